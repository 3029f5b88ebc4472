/*
 * Runs the venue map's flows against a fake phone, backend and configuration, while the watchdog
 * and the venue listing are the real ones. A case takes a fresh `world`, replaces the entries it
 * is about, and hands it to `service`, which wires the fakes into Angular's injector. The fakes
 * write what they were asked into `steps`, `sent` and `alerts`, so a case can check the order and
 * content of calls as well as the outcome. Changes to the configuration must be made before
 * `service` runs; the replaceable functions are looked up at call time.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';

import { Location } from '../platform/location.port';
import { MapSession, MapView } from '../platform/map-view.port';
import { PlatformError } from '../platform/platform-error';
import { PhonePlatform, Shell } from '../platform/shell.port';
import { makeLocal } from '../testing/test-records';
import { installTestSettings } from '../testing/test-settings';
import { AlertService } from './alert.service';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { HelperService } from './helper.service';
import { DEFAULT_LOCATION, MAP_READY_WAIT_MS, VenueMapService } from './venue-map.service';

/**
 * Rejects as soon as it is called, so cases wrap it in a function; a rejection made earlier could
 * be reported as unhandled before the service awaits it.
 */
const fail = (code: PlatformError['code'] = 'failed') => Promise.reject(new PlatformError(code));
/**
 * A promise that stays pending, which leaves a time limit as the only way forward.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Differs from `DEFAULT_LOCATION` in both coordinates, so the recorded request shows which of the
 * two was used.
 */
const HERE = { latitude: 39.4702, longitude: -0.3768 };

/** The phone, the backend and the stored configuration, each replaceable by a case. */
function world() {
  // The defaults describe success throughout: permissions granted, a position found, a map ready
  // at once and one venue in each answer. The casts and written return types are wide enough for a
  // case to assign 'ios', a null configuration or a failing call.
  return {
    platform: 'android' as PhonePlatform,
    conf: { webredirect: 3, zoom: 14 } as unknown,
    steps: [] as string[],
    permissions: (): Promise<void> => Promise.resolve(),
    highAccuracy: (): Promise<void> => Promise.resolve(),
    position: (): Promise<{ latitude: number; longitude: number }> => Promise.resolve(HERE),
    create: (): Promise<MapSession> => Promise.resolve(session(Promise.resolve())),
    byPosition: (): Observable<unknown> => of({ response: [makeLocal(11)] }),
    search: (): Observable<unknown> => of({ response: [makeLocal(11)] }),
    sent: [] as unknown[],
    alerts: [] as string[],
  };
}

/**
 * The caller decides through `ready` when, or whether, the map reports ready. `destroy` is typed
 * as a mock so that a case can check the clean-up.
 */
function session(ready: Promise<void>): MapSession & { destroy: ReturnType<typeof vi.fn> } {
  return {
    whenReady: () => ready,
    moveCamera: vi.fn(),
    addMarker: vi.fn(),
    createInfoWindow: vi.fn(),
    destroy: vi.fn(() => Promise.resolve()),
  };
}

type World = ReturnType<typeof world>;

/**
 * `w.conf` is read here, once, as the provider is built, so setting it afterwards has no effect.
 * `mapView` is spread last and can replace the default `create` with a spy the case holds on to.
 */
function service(w: World, mapView: Partial<MapView> = {}): VenueMapService {
  installTestSettings();
  TestBed.configureTestingModule({
    providers: [
      { provide: Shell, useValue: { platform: () => w.platform } },
      {
        provide: Location,
        useValue: {
          requestAndroidPermissions: (names: unknown) => {
            // Recorded before the outcome is known, so a request that fails still shows up in the
            // sequence.
            w.steps.push(`permissions ${JSON.stringify(names)}`);
            return w.permissions();
          },
          requestHighAccuracy: () => {
            w.steps.push('high accuracy');
            return w.highAccuracy();
          },
          getCurrentPosition: (options: unknown) => {
            w.steps.push(`position ${JSON.stringify(options)}`);
            return w.position();
          },
        },
      },
      {
        provide: MapView,
        useValue: { create: vi.fn(() => w.create()), ...mapView },
      },
      {
        provide: ApiService,
        useValue: {
          // The comma expression notes the body first and then returns the answer, so `sent` fills
          // even when the answer is an error.
          getLocalsByPos: (body: unknown) => (w.sent.push(body), w.byPosition()),
          searchLocalsByPos: (body: unknown) => (w.sent.push(body), w.search()),
        },
      },
      { provide: AuthService, useValue: { currentConfValue: w.conf } },
      { provide: AlertService, useValue: { message: async (t: string) => w.alerts.push(t) } },
      { provide: HelperService, useValue: { hideLoading: () => w.alerts.push('hide') } },
    ],
  });
  return TestBed.inject(VenueMapService);
}

describe('VenueMapService', () => {
  // Fake timers and the silenced console would otherwise leak into the cases that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('openMap', () => {
    // A zoom that is missing or not a number reaches the map as undefined rather than null,
    // because `openMap` turns the null of `finiteNumber` into undefined. The text '12' arrives as
    // the number 12.
    it.each<[string, unknown, number | undefined]>([
      ['the configured zoom', { zoom: 14 }, 14],
      ['a zoom written as text', { zoom: '12' }, 12],
      ['no configuration record', null, undefined],
      ['a record without zoom', { webredirect: 3 }, undefined],
      ['a zoom that is no number', { zoom: 'cerca' }, undefined],
    ])('%s: the map opens on the default place at zoom %j, tilt 0', async (_, conf, zoom) => {
      const w = world();
      w.conf = conf;
      const create = vi.fn(() => w.create());
      const element = document.createElement('div');
      const opening = await service(w, { create }).openMap(element);
      expect(opening.kind).toBe('ready');
      expect(create).toHaveBeenCalledWith({ element, target: DEFAULT_LOCATION, zoom, tilt: 0 });
    });

    it('a map that cannot be made is unavailable', async () => {
      const w = world();
      w.create = () => fail('unavailable');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await service(w).openMap(document.createElement('div'))).toEqual({
        kind: 'unavailable',
      });
    });

    it('a map that never reports ready is given up, and removed, after its wait', async () => {
      vi.useFakeTimers();
      const w = world();
      const map = session(never());
      w.create = () => Promise.resolve(map);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let opening: unknown = null;
      // Not awaited, since the promise settles only once the fake clock moves. The outcome lands
      // in `opening`, which stays null until then.
      void service(w)
        .openMap(document.createElement('div'))
        .then((o) => (opening = o));
      // With a wait of 10000 ms, the map is still pending at 9999 and given up at 10000, which
      // pins the limit to the millisecond.
      await vi.advanceTimersByTimeAsync(MAP_READY_WAIT_MS - 1);
      expect(opening).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(opening).toEqual({ kind: 'unavailable' });
      expect(map.destroy).toHaveBeenCalled();
    });
  });

  describe('locate', () => {
    // Compared as JSON text, so the keys must stand in the same order as in `GEO_OPTIONS`. The
    // values are written out instead of imported, so a change to the constants fails here.
    const asked = `position ${JSON.stringify({ timeout: 10000, enableHighAccuracy: true, maximumAge: 3600 })}`;
    const permissions = `permissions ${JSON.stringify([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_LOCATION_EXTRA_COMMANDS',
      'ACCESS_NETWORK_STATE',
    ])}`;

    // Each row lists the exact requests in order. A refused high-accuracy dialog is caught on its
    // own and the position follows; a failed permission request skips the high-accuracy step but
    // still reaches the position. iOS goes straight to the position. NaN coordinates count as no
    // position.
    it.each<[string, (w: World) => void, string[], typeof HERE | null]>([
      ['Android, all granted', () => undefined, [permissions, 'high accuracy', asked], HERE],
      [
        'Android, the high-accuracy dialog refused',
        (w) => (w.highAccuracy = () => fail('cancelled')),
        [permissions, 'high accuracy', asked],
        HERE,
      ],
      [
        'Android, the permission request failing',
        (w) => (w.permissions = () => fail()),
        [permissions, asked],
        HERE,
      ],
      ['iOS', (w) => (w.platform = 'ios'), [asked], HERE],
      [
        'access refused',
        (w) => (w.position = () => fail('permission-denied')),
        [permissions, 'high accuracy', asked],
        null,
      ],
      [
        'no fix within the time-out',
        (w) => (w.position = () => fail('timeout')),
        [permissions, 'high accuracy', asked],
        null,
      ],
      [
        'a fix that is no number',
        (w) => (w.position = () => Promise.resolve({ latitude: Number.NaN, longitude: 1 })),
        [permissions, 'high accuracy', asked],
        null,
      ],
    ])('%s', async (_, setUp, steps, found) => {
      const w = world();
      setUp(w);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await service(w).locate()).toEqual(found);
      expect(w.steps).toEqual(steps);
    });

    // The count is never two here: when the permission request fails, the high-accuracy request is
    // not made, so it cannot add a line of its own.
    it.each<[string, (w: World) => void, number]>([
      ['granted and in high accuracy', () => undefined, 0],
      ['the high-accuracy dialog refused', (w) => (w.highAccuracy = () => fail('cancelled')), 1],
      ['the high-accuracy mode failing', (w) => (w.highAccuracy = () => fail()), 1],
      ['the permission request failing', (w) => (w.permissions = () => fail()), 1],
    ])('Android, %s: one console line per failed request', async (_, setUp, times) => {
      const w = world();
      setUp(w);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await service(w).locate();
      expect(logged).toHaveBeenCalledTimes(times);
    });
  });

  describe('venuesAround', () => {
    it('asks around the position found, or around the default place', async () => {
      const w = world();
      const venues = service(w);
      await venues.venuesAround(HERE);
      await venues.venuesAround(null);
      // A null position is replaced by the default before the request, so the backend is sent
      // coordinates both times.
      expect(w.sent).toEqual([HERE, DEFAULT_LOCATION]);
    });

    // The ids come as 13 then 11 to show that nothing sorts them. The plain string in the list is
    // dropped because it is not a record, and the logo that is already a full address stays as it
    // is.
    it('keeps the backend order and puts the image base in front of each logo once', async () => {
      const w = world();
      w.byPosition = () =>
        of({
          response: [
            makeLocal(13),
            makeLocal(11, { logo: 'http://127.0.0.1:4300/img/locales/11.svg' }),
            'not a venue',
          ],
        });
      const list = await service(w).venuesAround(HERE);
      // The check on `kind` narrows the type; for another outcome the expression is false, and the
      // comparison fails instead of throwing.
      expect(list.kind === 'venues' && list.venues.map((v) => [v.id, v.logo])).toEqual([
        [13, 'http://127.0.0.1:4300/img/locales/13.svg'],
        [11, 'http://127.0.0.1:4300/img/locales/11.svg'],
      ]);
    });

    // An empty list is still a list, so it gives 'venues' with nothing in it. The other rows carry
    // no `response` array or raise an error, and both end as 'failed'.
    it.each<[string, () => Observable<unknown>, string]>([
      ['an empty list', () => of({ response: [] }), 'venues'],
      ['a failure', () => throwError(() => 'Internal Server Error'), 'failed'],
      ['an answer without a list', () => of({ data: [] }), 'failed'],
      ['a refusal', () => of({ error: 'No autorizado' }), 'failed'],
      ['no body at all', () => of(null), 'failed'],
    ])('%s: %s', async (_, answer, kind) => {
      const w = world();
      w.byPosition = answer;
      expect((await service(w).venuesAround(HERE)).kind).toBe(kind);
    });

    // The subject never emits, so the watchdog settles the call. Title and 'hide' share one array,
    // which fixes their order, and `observed` being false proves that the pending request was
    // unsubscribed.
    it('no answer within the watchdog: "no-answer", after its alert', async () => {
      vi.useFakeTimers();
      const w = world();
      const call = new Subject<unknown>();
      w.byPosition = () => call;
      const list = service(w).venuesAround(HERE);
      await vi.advanceTimersByTimeAsync(10000);
      expect(await list).toEqual({ kind: 'no-answer' });
      expect(w.alerts).toEqual(['Conexión', 'hide']);
      expect(call.observed).toBe(false);
    });
  });

  describe('search', () => {
    // Length is counted on the raw text: four blanks pass, and ' Sol ' passes with five units and
    // goes out with its blanks. 'Bar' has three and is stopped before the backend is called.
    it.each<[string, boolean]>([
      ['', false],
      ['Bar', false],
      ['ñañ', false],
      ['Luna', true],
      ['    ', true],
      // Four UTF-16 code units, two characters.
      ['😀😀', true],
      [' Sol ', true],
    ])('%j is sent: %s, exactly as typed', async (text, sent) => {
      const w = world();
      const outcome = await service(w).search(text, HERE);
      if (sent) {
        expect(w.sent).toEqual([{ search: text, ...HERE }]);
      } else {
        expect(outcome).toEqual({ kind: 'too-short' });
        expect(w.sent).toEqual([]);
      }
    });

    it('without a position the search is made around the default place', async () => {
      const w = world();
      await service(w).search('Luna', null);
      expect(w.sent).toEqual([{ search: 'Luna', ...DEFAULT_LOCATION }]);
    });

    // The zero distance is listed as '0', not '0.00', and the link's scheme follows the platform
    // the shell reports.
    it.each<[PhonePlatform, string]>([
      ['android', 'geo:0,0?q=40,-3'],
      ['ios', 'maps://?q=40,-3'],
    ])('found venues on %s carry their directions', async (platform, link) => {
      const w = world();
      w.platform = platform;
      w.search = () =>
        of({ response: [makeLocal(12, { latitud: 40, longitud: -3, distance: 0 })] });
      expect(await service(w).search('Luna', HERE)).toEqual({
        kind: 'found',
        venues: [
          {
            id: 12,
            nombre: 'Local 12',
            direccion: 'Calle 12',
            logo: 'http://127.0.0.1:4300/img/locales/12.svg',
            distance: '0',
            link,
          },
        ],
      });
    });

    // Unlike `venuesAround`, a search tells an empty list apart as 'none'.
    it.each<[string, () => Observable<unknown>, string]>([
      ['an empty list', () => of({ response: [] }), 'none'],
      ['a failure', () => throwError(() => 'Unauthorized'), 'failed'],
      ['an answer without a list', () => of({}), 'failed'],
    ])('%s: %s', async (_, answer, kind) => {
      const w = world();
      w.search = answer;
      expect((await service(w).search('Luna', HERE)).kind).toBe(kind);
    });

    it('no answer within the watchdog: "no-answer"', async () => {
      vi.useFakeTimers();
      const w = world();
      w.search = () => new Subject<unknown>();
      // The search has to start before the clock is moved, and awaiting it here would hang, since
      // nothing else advances the fake time.
      const outcome = service(w).search('Luna', HERE);
      await vi.advanceTimersByTimeAsync(10000);
      expect(await outcome).toEqual({ kind: 'no-answer' });
    });
  });
});
