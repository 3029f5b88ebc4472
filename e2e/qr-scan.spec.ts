/*
 * Drives the app's scanner screen from end to end in a browser, against a simulated phone and
 * sandbox services that log what they receive. A test seeds the sandbox, signs a member in with a
 * chosen phone state, reaches the scanner through the hub and holds a code before the camera. A
 * venue code leads through network checks and a promotion request to a gateway login in a popup,
 * while a PC code goes to the PC service. Results are then read from the screen, the phone's state
 * and the sandbox logs. The wait for a popup has to start before the action that opens it, and
 * faults are set before the code is held.
 */
import { Page } from '@playwright/test';

import {
  expect,
  Phone,
  Sandbox,
  SandboxFault,
  SandboxLogEntry,
  SeededMember,
  startSignedIn,
  test,
} from './fixtures';
import type { UserRecord } from '../sandbox/model';
import type { SeedSummary, SummaryVenue } from '../sandbox/summary';
import {
  activePage,
  alertBox,
  closeAlert,
  seeded,
  expectHub,
  expectNoOverlay,
  screen,
  snapshot,
  stored,
} from './steps';

/** Any venue QR code: its content plays no part, the network decides. */
const VENUE_CODE = 'https://velunora.example/qr/mesa-4';

/**
 * Shared by the outcome cases that expect the wifi alert. It is matched with toContainText, so the
 * alert may hold more text around it.
 */
const WIFI_ALERT = 'Enciende el wifi y conéctate a la red "VELUNORA"';

/**
 * What a test needs afterwards to work out expected values: the seeded data and the record of the
 * member who was signed in.
 */
interface Opened {
  seed: SeedSummary;
  user: UserRecord;
}

interface OpenOptions {
  member?: SeededMember;
  /**
   * Sent to the sandbox configuration as the login delay after a promotion. Leaving it out keeps
   * the configuration as it is, while 0 is a real value and is sent.
   */
  webredirect?: unknown;
  /** Wait for the camera to be armed (default true). */
  armed?: boolean;
}

/**
 * A signed-in member whose phone is in `state` opens the scanner the way a member does:
 * the app starts on `home` and the scan bubble (past the pre-scan checklist) leads to it.
 */
async function openScanner(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  state: object = {},
  { member, webredirect, armed = true }: OpenOptions = {},
): Promise<Opened> {
  // Tests that pick a venue or member first have already called seed() themselves, so this is a
  // second call for them. They compare values from the first summary with later traffic, which
  // only works while seeding gives the same data each time.
  const seed = await sandbox.seed();
  // Compared with undefined and not by truthiness, because several tests pass 0 to have the login
  // follow the promotion without a delay. The setting goes in before sign-in, so the app never
  // runs with the earlier one.
  if (webredirect !== undefined) {
    expect((await page.request.post('/__sandbox/config', { data: { webredirect } })).ok()).toBe(
      true,
    );
  }
  const { user } = await startSignedIn(page, sandbox, phone, {
    member,
    state,
    plain: { 'velunora-onboarding': '2' },
  });
  // The hub has to be up before its scan bubble can be clicked.
  await expectHub(page);
  await activePage(page).locator('.scan-bubble').click();
  await expect(page).toHaveURL(/\/qr-scan$/);
  await expect(scanner(page).getByText('Para conectarte a “VELUNORA” escanea el QR')).toBeVisible();
  // The permission tests pass armed: false, because their camera never arms on this entry and the
  // wait would time out.
  if (armed) await expectCamera(phone, true);
  return { seed, user };
}

/**
 * Limits lookups to the scanner screen, so the same text or element elsewhere in the document does
 * not match.
 */
function scanner(page: Page) {
  return screen(page, 'qr-scan');
}

/** Back to the hub by the header's arrow, and into the scanner again by the scan bubble. */
async function reenterScanner(page: Page): Promise<void> {
  // Leaving and coming back is what makes the screen run its entry steps again. Tests use it to
  // show that a camera left off, or a permission question, starts afresh.
  await scanner(page).locator('app-velunora-header .back-action').click();
  await expectHub(page);
  await activePage(page).locator('.scan-bubble').click();
  await expect(page).toHaveURL(/\/qr-scan$/);
}

/**
 * Both flags are polled because the phone's state follows the app with some lag. A poll ends at
 * the first match, so it proves that the state was reached, not that it lasts; call it after a
 * step that marks the end of the flow.
 */
async function expectCamera(phone: Phone, armed: boolean): Promise<void> {
  await expect.poll(async () => (await phone.get()).camera.armed).toBe(armed);
  await expect.poll(async () => (await phone.get()).camera.showing).toBe(armed);
}

/** Waits for the gateway login the app opens, and reads the gateway's verdict on it. */
async function gatewayLogin(page: Page, sandbox: Sandbox, opening: Promise<Page>) {
  // The caller passes a promise made before the code was held, since a popup that opens before
  // anyone listens would be missed. The awaited value is the Playwright page of that popup, not
  // the browser's global window.
  const window = await opening;
  await window.waitForLoadState();
  const verdict = await window.locator('#gateway-result').textContent();
  const entries = await gatewayLogins(sandbox);
  // Exactly one login may have been logged since seeding, so this also catches a login sent twice.
  // For the same reason the helper suits one login per test.
  expect(entries).toHaveLength(1);
  await window.close();
  return { verdict, entry: entries[0] };
}

/** What the gateway's login received (a browser also asks it for its icon). */
async function gatewayLogins(sandbox: Sandbox): Promise<SandboxLogEntry[]> {
  return (await sandbox.log('gateway')).filter((e) => e.path === '/login');
}

/**
 * Works on the raw query because the parsed one is compared without regard to order. For example
 * "username=a&lat=0" gives ["username", "lat"]; a missing query gives one empty name, not an empty
 * list.
 */
function parameterOrder(entry: SandboxLogEntry): string[] {
  return (entry.rawQuery ?? '').split('&').map((pair) => pair.split('=')[0]);
}

/**
 * Phone state for a member connected to the venue's wifi. It carries both the gateway MAC and the
 * BSSID, so a test can tell from the request which one the app chose: the Android case expects the
 * first, the iOS cases the second.
 */
function venueNetwork(venue: SummaryVenue, platform: 'android' | 'ios' = 'android') {
  return {
    platform,
    network: { type: 'wifi', ssid: venue.ssid, gatewayMac: venue.gatewayMac, bssid: venue.bssid },
  };
}

/**
 * Matched by prefix because the path ends with the member's id.
 */
async function promoRequests(sandbox: Sandbox): Promise<SandboxLogEntry[]> {
  return (await sandbox.log('api')).filter((e) => e.path.startsWith('/api/promos/fromuserlocal/'));
}

/**
 * Matched by prefix because the venue id and the phone's push player id follow in the path.
 */
async function pushRequests(sandbox: Sandbox): Promise<SandboxLogEntry[]> {
  return (await sandbox.log('api')).filter((e) => e.path.startsWith('/api/locals/push/'));
}

/**
 * Other analytics events may be recorded on the way to the scanner, so only the venue connection
 * event is kept.
 */
async function wifiEvents(phone: Phone) {
  const { analytics } = await phone.get();
  return analytics.events.filter((e: { name: string }) => e.name === 'conexiones_wifi_local');
}

test.describe('venue promotion and hotspot login', () => {
  for (const form of ['button', 'picture'] as const) {
    test(`Android on a venue network: the promotion (${form} form), then the delayed login`, async ({
      page,
      sandbox,
      phone,
    }) => {
      // Seeded before the scanner is opened, because the phone's network has to be built from the
      // chosen venue.
      const seed = await sandbox.seed();
      // For the picture form the right side is false, so this finds a venue whose promotion has no
      // button.
      const chosen = seeded(
        seed.venues.find((v) => v.hasButton === (form === 'button')),
        `a venue of the ${form} form`,
      );
      const promo = seeded(
        seed.promos.find((p) => p.id === chosen.promoId),
        `venue ${chosen.id}'s promotion`,
      );
      // The delay of 3 leaves room to inspect the promotion and confirm that the gateway log is
      // still empty, yet is short enough to wait out for the login.
      const { user } = await openScanner(page, sandbox, phone, venueNetwork(chosen), {
        webredirect: 3,
      });
      await snapshot(page, 'qr-scan-instruction');

      const login = page.waitForEvent('popup');
      await phone.holdCode(VENUE_CODE);

      const picture = scanner(page).locator('img.promo-picture');
      // The stored picture path is relative and has no leading slash. With "img/p.jpg" the
      // expected source is the page's origin, a slash and then "img/p.jpg".
      await expect(picture).toHaveAttribute('src', new URL('/', page.url()).href + promo.imagen);
      await expect(scanner(page).getByText('Para conectarte a “VELUNORA”')).toHaveCount(0);
      if (form === 'button') {
        // toHaveText reads the text in the document, which CSS capitals do not change, so the app
        // itself must put the caption in upper case.
        await expect(scanner(page).locator('[data-test=promo-button]')).toHaveText(
          (promo.buttontext ?? '').toUpperCase(),
        );
      } else {
        await expect(scanner(page).locator('[data-test=promo-button]')).toHaveCount(0);
      }
      // The promotion is up before the gateway hears anything: the login waits for its delay.
      expect(await gatewayLogins(sandbox)).toHaveLength(0);
      await expectNoOverlay(page);
      await snapshot(page, `qr-scan-promotion-${form}`);

      const { verdict, entry } = await gatewayLogin(page, sandbox, login);
      expect(verdict).toBe('You are online');
      // Order needs its own check, as the object comparison below would accept the parameters in
      // any sequence.
      expect(parameterOrder(entry)).toEqual(['username', 'password', 'lat', 'long', 'gw', 'mac']);
      // Query values arrive as text, hence '0' and not 0. The test sets no position, and the
      // Android login is expected to carry zero coordinates.
      expect(entry.query).toMatchObject({
        username: user.session.user,
        password: user.session.password,
        lat: '0',
        long: '0',
        gw: seed.gateway.ip,
        mac: chosen.gatewayMac,
      });
      // Android opens the login in the in-app browser; the iOS test with a position expects the
      // system one.
      expect((await phone.get()).browser.opened.at(-1)?.window).toBe('in-app');

      const requests = await promoRequests(sandbox);
      expect(requests).toHaveLength(1);
      expect(requests[0].path).toBe(`/api/promos/fromuserlocal/${user.id}`);
      expect(requests[0].body).toEqual({ mac: chosen.gatewayMac });
      const push = await pushRequests(sandbox);
      // Comparing the whole list of paths also proves that just one push request was sent.
      expect(push.map((e) => e.path)).toEqual([
        `/api/locals/push/${chosen.id}/touser/${(await phone.get()).push.playerId}`,
      ]);
      expect(await wifiEvents(phone)).toEqual([
        { name: 'conexiones_wifi_local', params: { local: chosen.id } },
      ]);
      // A shown promotion leaves the camera off until the screen is entered again.
      await expectCamera(phone, false);
    });
  }

  test('the promotion opens its link in the system browser: the button, or the whole picture', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const withButton = seeded(
      seed.venues.find((v) => v.hasButton),
      'a venue whose promotion has a button',
    );
    const promo = seeded(
      seed.promos.find((p) => p.id === withButton.promoId),
      `venue ${withButton.id}'s promotion`,
    );
    // A delay of 60 keeps the gateway login from opening while the test runs, so the promotion's
    // link is the only window that can appear in the browser record.
    await openScanner(page, sandbox, phone, venueNetwork(withButton), { webredirect: 60 });
    await phone.holdCode(VENUE_CODE);
    // When the promotion has a button, the picture is not a link, so this click must open nothing.
    // The force option skips Playwright's checks that the element can receive the click.
    await scanner(page).locator('img.promo-picture').click({ force: true });
    expect((await phone.get()).browser.opened).toHaveLength(0);
    const link = page.waitForEvent('popup');
    await scanner(page).locator('[data-test=promo-button]').click();
    const window = await link;
    expect(window.url()).toBe(promo.url);
    // Equality on the full list shows that one window was opened, and that it went to the system
    // browser.
    expect((await phone.get()).browser.opened).toEqual([{ url: promo.url, window: 'system' }]);
  });

  test('Android without a gateway MAC (10 and later): the BSSID finds the venue, then the login', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const venue = seed.venues[2];
    // Copied below with gatewayMac set to null, which leaves the BSSID as the one identifier the
    // app can send.
    const android = venueNetwork(venue);
    await openScanner(
      page,
      sandbox,
      phone,
      { ...android, network: { ...android.network, gatewayMac: null } },
      { webredirect: 0 },
    );
    const login = page.waitForEvent('popup');
    await phone.holdCode(VENUE_CODE);
    await expect(scanner(page).locator('img.promo-picture')).toBeVisible();
    await expect(alertBox(page)).toHaveCount(0);
    const { verdict, entry } = await gatewayLogin(page, sandbox, login);
    expect(verdict).toBe('You are online');
    // The BSSID takes the gateway MAC's place in the login as well as in the promotion request
    // checked below.
    expect(entry.query).toMatchObject({ lat: '0', long: '0', mac: venue.bssid });
    expect((await phone.get()).browser.opened.at(-1)?.window).toBe('in-app');
    expect((await promoRequests(sandbox))[0].body).toEqual({ mac: venue.bssid });
    expect(await pushRequests(sandbox)).toHaveLength(1);
    expect(await wifiEvents(phone)).toHaveLength(1);
  });

  test('iOS with a position: BSSID and the coordinates in the system browser, push and event', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const venue = seed.venues[1];
    const { user } = await openScanner(
      page,
      sandbox,
      phone,
      {
        ...venueNetwork(venue, 'ios'),
        location: { position: { latitude: 39.4692557, longitude: -0.3783146 } },
      },
      { webredirect: 0 },
    );
    const login = page.waitForEvent('popup');
    await phone.holdCode(VENUE_CODE);
    await expect(scanner(page).locator('img.promo-picture')).toBeVisible();
    const { verdict, entry } = await gatewayLogin(page, sandbox, login);
    expect(verdict).toBe('You are online');
    // Checked on the raw query to pin down the order and the digits: both coordinates must arrive
    // with all seven decimals and the minus sign, neither rounded nor reformatted.
    expect(entry.rawQuery).toContain(
      `&lat=39.4692557&long=-0.3783146&gw=${seed.gateway.ip}&mac=${venue.bssid}`,
    );
    expect(entry.query['username']).toBe(user.session.user);
    expect((await phone.get()).browser.opened.at(-1)?.window).toBe('system');
    // The phone state also holds a gateway MAC, so this shows that iOS uses the BSSID even when
    // both are there.
    expect((await promoRequests(sandbox))[0].body).toEqual({ mac: venue.bssid });
    expect(await pushRequests(sandbox)).toHaveLength(1);
    expect(await wifiEvents(phone)).toHaveLength(1);
    await expect(page).toHaveURL(/\/qr-scan$/);
  });

  test('iOS without a position: the promotion, coordinates 0, and no push request or event', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const venue = seed.venues[0];
    await openScanner(
      page,
      sandbox,
      phone,
      { ...venueNetwork(venue, 'ios'), location: { position: null } },
      { webredirect: 0 },
    );
    const login = page.waitForEvent('popup');
    await phone.holdCode(VENUE_CODE);
    await expect(scanner(page).locator('img.promo-picture')).toBeVisible();
    const { verdict, entry } = await gatewayLogin(page, sandbox, login);
    expect(verdict).toBe('You are online');
    expect(entry.query).toMatchObject({ lat: '0', long: '0', mac: venue.bssid });
    // Read after the login has completed, so the promotion flow has had its time to send
    // something. On iOS the push and the event depend on having a position, while the promotion
    // and the login do not.
    expect(await pushRequests(sandbox)).toHaveLength(0);
    expect(await wifiEvents(phone)).toHaveLength(0);
  });

  test('leaving the screen during the delay still opens the login', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    await openScanner(page, sandbox, phone, venueNetwork(seed.venues[0]), { webredirect: 3 });
    const login = page.waitForEvent('popup');
    await phone.holdCode(VENUE_CODE);
    await expect(scanner(page).locator('img.promo-picture')).toBeVisible();
    await scanner(page).locator('app-velunora-header .back-action').click();
    await expect(page).toHaveURL(/\/home$/);
    // Confirms that the member left within the delay. Had the login already arrived, the rest
    // would prove nothing about leaving early.
    expect(await gatewayLogins(sandbox)).toHaveLength(0);
    const { verdict } = await gatewayLogin(page, sandbox, login);
    expect(verdict).toBe('You are online');
    // The login opens in its own window and must not pull the app back to the scanner.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a second code held during processing is not read', async ({ page, sandbox, phone }) => {
    const seed = await sandbox.seed();
    await openScanner(page, sandbox, phone, venueNetwork(seed.venues[0]), { webredirect: 60 });
    // A PC code is used as the second one because it would go to a different service: if it were
    // read, the PC log would show it.
    const pcCode = seed.pcCodes[0].code;
    // Both codes go up together: the first is read, the second arrives while it is handled.
    await page.evaluate(
      ([first, second]) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const sim = (window as any).simulatedPhone;
        // Both calls run in one synchronous script, so the app cannot finish with the first code
        // in between. Two separate calls from the test would leave that to timing.
        sim.holdCode(first);
        sim.holdCode(second);
      },
      [VENUE_CODE, pcCode],
    );
    await expect(scanner(page).locator('img.promo-picture')).toBeVisible();
    expect(await promoRequests(sandbox)).toHaveLength(1);
    expect(await sandbox.log('pc')).toHaveLength(0);
    const state = await phone.get();
    // The second code is still before the camera, but the camera is disarmed, so it stays unread.
    expect(state.camera.heldCode).toBe(pcCode);
    expect(state.camera.armed).toBe(false);
  });

  test('a hotspot password with "&" and "+" reaches the gateway intact', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    // Picks a password that would break if pasted raw into a query: "&" would end the value and
    // "+" would be decoded as a space.
    const member = seeded(
      seed.members.find((m) => /[&+]/.test(m.hotspot.password)),
      'a member whose hotspot password needs encoding',
    );
    await openScanner(page, sandbox, phone, venueNetwork(seed.venues[2]), {
      member,
      webredirect: 0,
    });
    const login = page.waitForEvent('popup');
    await phone.holdCode(VENUE_CODE);
    const { verdict, entry } = await gatewayLogin(page, sandbox, login);
    expect(verdict).toBe('You are online');
    // The decoded value shows that the gateway gets the password itself. The raw check below shows
    // how it travelled: "a&b+c" must appear as "a%26b%2Bc", directly followed by the next
    // parameter.
    expect(entry.query['password']).toBe(member.hotspot.password);
    expect(entry.rawQuery).toContain(
      `password=${encodeURIComponent(member.hotspot.password)}&lat=`,
    );
  });
});

test.describe('venue flow outcomes', () => {
  const FAILED = 'Error en la conexión, por favor intentelo mas tarde.';
  // Each entry holds the words for the test title, the phone state that causes the outcome and the
  // text the alert must contain.
  const alerts: [string, object, string][] = [
    [
      'location services off',
      { location: { servicesOn: false } },
      'Enciende tu gps/localización/ubicación',
    ],
    ['mobile data', { network: { type: 'cellular' } }, WIFI_ALERT],
    ['a network without the brand word', { network: { ssid: 'Movistar_1234' } }, WIFI_ALERT],
    [
      'iOS on a network without the brand word',
      { platform: 'ios', network: { ssid: 'Bar Sol Invitados' } },
      WIFI_ALERT,
    ],
    ['the network configuration failing', { network: { fail: { configuration: true } } }, FAILED],
    [
      'Android withholding the gateway MAC with no BSSID either',
      { network: { gatewayMac: null, bssid: null } },
      FAILED,
    ],
  ];

  for (const [name, state, text] of alerts) {
    test(`${name}: its alert, nothing sent, and the camera back once it is closed`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await openScanner(page, sandbox, phone, state);
      await phone.holdCode(VENUE_CODE);
      await expect(alertBox(page)).toContainText(text);
      // Its picture (the map marker, the bubble's logo) is drawn, not a broken image.
      const pictures = alertBox(page).locator('.swal2-html-container img');
      // Waits for the picture to be there before the loop, since all() returns the current matches
      // without waiting. The general failure alert is exempt from this count.
      if (text !== FAILED) await expect(pictures).toHaveCount(1);
      for (const picture of await pictures.all()) {
        // naturalWidth is 0 until an image has loaded and stays 0 when it cannot be, so polling
        // allows for loading time and still fails on a broken picture.
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
      await expectNoOverlay(page);
      // The camera stays off while the alert is open, and closing it is what arms the camera
      // again.
      await expectCamera(phone, false);
      if (name === 'mobile data') await snapshot(page, 'qr-scan-wifi-alert');
      await closeAlert(page, 'Aceptar');
      await expectCamera(phone, true);
      // Checked once the camera is back, when this scan is over, so a late request is less likely
      // to be missed.
      expect(await promoRequests(sandbox)).toHaveLength(0);
      expect(await gatewayLogins(sandbox)).toHaveLength(0);
    });
  }

  // Failures that end the scan without a message. With no alert to close, nothing arms the camera
  // again until the screen is entered anew.
  const silent: [string, object][] = [
    ['the location-services question failing', { location: { servicesFail: true } }],
    [
      'iOS with the network name unreadable',
      { platform: 'ios', network: { fail: { ssid: true } } },
    ],
    ['iOS with the BSSID unreadable', { platform: 'ios', network: { fail: { bssid: true } } }],
  ];
  for (const [name, state] of silent) {
    test(`${name}: nothing shown, camera off until the next entry`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await openScanner(page, sandbox, phone, state);
      await phone.holdCode(VENUE_CODE);
      await expectNoOverlay(page);
      await expectCamera(phone, false);
      await expect(alertBox(page)).toHaveCount(0);
      // Entering again arms the camera although the failing phone state is still set, because
      // these questions are put when a code is read and not on entry.
      await reenterScanner(page);
      await expectCamera(phone, true);
      expect(await promoRequests(sandbox)).toHaveLength(0);
    });
  }

  // Each entry holds the title words, a step that prepares the sandbox and the phone state. The
  // unknown MAC needs no preparation, so its step does nothing.
  const loginAtOnce: [string, (sandbox: Sandbox) => Promise<void>, object][] = [
    ['an unknown MAC', async () => undefined, { network: { gatewayMac: '02:00:00:00:00:99' } }],
    [
      'the backend failing',
      (sandbox) =>
        sandbox.fault({ service: 'api', match: '/api/promos/fromuserlocal/', status: 500 }),
      {},
    ],
  ];

  for (const [name, arrange, state] of loginAtOnce) {
    test(`${name}: no alert, the login at once, and the camera back`, async ({
      page,
      sandbox,
      phone,
    }) => {
      // With the delay set to 60, a login that appears promptly cannot be the delayed one. It
      // shows that the app skips the wait when there is no promotion to display.
      const { user } = await openScanner(page, sandbox, phone, state, { webredirect: 60 });
      // Runs after sign-in and before the code is held, so the fault is in place when the
      // promotion request is sent.
      await arrange(sandbox);
      const login = page.waitForEvent('popup');
      await phone.holdCode(VENUE_CODE);
      const { verdict, entry } = await gatewayLogin(page, sandbox, login);
      expect(verdict).toBe('You are online');
      expect(entry.query['username']).toBe(user.session.user);
      await expect(scanner(page).locator('img.promo-picture')).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);
      await expectCamera(phone, true);
      expect(await pushRequests(sandbox)).toHaveLength(0);
    });
  }

  // Answers that name a venue but whose promotion holds a field of the wrong kind.
  const malformed: [string, object][] = [
    ['a picture that is a number', { local: { id: 1 }, data: { imagen: 42 } }],
    ['a picture that is a list', { local: { id: 1 }, data: { imagen: ['img/promo.jpg'] } }],
    ['a link that is an object', { local: { id: 1 }, data: { imagen: 'img/p.jpg', url: {} } }],
    [
      'a caption that is a flag',
      { local: { id: 1 }, data: { imagen: 'img/p.jpg', buttontext: true } },
    ],
  ];

  for (const [name, body] of malformed) {
    test(`a promotion with ${name}: the overlay goes, the login opens at once, the camera comes back`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const { user } = await openScanner(page, sandbox, phone, {}, { webredirect: 60 });
      // The answer replaces the real one for the promotion request, so the app meets a wrong type,
      // such as the number 42 for the picture, in an otherwise successful exchange.
      await sandbox.fault({ service: 'api', match: '/api/promos/fromuserlocal/', body });
      const login = page.waitForEvent('popup');
      await phone.holdCode(VENUE_CODE);
      const { verdict, entry } = await gatewayLogin(page, sandbox, login);
      expect(verdict).toBe('You are online');
      expect(entry.query['username']).toBe(user.session.user);
      await expectNoOverlay(page);
      await expect(scanner(page).locator('img.promo-picture')).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);
      await expectCamera(phone, true);
      // The answer does name a venue, yet no push may follow: a malformed promotion is handled as
      // if there were none.
      expect(await pushRequests(sandbox)).toHaveLength(0);
    });
  }

  test('a 401: the member is signed out, the login still opens, the camera comes back', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { user } = await openScanner(page, sandbox, phone, {}, { webredirect: 60 });
    await sandbox.fault({
      service: 'api',
      match: '/api/promos/fromuserlocal/',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    const login = page.waitForEvent('popup');
    await phone.holdCode(VENUE_CODE);
    const { verdict, entry } = await gatewayLogin(page, sandbox, login);
    expect(verdict).toBe('You are online');
    // The login must still carry the hotspot credentials the member had, even though the 401
    // clears the stored user. The expected values come from the record returned at sign-in, not
    // from the phone.
    expect(entry.query).toMatchObject({
      username: user.session.user,
      password: user.session.password,
    });
    // Polled because clearing the stored user is not tied to the moment the popup finishes
    // loading.
    await expect.poll(() => stored(page, 'currentUser', 'secure')).toBeNull();
    await expect(page).toHaveURL(/\/qr-scan$/);
    await expect(alertBox(page)).toHaveCount(0);
    await expectCamera(phone, true);
  });

  test('a promotion request that never answers: the login at once after the wait', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openScanner(page, sandbox, phone, {}, { webredirect: 60 });
    await sandbox.fault({ service: 'api', match: '/api/promos/fromuserlocal/', hang: true });
    // The app first has to give up on the promotion request by itself, so the popup gets up to 20
    // seconds to appear.
    const login = page.waitForEvent('popup', { timeout: 20_000 });
    await phone.holdCode(VENUE_CODE);
    // Confirms that the loading overlay is up while the request hangs, which gives meaning to the
    // later check that it has gone.
    await expect(page.locator('ion-loading')).toBeAttached();
    const { verdict } = await gatewayLogin(page, sandbox, login);
    expect(verdict).toBe('You are online');
    await expectNoOverlay(page);
    await expectCamera(phone, true);
  });
});

test.describe('permissions', () => {
  for (const [name, location] of [
    ['never asked, then refused', { permission: 'not-requested', answerToRequest: 'denied' }],
    ['denied once', { permission: 'denied-once' }],
  ] as const) {
    test(`location ${name}: the alert, then the system settings and home; no camera`, async ({
      page,
      sandbox,
      phone,
    }) => {
      // The location question comes before the camera, so the camera cannot arm here and must not
      // be waited for.
      await openScanner(page, sandbox, phone, { location }, { armed: false });
      await expect(alertBox(page)).toContainText('Permisos denegados');
      await expect(alertBox(page)).toContainText(
        'Es necesario activar los permisos de localización para poder acceder a Velunora',
      );
      await snapshot(page, 'qr-scan-location-permission');
      // Read before the button is pressed, so that the check compares the change and not the
      // total: going from 0 to 1 passes, and so would 1 to 2.
      const before = (await phone.get()).shell.settingsOpened;
      await closeAlert(page, 'Ir a ajustes');
      await expect(page).toHaveURL(/\/home$/);
      const state = await phone.get();
      expect(state.shell.settingsOpened).toBe(before + 1);
      // Still unasked, which shows that a refused location stops the entry before the camera
      // question is reached.
      expect(state.camera.permission).toBe('not-asked');
      expect(state.camera.armed).toBe(false);
    });
  }

  test('camera refused for good: the dialog; settings on confirm, nothing armed either way', async ({
    page,
    sandbox,
    phone,
  }) => {
    // Location is granted so that the entry gets as far as the camera permission, the one under
    // test.
    await openScanner(
      page,
      sandbox,
      phone,
      { location: { permission: 'granted' }, camera: { permission: 'denied-forever' } },
      { armed: false },
    );
    await expect(alertBox(page)).toContainText(
      'Es necesario activar los permisos de cámara para usar esta funcionalidad',
    );
    await closeAlert(page, 'Cancelar');
    await expect(page).toHaveURL(/\/qr-scan$/);
    // Cancelling leaves the count at 0, which is why the confirm step further down can expect
    // exactly 1.
    expect((await phone.get()).shell.settingsOpened).toBe(0);
    await expectCamera(phone, false);

    await reenterScanner(page);
    await expect(alertBox(page)).toContainText('Permisos denegados');
    await closeAlert(page, 'Ir a ajustes');
    // Unlike the location dialog, which leads home, this one leaves the member on the scanner.
    await expect(page).toHaveURL(/\/qr-scan$/);
    expect((await phone.get()).shell.settingsOpened).toBe(1);
    await expectCamera(phone, false);
  });

  test('camera refused this time: nothing shown, nothing armed; the next entry asks again', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openScanner(
      page,
      sandbox,
      phone,
      { camera: { permission: 'not-asked', answerToRequest: 'refused' } },
      { armed: false },
    );
    await expect(alertBox(page)).toHaveCount(0);
    await expectCamera(phone, false);
    // Only the answer to the next request changes. The camera arming after re-entry therefore
    // shows that the app asked again and did not remember the refusal.
    await phone.set({ camera: { answerToRequest: 'granted' } });
    await reenterScanner(page);
    await expectCamera(phone, true);
  });
});

test.describe('PC access', () => {
  // Each fault is spread over the same service and path in the loop below. The first case answers
  // 200 with an error field, so the app has to look at the body and not only at the status.
  const pcFailures: [string, Partial<SandboxFault>][] = [
    ['a success status carrying a refusal', { status: 200, body: { error: 'Token caducado' } }],
    ['no answer at all', { hang: true }],
  ];

  for (const [name, fault] of pcFailures) {
    test(`${name}: the error bubble, and the camera back`, async ({ page, sandbox, phone }) => {
      const { seed } = await openScanner(page, sandbox, phone);
      await sandbox.fault({ service: 'pc', match: '/pc/set-token/', ...fault });
      await phone.holdCode(seed.pcCodes[0].code);
      // A request without an answer is given up after its wait.
      await expect(alertBox(page)).toContainText(
        'Ocurrió un error al enviar los datos al servidor.',
        { timeout: 15_000 },
      );
      await expectNoOverlay(page);
      // One entry means that the app does not repeat a failed request.
      expect(await sandbox.log('pc')).toHaveLength(1);
      await closeAlert(page, 'Aceptar');
      await expectCamera(phone, true);
    });
  }

  test('granted: the token and hotspot credentials reach the service, the bubble, the camera back', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { seed, user } = await openScanner(page, sandbox, phone);
    // A token of letters, digits, underscores and hyphens is the same before and after encoding,
    // so the expected path can be written with the plain token.
    const code = seeded(
      seed.pcCodes.find((c) => /^[\w-]+$/.test(c.token)),
      'a PC code of plain characters',
    );
    await phone.holdCode(code.code);
    await expect(alertBox(page)).toContainText('Ya puedes acceder a Internet desde tu equipo');
    await snapshot(page, 'qr-scan-pc-granted');
    const [entry] = await sandbox.log('pc');
    // The token, hotspot user and hotspot password travel as path segments in this order, closed
    // by a slash.
    expect(entry.path).toBe(
      `/pc/set-token/${code.token}/${user.session.user}/${user.session.password}/`,
    );
    // The service is called with the member's own access token, next to the hotspot credentials in
    // the path.
    expect(entry.headers['authorization']).toBe(`Bearer ${user.access_token}`);
    expect(entry.headers['content-type']).toBe('text/plain');
    await expectNoOverlay(page);
    await closeAlert(page, 'Aceptar');
    await expectCamera(phone, true);
  });

  test('refused: the error bubble, and the camera back', async ({ page, sandbox, phone }) => {
    await openScanner(page, sandbox, phone);
    // Has the form of a PC code but a token the service does not know, so the refusal comes from
    // the service itself without a fault being set.
    await phone.holdCode('UUID:no-such-computer');
    await expect(alertBox(page)).toContainText('Ocurrió un error al enviar los datos al servidor.');
    await closeAlert(page, 'Aceptar');
    await expectCamera(phone, true);
  });

  test('a token with "/" and "?" and a password with "&" arrive as single encoded segments', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const member = seeded(
      seed.members.find((m) => /[&+]/.test(m.hotspot.password)),
      'a member whose hotspot password needs encoding',
    );
    // Both characters matter in a path: a raw "/" would split the token into two segments and a
    // raw "?" would start the query.
    const code = seeded(
      seed.pcCodes.find((c) => c.token.includes('/') && c.token.includes('?')),
      'a PC code holding "/" and "?"',
    );
    await openScanner(page, sandbox, phone, {}, { member });
    await phone.holdCode(code.code);
    await expect(alertBox(page)).toContainText('Ya puedes acceder a Internet desde tu equipo');
    const [entry] = await sandbox.log('pc');
    // The logged path keeps its encoding, so "a/b?c" must appear as "a%2Fb%3Fc". The user name is
    // compared as it is, which expects a seeded name that needs no encoding.
    expect(entry.path).toBe(
      `/pc/set-token/${encodeURIComponent(code.token)}/${member.hotspot.user}/${encodeURIComponent(member.hotspot.password)}/`,
    );
    // An empty query proves that the "?" in the token stayed inside its segment.
    expect(entry.rawQuery).toBe('');
  });

  test('a text with something before the mark still sends the token after it', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { seed } = await openScanner(page, sandbox, phone);
    const code = seed.pcCodes[0];
    // The added "PC " stands before the mark, so the app has to find the mark within the text and
    // not only at its start.
    await phone.holdCode(`PC ${code.code}`);
    await expect(alertBox(page)).toContainText('Ya puedes acceder a Internet desde tu equipo');
    const [entry] = await sandbox.log('pc');
    // Only the token segment matters here; the credentials after it are covered by the granted
    // case.
    expect(entry.path.startsWith(`/pc/set-token/${code.token}/`)).toBe(true);
  });
});
