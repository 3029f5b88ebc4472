/*
 * Opens promotions through phone notifications and checks the screen, the system browser, the
 * analytics and the API requests that follow. The table-driven tests bring the app to its first
 * screen with `start`, begin recording, and only then hand the notification over, so what they
 * compare belongs to the notification. The two tests after them replace the API's answer with
 * `sandbox.fault` and wait for a console error as the sign that a load has failed. They send
 * notifications straight through `phone`, because neither of them restarts the app.
 */
import { Page } from '@playwright/test';

import type { SummaryPromo } from '../sandbox/summary';
import { expect, Language, Phone, Sandbox, startApp, startSignedIn, test } from './fixtures';
import { alertBox, apiCalls, expectHub, screen, seeded, snapshot } from './steps';

/** Where the app is when the member opens the notification. */
type When = 'running' | 'cold start';

interface Case {
  signedIn: boolean;
  when: When;
  language: Language;
  /** The promotion the notification names: one with a button, one without. */
  withButton: boolean;
}

/**
 * Four rows stand for sixteen combinations. Sign-in, start and language meet in every pair of
 * values, but `withButton` moves together with `language`: es-ES has the button in both rows,
 * en-GB in neither. Two failing es-ES rows therefore do not tell whether the language or the
 * button is the cause.
 */
const CASES: Case[] = [
  { signedIn: true, when: 'running', language: 'es-ES', withButton: true },
  { signedIn: false, when: 'running', language: 'en-GB', withButton: false },
  { signedIn: true, when: 'cold start', language: 'en-GB', withButton: false },
  { signedIn: false, when: 'cold start', language: 'es-ES', withButton: true },
];

function promoQr(page: Page) {
  return screen(page, 'promo-qr');
}

/** The app inside the phone shell, so that it sets up push; signed in or not, at its first screen. */
async function start(page: Page, sandbox: Sandbox, phone: Phone, { signedIn, language }: Case) {
  const state = { native: true };
  if (signedIn) {
    await startSignedIn(page, sandbox, phone, { language, state });
    // Both branches wait for the first screen before returning. Without that, the caller would
    // clear the log and start recording routes while the start itself is still navigating.
    await expectHub(page);
  } else {
    await startApp(page, phone, { launches: 2, language, state });
    await expect(page).toHaveURL(/\/login$/);
  }
}

/**
 * The member opens the notification: into the running app, or as the app starts, before its
 * code runs (the settings it waits for come late).
 */
async function openNotification(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  when: When,
  id: number,
) {
  // The delay has to be set before the reload, since it must catch the settings request of the new
  // start. For a running app both steps are skipped and the page keeps its state.
  if (when === 'cold start') {
    await sandbox.fault({ service: 'static', match: '/assets/settings.json', delayMs: 1500 });
    await page.reload();
  }
  await phone.openNotification({ promo_id: id, title: 'Velunora' });
}

test.describe('promotion opened from a notification', () => {
  for (const c of CASES) {
    test(`${c.signedIn ? 'signed in' : 'signed out'}, ${c.when}, ${c.language}: the promotion ${c.withButton ? 'with its button' : 'alone'}`, async ({
      page,
      sandbox,
      phone,
      context,
    }) => {
      const seed = await sandbox.seed();
      // The two negations compare by truthiness, so a null caption and an empty one both count as
      // no button. A link is required either way: in the rows without a button it shows that a
      // link alone opens nothing.
      const promo: SummaryPromo = seeded(
        seed.promos.find((p) => !p.buttontext === !c.withButton && p.url),
        `a promotion ${c.withButton ? 'with' : 'without'} a button`,
      );
      // Read before `openNotification` puts its delay on this same file.
      const base = (await (await page.request.get('/assets/settings.json')).json()).API_BASE_URL;
      await start(page, sandbox, phone, c);
      await sandbox.clearLog();
      // The listener is added after `start`, so a running app should add exactly one route. A cold
      // start also records its reload, which is why the two are compared differently below. Frames
      // inside the page are left out.
      const routes: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) {
          const url = new URL(frame.url());
          routes.push(url.pathname + url.search);
        }
      });
      await openNotification(page, sandbox, phone, c.when, promo.id);

      await expect(page).toHaveURL(new RegExp(`/promo-qr\\?id=${promo.id}$`));
      const screenOf = promoQr(page);
      await expect(screenOf.locator('app-velunora-header .title-text')).toHaveText('Promocion');
      await expect(screenOf.locator('app-velunora-header .scan-action')).toHaveCount(0);
      // The record's own picture, whatever the language.
      await expect(screenOf.locator('img.promo-picture')).toHaveAttribute(
        'src',
        base + promo.imagen,
      );
      const button = screenOf.locator('[data-test=promo-button]');
      if (c.withButton) {
        // `toHaveText` reads the text in the document, so capitals made by a style alone would not
        // pass.
        await expect(button).toHaveText(String(promo.buttontext).toUpperCase());
        // The wait is set up before the click, or a page that opens quickly could be missed.
        const popup = context.waitForEvent('page');
        await button.click();
        await expect(await popup).toHaveURL(String(promo.url));
      } else {
        await expect(button).toHaveCount(0);
        // Tapping the picture must not open the promotion's link; the empty `opened` list below is
        // the proof.
        await screenOf.locator('[data-test=promo-picture]').click();
      }
      await snapshot(page, `promo-qr-${c.signedIn ? 'in' : 'out'}-${c.when.replace(' ', '-')}`);
      // The promotion is the screen that stays, with no overlay and no alert.
      await expect(page).toHaveURL(/\/promo-qr\?id=/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);

      const state = await phone.get();
      expect(state.browser.opened).toEqual(
        c.withButton ? [{ url: promo.url, window: 'system' }] : [],
      );
      const visits = state.analytics.events
        .filter((e) => e.name === 'pagina_visitada')
        .map((e) => e.params['pagina']);
      expect(visits.slice(-2)).toEqual([`Promo QR - ID: ${promo.id}`, 'promo-qr']);
      // A starting app shows its first screen, then the promotion over it; nothing after.
      const shown = `/promo-qr?id=${promo.id}`;
      if (c.when === 'running') {
        expect(routes).toEqual([shown]);
      } else {
        const first = c.signedIn ? '/home' : '/login';
        // Cutting at the last first screen drops whatever the reload recorded before it. If that
        // screen never came up, `lastIndexOf` gives -1, the slice keeps just the last route, and
        // the comparison with two routes fails.
        expect(routes.slice(routes.lastIndexOf(first))).toEqual([first, shown]);
      }
      const asked = await apiCalls(sandbox, `/api/promos/view/${promo.id}`);
      expect(asked).toHaveLength(1);
      // The promotion is asked for once in either state; signed out, the request must go without
      // the header and still be answered.
      expect(asked[0].headers['authorization'] !== undefined).toBe(c.signedIn);
    });
  }

  test('a caption that is no text leaves the screen empty; a link with blanks around opens without them', async ({
    page,
    sandbox,
    phone,
    context,
  }) => {
    const seed = await sandbox.seed();
    const { venue: _venue, ...promo } = seeded(
      seed.promos.find((p) => p.buttontext && p.url),
      'a promotion with a button',
    );
    const failures: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('could not be loaded')) failures.push(m.text());
    });
    await start(page, sandbox, phone, {
      signedIn: true,
      when: 'running',
      language: 'es-ES',
      withButton: true,
    });
    const screenOf = promoQr(page);
    const button = screenOf.locator('[data-test=promo-button]');

    await sandbox.fault({
      service: 'api',
      match: '/api/promos/view/',
      body: { data: { ...promo, buttontext: { es: 'Ver oferta' } } },
    });
    await phone.openNotification({ promo_id: promo.id });
    // The failure is awaited first, because a screen whose answer is still on its way is empty too
    // and would pass the checks below too early.
    await expect.poll(() => failures).toHaveLength(1);
    await expect(screenOf.locator('app-velunora-header')).toBeVisible();
    await expect(screenOf.locator('app-full-promo *')).toHaveCount(0);
    // An object turned into text reads "[object Object]", and upper-casing, as for any caption
    // here, makes that "[OBJECT OBJECT]".
    await expect(screenOf).not.toContainText('OBJECT');

    await sandbox.fault({
      service: 'api',
      match: '/api/promos/view/',
      body: { data: { ...promo, url: `  ${promo.url}\n` } },
    });
    // The fault matches any id, so this one gets the same record back, while the address differs
    // from the one already on screen.
    await phone.openNotification({ promo_id: promo.id + 100 });
    await expect(button).toHaveText(String(promo.buttontext).toUpperCase());
    const popup = context.waitForEvent('page');
    await button.click();
    // A browser drops blanks around an address by itself, so the popup's URL alone would prove
    // nothing. The address recorded by the phone shows that it was handed over without them.
    await expect
      .poll(async () => (await phone.get()).browser.opened)
      .toEqual([{ url: promo.url, window: 'system' }]);
    await expect(await popup).toHaveURL(String(promo.url));
  });

  test('the back arrow leads home, and a failed request leaves the screen empty, with no alert', async ({
    page,
    sandbox,
    phone,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await start(page, sandbox, phone, {
      signedIn: true,
      when: 'running',
      language: 'es-ES',
      withButton: true,
    });
    await sandbox.fault({
      service: 'api',
      match: '/api/promos/view/',
      status: 404,
      body: { message: 'No such promotion' },
    });
    await phone.openNotification({ promo_id: '999' });
    await expect(page).toHaveURL(/\/promo-qr\?id=999$/);
    await expect.poll(() => errors.some((e) => e.includes('could not be loaded'))).toBe(true);
    await expect(promoQr(page).locator('app-velunora-header')).toBeVisible();
    await expect(promoQr(page).locator('app-full-promo *')).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);

    // An id is one path segment, whatever it holds.
    await phone.openNotification({ promo_id: '4/../1' });
    // The slashes must travel as %2F. Left as they are, "view/4/../1" would resolve to "view/1"
    // and ask for another promotion.
    await expect(page).toHaveURL(/\/promo-qr\?id=4%2F..%2F1$/);
    await expect
      .poll(async () => (await sandbox.log('api')).map((e) => e.path))
      .toContain('/api/promos/view/4%2F..%2F1');
    await expect(promoQr(page).locator('app-full-promo *')).toHaveCount(0);

    // A notification without a promotion changes nothing.
    await phone.openNotification({ promo_id: '' });
    await phone.openNotification(null);
    await promoQr(page).locator('app-velunora-header .back-action').click();
    await expectHub(page);
  });
});
