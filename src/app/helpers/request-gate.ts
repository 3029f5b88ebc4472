import { finalize, MonoTypeOperatorFunction } from 'rxjs';

/**
 * One request open at a time on a screen: a submit while the screen's request is still open
 * is ignored. The loading overlay would stop a second tap, but it comes up a moment after the
 * first one, so a double tap would otherwise send the request twice.
 *
 * A submit opens the gate with `tryOpen()` before anything else, and the gate closes when
 * the request has its outcome: `closeAtEnd()` in the call's pipe closes it however the call
 * ends (answer, failure, the watchdog), and `close()` serves a submit that stops before it
 * sends anything.
 */
export class RequestGate {
  private open = false;
  /** Counts openings, so that what one opening arranged never closes a later one. */
  private openings = 0;

  /** Opens the gate; false while a request is open, and the submit is then to do nothing. */
  tryOpen(): boolean {
    if (this.open) return false;
    this.open = true;
    this.openings += 1;
    return true;
  }

  /**
   * For a request that has no time limit of its own: the gate, open now, closes by itself `ms`
   * from now, so a request that never answers does not hold the control closed until the
   * screen is left. The request runs on, and a submit may then send another while it is still
   * out: the flow that sends them must let only one of their outcomes count. Call the returned
   * close in place of `close()` when the request ends: it closes this opening only, and does
   * nothing once a later one has begun.
   */
  closeWithin(ms: number): () => void {
    const opening = this.openings;
    const close = (): void => {
      clearTimeout(timer);
      if (this.openings === opening) this.open = false;
    };
    const timer = setTimeout(close, ms);
    return close;
  }

  /** Whether a request is open; a tap that would lead away from it does nothing meanwhile. */
  get isOpen(): boolean {
    return this.open;
  }

  close(): void {
    this.open = false;
  }

  /** Closes the gate once the call ends, whatever the end. */
  closeAtEnd<T>(): MonoTypeOperatorFunction<T> {
    return finalize(() => this.close());
  }
}
