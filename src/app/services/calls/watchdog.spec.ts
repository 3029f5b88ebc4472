/*
 * Checks how NetworkWatchdog limits the wait for a call, using fake timers so that whole periods
 * pass at once. The first group feeds it a bare Subject, which lets a test answer, fail or stay
 * silent at a chosen moment and see from `observed` whether the call was cancelled. The second
 * wraps a real `AuthService.login` over the HTTP testing backend, where storing the records takes
 * time after the answer has arrived.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { provideMemoryStores } from '../../testing/memory-storage';
import { installTestSettings } from '../../testing/test-settings';
import { AlertService } from '../alert.service';
import { AuthService } from '../auth.service';
import { HelperService } from '../helper.service';
import { HTTP_INTERCEPTOR_PROVIDERS } from './http-interceptors';
import { NetworkWatchdog, WATCHDOG_MS } from './watchdog';

describe('NetworkWatchdog', () => {
  let watchdog: NetworkWatchdog;
  let order: string[];
  let alerts: { message: ReturnType<typeof vi.fn> };

  // Fake timers must be in place before a watch starts, or its timer would run on the real clock.
  // Alert and overlay write to one shared list, so a test can check their sequence and not just
  // that both happened.
  beforeEach(() => {
    vi.useFakeTimers();
    order = [];
    alerts = {
      message: vi.fn(async () => {
        order.push('alert');
        return true;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertService, useValue: alerts },
        { provide: HelperService, useValue: { hideLoading: () => order.push('hide') } },
      ],
    });
    watchdog = TestBed.inject(NetworkWatchdog);
  });
  afterEach(() => vi.useRealTimers());

  // Hands back the Subject with both callbacks; the call is already subscribed and its timer
  // running when this returns.
  function start(ms = WATCHDOG_MS) {
    const call = new Subject<string>();
    const next = vi.fn();
    const error = vi.fn();
    watchdog.watch(call, { ms }).subscribe({ next, error });
    return { call, next, error };
  }

  // Stops one millisecond short to show that nothing happens early, then takes the last step to
  // the limit.
  it('an unanswered call: cancelled at the timer, the "Conexión" alert, then the overlay down', () => {
    const { call, next, error } = start();
    vi.advanceTimersByTime(WATCHDOG_MS - 1);
    expect(call.observed).toBe(true);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(call.observed).toBe(false);
    expect(order).toEqual(['alert', 'hide']);
    expect(alerts.message).toHaveBeenCalledWith(
      'Conexión',
      'Tu conexión de red móvil no es buena en este momento, conéctate a velunora o inténtalo más tarde',
      'error',
    );
    // An answer after the timer is dropped.
    call.next('late');
    expect(next).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // Each row ends the call at 500 ms. The two callback counts must add up to one, so the outcome
  // arrives once, as a value or as an error. Going on to 20500 ms passes the 15000 ms limit.
  it.each([
    ['an answer', (c: Subject<string>) => (c.next('ok'), c.complete())],
    ['a failure', (c: Subject<string>) => c.error('Bad Request')],
  ])('%s passes through, and the timer then shows nothing', (_what, answer) => {
    const { call, next, error } = start(15000);
    vi.advanceTimersByTime(500);
    answer(call);
    expect(next.mock.calls.length + error.mock.calls.length).toBe(1);
    vi.advanceTimersByTime(20000);
    expect(order).toEqual([]);
  });

  // The first value is enough to suppress the alert but does not stop the timer: a call that has
  // not completed is still unsubscribed at the limit, and later values are lost.
  it('a call that answered but stays open is still cancelled when the timer fires', () => {
    const { call, next } = start();
    call.next('first');
    vi.advanceTimersByTime(WATCHDOG_MS);
    expect(call.observed).toBe(false);
    call.next('second');
    expect(next.mock.calls).toEqual([['first']]);
    expect(order).toEqual([]);
  });

  // At 10000 ms the answered call stays silent; at 20000 ms the other one raises the alert, so the
  // answer to the first did not count for the second.
  it('each call has its own timer and mark', () => {
    const a = start(10000);
    const b = start(20000);
    a.call.next('ok');
    vi.advanceTimersByTime(10000);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(10000);
    expect(order).toEqual(['alert', 'hide']);
    expect(b.call.observed).toBe(false);
  });

  // A full period passes before anyone subscribes. With no alert by then, the timer cannot have
  // started when `watch` was called.
  it('starts the call only on subscribe', () => {
    const call = new Subject<string>();
    const watched = watchdog.watch(call, { ms: WATCHDOG_MS });
    vi.advanceTimersByTime(WATCHDOG_MS);
    expect(order).toEqual([]);
    watched.subscribe();
    expect(call.observed).toBe(true);
  });

  // `settle` subscribes without being awaited, since an answer sent before the await is still
  // caught. It resolves in each case below, even for a failure, so callers branch on `kind`. A
  // call that completes without a value counts as an answer of undefined.
  describe('settle', () => {
    it.each([
      [
        'an answer',
        (c: Subject<string>) => (c.next('ok'), c.complete()),
        { kind: 'answer', value: 'ok' },
      ],
      [
        'a failure',
        (c: Subject<string>) => c.error('Bad Request'),
        { kind: 'failure', error: 'Bad Request' },
      ],
      [
        'an end without a value',
        (c: Subject<string>) => c.complete(),
        { kind: 'answer', value: undefined },
      ],
    ])('%s settles as such, and the timer then shows nothing', async (_what, answer, expected) => {
      const call = new Subject<string>();
      const settled = watchdog.settle(call, { ms: WATCHDOG_MS });
      vi.advanceTimersByTime(9000);
      answer(call);
      expect(await settled).toEqual(expected);
      vi.advanceTimersByTime(WATCHDOG_MS);
      expect(order).toEqual([]);
    });

    it('no answer in time: "no-answer", after the alert and the overlay', async () => {
      const call = new Subject<string>();
      const settled = watchdog.settle(call, { ms: WATCHDOG_MS });
      vi.advanceTimersByTime(WATCHDOG_MS);
      expect(await settled).toEqual({ kind: 'no-answer' });
      expect(order).toEqual(['alert', 'hide']);
      expect(call.observed).toBe(false);
    });
  });
});

describe('NetworkWatchdog around a sign-in', () => {
  afterEach(() => vi.useRealTimers());

  // The stored records are read on real timers and the fake ones come in only afterwards, just
  // before a watch can start. The stores begin empty, so any record found later came from the
  // sign-in.
  async function signInSetUp() {
    installTestSettings();
    const stores = provideMemoryStores();
    const hide = vi.fn();
    const message = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        ...HTTP_INTERCEPTOR_PROVIDERS,
        ...stores.providers,
        { provide: AlertService, useValue: { message } },
        { provide: HelperService, useValue: { hideLoading: hide } },
      ],
    });
    const auth = TestBed.inject(AuthService);
    await auth.ready;
    vi.useFakeTimers();
    return { auth, stores, hide, message, watchdog: TestBed.inject(NetworkWatchdog) };
  }

  it('a sign-in cancelled by the timer neither stores a record nor reaches the caller', async () => {
    const { auth, stores, hide, watchdog } = await signInSetUp();
    const next = vi.fn();
    // Given as a function, the call receives the `answered` callback, which `login` invokes as
    // soon as the HTTP answer arrives.
    watchdog
      .watch((answered) => auth.login('ana@example.test', 'pw', answered), { ms: WATCHDOG_MS })
      .subscribe({ next });
    const req = TestBed.inject(HttpTestingController).expectOne(() => true);
    vi.advanceTimersByTime(WATCHDOG_MS);
    // Unsubscribing aborts the HTTP request itself, so `login` never gets as far as storing an
    // answer.
    expect(req.cancelled).toBe(true);
    expect(hide).toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    expect(auth.currentUserValue).toBeNull();
    expect(stores.secureStore.data.size).toBe(0);
  });

  it('an answer just before the timer, stored slowly, still reaches the caller with no alert', async () => {
    const { auth, stores, hide, message, watchdog } = await signInSetUp();
    // Holds each secure write back until the test calls `storeDone`, which then runs the real
    // write. The original method is bound first because the property is about to be replaced.
    let storeDone!: () => void;
    const write = stores.secureStore.set.bind(stores.secureStore);
    stores.secureStore.set = (key, value) =>
      new Promise<void>((resolve) => (storeDone = () => void write(key, value).then(resolve)));
    const next = vi.fn();
    watchdog
      .watch((answered) => auth.login('ana@example.test', 'pw', answered), { ms: WATCHDOG_MS })
      .subscribe({ next });
    // The answer comes 10 ms before the limit, then another 100 ms pass, so the timer falls due
    // while the write is still held back. The arrival of the answer counts, not the end of the
    // storing, so no alert may show.
    vi.advanceTimersByTime(WATCHDOG_MS - 10);
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush({ access_token: 't', user: { id: 7, access_token: 't' }, configuracion: {} });
    await vi.advanceTimersByTimeAsync(100);
    expect(message).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
    storeDone();
    // Only after the write is released does the sign-in emit, with the record already held.
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1));
    expect(auth.currentUserValue?.id).toBe(7);
  });
});
