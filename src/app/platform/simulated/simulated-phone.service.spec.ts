/*
 * Drives SimulatedPhone directly, with no port in between: its patches, its persistence, held
 * codes, the back button and opened notifications. State passes from one service instance to the
 * next through sessionStorage, so building a second instance within a test plays a page reload.
 * Some tests wait for a timer turn, because a scan and an early notification are served after the
 * call that asked for them.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformError } from '../platform-error';
import { defaultPhoneState } from './phone-state';
import { PLAIN_PREFIX, SECURE_PREFIX, SimulatedPhone } from './simulated-phone.service';

/**
 * Resetting the module throws away the root injector, so the next inject constructs the service
 * again and it loads whatever sessionStorage holds.
 */
function freshPhone(): SimulatedPhone {
  TestBed.resetTestingModule();
  return TestBed.inject(SimulatedPhone);
}

describe('SimulatedPhone', () => {
  beforeEach(() => {
    // Must run before the service is built, as it reads the kept state while constructing.
    sessionStorage.clear();
    localStorage.clear();
  });

  it('starts as an Android phone on the Bar Sol venue network with nothing asked yet', () => {
    const state = freshPhone().get();
    expect(state).toMatchObject({
      platform: 'android',
      native: false,
      language: 'es-ES',
      network: { type: 'wifi', ssid: 'VELUNORA Bar Sol' },
      location: { permission: 'not-requested', answerToRequest: 'granted' },
      camera: { permission: 'not-asked', answerToRequest: 'granted', heldCode: null },
    });
  });

  it('merges a patch deeply and keeps the fields it does not name', () => {
    const phone = freshPhone();
    // Both ssid and fail sit inside network, so merge walks down two levels: fail.bssid turns true
    // while its three siblings stay false.
    phone.set({ network: { ssid: 'Other', fail: { bssid: true } } });
    const { network } = phone.get();
    expect(network.ssid).toBe('Other');
    expect(network.gatewayMac).toBe(defaultPhoneState().network.gatewayMac);
    expect(network.fail).toEqual({
      details: false,
      configuration: false,
      ssid: false,
      bssid: true,
    });
  });

  it('replaces accounts and positions whole instead of merging them', () => {
    const phone = freshPhone();
    phone.set({ providers: { facebook: 'cancel' } });
    phone.set({
      providers: { facebook: { userId: 'u', accessToken: 't', profile: { name: 'N' } } },
    });
    expect(phone.get().providers.facebook).toEqual({
      userId: 'u',
      accessToken: 't',
      profile: { name: 'N' },
    });
    phone.set({ location: { position: null } });
    expect(phone.get().location.position).toBeNull();
  });

  // The first patch stops in merge at the unknown key; the other three merge and then fail the
  // check of allowed values. Both happen on a copy before commit, so the state stays as it was.
  // The patch is typed as object because PhonePatch would not accept these values.
  const refused: { name: string; patch: object }[] = [
    { name: 'an unknown field', patch: { network: { sssid: 'x' } } },
    { name: 'an unknown platform', patch: { platform: 'windows' } },
    { name: 'an unknown permission state', patch: { camera: { permission: 'maybe' } } },
    { name: 'an unknown connection type', patch: { network: { type: '5g' } } },
  ];
  for (const { name, patch } of refused) {
    it(`refuses ${name} and changes nothing`, () => {
      const phone = freshPhone();
      const before = phone.get();
      expect(() => phone.set(patch)).toThrow(/simulatedPhone/);
      expect(phone.get()).toEqual(before);
    });
  }

  it('keeps its state across a reload, but ends the scan and hides the camera', () => {
    const phone = freshPhone();
    // The patch itself stores showing and armed as true; load switches both off after restoring,
    // and heldCode survives.
    phone.set({ platform: 'ios', camera: { showing: true, armed: true, heldCode: 'A' } });
    const reloaded = freshPhone().get();
    expect(reloaded.platform).toBe('ios');
    expect(reloaded.camera).toMatchObject({ heldCode: 'A', showing: false, armed: false });
  });

  it('starts from the default phone when the kept state is unreadable', () => {
    // This parses as JSON, and platform is merged before the unknown field throws. The half-merged
    // copy is dropped, so the phone comes up as android, not ios.
    sessionStorage.setItem('simulated-phone.state', '{"platform":"ios","gone":1}');
    expect(freshPhone().get()).toEqual(defaultPhoneState());
  });

  it('reset empties both phone stores and leaves other page storage alone', () => {
    const phone = freshPhone();
    localStorage.setItem(PLAIN_PREFIX + 'a', '1');
    localStorage.setItem(SECURE_PREFIX + 'b', '2');
    localStorage.setItem('unrelated', '3');
    phone.set({ platform: 'ios' });
    phone.reset();
    expect(phone.get().platform).toBe('android');
    expect(Object.keys(localStorage)).toEqual(['unrelated']);
  });

  describe('held codes', () => {
    it('an armed scan reads a code held later', async () => {
      const phone = freshPhone();
      // Arming happens inside the call, before the promise is awaited, so the next line can
      // already see it.
      const scan = phone.awaitCode();
      expect(phone.get().camera.armed).toBe(true);
      phone.holdCode('UUID:abc');
      await expect(scan).resolves.toBe('UUID:abc');
      expect(phone.get().camera).toMatchObject({ armed: false, heldCode: null });
    });

    it('a code held before arming is read by the next scan, once', async () => {
      const phone = freshPhone();
      phone.holdCode('first');
      await expect(phone.awaitCode()).resolves.toBe('first');
      // The first read cleared heldCode, so the timer of this scan finds nothing and the scan
      // stays pending until the next holdCode.
      const second = phone.awaitCode();
      let settled = false;
      void second.then(() => (settled = true));
      await new Promise((r) => setTimeout(r, 5));
      expect(settled).toBe(false);
      phone.holdCode('second');
      await expect(second).resolves.toBe('second');
    });

    it('cancelling a waiting scan rejects it as cancelled and keeps the code for later', async () => {
      const phone = freshPhone();
      const scan = phone.awaitCode();
      phone.cancelScan();
      await expect(scan).rejects.toEqual(new PlatformError('cancelled', 'scanner destroyed'));
      phone.holdCode('later');
      expect(phone.get().camera.heldCode).toBe('later');
    });
  });

  describe('hardware back', () => {
    it('runs the highest handler, the latest of equals, and falls back to history', () => {
      const phone = freshPhone();
      const calls: string[] = [];
      // Stubbed so the fallback is counted without moving the test page through its history.
      const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
      expect(phone.pressBack()).toBe('history back');
      expect(back).toHaveBeenCalledTimes(1);
      // The three handlers get orders 0, 1 and 2. The first press takes priority 100; after high()
      // the two at 0 tie and order 1 wins; removing order 0 with low() changes nothing for the
      // last press.
      const low = phone.addBackHandler(0, () => calls.push('first 0'));
      phone.addBackHandler(0, () => calls.push('second 0'));
      const high = phone.addBackHandler(100, () => calls.push('overlay'));
      expect(phone.pressBack()).toBe('handled');
      high();
      phone.pressBack();
      low();
      phone.pressBack();
      expect(calls).toEqual(['overlay', 'second 0', 'second 0']);
      expect(back).toHaveBeenCalledTimes(1);
      back.mockRestore();
    });

    it('tells a press the app ignores from one a handler above it takes', () => {
      const phone = freshPhone();
      const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
      phone.addBackHandler(0, null);
      expect(phone.pressBack()).toBe('ignored');
      // Priority 100 outranks the ignoring handler at 0, and removing it lets that one decide
      // again.
      const overlay = phone.addBackHandler(100, () => undefined);
      expect(phone.pressBack()).toBe('handled');
      overlay();
      expect(phone.pressBack()).toBe('ignored');
      expect(back).not.toHaveBeenCalled();
      back.mockRestore();
    });
  });

  it('hands a notification opened before anyone listened to the first listener, later', async () => {
    const phone = freshPhone();
    phone.openNotification({ promo_id: '7' });
    const seen: unknown[] = [];
    phone.notificationStream().subscribe((n) => seen.push(n.additionalData));
    expect(seen).toEqual([]);
    // The buffered notification arrives after a timer turn; with a listener in place, the null one
    // below arrives within the call itself.
    await new Promise((r) => setTimeout(r));
    phone.openNotification(null);
    expect(seen).toEqual([{ promo_id: '7' }, null]);
  });
});
