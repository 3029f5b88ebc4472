/*
 * Drives the profile's "fb" segment in a browser and checks what the social widget draws, requests
 * and lets through. The locator helpers narrow queries to the widget's own root, and the tests
 * combine them with request, response and dialog listeners attached before the step they watch.
 * One group follows when Facebook's SDK script is added, the next walks the sections with
 * differently seeded members, and the last puts markup built here in place of the stored widget.
 * That last group needs a fixed order: sign in, overwrite the stored text, reload, then open the
 * segment and wait for the renderer.
 */
import { Locator, Page } from '@playwright/test';

import { expect, Phone, Sandbox, startApp, startSignedIn, test } from './fixtures';
import {
  activePage,
  expectHub,
  expectWidgetRun,
  member,
  openLogin2,
  openSocialPage,
  phoneFacebookAccount,
  screen,
  segment,
  signInByEmail,
} from './steps';

/**
 * Has to match a member of the sandbox's seed, since the stored-markup tests look the member up by
 * this e-mail.
 */
const NURIA = 'nuria.fb@velunora.test';
/**
 * The order carries meaning: both helpers below report in it, so a colour list of white, grey,
 * white, white says that "places" is chosen. `as const` keeps the names as literal types, so a
 * misspelt section fails to compile.
 */
const SECTIONS = ['basic', 'places', 'likes', 'friends'] as const;
/**
 * Written in the rgb() form that getComputedStyle returns, because the colours are compared as
 * plain strings.
 */
const GREY = 'rgb(211, 211, 211)';
const WHITE = 'rgb(255, 255, 255)';

function profile(page: Page): Locator {
  return screen(page, 'profile');
}

/**
 * Locators are looked up afresh at each use, so a test can keep one result in `w` while sections
 * switch or the renderer fills the page again.
 */
function widget(page: Page) {
  const root = profile(page).locator('.social-segment');
  return {
    root,
    section: (name: (typeof SECTIONS)[number]) => root.locator(`#xi_${name}`),
    button: (name: (typeof SECTIONS)[number]) => root.locator(`#xi_button_${name}`),
  };
}

/**
 * Takes one reading and does not wait, because isVisible answers at once. Callers need the
 * renderer to have run, and a click has to have switched the section by the time it returns. With
 * all sections hidden the result is an empty list.
 */
async function shownSections(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const name of SECTIONS) {
    if (await widget(page).section(name).isVisible()) shown.push(name);
  }
  return shown;
}

/** The section buttons' colours once their 0.4 s change has run. */
async function buttonColours(page: Page): Promise<string[]> {
  // One reading, with the results in the order of SECTIONS whichever finishes first. During the
  // colour change it can return values in between, so callers put it inside expect.poll.
  return Promise.all(
    SECTIONS.map((name) =>
      widget(page)
        .button(name)
        .evaluate((b) => getComputedStyle(b).backgroundColor),
    ),
  );
}

/** Whether anything has been drawn on the word cloud's surface. */
function cloudDrawn(page: Page): Promise<boolean> {
  // Reads pixels because drawing on a canvas changes no element that a locator could wait for. It
  // reports the present state only, so callers that expect a cloud have to poll it.
  return widget(page)
    .root.locator('#xi_cloud')
    .evaluate((canvas: HTMLCanvasElement) => {
      // The data holds four bytes a pixel (red, green, blue, alpha), hence the step of 4 in the
      // loop.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        // A pixel counts when it is not fully transparent and at least one colour channel is below
        // 200. An untouched pixel (0, 0, 0, 0) fails on alpha and a white one (255, 255, 255, 255)
        // on colour, while (30, 120, 255, 255) counts as drawn.
        if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) {
          return true;
        }
      }
      return false;
    });
}

test.describe('social-profile widget script', () => {
  test('Facebook’s SDK waits for the social page: a start, an e-mail sign-in and home ask nothing; "FB" adds it once', async ({
    page,
    sandbox,
    phone,
  }) => {
    const requested: string[] = [];
    // Attached before the app opens, so requests made during start-up are recorded too; the checks
    // for absent requests depend on that.
    page.on('request', (request) => requested.push(request.url()));
    // A function rather than a stored list, so each call filters what has been requested up to
    // that moment.
    const sdkRequests = () => requested.filter((url) => url.includes('/facebook-sdk/'));
    const demo = (await sandbox.seed()).demo;
    await openLogin2(page, phone);
    // Only the type names leave the page, since functions themselves cannot be returned from
    // evaluate. The reading comes before sign-in, which shows that these globals do not depend on
    // the social page.
    const globals = await page.evaluate(() =>
      ['loadtab', 'xf_showContainer', 'xf_getCoords', 'xc_showConfeti'].map(
        (name) => typeof (window as unknown as Record<string, unknown>)[name],
      ),
    );
    expect(globals).toEqual(['function', 'function', 'function', 'function']);
    await signInByEmail(page, demo.email, demo.password);
    await expectHub(page);
    // Requests that start late must have had their chance before their absence is checked;
    // otherwise the empty list below could be read too early.
    await page.waitForLoadState('networkidle');
    const sdk = page.locator('script#facebook-jssdk');
    await expect(sdk).toHaveCount(0);
    expect(sdkRequests()).toEqual([]);
    // Neither the renderer's body.
    expect(requested.some((url) => url.includes('/assets/js/xeerpa/'))).toBe(false);

    // As a Facebook sign-in on this phone would have left it: the profile offers "FB".
    await page.evaluate(() => localStorage.setItem('phone.plain:fb_button', '1'));
    // There is no reload after the flag is written, so the profile has to pick it up when it
    // opens.
    await screen(page, 'home').locator('.profile-action').click();
    await expect(page).toHaveURL(/\/profile$/);
    await segment(page, 'fb');
    await expect(sdk).toHaveCount(1);
    const origin = new URL(page.url()).origin;
    // The sandbox build's address, on this origin; production's is Facebook's own.
    expect(await sdk.evaluate((s: HTMLScriptElement) => s.src)).toBe(
      `${origin}/facebook-sdk/es_ES/sdk.js#xfbml=1&version=v2.9`,
    );
    // In front of the page's first script.
    expect(await page.evaluate(() => document.scripts[0].id)).toBe('facebook-jssdk');
    // The script element exists before its code has run, so the global is polled instead of read
    // once.
    await expect
      .poll(() => page.evaluate(() => typeof (window as { FB?: unknown }).FB))
      .toBe('object');
    // Leaving and coming back gives the app a second occasion to add the script; the single
    // request and single element below show that it did not.
    await segment(page, 'qr');
    await segment(page, 'fb');
    await page.waitForLoadState('networkidle');
    // The part after "#" is not sent to the server and is not in the recorded address, so the
    // expected entry ends at sdk.js although the element's src is longer.
    expect(sdkRequests()).toEqual([`${origin}/facebook-sdk/es_ES/sdk.js`]);
    await expect(sdk).toHaveCount(1);
    expect(requested.filter((url) => !url.startsWith(origin))).toEqual([]);
  });
});

test.describe('the social page of a Facebook member', () => {
  test('sections one at a time, its button grey: places with markers, tiles, cloud, friends', async ({
    page,
    sandbox,
    phone,
  }) => {
    const bodies: string[] = [];
    // The && makes the push happen only for the renderer's own path; the single entry expected
    // later stands for one fetch per opening.
    page.on('request', (r) => r.url().includes('/assets/js/xeerpa/') && bodies.push(r.url()));
    await openSocialPage(page, sandbox, phone);
    const w = widget(page);
    expect(bodies).toHaveLength(1);

    // The first section, from the data block: the member's own fields.
    expect(await shownSections(page)).toEqual(['basic']);
    // Polled because the buttons reach their final colours gradually.
    await expect.poll(() => buttonColours(page)).toEqual([GREY, WHITE, WHITE, WHITE]);
    await expect(w.button('basic')).toHaveText('Datos');
    await expect(w.root.locator('#xi_name')).toHaveText('Nuria');
    await expect(w.root.locator('#xi_rel')).toHaveText('En una relación');
    await expect(w.root.locator('#xi_celeb')).toHaveText(
      'Celebras tu cumpleaños el mismo día que Carmen Olmos',
    );
    await expect(w.root.locator('#xi_month')).toHaveValue('11');
    await expect(w.root.locator('#xi_gender')).toHaveCount(0);
    await expect(w.root.locator('#xi_exitButton')).toHaveText('Salir');
    await expect(profile(page).locator('#xv_json_var')).toBeHidden();
    // What a screen reader hears: the birth-date lists by their part of the date, the exit as a
    // button that the keyboard reaches.
    for (const [id, name] of [
      ['#xi_day', 'Día de nacimiento'],
      ['#xi_month', 'Mes de nacimiento'],
      ['#xi_year', 'Año de nacimiento'],
    ]) {
      await expect(w.root.locator(id)).toHaveAccessibleName(name);
    }
    await expect(w.root.getByRole('button', { name: 'Salir' })).toBeVisible();
    // Focusing an element that cannot take focus has no effect, so the next check fails if the
    // exit loses its place in the keyboard order.
    await w.root.locator('#xi_exitButton').focus();
    await expect(w.root.locator('#xi_exitButton')).toBeFocused();

    await w.button('places').click();
    expect(await shownSections(page)).toEqual(['places']);
    await expect.poll(() => buttonColours(page)).toEqual([WHITE, GREY, WHITE, WHITE]);
    await expect(w.root.locator('#xi_fbLocs li.xc_li')).toHaveText([
      'Valencia',
      'Lisboa',
      'Nueva York',
      'Quito',
    ]);
    // A marker for each place but the one at latitude 0, all on the world picture.
    const pins = w.root.locator('#xi_map .xc_pin_img');
    // Waiting for the count matters for the loop below: all() returns what is there at that moment
    // and would pass over pins still to come.
    await expect(pins).toHaveCount(3);
    // boundingBox gives null for an element that is not visible, so the "!" relies on the places
    // section being open.
    const world = (await w.root.locator('#xi_map img').first().boundingBox())!;
    // All four edges are compared. With a world picture 300 px wide starting at x = 20, a 15 px
    // pin may start anywhere from 20 to 305, because its right edge must not pass 320.
    for (const pin of await pins.all()) {
      const box = (await pin.boundingBox())!;
      expect(box.width).toBe(15);
      expect(box.x).toBeGreaterThanOrEqual(world.x);
      expect(box.x + box.width).toBeLessThanOrEqual(world.x + world.width);
      expect(box.y).toBeGreaterThanOrEqual(world.y);
      expect(box.y + box.height).toBeLessThanOrEqual(world.y + world.height);
    }

    await w.button('likes').click();
    expect(await shownSections(page)).toEqual(['likes']);
    // Three liked pages, then the recommendations by group; the unknown type in none.
    await expect(w.root.locator('#xi_likes_likes_likes .xc_fbPage')).toHaveCount(3);
    await expect(w.root.locator('#xi_likes_age_likes .xc_fbPage')).toHaveText([
      'Cine de verano',
      'Festival de jazz',
    ]);
    await expect(w.root.locator('.xc_fbPage').first()).toHaveCSS('width', '350px');
    // Counted over the whole widget, not just one group, and awaited first so that the all() below
    // sees each placeholder.
    await expect(w.root.locator('.fb-page')).toHaveCount(8);
    for (const placeholder of await w.root.locator('.fb-page').all()) {
      await expect(placeholder).toBeHidden();
    }
    await expect(w.root).not.toContainText('Marca sin grupo');
    await expect(w.root.locator('#xi_cloud_text')).toHaveText(
      'Respondes con una nota de 8 y publicas con una nota de 10',
    );
    await expect.poll(() => cloudDrawn(page)).toBe(true);
    // A tile's "#" link leaves the app where it is.
    await w.root.locator('.xc_fbPage a').first().click();
    await expect(page).toHaveURL(/\/profile$/);

    await w.button('friends').click();
    expect(await shownSections(page)).toEqual(['friends']);
    const friends = w.root.locator('.xc_friendbox a');
    await expect(friends).toHaveCount(2);
    await expect(friends.first().locator('div')).toHaveAttribute('data-before', 'Andrea Roig');
    await expect(friends.first().locator('div')).toHaveCSS('width', '60px');
    // The wait is set up before the click and awaited after it. Set up later it could miss the new
    // page; awaited here it would block the click that opens it.
    const opened = page.context().waitForEvent('page');
    await friends.first().click();
    const window = await opened;
    await expect(window.locator('#facebook-page')).toHaveText('4001');
    await window.close();
    await expect(page).toHaveURL(/\/profile$/);
    // toEqual compares the whole list, so a second opening, or one in another kind of window,
    // fails as well.
    expect((await phone.get()).browser.opened).toEqual([
      { url: expect.stringMatching(/\/facebook\/4001$/), window: 'system' },
    ]);

    // The shown section's button again hides them all.
    await w.button('friends').click();
    // Visibility is the measure here: the sections stay in the document but none is shown.
    expect(await shownSections(page)).toEqual([]);
  });

  test('on the member’s birthday the basic section greets and throws confetti, every time it is shown', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSocialPage(page, sandbox, phone, 'birthday');
    const w = widget(page);
    await expect(w.root.locator('#xi_happyText')).toHaveText('¡Feliz cumpleaños!');
    await expect(w.root.locator('#xi_happyText')).toBeVisible();
    await expect(w.root.locator('#xi_confeti_holder .xc_confeti').first()).toBeAttached();
    // 200 frames of 15 ms, then every piece is gone.
    await expect(w.root.locator('.xc_confeti')).toHaveCount(0, { timeout: 10_000 });
    await w.button('places').click();
    await expect(w.root.locator('#xi_happyText')).toBeHidden();
    await w.button('basic').click();
    // Piece numbers run on between bursts: the page's counter stands at 100 after the first one.
    // The earlier pieces are already gone, so a piece numbered 100 shows that a new burst began.
    await expect(w.root.locator('#xi_confeti_100')).toBeAttached();
    await expect(w.root.locator('.xc_confeti')).toHaveCount(0, { timeout: 10_000 });
  });

  test('a member with empty lists: no places, tiles or cloud, and the no-friends lines', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSocialPage(page, sandbox, phone, 'empty');
    const w = widget(page);
    // Each section is opened before its contents are checked; inside a closed section toBeHidden
    // would pass whatever the element's own state.
    await w.button('places').click();
    await expect(w.root.locator('#xi_locText2')).toBeHidden();
    await expect(w.root.locator('#xi_fbLocs li')).toHaveCount(0);
    await expect(w.root.locator('.xc_pin')).toHaveCount(0);
    await w.button('likes').click();
    await expect(w.root.locator('.xc_fbPage')).toHaveCount(0);
    await expect(w.root.locator('#xi_cloud_holder')).toBeHidden();
    await w.button('friends').click();
    await expect(w.root.locator('.xc_friendbox a')).toHaveCount(0);
    await expect(w.root.locator('.xc_friendboxText')).toHaveText(
      'Aún no tienes amigos en la app.¡Invítalos!',
    );
  });

  test('a member who liked 2,000 pages: a tile for each, raster pictures fetched for the tiles in view alone', async ({
    page,
    sandbox,
    phone,
  }) => {
    const pictures: { url: string; type: string }[] = [];
    // Collects picture answers from before the page opens. A missing content type becomes an empty
    // string, which fails the image/png check at the end instead of throwing.
    page.on('response', (r) => {
      if (r.url().includes('/graph/')) {
        pictures.push({ url: r.url(), type: r.headers()['content-type'] ?? '' });
      }
    });
    // `undefined` skips one parameter to reach the last, the number of liked pages.
    await openSocialPage(page, sandbox, phone, 'full', undefined, 2000);
    const w = widget(page);
    await w.button('likes').click();
    const tiles = w.root.locator('#xi_likes_likes_likes .xc_fbPage');
    await expect(tiles).toHaveCount(2000);
    await expect(tiles.first()).toHaveText('Conciertos en la playa');
    await expect(tiles.first()).toHaveCSS('width', '350px');
    await expect(w.root.locator('#xi_likes_likes_likes .fb-page')).toHaveCount(2000);
    await page.waitForLoadState('networkidle');
    // Taken once the network is quiet and before any scrolling to the end. The lower bound proves
    // that pictures load at all, the upper one that 2,000 tiles do not cause 2,000 fetches.
    const inView = pictures.length;
    expect(inView).toBeGreaterThan(0);
    expect(inView).toBeLessThan(100);

    // The last page, once the member scrolls down to it, shows its picture as the first did.
    const last = w.root.locator('#xi_nofbPagexi_likes_likes_likes_1999');
    // Registered before the scroll, because the scroll itself triggers the request and the answer
    // may come immediately.
    const arrives = page.waitForResponse((r) => r.url().includes('/graph/101996/picture'));
    await last.scrollIntoViewIfNeeded();
    await expect(last).toHaveText('Página 1997');
    await arrives;
    expect(pictures.every((p) => p.type === 'image/png')).toBe(true);
  });

  test('a new Facebook member’s page shows the birth date the profile holds', async ({
    page,
    phone,
  }) => {
    await startApp(page, phone, { launches: 2, plain: { 'velunora-onboarding': '2' } });
    await expect(page).toHaveURL(/\/login$/);
    // Facebook's date puts the month first, the app's the day: 04/12/1990 here has to appear as
    // 12/04/1990 on the profile and as 12, Abril, 1990 in the widget's lists. Day and month
    // differ, so swapping them would be noticed.
    expect((await phoneFacebookAccount(phone)).profile['birthday']).toBe('04/12/1990');
    await activePage(page).locator('ion-button.social-button.facebook').click();
    await expect(page).toHaveURL(/\/register4$/);
    await activePage(page).getByText('Acceder a Velunora').click();
    await expect(page).toHaveURL(/\/qr-scan$/);
    await activePage(page).locator('app-velunora-header .back-action').click();
    await expectHub(page);
    await screen(page, 'home').locator('.profile-action').click();
    await expect(profile(page).locator('.date-text')).toHaveText('12/04/1990');
    await segment(page, 'fb');
    await expectWidgetRun(page);
    const w = widget(page);
    // A select's text contains all its options, so only the checked one is read.
    const chosen = (id: string) => w.root.locator(`#${id} option:checked`);
    await expect(chosen('xi_day')).toHaveText('12');
    await expect(chosen('xi_month')).toHaveText('Abril');
    await expect(chosen('xi_year')).toHaveText('1990');
  });

  test('two quick choices of "FB" run the renderer once; a later one runs it again', async ({
    page,
    sandbox,
    phone,
  }) => {
    // The birthday member makes renderer runs countable, as each run throws one burst and raises
    // the counter by 100.
    await openSocialPage(page, sandbox, phone, 'birthday');
    const confetti = () => page.evaluate(() => (window as { xv_confeti?: number }).xv_confeti);
    expect(await confetti()).toBe(100);
    await segment(page, 'qr');
    await segment(page, 'fb');
    await segment(page, 'qr');
    await segment(page, 'fb');
    await expectWidgetRun(page);
    // One run for both choices, 800 ms after the second: one more burst on the birthday.
    await page.waitForTimeout(1000);
    expect(await confetti()).toBe(200);
    await expect(widget(page).section('basic')).toBeVisible();
  });
});

/** Outside markup that tries every way to run something; none of it may work. */
const HOSTILE_DATA = {
  tabs: [],
  tab: 'basic',
  lang: 'es',
  es: {
    sectionTitle_basic: 'Datos<img src="x" onerror="window.hit=\'table\'">',
    Name: '<b>Nombre</b><script>window.hit = "table script"</script>',
    happyBirthday: '<a href="javascript:window.hit=1">¡Hola!</a>',
  },
  basic: { name: '<img src="x" onerror="window.hit=\'value\'">Nuria', day: '01', month: '01' },
  likes: [],
  recom: [],
  customLikes: { years: 30 },
  friends: [{ id: '"><img src=x onerror=alert(1)>', name: 'Jordi', pic: 'javascript:alert(1)' }],
  cloud: [],
  feed_stats: { response_grade: 1, frequency_grade: 1 },
  exit: { labels: { es: 'Salir' }, action: 'window.hit = "exit"' },
};

/**
 * Code that ran from here would set window.hit or raise an alert, and a link or frame that worked
 * would lead to another address. The value in window.hit names its source, such as 'svg' or 'img',
 * so a failed check points at the element concerned.
 */
const HOSTILE = `<style>#xi_basic{display:block}</style><script>var xv_json = ${JSON.stringify(
  HOSTILE_DATA,
)},xv_interval, xv_timeout;</script>
<div id="xi_widget" class="xv_widget" style="border: 3px solid rgb(0, 128, 0)">
<script>window.hit = 'script'</script>
<button id="xi_button_basic" class="xc_button" onclick="window.hit = 'click'"></button>
<button id="xi_button_friends" class="xc_button" onclick="alert(1)"></button>
<div id="xi_exitButton" class="xc_exitButton" onclick="window.hit = 'exit'"></div>
<a id="xi_js" href="javascript:window.hit='link'">enlace</a>
<a id="xi_away" href="/home">fuera</a>
<img id="xi_mapped" usemap="#xi_areas" width="120" height="40" style="display: block" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7">
<map name="xi_areas"><area id="xi_area_login" shape="rect" coords="0,0,60,40" href="/login"><area id="xi_area_phone" shape="rect" coords="60,0,120,40" href="tel:+34600000000"></map>
<iframe id="xi_frame" src="/home"></iframe>
<object data="/home"></object><embed src="/home">
<svg id="xi_svg"><script>window.hit = 'svg'</script><a href="javascript:window.hit='svg link'"><text y="20">t</text></a></svg>
<img id="xi_broken" src="x" onerror="window.hit = 'img'">
<div id="xi_css" style="width: 10px; height: 10px; background-image: url(javascript:window.hit='css')"></div>
<form action="/home"><input id="xi_field"><button id="xi_submit">enviar</button></form>
<div id="xi_basic" class="xc_container"><span id="xi_nameText"></span><span id="xi_name"></span>
<select id="xi_day"></select><select id="xi_month"></select><select id="xi_year"></select>
<p id="xi_happyText"></p></div>
<div id="xi_friends" class="xc_container"><div id="xi_friendsContainer"></div></div>
<meta http-equiv="refresh" content="0; url=/home">
</div>`;

/** The widget's smallest markup the renderer fills, around `extra`. */
const around = (extra: string) =>
  `<style></style><script>var xv_json = ${JSON.stringify(HOSTILE_DATA)},xv_interval, xv_timeout;</script>
<div id="xi_basic" class="xc_container"><span id="xi_nameText"></span><span id="xi_name"></span>
<select id="xi_day"></select><select id="xi_month"></select><select id="xi_year"></select></div>
${extra}`;

/**
 * A Facebook member whose phone holds `markup` as the stored widget opens the social page: from
 * home to the profile, then "FB", until the renderer has run.
 */
async function openStoredMarkup(page: Page, sandbox: Sandbox, phone: Phone, markup: string) {
  const nuria = await member(sandbox, NURIA);
  // Signing in comes before the write because localStorage belongs to the app's origin, which the
  // page must already be on. The fb_button flag is what makes the profile offer "FB".
  await startSignedIn(page, sandbox, phone, { member: nuria, plain: { fb_button: '1' } });
  // The markup travels as an argument, not as part of the function's source, so its quotes need no
  // escaping.
  await page.evaluate((html) => localStorage.setItem('phone.secure:XeerpaWidget', html), markup);
  // Starts the app again with the replaced text in its store; the sign-in has to survive this for
  // home to appear.
  await page.reload();
  await expectHub(page);
  await screen(page, 'home').locator('.profile-action').click();
  await expect(page).toHaveURL(/\/profile$/);
  await segment(page, 'fb');
  // Without this wait, the callers' checks for missing elements could pass on a segment that is
  // still empty.
  await expectWidgetRun(page);
}

test.describe('outside markup in the social page', () => {
  test('a hostile widget runs nothing, loads nothing and leaves nothing, but keeps its looks', async ({
    page,
    sandbox,
    phone,
  }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright no longer dismisses dialogs by itself, and one left
    // open would block the page. The message is kept so that the empty list below can prove none
    // appeared.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openStoredMarkup(page, sandbox, phone, HOSTILE);
    const w = widget(page);

    // Ids, classes and inline styles survive; handlers, scripts, frames and objects do not.
    await expect(w.root.locator('#xi_widget')).toHaveCSS('border-top-color', 'rgb(0, 128, 0)');
    await expect(w.root.locator('#xi_widget')).toHaveClass('xv_widget');
    await expect(w.root.locator('script, iframe, object, embed, form, meta, style')).toHaveCount(0);
    await expect(w.root.locator('[onclick], [onerror]')).toHaveCount(0);
    // The pattern needs at least one character, so a missing href and an empty one both pass.
    await expect(w.root.locator('#xi_js')).not.toHaveAttribute('href', /./);
    // Table texts keep their emphasis and lose the rest; values from the data stay text.
    await expect(w.root.locator('#xi_nameText b')).toHaveText('Nombre');
    // The exact text shows that the script's own words went along with its element; the colon is
    // not in the table text but is added when the label is drawn.
    await expect(w.root.locator('#xi_nameText')).toHaveText('Nombre:');
    await expect(w.root.locator('#xi_name')).toHaveText(
      '<img src="x" onerror="window.hit=\'value\'">Nuria',
    );
    await expect(w.button('basic').locator('img')).toHaveCount(0);
    await expect(w.button('basic')).toHaveText('Datos');

    // Pressing what once had handlers, and the links.
    await w.button('basic').click();
    await w.root.locator('#xi_exitButton').click();
    await w.root.locator('#xi_js').click();
    await w.root.locator('#xi_away').click();
    // An image map's areas are links too.
    for (const x of [30, 90]) {
      // The picture is 120 by 40 with two areas side by side: x = 30 falls in the left one, which
      // points at /login, and x = 90 in the right one, which holds a phone link. Both are pressed
      // at mid-height.
      await w.root.locator('#xi_mapped').click({ position: { x, y: 20 } });
      await expect(page).toHaveURL(/\/profile$/);
    }
    await w.button('friends').click();
    // The one press here that is expected to open something. The id is percent-encoded on the way,
    // a quote becoming %22 and a space %20, while the parentheses stay as they are.
    await w.root.locator('.xc_friendbox a').click();
    // Enter in a text field submits the form around it, so a form that had survived would go to
    // /home.
    await w.root.locator('#xi_field').press('Enter');
    // There is no event to wait for when nothing should happen, so late handlers and navigations
    // get a fixed moment to show up.
    await page.waitForTimeout(300);

    expect(dialogs).toEqual([]);
    await expect(page).toHaveURL(/\/profile$/);
    // A full page load would clear window.hit, so this result counts only together with the
    // address check above it.
    expect(await page.evaluate(() => (window as { hit?: unknown }).hit)).toBeUndefined();
    // The friend's odd id went into the address encoded, as one path segment.
    expect((await phone.get()).browser.opened).toEqual([
      {
        url: expect.stringMatching(/\/facebook\/%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert\(1\)%3E$/),
        window: 'system',
      },
    ]);
  });

  test('a handler just after a comment the parser has closed is taken out too: no policy report', async ({
    page,
    sandbox,
    phone,
  }) => {
    // In each case an HTML parser is already outside any comment when the image begins. The first
    // two comments end as soon as they open, the third ends with an exclamation mark before the
    // bracket, the fourth is a malformed one that ends at the first closing bracket, and the fifth
    // is an end tag that merely holds a comment opener in an attribute.
    const comments = ['<!-->', '<!--->', '<!-- a --!>', '<!x <!-- >', '</b title="<!--">'];
    const pictures = comments.map(
      (comment, i) => `${comment}<img id="xi_after_${i}" src="x" onerror="window.hit = ${i}">-->`,
    );
    await openStoredMarkup(page, sandbox, phone, around(pictures.join('\n')));
    const w = widget(page);
    // Proves that the parser really made elements of all the images. If a comment had swallowed
    // them, the check for leftover handlers below would pass without testing anything.
    await expect(w.root.locator('img[id^="xi_after_"]')).toHaveCount(comments.length);
    await expect(w.root.locator('[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { hit?: unknown }).hit)).toBeUndefined();
  });

  test('markup placed over the whole screen stays inside its segment: the bar and header take taps', async ({
    page,
    sandbox,
    phone,
  }) => {
    const cover =
      '<a id="xi_cover" href="/login" style="position: fixed; inset: 0; z-index: 2147483647; ' +
      'background: rgb(255, 0, 0)"></a>';
    await openStoredMarkup(page, sandbox, phone, around(cover));
    const w = widget(page);
    await expect(w.root.locator('#xi_cover')).toBeVisible();
    const box = (await w.root.boundingBox())!;
    // A fixed element is placed against the whole window unless an ancestor becomes its containing
    // block. boundingBox ignores clipping, so the four comparisons need the segment to confine the
    // layout and not just hide the overflow.
    const drawn = (await w.root.locator('#xi_cover').boundingBox())!;
    expect(drawn.y).toBeGreaterThanOrEqual(box.y);
    expect(drawn.x).toBeGreaterThanOrEqual(box.x);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(box.y + box.height);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(box.x + box.width);

    // The segment bar above it and the header take their taps (one the cover took would time
    // out here).
    const qr = profile(page).locator('button.segment[data-segment="qr"]');
    // Playwright clicks only once the target itself would receive the press, so a cover lying on
    // top makes it retry until the 5 seconds run out.
    await qr.click({ timeout: 5_000 });
    await expect(qr).toHaveAttribute('aria-selected', 'true');
    // Changing to "qr" left the social segment, so it is opened again to have the cover back on
    // screen before the header's close button is tried.
    await segment(page, 'fb');
    await expectWidgetRun(page);
    const close = profile(page).locator('app-velunora-header .close-action');
    await expect(close).toBeVisible();
    await close.click({ timeout: 5_000 });
    await expectHub(page);
  });
});
