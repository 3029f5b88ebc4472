/*
 * Checks the Capacitor implementations of the platform ports against stubbed plugins, with one
 * group of tests per port. `make` builds an implementation through Angular's injector for a chosen
 * platform, and `outcome` turns a rejection into a plain value, so that answers and failures can
 * be compared in the same way. What is checked is mostly translation: plugin errors into the
 * ports' own codes, plugin answers into the ports' shapes, and a plain browser into "unavailable"
 * or a harmless result. A test that builds two ports has to reset the testing module between them.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';

import { installSettings, Settings } from '../../config';
import { PlatformErrorCode } from '../platform-error';
import { CapacitorBrowser } from './browser.capacitor';
import { CapacitorCamera } from './camera.capacitor';
import { CapacitorLocation } from './location.capacitor';
import { CapacitorMapView } from './map-view.capacitor';
import { CapacitorNetworkInfo } from './network-info.capacitor';
import { CapacitorPhoneLanguage } from './phone-language.capacitor';
import {
  APP_LAUNCHER_PLUGIN,
  BARCODE_SCANNER_LOADER,
  BROWSER_PLUGIN,
  CAMERA_PLUGIN,
  CAPACITOR,
  DEVICE_PLUGIN,
  GEOLOCATION_PLUGIN,
  GOOGLE_MAP_LOADER,
  LOCATION_FACTS_PLUGIN,
  NETWORK_PLUGIN,
  PUSH_SDK,
  SECURE_STORAGE_PLUGIN,
  SOCIAL_LOGIN_PLUGIN,
  STATUS_BAR_PLUGIN,
  WIFI_FACTS_PLUGIN,
} from './plugins';
import { CapacitorPush } from './push.capacitor';
import { CapacitorQrScanner } from './qr-scanner.capacitor';
import { CapacitorSecureStore } from './secure-store.capacitor';
import { CapacitorShell } from './shell.capacitor';
import { CapacitorSocialSignIn } from './social-sign-in.capacitor';

/**
 * "web" stands for a plain browser, the one value for which `runtime` answers that the platform is
 * not native.
 */
type Where = 'android' | 'ios' | 'web';

function runtime(where: Where) {
  return { isNativePlatform: () => where !== 'web', getPlatform: () => where };
}

/** Tokens that hold a getter of their plugin rather than the plugin. */
const PLUGIN_TOKENS = new Set<unknown>([
  APP_LAUNCHER_PLUGIN,
  BROWSER_PLUGIN,
  CAMERA_PLUGIN,
  DEVICE_PLUGIN,
  GEOLOCATION_PLUGIN,
  LOCATION_FACTS_PLUGIN,
  NETWORK_PLUGIN,
  SECURE_STORAGE_PLUGIN,
  SOCIAL_LOGIN_PLUGIN,
  STATUS_BAR_PLUGIN,
  WIFI_FACTS_PLUGIN,
]);

/** The implementation under test, on that platform, with these plugin stubs. */
function make<T>(impl: new () => T, where: Where, stubs: [unknown, unknown][] = []): T {
  // Tokens in `PLUGIN_TOKENS` get their stub wrapped in a getter. Others, such as the loaders, the
  // push SDK and Ionic's `Platform`, are provided exactly as passed, so a test writes any function
  // they need itself.
  TestBed.configureTestingModule({
    providers: [
      impl,
      { provide: CAPACITOR, useValue: runtime(where) },
      ...stubs.map(([provide, stub]) => ({
        provide,
        useValue: PLUGIN_TOKENS.has(provide) ? () => stub : stub,
      })),
    ],
  });
  // Creates the instance, and with it runs the `inject` calls in its fields, so the stubs must be
  // registered by now. The module can't be configured again afterwards without a reset.
  return TestBed.inject(impl);
}

/**
 * Gives the resolved value, or `{ fails: code }` for a rejection. An error that carries no code
 * yields an undefined `fails`, which does not equal an expected code, so a raw plugin error
 * slipping through still fails the test.
 */
async function outcome<T>(call: () => Promise<T>): Promise<T | { fails: PlatformErrorCode }> {
  try {
    return await call();
  } catch (error) {
    return { fails: (error as { code: PlatformErrorCode }).code };
  }
}

/**
 * Returns a function so that the rejected promise is made when the plugin method is called. One
 * made while the stub is being declared could be reported as an unhandled rejection.
 */
const rejecting = (error: unknown) => () => Promise.reject(error);

describe('CapacitorNetworkInfo', () => {
  const wifi = {
    // The quotes around the name are part of the stubbed answer and are expected to come through
    // the port unchanged. The BSSID is there too, yet the details the port gives are expected to
    // hold the name alone.
    getWifiDetails: () => Promise.resolve({ ssid: '"VELUNORA"', bssid: '0a:1a:2b:3c:4d:11' }),
    getGatewayMac: rejecting({ code: 'NOT_CONNECTED', message: 'no wifi' }),
    getCurrentNetwork: rejecting(new Error('NEHotspotNetwork gave nothing')),
  };
  const network = { getStatus: rejecting(new Error('boom')) };
  const cases: {
    name: string;
    where: Where;
    call: (n: CapacitorNetworkInfo) => Promise<unknown>;
    /**
     * Either the value the call resolves to or the `{ fails }` object from `outcome`.
     */
    gives: unknown;
  }[] = [
    {
      name: 'a failing status reads as unknown',
      where: 'android',
      // A failing status is answered with a value, not a rejection, so a caller of this method
      // gets a connection type even when the plugin breaks.
      call: (n) => n.getConnectionType(),
      gives: 'unknown',
    },
    {
      name: 'Android details',
      where: 'android',
      call: (n) => n.getWifiDetails(),
      gives: { ssid: '"VELUNORA"' },
    },
    {
      name: 'Android BSSID, from the Wi-Fi details',
      where: 'android',
      call: (n) => n.getBssid(),
      gives: '0a:1a:2b:3c:4d:11',
    },
    {
      name: 'Android details on iOS',
      where: 'ios',
      // The stub would answer this call, so "unavailable" has to come from the platform check and
      // not from the plugin.
      call: (n) => n.getWifiDetails(),
      gives: { fails: 'unavailable' },
    },
    {
      name: 'gateway MAC off Wi-Fi',
      where: 'android',
      // The plugin's NOT_CONNECTED code becomes "not-found", while the iOS case below, an error
      // without a code, falls to the general "failed".
      call: (n) => n.getNetworkConfiguration(),
      gives: { fails: 'not-found' },
    },
    {
      name: 'iOS SSID unreadable',
      where: 'ios',
      call: (n) => n.getSsid(),
      gives: { fails: 'failed' },
    },
    {
      name: 'iOS BSSID in a plain browser',
      where: 'web',
      call: (n) => n.getBssid(),
      gives: { fails: 'unavailable' },
    },
  ];
  for (const { name, where, call, gives } of cases) {
    it(name, async () => {
      const port = make(CapacitorNetworkInfo, where, [
        [WIFI_FACTS_PLUGIN, wifi],
        [NETWORK_PLUGIN, network],
      ]);
      expect(await outcome(() => call(port))).toEqual(gives);
    });
  }

  // The venue flow puts the BSSID into the hotspot login's address: a missing one must reach
  // it as a failure, never as a value.
  it.each<[Where, string | null, unknown]>([
    ['android', null, { fails: 'not-found' }],
    ['android', '', { fails: 'not-found' }],
    ['android', '0a:1a:2b:3c:4d:11', '0a:1a:2b:3c:4d:11'],
    ['ios', null, { fails: 'not-found' }],
    ['ios', '', { fails: 'not-found' }],
    ['ios', '0a:1a:2b:3c:4d:11', '0a:1a:2b:3c:4d:11'],
  ])('%s: a BSSID answered as %j gives %j', async (where, bssid, gives) => {
    // The same answer is placed behind both plugin methods, so each row tests the handling of the
    // BSSID whichever method its platform reads. Null and an empty string must both end as
    // "not-found".
    const answer = () => Promise.resolve({ ssid: 'VELUNORA', bssid });
    const port = make(CapacitorNetworkInfo, where, [
      [WIFI_FACTS_PLUGIN, { getWifiDetails: answer, getCurrentNetwork: answer }],
      [NETWORK_PLUGIN, network],
    ]);
    expect(await outcome(() => port.getBssid())).toEqual(gives);
  });
});

describe('CapacitorLocation', () => {
  // Builds a port whose position request fails with the given code. The message is a meaningless
  // "x", so the mapping has to work from the code alone.
  const position = (code: string) =>
    make(CapacitorLocation, 'ios', [
      [GEOLOCATION_PLUGIN, { getCurrentPosition: rejecting({ code, message: 'x' }) }],
    ]);
  const positionCases: [string, PlatformErrorCode][] = [
    ['OS-PLUG-GLOC-0003', 'permission-denied'],
    ['OS-PLUG-GLOC-0007', 'services-off'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'not-found'],
  ];
  for (const [code, gives] of positionCases) {
    it(`position failure ${code} is ${gives}`, async () => {
      const port = position(code);
      expect(await outcome(() => port.getCurrentPosition({ timeout: 10000 }))).toEqual({
        fails: gives,
      });
    });
  }

  it('answers the coordinates and passes the options on', async () => {
    // The accuracy is in the plugin's answer but not in the expected result: the port passes on
    // the two coordinates only.
    const getCurrentPosition = vi.fn().mockResolvedValue({
      coords: { latitude: 39.46, longitude: -0.37, accuracy: 5 },
    });
    const port = make(CapacitorLocation, 'android', [[GEOLOCATION_PLUGIN, { getCurrentPosition }]]);
    const options = { timeout: 10000, enableHighAccuracy: true, maximumAge: 3600 };
    expect(await port.getCurrentPosition(options)).toEqual({ latitude: 39.46, longitude: -0.37 });
    expect(getCurrentPosition).toHaveBeenCalledWith(options);
  });

  it('a refused high-accuracy dialog is cancelled; runtime permissions go by full name', async () => {
    const requestPermissions = vi.fn().mockResolvedValue(undefined);
    // The three facts are shaped as the plugin gives them. A REFUSED dialog has to surface as
    // "cancelled", and the status has to be taken out of its object and returned as bare text.
    const facts = {
      requestHighAccuracy: rejecting({ code: 'REFUSED', message: 'user said no' }),
      requestPermissions,
      getAuthorisation: () => Promise.resolve({ status: 'denied-once' }),
    };
    const port = make(CapacitorLocation, 'android', [[LOCATION_FACTS_PLUGIN, facts]]);
    expect(await outcome(() => port.requestHighAccuracy())).toEqual({ fails: 'cancelled' });
    // Callers use short names. The port adds the "android.permission." prefix, so
    // ACCESS_FINE_LOCATION reaches the plugin as android.permission.ACCESS_FINE_LOCATION.
    await port.requestAndroidPermissions(['ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE']);
    expect(requestPermissions).toHaveBeenCalledWith({
      permissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
      ],
    });
    expect(await port.getAuthorisation()).toBe('denied-once');
  });

  it('has nothing to offer in a plain browser', async () => {
    // No plugin stubs are given: in a plain browser the port has to refuse because of the
    // platform, before it needs any plugin.
    const port = make(CapacitorLocation, 'web');
    expect(await outcome(() => port.isServicesOn())).toEqual({ fails: 'unavailable' });
    expect(await outcome(() => port.getCurrentPosition())).toEqual({ fails: 'unavailable' });
  });
});

describe('CapacitorCamera', () => {
  // `photo` is what the plugin's `getPhoto` does. The two rejected cases carry only a message, so
  // the wording is all there is to tell a member who left the camera from one who denied access.
  const cases: { name: string; photo: () => Promise<unknown>; gives: unknown }[] = [
    {
      name: 'a picture',
      photo: () => Promise.resolve({ base64String: 'QUJD', format: 'jpeg' }),
      gives: { base64: 'QUJD' },
    },
    {
      name: 'left without a picture',
      photo: rejecting(new Error('User cancelled photos app')),
      gives: { fails: 'cancelled' },
    },
    {
      name: 'no camera access',
      photo: rejecting(new Error('User denied access to camera')),
      gives: { fails: 'permission-denied' },
    },
    {
      name: 'an answer without data',
      // The plugin resolves here. It is `takePhoto` itself that finds no base64 text and rejects
      // with "failed".
      photo: () => Promise.resolve({ format: 'jpeg' }),
      gives: { fails: 'failed' },
    },
  ];
  for (const { name, photo, gives } of cases) {
    it(name, async () => {
      const getPhoto = vi.fn(photo);
      // Built as Android because `takePhoto` refuses a platform that is not native before it calls
      // the plugin.
      const port = make(CapacitorCamera, 'android', [[CAMERA_PLUGIN, { getPhoto }]]);
      expect(await outcome(() => port.takePhoto({ quality: 50, width: 400, height: 400 }))).toEqual(
        gives,
      );
      // Checked for the failing cases as well, since the request is the same whatever the answer.
      // The two enum values are expected as the literal texts the implementation writes out.
      expect(getPhoto).toHaveBeenCalledWith({
        source: 'CAMERA',
        resultType: 'base64',
        quality: 50,
        width: 400,
        height: 400,
        correctOrientation: true,
      });
    });
  }
});

describe('CapacitorQrScanner', () => {
  // Builds a scanner whose camera permission reads `check` at first and `request` after the
  // dialog. The returned `emit` plays the native side and sends an event to the port's listener.
  function scanner(permissions: { check: string; request?: string }) {
    const listeners = new Map<string, (event: unknown) => void>();
    const stub = {
      checkPermissions: vi.fn().mockResolvedValue({ camera: permissions.check }),
      requestPermissions: vi.fn().mockResolvedValue({ camera: permissions.request }),
      addListener: vi.fn((name: string, fn: (event: unknown) => void) => {
        listeners.set(name, fn);
        // Removing a listener really deletes it, so an event emitted afterwards reaches nobody, as
        // with the real plugin.
        return Promise.resolve({ remove: () => Promise.resolve(listeners.delete(name)) });
      }),
      startScan: vi.fn().mockResolvedValue(undefined),
      stopScan: vi.fn().mockResolvedValue(undefined),
      openSettings: vi.fn().mockResolvedValue(undefined),
    };
    // The loader token is not in `PLUGIN_TOKENS`, so the stub is given as a function that resolves
    // to it.
    const port = make(CapacitorQrScanner, 'android', [
      [BARCODE_SCANNER_LOADER, () => Promise.resolve(stub)],
    ]);
    return { port, stub, emit: (name: string, event: unknown) => listeners.get(name)?.(event) };
  }

  // A row without `request` is one where no dialog may appear. After a dialog, only "denied"
  // counts as denied: "prompt-with-rationale" leaves both flags false, as the member can still be
  // asked again.
  const prepares: { check: string; request?: string; gives: unknown }[] = [
    { check: 'granted', gives: { authorised: true, denied: false } },
    { check: 'prompt', request: 'granted', gives: { authorised: true, denied: false } },
    {
      check: 'prompt-with-rationale',
      request: 'prompt-with-rationale',
      gives: { authorised: false, denied: false },
    },
    { check: 'prompt', request: 'denied', gives: { authorised: false, denied: true } },
    { check: 'denied', gives: { authorised: false, denied: true } },
  ];
  for (const { check, request, gives } of prepares) {
    it(`prepare: ${check}${request ? ` then ${request}` : ''}`, async () => {
      const { port, stub } = scanner({ check, request });
      expect(await port.prepare()).toEqual(gives);
      // Ties the number of dialogs to the row: "granted" and "denied" are settled by the check
      // alone, while the two prompt states ask exactly once.
      expect(stub.requestPermissions).toHaveBeenCalledTimes(request ? 1 : 0);
    });
  }

  it('a denied-access failure while preparing is permission-denied', async () => {
    const { port, stub } = scanner({ check: 'granted' });
    // Replaces the granted answer of the helper. The error has no code, so "permission-denied" has
    // to be found from its message.
    stub.checkPermissions.mockRejectedValue(new Error('Camera access denied'));
    expect(await outcome(() => port.prepare())).toEqual({ fails: 'permission-denied' });
  });

  it('reads exactly one code and stops scanning', async () => {
    const { port, stub, emit } = scanner({ check: 'granted' });
    const scan = port.scanOne();
    // `scanOne` sets itself up asynchronously. An event emitted before its listener is registered
    // would be lost, so the test waits until scanning has started.
    await vi.waitFor(() => expect(stub.startScan).toHaveBeenCalled());
    emit('barcodesScanned', { barcodes: [{ rawValue: 'UUID:abc' }] });
    // Sent in the same turn as the first code, before the port has had time to stop the scanner.
    // It must neither change the result nor cause a second stop.
    emit('barcodesScanned', { barcodes: [{ rawValue: 'second' }] });
    await expect(scan).resolves.toBe('UUID:abc');
    // Waited for separately, so the test does not depend on whether the stop comes before or after
    // the result.
    await vi.waitFor(() => expect(stub.stopScan).toHaveBeenCalledTimes(1));
  });

  it('a scanner error fails the scan; destroy cancels a waiting one', async () => {
    const first = scanner({ check: 'granted' });
    const failing = first.port.scanOne();
    await vi.waitFor(() => expect(first.stub.startScan).toHaveBeenCalled());
    first.emit('scanError', { message: 'camera gone' });
    expect(await outcome(() => failing)).toEqual({ fails: 'failed' });

    // The first scanner has already instantiated the testing module, and `make` could not
    // configure a second one without this reset.
    TestBed.resetTestingModule();
    const second = scanner({ check: 'granted' });
    // Wrapped in `outcome` straight away so that the rejection caused by `destroy` already has a
    // handler when it happens.
    const waiting = outcome(() => second.port.scanOne());
    await vi.waitFor(() => expect(second.stub.startScan).toHaveBeenCalled());
    await second.port.destroy();
    expect(await waiting).toEqual({ fails: 'cancelled' });
  });

  it('is unavailable in a plain browser', async () => {
    const port = make(CapacitorQrScanner, 'web');
    expect(await outcome(() => port.prepare())).toEqual({ fails: 'unavailable' });
    // Unlike `prepare`, `destroy` resolves in a plain browser, so cleaning up there needs no
    // platform check.
    await expect(port.destroy()).resolves.toBeUndefined();
  });
});

describe('CapacitorShell', () => {
  function shell(where: Where, statusBar: object = {}) {
    return make(CapacitorShell, where, [
      [STATUS_BAR_PLUGIN, statusBar],
      [
        Platform,
        { ready: () => Promise.resolve('dom'), backButton: { subscribeWithPriority: vi.fn() } },
      ],
    ]);
  }

  it('changes nothing in a plain browser and has no settings page there', async () => {
    const port = shell('web');
    expect(port.isNative()).toBe(false);
    // In a plain browser the port reports "ios", although the runtime stub says "web". Code that
    // has to know whether the app is native must ask `isNative` instead.
    expect(port.platform()).toBe('ios');
    await expect(
      port.setStatusBar({ backgroundColor: '#13ff00', content: 'light' }),
    ).resolves.toBeUndefined();
    // A handle with a working `remove` is expected even where nothing is registered. The stubbed
    // `subscribeWithPriority` returns undefined, so a `remove` that called a method on its result
    // would throw.
    port.registerBackButton(0, () => undefined).remove();
    port.ignoreBackButton(0).remove();
    expect(await outcome(() => port.openAppSettings())).toEqual({ fails: 'unavailable' });
  });

  it('asks for light content, and an unsupported colour call does not reject', async () => {
    const setStyle = vi.fn().mockResolvedValue(undefined);
    // Silences warnings for the length of this test; nothing is asserted about them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const port = shell('ios', {
      setStyle,
      setBackgroundColor: rejecting(new Error('Not implemented on iOS')),
    });
    await expect(
      port.setStatusBar({ backgroundColor: '#13ff00', content: 'light' }),
    ).resolves.toBeUndefined();
    // The plugin names a style after the background it suits: "DARK" means light text for a dark
    // bar, so asking for light content has to send "DARK". The rejected colour call must not keep
    // this from being sent.
    expect(setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    warn.mockRestore();
  });
});

describe('CapacitorSecureStore', () => {
  it('reads unreadable or non-text entries as absent', async () => {
    // Two answers in order, one for each read below: first a rejection, then an object where a
    // text is expected. Both have to read as null, so a caller sees a damaged entry as a missing
    // one.
    const get = vi
      .fn()
      .mockRejectedValueOnce(new Error('data corrupted'))
      .mockResolvedValueOnce({ a: 1 });
    const port = make(CapacitorSecureStore, 'android', [[SECURE_STORAGE_PLUGIN, { get }]]);
    expect(await port.get('currentUser')).toBeNull();
    expect(await port.get('currentUser')).toBeNull();
    expect(get).toHaveBeenCalledWith('currentUser', false);
  });
});

describe('CapacitorBrowser', () => {
  it('fails when no app could open the address', async () => {
    // The two plugins report failure differently: the launcher resolves with `completed: false`,
    // while the browser rejects. The port has to turn both into a "failed" rejection, or a caller
    // would take the first for success.
    const port = make(CapacitorBrowser, 'ios', [
      [APP_LAUNCHER_PLUGIN, { openUrl: () => Promise.resolve({ completed: false }) }],
      [BROWSER_PLUGIN, { open: rejecting(new Error('no browser')) }],
    ]);
    expect(await outcome(() => port.openSystem('maps://?q=1,2'))).toEqual({ fails: 'failed' });
    expect(await outcome(() => port.openInApp('http://127.0.0.2:8080/login'))).toEqual({
      fails: 'failed',
    });
  });
});

describe('CapacitorPush', () => {
  it('is unavailable without the SDK in the page', async () => {
    // The push token holds a function that returns the SDK, or null when the page has none. Both
    // calls must then reject instead of reading a property of null.
    const port = make(CapacitorPush, 'web', [[PUSH_SDK, () => null]]);
    const init = { appId: 'a', senderId: '123456789012', foregroundDisplay: 'none' as const };
    expect(await outcome(() => port.init(init))).toEqual({ fails: 'unavailable' });
    expect(await outcome(() => port.getPlayerId())).toEqual({ fails: 'unavailable' });
  });

  it('hides foreground notifications, streams opened ones and sends tags as texts', async () => {
    const handlers = new Map<string, (event: unknown) => void>();
    const addTags = vi.fn();
    const sdk = {
      initialize: vi.fn(),
      Notifications: {
        // Keeps the handlers the port registers, so the test can play the SDK and fire its events
        // by name.
        addEventListener: (name: string, fn: (event: unknown) => void) => handlers.set(name, fn),
        requestPermission: () => Promise.resolve(true),
      },
      User: { addTags, pushSubscription: { getIdAsync: () => Promise.resolve(null) } },
    };
    const port = make(CapacitorPush, 'android', [[PUSH_SDK, () => sdk]]);
    await port.init({ appId: 'app-1', senderId: '123456789012', foregroundDisplay: 'none' });
    // Only the app id goes to the SDK; the sender id given to `init` is not passed along.
    expect(sdk.initialize).toHaveBeenCalledWith('app-1');
    const preventDefault = vi.fn();
    // With `foregroundDisplay` set to "none" the port has to cancel the display itself, which it
    // does through the event's `preventDefault`.
    handlers.get('foregroundWillDisplay')!({ preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    // `firstValueFrom` subscribes at once, so the listener is in place before the click below.
    const opened = firstValueFrom(port.notificationOpened());
    handlers.get('click')!({ notification: { additionalData: { promo_id: '9' } } });
    expect(await opened).toEqual({ additionalData: { promo_id: '9' } });
    // Tag values reach the SDK as texts: the number 34 becomes "34", and "es" stays as it is.
    await port.sendTags({ edad: 34, idioma: 'es' });
    expect(addTags).toHaveBeenCalledWith({ edad: '34', idioma: 'es' });
    // The SDK is present but has no id yet. That is an ordinary null, unlike the "unavailable"
    // given when there is no SDK.
    expect(await port.getPlayerId()).toBeNull();
  });
});

describe('CapacitorSocialSignIn', () => {
  // Installs the app settings with any extras a test needs. The tests here call it before `make`,
  // so the settings are in place when the port is built.
  const settings = (extra: object = {}) =>
    installSettings({ MAPS_API_KEY: 'k', ...extra } as unknown as Settings);

  it('is unavailable without the Facebook settings', async () => {
    settings();
    // The plugin stub is empty, so there is no login method to call: the refusal has to come from
    // the missing Facebook settings.
    const port = make(CapacitorSocialSignIn, 'android', [[SOCIAL_LOGIN_PLUGIN, {}]]);
    expect(await outcome(() => port.facebookLogin({ permissions: ['email'] }))).toEqual({
      fails: 'unavailable',
    });
  });

  it('asks the Graph API for the fields of the path, and refuses other paths', async () => {
    settings({ FACEBOOK_APP_ID: 'app', FACEBOOK_CLIENT_TOKEN: 'tok' });
    const providerSpecificCall = vi.fn().mockResolvedValue({ profile: { id: '1', name: 'Ana' } });
    const initialize = vi.fn().mockResolvedValue(undefined);
    const port = make(CapacitorSocialSignIn, 'android', [
      [SOCIAL_LOGIN_PLUGIN, { initialize, providerSpecificCall }],
    ]);
    // The field list is cut out of the path: "me?fields=id,name,email" becomes the array id, name,
    // email for the plugin's profile call, and the profile is unwrapped from its answer.
    const profile = await port.facebookGraph({ path: 'me?fields=id,name,email', permissions: [] });
    expect(profile).toEqual({ id: '1', name: 'Ana' });
    expect(providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['id', 'name', 'email'] },
    });
    // The plugin must have been initialised with both Facebook settings for the profile call.
    expect(initialize).toHaveBeenCalledWith({ facebook: { appId: 'app', clientToken: 'tok' } });
    // This path does not ask for the member's own fields, and the port rejects it with "failed".
    expect(await outcome(() => port.facebookGraph({ path: '12/feed', permissions: [] }))).toEqual({
      fails: 'failed',
    });
  });

  it('a cancelled Google sign-in is cancelled; a profile comes back whole', async () => {
    settings();
    // The same port signs in twice: the first attempt is cancelled and the second succeeds, so a
    // cancelled attempt must not block the next one. The message here spells it "canceled", while
    // the camera's says "cancelled"; both have to map to the same code.
    const login = vi
      .fn()
      .mockRejectedValueOnce(new Error('The user canceled the sign-in flow.'))
      .mockResolvedValueOnce({
        provider: 'google',
        result: {
          responseType: 'online',
          accessToken: { token: 'gt' },
          idToken: null,
          profile: {
            id: 'g1',
            name: 'Pau Soler',
            email: 'pau@x',
            imageUrl: null,
            givenName: null,
            familyName: null,
          },
        },
      });
    const port = make(CapacitorSocialSignIn, 'android', [
      [SOCIAL_LOGIN_PLUGIN, { initialize: () => Promise.resolve(), login }],
    ]);
    const options = { webClientId: 'web-id', offline: true };
    expect(await outcome(() => port.googleLogin(options))).toEqual({ fails: 'cancelled' });
    // The nested answer is flattened: the token's text becomes `accessToken`, the profile's `id`
    // becomes `userId` and its `name` becomes `displayName`. A missing picture stays null, and the
    // given and family names are dropped.
    expect(await port.googleLogin(options)).toEqual({
      accessToken: 'gt',
      userId: 'g1',
      displayName: 'Pau Soler',
      email: 'pau@x',
      imageUrl: null,
    });
  });
});

describe('CapacitorPhoneLanguage', () => {
  it("answers the phone's tag, and nothing in a plain browser", async () => {
    const device = { getLanguageTag: () => Promise.resolve({ value: 'ca-ES' }) };
    // The whole tag is expected, region included, not just "ca".
    expect(await make(CapacitorPhoneLanguage, 'android', [[DEVICE_PLUGIN, device]]).getTag()).toBe(
      'ca-ES',
    );
    TestBed.resetTestingModule();
    // The device stub would answer here as well, so the refusal rests on the platform.
    const web = make(CapacitorPhoneLanguage, 'web', [[DEVICE_PLUGIN, device]]);
    expect(await outcome(() => web.getTag())).toEqual({ fails: 'unavailable' });
  });
});

describe('CapacitorMapView', () => {
  /** A native map that reports ready at once and records the camera's moves. */
  function nativeMap() {
    const moves: unknown[] = [];
    // Gives each marker an id of its own, m1, m2 and so on.
    let nextId = 0;
    const map = {
      setOnMarkerClickListener: vi.fn(async () => undefined),
      setCamera: vi.fn(async (camera: unknown) => void moves.push(camera)),
      addMarker: vi.fn(async () => `m${++nextId}`),
      destroy: vi.fn(async () => undefined),
    };
    const factory = {
      create: vi.fn(async (_options: unknown, ready: () => void) => {
        // Ready is reported before `create` has returned the map, so a session must not lose a
        // signal that arrives before it holds the map.
        ready();
        return map;
      }),
    };
    return { map, moves, loader: () => Promise.resolve(factory) };
  }

  it('an info window is laid over the map when it first opens, sanitised, and only once', async () => {
    installSettings({ MAPS_API_KEY: 'k' } as unknown as Settings);
    const { moves, loader } = nativeMap();
    const port = make(CapacitorMapView, 'android', [[GOOGLE_MAP_LOADER, loader]]);
    // The element is not attached to the page, so the test searches inside it instead of the
    // document.
    const element = document.createElement('div');
    const session = await port.create({ element, target: { latitude: 1, longitude: 2 }, tilt: 0 });
    await session.whenReady();
    const marker = await session.addMarker({
      position: { latitude: 39.47, longitude: -0.37 },
      icon: 'assets/img/pin.png',
      size: { width: 40, height: 40 },
      animation: 'drop',
      title: '',
    });
    // The markup carries a script handler on purpose: `onerror` has to be gone from the laid-out
    // box, while the paragraph and the picture's `src` remain.
    const window = session.createInfoWindow('<p>Bar Sol</p><img src="x" onerror="alert(1)">');
    // Creating the window adds nothing to the map element, and closing it before it was opened
    // must neither fail nor add a box.
    expect(element.querySelectorAll('.map-info-window')).toHaveLength(0);
    await window.close();
    await window.open(marker);
    const boxes = element.querySelectorAll<HTMLElement>('.map-info-window');
    expect([...boxes].map((b) => [b.hidden, b.innerHTML])).toEqual([
      [false, '<p>Bar Sol</p><img src="x">'],
    ]);
    // Opening the window moves the camera to its marker, with the port's latitude and longitude
    // renamed to the plugin's `lat` and `lng`. There is a single move so far, so the early close
    // caused none.
    expect(moves).toEqual([{ coordinate: { lat: 39.47, lng: -0.37 } }]);
    await window.close();
    await window.open(marker);
    // Opening again must not add a second box: the count stays at one after a close and a reopen.
    expect(element.querySelectorAll('.map-info-window')).toHaveLength(1);
    await session.destroy();
    // The boxes sit in the caller's element, not in the native map, so `destroy` has to take them
    // out as well.
    expect(element.querySelectorAll('.map-info-window')).toHaveLength(0);
  });
});
