import { Locator, Page } from '@playwright/test';

import { expect, Phone, Sandbox, startApp, test } from './fixtures';
import { activePage, apiCalls, expectNoOverlay, typeInto } from './steps';

/*
 * A double tap on a screen's submit sends one request: the second tap comes before the loading
 * overlay is up, and is ignored because the first request is still open.
 */

async function openLogin(page: Page, phone: Phone): Promise<void> {
  await startApp(page, phone, { launches: 2 });
  await expect(page).toHaveURL(/\/login$/);
}

function field(page: Page, name: string): Locator {
  return activePage(page).locator(`input[name="${name}"]`);
}

/** The sign-up wizard's first two screens, as a new member fills them in. */
async function throughWizard(page: Page, phone: Phone, submit: (button: Locator) => Promise<void>) {
  await openLogin(page, phone);
  await activePage(page).getByText('Regístrarte manualmente').click();
  await expect(page).toHaveURL(/\/register$/);
  await typeInto(field(page, 'username'), 'Marta Gil');
  await typeInto(field(page, 'email'), 'marta.gil@example.test');
  await activePage(page).locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/register3$/);
  await typeInto(field(page, 'password'), 'Clave 7');
  await typeInto(field(page, 'repassword'), 'Clave 7');
  await activePage(page).getByText('Acepto los Términos y Condiciones').click();
  await activePage(page).getByText('Tengo almenos 14 años').click();
  await submit(activePage(page).locator('ion-button.submit'));
}

interface Screen {
  name: string;
  /** The API path the screen's request goes to. */
  path: string;
  /** Brings the app to the screen, its form filled, and double-taps its submit. */
  doubleTap(page: Page, phone: Phone, sandbox: Sandbox): Promise<void>;
  /** Where the app is once the request has its outcome. */
  after: RegExp;
}

const screens: Screen[] = [
  {
    name: 'Facebook on the sign-in screen',
    path: '/api/users/registerFB',
    after: /\/register4$/,
    async doubleTap(page, phone) {
      await openLogin(page, phone);
      await activePage(page).locator('ion-button.social-button.facebook').dblclick();
    },
  },
  {
    name: 'Google on the sign-in screen',
    path: '/api/users/registerGL',
    after: /\/register4$/,
    async doubleTap(page, phone) {
      await openLogin(page, phone);
      await activePage(page).locator('ion-button.social-button.google').dblclick();
    },
  },
  {
    name: 'the e-mail sign-in',
    path: '/api/auth/login',
    after: /\/home$/,
    async doubleTap(page, phone, sandbox) {
      const { demo } = await sandbox.seed();
      await openLogin(page, phone);
      await activePage(page).locator('button.account').click();
      await expect(page).toHaveURL(/\/login2$/);
      await typeInto(field(page, 'username'), demo.email);
      await typeInto(field(page, 'password'), demo.password);
      await activePage(page).locator('ion-button.submit').dblclick();
    },
  },
  {
    name: 'the password recovery',
    path: '/api/users/forgotpassword',
    after: /\/login$/,
    async doubleTap(page, phone, sandbox) {
      const { demo } = await sandbox.seed();
      await openLogin(page, phone);
      await activePage(page).locator('button.account').click();
      await expect(page).toHaveURL(/\/login2$/);
      await activePage(page).getByText('He olvidado mi contraseña').click();
      await expect(page).toHaveURL(/\/forgot$/);
      await typeInto(field(page, 'username'), demo.email);
      await activePage(page).locator('ion-button.submit').dblclick();
    },
  },
  {
    name: 'the account request of the sign-up',
    path: '/api/users/registerApp',
    after: /\/register4$/,
    async doubleTap(page, phone) {
      await throughWizard(page, phone, (button) => button.dblclick());
    },
  },
  {
    name: 'the final sign-in of the sign-up',
    path: '/api/auth/login',
    after: /\/qr-scan$/,
    async doubleTap(page, phone) {
      await throughWizard(page, phone, (button) => button.click());
      await expect(page).toHaveURL(/\/register4$/);
      await activePage(page).getByText('Acceder a Velunora').dblclick();
    },
  },
];

for (const { name, path, after, doubleTap } of screens) {
  test(`${name}: a double tap sends one request`, async ({ page, sandbox, phone }) => {
    await doubleTap(page, phone, sandbox);
    await expect(page).toHaveURL(after);
    await expectNoOverlay(page);
    // Give a second request, had one gone out, the time to arrive.
    await page.waitForLoadState('networkidle');
    expect(await apiCalls(sandbox, path)).toHaveLength(1);
  });
}
