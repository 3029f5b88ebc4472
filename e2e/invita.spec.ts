/*
 * These journeys take a signed-in member through the shop invitation: landing page, six-field
 * form, the request to the sandbox and the alert that follows. Most tests reach the form through
 * `openForm`, then use `fill`, `form` and `expectEntriesKept` to type, send and compare. Faults
 * are set before the app opens, and the timing tests also install a fake page clock first, so that
 * the app's timers run on it. What was really sent is read back from the sandbox's request log.
 */
import { Page } from '@playwright/test';

import { expect, Phone, Sandbox, startSignedIn, test } from './fixtures';
import {
  activePage,
  alertBox,
  apiCalls,
  closeAlert,
  expectHub,
  expectNoOverlay,
  snapshot,
} from './steps';

/**
 * How long the app waits for an answer before it reports a connection problem. The clock jumps
 * below are derived from it.
 */
const WATCHDOG_MS = 10_000;

/** What a member types, field by field, in the order the form shows them. */
const SHOP = {
  comercio: 'Horno San Pablo',
  direccion: 'Carrer de Cuba 3, Valencia',
  provincia: 'Valencia',
  pais: 'España',
  telefono: '963 000 111',
  contacto: 'Rosa Llopis',
};

/**
 * Typed by the keys of `SHOP`, so a field added there without a label here does not compile.
 */
const LABELS: Record<keyof typeof SHOP, string> = {
  comercio: 'Nombre del comercio',
  direccion: 'Dirección',
  provincia: 'Provincia',
  pais: 'País',
  telefono: 'Teléfono',
  contacto: 'Persona de contacto',
};

/** Signs the demo member in, taps the invitation tile and "Participa ahora". Returns the id. */
async function openForm(page: Page, sandbox: Sandbox, phone: Phone): Promise<number> {
  const { user } = await startSignedIn(page, sandbox, phone);
  await expectHub(page);
  // `nth` counts from zero, so this is the fifth tile.
  await activePage(page).locator('button.tile').nth(4).click();
  await expect(page).toHaveURL(/\/invita$/);
  await activePage(page).getByRole('button', { name: 'Participa ahora' }).click();
  await expect(page).toHaveURL(/\/invita-final$/);
  return user.id;
}

/**
 * Fields are found by their visible label. `exact` turns off Playwright's default substring match,
 * which ignores case.
 */
function form(page: Page) {
  const screen = page.locator('app-invita-final');
  return {
    field: (key: keyof typeof SHOP) => screen.getByLabel(LABELS[key], { exact: true }),
    send: screen.locator('ion-button.send'),
  };
}

/**
 * Touches just the keys it is given and replaces their whole content; an empty string clears a
 * field. Without entries it fills the complete form.
 */
async function fill(page: Page, entries: Partial<typeof SHOP> = SHOP): Promise<void> {
  for (const [key, value] of Object.entries(entries)) {
    await form(page)
      .field(key as keyof typeof SHOP)
      .fill(value);
  }
}

async function expectEntriesKept(page: Page, entries = SHOP): Promise<void> {
  for (const [key, value] of Object.entries(entries)) {
    await expect(form(page).field(key as keyof typeof SHOP)).toHaveValue(value);
  }
}

test.describe('invite a shop', () => {
  test('landing, form, a refusal shown as it came, then a success that leads home', async ({
    page,
    sandbox,
    phone,
  }) => {
    // Walks the steps of `openForm` by hand because the landing page itself is checked on the way.
    const { user } = await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    await activePage(page).locator('button.tile').nth(4).click();
    await expect(page).toHaveURL(/\/invita$/);
    const landing = activePage(page);
    await expect(landing.locator('.reward')).toContainText(
      'Recomienda velunora a tus locales favoritos y consigue hasta',
    );
    await expect(landing.locator('.reward-amount')).toHaveText('90 €');
    await expect(landing.locator('.reward')).toContainText('cada mes');
    await snapshot(page, 'invita');
    await landing.getByRole('button', { name: 'Participa ahora' }).click();
    await expect(page).toHaveURL(/\/invita-final$/);
    await expect(page.locator('app-invita-final')).toContainText('30 € por local');
    await expect(page.locator('app-invita-final')).toContainText('máximo 3 locales al mes');

    // The button waits for all six fields, each one tried empty; blanks count as filled.
    const { send } = form(page);
    await fill(page);
    await expect(send).not.toHaveAttribute('disabled');
    // Each round ends by restoring its field, so exactly one field is empty or blank at a time and
    // the message names the culprit.
    for (const key of Object.keys(SHOP) as (keyof typeof SHOP)[]) {
      await fill(page, { [key]: '' });
      await expect(send, `${key} empty`).toHaveAttribute('disabled');
      await fill(page, { [key]: '   ' });
      await expect(send, `${key} blanks`).not.toHaveAttribute('disabled');
      await fill(page, { [key]: SHOP[key] });
    }

    // A partner venue's name: the backend refuses, with its own text.
    const refusedShop = { ...SHOP, comercio: 'Bar Sol', contacto: '   ' };
    await fill(page, refusedShop);
    await snapshot(page, 'invita-final');
    await send.click();
    await expect(alertBox(page)).toContainText('Invitación');
    await expect(alertBox(page)).toContainText('Ese comercio ya forma parte de la red VELUNORA.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/invita-final$/);
    await expectEntriesKept(page, refusedShop);

    // Only the shop name changes; `contacto` keeps its three blanks from the refused attempt,
    // which is why both expected bodies carry them.
    await fill(page, { comercio: SHOP.comercio });
    await send.click();
    await expect(alertBox(page)).toContainText(
      'Tu invitación a sido recibida. Gracias por tu colaboración.',
    );
    // Closed without its button, it still leads home.
    await page.keyboard.press('Escape');
    await expectHub(page);

    // Read after both alerts have appeared, so both requests are in the log by now.
    const calls = await apiCalls(sandbox, '/api/invitations/create');
    // Every key in its order, the entries as typed, and the member's id.
    const sent = (comercio: string) =>
      JSON.stringify({
        comercio,
        direccion: SHOP.direccion,
        telefono: SHOP.telefono,
        provincia: SHOP.provincia,
        pais: SHOP.pais,
        contacto: '   ',
        user_id: user.id,
      });
    // Compared as JSON text because `toEqual` on objects would ignore the key order. That order
    // differs from the form's: `telefono` comes before `provincia`.
    expect(calls.map((c) => JSON.stringify(c.body))).toEqual([
      sent('Bar Sol'),
      sent(SHOP.comercio),
    ]);
    expect(calls[0].headers['authorization']).toMatch(/^Bearer \S+$/);
  });

  for (const [what, answer] of [
    ['a failing backend', { status: 500, body: { message: 'Internal database failure' } }],
    [
      'a web page with a success status',
      { raw: '<html><body>Internal database failure</body></html>' },
    ],
  ] as const) {
    test(`${what}: the app's own text, never the server's; the entries stay`, async ({
      page,
      sandbox,
      phone,
    }) => {
      // The fault names the invitation path alone, so signing in and opening the form still get
      // real answers.
      await sandbox.fault({ service: 'api', match: '/api/invitations/create', ...answer });
      await openForm(page, sandbox, phone);
      await fill(page);
      await form(page).send.click();
      await expect(alertBox(page)).toContainText('Ocurrió un error al guardar los datos.');
      // Both faulty answers contain this phrase, so one check serves the two cases. It follows the
      // positive check, when the alert is known to be open.
      await expect(alertBox(page)).not.toContainText('Internal database failure');
      await closeAlert(page);
      await expectNoOverlay(page);
      await expect(page).toHaveURL(/\/invita-final$/);
      await expectEntriesKept(page);
    });
  }

  test('no answer: "Conexión" at ten seconds, entries kept, and a second press sends anew', async ({
    page,
    sandbox,
    phone,
  }) => {
    // Must come before the app loads, or its watchdog would run on the real clock.
    await page.clock.install();
    // The fault is not cleared later, yet the second press gets a success, so the test relies on a
    // fault without `times` being spent on the first request.
    await sandbox.fault({ service: 'api', match: '/api/invitations/create', hang: true });
    await openForm(page, sandbox, phone);
    await fill(page);
    await form(page).send.click();
    // A double tap while the first is out sends nothing more.
    await form(page).send.dispatchEvent('click');
    // The request has to be out before time is moved.
    await expect.poll(() => apiCalls(sandbox, '/api/invitations/create')).toHaveLength(1);
    // Jumps 9,000 ms, just short of the limit; the remaining 1,000 ms below then bring the alert.
    await page.clock.fastForward(WATCHDOG_MS - 1000);
    await expect(alertBox(page)).toHaveCount(0);
    await page.clock.fastForward(1000);
    await expect(alertBox(page)).toContainText('Conexión');
    await closeAlert(page);
    await expectNoOverlay(page);
    await expectEntriesKept(page);

    await form(page).send.click();
    await expect(alertBox(page)).toContainText('Tu invitación a sido recibida.');
    // The hanging request and the new one; the double tap added none.
    expect(await apiCalls(sandbox, '/api/invitations/create')).toHaveLength(2);
  });

  test('an answer after nine seconds counts; the watchdog at ten then shows nothing', async ({
    page,
    sandbox,
    phone,
  }) => {
    await page.clock.install();
    // The sandbox waits in real time, which the page's fake clock does not affect.
    await sandbox.fault({ service: 'api', match: '/api/invitations/create', delayMs: 1500 });
    await openForm(page, sandbox, phone);
    await fill(page);
    await form(page).send.click();
    await expect.poll(() => apiCalls(sandbox, '/api/invitations/create')).toHaveLength(1);
    // The answer comes some 1.5 s after this jump: nine and a half seconds after the press.
    await page.clock.fastForward(WATCHDOG_MS - 2000);
    await expect(alertBox(page)).toContainText('Tu invitación a sido recibida.');
    // Brings the page to about 8 + 1.5 + 2 = 11.5 s after the press, past the watchdog's ten,
    // while the success alert is still open.
    await page.clock.fastForward(2000);
    await expect(alertBox(page)).not.toContainText('Conexión');
    await closeAlert(page);
    await expectHub(page);
  });

  test('the back arrow of the form goes home, not to the landing', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openForm(page, sandbox, phone);
    // Scoped to the form's own element, because Ionic keeps the landing page hidden underneath.
    await page.locator('app-invita-final app-velunora-header .back-action').click();
    await expectHub(page);
  });
});
