/*
 * Drives the topic picker on its two routes: `promo-menu2`, met at a first sign-in without topics,
 * and `perfil-preferencias`, opened from the profile. Expected captions, ids and tags are worked
 * out from the sandbox's seed, then compared with the screen, the API calls the sandbox logged,
 * the phone's tag log and the stored record. Faults are set before the step that sends the request
 * they match. The logs only grow during a test, so counts are totals and tag checks start from a
 * length noted earlier. Ids are expected in the order of picking, captions in the order of the
 * list.
 */
import { Locator, Page, Response } from '@playwright/test';

import type { Topic } from '../sandbox/model';
import type { SeedSummary } from '../sandbox/summary';
import { expect, Language, Phone, relaunch, Sandbox, startSignedIn, test } from './fixtures';
import {
  activePage,
  alertBox,
  apiCalls,
  closeAlert,
  expectHub,
  expectNoOverlay,
  member,
  openLogin2,
  screen,
  seeded,
  signInByEmail,
  snapshot,
  stored,
} from './steps';

const DEMO = 'demo@velunora.test';
/**
 * Used only to fast-forward the page's clock. The tests that wait in real time write their own
 * figures around the same ten seconds, so a change here has to be made there too.
 */
const WATCHDOG_MS = 10_000;
const MARC = 'marc.vidal@velunora.test';

type Lang = 'es' | 'en';

/** A seeded topic's name in `lang`: the last entry of that language, else its own name. */
function shownName(topic: Topic, lang: Lang): string {
  // A topic with `idiomas` null or without an entry in `lang` falls through to `nombre`. An entry
  // whose name is an empty string does not: `??` lets '' pass.
  const entries = (topic.idiomas ?? []).filter((e) => e.idioma.codigo === lang);
  return entries.at(-1)?.nombre ?? topic.nombre;
}

/**
 * Words are split at white space and the rest of each is lowercased: 'deportes de invierno' gives
 * 'Deportes De Invierno', and 'música' gives 'Música'.
 */
const titleCase = (text: string) =>
  text.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());

/**
 * Matches the record's own name exactly, accents and case included, not the caption on the tile.
 * That is why 'tecnologia' is looked up without an accent.
 */
function topicByName(seed: SeedSummary, nombre: string): Topic {
  return seeded(
    seed.topics.find((t) => t.nombre === nombre),
    `topic ${nombre}`,
  );
}

/** The picker on `route`, as the member sees it. */
function picker(page: Page, route: 'promo-menu2' | 'perfil-preferencias') {
  // Locators are looked up anew at each use, so one picker object stays good while tiles change
  // between picked and unpicked.
  const root = screen(page, route);
  return {
    root,
    tiles: root.locator('button.tile'),
    // `hasText` with a string matches any part of the text and ignores case. A caption contained
    // in another would find two tiles, and a click on it would then fail.
    tile: (caption: string) => root.locator('button.tile', { hasText: caption }),
    picked: root.locator('button.tile.picked'),
    save: root.locator('ion-button.save'),
    title: root.locator('app-velunora-header .title-text'),
    topText: root.locator('.top-text'),
  };
}

/** Taps "Guardar", closes its confirmation, and is back on the profile. */
async function saveToProfile(page: Page, p: ReturnType<typeof picker>): Promise<void> {
  // Fits the `perfil-preferencias` route only; from `promo-menu2` the same save leads to the
  // promotions. The address is checked after the alert is closed.
  await p.save.click();
  await expect(alertBox(page)).toContainText('Tus preferencias han sido actualizadas.');
  await closeAlert(page);
  await expect(page).toHaveURL(/\/profile$/);
}

async function captions(tiles: Locator): Promise<string[]> {
  // Reads the tiles once, without retrying, so the tests wait for a tile count before they call
  // it.
  return (await tiles.allTextContents()).map((t) => t.trim());
}

/** The demo member (or `email`) signed in, from the profile's topics card to the picker. */
async function openFromProfile(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  { email = DEMO, language = 'es-ES' }: { email?: string; language?: Language } = {},
) {
  // Returns once the address has changed, when the list may still be loading; callers wait for
  // tiles, an overlay or an alert themselves. A fault on the list has to be set before this call,
  // since the walk opens the picker.
  const who = await member(sandbox, email);
  const answer = await startSignedIn(page, sandbox, phone, { member: who, language });
  await expectHub(page);
  await screen(page, 'home').locator('.profile-action').click();
  await expect(page).toHaveURL(/\/profile$/);
  await screen(page, 'profile').locator('button.topics').click();
  await expect(page).toHaveURL(/\/perfil-preferencias$/);
  return answer;
}

/** The "0" and "1" tag calls the phone recorded since `from`, as [key, value] pairs. */
async function tagCallsSince(phone: Phone, from: number): Promise<[string, string | number][]> {
  // `from` is the log's length noted before the step under test; the slice leaves out earlier
  // calls and keeps the order of the rest.
  return (await phone.get()).push.tagLog.slice(from).map(({ key, value }) => [key, value]);
}

/** From the profile, one topic picked, with the save's answer slowed or held by `fault`. */
async function pickWithSlowSave(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  fault: { delayMs: number } | { hang: true },
) {
  // Only picks; the caller taps "Guardar". 'moda' must not be among the demo member's own topics,
  // or the tap would unpick it.
  const seed = await sandbox.seed();
  const demo = await member(sandbox, DEMO);
  const path = `/api/users/updatepref/${demo.id}`;
  await sandbox.fault({ service: 'api', match: path, ...fault });
  await openFromProfile(page, sandbox, phone);
  const p = picker(page, 'perfil-preferencias');
  await expect(p.tiles).toHaveCount(seed.topics.length);
  await p.tile(titleCase(shownName(topicByName(seed, 'moda'), 'es'))).click();
  return { p, path };
}

test.describe('topics of interest', () => {
  test('first e-mail sign-in without topics: the picker, two topics, the promotions; the menu then goes straight on', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const marc = await member(sandbox, MARC);
    // Pins the precondition: a member who already had topics would not be a case for the
    // first-time picker.
    expect(marc.topics).toBeNull();
    await openLogin2(page, phone);
    await signInByEmail(page, marc.email, seeded(marc.password ?? undefined, 'password of Marc'));
    await expect(page).toHaveURL(/\/promo-menu2$/);
    const p = picker(page, 'promo-menu2');
    await expect(p.tiles).toHaveCount(seed.topics.length);
    await expectNoOverlay(page);
    // Nothing is picked yet, so each tile has its picture and the save button is not in the page
    // at all; it appears with the first tap.
    await expect(p.picked).toHaveCount(0);
    await expect(p.tiles.locator('img')).toHaveCount(seed.topics.length);
    await expect(p.save).toHaveCount(0);
    await expect(p.title).toHaveText('Velunora Promos');
    await expect(p.root.locator('app-velunora-header .scan-action')).toHaveCount(1);
    await snapshot(page, 'promo-menu2-es');

    const [music, cinema] = [topicByName(seed, 'música'), topicByName(seed, 'cine')];
    // Cinema is tapped before music, and the ids, the "1" tags and the stored topics below are all
    // expected in that order.
    await p.tile(titleCase(shownName(cinema, 'es'))).click();
    await expect(p.save).toBeVisible();
    await p.tile(titleCase(shownName(music, 'es'))).click();
    await expect(p.picked).toHaveCount(2);
    await expect(p.picked.locator('img')).toHaveCount(0);
    // Noted just before the save, so that tag calls made during sign-in do not count.
    const tagsBefore = (await phone.get()).push.tagLog.length;
    await p.save.click();
    await expect(alertBox(page)).toContainText('Preferencias');
    await expect(alertBox(page)).toContainText('Tus preferencias han sido actualizadas.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/promos$/);

    const [save] = await apiCalls(sandbox, `/api/users/updatepref/${marc.id}`);
    expect(save.body).toEqual({ ids: [cinema.id, music.id] });
    const [xeerpa] = await apiCalls(sandbox, `/api/users/xeerpa/${marc.id}`);
    // This call is expected to go out without an authorization header.
    expect(xeerpa.headers['authorization']).toBeUndefined();
    // Two rounds in a fixed order: first "0" for every seeded topic under its Spanish caption,
    // then "1" for the saved ones under the record's own name. The values are strings, not
    // numbers.
    expect(await tagCallsSince(phone, tagsBefore)).toEqual([
      ...seed.topics.map((t): [string, string] => [shownName(t, 'es'), '0']),
      [cinema.nombre, '1'],
      [music.nombre, '1'],
    ]);
    // The stored record takes the saved topics too, so that they outlast the run.
    const storedRecord = JSON.parse((await stored(page, 'currentUser', 'secure')) ?? 'null');
    expect(storedRecord.preferencias.map((t: Topic) => t.id)).toEqual([cinema.id, music.id]);

    // Marc's profile is incomplete: the list sits behind the gate, whose close row goes home.
    await screen(page, 'promos').locator('.gate-close').click();
    await expectHub(page);
    // `nth` counts from zero: this is the hub's third tile.
    await activePage(page).locator('button.tile').nth(2).click();
    await expect(page).toHaveURL(/\/promo-menu$/);
    await screen(page, 'promo-menu').locator('button.menu-card[data-kind="0"]').click();
    await expect(page).toHaveURL(/\/promos$/);
    await expectNoOverlay(page);
    // The one request is the first-time picker's. A second would mean that the menu had opened the
    // picker or loaded the list again.
    expect((await apiCalls(sandbox, '/api/preferences/active')).length).toBe(1);

    // After a restart, too, the menu goes straight on: no first-time picker again.
    await relaunch(page);
    await expectHub(page);
    await activePage(page).locator('button.tile').nth(2).click();
    await expect(page).toHaveURL(/\/promo-menu$/);
    await screen(page, 'promo-menu').locator('button.menu-card[data-kind="0"]').click();
    await expect(page).toHaveURL(/\/promos$/);
    // The sandbox's log spans the restart, so the count is still 1 if the relaunched app asked for
    // no list.
    expect((await apiCalls(sandbox, '/api/preferences/active')).length).toBe(1);
  });

  test('from the profile: pre-picked topics, unpick and pick again, the ids and tags in order, back to the profile', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const demo = await member(sandbox, DEMO);
    const own = seeded(demo.topics ?? undefined, 'topics of the demo member');
    await openFromProfile(page, sandbox, phone);
    const p = picker(page, 'perfil-preferencias');
    await expect(p.tiles).toHaveCount(seed.topics.length);
    await expectNoOverlay(page);
    await expect(p.title).toHaveText('Mi Perfil');
    await expect(p.root.locator('app-velunora-header .scan-action')).toHaveCount(0);
    const ownTopics = own.map((t) => topicByName(seed, t.nombre));
    // Picked tiles stay at their place in the list, so the expected captions are the seed's topics
    // filtered, not the member's topics in their own order.
    expect(await captions(p.picked)).toEqual(
      seed.topics
        .filter((t) => own.some((o) => o.id === t.id))
        .map((t) => titleCase(shownName(t, 'es'))),
    );
    // Pre-picked topics alone offer no save.
    await expect(p.save).toHaveCount(0);

    // A topic whose Spanish name differs from the record's own name, which the answer carries.
    const tech = topicByName(seed, 'tecnologia');
    // Guards the test itself: with equal names it could not tell a caption from the record's own
    // name in the tags below.
    expect(shownName(tech, 'es')).not.toBe(tech.nombre);
    // With own topics a, b, c the taps give a, b, c, tech; then b, c, tech when a is unpicked;
    // then b, c, tech, a when it is picked again. A topic picked again goes to the end.
    const [first, ...rest] = ownTopics;
    await p.tile(titleCase(shownName(tech, 'es'))).click();
    await p.tile(titleCase(shownName(first, 'es'))).click();
    await expect(p.save).toBeVisible();
    await p.tile(titleCase(shownName(first, 'es'))).click();
    const tagsBefore = (await phone.get()).push.tagLog.length;
    await saveToProfile(page, p);

    const ids = [...rest.map((t) => t.id), tech.id, first.id];
    const saves = await apiCalls(sandbox, `/api/users/updatepref/${demo.id}`);
    // Comparing the whole list also proves that exactly one save was sent.
    expect(saves.map((s) => s.body)).toEqual([{ ids }]);
    // Mapped from the ids rather than filtered from the seed, because the "1" tags must follow the
    // order of the save.
    const saved = ids.map((id) =>
      seeded(
        seed.topics.find((t) => t.id === id),
        `topic ${id}`,
      ),
    );
    expect(await tagCallsSince(phone, tagsBefore)).toEqual([
      ...seed.topics.map((t): [string, string] => [shownName(t, 'es'), '0']),
      ...saved.map((t): [string, string] => [t.nombre, '1']),
    ]);
    // Polled because nothing on the screen tells when this call has gone out.
    await expect
      .poll(async () => (await apiCalls(sandbox, `/api/users/xeerpa/${demo.id}`)).length)
      .toBe(1);

    // The held record now has the saved topics: the picker opens with them picked.
    await screen(page, 'profile').locator('button.topics').click();
    await expect(page).toHaveURL(/\/perfil-preferencias$/);
    const again = picker(page, 'perfil-preferencias');
    await expect(again.picked).toHaveCount(ids.length);
    expect(await captions(again.picked)).toEqual(
      seed.topics.filter((t) => ids.includes(t.id)).map((t) => titleCase(shownName(t, 'es'))),
    );
    // Its back arrow leads to the profile.
    await again.root.locator('app-velunora-header .back-action').click();
    await expect(page).toHaveURL(/\/profile$/);
  });

  // One test per language; `as const` keeps the literal types that `Language` and `Lang` ask for.
  for (const [language, lang] of [
    ['es-ES', 'es'],
    ['en-GB', 'en'],
  ] as const) {
    test(`captions in title case and pictures under the image base (${language})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const seed = await sandbox.seed();
      await openFromProfile(page, sandbox, phone, { language });
      const p = picker(page, 'perfil-preferencias');
      await expect(p.tiles).toHaveCount(seed.topics.length);
      await expectNoOverlay(page);
      expect(await captions(p.tiles)).toEqual(
        seed.topics.map((t) => titleCase(shownName(t, lang))),
      );
      // The seed's edge cases: a lowercase name of three words, and in English two entries of
      // which the later shows; a topic without language entries keeps its own name.
      const winter = topicByName(seed, 'deportes de invierno');
      const english = (winter.idiomas ?? []).filter((e) => e.idioma.codigo === 'en');
      // Without two English entries the check below could not show that the later one wins.
      expect(english.length).toBeGreaterThan(1);
      // The expected caption is written out or taken from the last entry directly, so this check
      // does not lean on `shownName`.
      await expect(
        p.tile(
          lang === 'es' ? 'Deportes De Invierno' : titleCase(english[english.length - 1].nombre),
        ),
      ).toHaveCount(1);
      const art = seeded(
        seed.topics.find((t) => t.idiomas === null),
        'topic without language entries',
      );
      await expect(p.tile(titleCase(art.nombre))).toHaveCount(1);
      await expect(p.title).toHaveText(lang === 'es' ? 'Mi Perfil' : 'My profile');
      await expect(p.topText).toHaveText(
        lang === 'es' ? 'Selecciona tus temas de interés' : 'Select your topics of interest',
      );
      // Unpicked tiles show their picture, the image base in front once; picked ones none.
      const demo = await member(sandbox, DEMO);
      // Resolving '/' drops the route and leaves the origin with its closing slash, ready for
      // `imagen` to be appended.
      const base = new URL('/', page.url()).href;
      const sources = await p.root
        .locator('button.tile img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      // `getAttribute` gives the text as written, not the resolved address, so a missing or
      // doubled base would show here.
      expect(sources).toEqual(
        seed.topics
          .filter((t) => !(demo.topics ?? []).some((o) => o.id === t.id))
          .map((t) => base + t.imagen),
      );
      await snapshot(page, `perfil-preferencias-${lang}`);
    });
  }

  test('the list fails: one alert, no tiles, no button; the watchdog adds nothing', async ({
    page,
    sandbox,
    phone,
  }) => {
    await sandbox.fault({ service: 'api', match: '/api/preferences/active', status: 500 });
    await openFromProfile(page, sandbox, phone);
    await expect(alertBox(page)).toContainText('Preferencias');
    await expect(alertBox(page)).toContainText(
      'Ocurrió un error y no se descargaron las preferencias.',
    );
    // Checked while the alert is still open: the failure itself has to take the overlay away, not
    // the closing of the alert.
    await expectNoOverlay(page);
    await closeAlert(page, 'Aceptar');
    const p = picker(page, 'perfil-preferencias');
    await expect(p.tiles).toHaveCount(0);
    await expect(p.save).toHaveCount(0);
    // Past the watchdog's 10 s: no "Conexión" alert follows the failure.
    await page.waitForTimeout(10_500);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('no list in 10 s: the connection alert, the overlay gone, the late list dropped', async ({
    page,
    sandbox,
    phone,
  }) => {
    // Half a second past the ten seconds, so the answer is still outstanding when the alert comes
    // up, yet due soon after it.
    await sandbox.fault({ service: 'api', match: '/api/preferences/active', delayMs: 10_500 });
    await openFromProfile(page, sandbox, phone);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Playwright's default wait of five seconds would end before the watchdog, hence the longer
    // timeout.
    await expect(alertBox(page)).toContainText('Conexión', { timeout: 12_000 });
    await expect(alertBox(page)).toContainText(
      'Tu conexión de red móvil no es buena en este momento, conéctate a velunora o inténtalo más tarde',
    );
    await expectNoOverlay(page);
    await closeAlert(page, 'Aceptar');
    // The sandbox's late answer would have come by now; the request was given up.
    await page.waitForTimeout(1000);
    await expect(picker(page, 'perfil-preferencias').tiles).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('a save that fails, is refused or lacks the topics: "Error", the choice kept, the same ids again', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const demo = await member(sandbox, DEMO);
    await openFromProfile(page, sandbox, phone);
    const p = picker(page, 'perfil-preferencias');
    await expect(p.tiles).toHaveCount(seed.topics.length);
    const cinema = topicByName(seed, 'cine');
    await p.tile(titleCase(shownName(cinema, 'es'))).click();
    const pickedBefore = await captions(p.picked);
    // The whole log is kept, not its length, since the check after the loop compares every entry.
    const tagsAtStart = (await phone.get()).push.tagLog;
    const path = `/api/users/updatepref/${demo.id}`;
    // Three ways to fail: an HTTP error, an answer that carries an error text, and an answer whose
    // user comes without topics.
    const failures = [
      { status: 500 },
      { body: { error: 'No se pudo guardar' } },
      { body: { user: {} } },
    ];
    for (const failure of failures) {
      // Set anew for each round. The save after the loop succeeds although no fault is removed, so
      // the test relies on a fault being spent by one request.
      await sandbox.fault({ service: 'api', match: path, ...failure });
      await p.save.click();
      await expect(alertBox(page)).toContainText('Error');
      await expect(alertBox(page)).toContainText('Ocurrió un error al guardar tus preferencias');
      await closeAlert(page);
      await expect(page).toHaveURL(/\/perfil-preferencias$/);
      expect(await captions(p.picked)).toEqual(pickedBefore);
      await expect(p.save).toBeVisible();
    }
    // No tag went out for a save that did not go through.
    expect((await phone.get()).push.tagLog).toEqual(tagsAtStart);
    await p.save.click();
    await closeAlert(page);
    await expect(page).toHaveURL(/\/profile$/);
    const bodies = (await apiCalls(sandbox, path)).map((s) => s.body);
    expect(bodies).toHaveLength(failures.length + 1);
    // Equal JSON texts mean the same ids in the same order: a failed save may neither drop, add
    // nor reorder a topic.
    expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
  });

  test('one save at a time, however often "Guardar" is tapped', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { p, path } = await pickWithSlowSave(page, sandbox, phone, { delayMs: 1500 });
    // A click waits until the button is enabled and uncovered, so "Guardar" must stay tappable
    // during a save. The second and third taps have to fall within the 1.5 s delay to test
    // anything.
    for (let i = 0; i < 3; i++) await p.save.click();
    await expect(alertBox(page)).toContainText('Tus preferencias han sido actualizadas.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/profile$/);
    expect(await apiCalls(sandbox, path)).toHaveLength(1);
  });

  test('a save that never answers: after ten seconds "Guardar" sends again, and nothing was shown meanwhile', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { p, path } = await pickWithSlowSave(page, sandbox, phone, { hang: true });
    await p.save.click();
    // The waits below count from here, when the save has reached the sandbox. The tap at about 9 s
    // falls inside the ten seconds and must send nothing; 1.5 s later, at about 10.5 s, they are
    // over, still without an alert or a second call.
    await expect.poll(async () => (await apiCalls(sandbox, path)).length).toBe(1);
    await page.waitForTimeout(9_000);
    await p.save.click();
    await page.waitForTimeout(1_500);
    await expect(alertBox(page)).toHaveCount(0);
    expect(await apiCalls(sandbox, path)).toHaveLength(1);
    // This tap does send. The hanging fault went to the first save, so this one is answered and
    // the total becomes two.
    await saveToProfile(page, p);
    expect(await apiCalls(sandbox, path)).toHaveLength(2);
  });

  test('a save sent again after ten seconds: the late first answer shows, keeps and tags nothing', async ({
    page,
    sandbox,
    phone,
  }) => {
    // Installed before the app loads, so that its timers run on this clock. The sandbox's delay
    // runs in real time outside the page and is not shortened by the jump.
    await page.clock.install();
    const seed = await sandbox.seed();
    const demo = await member(sandbox, DEMO);
    const own = seeded(demo.topics ?? undefined, 'topics of the demo member');
    const path = `/api/users/updatepref/${demo.id}`;
    const answers: Response[] = [];
    // Listens from before the first save, so neither answer can be missed; the path is compared
    // without any query.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === path) answers.push(r);
    });
    // The first save is answered some seconds after the member has sent it again.
    await sandbox.fault({ service: 'api', match: path, delayMs: 4000 });
    await openFromProfile(page, sandbox, phone);
    const p = picker(page, 'perfil-preferencias');
    await expect(p.tiles).toHaveCount(seed.topics.length);
    const [fashion, cinema] = [topicByName(seed, 'moda'), topicByName(seed, 'cine')];
    await p.tile(titleCase(shownName(fashion, 'es'))).click();
    await p.save.click();
    // The first save must have reached the sandbox before the clock jumps, or it would not be the
    // one that gets the delay.
    await expect.poll(async () => (await apiCalls(sandbox, path)).length).toBe(1);
    // Ends the ten-second wait at once, while the first answer, four real seconds away, is still
    // to come.
    await page.clock.fastForward(WATCHDOG_MS);
    // A further topic makes the two saves differ, so the checks can tell which answer was kept.
    await p.tile(titleCase(shownName(cinema, 'es'))).click();
    const tagsBefore = (await phone.get()).push.tagLog.length;
    await saveToProfile(page, p);
    // Waits for both answers, the late one included; without this the checks below could pass
    // before it had arrived.
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBe(2);

    // The profile stays as the member left it, and the topics card opens the newest choice.
    await screen(page, 'profile').locator('button.topics').click();
    await expect(page).toHaveURL(/\/perfil-preferencias$/);
    await expect(alertBox(page)).toHaveCount(0);
    const ids = [...own.map((t) => t.id), fashion.id, cinema.id];
    const again = picker(page, 'perfil-preferencias');
    await expect(again.picked).toHaveCount(ids.length);
    const saves = await apiCalls(sandbox, path);
    // The first save holds the member's own topics and fashion; the second has cinema at the end
    // as well.
    expect(saves.map((s) => s.body)).toEqual([{ ids: ids.slice(0, -1) }, { ids }]);
    const storedRecord = JSON.parse((await stored(page, 'currentUser', 'secure')) ?? 'null');
    expect(storedRecord.preferencias.map((t: Topic) => t.id)).toEqual(ids);
    const tags = await tagCallsSince(phone, tagsBefore);
    // One "0" per seeded topic means a single round of tags; had the late answer sent its own, the
    // number would be double.
    expect(tags.filter(([, value]) => value === '0')).toHaveLength(seed.topics.length);
    expect(await apiCalls(sandbox, `/api/users/xeerpa/${demo.id}`)).toHaveLength(1);
  });

  test('a list with a topic unnamed in Spanish, one without any name, a repeated id and one without an id: the member keeps every topic of theirs', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const demo = await member(sandbox, DEMO);
    const path = `/api/users/updatepref/${demo.id}`;
    const [music, food, cinema, travel] = ['música', 'gastronomía', 'cine', 'viajes'].map((n) =>
      topicByName(seed, n),
    );
    // The member's topics before this run: three, set as the app would.
    const { token } = await (
      await page.request.get(`/__sandbox/token?email=${encodeURIComponent(DEMO)}`)
    ).json();
    const own = [music.id, food.id, cinema.id];
    // Sent through the page's request context, yet to the same path as the app's saves, so the
    // sandbox logs it as the first of them.
    const set = await page.request.post(path, {
      data: { ids: own },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(set.ok()).toBe(true);
    // Keeps the language entries and empties their names, which is a different case from `idiomas`
    // being null.
    const unnamed = (t: Topic): Topic => ({
      ...t,
      idiomas: (t.idiomas ?? []).map((e) => ({ ...e, nombre: '' })),
    });
    // Food loses its language names but keeps its own, music loses both, cinema's id comes a
    // second time under another name, and the last entry has no id.
    const list = [
      ...seed.topics.map((t) =>
        t.id === food.id ? unnamed(t) : t.id === music.id ? { ...unnamed(t), nombre: '' } : t,
      ),
      { ...cinema, nombre: 'cine otra vez' },
      { nombre: 'sin id', imagen: cinema.imagen, idiomas: null },
    ];
    await sandbox.fault({
      service: 'api',
      match: '/api/preferences/active',
      body: { response: list },
    });
    await openFromProfile(page, sandbox, phone);
    const p = picker(page, 'perfil-preferencias');
    // Comparing by reference works because `music` was found in this same array. The repeated
    // cinema and the entry without an id must add no tile, so the count is the seed's less one.
    const shown = seed.topics.filter((t) => t !== music);
    await expect(p.tiles).toHaveCount(shown.length);
    // Gastronomía, left without a Spanish name, shows under its own; música has no name at all.
    expect(await captions(p.tiles)).toEqual(shown.map((t) => titleCase(shownName(t, 'es'))));
    // Music is picked too but has no tile to show it, so only two captions appear for three
    // topics.
    expect(await captions(p.picked)).toEqual([food, cinema].map((t) => titleCase(t.nombre)));

    await p.tile(titleCase(shownName(travel, 'es'))).click();
    await saveToProfile(page, p);
    // Skips the request that set the three topics before the run.
    const saves = (await apiCalls(sandbox, path)).slice(1);
    // Music's id is still sent although the member could not see the topic, and travel is added at
    // the end.
    expect(saves.map((s) => s.body)).toEqual([{ ids: [...own, travel.id] }]);
  });
});
