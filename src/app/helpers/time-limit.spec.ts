/*
 * Checks `withinTime` under fake timers: an outcome before the limit passes through, a later one
 * or none becomes a `TimeLimitError`, and no timer is left running.
 */
import { TimeLimitError, withinTime } from './time-limit';

describe('withinTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A promise that settles after `ms` with `value`, or fails with it when it is an Error. */
  const after = (ms: number, value: unknown) =>
    new Promise((resolve, reject) =>
      setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms),
    );

  it.each<[string, number, unknown, unknown]>([
    ['an answer in time', 999, 'answer', 'answer'],
    ['a failure in time', 999, new Error('refused'), new Error('refused')],
    ['an answer that comes too late', 1001, 'answer', new TimeLimitError(1000)],
    ['an answer that never comes', Infinity, 'answer', new TimeLimitError(1000)],
  ])('%s', async (_name, ms, value, expected) => {
    // Answer and error are folded into one value that a row can compare, and the handlers are
    // attached before time moves, so no rejection goes unhandled.
    const settled = withinTime(
      Number.isFinite(ms) ? after(ms, value) : new Promise(() => undefined),
      1000,
    ).then(
      (v) => v,
      (e: unknown) => e,
    );
    // The rows with 1001 and `Infinity` stop at 1000, where the limit fires; the 999 rows settle
    // one millisecond before it.
    await vi.advanceTimersByTimeAsync(Math.min(ms, 1000));
    await expect(settled).resolves.toEqual(expected);
  });

  it('leaves no timer behind once the promise has settled', async () => {
    const settled = withinTime(Promise.resolve(1), 60_000);
    await settled;
    expect(vi.getTimerCount()).toBe(0);
  });
});
