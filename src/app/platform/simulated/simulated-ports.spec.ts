/*
 * Checks the simulated network, location, scanner and camera ports against a phone put into a
 * chosen state. The tables share one path: phoneWith resets the phone and applies the row's patch,
 * the port call goes through outcome, and the answer or failure code is compared with gives. Some
 * rows also check the state the call leaves behind. A row names only what matters to it and takes
 * the rest from the default phone, an Android device on Wi-Fi with permissions not yet asked for,
 * so changing those defaults changes what the rows test.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformErrorCode } from '../platform-error';
import { SimulatedCamera } from './camera.simulated';
import { SimulatedLocation } from './location.simulated';
import { SimulatedNetworkInfo } from './network-info.simulated';
import { PhonePatch, SimulatedPhone } from './simulated-phone.service';
import { SimulatedQrScanner } from './qr-scanner.simulated';

/** Either the answer or the failure code a call gives on a phone in this state. */
async function outcome<T>(call: () => Promise<T>): Promise<T | { fails: PlatformErrorCode }> {
  try {
    // The await keeps a rejection inside this try; returning the promise bare would let it slip
    // past the catch and fail the test instead of giving a code.
    return await call();
  } catch (error) {
    // An error without a code comes out as fails: undefined, which matches none of the expected
    // failures, so an unrelated exception still fails the test.
    return { fails: (error as { code: PlatformErrorCode }).code };
  }
}

function phoneWith<T>(port: new () => T, patch: PhonePatch): { port: T; phone: SimulatedPhone } {
  // The module has to be configured before the first inject, which fixes its providers.
  TestBed.configureTestingModule({ providers: [port] });
  const phone = TestBed.inject(SimulatedPhone);
  // Reset comes before the patch because it would wipe it; the port is created last, on the
  // finished state.
  phone.reset();
  phone.set(patch);
  return { port: TestBed.inject(port), phone };
}

// Runs before the phone is constructed, so no state kept by an earlier test is loaded. The phone
// stores in localStorage are emptied by the reset in phoneWith.
beforeEach(() => sessionStorage.clear());

describe('SimulatedNetworkInfo', () => {
  // The inner quotes are part of the SSID. The rows expect them back unchanged, so stripping them
  // is left to the caller.
  const wifi = { ssid: '"VELUNORA Bar"', gatewayMac: '02:aa', bssid: '0a:bb' };
  const cases: {
    name: string;
    patch: PhonePatch;
    call: (n: SimulatedNetworkInfo) => Promise<unknown>;
    gives: unknown;
  }[] = [
    {
      name: 'connection type',
      patch: { network: { type: 'cellular' } },
      call: (n) => n.getConnectionType(),
      gives: 'cellular',
    },
    {
      name: 'Android details',
      patch: { network: wifi },
      // The comparison covers the whole object, so the details may carry the SSID but not the
      // BSSID or gateway MAC that the patch also sets.
      call: (n) => n.getWifiDetails(),
      gives: { ssid: '"VELUNORA Bar"' },
    },
    {
      name: 'Android details failing',
      patch: { network: { fail: { details: true } } },
      call: (n) => n.getWifiDetails(),
      gives: { fails: 'failed' },
    },
    {
      name: 'Android details off Wi-Fi',
      patch: { network: { type: 'none' } },
      // Being off Wi-Fi gives not-found, distinct from failed, which stands for a query that
      // breaks.
      call: (n) => n.getWifiDetails(),
      gives: { fails: 'not-found' },
    },
    {
      name: 'Android details on iOS',
      patch: { platform: 'ios' },
      // The phone is still on Wi-Fi here, so the platform alone makes the call unavailable.
      call: (n) => n.getWifiDetails(),
      gives: { fails: 'unavailable' },
    },
    {
      name: 'Android configuration',
      patch: { network: wifi },
      call: (n) => n.getNetworkConfiguration(),
      gives: { gatewayMac: '02:aa' },
    },
    {
      name: 'Android configuration failing',
      patch: { network: { fail: { configuration: true } } },
      call: (n) => n.getNetworkConfiguration(),
      gives: { fails: 'failed' },
    },
    {
      name: 'Android configuration without a MAC, as Android 10 and later give it',
      patch: { network: { gatewayMac: null } },
      // A missing MAC is a successful answer holding null, not a failure, so callers must handle
      // both.
      call: (n) => n.getNetworkConfiguration(),
      gives: { gatewayMac: null },
    },
    {
      name: 'iOS SSID',
      patch: { platform: 'ios', network: wifi },
      call: (n) => n.getSsid(),
      gives: '"VELUNORA Bar"',
    },
    {
      name: 'iOS SSID failing',
      patch: { platform: 'ios', network: { fail: { ssid: true } } },
      call: (n) => n.getSsid(),
      gives: { fails: 'failed' },
    },
    {
      name: 'iOS BSSID',
      patch: { platform: 'ios', network: wifi },
      call: (n) => n.getBssid(),
      gives: '0a:bb',
    },
    {
      name: 'iOS BSSID failing',
      patch: { platform: 'ios', network: { fail: { bssid: true } } },
      call: (n) => n.getBssid(),
      gives: { fails: 'failed' },
    },
    {
      name: 'Android BSSID',
      patch: { network: { ...wifi, gatewayMac: null } },
      // With gatewayMac null, the answer can only come from the bssid field.
      call: (n) => n.getBssid(),
      gives: '0a:bb',
    },
    {
      name: 'Android BSSID failing',
      patch: { network: { fail: { bssid: true } } },
      call: (n) => n.getBssid(),
      gives: { fails: 'failed' },
    },
    {
      name: 'BSSID off Wi-Fi',
      patch: { network: { type: 'cellular' } },
      // The default phone still holds a BSSID, so this shows that the connection type decides
      // before the stored value is given out.
      call: (n) => n.getBssid(),
      gives: { fails: 'not-found' },
    },
  ];
  for (const { name, patch, call, gives } of cases) {
    it(name, async () => {
      const { port } = phoneWith(SimulatedNetworkInfo, patch);
      // Making the call inside the arrow function lets outcome also catch a port that throws
      // before returning a promise.
      expect(await outcome(() => call(port))).toEqual(gives);
    });
  }
});

describe('SimulatedLocation', () => {
  const cases: {
    name: string;
    patch: PhonePatch;
    call: (l: SimulatedLocation) => Promise<unknown>;
    gives: unknown;
    /**
     * State expected after the call. It is matched partially, so a row lists just the fields it
     * cares about.
     */
    then?: PhonePatch;
  }[] = [
    {
      name: 'status as set',
      patch: { location: { permission: 'denied-once' } },
      call: (l) => l.getAuthorisation(),
      gives: 'denied-once',
    },
    {
      name: 'status query failing',
      patch: { location: { statusFail: true } },
      call: (l) => l.getAuthorisation(),
      gives: { fails: 'failed' },
    },
    {
      name: 'request answers the prompt',
      patch: { location: { answerToRequest: 'denied' } },
      // The permission starts as not-requested, so the prompt's answer is both returned and
      // stored.
      call: (l) => l.requestAuthorisation(),
      gives: 'denied',
      then: { location: { permission: 'denied' } },
    },
    {
      name: 'request after a permanent denial shows no prompt',
      patch: { location: { permission: 'denied', answerToRequest: 'granted' } },
      // The prompt would answer granted, so getting denied back proves that it was not consulted.
      call: (l) => l.requestAuthorisation(),
      gives: 'denied',
    },
    {
      name: 'request failing',
      patch: { location: { requestFail: true } },
      // A failed request must not store an answer: permission stays not-requested although
      // answerToRequest is granted.
      call: (l) => l.requestAuthorisation(),
      gives: { fails: 'failed' },
      then: { location: { permission: 'not-requested' } },
    },
    {
      name: 'services off',
      patch: { location: { servicesOn: false } },
      call: (l) => l.isServicesOn(),
      gives: false,
    },
    {
      name: 'services query failing',
      patch: { location: { servicesFail: true } },
      call: (l) => l.isServicesOn(),
      gives: { fails: 'failed' },
    },
    {
      name: 'position prompts and answers',
      patch: {},
      // With nothing patched, asking for a position goes from not-requested through the prompt to
      // granted, then returns the default coordinates.
      call: (l) => l.getCurrentPosition(),
      gives: { latitude: 39.4702, longitude: -0.3768 },
      then: { location: { permission: 'granted' } },
    },
    {
      name: 'position refused',
      patch: { location: { answerToRequest: 'denied' } },
      call: (l) => l.getCurrentPosition(),
      gives: { fails: 'permission-denied' },
    },
    {
      name: 'no position available',
      patch: { location: { permission: 'granted', position: null } },
      call: (l) => l.getCurrentPosition(),
      gives: { fails: 'not-found' },
    },
    {
      name: 'position with services off',
      patch: { location: { permission: 'granted', servicesOn: false } },
      // A position is still set and permission is granted, so switched-off services alone cause
      // this failure.
      call: (l) => l.getCurrentPosition(),
      gives: { fails: 'services-off' },
    },
    {
      name: 'high accuracy accepted turns location on',
      patch: { location: { servicesOn: false } },
      // Success carries no value; the effect to look for is servicesOn going from false to true.
      call: (l) => l.requestHighAccuracy(),
      gives: undefined,
      then: { location: { servicesOn: true } },
    },
    {
      name: 'high accuracy refused',
      patch: { location: { highAccuracy: 'refuse' } },
      // Services are on by default, and the refusal is still reported, so the dialog's answer
      // counts even when location already works.
      call: (l) => l.requestHighAccuracy(),
      gives: { fails: 'cancelled' },
    },
    {
      name: 'high accuracy failing',
      patch: { location: { highAccuracy: 'fail' } },
      call: (l) => l.requestHighAccuracy(),
      gives: { fails: 'failed' },
    },
    {
      name: 'high accuracy on iOS',
      patch: { platform: 'ios' },
      // The default dialog answer is accept, so the platform is what makes this fail.
      call: (l) => l.requestHighAccuracy(),
      gives: { fails: 'unavailable' },
    },
    {
      name: 'runtime permissions complete whatever the answer',
      patch: { location: { answerToRequest: 'denied' } },
      // The call resolves even when the member says no. A caller learns the answer from the
      // permission, not from the promise settling.
      call: (l) => l.requestAndroidPermissions(['ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE']),
      gives: undefined,
      then: { location: { permission: 'denied' } },
    },
    {
      name: 'runtime permission request failing',
      patch: { location: { androidPermissionsFail: true } },
      call: (l) => l.requestAndroidPermissions(['ACCESS_FINE_LOCATION']),
      gives: { fails: 'failed' },
    },
  ];
  for (const { name, patch, call, gives, then } of cases) {
    it(name, async () => {
      const { port, phone } = phoneWith(SimulatedLocation, patch);
      expect(await outcome(() => call(port))).toEqual(gives);
      if (then) {
        expect(phone.get()).toMatchObject(then);
      }
    });
  }
});

describe('SimulatedQrScanner', () => {
  // The two flags are read together: both false means refused but open to another prompt, while
  // denied is true when the permission is denied-forever. The optional permission is the one the
  // phone should hold afterwards.
  const prepares: { name: string; patch: PhonePatch; gives: unknown; permission?: string }[] = [
    {
      name: 'first use, granted',
      patch: {},
      gives: { authorised: true, denied: false },
      permission: 'granted',
    },
    {
      name: 'first use, refused this time',
      patch: { camera: { answerToRequest: 'refused' } },
      gives: { authorised: false, denied: false },
      permission: 'refused',
    },
    {
      name: 'refused this time is asked again',
      patch: { camera: { permission: 'refused', answerToRequest: 'granted' } },
      gives: { authorised: true, denied: false },
    },
    {
      name: 'refused for good',
      patch: { camera: { permission: 'denied-forever' } },
      gives: { authorised: false, denied: true },
    },
    {
      name: 'access-denied failure',
      patch: { camera: { prepareFail: 'access-denied' } },
      gives: { fails: 'permission-denied' },
      permission: 'not-asked',
    },
    {
      name: 'other failure',
      patch: { camera: { prepareFail: 'other' } },
      gives: { fails: 'failed' },
    },
  ];
  for (const { name, patch, gives, permission } of prepares) {
    it(`prepare: ${name}`, async () => {
      const { port, phone } = phoneWith(SimulatedQrScanner, patch);
      expect(await outcome(() => port.prepare())).toEqual(gives);
      // For the access-denied row this checks that a failing prepare leaves the permission at
      // not-asked.
      if (permission) {
        expect(phone.get().camera.permission).toBe(permission);
      }
    });
  }

  // In the second row the scanner error wins over a held code. The last row leaves the permission
  // at not-asked and expects a refusal although a prompt would be granted, so scanning does not
  // prompt; prepare has to come first.
  const scans: { name: string; patch: PhonePatch; gives: unknown }[] = [
    {
      name: 'reads the held code',
      patch: { camera: { permission: 'granted', heldCode: 'VENUE' } },
      gives: 'VENUE',
    },
    {
      name: 'scanner error',
      patch: { camera: { permission: 'granted', scanFail: true, heldCode: 'X' } },
      gives: { fails: 'failed' },
    },
    {
      name: 'without camera permission',
      patch: { camera: { heldCode: 'X' } },
      gives: { fails: 'permission-denied' },
    },
  ];
  for (const { name, patch, gives } of scans) {
    it(`scan: ${name}`, async () => {
      const { port } = phoneWith(SimulatedQrScanner, patch);
      expect(await outcome(() => port.scanOne())).toEqual(gives);
    });
  }

  it('show and hide set the camera picture; a failing show leaves it hidden', async () => {
    const { port, phone } = phoneWith(SimulatedQrScanner, {});
    // Showing works here with the permission still at not-asked, so the port does not tie the
    // picture to it.
    await port.show();
    expect(phone.get().camera.showing).toBe(true);
    await port.hide();
    expect(phone.get().camera.showing).toBe(false);
    // Set while the picture is hidden, so the last check shows that the failing call did not
    // switch it on first.
    phone.set({ camera: { showFail: true } });
    expect(await outcome(() => port.show())).toEqual({ fails: 'failed' });
    expect(phone.get().camera.showing).toBe(false);
  });

  it('destroy ends a waiting scan as cancelled and releases the camera', async () => {
    const { port, phone } = phoneWith(SimulatedQrScanner, { camera: { permission: 'granted' } });
    await port.show();
    // Left unawaited on purpose, since the scan has to be pending when destroy runs. Wrapping it
    // in outcome at once also means the coming rejection already has a handler.
    const scan = outcome(() => port.scanOne());
    await port.destroy();
    expect(await scan).toEqual({ fails: 'cancelled' });
    // The earlier show had set showing to true, so the false seen here is the work of destroy.
    expect(phone.get().camera).toMatchObject({ showing: false, armed: false });
  });

  it('open settings counts a visit to the settings page', async () => {
    const { port, phone } = phoneWith(SimulatedQrScanner, {});
    await port.openSettings();
    // The reset in phoneWith puts the counter at 0, so exactly one visit is recorded.
    expect(phone.get().shell.settingsOpened).toBe(1);
  });
});

describe('SimulatedCamera', () => {
  const options = { quality: 50, width: 400, height: 400 };
  // The photo field doubles as the script for the camera: cancel and fail are outcomes, and other
  // text is handed back as the picture. The first three rows get past the default prompt, which
  // answers granted; the last two stop at the permission, so their sample photo is not returned.
  const cases: { name: string; patch: PhonePatch; gives: unknown }[] = [
    { name: 'a picture', patch: { camera: { photo: 'QUJD' } }, gives: { base64: 'QUJD' } },
    {
      name: 'the member leaves the camera',
      patch: { camera: { photo: 'cancel' } },
      gives: { fails: 'cancelled' },
    },
    { name: 'the camera fails', patch: { camera: { photo: 'fail' } }, gives: { fails: 'failed' } },
    {
      name: 'camera access refused at the prompt',
      patch: { camera: { answerToRequest: 'denied-forever' } },
      gives: { fails: 'permission-denied' },
    },
    {
      name: 'camera access refused for good',
      patch: { camera: { permission: 'denied-forever' } },
      gives: { fails: 'permission-denied' },
    },
  ];
  for (const { name, patch, gives } of cases) {
    it(name, async () => {
      const { port } = phoneWith(SimulatedCamera, patch);
      expect(await outcome(() => port.takePhoto(options))).toEqual(gives);
    });
  }
});
