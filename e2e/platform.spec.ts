/*
 * Tests the simulated phone the app runs on: its control panel, the notices it shows over the app
 * and its drawn map. Settings go in through the panel's drawer or the phone fixture and are then
 * read back elsewhere, as phone state, on the app's screen or in the panel's list of hand-overs.
 * openPanel and closePanel frame the steps in the drawer, and openVenueMap brings a signed-in
 * member to the map. After a restart of the app the drawer has to be opened again before a test
 * can go on with it.
 */
import { Locator, Page } from '@playwright/test';

import { expect, Phone, Sandbox, SandboxFault, startApp, startSignedIn, test } from './fixtures';
import {
  activePage,
  alertBox,
  closeAlert,
  expectHub,
  screen,
  seeded,
  signInByEmail,
  stored,
} from './steps';

test.describe('simulated phone panel', () => {
  test('sets the network name and the held code, which the phone then answers', async ({
    page,
    phone,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Phone' }).click();
    const drawer = page.getByRole('complementary', { name: 'Simulated phone' });

    const ssid = drawer.getByLabel('Network name (SSID)');
    // The quote marks are part of the value and have to come back unchanged in the phone's state.
    await ssid.fill('"VELUNORA Cafetería Luna"');
    // The network name is taken over on Enter, whereas the code below needs its own button.
    await ssid.press('Enter');
    await drawer.getByLabel('Code in front of the camera').fill('VELUNORA table 4');
    await drawer.getByRole('button', { name: 'Hold code' }).click();

    // Read once, without polling, so the panel must have applied both settings by the time its
    // button has been clicked.
    const state = await phone.get();
    expect(state.network.ssid).toBe('"VELUNORA Cafetería Luna"');
    expect(state.camera.heldCode).toBe('VELUNORA table 4');
    await expect(drawer.locator('output')).toHaveText('VELUNORA table 4');
  });

  test('holds a PC-access code picked from the sandbox and joins a venue network', async ({
    page,
    phone,
    sandbox,
  }) => {
    const seed = await sandbox.seed();
    const [venue] = seed.venues.slice(-1);
    const [pc] = seed.pcCodes;
    await page.goto('/');
    await page.getByRole('button', { name: 'Phone' }).click();
    const drawer = page.getByRole('complementary', { name: 'Simulated phone' });

    // Options are picked by value: the venue's id as text here, the code itself in the next list.
    await drawer.getByLabel("Join a venue's network").selectOption(String(venue.id));
    await drawer.getByLabel('Or a sandbox code').selectOption(pc.code);
    await drawer.getByRole('button', { name: 'Hold picked code' }).click();

    const state = await phone.get();
    // Choosing the venue is enough to join its network; no button follows, unlike for the code.
    // toMatchObject compares just these fields and leaves the rest of the network state open.
    expect(state.network).toMatchObject({
      type: 'wifi',
      ssid: venue.ssid,
      gatewayMac: venue.gatewayMac,
      bssid: venue.bssid,
    });
    expect(state.camera.heldCode).toBe(pc.code);
  });

  test('shows what a journey set, and keeps it across a reload', async ({ page, phone }) => {
    await page.goto('/');
    // Set past the panel and before it is opened, so the drawer has to show state that it did not
    // write itself. The reload in between shows that the state outlives the page.
    await phone.set({ platform: 'ios', network: { bssid: '0a:00:00:00:00:99' } });
    await page.reload();
    expect((await phone.get()).platform).toBe('ios');
    await page.getByRole('button', { name: 'Phone' }).click();
    const drawer = page.getByRole('complementary', { name: 'Simulated phone' });
    await expect(drawer.getByLabel('Platform')).toHaveValue('ios');
    await expect(drawer.getByLabel('BSSID (iOS; Android without a gateway MAC)')).toHaveValue(
      '0a:00:00:00:00:99',
    );
  });

  test('refuses an unknown field instead of ignoring it', async ({ page }) => {
    await page.goto('/');
    // The error is caught inside the page and handed back as text. If nothing is thrown,
    // 'accepted' comes back and the check on the message fails.
    const message = await page.evaluate(() => {
      try {
        // The phone is a global of the page that the Window type does not know, hence the cast by
        // way of unknown.
        (window as unknown as { simulatedPhone: { set(p: object): void } }).simulatedPhone.set({
          network: { sssid: 'typo' },
        });
        return 'accepted';
      } catch (error) {
        return (error as Error).message;
      }
    });
    // The message gives the whole path, so a misspelt key deep in a patch can be found.
    expect(message).toContain('unknown field "network.sssid"');
  });
});

/** The phone panel's drawer, opened by its tab. */
async function openPanel(page: Page): Promise<Locator> {
  // Expects the drawer to be closed. Waiting until it is visible lets callers use its fields at
  // once.
  await page.getByRole('button', { name: 'Phone' }).click();
  const drawer = page.getByRole('complementary', { name: 'Simulated phone' });
  await expect(drawer).toBeVisible();
  return drawer;
}

/**
 * Waits until the drawer is out of the way, so that what follows meets the screen beneath.
 * toBeHidden holds for an element removed from the page as well as for an invisible one.
 */
async function closePanel(drawer: Locator): Promise<void> {
  await drawer.getByRole('button', { name: 'Close' }).click();
  await expect(drawer).toBeHidden();
}

/** What the panel shows over the screen as the app hands something to the phone. */
function notice(page: Page): Locator {
  // Checks such as toHaveText need a single match, so the tests count on one notice at a time; the
  // drawer's list is where earlier hand-overs stay readable.
  return page.locator('app-phone-panel [role=status] .phone-notice');
}

test.describe('phone panel, as a person walks the sandbox', () => {
  test('outside the shell it says the app takes no notification and restarts it inside; then one opens its promotion', async ({
    page,
    phone,
    sandbox,
  }) => {
    const promo = seeded((await sandbox.seed()).promos[0], 'promotion');
    // With launches: 2 the app comes up at the login screen, while a plain first visit leads to
    // the introduction.
    await startApp(page, phone, { launches: 2 });
    await expect(page).toHaveURL(/\/login$/);
    let drawer = await openPanel(page);
    const open = drawer.getByRole('button', { name: 'Open notification' });
    await expect(open).toBeDisabled();
    await expect(open).toHaveAccessibleDescription(
      'The app listens for notifications only inside the phone shell, from its start.',
    );

    await drawer.getByRole('button', { name: 'Restart inside the phone shell' }).click();
    await expect(page).toHaveURL(/\/onboarding3$/);
    // The restarted app sets up its notifications in its own time. Opening one is possible only
    // once it listens, so this is awaited before the button is used.
    await expect.poll(async () => (await phone.get()).push.initialised).not.toBeNull();
    expect((await phone.get()).native).toBe(true);
    drawer = await openPanel(page);
    // Inside the shell there is nothing left to offer, so the button has to be gone and not just
    // disabled.
    await expect(
      drawer.getByRole('button', { name: 'Restart inside the phone shell' }),
    ).toHaveCount(0);
    await drawer.getByLabel('promo_id').fill(String(promo.id));
    await drawer.getByRole('button', { name: 'Open notification' }).click();
    await expect(page).toHaveURL(new RegExp(`/promo-qr\\?id=${promo.id}$`));
  });

  test('"Como ir" shows the maps app taking its address, and the drawer lists it; the state reads as before', async ({
    page,
    phone,
    sandbox,
  }) => {
    const taberna = seeded(
      (await sandbox.seed()).venues.find((v) => v.nombre.includes('Taberna')),
      'Taberna venue',
    );
    // The Android form of the address, latitude before longitude; openVenueMap asks for no other
    // platform.
    const address = `geo:0,0?q=${taberna.latitud},${taberna.longitud}`;
    await openVenueMap(page, sandbox, phone);
    const field = page.locator('app-locales input.search-field');
    await field.fill('taberna');
    await field.press('Enter');
    await page.locator('app-locales .result').getByRole('button', { name: 'Como ir' }).click();

    await expect(notice(page)).toContainText('Opened in the maps app');
    await expect(notice(page).locator('code')).toHaveText(address);
    // The simulated hand-over is recorded in the phone's state as well as shown, and the two have
    // to agree on the address.
    expect((await phone.get()).browser.opened).toEqual([{ url: address, window: 'system' }]);
    const drawer = await openPanel(page);
    await expect(drawer.locator('.handovers li')).toHaveText([`Opened in the maps app ${address}`]);
  });

  test('a web button shows the system browser taking its address, and "Ir a ajustes" the settings page', async ({
    page,
    phone,
    sandbox,
    request,
  }) => {
    // The expected address is read from the served settings, so a changed link needs no change
    // here.
    const settings = await (await request.get('/assets/settings.json')).json();
    await startSignedIn(page, sandbox, phone, {
      state: { location: { permission: 'denied-once' } },
      plain: { 'velunora-onboarding': '2' },
    });
    await expectHub(page);
    // The wait for the popup starts before the click and is awaited after it; started later, it
    // could miss a window that had already opened.
    const popup = page.waitForEvent('popup');
    await activePage(page).getByRole('button', { name: 'Facebook', exact: true }).click();
    await (await popup).close();
    await expect(notice(page)).toContainText('Opened in the system browser');
    await expect(notice(page).locator('code')).toHaveText(settings.SOCIAL_FACEBOOK_URL);

    // With the permission at 'denied-once', tapping the scan bubble brings up the alert whose
    // button leads to the settings page.
    await activePage(page).locator('.scan-bubble').click();
    await closeAlert(page, 'Ir a ajustes');
    await expect(notice(page)).toHaveText("Opened the app's settings page");
    expect((await phone.get()).shell.settingsOpened).toBe(1);
    const drawer = await openPanel(page);
    // The list runs from the oldest hand-over to the newest; the settings page has no address to
    // show.
    await expect(drawer.locator('.handovers li')).toHaveText([
      `Opened in the system browser ${settings.SOCIAL_FACEBOOK_URL}`,
      "Opened the app's settings page",
    ]);
  });

  test('keeps what was typed and picked when reopened and across a restart', async ({
    page,
    phone,
    sandbox,
  }) => {
    const seed = await sandbox.seed();
    const [, venue] = seed.venues;
    const [pc] = seed.pcCodes;
    await page.goto('/');
    let drawer = await openPanel(page);
    await drawer.getByLabel('Code in front of the camera').fill('VELUNORA mesa 7');
    await drawer.getByLabel('Or a sandbox code').selectOption(pc.code);
    await drawer.getByLabel("Join a venue's network").selectOption(String(venue.id));
    await drawer.getByLabel('promo_id').fill('3');
    // The coordinates are only typed here. They reach the phone's state with "Set position" at the
    // very end, so until then the panel itself has to remember them.
    await drawer.getByLabel('Latitude').fill('41.3874');
    await drawer.getByLabel('Longitude').fill('2.1686');

    // Used after a plain reopening and again after a restart, so both ways of losing the drawer
    // are held to the same list of values.
    const expectKept = async (panel: Locator) => {
      await expect(panel.getByLabel('Code in front of the camera')).toHaveValue('VELUNORA mesa 7');
      await expect(panel.getByLabel('Or a sandbox code')).toHaveValue(pc.code);
      await expect(panel.getByLabel("Join a venue's network")).toHaveValue(String(venue.id));
      await expect(panel.getByLabel('promo_id')).toHaveValue('3');
      await expect(panel.getByLabel('Latitude')).toHaveValue('41.3874');
      await expect(panel.getByLabel('Longitude')).toHaveValue('2.1686');
    };
    await closePanel(drawer);
    drawer = await openPanel(page);
    await expectKept(drawer);
    await drawer.getByRole('button', { name: 'Restart app' }).click();
    // The panel is used again only when the page has its simulated phone.
    await page.waitForFunction(() => 'simulatedPhone' in window);
    drawer = await openPanel(page);
    await expectKept(drawer);
    // Picking the venue had already joined its network, so the name is there after the restart
    // without another step.
    expect((await phone.get()).network.ssid).toBe(venue.ssid);
    // Now the remembered text becomes the position, as numbers: '41.3874' is read back as 41.3874.
    await drawer.getByRole('button', { name: 'Set position' }).click();
    expect((await phone.get()).location.position).toEqual({ latitude: 41.3874, longitude: 2.1686 });
  });

  test('"Hardware back" on a screen that ignores it says so, and the screen stays', async ({
    page,
    phone,
  }) => {
    await startApp(page, phone, { launches: 2 });
    await screen(page, 'login').locator('button.account').click();
    await expect(page).toHaveURL(/\/login2$/);
    const drawer = await openPanel(page);
    // A press that the app ignores changes nothing on the screen, so the panel's message is the
    // only sign that it was delivered.
    await drawer.getByRole('button', { name: 'Hardware back' }).click();
    await expect(drawer.getByText('The app ignores the back button on this screen.')).toBeVisible();
    await closePanel(drawer);
    // The address alone would not show that the screen is still drawn, so its field is checked
    // too.
    await expect(page).toHaveURL(/\/login2$/);
    await expect(activePage(page).locator('input[name=username]')).toBeVisible();
  });

  // The same code is held in both runs; which dialog appears depends on the network state and the
  // fault alone.
  const venueCode = 'https://velunora.example/qr/mesa-4';
  // `fault` is given only where the backend must be kept from answering. Its absence later tells
  // the test that there is an alert to close.
  const dialogs: {
    name: string;
    state: object;
    fault?: SandboxFault;
    dialog: (page: Page) => Locator;
  }[] = [
    {
      name: 'its alert',
      state: { network: { type: 'cellular' } },
      dialog: (page) => alertBox(page).getByText('Enciende el wifi'),
    },
    {
      name: 'its loading overlay',
      state: {},
      fault: { service: 'api', match: '/api/promos/fromuserlocal/', hang: true },
      // The hanging promotions call keeps the overlay up, so it cannot vanish before it has been
      // looked at.
      dialog: (page) => page.locator('ion-loading'),
    },
  ];
  for (const { name, state, fault, dialog } of dialogs) {
    test(`a code held from the open drawer: the app shows ${name} over the screen, the drawer gives way`, async ({
      page,
      phone,
      sandbox,
    }) => {
      // Set before the code is held, since scanning it is what leads to the call.
      if (fault) await sandbox.fault(fault);
      await startSignedIn(page, sandbox, phone, { state, plain: { 'velunora-onboarding': '2' } });
      await expectHub(page);
      await activePage(page).locator('.scan-bubble').click();
      await expect(page).toHaveURL(/\/qr-scan$/);
      // The camera has to be armed first, so that a scan is waiting when the code is held in front
      // of it.
      await expect.poll(async () => (await phone.get()).camera.armed).toBe(true);
      const drawer = await openPanel(page);
      await drawer.getByLabel('Code in front of the camera').fill(venueCode);
      await drawer.getByRole('button', { name: 'Hold code' }).click();
      await expect(dialog(page)).toBeVisible();
      // By its element: the alert hides the rest of the page from the accessibility tree.
      await expect(page.locator('app-phone-panel aside')).toHaveCount(0);
      await expect(drawer).toBeHidden();
      // The overlay has no button to press and stays up until the test ends.
      if (!fault) await closeAlert(page, 'Aceptar');
    });
  }

  test('restarting inside the shell after a sign-in in the browser starts a new installation: no signed-in member meets the introduction', async ({
    page,
    phone,
    sandbox,
  }) => {
    const { demo } = await sandbox.seed();
    await page.goto('/');
    // This first pass runs in the browser: through the introduction and the sign-in to the hub, so
    // that there is a member who could be carried over.
    await screen(page, 'onboarding3').locator('ion-button').click();
    await screen(page, 'login').locator('button.account').click();
    await signInByEmail(page, demo.email, demo.password);
    await expectHub(page);

    const drawer = await openPanel(page);
    await drawer
      .getByRole('button', { name: 'Restart inside the phone shell, as a new installation' })
      .click();
    await expect(page).toHaveURL(/\/onboarding3$/);
    expect((await phone.get()).native).toBe(true);
    // The member must be missing from the secure store too, not just from the screen. That is why
    // the introduction below leads to the login and not to the hub.
    expect(await stored(page, 'currentUser', 'secure')).toBeNull();
    expect(await stored(page, 'velunora-onboarding-first')).toBe('1');
    await screen(page, 'onboarding3').locator('ion-button').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('choosing iOS: the app follows at once, and the next start has the iOS look', async ({
    page,
    phone,
  }) => {
    await page.goto('/');
    // Ionic settles its mode when it starts and writes it on the html element. That is why the
    // phone's platform can change at once while this attribute waits for the restart.
    await expect(page.locator('html')).toHaveAttribute('mode', 'md');
    const drawer = await openPanel(page);
    await drawer.getByLabel('Platform').selectOption('ios');
    const later = drawer.getByText("Ionic's iOS look comes at the next start");
    await expect(later).toBeVisible();
    expect((await phone.get()).platform).toBe('ios');
    await drawer.getByRole('button', { name: 'Restart app' }).click();
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
    await expect(page.locator('ion-app')).toHaveClass(/\bios\b/);
    // Once the look matches the platform, the hint has no reason to be shown; part of its text is
    // enough to look for it.
    await expect((await openPanel(page)).getByText('look comes at the next start')).toHaveCount(0);
  });
});

/** Signs the demo member in and taps the venue-map tile; the markers are placed. */
async function openVenueMap(page: Page, sandbox: Sandbox, phone: Phone): Promise<Locator> {
  // Without the permission the map opens on the app's default place, so what is drawn does not
  // hang on where the phone stands.
  await startSignedIn(page, sandbox, phone, { state: { location: { permission: 'denied' } } });
  await expectHub(page);
  await activePage(page).locator('button.tile').nth(1).click();
  const map = page.locator('app-locales [data-simulated-map]');
  await expect(map.locator('.sim-map-marker:not([data-icon="blue"])')).not.toHaveCount(0);
  return map;
}

/** Whether `inner` lies wholly inside `outer`, both as drawn on the screen. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  // Both boxes are measured once, without retrying, so the caller has to wait until the layout has
  // settled. An element that is not drawn has no box and raises an error instead of passing.
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (!a || !b) throw new Error('not drawn');
  expect(a.x).toBeGreaterThanOrEqual(b.x);
  expect(a.y).toBeGreaterThanOrEqual(b.y);
  // The right and bottom edges are sums of fractions, so half a pixel is allowed: in a map ending
  // at 412, a window may end at 412.5 but not at 413. The left and top edges get no such margin.
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
}

test.describe('simulated map, as a person walks it', () => {
  test('a tap on the map closes the info window, a tap inside it does not; the caption hides nothing', async ({
    page,
    phone,
    sandbox,
  }) => {
    const map = await openVenueMap(page, sandbox, phone);
    const windows = map.locator('.sim-map-info:visible');
    const venue = map.locator('.sim-map-marker:not([data-icon="blue"])').first();
    await venue.click();
    await expect(windows).toHaveCount(1);
    // Lands in the middle of the window, over the map; if the tap were passed on to the map, the
    // window would close.
    await windows.click();
    await expect(windows).toHaveCount(1);
    // The corner where the caption is drawn: the tap reaches the map.
    await map.click({ position: { x: 8, y: 8 } });
    await expect(windows).toHaveCount(0);
    await venue.click();
    await expect(windows).toHaveCount(1);

    // Whatever is drawn where the caption is lies over it.
    const caption = map.locator('.sim-map-camera');
    await expect(caption).toContainText('Camera at');
    // elementFromPoint gives the element that a tap at the caption's centre would meet. False
    // means it is not the caption.
    const top = await caption.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
    });
    expect(top).toBe(false);
  });

  test('a window near the edge stays inside the map, also when the phone is turned', async ({
    page,
    phone,
    sandbox,
  }) => {
    const map = await openVenueMap(page, sandbox, phone);
    const seed = await sandbox.seed();
    const windows = map.locator('.sim-map-info:visible');
    const markers = map.locator('.sim-map-marker');
    // The southernmost venue is drawn lowest, its window close to the bottom edge.
    const south = [...seed.venues].sort((a, b) => a.latitud - b.latitud)[0];
    // Latitude alone picks the marker, which works as long as no other venue shares it.
    await map.locator(`.sim-map-marker[data-lat="${south.latitud}"]`).click();
    await expectInside(windows, map);

    // Width now exceeds height, as on a phone held sideways, which leaves the open window far less
    // room below its marker.
    await page.setViewportSize({ width: 915, height: 412 });
    // The map fits into the new height only after it has been laid out again; measuring earlier
    // would compare boxes from before the turn.
    await expect.poll(async () => (await map.boundingBox())?.height).toBeLessThan(412);
    await expect(windows).toHaveCount(1);
    await expectInside(windows, map);
    // Takes in the member's own marker as well as those of the venues.
    for (const marker of await markers.all()) await expectInside(marker, map);
  });
});
