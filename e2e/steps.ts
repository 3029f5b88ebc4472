import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, Locator, Page, test } from '@playwright/test';
import jsQR from 'jsqr';

import type { SummaryMember } from '../sandbox/summary';
import type { FacebookAccount } from '../src/app/platform/simulated/phone-state';
import { Language, Phone, Sandbox, SandboxLogEntry, startApp } from './fixtures';

/**
 * The screen the address bar names. Ionic keeps the screens below it in the page, hidden, and
 * for a moment during a change shows both, so the screen is picked by its own element.
 */
export function activePage(page: Page): Locator {
  const route = new URL(page.url()).pathname.replace(/^\/+|\/+$/g, '');
  return page.locator(`app-${route}:not(.ion-page-hidden)`);
}

/** A screen by its route, shown or kept hidden below the one on top. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`app-${name}`);
}

/** The home hub is up: the address names it and its five tiles are there. */
export async function expectHub(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(activePage(page).locator('button.tile')).toHaveCount(5);
}

/** What the phone keeps under `key` in its plain or protected store. */
export function stored(
  page: Page,
  key: string,
  store: 'plain' | 'secure' = 'plain',
): Promise<string | null> {
  return page.evaluate(({ k, s }) => localStorage.getItem(`phone.${s}:${k}`), { k: key, s: store });
}

export function alertBox(page: Page): Locator {
  return page.locator('.swal2-popup');
}

/** Closes the alert by its confirm button, or by the button named `button`. */
export async function closeAlert(page: Page, button?: string): Promise<void> {
  const control = button
    ? alertBox(page).getByRole('button', { name: button, exact: true })
    : alertBox(page).locator('.swal2-confirm');
  await control.click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** Types into a field as a person does, then leaves it so the keyboard goes down. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text);
  await field.blur();
}

/** The loading overlay is gone (or never came). */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Requests the sandbox received from the app for one API path, oldest first. */
export async function apiCalls(sandbox: Sandbox, path: string): Promise<SandboxLogEntry[]> {
  return (await sandbox.log('api')).filter((e) => e.path === path);
}

/** A record found in the seed summary; a journey stops at once, naming it, when it is not there. */
export function seeded<T>(found: T | undefined, what: string): T {
  if (found === undefined) throw new Error(`the sandbox seeds no ${what}`);
  return found;
}

/** The sandbox's members, found by their e-mail. */
export async function member(sandbox: Sandbox, email: string): Promise<SummaryMember> {
  const seed = await sandbox.seed();
  return seeded(
    seed.members.find((m) => m.email === email),
    `member ${email}`,
  );
}

/** The Facebook account the simulated phone signs in with; the journey stops when it holds none. */
export async function phoneFacebookAccount(phone: Phone): Promise<FacebookAccount> {
  const account = (await phone.get()).providers.facebook;
  if (typeof account === 'string') {
    throw new Error(`The phone's Facebook sign-in is set to "${account}", not to an account`);
  }
  return account;
}

/** Whether the app's route table has `route` yet (some screens come from later work). */
function routeExists(route: string): boolean {
  const table = readFileSync(join(__dirname, '..', 'src/app/app-routing.module.ts'), 'utf8');
  return table.includes(`path: '${route}'`);
}

/**
 * Waits for the app to open `route`; start it before the tap that should open the screen. While
 * the route table lacks that screen, the router's refusal naming it (NG04002, no matching route)
 * is the sign that the app tried to open it.
 */
export async function expectNavigation(page: Page, route: string, timeout = 15_000): Promise<void> {
  if (routeExists(route)) {
    await expect(page).toHaveURL(new RegExp(`/${route}$`), { timeout });
    return;
  }
  await page.waitForEvent('console', {
    predicate: (m) =>
      m.type() === 'error' && m.text().includes('NG04002') && m.text().includes(`'${route}'`),
    timeout,
  });
}

/** A phone-sized picture of the screen, for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  // Entry animations and image loading settle first.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2200);
  await page.screenshot({ path: test.info().outputPath(`screen-${name}.png`) });
}

/**
 * The text of the QR code drawn on the canvas inside `holder`, read back from its pixels as a
 * venue's scanner would; null when the canvas holds no readable code.
 */
export async function readQrCode(holder: Locator): Promise<string | null> {
  const canvas = holder.locator('canvas');
  await expect(canvas).toBeVisible();
  const { width, height, pixels } = await canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    if (!context) throw new Error('The QR code canvas has no 2D context');
    const image = context.getImageData(0, 0, element.width, element.height);
    return { width: image.width, height: image.height, pixels: Array.from(image.data) };
  });
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data ?? null;
}

/** A settled phone (the introduction seen twice) that opens on the sign-in screen. */
export async function openLogin(
  page: Page,
  phone: Phone,
  language: Language = 'es-ES',
  state = {},
) {
  await startApp(page, phone, {
    launches: 2,
    language,
    state,
    plain: { 'velunora-onboarding': '2' },
  });
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page, 'login').locator('ion-button.facebook')).toBeVisible();
}

/** The e-mail sign-in screen, reached from the sign-in screen as a member does. */
export async function openLogin2(page: Page, phone: Phone) {
  await openLogin(page, phone);
  await screen(page, 'login').locator('button.account').click();
  await expect(page).toHaveURL(/\/login2$/);
}

/** The e-mail sign-in form's controls. */
export function emailForm(page: Page) {
  const form = screen(page, 'login2');
  return {
    form,
    email: form.locator('input[name=username]'),
    password: form.locator('input[name=password]'),
    submit: form.locator('ion-button.submit button'),
  };
}

/** Fills the e-mail sign-in form and sends it. */
export async function signInByEmail(page: Page, email: string, password: string) {
  const f = emailForm(page);
  await typeInto(f.email, email);
  await typeInto(f.password, password);
  await f.submit.click();
}
