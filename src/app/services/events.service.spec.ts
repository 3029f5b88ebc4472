/*
 * Checks what EventsService sends and stores, with the platform ports replaced by in-memory fakes.
 * A test sets the phone's clock, calls the service, then reads the `events` list of the recording
 * analytics or the `values` map of the slow storage. The clock is faked while timers stay real,
 * since the storage fake needs real timeouts to answer. The service is created on the first
 * `create()` of a test, so stored values can be put in place before it exists. Time on a page
 * mixes a rounded leaving time with an unrounded start, which explains the uneven expected
 * numbers.
 */
import { TestBed } from '@angular/core/testing';

import { Analytics, AnalyticsParams } from '../platform/analytics.port';
import { Storage } from '../platform/storage.port';
import { EventsService, START_TIME_KEY } from './events.service';
import { LanguageCode, LanguageService } from './language.service';

/** Storage whose reads answer later than its writes, as a busy phone bridge may. */
class SlowStorage extends Storage {
  readonly values = new Map<string, string>();
  /**
   * The map is read after the wait, so a `set` begun just after this `get` finishes first (1 ms
   * against 2 ms) and its value is the one returned. That order is what makes a race between two
   * pages visible.
   */
  async get(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, 2));
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Records an event before it fails, so a test with `fail` set can still see what was sent.
 */
class RecordingAnalytics extends Analytics {
  readonly events: [string, AnalyticsParams][] = [];
  fail = false;
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push([name, params]);
    if (this.fail) {
      throw new Error('analytics down');
    }
  }
  async setCollectionEnabled(): Promise<void> {
    return undefined;
  }
  async setUserId(): Promise<void> {
    return undefined;
  }
}

/** Epoch seconds as the phone's clock would show them. */
const clockAt = (seconds: number) => vi.setSystemTime(Math.round(seconds * 1000));

describe('EventsService', () => {
  let storage: SlowStorage;
  let analytics: RecordingAnalytics;
  let defaultLanguage: LanguageCode | null;

  // Within one test, repeated calls give the same instance, because the injector keeps it.
  const create = () => TestBed.inject(EventsService);

  beforeEach(() => {
    // Only `Date` is faked. Faking `setTimeout` as well would leave the storage fake's promises
    // waiting for a timer that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    storage = new SlowStorage();
    analytics = new RecordingAnalytics();
    defaultLanguage = null;
    // The language stub reads `defaultLanguage` when it is called, so a test can change the
    // language after the service has been created.
    TestBed.configureTestingModule({
      providers: [
        { provide: Storage, useValue: storage },
        { provide: Analytics, useValue: analytics },
        { provide: LanguageService, useValue: { getDefaultLanguage: () => defaultLanguage } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  describe('time on a page', () => {
    // The leaving time is rounded and the start is not: 112.6 becomes 113, and 113 - 100.4 = 12.6.
    // Leaving at 100.5 rounds up to 101, giving 1 from a start of 100.0 and 0.6 from 100.4.
    it.each([
      // shown at, left at, tiempo sent
      [100.4, 112.6, 12.6],
      [100.0, 100.5, 1],
      [100.2, 100.4, 0], // would be -0.2: a page left within half a second counts as 0
      [100.0, 100.49, 0],
      [100.4, 100.5, 0.6],
    ])('shown at %d s and left at %d s sends %d', async (shown, left, tiempo) => {
      const events = create();
      clockAt(shown);
      await events.startTime();
      clockAt(left);
      await events.tiempo_pagina('home');

      expect(analytics.events).toHaveLength(1);
      const [name, params] = analytics.events[0];
      expect(name).toBe('tiempo_pagina');
      expect(params['pagina']).toBe('home');
      // Compared loosely because a difference such as 113 - 100.4 is not exact in binary floating
      // point.
      expect(params['tiempo']).toBeCloseTo(tiempo, 9);
    });

    it('keeps the start as epoch seconds with the milliseconds as a fraction', async () => {
      clockAt(1700000000.123);
      await create().startTime();
      expect(storage.values.get(START_TIME_KEY)).toBe('1700000000.123');
    });

    it('measures from the start stored by an earlier run', async () => {
      // A new service has no start time in memory, so it falls back to this stored text.
      storage.values.set(START_TIME_KEY, '100.4');
      clockAt(112.6);
      await create().tiempo_pagina('login');
      expect(analytics.events[0][1]['tiempo']).toBeCloseTo(12.6, 9);
    });

    it.each([
      ['absent', null],
      ['not a number', 'yesterday'],
    ])('counts a start time that is %s as 0', async (_, stored) => {
      if (stored !== null) {
        storage.values.set(START_TIME_KEY, stored);
      }
      clockAt(112.6);
      // With no usable start the result is the rounded clock itself: 113 - 0 = 113.
      await create().tiempo_pagina('login');
      expect(analytics.events[0][1]['tiempo']).toBe(113);
    });

    it("measures the leaving page from its own start, not the entering page's", async () => {
      const events = create();
      clockAt(100.4);
      await events.startTime();
      clockAt(112.6);
      // The framework runs the leaving page's step, then the entering page's, without waiting.
      const leaving = events.tiempo_pagina('home');
      const entering = events.startTime();
      await Promise.all([leaving, entering]);

      expect(analytics.events[0][1]['tiempo']).toBeCloseTo(12.6, 9);
      expect(storage.values.get(START_TIME_KEY)).toBe('112.6');
    });
  });

  // Rounds to the nearest second with a half going up: 100.499 gives 100, 100.5 gives 101.
  it.each([
    [100.4, '100'],
    [100.5, '101'],
    [100.499, '100'],
    [112.6, '113'],
  ])('getTime at %d s gives "%s"', (at, text) => {
    clockAt(at);
    expect(create().getTime()).toBe(text);
  });

  describe('catalogue', () => {
    it.each<[string, (events: EventsService) => void, string, AnalyticsParams]>([
      ['page_visited', (e) => e.page_visited('home'), 'pagina_visitada', { pagina: 'home' }],
      [
        'conexiones_wifi_local (number)',
        (e) => e.conexiones_wifi_local(42),
        'conexiones_wifi_local',
        { local: 42 },
      ],
      [
        'conexiones_wifi_local (text)',
        (e) => e.conexiones_wifi_local('42'),
        'conexiones_wifi_local',
        { local: '42' },
      ],
      [
        'sesion_app_idioma before a language',
        (e) => e.sesion_app_idioma(),
        'sesion_app_idioma',
        {},
      ],
    ])('%s', (_, call, name, params) => {
      // No wait is needed: the event is recorded during the call, before any promise settles.
      call(create());
      expect(analytics.events).toEqual([[name, params]]);
    });

    it.each<LanguageCode>(['es', 'en'])('sesion_app_idioma once the language is %s', (code) => {
      const events = create();
      // Set after creation on purpose: the service has to ask for the language at the time of the
      // event, not keep an earlier answer.
      defaultLanguage = code;
      events.sesion_app_idioma();
      expect(analytics.events).toEqual([['sesion_app_idioma', { idioma: code }]]);
    });
  });

  it('goes on when the analytics facility fails', async () => {
    analytics.fail = true;
    const events = create();
    expect(() => events.page_visited('home')).not.toThrow();
    // Awaiting this also checks that the rejected analytics call does not reject the method's own
    // promise.
    await events.tiempo_pagina('home');
    expect(analytics.events.map(([name]) => name)).toEqual(['pagina_visitada', 'tiempo_pagina']);
  });
});
