/*
 * Checks the simulated phone services against a shared SimulatedPhone: a test patches the phone's
 * state, calls a service, then looks at the result, the state the phone recorded or the page
 * elements drawn. phoneWith builds the pair for tests of one service, while the storage and
 * keyboard tests set up their own injector. Expected rejections mostly pass through outcome, which
 * turns them into plain values that compare like results. Web storage is emptied before each test,
 * because it outlives the injector. The marker search is tested directly, against a plain scan of
 * the same markers.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';

import { PlatformErrorCode } from '../platform-error';
import { SimulatedBrowser } from './browser.simulated';
import { SimulatedKeyboard } from './keyboard.simulated';
import { DrawnMarker, PlacedMarkers, SimulatedMapView } from './map-view.simulated';
import { SimulatedPhoneLanguage } from './phone-language.simulated';
import { SimulatedPush } from './push.simulated';
import { SimulatedSecureStore } from './secure-store.simulated';
import { SimulatedShell } from './shell.simulated';
import { PhonePatch, SimulatedPhone } from './simulated-phone.service';
import { SimulatedSocialSignIn } from './social-sign-in.simulated';
import { SimulatedStorage } from './storage.simulated';

/**
 * Takes a function, not a promise, so an error thrown before any promise exists is caught as well.
 * Just the error's code is kept: a rejection with code 'failed' becomes { fails: 'failed' }, and
 * an error without a code gives { fails: undefined }, which does not equal an expected code.
 */
async function outcome<T>(call: () => Promise<T>): Promise<T | { fails: PlatformErrorCode }> {
  try {
    // The await has to stay: returning the bare promise would leave the try block before it
    // settles, and the rejection would reach the test instead of the catch.
    return await call();
  } catch (error) {
    return { fails: (error as { code: PlatformErrorCode }).code };
  }
}

/**
 * Call it once per test and before anything is injected, since TestBed refuses to be configured
 * after its injector is in use. The phone and the port come from the same injector, so the phone
 * returned here is the one the port works with.
 */
function phoneWith<T>(
  port: new () => T,
  patch: PhonePatch = {},
): { port: T; phone: SimulatedPhone } {
  TestBed.configureTestingModule({ providers: [port] });
  const phone = TestBed.inject(SimulatedPhone);
  // Reset comes before the patch; the other way round, it would wipe out what the test asked for.
  phone.reset();
  phone.set(patch);
  // The port is created last, so one that reads the phone during construction already sees the
  // patched state.
  return { port: TestBed.inject(port), phone };
}

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe('SimulatedShell', () => {
  for (const native of [true, false]) {
    it(`${native ? 'inside' : 'outside'} the shell, status bar and splash ${native ? 'change' : 'stay'}`, async () => {
      // The platform is 'ios' in both runs, so the expectation below shows that platform() answers
      // the patched value even when native is false.
      const { port, phone } = phoneWith(SimulatedShell, { native, platform: 'ios' });
      expect(port.isNative()).toBe(native);
      expect(port.platform()).toBe('ios');
      await port.setStatusBar({ backgroundColor: '#13ff00', content: 'light' });
      await port.hideSplash();
      // Outside the shell both calls still resolve; they just leave the state at null and false.
      // toMatchObject lets the shell state hold further fields.
      expect(phone.get().shell).toMatchObject(
        native
          ? { statusBar: { backgroundColor: '#13ff00', content: 'light' }, splashHidden: true }
          : { statusBar: null, splashHidden: false },
      );
    });
  }

  it('a removed back-button handler no longer takes presses', () => {
    const { port, phone } = phoneWith(SimulatedShell);
    const taken = vi.fn();
    // history.back is replaced because a press that no handler takes ends up there, and the real
    // one would navigate the page running the tests.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    port.registerBackButton(0, taken).remove();
    phone.pressBack();
    expect(taken).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalled();
    back.mockRestore();
  });
});

describe('SimulatedPush', () => {
  it('records the initialisation and merges tags sent in several calls', async () => {
    const { port, phone } = phoneWith(SimulatedPush);
    await port.init({ appId: 'app', senderId: '123456789012', foregroundDisplay: 'none' });
    await port.sendTags({ sexo: 'F', edad: 34 });
    await port.sendTags({ idioma: 'en' });
    // The comparison is a subset match at each level, so foregroundDisplay, which was passed to
    // init, is not checked here. The tags must hold keys from both calls, showing that the second
    // call did not replace the first.
    expect(phone.get().push).toMatchObject({
      initialised: { appId: 'app', senderId: '123456789012' },
      tags: { sexo: 'F', edad: 34, idioma: 'en' },
    });
  });

  it('logs every tag of every call in order, a value sent again included', async () => {
    // A tag placed by the patch counts as already stored: it must survive both calls, yet it gets
    // no entry in tagLog because it was not sent.
    const { port, phone } = phoneWith(SimulatedPush, { push: { tags: { viejo: 'x' } } });
    await port.sendTags({ sexo: 'F', edad: 34 });
    await port.sendTags({ sexo: 'M', edad: '' });
    // The log grows by one entry per key and call, so two calls with two keys give four entries,
    // in sending order. The tags below keep one value per key, the latest: sexo goes from F to M.
    expect(phone.get().push.tagLog).toEqual([
      { key: 'sexo', value: 'F' },
      { key: 'edad', value: 34 },
      { key: 'sexo', value: 'M' },
      { key: 'edad', value: '' },
    ]);
    expect(phone.get().push.tags).toEqual({ viejo: 'x', sexo: 'M', edad: '' });
  });

  it('answers the player id, or null when the service has none', async () => {
    const { port, phone } = phoneWith(SimulatedPush, { push: { playerId: 'p-1' } });
    expect(await port.getPlayerId()).toBe('p-1');
    // Patches the phone after the port has already answered once, so a port that held on to the
    // first id would fail the next line.
    phone.set({ push: { playerId: null } });
    expect(await port.getPlayerId()).toBeNull();
  });

  it('delivers opened notifications, with or without data', async () => {
    const { port, phone } = phoneWith(SimulatedPush);
    // firstValueFrom subscribes at once, before the notifications are sent. take(2) completes the
    // stream after the second one, and toArray emits its list on completion; with fewer than two
    // notifications the await below would not finish.
    const two = firstValueFrom(port.notificationOpened().pipe(take(2), toArray()));
    phone.openNotification({ promo_id: '3' });
    phone.openNotification(null);
    expect(await two).toEqual([{ additionalData: { promo_id: '3' } }, { additionalData: null }]);
  });

  it('counts the app as listening for notifications only while it is subscribed', () => {
    const { port, phone } = phoneWith(SimulatedPush);
    expect(phone.appListensForNotifications()).toBe(false);
    const first = port.notificationOpened().subscribe();
    const second = port.notificationOpened().subscribe();
    // One of two subscriptions ends while the other goes on. A simple flag cleared by the first
    // unsubscribe would answer false here, so listening must last until the last subscriber
    // leaves.
    first.unsubscribe();
    expect(phone.appListensForNotifications()).toBe(true);
    second.unsubscribe();
    expect(phone.appListensForNotifications()).toBe(false);
  });
});

describe('SimulatedSocialSignIn', () => {
  // Login answers come from userId and accessToken, while the Graph answer is the nested profile,
  // so the cases below can tell the two apart.
  const fb = { userId: 'f1', accessToken: 'ft', profile: { id: 'f1', name: 'Ana Gil' } };
  const gl = { userId: 'g1', accessToken: 'gt', displayName: 'Ana', email: null, imageUrl: null };
  const login = { permissions: ['email'] };
  // A provider is patched with an account object to succeed, or with 'cancel' or 'fail' to reject.
  // The gives field holds either the resolved value or the { fails } object made by outcome, so
  // one toEqual serves both kinds.
  const cases: {
    name: string;
    patch: PhonePatch;
    call: (s: SimulatedSocialSignIn) => Promise<unknown>;
    gives: unknown;
  }[] = [
    {
      name: 'Facebook account',
      patch: { providers: { facebook: fb } },
      call: (s) => s.facebookLogin(login),
      gives: { accessToken: 'ft', userId: 'f1' },
    },
    {
      name: 'Facebook cancelled',
      patch: { providers: { facebook: 'cancel' } },
      call: (s) => s.facebookLogin(login),
      gives: { fails: 'cancelled' },
    },
    {
      name: 'Facebook failing',
      patch: { providers: { facebook: 'fail' } },
      call: (s) => s.facebookLogin(login),
      gives: { fails: 'failed' },
    },
    {
      name: 'Graph profile',
      patch: { providers: { facebook: fb } },
      call: (s) => s.facebookGraph({ path: 'me?fields=id,name', permissions: [] }),
      gives: fb.profile,
    },
    {
      name: 'Graph failing',
      patch: { providers: { facebook: fb, graphFail: true } },
      // The account is present here, so the failure comes from graphFail alone and not from a
      // missing sign-in.
      call: (s) => s.facebookGraph({ path: 'me?fields=id', permissions: [] }),
      gives: { fails: 'failed' },
    },
    {
      name: 'Google account',
      patch: { providers: { google: gl } },
      call: (s) => s.googleLogin({ webClientId: 'w', offline: true }),
      gives: gl,
    },
    {
      name: 'Google cancelled',
      patch: { providers: { google: 'cancel' } },
      call: (s) => s.googleLogin({ webClientId: 'w', offline: true }),
      gives: { fails: 'cancelled' },
    },
  ];
  for (const { name, patch, call, gives } of cases) {
    it(name, async () => {
      const { port } = phoneWith(SimulatedSocialSignIn, patch);
      expect(await outcome(() => call(port))).toEqual(gives);
    });
  }
});

describe('SimulatedPhoneLanguage', () => {
  it('answers the tag, and fails when the phone cannot tell', async () => {
    const { port, phone } = phoneWith(SimulatedPhoneLanguage, { language: 'ca-ES' });
    expect(await port.getTag()).toBe('ca-ES');
    phone.set({ language: null });
    expect(await outcome(() => port.getTag())).toEqual({ fails: 'failed' });
  });
});

describe('SimulatedBrowser', () => {
  it('opens web addresses in a real new window and records which window', async () => {
    const { port, phone } = phoneWith(SimulatedBrowser);
    // Any non-null return stands for a window that opened, so an empty object is enough and no
    // real window appears during the test.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await port.openInApp('http://127.0.0.2:8080/login?username=a');
    await port.openSystem('geo:0,0?q=1,2');
    // Two addresses were opened but window.open was called once: the geo address is recorded on
    // the phone without reaching the browser's window function.
    expect(open.mock.calls).toEqual([['http://127.0.0.2:8080/login?username=a', '_blank']]);
    expect(phone.get().browser.opened).toEqual([
      { url: 'http://127.0.0.2:8080/login?username=a', window: 'in-app' },
      { url: 'geo:0,0?q=1,2', window: 'system' },
    ]);
    // window.open returns null when the browser blocks the window; the service has to turn that
    // into a 'failed' rejection.
    open.mockReturnValue(null);
    expect(await outcome(() => port.openSystem('https://example.org/'))).toEqual({
      fails: 'failed',
    });
    open.mockRestore();
  });

  it('hands each address to its receiver for the panel; a window that did not open is none', async () => {
    const { port, phone } = phoneWith(SimulatedBrowser);
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await port.openInApp('http://127.0.0.2:8080/login');
    // The upper-case scheme must still be recognised as a web address, and the address must be
    // kept as written rather than put in lower case.
    await port.openSystem('HTTPS://example.org/privacidad');
    await port.openSystem('geo:0,0?q=39.48,-0.37');
    await port.openSystem('maps://?q=39.48,-0.37');
    await port.openSystem('tel:600000000');
    open.mockReturnValue(null);
    // outcome absorbs the expected rejection so the test can go on; the blocked address must then
    // be absent from the list below.
    await outcome(() => port.openSystem('https://example.org/blocked'));
    open.mockRestore();
    // The receiver depends on the method for web addresses and on the scheme for the others: geo:
    // and maps: go to the maps app, tel: to another app.
    expect(phone.handedOver().map(({ to, url }) => [to, url])).toEqual([
      ['in-app browser', 'http://127.0.0.2:8080/login'],
      ['system browser', 'HTTPS://example.org/privacidad'],
      ['maps app', 'geo:0,0?q=39.48,-0.37'],
      ['maps app', 'maps://?q=39.48,-0.37'],
      ['another app', 'tel:600000000'],
    ]);
    // Numbers start at 1 and follow the order of the calls.
    expect(phone.handedOver().map(({ n }) => n)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('simulated storage', () => {
  it('keeps plain and protected texts apart under their own prefixes', async () => {
    // Both stores live in one injector here, which phoneWith cannot set up because it provides a
    // single port.
    TestBed.configureTestingModule({ providers: [SimulatedStorage, SimulatedSecureStore] });
    const plain = TestBed.inject(SimulatedStorage);
    const secure = TestBed.inject(SimulatedSecureStore);
    await plain.set('currentUser', 'plain');
    await secure.set('currentUser', 'secret');
    expect(await plain.get('currentUser')).toBe('plain');
    expect(await secure.get('currentUser')).toBe('secret');
    // Reads the raw entry, which pins the prefix itself. Going through get alone would still pass
    // if set and get changed their prefix together.
    expect(localStorage.getItem('phone.secure:currentUser')).toBe('secret');
    await secure.remove('currentUser');
    // Removing a key that was not stored must resolve quietly; a rejection would fail the test at
    // this await.
    await secure.remove('never-set');
    expect(await secure.get('currentUser')).toBeNull();
    expect(await plain.get('currentUser')).toBe('plain');
  });

  it('storage.removeFail: those keys stay in both stores, the removal fails; others still go', async () => {
    TestBed.configureTestingModule({ providers: [SimulatedStorage, SimulatedSecureStore] });
    const plain = TestBed.inject(SimulatedStorage);
    const secure = TestBed.inject(SimulatedSecureStore);
    // The keys are listed without a prefix and the one list governs both stores. It is set after
    // the stores were created, so they have to consult the phone when remove is called.
    TestBed.inject(SimulatedPhone).set({ storage: { removeFail: ['fb_button', 'fb_token'] } });
    await plain.set('fb_button', '1');
    await secure.set('fb_token', 't');
    await plain.set('fb_ID', 'f');
    await expect(plain.remove('fb_button')).rejects.toMatchObject({ code: 'failed' });
    await expect(secure.remove('fb_token')).rejects.toMatchObject({ code: 'failed' });
    await plain.remove('fb_ID');
    // A failed removal must leave the value readable, not merely report an error after deleting
    // it.
    expect([await plain.get('fb_button'), await secure.get('fb_token')]).toEqual(['1', 't']);
    expect(await plain.get('fb_ID')).toBeNull();
  });
});

describe('SimulatedKeyboard', () => {
  it('comes up on focus of a text field, not of a checkbox, and goes on leaving it', () => {
    TestBed.configureTestingModule({ providers: [SimulatedKeyboard] });
    const keyboard = TestBed.inject(SimulatedKeyboard);
    const seen: string[] = [];
    const subs = [
      keyboard.willShow().subscribe(() => seen.push('will-show')),
      keyboard.didHide().subscribe(() => seen.push('did-hide')),
    ];
    const field = document.createElement('input');
    const box = Object.assign(document.createElement('input'), { type: 'checkbox' });
    // Elements have to be in the document to take focus; on detached ones focus() does nothing and
    // no event would be seen.
    document.body.append(field, box);
    // The checkbox goes first, so a keyboard wrongly raised for it would add an extra entry at the
    // front of the list.
    box.focus();
    field.focus();
    field.blur();
    subs.forEach((s) => s.unsubscribe());
    field.remove();
    box.remove();
    expect(seen).toEqual(['will-show', 'did-hide']);
  });
});

describe('SimulatedMapView', () => {
  const marker = {
    position: { latitude: 39.47, longitude: -0.37 },
    icon: 'assets/img/pin.png',
    size: { width: 40, height: 40 },
    animation: 'drop' as const,
    title: '',
  };

  /** A map made on a new element around Valencia, once ready. */
  async function readyMap() {
    // This configures TestBed, so a test calls readyMap once and does not call phoneWith itself.
    const { port } = phoneWith(SimulatedMapView);
    const element = document.createElement('div');
    const map = await port.create({
      element,
      target: { latitude: 39.47, longitude: -0.37 },
      tilt: 0,
    });
    // Without this wait a following addMarker could be refused, as markers are rejected until the
    // map is ready.
    await map.whenReady();
    return { element, map };
  }

  it('fails to make the map when told to', async () => {
    const { port } = phoneWith(SimulatedMapView, { map: { createFail: true } });
    const element = document.createElement('div');
    const target = { latitude: 1, longitude: 2 };
    expect(await outcome(() => port.create({ element, target, tilt: 0 }))).toEqual({
      fails: 'failed',
    });
  });

  it('takes no marker before it is ready, and a map that never is stays so', async () => {
    const { port } = phoneWith(SimulatedMapView, { map: { ready: false } });
    const element = document.createElement('div');
    const map = await port.create({ element, target: { latitude: 1, longitude: 2 }, tilt: 0 });
    let ready = false;
    // The promise is watched rather than awaited, since it is expected to stay pending and an
    // await would hang the test. The short timer below gives a wrongly resolved promise time to
    // set the flag.
    void map.whenReady().then(() => (ready = true));
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).toBe(false);
    expect(await outcome(() => map.addMarker(marker))).toEqual({ fails: 'failed' });
  });

  it('draws markers that report taps and sanitised info windows', async () => {
    const { port } = phoneWith(SimulatedMapView);
    const element = document.createElement('div');
    const map = await port.create({
      element,
      target: { latitude: 1, longitude: 2 },
      zoom: 14,
      tilt: 0,
    });
    await map.whenReady();
    await map.moveCamera({ latitude: 39.47, longitude: -0.37 });
    const placed = await map.addMarker({ ...marker, title: 'Mi posición' });
    const taps = vi.fn();
    placed.taps().subscribe(taps);
    // The escaped brackets must remain text and not turn into a Sol tag, the image must lose its
    // onerror but keep its src, and the script must vanish along with its content.
    const window = map.createInfoWindow(
      '<b>Bar &lt;Sol&gt;</b><img src="x" onerror="alert(1)"><script>1</script>',
    );
    await window.open(placed);
    const button = element.querySelector<HTMLButtonElement>('.sim-map-marker')!;
    button.click();
    const info = element.querySelector<HTMLElement>('.sim-map-info')!;
    expect(taps).toHaveBeenCalledTimes(1);
    expect(element.querySelector('.sim-map-marker-title')!.textContent).toBe('Mi posición');
    // The latitude is the one given to moveCamera, not the 1 the map was created with, while the
    // zoom of 14 survives a move that names no zoom.
    expect(element.querySelector<HTMLElement>('[data-simulated-map]')!.dataset).toMatchObject({
      lat: '39.47',
      zoom: '14',
    });
    expect(info.hidden).toBe(false);
    expect(info.innerHTML).toBe('<b>Bar &lt;Sol&gt;</b><img src="x">');
    await window.close();
    expect(info.hidden).toBe(true);
  });

  it('a tap on the map closes the open info window and title; one on a marker or window does not', async () => {
    const { element, map } = await readyMap();
    const placed = await map.addMarker({ ...marker, title: 'Mi posición' });
    const window = map.createInfoWindow('<p>Bar Sol</p>');
    const button = element.querySelector<HTMLButtonElement>('.sim-map-marker')!;
    const info = element.querySelector<HTMLElement>('.sim-map-info')!;
    const title = element.querySelector<HTMLElement>('.sim-map-marker-title')!;
    button.click();
    await window.open(placed);
    // Clicks bubble from the paragraph and from the marker up through the map's elements, so the
    // map has to tell these apart from a click on itself. The second marker click also shows that
    // tapping again does not hide the title.
    info.querySelector('p')!.click();
    button.click();
    expect([info.hidden, title.hidden]).toEqual([false, false]);
    element.querySelector<HTMLElement>('.sim-map-camera')!.click();
    expect([info.hidden, title.hidden]).toEqual([true, true]);
    await window.open(placed);
    // The element holding the markers counts as bare map when it is itself the click target.
    element.querySelector<HTMLElement>('.sim-map-markers')!.click();
    expect(info.hidden).toBe(true);
  });

  it('an info window is drawn when it first opens, with its markup sanitised once', async () => {
    const { element, map } = await readyMap();
    const placed = await map.addMarker(marker);
    const window = map.createInfoWindow('<p>Bar Sol</p><img src="x" onerror="alert(1)">');
    const info = element.querySelector<HTMLElement>('.sim-map-info')!;
    // The element exists from the start but stays empty, so the markup is not put on the page
    // until open is called.
    expect([info.hidden, info.innerHTML]).toEqual([true, '']);
    await window.open(placed);
    expect([info.hidden, info.innerHTML]).toEqual([false, '<p>Bar Sol</p><img src="x">']);
    // Alters the drawn content by hand: if reopening rendered the markup again, the text would be
    // back to Bar Sol.
    info.querySelector('p')!.textContent = 'kept';
    await window.close();
    await window.open(placed);
    expect(info.textContent).toBe('kept');
  });

  it('finds the marker in the way as a scan of every earlier one would, on a crowded map too', () => {
    // A fixed sequence, so a failure can be replayed.
    let seed = 7;
    // Each step multiplies the seed by 16807 and takes the remainder, giving values from 0 up to
    // but not including 1. The first step turns 7 into 117649, so the first value is 117648 /
    // 2147483646, about 0.00005. Products stay below 2^53, so the arithmetic is exact.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    // Coordinates run from -50 up to 150, so negative positions are covered too.
    const spot = () => ({ x: random() * 200 - 50, y: random() * 200 - 50 });
    const drawn: { at: { x: number; y: number } }[] = [];
    const placed = new PlacedMarkers();
    const far = [Infinity, -Infinity, NaN, 1e300, -1e300];
    for (let i = 0; i < 400; i++) {
      // Every fortieth marker gets an extreme x, taking the list in turn: i = 39 gives Infinity,
      // 79 gives -Infinity, and 239 starts again at Infinity. The scan does not match them with
      // any point used here, so firstHit must cope with them without reporting one.
      const at = i % 40 === 39 ? { x: far[((i / 40) % 5) | 0], y: 3 } : spot();
      const reach = { x: 12 + random() * 20, y: 12 + random() * 20 };
      const point = i % 50 === 49 ? { x: 1e300, y: 1e300 } : spot();
      // This plain scan defines the right answer: the earliest added marker strictly within reach
      // on both axes, or null. A distance equal to the reach is no hit.
      const scanned =
        drawn.find(
          (m) => Math.abs(m.at.x - point.x) < reach.x && Math.abs(m.at.y - point.y) < reach.y,
        ) ?? null;
      // The query runs before marker i is added, so the first round searches an empty set. toBe
      // compares identity, which is why the same object goes into both collections below.
      expect(placed.firstHit(point, reach), `point ${i}`).toBe(scanned);
      const marker = { at } as DrawnMarker;
      drawn.push(marker);
      placed.add(marker);
    }
  });

  it('spreads markers so that every one can be tapped in its middle, close ones too', async () => {
    const { element, map } = await readyMap();
    // Two a few metres apart, one on the camera target, one far to the east.
    for (const [latitude, longitude] of [
      [39.47, -0.37],
      [39.4701, -0.3701],
      [39.4702, -0.3699],
      [39.463, -0.3496],
    ]) {
      await map.addMarker({ ...marker, position: { latitude, longitude } });
    }
    // Lets microtasks that are already queued run before the positions are read.
    await Promise.resolve();
    // left and top give an item's corner, and half of the 40 pixel marker size is added to reach
    // its middle. The order follows the document, which the last two checks rely on to take index
    // 3 as the eastern marker.
    const middles = [...element.querySelectorAll<HTMLElement>('.sim-map-marker-item')].map(
      (item) => ({ x: parseFloat(item.style.left) + 20, y: parseFloat(item.style.top) + 20 }),
    );
    for (const [i, a] of middles.entries()) {
      for (const b of middles.slice(i + 1)) {
        // A marker reaches 20 pixels from its middle, so a gap of 20 on one axis is enough: with a
        // middle at x = 100 it spans 80 to 120, and another middle at 120 is not inside it.
        expect(Math.abs(a.x - b.x) >= 20 || Math.abs(a.y - b.y) >= 20).toBe(true);
      }
      // Inside the drawn area.
      expect(a.x).toBeGreaterThanOrEqual(0);
      expect(a.y).toBeGreaterThanOrEqual(0);
    }
    // East is to the right, south is lower.
    expect(middles[3].x).toBeGreaterThan(middles[0].x);
    // Latitude 39.463 is south of 39.47, and top grows downwards, so the southern marker has the
    // larger y.
    expect(middles[3].y).toBeGreaterThan(middles[0].y);
  });
});
