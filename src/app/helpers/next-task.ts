/**
 * Resolves in a new task, once the browser has had its chance to draw a frame and take input:
 * long work split at these points never holds the screen still for long. A message on a channel
 * of its own, rather than a timer (nested timers wait 4 ms each) or `scheduler.yield()` (whose
 * continuation runs ahead of the frame).
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
