/*
 * Checks when the widget's globals load the body, add the SDK and start a run, all against a fake
 * clock. Each test calls `install`, which puts the globals on a fresh object and wires them to
 * stubs that write to the variables shared below. `beforeEach` resets those variables and sets the
 * clock to 0, so a recorded time is the milliseconds passed within the test. Advancing the clock
 * with the async calls also lets the promises of the body's load settle.
 */
import { installWidgetGlobals, OPERATIONS, RendererFactory, RUN_DELAY_MS } from './globals';
import type { WidgetRenderer } from './renderer';

/* The start-page script's globals, with a stand-in body that records what it is asked. */

interface Scope {
  loadtab(): void;
  xf_setAddresses(addresses: { graph: string; web: string }): void;
  xf_showContainer(section: string): unknown;
  xf_getUserLang(): unknown;
  xv_confeti: number;
  xv_json: unknown;
}

let runs: number[];
let shown: string[];
let loads: number;
let failNext: boolean;
let seenAddresses: unknown;
/** When Facebook's SDK was added, in fake milliseconds. */
let sdkAdded: number[];

function install(): Scope {
  const scope = {} as Scope;
  const factory: RendererFactory = (host) =>
    ({
      run: () => {
        runs.push(Date.now());
        // Read inside the run, because the host hands over a getter and not the addresses
        // themselves.
        seenAddresses = host.addresses();
      },
      xf_showContainer: (section: string) => void shown.push(section),
      xf_getUserLang: () => 'ca',
      xv_confeti: 300,
      xv_json: { tab: 'basic' },
    }) as unknown as WidgetRenderer;
  installWidgetGlobals({
    scope,
    document,
    loadBody: async () => {
      loads++;
      // Clears itself, so just one load fails and the next one succeeds.
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return factory;
    },
    insertSdk: () => void sdkAdded.push(Date.now()),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    random: Math.random,
    now: () => new Date(),
    phoneLanguage: () => 'es-ES',
  });
  return scope;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  runs = [];
  shown = [];
  loads = 0;
  failNext = false;
  seenAddresses = undefined;
  sdkAdded = [];
});

afterEach(() => vi.useRealTimers());

describe('loadtab', () => {
  it('runs 800 ms after the call, once, with the addresses handed over', async () => {
    const scope = install();
    scope.xf_setAddresses({ graph: 'https://g.test/', web: 'https://w.test/' });
    scope.loadtab();
    await vi.advanceTimersByTimeAsync(RUN_DELAY_MS - 1);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual([RUN_DELAY_MS]);
    expect(seenAddresses).toEqual({ graph: 'https://g.test/', web: 'https://w.test/' });
  });

  it('two calls 300 ms apart: one run, 800 ms after the second; the body loaded once', async () => {
    const scope = install();
    scope.loadtab();
    await vi.advanceTimersByTimeAsync(300);
    scope.loadtab();
    await vi.advanceTimersByTimeAsync(2000);
    // The second call at 300 cancels the timer due at 800, so the single run comes at 300 + 800 =
    // 1100.
    expect(runs).toEqual([300 + RUN_DELAY_MS]);
    expect(loads).toBe(1);
    scope.loadtab();
    await vi.advanceTimersByTimeAsync(RUN_DELAY_MS);
    expect(runs).toHaveLength(2);
    // The settled load is kept and reused, so a later `loadtab` runs without fetching the body
    // again.
    expect(loads).toBe(1);
  });

  it('adds Facebook’s SDK on the first call only: not at start, not for another operation', async () => {
    const scope = install();
    scope.xf_setAddresses({ graph: 'https://g.test/', web: 'https://w.test/' });
    // This call does load the body, which shows that loading it and adding the SDK are separate
    // steps.
    scope.xf_showContainer('basic');
    await vi.advanceTimersByTimeAsync(500);
    expect(sdkAdded).toEqual([]);
    scope.loadtab();
    await vi.advanceTimersByTimeAsync(RUN_DELAY_MS);
    scope.loadtab();
    await vi.advanceTimersByTimeAsync(RUN_DELAY_MS);
    // The SDK goes in during the `loadtab` call itself, at 500, not when the run starts at 1300.
    expect(sdkAdded).toEqual([500]);
  });

  it('a body that fails to load runs nothing, and the next call loads it again', async () => {
    // `loadtab` reports the failed load through `console.error`; the mock keeps that expected
    // message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const scope = install();
    failNext = true;
    scope.loadtab();
    await vi.advanceTimersByTimeAsync(RUN_DELAY_MS);
    expect(runs).toEqual([]);
    scope.loadtab();
    await vi.advanceTimersByTimeAsync(RUN_DELAY_MS);
    expect(runs).toHaveLength(1);
    // A failed load drops the kept promise, so the second `loadtab` asks for the body afresh.
    expect(loads).toBe(2);
  });
});

describe('the other operations and the state', () => {
  it('are all there; before the body has come a call waits for it', async () => {
    const scope = install() as unknown as Record<string, unknown>;
    for (const name of OPERATIONS) expect(typeof scope[name], name).toBe('function');
    const s = scope as unknown as Scope;
    // The state getters answer without a body: 0 for `xv_confeti`, undefined for the rest.
    expect(s.xv_confeti).toBe(0);
    expect(s.xv_json).toBeUndefined();
    expect(s.xf_showContainer('places')).toBeUndefined();
    // No time needs to pass: the waiting call hangs on promises alone, not on the run delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['places']);
    expect(s.xf_getUserLang()).toBe('ca');
    expect(s.xv_confeti).toBe(300);
  });
});
