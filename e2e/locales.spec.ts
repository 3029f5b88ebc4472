/*
 * Opens the app's venue-map screen in a browser, with a sandbox backend and a simulated phone
 * behind it, and checks what is drawn as well as which requests went out. Faults on the venue call
 * are set before openMap, because the screen asks for its venues as it opens. venueMap and
 * searchPanel hand out locators, which are resolved at each use and so can be built before the
 * elements exist. The first group covers markers, info windows, fallbacks and failures of the map;
 * the second covers the search field, its list and the hand-over to a maps app. Most expected
 * values come from the seed or the phone's state.
 */
import { Locator, Page } from '@playwright/test';

import type { SeedSummary, SummaryVenue } from '../sandbox/summary';
import { expect, Language, Phone, Sandbox, startSignedIn, test } from './fixtures';
import {
  activePage,
  alertBox,
  apiCalls,
  closeAlert,
  expectHub,
  expectNoOverlay,
  seeded,
  snapshot,
} from './steps';

/** Where the map opens and what is asked for while the member's position is unknown. */
const DEFAULT = { latitude: 39.4692557, longitude: -0.3783146 };
/**
 * Only the end of a marker's data-icon is compared with these names, so the path in front of them
 * is free to change.
 */
const MARKER = { android: 'mapmarker-@2x.png', ios: 'mapmarker-@3x.png' } as const;
/**
 * Used together with page.clock: the page's time jumps this far at once, so no test sits through
 * ten real seconds.
 */
const WATCHDOG_MS = 10_000;

type Platform = 'android' | 'ios';

/**
 * All parts are optional. Left out, they give an Android phone in Spanish with the location
 * permission granted and no change to the map.
 */
interface MapStart {
  platform?: Platform;
  language?: Language;
  /** A patch of the phone's location state. */
  location?: object;
  /**
   * A patch of the simulated map's state; { createFail: true } makes the map impossible to create.
   */
  map?: object;
}

/** Signs the demo member in on a phone in that state and taps the venue-map tile. */
async function openMap(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  { platform = 'android', language = 'es-ES', location = {}, map = {} }: MapStart = {},
): Promise<void> {
  // The phone's state goes in with the sign-in, before the map screen reads it. The caller's
  // location is spread after the default permission, so { permission: 'denied' } replaces
  // 'granted', while { servicesOn: false } leaves it standing.
  await startSignedIn(page, sandbox, phone, {
    language,
    state: { platform, location: { permission: 'granted', ...location }, map },
  });
  await expectHub(page);
  // The tile is found by its place, the second on the page since nth counts from 0, so reordering
  // the tiles breaks this step.
  await activePage(page).locator('button.tile').nth(1).click();
  await expect(page).toHaveURL(/\/locales$/);
}

/** The simulated map of the venue-map screen, as a person sees it. */
function venueMap(page: Page) {
  // The blue icon is what tells the member's own marker from those of the venues, so a count of
  // `venues` never includes it.
  const root = page.locator('app-locales [data-simulated-map]');
  return {
    root,
    own: root.locator('.sim-map-marker[data-icon="blue"]'),
    venues: root.locator('.sim-map-marker:not([data-icon="blue"])'),
    // Finds a marker by its coordinates as text. Two venues on one spot would both match, and a
    // click on the locator would then fail, as it needs a single element.
    venue: (v: SummaryVenue) =>
      root.locator(`.sim-map-marker[data-lat="${v.latitud}"][data-lng="${v.longitud}"]`),
    openWindows: root.locator('.sim-map-info:visible'),
  };
}

/**
 * Compares text, not numbers: 39.4692557 has to appear with exactly these digits, without
 * rounding. Each check retries, so it may be called while the map is still being set up.
 */
async function expectCamera(root: Locator, at: { latitude: number; longitude: number }) {
  await expect(root).toHaveAttribute('data-lat', String(at.latitude));
  await expect(root).toHaveAttribute('data-lng', String(at.longitude));
}

/** Where the simulated phone stands. */
async function phonePosition(phone: Phone): Promise<{ latitude: number; longitude: number }> {
  // `?? undefined` turns a null position into undefined, so seeded is handed one form of "missing"
  // together with a label for it.
  return seeded((await phone.get()).location.position ?? undefined, 'phone position');
}

/**
 * Gives the first match in seed order and respects case: "Taberna" finds its venue, "taberna"
 * would not.
 */
function venueNamed(seed: SeedSummary, part: string): SummaryVenue {
  return seeded(
    seed.venues.find((v) => v.nombre.includes(part)),
    `venue named ${part}`,
  );
}

/**
 * The strip is looked up from the screen, not from the panel, because it is not taken to lie
 * inside it. The tests expect a dismissed close icon to be gone from the page, a count of 0, and
 * not merely invisible.
 */
function searchPanel(page: Page) {
  const panel = page.locator('app-locales .search-panel');
  return {
    panel,
    field: panel.locator('input.search-field'),
    close: panel.locator('.close-search'),
    results: panel.locator('.result'),
    strip: page.locator('app-locales .search-strip'),
  };
}

/**
 * Enter is what sends the search. fill replaces the earlier text, so calls can follow one another
 * without clearing the field. Nothing here waits for the outcome; the caller has to await a result
 * or an alert.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  const { field } = searchPanel(page);
  await field.click();
  await field.fill(text);
  await field.press('Enter');
}

test.describe('venue map', () => {
  test('with a position: the camera on it, an untitled blue marker there, the venues around it', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    await openMap(page, sandbox, phone);
    // Read from the phone, so that camera, own marker and request body are all held against the
    // same value.
    const own = await phonePosition(phone);
    const map = venueMap(page);

    // This wait has to come before the loop over all() below, which takes the markers present at
    // that moment and does not wait for more.
    await expect(map.venues).toHaveCount(seed.venues.length);
    await expectCamera(map.root, own);
    await expect(map.root).toHaveAttribute('data-zoom', String(seed.configuracion.zoom));
    await expect(map.own).toHaveAttribute('data-lat', String(own.latitude));
    await expect(map.own).toHaveAttribute('data-lng', String(own.longitude));
    // A tap is what brings up a marker's title. The same tap in the test without a position shows
    // "Mi posición", so here it proves the title is absent and not just closed.
    await map.own.click();
    await expect(map.root.locator('.sim-map-marker-title:visible')).toHaveCount(0);
    for (const marker of await map.venues.all()) {
      await expect(marker).toHaveAttribute('data-icon', new RegExp(`${MARKER.android}$`));
      await expect(marker).toHaveAttribute('data-size', '40x40');
    }
    const calls = await apiCalls(sandbox, '/api/locals/byposition');
    // Comparing the whole list checks two things at once: a single call was made, and its body
    // held the position and nothing else.
    expect(calls.map((c) => c.body)).toEqual([own]);
    await expectNoOverlay(page);

    // One window at a time: A, then B leaves only B open.
    const bar = venueNamed(seed, 'Bar Sol');
    const libreria = venueNamed(seed, 'Librería');
    await map.venue(bar).click();
    await expect(map.openWindows).toHaveCount(1);
    await expect(map.openWindows).toContainText(bar.nombre);
    await expect(map.openWindows).toContainText(bar.direccion);
    await expect(map.openWindows.locator('img')).toHaveAttribute(
      'src',
      new URL(bar.logo, page.url()).href,
    );
    await map.venue(libreria).click();
    await expect(map.openWindows).toHaveCount(1);
    await expect(map.openWindows).toContainText(libreria.nombre);
    await snapshot(page, 'locales-android');

    // Shown again from the history (after the scan icon), the screen neither rebuilds the map
    // nor asks again.
    await page.locator('app-locales app-velunora-header .scan-action').click();
    // Which of the two screens follows does not matter here; it only has to be another one, so
    // that going back shows the map again.
    await expect(page).toHaveURL(/\/(onboarding|qr-scan)$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/locales$/);
    // A map built a second time would show up as two roots, or as twice the number of venue
    // markers.
    await expect(venueMap(page).root).toHaveCount(1);
    await expect(venueMap(page).venues).toHaveCount(seed.venues.length);
    // The second page-view event proves the return has been handled. Without this wait the check
    // for a single venue call could pass before the screen had its chance to ask again.
    await expect
      .poll(async () =>
        (await phone.get()).analytics.events.filter(
          (e) => e.name === 'pagina_visitada' && e.params['pagina'] === 'locales',
        ),
      )
      .toHaveLength(2);
    expect(await apiCalls(sandbox, '/api/locals/byposition')).toHaveLength(1);
  });

  for (const language of ['es-ES', 'en-GB'] as Language[]) {
    test(`without a position (${language}, iOS): "Mi posición" on the default place, asked there`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const seed = await sandbox.seed();
      // The permission is still open and gets refused when asked for, so this run goes through the
      // question itself; the search tests start from a permission already denied.
      await openMap(page, sandbox, phone, {
        platform: 'ios',
        language,
        location: { permission: 'not-requested', answerToRequest: 'denied' },
      });
      const map = venueMap(page);
      await expect(map.venues).toHaveCount(seed.venues.length);
      await expectCamera(map.root, DEFAULT);
      await expect(map.own).toHaveAttribute('data-lat', String(DEFAULT.latitude));
      await map.own.click();
      await expect(map.root.locator('.sim-map-marker-title:visible')).toHaveText(
        language === 'es-ES' ? 'Mi posición' : 'My position',
      );
      await expect(map.venues.first()).toHaveAttribute('data-icon', new RegExp(`${MARKER.ios}$`));
      const calls = await apiCalls(sandbox, '/api/locals/byposition');
      expect(calls.map((c) => c.body)).toEqual([DEFAULT]);

      // 1.5 km north of the default place; its name holds markup, shown as characters.
      const taberna = venueNamed(seed, 'Taberna');
      await map.venue(taberna).click();
      await expect(map.openWindows).toHaveCount(1);
      await expect(map.openWindows).toContainText(taberna.nombre);
      // A `b` element would mean that the tags in the name had been read as HTML. The text check
      // above shows them still readable as characters.
      await expect(map.openWindows.locator('b')).toHaveCount(0);
      await expect(map.openWindows).toContainText(taberna.direccion);
      // Two decimals and a decimal point, with the same Spanish wording in both language runs;
      // only the marker's title is expected to follow the language.
      await expect(map.openWindows).toContainText('Distancia: 1.50 Km');
      await expectNoOverlay(page);
    });
  }

  test('Android, location off and the high-accuracy dialog refused: the venues of the default place', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    // The permission stays 'granted' through openMap's default, so what keeps the position unknown
    // is the switched-off service and the refused dialog.
    await openMap(page, sandbox, phone, {
      location: { servicesOn: false, highAccuracy: 'refuse' },
    });
    const map = venueMap(page);
    await expect(map.venues).toHaveCount(seed.venues.length);
    await expectCamera(map.root, DEFAULT);
    const calls = await apiCalls(sandbox, '/api/locals/byposition');
    expect(calls.map((c) => c.body)).toEqual([DEFAULT]);
    await expectNoOverlay(page);
  });

  // Different causes with one expected outcome. `setUp` prepares the backend and `map` the phone,
  // which is why the last case has a `setUp` that does nothing.
  const FAILURES: { name: string; setUp: (sandbox: Sandbox) => Promise<void>; map?: object }[] = [
    {
      name: 'the venue call fails',
      // The body carries a message so that the test can tell whether the backend's own words reach
      // the member.
      setUp: (sandbox) =>
        sandbox.fault({
          service: 'api',
          match: '/api/locals/byposition',
          status: 500,
          body: { message: 'Server Error' },
        }),
    },
    {
      name: 'the answer holds no list',
      // The successful answers faked in this file hold their venues under `response`; here that
      // key is absent.
      setUp: (sandbox) =>
        sandbox.fault({ service: 'api', match: '/api/locals/byposition', body: { data: [] } }),
    },
    { name: 'the map cannot be made', setUp: async () => undefined, map: { createFail: true } },
  ];
  for (const failure of FAILURES) {
    test(`${failure.name}: the store alert, no venue marker, the overlay down`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await failure.setUp(sandbox);
      // `failure.map` is undefined for the backend cases, and openMap's default then turns it into
      // an empty patch.
      await openMap(page, sandbox, phone, { map: failure.map });
      await expect(alertBox(page)).toContainText('UPS!!');
      await expect(alertBox(page)).toContainText('Ocurrió un error al recuperar los locales.');
      await expect(alertBox(page)).not.toContainText('Server Error');
      await closeAlert(page);
      // A count of 0 also holds where there is no map element at all, so the same line serves the
      // case in which the map cannot be made.
      await expect(venueMap(page).venues).toHaveCount(0);
      await expectNoOverlay(page);
    });
  }

  test('300 venues: the overlay covers the map until the last marker, then a tap on the first and on the last opens only its window', async ({
    page,
    sandbox,
    phone,
  }) => {
    const [venue] = (await sandbox.seed()).venues;
    // Lays the venues on a grid with the first seeded venue at its corner, so that no two share a
    // spot. For i = 299, 299 % 20 = 19 and floor(299 / 20) = 14, which puts the last one 0.019
    // degrees of latitude and 0.014 of longitude away.
    const many = Array.from({ length: 300 }, (_, i) => ({
      ...venue,
      id: 1000 + i,
      nombre: `Local ${i + 1}`,
      latitud: venue.latitud + (i % 20) * 0.001,
      longitud: venue.longitud + Math.floor(i / 20) * 0.001,
    }));
    await sandbox.fault({
      service: 'api',
      match: '/api/locals/byposition',
      body: { response: many },
    });
    // Every time markers join the map, whether the overlay is there to take the taps.
    await page.addInitScript(() => {
      // Kept on window because page.evaluate later reads it from outside this closure. An init
      // script runs before the page's own scripts, so the observer is in place before the first
      // marker.
      const seen: boolean[] = [];
      (window as unknown as { overlaySeen: boolean[] }).overlaySeen = seen;
      // A live collection: its length is current in each callback without a new query.
      const markers = document.getElementsByClassName('sim-map-marker');
      let count = 0;
      new MutationObserver(() => {
        // The observer hears of all changes in the document. Only a changed marker count adds an
        // entry, and markers added in one go share one.
        if (markers.length === count) return;
        count = markers.length;
        seen.push(document.querySelector('ion-loading') !== null);
      }).observe(document, { childList: true, subtree: true });
    });
    await openMap(page, sandbox, phone);
    const map = venueMap(page);
    await expectNoOverlay(page);
    await expect(map.venues).toHaveCount(many.length);
    const seen = await page.evaluate(
      () => (window as unknown as { overlaySeen: boolean[] }).overlaySeen,
    );
    // The own marker, then the venues a slice at a time, each slice under the overlay.
    expect(seen.length).toBeGreaterThan(2);
    // The first entry belongs to the own marker, for which no overlay is required. With more than
    // two entries in all, at least two batches of venues are checked here.
    expect(seen.slice(1).every(Boolean)).toBe(true);

    for (const index of [0, many.length - 1]) {
      // Sends the event straight to the marker instead of tapping its place on the screen, so a
      // neighbour drawn over it cannot take the tap.
      await map.venues.nth(index).dispatchEvent('click');
      await expect(map.openWindows).toHaveCount(1);
      // The name runs into the address: "Local 1" is not read inside "Local 300".
      await expect(map.openWindows).toContainText(`${many[index].nombre}${many[index].direccion}`);
    }
  });

  test('a venue off the globe (latitude 1e308) gets no marker, and no "Como ir" when found', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const [kept, lost] = seed.venues.map(({ id, nombre, direccion, latitud, longitud, logo }) => ({
      id,
      nombre,
      direccion,
      latitud,
      longitud,
      logo,
    }));
    // 1e308 is still a finite number, so a test for finiteness lets it through and only a check of
    // the range finds it. It also survives JSON, where Infinity would become null.
    const answer = { response: [kept, { ...lost, latitud: 1e308 }] };
    // Both routes give the same two venues, so the map and the result list judge the same data.
    for (const match of ['/api/locals/byposition', '/api/locals/search']) {
      await sandbox.fault({ service: 'api', match, body: answer });
    }
    await openMap(page, sandbox, phone);
    const map = venueMap(page);
    await expect(map.own).toHaveCount(1);
    await expect(map.venues).toHaveCount(1);
    await expect(map.venues).toHaveAttribute('data-lat', String(kept.latitud));

    await searchFor(page, 'Valencia');
    const { results } = searchPanel(page);
    // An array asks for exactly these names in this order: the venue without a marker is still
    // listed and lacks only its way there.
    await expect(results.locator('.result-name')).toHaveText([kept.nombre, lost.nombre]);
    await expect(results.nth(0).getByRole('button', { name: 'Como ir' })).toHaveCount(1);
    await expect(results.nth(1).getByRole('button', { name: 'Como ir' })).toHaveCount(0);
    await expectNoOverlay(page);
  });

  test('a venue backend slower than the watchdog: "Conexión", and its late answer places nothing', async ({
    page,
    sandbox,
    phone,
  }) => {
    // The clock has to be installed before the app loads, or the app would start its timers on the
    // real one and the jump below would not move them.
    await page.clock.install();
    await sandbox.fault({ service: 'api', match: '/api/locals/byposition', delayMs: 1500 });
    await openMap(page, sandbox, phone);
    const map = venueMap(page);
    await expect(map.own).toHaveCount(1);
    // The jump must fall while the request is open, so its arrival at the backend is awaited
    // first.
    await expect.poll(() => apiCalls(sandbox, '/api/locals/byposition')).toHaveLength(1);
    await page.clock.fastForward(WATCHDOG_MS);
    await expect(alertBox(page)).toContainText('Conexión');
    await expectNoOverlay(page);
    // This wait runs in real time, not on the page's clock. 2000 ms is longer than the delay of
    // 1500, so the late answer is in before the markers are counted.
    await page.waitForTimeout(2000);
    await closeAlert(page);
    await expect(map.venues).toHaveCount(0);
  });
});

test.describe('venue search', () => {
  test('too short, exactly four, four blanks: only texts of four or more go out, as typed', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openMap(page, sandbox, phone);
    // Waits for the venues, so that the opening load does not get mixed up with the search that
    // follows.
    await expect(venueMap(page).venues).not.toHaveCount(0);
    const own = await phonePosition(phone);
    const { field, close } = searchPanel(page);
    await expect(field).toHaveAttribute('placeholder', 'Buscar locales');

    await searchFor(page, 'Bar');
    await expect(alertBox(page)).toContainText('Prueba con un texto más largo.');
    await closeAlert(page);
    await expect(close).toHaveCount(0);
    // Read once the alert is up, when the choice not to send has already been made.
    expect(await apiCalls(sandbox, '/api/locals/search')).toEqual([]);

    // Blanks count towards the length: four of them pass, so the alert is the one for an empty
    // result and the request carries them untrimmed.
    await searchFor(page, '    ');
    await expect(alertBox(page)).toContainText(
      'No se han encontrado locales en tu radio de búsqueda que contengan ese termino.',
    );
    await closeAlert(page);
    await searchFor(page, 'Luna');
    await expect(searchPanel(page).results).toHaveCount(1);
    const calls = await apiCalls(sandbox, '/api/locals/search');
    expect(calls.map((c) => c.body)).toEqual([
      { search: '    ', ...own },
      { search: 'Luna', ...own },
    ]);
    await expectNoOverlay(page);
  });

  // `as const` keeps the literal types, so `platform` fits MapStart instead of widening to string.
  for (const [platform, prefix] of [
    ['android', 'geo:0,0?q='],
    ['ios', 'maps://?q='],
  ] as const) {
    test(`${platform}: found venues listed, and "Como ir" hands the maps app ${prefix}`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const seed = await sandbox.seed();
      const taberna = venueNamed(seed, 'Taberna');
      // No position: the search is made around the default place, 1.5 km from the venue.
      await openMap(page, sandbox, phone, { platform, location: { permission: 'denied' } });
      await expect(venueMap(page).venues).not.toHaveCount(0);
      await searchFor(page, 'taberna');
      const { panel, results } = searchPanel(page);
      await expect(results).toHaveCount(1);
      await expect(panel).toHaveClass(/open/);
      const result = results.first();
      await expect(result.locator('.result-name')).toHaveText(taberna.nombre);
      await expect(result.locator('.result-address')).toHaveText(taberna.direccion);
      await expect(result.locator('.result-distance')).toHaveText('Distancia: 1.50 Km');
      await expect(result.locator('.result-logo')).toHaveAttribute(
        'src',
        new URL(taberna.logo, page.url()).href,
      );
      const [call] = await apiCalls(sandbox, '/api/locals/search');
      expect(call.body).toEqual({ search: 'taberna', ...DEFAULT });
      // Both runs would write to the same snapshot name, so only one of them takes it.
      if (platform === 'android') await snapshot(page, 'locales-search');

      // A screen reader hears which venue the way is to.
      await expect(result.locator('.result-link')).toHaveAccessibleName(
        `Como ir ${taberna.nombre}`,
      );
      // The name given here matches any part of the accessible name, so it still fits when the
      // venue's name follows it.
      await result.getByRole('button', { name: 'Como ir' }).click();
      await expect
        .poll(async () => (await phone.get()).browser.opened)
        .toEqual([{ url: `${prefix}${taberna.latitud},${taberna.longitud}`, window: 'system' }]);
    });
  }

  test('a failing search: the store alert; one slower than the watchdog: "Conexión", nothing listed', async ({
    page,
    sandbox,
    phone,
  }) => {
    // Needed from the start, although only the second half moves the clock, because the app must
    // load with the replaced timers.
    await page.clock.install();
    await openMap(page, sandbox, phone);
    await expect(venueMap(page).venues).not.toHaveCount(0);
    const { results } = searchPanel(page);

    await sandbox.fault({
      service: 'api',
      match: '/api/locals/search',
      status: 500,
      body: { message: 'Server Error' },
    });
    await searchFor(page, 'Luna');
    await expect(alertBox(page)).toContainText('UPS!!');
    await expect(alertBox(page)).toContainText('Ocurrió un error al buscar los locales.');
    await expect(alertBox(page)).not.toContainText('Server Error');
    await closeAlert(page);
    await expectNoOverlay(page);
    await expect(results).toHaveCount(0);

    await sandbox.fault({ service: 'api', match: '/api/locals/search', delayMs: 1500 });
    await searchFor(page, 'Luna');
    // Two calls, since the failed search above was recorded as well.
    await expect.poll(() => apiCalls(sandbox, '/api/locals/search')).toHaveLength(2);
    await page.clock.fastForward(WATCHDOG_MS);
    await expect(alertBox(page)).toContainText('Conexión');
    await expectNoOverlay(page);
    // The answer that comes after the alert is dropped.
    await page.waitForTimeout(2000);
    await closeAlert(page);
    await expect(results).toHaveCount(0);
  });

  test('closing: the icon or the strip empties and closes the list; nothing found keeps it', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openMap(page, sandbox, phone);
    await expect(venueMap(page).venues).not.toHaveCount(0);
    const { panel, field, close, results, strip } = searchPanel(page);

    // With nothing listed the icon only hides itself; the text stays.
    await field.click();
    await field.fill('Sol y sombra');
    // Enter was not pressed, so no search has run, yet focus and text are enough for the icon to
    // be there.
    await close.click();
    await expect(close).toHaveCount(0);
    await expect(field).toHaveValue('Sol y sombra');

    await searchFor(page, 'Valencia');
    await expect(results).not.toHaveCount(0);
    // Remembered so that the later checks can tell an untouched list from a new or shortened one.
    const listed = await results.count();
    await searchFor(page, 'Zaragoza');
    await expect(alertBox(page)).toContainText('No se han encontrado locales');
    await closeAlert(page);
    // The empty answer leaves the earlier results in place, while the field keeps the new text
    // that found nothing.
    await expect(results).toHaveCount(listed);
    await expect(field).toHaveValue('Zaragoza');

    await close.click();
    await expect(results).toHaveCount(0);
    await expect(panel).not.toHaveClass(/open/);
    await expect(field).toHaveValue('');

    await searchFor(page, 'Valencia');
    await expect(results).toHaveCount(listed);
    await strip.click();
    await expect(results).toHaveCount(0);
    await expect(field).toHaveValue('');

    // A text too short while results are listed closes and empties the panel too.
    await searchFor(page, 'Valencia');
    await expect(results).toHaveCount(listed);
    // Two characters are under the minimum of four, so this brings the alert, which is closed
    // before the panel is looked at.
    await searchFor(page, 'Va');
    await closeAlert(page);
    await expect(results).toHaveCount(0);
    await expect(field).toHaveValue('');
  });
});
