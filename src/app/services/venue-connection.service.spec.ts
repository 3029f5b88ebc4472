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
import {
  coordinateText,
  hasBrandWord,
  NetworkCheck,
  POSITION_WAIT_MS,
  PROMO_WAIT_MS,
  VenueConnectionService,
} from './venue-connection.service';

const fail = (code: PlatformError['code'] = 'failed') => Promise.reject(new PlatformError(code));
const never = <T>() => new Promise<T>(() => undefined);

/** A phone whose every answer a case can replace. */
function phone() {
  return {
    platform: 'android' as PhonePlatform,
    servicesOn: (): Promise<boolean> => Promise.resolve(true),
    type: 'wifi' as ConnectionType,
    details: (): Promise<{ ssid: string }> => Promise.resolve({ ssid: '"VELUNORA Bar Sol"' }),
    configuration: (): Promise<{ gatewayMac: string }> =>
      Promise.resolve({ gatewayMac: '02:1a:2b:3c:4d:01' }),
    ssid: (): Promise<string> => Promise.resolve('Velunora Café Luna'),
    bssid: (): Promise<string> => Promise.resolve('0a:1a:2b:3c:4d:22'),
    position: (): Promise<{ latitude: number; longitude: number }> =>
      Promise.resolve({ latitude: 39.4692557, longitude: -0.3783146 }),
  };
}

type Phone = ReturnType<typeof phone>;

function setUp(p: Phone, api: Partial<ApiService> = {}) {
  const browser = {
    openInApp: vi.fn(() => Promise.resolve()),
    openSystem: vi.fn(() => Promise.resolve()),
  };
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
    ],
  });
  return { venue: TestBed.inject(VenueConnectionService), browser, push };
}

describe('brand-word test', () => {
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
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('VenueConnectionService network check', () => {
  beforeEach(() => installTestSettings());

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
    await expect(venue.checkNetwork()).resolves.toEqual(expected);
  });

  it('asks nothing about the network while location services are off', async () => {
    const p = android({ servicesOn: () => Promise.resolve(false) });
    const details = vi.fn(p.details);
    const { venue } = setUp({ ...p, details });
    await venue.checkNetwork();
    expect(details).not.toHaveBeenCalled();
  });

  it('an iOS position that never comes counts as refused once the wait is over', async () => {
    vi.useFakeTimers();
    try {
      const { venue } = setUp(ios({ position: never }));
      const check = venue.checkNetwork();
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS);
      await expect(check).resolves.toMatchObject({
        network: { latitude: '0', longitude: '0' },
        announce: false,
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('VenueConnectionService promotion lookup', () => {
  beforeEach(() => installTestSettings());

  const promo = {
    id: 3,
    titulo: 'Tapa gratis',
    imagen: 'img/promos/3.jpg',
    url: 'https://x.example/',
    buttontext: '',
  };

  it('a venue answer gives its id and the promotion with its full picture address', async () => {
    const getLocalPromo = vi.fn(() => of({ local: { id: 12 }, data: promo }));
    const { venue } = setUp(phone(), { getLocalPromo } as unknown as Partial<ApiService>);
    await expect(venue.findPromotion(7, 'aa:bb')).resolves.toEqual({
      kind: 'venue',
      localId: 12,
      promo: { ...promo, imagen: 'http://127.0.0.1:4300/img/promos/3.jpg' },
    });
    expect(getLocalPromo).toHaveBeenCalledWith(7, { mac: 'aa:bb' });
  });

  it.each<[string, Observable<unknown>]>([
    ['a refusal', of({ error: 'No existe el local' })],
    ['a refusal holding true', of({ error: true, local: { id: 1 }, data: promo })],
    ['an HTTP failure', throwError(() => 'Internal Server Error')],
    ['an empty answer', of(null)],
    ['an answer without the venue', of({ data: promo })],
    ['an answer without the promotion', of({ local: { id: 12 } })],
    ['a venue without id', of({ local: {}, data: promo })],
  ])('%s means no venue', async (_name, answer) => {
    const { venue } = setUp(phone(), {
      getLocalPromo: () => answer,
    } as unknown as Partial<ApiService>);
    await expect(venue.findPromotion(7, 'aa:bb')).resolves.toEqual({ kind: 'none' });
  });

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
      const hanging = new Observable<unknown>(() => () => (cancelled = true));
      const { venue } = setUp(phone(), {
        getLocalPromo: () => hanging,
      } as unknown as Partial<ApiService>);
      const lookup = venue.findPromotion(7, 'aa:bb');
      await vi.advanceTimersByTimeAsync(PROMO_WAIT_MS - 1);
      expect(cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(lookup).resolves.toEqual({ kind: 'none' });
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
    await vi.waitFor(() => expect(sendPush).toHaveBeenCalledWith(12, 'player-1'));

    sendPush.mockClear();
    push.getPlayerId.mockResolvedValueOnce(null);
    venue.sendPush(12);
    push.getPlayerId.mockRejectedValueOnce(new PlatformError('unavailable'));
    venue.sendPush(12);
    await new Promise((r) => setTimeout(r));
    expect(sendPush).not.toHaveBeenCalled();
  });

  it('a failing push request is ignored', async () => {
    const { venue } = setUp(phone(), {
      sendPush: () => throwError(() => 'Not Found'),
    } as unknown as Partial<ApiService>);
    expect(() => venue.sendPush(12)).not.toThrow();
    await new Promise((r) => setTimeout(r));
  });

  it.each<[PhonePlatform, 'openInApp' | 'openSystem']>([
    ['android', 'openInApp'],
    ['ios', 'openSystem'],
  ])('on %s the login opens with %s', (platform, window) => {
    const { venue, browser } = setUp({ ...phone(), platform });
    venue.openHotspotLogin('http://127.0.0.2:8080/login?username=u');
    expect(browser[window]).toHaveBeenCalledWith('http://127.0.0.2:8080/login?username=u');
    expect(browser[window === 'openInApp' ? 'openSystem' : 'openInApp']).not.toHaveBeenCalled();
  });

  it('a window that cannot open is reported without its address', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { venue, browser } = setUp(phone());
    browser.openInApp.mockRejectedValueOnce(new PlatformError('failed'));
    venue.openHotspotLogin('http://127.0.0.2:8080/login?username=u&password=secret');
    await new Promise((r) => setTimeout(r));
    expect(error).toHaveBeenCalled();
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
    error.mockRestore();
  });

  it('the delayed login opens once its delay is over, and not before', async () => {
    vi.useFakeTimers();
    try {
      const { venue, browser } = setUp(phone());
      venue.delayedHotspotLogin('http://127.0.0.2:8080/login', 5000);
      await vi.advanceTimersByTimeAsync(4999);
      expect(browser.openInApp).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(browser.openInApp).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
