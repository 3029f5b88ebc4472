import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { Browser } from '../platform/browser.port';
import { Location } from '../platform/location.port';
import { ConnectionType, NetworkInfo } from '../platform/network-info.port';
import { PlatformError } from '../platform/platform-error';
import { Push } from '../platform/push.port';
import { PhonePlatform, Shell } from '../platform/shell.port';
import { installTestSettings } from '../testing/test-settings';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { EventsService } from './events.service';
import {
  coordinateText,
  hasBrandWord,
  NetworkCheck,
  POSITION_WAIT_MS,
  PROMO_WAIT_MS,
  VenueConnectionService,
  VenueOutcome,
} from './venue-connection.service';

/** A venue's promotion as the backend sends it, its picture a relative path. */
const promo = {
  id: 3,
  titulo: 'Tapa gratis',
  imagen: 'img/promos/3.jpg',
  url: 'https://x.example/',
  buttontext: '',
};

/**
 * Called inside the phone's functions, so the rejected promise comes into being when the service
 * asks and has a handler by then.
 */
const fail = (code: PlatformError['code'] = 'failed') => Promise.reject(new PlatformError(code));
/**
 * Stands for a device call that neither succeeds nor fails, which leaves the service's own time
 * limit as the only way on.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** A phone whose every answer a case can replace. */
function phone() {
  return {
    platform: 'android' as PhonePlatform,
    servicesOn: (): Promise<boolean> => Promise.resolve(true),
    type: 'wifi' as ConnectionType,
    details: (): Promise<{ ssid: string }> => Promise.resolve({ ssid: '"VELUNORA Bar Sol"' }),
    configuration: (): Promise<{ gatewayMac: string | null }> =>
      Promise.resolve({ gatewayMac: '02:1a:2b:3c:4d:01' }),
    ssid: (): Promise<string> => Promise.resolve('Velunora Café Luna'),
    bssid: (): Promise<string> => Promise.resolve('0a:1a:2b:3c:4d:22'),
    position: (): Promise<{ latitude: number; longitude: number }> =>
      Promise.resolve({ latitude: 39.4692557, longitude: -0.3783146 }),
  };
}

type Phone = ReturnType<typeof phone>;

/** The held records the flow reads: who is signed in, and the login delay. */
interface Held {
  /**
   * null means nobody is signed in, a state the flow can meet between a scan and the connection.
   */
  member: { id: number } | null;
  /**
   * `webredirect` is unknown because cases give it as a number, as text and as null.
   */
  conf: { webredirect: unknown } | null;
}

/**
 * The default delay of 5 is in seconds: the flow tests below expect the login after 5000 ms.
 */
function setUp(
  p: Phone,
  api: Partial<ApiService> = {},
  held: Held = { member: { id: 7 }, conf: { webredirect: 5 } },
) {
  // The event service is cut down to the one method checked here.
  const events = { conexiones_wifi_local: vi.fn() };
  const browser = {
    openInApp: vi.fn((_url: string) => Promise.resolve()),
    openSystem: vi.fn((_url: string) => Promise.resolve()),
  };
  // The return type is widened to allow null, so a test can play a phone that has no player id.
  const push = { getPlayerId: vi.fn(() => Promise.resolve<string | null>('player-1')) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Shell, useValue: { platform: () => p.platform } },
      {
        provide: Location,
        useValue: { isServicesOn: () => p.servicesOn(), getCurrentPosition: () => p.position() },
      },
      {
        provide: NetworkInfo,
        useValue: {
          // Unlike its neighbours `type` is a plain value, wrapped in a promise here and read when
          // the service asks.
          getConnectionType: () => Promise.resolve(p.type),
          getWifiDetails: () => p.details(),
          getNetworkConfiguration: () => p.configuration(),
          getSsid: () => p.ssid(),
          getBssid: () => p.bssid(),
        },
      },
      { provide: Browser, useValue: browser },
      { provide: Push, useValue: push },
      { provide: ApiService, useValue: api },
      {
        provide: AuthService,
        useValue: {
          // A getter reads `held` at each access, as with a property whose value may change while
          // a flow runs.
          get currentUserValue() {
            return held.member;
          },
          get currentConfValue() {
            return held.conf;
          },
        },
      },
      { provide: EventsService, useValue: events },
    ],
  });
  // The service is injected last because the testing module takes no more providers once something
  // has been injected from it.
  return { venue: TestBed.inject(VenueConnectionService), browser, push, events };
}

describe('brand-word test', () => {
  // The word may stand anywhere, in any mix of cases and next to quotes, digits or an underscore.
  // It has to be unbroken and whole: a space inside it or a missing last letter fails, and so does
  // a missing SSID.
  it.each<[string | null | undefined, boolean]>([
    ['VELUNORA', true],
    ['velunora', true],
    ['"VELUNORA Bar Sol"', true],
    ['Bar Sol VeLuNoRa-5G', true],
    ['cafe_velunora2', true],
    ['VELU NORA', false],
    ['VELUNOR', false],
    ['Bar Sol', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j passes: %s', (ssid, passes) => {
    expect(hasBrandWord(ssid)).toBe(passes);
  });
});

describe('coordinate text', () => {
  // The small values are the reason for this function: String(1e-7) gives "1e-7", while plain
  // decimals are expected here. The last row needs all its 17 decimals, so rounding to a fixed
  // number of places would fail the read-back.
  it.each([
    [39.4692557, '39.4692557'],
    [-0.3783146, '-0.3783146'],
    [40, '40'],
    [-3.5, '-3.5'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s and reads back the same', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe tells -0 from 0. The text for -0 is "0" and reads back as 0, so the expected value is
    // turned into 0 as well.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('VenueConnectionService network check', () => {
  beforeEach(() => installTestSettings());

  // The patch is spread last and therefore wins over the defaults.
  const android = (patch: Partial<Phone>): Phone => ({ ...phone(), ...patch });
  const ios = (patch: Partial<Phone>): Phone => ({ ...phone(), platform: 'ios', ...patch });

  const cases: [string, Phone, NetworkCheck][] = [
    [
      'Android on the venue network: gateway MAC, no coordinates, announced',
      android({}),
      {
        kind: 'venue-network',
        network: { mac: '02:1a:2b:3c:4d:01', latitude: '0', longitude: '0' },
        announce: true,
      },
    ],
    [
      'location services off',
      android({ servicesOn: () => Promise.resolve(false) }),
      { kind: 'location-off' },
    ],
    [
      'the services question fails',
      ios({ servicesOn: () => fail() }),
      { kind: 'location-unknown' },
    ],
    ['Android on mobile data', android({ type: 'cellular' }), { kind: 'not-wifi' }],
    ['iOS without a connection', ios({ type: 'none' }), { kind: 'not-wifi' }],
    [
      'Android Wi-Fi details fail',
      android({ details: () => fail() }),
      { kind: 'not-venue-network' },
    ],
    [
      'Android network without the brand word',
      android({ details: () => Promise.resolve({ ssid: 'Bar Sol' }) }),
      { kind: 'not-venue-network' },
    ],
    [
      'Android network configuration fails',
      android({ configuration: () => fail() }),
      { kind: 'configuration-failed' },
    ],
    [
      'Android without a gateway MAC (10 and later): the BSSID instead, announced',
      android({ configuration: () => Promise.resolve({ gatewayMac: null }) }),
      {
        kind: 'venue-network',
        network: { mac: '0a:1a:2b:3c:4d:22', latitude: '0', longitude: '0' },
        announce: true,
      },
    ],
    [
      'Android with an empty gateway MAC: the BSSID instead',
      android({ configuration: () => Promise.resolve({ gatewayMac: '' }) }),
      {
        kind: 'venue-network',
        network: { mac: '0a:1a:2b:3c:4d:22', latitude: '0', longitude: '0' },
        announce: true,
      },
    ],
    [
      'Android without a gateway MAC and with the BSSID unreadable',
      android({ configuration: () => Promise.resolve({ gatewayMac: null }), bssid: () => fail() }),
      { kind: 'configuration-failed' },
    ],
    [
      'iOS with a position: BSSID and shortest coordinates, announced',
      ios({}),
      {
        kind: 'venue-network',
        network: { mac: '0a:1a:2b:3c:4d:22', latitude: '39.4692557', longitude: '-0.3783146' },
        announce: true,
      },
    ],
    [
      'iOS with the position refused: no coordinates, not announced',
      ios({ position: () => fail('permission-denied') }),
      {
        kind: 'venue-network',
        network: { mac: '0a:1a:2b:3c:4d:22', latitude: '0', longitude: '0' },
        announce: false,
      },
    ],
    [
      'iOS with a position that is not a number',
      ios({ position: () => Promise.resolve({ latitude: Number.NaN, longitude: 2 }) }),
      {
        kind: 'venue-network',
        network: { mac: '0a:1a:2b:3c:4d:22', latitude: '0', longitude: '0' },
        announce: false,
      },
    ],
    ['iOS SSID unreadable', ios({ ssid: () => fail() }), { kind: 'unreadable' }],
    [
      'iOS network without the brand word',
      ios({ ssid: () => Promise.resolve('Movistar_1234') }),
      { kind: 'not-venue-network' },
    ],
    ['iOS BSSID unreadable', ios({ bssid: () => fail() }), { kind: 'unreadable' }],
  ];

  it.each(cases)('%s', async (_name, p, expected) => {
    const { venue } = setUp(p);
    // toEqual compares the whole result, so an outcome that ends early must not carry a `network`
    // either.
    await expect(venue.checkNetwork()).resolves.toEqual(expected);
  });

  it('Android with a gateway MAC sends it and asks for no BSSID', async () => {
    const p = android({});
    const bssid = vi.fn(p.bssid);
    const { venue } = setUp({ ...p, bssid });
    await expect(venue.checkNetwork()).resolves.toMatchObject({
      network: { mac: '02:1a:2b:3c:4d:01' },
    });
    expect(bssid).not.toHaveBeenCalled();
  });

  it('asks nothing about the network while location services are off', async () => {
    const p = android({ servicesOn: () => Promise.resolve(false) });
    // The spy calls through to the usual answer; on this phone the name would pass, so only the
    // location answer can stop the check.
    const details = vi.fn(p.details);
    const { venue } = setUp({ ...p, details });
    await venue.checkNetwork();
    expect(details).not.toHaveBeenCalled();
  });

  it('an iOS position that never comes counts as refused once the wait is over', async () => {
    vi.useFakeTimers();
    try {
      const { venue } = setUp(ios({ position: never }));
      // Left pending so that the clock can be moved while the check waits for the position.
      const check = venue.checkNetwork();
      // The position never settles, so the check can finish only because the wait runs out.
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS);
      await expect(check).resolves.toMatchObject({
        network: { latitude: '0', longitude: '0' },
        announce: false,
      });
    } finally {
      // In a finally because this group has no afterEach for it: a failed expectation would
      // otherwise leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('VenueConnectionService promotion lookup', () => {
  beforeEach(() => installTestSettings());

  it('a venue answer gives its id and the promotion with its full picture address', async () => {
    const getLocalPromo = vi.fn(() => of({ local: { id: 12 }, data: promo }));
    // The cast is needed because the mock takes no arguments and returns a loosely shaped answer,
    // unlike the real API method.
    const { venue } = setUp(phone(), { getLocalPromo } as unknown as Partial<ApiService>);
    await expect(venue.findPromotion(7, 'aa:bb')).resolves.toEqual({
      kind: 'venue',
      localId: 12,
      promo: { ...promo, imagen: 'http://127.0.0.1:4300/img/promos/3.jpg' },
    });
    // The MAC goes out wrapped in an object, with the member's id as a separate argument.
    expect(getLocalPromo).toHaveBeenCalledWith(7, { mac: 'aa:bb' });
  });

  // A venue needs both a `local` with an id and promotion data. Fields of the wrong type reject
  // the whole answer, even when the venue id is there: a picture of 42 gives no venue, not a venue
  // without a picture. `error: true` also outweighs a complete venue and promotion beside it.
  it.each<[string, Observable<unknown>]>([
    ['a refusal', of({ error: 'No existe el local' })],
    ['a refusal holding true', of({ error: true, local: { id: 1 }, data: promo })],
    ['an HTTP failure', throwError(() => 'Internal Server Error')],
    ['an empty answer', of(null)],
    ['an answer without the venue', of({ data: promo })],
    ['an answer without the promotion', of({ local: { id: 12 } })],
    ['a venue without id', of({ local: {}, data: promo })],
    ['a picture that is a number', of({ local: { id: 1 }, data: { imagen: 42 } })],
    ['a picture that is an object', of({ local: { id: 1 }, data: { ...promo, imagen: {} } })],
    ['a link that is a list', of({ local: { id: 1 }, data: { ...promo, url: ['https://x/'] } })],
    ['a caption that is a number', of({ local: { id: 1 }, data: { ...promo, buttontext: 0 } })],
    ['a caption that is a flag', of({ local: { id: 1 }, data: { ...promo, buttontext: true } })],
  ])('%s means no venue', async (_name, answer) => {
    const { venue } = setUp(phone(), {
      getLocalPromo: () => answer,
    } as unknown as Partial<ApiService>);
    await expect(venue.findPromotion(7, 'aa:bb')).resolves.toEqual({ kind: 'none' });
  });

  // The counterpart of the wrong-typed fields above: a field that is absent or null is accepted,
  // and a missing picture becomes "".
  it.each([
    ['no picture, link or caption', { id: 3, titulo: 'Tapa' }],
    ['a null picture, link and caption', { ...promo, imagen: null, url: null, buttontext: null }],
  ])('a promotion with %s still names the venue', async (_name, data) => {
    const { venue } = setUp(phone(), {
      getLocalPromo: () => of({ local: { id: 12 }, data }),
    } as unknown as Partial<ApiService>);
    await expect(venue.findPromotion(7, 'aa:bb')).resolves.toMatchObject({
      kind: 'venue',
      promo: { imagen: '' },
    });
  });

  // Falsy values of `error` leave the rest of the answer in force; compare the refusal holding
  // true above.
  it.each([null, false, 0, ''])('an `error` of %j is no refusal', async (error) => {
    const { venue } = setUp(phone(), {
      getLocalPromo: () => of({ error, local: { id: 12 }, data: promo }),
    } as unknown as Partial<ApiService>);
    await expect(venue.findPromotion(7, 'aa:bb')).resolves.toMatchObject({ kind: 'venue' });
  });

  it('a request without an answer is cancelled and counts as no venue after the wait', async () => {
    vi.useFakeTimers();
    try {
      let cancelled = false;
      // Emits nothing and returns a teardown that sets the flag, so the flag shows the moment the
      // service unsubscribes.
      const hanging = new Observable<unknown>(() => () => (cancelled = true));
      const { venue } = setUp(phone(), {
        getLocalPromo: () => hanging,
      } as unknown as Partial<ApiService>);
      const lookup = venue.findPromotion(7, 'aa:bb');
      // Stops one millisecond before the limit, to show that the request is not dropped early.
      await vi.advanceTimersByTimeAsync(PROMO_WAIT_MS - 1);
      expect(cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(lookup).resolves.toEqual({ kind: 'none' });
      // The outcome alone would not show this: a lookup could answer "none" and leave the request
      // open.
      expect(cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('VenueConnectionService push and hotspot login', () => {
  beforeEach(() => installTestSettings());

  it('sends the venue push to the player id, and nothing without one', async () => {
    const sendPush = vi.fn(() => of({}));
    const { venue, push } = setUp(phone(), { sendPush } as unknown as Partial<ApiService>);
    venue.sendPush(12);
    // sendPush returns before the player id has arrived, so the request is awaited here instead of
    // expected at once.
    await vi.waitFor(() => expect(sendPush).toHaveBeenCalledWith(12, 'player-1'));

    // Wipes the call just checked, so the last expectation speaks for the two attempts without an
    // id.
    sendPush.mockClear();
    // The two one-time answers are used up in order: the first attempt gets null, the second a
    // rejection.
    push.getPlayerId.mockResolvedValueOnce(null);
    venue.sendPush(12);
    push.getPlayerId.mockRejectedValueOnce(new PlatformError('unavailable'));
    venue.sendPush(12);
    // A real timer turn lets all pending promise steps finish; without it the negative check below
    // could pass merely because nothing had run yet.
    await new Promise((r) => setTimeout(r));
    expect(sendPush).not.toHaveBeenCalled();
  });

  it('a failing push request is ignored', async () => {
    const { venue } = setUp(phone(), {
      sendPush: () => throwError(() => 'Not Found'),
    } as unknown as Partial<ApiService>);
    expect(() => venue.sendPush(12)).not.toThrow();
    // Gives the failure time to arrive while this test is still running, since sendPush itself
    // reports nothing.
    await new Promise((r) => setTimeout(r));
  });

  // The second column is also the key into the browser fake, so one row names both the window
  // expected and the one to stay closed.
  it.each<[PhonePlatform, 'openInApp' | 'openSystem']>([
    ['android', 'openInApp'],
    ['ios', 'openSystem'],
  ])('on %s the login opens with %s', (platform, window) => {
    const { venue, browser } = setUp({ ...phone(), platform });
    venue.openHotspotLogin('http://127.0.0.2:8080/login?username=u');
    expect(browser[window]).toHaveBeenCalledWith('http://127.0.0.2:8080/login?username=u');
    // Picks the other window, so opening both would fail as well.
    expect(browser[window === 'openInApp' ? 'openSystem' : 'openInApp']).not.toHaveBeenCalled();
  });

  it('a window that cannot open is reported without its address', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { venue, browser } = setUp(phone());
    // Fails just the next call, and after the fact: openHotspotLogin has returned by then, hence
    // the timer turn below.
    browser.openInApp.mockRejectedValueOnce(new PlatformError('failed'));
    venue.openHotspotLogin('http://127.0.0.2:8080/login?username=u&password=secret');
    await new Promise((r) => setTimeout(r));
    expect(error).toHaveBeenCalled();
    // The login address carries the password in its query, so the logged arguments are turned into
    // text and searched for it.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
    error.mockRestore();
  });

  it('the delayed login opens once its delay is over, and not before', async () => {
    vi.useFakeTimers();
    try {
      const { venue, browser } = setUp(phone());
      venue.delayedHotspotLogin('http://127.0.0.2:8080/login', 5000);
      // With a delay of 5000 this is the last millisecond at which the window must still be
      // closed.
      await vi.advanceTimersByTimeAsync(4999);
      expect(browser.openInApp).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(browser.openInApp).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('VenueConnectionService venue flow', () => {
  beforeEach(() => {
    installTestSettings();
    // Fake for the whole group because a login left waiting on a real timer could open during a
    // later test.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // The password is made of characters with a meaning in a query: unencoded, "&" would start a new
  // parameter and "#" would cut off the rest. Encoded it reads a%26b%3Dc%23d%20e.
  const CREDENTIALS = { user: 'hs-ana', password: 'a&b=c#d e' };

  // By default the answer names venue 12 and its promotion. It is passed as a function, so a
  // failing observable is made when the lookup runs.
  function venueApi(
    answer: () => Observable<unknown> = () => of({ local: { id: 12 }, data: promo }),
  ) {
    return {
      getLocalPromo: vi.fn(answer),
      sendPush: vi.fn(() => of({})),
    };
  }

  /** Runs the flow to its outcome, then lets its timers and push step run for `ms`. */
  async function connect(setup: ReturnType<typeof setUp>, ms = 0): Promise<VenueOutcome> {
    const outcome = setup.venue.connect(CREDENTIALS);
    // Moves the clock by nothing but lets promise steps run, along with timers that are already
    // due.
    await vi.advanceTimersByTimeAsync(0);
    const result = await outcome;
    // The clock has not moved so far, so `ms` counts from the moment the login delay began: 4999
    // and then 1 more meets a delay of 5000 exactly.
    await vi.advanceTimersByTimeAsync(ms);
    return result;
  }

  // Joins both windows into pairs of window and address. In-app calls come first whatever the real
  // order, which is enough because these tests expect at most one window.
  const opened = (browser: ReturnType<typeof setUp>['browser']) => [
    ...browser.openInApp.mock.calls.map(([url]) => ['in-app', url]),
    ...browser.openSystem.mock.calls.map(([url]) => ['system', url]),
  ];

  it('a failed check ends the flow before anything is asked of the backend or opened', async () => {
    const api = venueApi();
    const setup = setUp({ ...phone(), type: 'cellular' }, api as unknown as Partial<ApiService>);
    // A minute is far longer than the login delay, so a login started by mistake would have
    // opened.
    await expect(connect(setup, 60_000)).resolves.toEqual({ kind: 'not-wifi' });
    expect(api.getLocalPromo).not.toHaveBeenCalled();
    expect(opened(setup.browser)).toEqual([]);
  });

  it.each<[string, () => Observable<unknown>]>([
    ['a refusal', () => of({ error: 'No existe el local' })],
    ['an HTTP failure', () => throwError(() => 'Internal Server Error')],
  ])(
    '%s: the login opens at once with encoded credentials, no push, no event',
    async (_name, answer) => {
      const api = venueApi(answer);
      const setup = setUp(phone(), api as unknown as Partial<ApiService>);
      // Open by the time the outcome comes back, with no timer in between.
      await expect(setup.venue.connect(CREDENTIALS)).resolves.toEqual({ kind: 'login-at-once' });
      // The lookup goes out with the gateway MAC from the network check, the same one that ends
      // the login address.
      expect(api.getLocalPromo).toHaveBeenCalledWith(7, { mac: '02:1a:2b:3c:4d:01' });
      // The only place where the whole address is compared: encoded credentials, both coordinates
      // "0", the gateway, and the MAC with its colons left as they are.
      expect(opened(setup.browser)).toEqual([
        [
          'in-app',
          'http://127.0.0.2:8080/login?username=hs-ana&password=a%26b%3Dc%23d%20e&lat=0&long=0&gw=127.0.0.2&mac=02:1a:2b:3c:4d:01',
        ],
      ]);
      expect(api.sendPush).not.toHaveBeenCalled();
      expect(setup.events.conexiones_wifi_local).not.toHaveBeenCalled();
    },
  );

  it('signed out since the scan: no lookup, and the login still opens with the given credentials', async () => {
    const api = venueApi();
    // Without a member there is no id to ask with, so the flow goes on as if no venue had been
    // found; the credentials are arguments and do not depend on the member.
    const setup = setUp(phone(), api as unknown as Partial<ApiService>, {
      member: null,
      conf: { webredirect: 5 },
    });
    await expect(connect(setup)).resolves.toEqual({ kind: 'login-at-once' });
    expect(api.getLocalPromo).not.toHaveBeenCalled();
    expect(opened(setup.browser)[0][1]).toContain('username=hs-ana&password=');
  });

  it('a venue: its promotion with the full picture address, push, event, and the login after the delay', async () => {
    const api = venueApi();
    const setup = setUp(phone(), api as unknown as Partial<ApiService>);
    // Stops at 4999 ms of the 5000 ms delay, so the promotion, push and event are all shown to
    // come before the login.
    await expect(connect(setup, 4999)).resolves.toEqual({
      kind: 'promotion',
      promo: { ...promo, imagen: 'http://127.0.0.1:4300/img/promos/3.jpg' },
    });
    expect(api.sendPush).toHaveBeenCalledWith(12, 'player-1');
    expect(setup.events.conexiones_wifi_local).toHaveBeenCalledWith(12);
    expect(opened(setup.browser)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The start of the address is enough here; its full form is compared in the case without a
    // venue.
    expect(opened(setup.browser)).toEqual([
      ['in-app', expect.stringMatching(/^http:\/\/127\.0\.0\.2:8080\/login\?username=hs-ana&/)],
    ]);
  });

  // The value is in seconds and is converted first: the text "3" gives 3000 ms. A negative number
  // is raised to 0 and null counts as 0, so an odd configuration never holds the login back.
  it.each<[unknown, number]>([
    [0, 0],
    ['3', 3000],
    [-2, 0],
    [null, 0],
  ])('webredirect %j waits %s ms', async (webredirect, ms) => {
    const setup = setUp(phone(), venueApi() as unknown as Partial<ApiService>, {
      member: { id: 7 },
      conf: { webredirect },
    });
    // For 3000 this stops at 2999 with nothing open; for 0 the Math.max keeps the step from being
    // -1, and the window is open already.
    await connect(setup, Math.max(ms - 1, 0));
    expect(opened(setup.browser)).toHaveLength(ms === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    // Still one after the extra millisecond, so the cases without delay do not open a second
    // window.
    expect(opened(setup.browser)).toHaveLength(1);
  });

  it('no configuration record at all: the login opens without delay', async () => {
    const setup = setUp(phone(), venueApi() as unknown as Partial<ApiService>, {
      member: { id: 7 },
      conf: null,
    });
    // No extra time is given, so the login has to be due at once when the record holding the delay
    // is missing.
    await connect(setup);
    expect(opened(setup.browser)).toHaveLength(1);
  });

  it('iOS without a position: the promotion, no push and no event, coordinates 0, the system browser', async () => {
    const api = venueApi();
    const setup = setUp(
      { ...phone(), platform: 'ios', position: () => fail('permission-denied') },
      api as unknown as Partial<ApiService>,
    );
    // Runs through the whole delay, so the missing push and event are not merely late.
    await expect(connect(setup, 5000)).resolves.toMatchObject({ kind: 'promotion' });
    expect(api.sendPush).not.toHaveBeenCalled();
    expect(setup.events.conexiones_wifi_local).not.toHaveBeenCalled();
    // A refused position silences the announcement but not the login, which goes out with zero
    // coordinates and the BSSID in place of a gateway MAC.
    expect(opened(setup.browser)).toEqual([
      ['system', expect.stringContaining('&lat=0&long=0&gw=127.0.0.2&mac=0a:1a:2b:3c:4d:22')],
    ]);
  });

  it('iOS with a position: its coordinates in the login, push and event', async () => {
    const api = venueApi();
    const setup = setUp({ ...phone(), platform: 'ios' }, api as unknown as Partial<ApiService>);
    await connect(setup, 5000);
    expect(api.sendPush).toHaveBeenCalledTimes(1);
    expect(setup.events.conexiones_wifi_local).toHaveBeenCalledTimes(1);
    // The address has to carry the coordinates digit for digit as coordinateText writes them,
    // together with the BSSID.
    expect(opened(setup.browser)[0][1]).toContain(
      '&lat=39.4692557&long=-0.3783146&gw=127.0.0.2&mac=0a:1a:2b:3c:4d:22',
    );
  });
});
