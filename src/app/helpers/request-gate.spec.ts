/*
 * Pins down the gate that keeps a second submit out while a request is running. "Open" here means
 * taken: tryOpen answers true to the caller that gets it and false until something closes it. The
 * cases go through the ways of closing: by hand, at the end of a stream, or after a time limit.
 */
import { Subject } from 'rxjs';

import { RequestGate } from './request-gate';

describe('RequestGate', () => {
  it('lets one submit through until its request ends', () => {
    const gate = new RequestGate();
    expect(gate.tryOpen()).toBe(true);
    expect(gate.tryOpen()).toBe(false);
    gate.close();
    expect(gate.tryOpen()).toBe(true);
  });

  it.each([
    ['an answer', (call: Subject<string>) => (call.next('ok'), call.complete())],
    ['a failure', (call: Subject<string>) => call.error('Bad Request')],
  ])('closes at the end of the call: %s', (_what, end) => {
    const gate = new RequestGate();
    const call = new Subject<string>();
    gate.tryOpen();
    // The empty error handler keeps RxJS from rethrowing the failure row's error as unhandled.
    call.pipe(gate.closeAtEnd()).subscribe({ error: () => undefined });
    expect(gate.tryOpen()).toBe(false);
    end(call);
    expect(gate.tryOpen()).toBe(true);
  });

  it('closes when the call is cancelled (the watchdog ends it)', () => {
    const gate = new RequestGate();
    const call = new Subject<string>();
    gate.tryOpen();
    const subscription = call.pipe(gate.closeAtEnd()).subscribe();
    // Unsubscribing sends neither a completion nor an error, so the gate has to close on teardown
    // as well.
    subscription.unsubscribe();
    expect(gate.tryOpen()).toBe(true);
  });

  describe('for a request without a time limit', () => {
    // Restores the real clock even when an expectation fails midway.
    afterEach(() => vi.useRealTimers());

    it('closes by itself after the time given; the late end of that request leaves the next one open', async () => {
      vi.useFakeTimers();
      const gate = new RequestGate();
      gate.tryOpen();
      const closeFirst = gate.closeWithin(10_000);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(gate.tryOpen()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(gate.tryOpen()).toBe(true);
      const closeSecond = gate.closeWithin(10_000);
      // The first request's closer arrives after its turn ran out at 10,000 ms, and must not end
      // the second request's turn.
      closeFirst();
      expect(gate.isOpen).toBe(true);
      closeSecond();
      expect(gate.isOpen).toBe(false);
    });

    it('a request that ends in time closes the gate at once, and its timer closes no later one', async () => {
      vi.useFakeTimers();
      const gate = new RequestGate();
      gate.tryOpen();
      gate.closeWithin(10_000)();
      expect(gate.tryOpen()).toBe(true);
      // Passes the moment the first timer would have fired; the second turn set no limit of its
      // own, so only a leftover timer could close it.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(gate.isOpen).toBe(true);
    });
  });
});
