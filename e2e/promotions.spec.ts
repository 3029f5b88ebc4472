/*
 * Walks a signed-in member through the promotion menu, its two lists and a promotion's detail, and
 * through the gate that an incomplete profile meets. What a card or detail must show is worked out
 * from the seed: `ENGLISH` says where each part of a promotion comes from, and `expected` turns
 * that into the strings the tests compare. `openList` is the usual way in and hands back the seed
 * and the address that pictures start with. A fault meant for the first list request has to be set
 * before `openList`, one meant for a reload after it.
 */
import { Locator, Page } from '@playwright/test';

import type { PromoLanguage } from '../sandbox/model';
import type { SeedSummary, SummaryPromo } from '../sandbox/summary';
import { expect, Language, Phone, Sandbox, SeededMember, startSignedIn, test } from './fixtures';
import {
  activePage,
  alertBox,
  apiCalls,
  closeAlert,
  expectHub,
  expectNavigation,
  expectNoOverlay,
  member,
  qrPicture,
  readQrCode,
  readQrCodeLevel,
  screen,
  seeded,
  snapshot,
  stored,
} from './steps';

type Lang = 'es' | 'en';
const LANGUAGES: [Language, Lang][] = [
  ['es-ES', 'es'],
  ['en-GB', 'en'],
];

/** Where a card's texts, picture and link come from: the record's own, or its entry at an index. */
type Source = 'own' | number;

/**
 * The three parts have separate sources because they can come from three places at once: promotion
 * 6 takes its texts from entry 2, its link from entry 1 and its picture from the record.
 */
interface Shown {
  texts: Source;
  picture: Source;
  link: Source;
}

const OWN: Shown = { texts: 'own', picture: 'own', link: 'own' };

/**
 * What English shows of each seeded promotion, one branch of the language rule each. Spanish
 * shows every record's own texts, picture and link.
 */
const ENGLISH: Record<number, Shown> = {
  // An "en" entry with a picture and a link of its own.
  1: { texts: 0, picture: 0, link: 0 },
  // An entry with an empty picture and a null link: the record's serve.
  2: { texts: 0, picture: 'own', link: 'own' },
  // An entry with an empty link.
  3: { texts: 0, picture: 0, link: 'own' },
  // No entries at all.
  4: OWN,
  // A null picture in the entry, a link only the entry has.
  5: { texts: 0, picture: 'own', link: 0 },
  // An "es" entry (never used) and two "en" ones: the second's texts, its empty picture and
  // link leave the record's picture and the first entry's link.
  6: { texts: 2, picture: 'own', link: 1 },
  // An entry coded "EN", which is not "en".
  7: OWN,
};

function shown(promo: SummaryPromo, lang: Lang): Shown {
  // Spanish never looks at the table. English looks the promotion up by id, so a promotion added
  // to the seed needs a row in `ENGLISH` before its card can be checked.
  return lang === 'es' ? OWN : seeded(ENGLISH[promo.id], `expectation for promotion ${promo.id}`);
}

/** The entry a source names; the journey stops when the seed no longer has it as "en". */
function entry(promo: SummaryPromo, index: number): PromoLanguage {
  const found = seeded(promo.idiomas?.[index], `entry ${index} of promotion ${promo.id}`);
  // The table names entries by position. If the seed's entries were reordered, a position could
  // point at another language, and this check says so instead of letting a wrong text be expected.
  expect(found.idioma.codigo, `entry ${index} of promotion ${promo.id}`).toBe('en');
  return found;
}

/**
 * The key is limited to the four fields that a record and its entries both have. With source 2 and
 * key "titulo" the result is `idiomas[2].titulo`, with "own" it is the record's `titulo`. An empty
 * value comes back as it is: the table decides which source serves, not this function.
 */
function field<K extends 'titulo' | 'descripcion' | 'imagen' | 'url'>(
  promo: SummaryPromo,
  source: Source,
  key: K,
): SummaryPromo[K] | PromoLanguage[K] {
  return source === 'own' ? promo[key] : entry(promo, source)[key];
}

interface Expected {
  title: string;
  text: string;
  picture: string;
  logo: string;
  client: string;
  link: string | null;
}

/**
 * Builds the strings for one promotion in one language. The logo and the client's name come from
 * the record in both languages; only texts, picture and link follow the table. An empty link
 * becomes null, so that callers have a single form of "no link" to handle.
 */
function expected(promo: SummaryPromo, lang: Lang, base: string): Expected {
  const from = shown(promo, lang);
  return {
    title: String(field(promo, from.texts, 'titulo')),
    text: String(field(promo, from.texts, 'descripcion')),
    picture: base + String(field(promo, from.picture, 'imagen')),
    logo: base + promo.cliente.logo,
    client: promo.cliente.nombre,
    link: field(promo, from.link, 'url') || null,
  };
}

/**
 * The seed holds pictures and logos as paths, so the address in front of them is read from the
 * same settings file that the app is served.
 */
async function imageBase(page: Page): Promise<string> {
  return (await (await page.request.get('/assets/settings.json')).json()).API_BASE_URL;
}

function list(page: Page): Locator {
  return screen(page, 'promos');
}

/**
 * The position in this locator is the position in the API's answer, which is why the tests can
 * pick a card by its promotion's index in the list.
 */
function cards(page: Page): Locator {
  return list(page).locator('button.promo-tap');
}

/** Each card shows its record's title, picture, logo and client, in the answer's order. */
async function expectCards(page: Page, promos: SummaryPromo[], lang: Lang, base: string) {
  // The count comes first, since the loop only visits the promotions it was given and would not
  // notice a card too many.
  await expect(cards(page)).toHaveCount(promos.length);
  for (const [index, promo] of promos.entries()) {
    const want = expected(promo, lang, base);
    const card = cards(page).nth(index).locator('app-promo');
    await expect(card.locator('.title')).toHaveText(want.title);
    await expect(card.locator('.client-name')).toHaveText(want.client);
    await expect(card.locator('img.logo')).toHaveAttribute('src', want.logo);
    // The picture is a CSS background, so it is compared in the form the browser computes: the
    // full address, in double quotes, inside url().
    await expect(card.locator('.picture')).toHaveCSS('background-image', `url("${want.picture}")`);
    // A screen reader reads the card as it is seen: the client, then the title.
    await expect(cards(page).nth(index)).toHaveAccessibleName(`${want.client} ${want.title}`);
  }
}

interface Opened {
  seed: SeedSummary;
  base: string;
}

/** A signed-in member walks from the hub through the promotion menu into the list of `kind`. */
async function openList(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  kind: 1 | 0,
  {
    language = 'es-ES',
    who,
    plain,
  }: { language?: Language; who?: SeededMember; plain?: Record<string, string> } = {},
): Promise<Opened> {
  const seed = await sandbox.seed();
  await startSignedIn(page, sandbox, phone, { language, member: who, plain });
  await expectHub(page);
  // The tile is chosen by its position, the third on the hub, which holds in both languages but
  // breaks when a tile is put in front of it.
  await activePage(page).locator('button.tile').nth(2).click();
  await expect(page).toHaveURL(/\/promo-menu$/);
  await chooseKind(page, kind);
  return { seed, base: await imageBase(page) };
}

/**
 * Needs the menu to be the screen in view. The card is found by its `data-kind`, not its caption,
 * so it works in either language. It returns once the overlay has gone, so the caller's next tap
 * does not land on it; that holds after a failed load as well.
 */
async function chooseKind(page: Page, kind: 1 | 0): Promise<void> {
  await screen(page, 'promo-menu').locator(`button.menu-card[data-kind="${kind}"]`).click();
  await expect(page).toHaveURL(/\/promos$/);
  await expectNoOverlay(page);
}

/**
 * Kind 1 keeps the promotions whose `venue` is true, kind 0 those where it is false. The seed's
 * order is kept, and `expectCards` relies on it because it compares card by card.
 */
const kindOf = (seed: SeedSummary, kind: 1 | 0) =>
  seed.promos.filter((p) => p.venue === (kind === 1));

const WHITE = 'rgb(255, 255, 255)';
const LIGHT_GREY = 'rgb(241, 244, 248)';

/** The colour a screen's content is painted on, behind everything it holds. */
function contentBackground(holder: Locator): Promise<string> {
  return holder.locator('ion-content').evaluate((content) => {
    // `ion-content` paints its background on an element inside its shadow root, so the colour is
    // read there and from the host only when that element is missing. The value is read once,
    // without retries; callers first wait until something on the screen is visible.
    const painted = content.shadowRoot?.querySelector('#background-content') ?? content;
    return getComputedStyle(painted).backgroundColor;
  });
}

test.describe('promotion menu and list', () => {
  for (const [language, lang] of LANGUAGES) {
    test(`venue promotions and other promotions, each card in its language (${language})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const demo = (await sandbox.seed()).demo;
      const { seed, base } = await openList(page, sandbox, phone, 1, { language });
      const menuTitles =
        lang === 'es'
          ? ['> Promos Locales Velunora', '> Otras Promos']
          : ['> Velunora venues promos', '> Other promos'];
      // The menu stores the chosen kind as text, and the same value ends the path of the list's
      // request, as the request check further down shows.
      expect(await stored(page, 'promowifi')).toBe('1');
      await expect(list(page).locator('app-velunora-header .title-text')).toHaveText(
        'Velunora Promos',
      );
      await expectCards(page, kindOf(seed, 1), lang, base);
      await expect(list(page).locator('[data-test=profile-gate]')).toHaveCount(0);
      await snapshot(page, `promos-venues-${language}`);

      await list(page).locator('app-velunora-header .back-action').click();
      await expect(page).toHaveURL(/\/promo-menu$/);
      const menu = screen(page, 'promo-menu');
      await expect(menu.locator('.menu-title')).toHaveText(menuTitles);
      await snapshot(page, `promo-menu-${language}`);
      await chooseKind(page, 0);
      expect(await stored(page, 'promowifi')).toBe('0');
      await expectCards(page, kindOf(seed, 0), lang, base);

      const requests = (await sandbox.log('api')).filter((e) => e.path.startsWith('/api/promos/'));
      // The whole list is compared, in order: one request for each choice in the menu. A list that
      // loaded twice would fail here.
      expect(requests.map((e) => `${e.method} ${e.path}`)).toEqual([
        `GET /api/promos/byuser/${demo.id}/promowifi/1`,
        `GET /api/promos/byuser/${demo.id}/promowifi/0`,
      ]);
      // `every` is also true of an empty list; the check above has already made sure that there
      // are two requests.
      expect(requests.every((e) => e.headers['authorization']?.startsWith('Bearer '))).toBe(true);
      const visits = (await phone.get()).analytics.events
        .filter((e) => e.name === 'pagina_visitada')
        .map((e) => e.params['pagina']);
      // From this launch's hub on.
      expect(visits.slice(visits.lastIndexOf('home'))).toEqual([
        'home',
        'promo-menu',
        'promos',
        'promo-menu',
        'promos',
      ]);
    });
  }

  test('before the menu was ever used, the list asks for the kind "null"', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { user } = await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    // The browser's own history brings the list up, as an address opened from elsewhere would.
    await page.evaluate(() => {
      // `pushState` changes the address without raising an event, so the popstate is sent by hand
      // to make the app follow. Loading the address with `goto` would start the app anew instead.
      history.pushState({}, '', '/promos');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/promos$/);
    // Asked for "null", the sandbox does not narrow its answer to one kind, so the cards number
    // the whole seed.
    await expect(cards(page)).toHaveCount((await sandbox.seed()).promos.length);
    expect((await apiCalls(sandbox, `/api/promos/byuser/${user.id}/promowifi/null`)).length).toBe(
      1,
    );
    expect(await stored(page, 'promowifi')).toBeNull();
  });
});

test.describe('promotion detail', () => {
  test('the list lies on white, and a promotion opened from it on the light grey', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openList(page, sandbox, phone, 0);
    await expect(cards(page).first()).toBeVisible();
    expect(await contentBackground(list(page))).toBe(WHITE);
    await cards(page).first().click();
    const detail = screen(page, 'promo-detail');
    await expect(detail.locator('.detail-title')).toBeVisible();
    expect(await contentBackground(detail)).toBe(LIGHT_GREY);
  });

  test('in English: the localised record, its link, the member code; back reloads the list', async ({
    page,
    sandbox,
    phone,
    context,
  }) => {
    const { seed, base } = await openList(page, sandbox, phone, 1, { language: 'en-GB' });
    const demo = seeded(
      seed.members.find((m) => m.id === seed.demo.id),
      'demo member',
    );
    const venuePromos = kindOf(seed, 1);
    const promo = seeded(
      venuePromos.find((p) => p.id === 6),
      'promotion 6',
    );
    const want = expected(promo, 'en', base);
    // `indexOf` compares by identity. It works because `promo` was found in this very array; a
    // copy of the record would give -1, and `nth(-1)` would pick the last card.
    await cards(page).nth(venuePromos.indexOf(promo)).click();
    await expect(page).toHaveURL(/\/promo-detail\?promo=/);
    const detail = screen(page, 'promo-detail');
    await expect(detail.locator('app-velunora-header .title-text')).toHaveText(
      `Promo ${want.client}`,
    );
    await expect(detail.locator('app-velunora-header .scan-action')).toHaveCount(0);
    await expect(detail.locator('.detail-title')).toHaveText(want.title);
    await expect(detail.locator('.detail-text')).toHaveText(want.text);
    await expect(detail.locator('.detail-picture img')).toHaveAttribute('src', want.picture);
    await expect(detail.locator('img.logo')).toHaveAttribute('src', want.logo);
    await expect(detail.locator('.client-name')).toHaveText(want.client);
    // The code's text looks like JSON but has no quotes around its keys or the name, so it is
    // compared as a plain string and not parsed.
    expect(await readQrCode(detail.locator('app-member-qr'))).toBe(
      `{id: ${demo.velunoraid}, nombre: ${demo.name}}`,
    );
    await snapshot(page, 'promo-detail-en-GB');

    const web = detail.locator('.web-button');
    await expect(web).toHaveText('Go to website');
    const popup = context.waitForEvent('page');
    await web.click();
    // `link` uses null for a missing link, while `seeded` is given undefined for a missing value,
    // hence the conversion.
    await expect(await popup).toHaveURL(seeded(want.link ?? undefined, 'a link'));
    await expect(page).toHaveURL(/\/promo-detail/);

    // Back to the list: it is asked for again, under the overlay.
    await sandbox.fault({ service: 'api', match: '/api/promos/byuser/', delayMs: 800 });
    await detail.locator('app-velunora-header .back-action').click();
    await expect(page).toHaveURL(/\/promos$/);
    // The 800 ms delay keeps the overlay up long enough to be seen. The cards are compared after
    // it has gone, so that they are those of the new answer.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expectNoOverlay(page);
    await expectCards(page, venuePromos, 'en', base);
    // One request for the first visit and one for the return; opening the detail adds none.
    expect((await apiCalls(sandbox, `/api/promos/byuser/${demo.id}/promowifi/1`)).length).toBe(2);

    const events = (await phone.get()).analytics.events.map(
      (e) => `${e.name} ${e.params['pagina']}`,
    );
    // The visit is recorded under a name that carries the promotion's id, the time spent under the
    // route's name. The last check fails if the visit is recorded under the route's name as well.
    expect(events).toContain('pagina_visitada Detalle promo - ID: 6');
    expect(events).toContain('tiempo_pagina promo-detail');
    expect(events).not.toContain('pagina_visitada promo-detail');
  });

  test('in English each detail opens the link the rule gives it', async ({
    page,
    sandbox,
    phone,
    context,
  }) => {
    const { seed, base } = await openList(page, sandbox, phone, 1, { language: 'en-GB' });
    // 2: the entry's link is null, 3: empty; 5: only the entry has one.
    for (const [kind, id] of [
      [1, 2],
      [1, 3],
      [0, 5],
    ] as const) {
      // `openList` entered the list of kind 1, so the rows of that kind come first and the menu is
      // used again just for the last one. A kind 1 row placed after it would pick its card from
      // the wrong list.
      if (kind === 0) {
        await list(page).locator('app-velunora-header .back-action').click();
        await chooseKind(page, 0);
      }
      const promos = kindOf(seed, kind);
      const promo = seeded(
        promos.find((p) => p.id === id),
        `promotion ${id}`,
      );
      const want = expected(promo, 'en', base);
      await cards(page).nth(promos.indexOf(promo)).click();
      const detail = screen(page, 'promo-detail');
      await expect(detail.locator('.detail-title')).toHaveText(want.title);
      const popup = context.waitForEvent('page');
      await detail.locator('.web-button').click();
      const opened = await popup;
      await expect(opened).toHaveURL(seeded(want.link ?? undefined, `a link of promotion ${id}`));
      await opened.close();
      await detail.locator('app-velunora-header .back-action').click();
      await expect(page).toHaveURL(/\/promos$/);
      await expectNoOverlay(page);
    }
    // Three openings, one for each row, and each in the system browser rather than inside the app.
    expect((await phone.get()).browser.opened.map((o) => o.window)).toEqual([
      'system',
      'system',
      'system',
    ]);
  });

  test('in Spanish a promotion without a link shows no web button, and the member code by its name', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { seed, base } = await openList(page, sandbox, phone, 0);
    const demo = seeded(
      seed.members.find((m) => m.id === seed.demo.id),
      'demo member',
    );
    const others = kindOf(seed, 0);
    const promo = seeded(
      others.find((p) => p.url === null),
      'a promotion without a link',
    );
    await cards(page).nth(others.indexOf(promo)).click();
    const detail = screen(page, 'promo-detail');
    const want = expected(promo, 'es', base);
    await expect(detail.locator('.detail-title')).toHaveText(want.title);
    await expect(detail.locator('.detail-picture img')).toHaveAttribute('src', want.picture);
    await expect(detail.locator('.web-button')).toHaveCount(0);
    const qr = detail.locator('app-member-qr');
    expect(await readQrCode(qr)).toBe(`{id: ${demo.velunoraid}, nombre: ${demo.name}}`);
    // The level of error correction does not change the text that is read, so it needs a check of
    // its own.
    expect(await readQrCodeLevel(qr)).toBe('L');
    // A screen reader hears the member's code by the name the profile gives it.
    await expect(detail.getByLabel('Velunora ID', { exact: true })).toBeVisible();
    // 40 % of the screen's width, at the right below the promotion's text, corners rounded.
    const picture = await qrPicture(qr);
    const text = await detail.locator('.detail-text').boundingBox();
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel. On a screen 390
    // wide the code should measure 156, so 155.7 passes and 155 does not.
    expect(picture.width).toBeCloseTo(picture.screenWidth * 0.4, 0);
    expect(picture.height).toBeCloseTo(picture.width, 0);
    // The right edge of the text is its left edge plus its width. If the text had no box, the sum
    // would be 0 and the comparison would fail.
    expect(picture.right).toBeCloseTo((text?.x ?? 0) + (text?.width ?? 0), 0);
    expect(picture.top).toBeGreaterThan((text?.y ?? 0) + (text?.height ?? 0));
    expect(picture.corner).toBe('20px');
  });
});

test.describe('complete-profile gate', () => {
  const INCOMPLETE = 'elena.ruiz@velunora.test';

  test('the gate lies on the sign-in picture, and the profile it leads to on the light grey', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openList(page, sandbox, phone, 1, { who: await member(sandbox, INCOMPLETE) });
    const box = list(page).locator('[data-test=profile-gate] [role=dialog]');
    await expect(box).toHaveCSS('background-image', /\/assets\/img\/velunora-registro-bg-@2x\.jpg/);
    // The wait for the navigation starts before the tap and is awaited after it, so a quick change
    // of screen is not missed.
    const opened = expectNavigation(page, 'profile');
    await box.locator('.gate-button').click();
    await opened;
    const profile = screen(page, 'profile');
    await expect(profile.locator('button.segment').first()).toBeVisible();
    expect(await contentBackground(profile)).toBe(LIGHT_GREY);
  });

  for (const [language, lang] of LANGUAGES) {
    test(`an incomplete profile meets the gate: home, then the profile with the return (${language})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const elena = await member(sandbox, INCOMPLETE);
      await openList(page, sandbox, phone, 1, { language, who: elena });
      const gate = list(page).locator('[data-test=profile-gate]');
      await expect(gate).toBeVisible();
      await expect(gate.locator('.gate-message')).toHaveText(
        lang === 'es'
          ? 'Para acceder a las promos completa tu perfil'
          : 'To access the promos complete your profile',
      );
      // A line break adds nothing to the text compared above, so the break in the message is
      // checked separately.
      await expect(gate.locator('.gate-message br')).toHaveCount(1);
      await expect(gate.locator('.gate-button')).toHaveText(
        lang === 'es' ? 'Completa tu perfil' : 'Complete your profile',
      );
      await snapshot(page, `promos-gate-${language}`);

      // The dimmed cards are there but take no tap, nor does the layer around the box, nor
      // the header under it.
      await expect(cards(page).first()).toBeAttached();
      // The taps go to coordinates because `click` on a locator waits until the element itself can
      // receive it, which a covered card never can. A card at x 20 that is 350 wide is tapped at x
      // 195; the point 5, 5 lies in the top corner, over the header.
      const card = await cards(page).first().boundingBox();
      await page.mouse.click(card!.x + card!.width / 2, card!.y + card!.height / 2);
      await page.mouse.click(5, 5);
      await expect(page).toHaveURL(/\/promos$/);
      await expect(gate).toBeVisible();

      await gate.locator('.gate-close').click();
      await expectHub(page);
      await activePage(page).locator('button.tile').nth(2).click();
      await chooseKind(page, 1);
      // Closing the gate is not remembered: the next visit to the list meets it again.
      await expect(list(page).locator('[data-test=profile-gate]')).toBeVisible();

      // Read before and after the button is pressed, so that the stored "1" is known to come from
      // this press and not from the earlier visit or from closing the gate.
      expect(await stored(page, 'returnpromo')).toBeNull();
      const opened = expectNavigation(page, 'profile');
      await list(page).locator('.gate-button').click();
      await opened;
      expect(await stored(page, 'returnpromo')).toBe('1');
    });
  }

  // Member and list are the same in both runs; only the stored `fb_button` differs, so it alone
  // decides whether the gate appears.
  for (const [fbButton, gated] of [
    ['0', true],
    ['1', false],
  ] as const) {
    test(`the same profile after a ${fbButton === '1' ? 'Facebook' : 'Google or e-mail'} sign-in: ${gated ? 'the gate' : 'no gate'}`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const elena = await member(sandbox, INCOMPLETE);
      const { seed } = await openList(page, sandbox, phone, 0, {
        who: elena,
        plain: { fb_button: fbButton },
      });
      // The cards are awaited before the gate is counted. Without this, a count of 0 would pass
      // while the list is still loading.
      await expect(cards(page)).toHaveCount(kindOf(seed, 0).length);
      await expect(list(page).locator('[data-test=profile-gate]')).toHaveCount(gated ? 1 : 0);
      if (!gated) {
        // Without the gate the same member can open a promotion, which shows that no layer is left
        // over the cards.
        await cards(page).first().click();
        await expect(page).toHaveURL(/\/promo-detail\?promo=/);
      }
    });
  }
});

test.describe('promotion list failures', () => {
  test('a failed load alerts and keeps the cards of the last good one', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { seed, base } = await openList(page, sandbox, phone, 1, { language: 'en-GB' });
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/promo-detail/);
    // Set after the first list has loaded, so that it is the reload on the way back that fails,
    // with good cards already there to keep.
    await sandbox.fault({
      service: 'api',
      match: '/api/promos/byuser/',
      status: 500,
      body: { message: 'Server Error' },
    });
    await screen(page, 'promo-detail').locator('app-velunora-header .back-action').click();
    await expect(alertBox(page)).toContainText('Promos');
    await expect(alertBox(page)).toContainText(
      'An error occurred and promotions were not downloaded.',
    );
    await expectNoOverlay(page);
    await closeAlert(page, 'Accept');
    await expectCards(page, kindOf(seed, 1), 'en', base);
  });

  test('an answer without its list is a failed load: no cards, and no gate', async ({
    page,
    sandbox,
    phone,
  }) => {
    // The list is expected under `response`, so an answer that has just `data` counts as one
    // without a list, even though that `data` is an empty array.
    await sandbox.fault({ service: 'api', match: '/api/promos/byuser/', body: { data: [] } });
    const elena = await member(sandbox, 'elena.ruiz@velunora.test');
    await openList(page, sandbox, phone, 1, { who: elena });
    await expect(alertBox(page)).toContainText(
      'Ocurrió un error y no se descargaron las promociones.',
    );
    await closeAlert(page, 'Aceptar');
    await expect(cards(page)).toHaveCount(0);
    // This member meets the gate when the list loads, so its absence here shows that the gate
    // depends on a good load and not on the profile alone.
    await expect(list(page).locator('[data-test=profile-gate]')).toHaveCount(0);
  });

  test('a record without its client, or with an entry without a language, does not stop the others', async ({
    page,
    sandbox,
    phone,
  }) => {
    const seed = await sandbox.seed();
    const [first, second] = seed.promos;
    const { cliente: _, ...noClient } = first;
    // The entry without a language goes in front and moves the real ones back by one, so the app
    // has to step over it to reach them.
    const noLanguage = {
      ...second,
      idiomas: [{ titulo: 'lost entry' }, ...(second.idiomas ?? [])],
    };
    await sandbox.fault({
      service: 'api',
      match: '/api/promos/byuser/',
      body: { response: [noClient, 'not a record', noLanguage] },
    });
    const { base } = await openList(page, sandbox, phone, 1, { language: 'en-GB' });
    // Three items go in and two cards come out: the bare string is dropped, while the record
    // without its client keeps its card, with an empty name and no logo. The expectations are
    // built from the untouched seed records.
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0).locator('.title')).toHaveText(
      expected(first, 'en', base).title,
    );
    await expect(cards(page).nth(0).locator('.client-name')).toHaveText('');
    await expect(cards(page).nth(0).locator('img.logo')).toHaveCount(0);
    await expect(cards(page).nth(1).locator('.title')).toHaveText(
      expected(second, 'en', base).title,
    );
  });

  test('no answer in 10 s: the connection alert, the overlay gone, the late answer dropped', async ({
    page,
    sandbox,
    phone,
  }) => {
    // The answer comes half a second after the app's limit of 10 s. The pause of 1 s after the
    // alert outlasts it, as 10 + 1 is more than 10.5, so a late answer that was still used would
    // show up as cards.
    await sandbox.fault({ service: 'api', match: '/api/promos/byuser/', delayMs: 10_500 });
    // The steps of `openList` are written out here because it waits for the overlay to go, while
    // this test has to see the overlay first.
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    await activePage(page).locator('button.tile').nth(2).click();
    await screen(page, 'promo-menu').locator('button.menu-card[data-kind="1"]').click();
    await expect(page).toHaveURL(/\/promos$/);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The alert is due about 10 s after the request, so this check is given 12 s of its own.
    await expect(alertBox(page)).toContainText('Conexión', { timeout: 12_000 });
    await expect(alertBox(page)).toContainText(
      'Tu conexión de red móvil no es buena en este momento, conéctate a velunora o inténtalo más tarde',
    );
    await expectNoOverlay(page);
    await closeAlert(page, 'Aceptar');
    // The sandbox's late answer would have come by now; the request was given up.
    await page.waitForTimeout(1000);
    await expect(cards(page)).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
  });
});
