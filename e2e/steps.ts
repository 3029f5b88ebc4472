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

interface CanvasPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

async function canvasPixels(holder: Locator): Promise<CanvasPixels> {
  const canvas = holder.locator('canvas');
  await expect(canvas).toBeVisible();
  // The pixels cross over as base64: a plain array of a large canvas takes seconds.
  const { width, height, pixels } = await canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    if (!context) throw new Error('The QR code canvas has no 2D context');
    const image = context.getImageData(0, 0, element.width, element.height);
    let binary = '';
    for (let i = 0; i < image.data.length; i += 0x8000) {
      binary += String.fromCharCode(...image.data.subarray(i, i + 0x8000));
    }
    return { width: image.width, height: image.height, pixels: btoa(binary) };
  });
  return { width, height, data: new Uint8ClampedArray(Buffer.from(pixels, 'base64')) };
}

/**
 * The text of the QR code drawn on the canvas inside `holder`, read back from its pixels as a
 * venue's scanner would; null when the canvas holds no readable code.
 */
export async function readQrCode(holder: Locator): Promise<string | null> {
  const { width, height, data } = await canvasPixels(holder);
  return jsQR(data, width, height)?.data ?? null;
}

/** Where the QR picture inside `holder` stands on the screen, beside the box that holds it. */
export async function qrPicture(holder: Locator) {
  return holder.locator('canvas').evaluate((canvas) => {
    const shown = canvas.getBoundingClientRect();
    const box = (canvas.parentElement ?? canvas).getBoundingClientRect();
    return {
      left: shown.left,
      right: shown.right,
      top: shown.top,
      width: shown.width,
      height: shown.height,
      box: { left: box.left, right: box.right, width: box.width },
      screenWidth: window.innerWidth,
      corner: getComputedStyle(canvas).borderTopLeftRadius,
    };
  });
}

/** The 10-bit BCH remainder of a 5-bit format word (generator 0x537). */
function formatRemainder(word: number): number {
  let value = word << 10;
  for (let bit = 4; bit >= 0; bit--) if (value & (1 << (bit + 10))) value ^= 0x537 << bit;
  return value;
}

/** Error-correction levels by the two bits the format information opens with. */
const LEVEL_BITS = ['M', 'L', 'H', 'Q'] as const;

/**
 * The error-correction level of the QR code drawn inside `holder`, read from the picture's own
 * format information (the 15 modules beside the top-left finder), not from what the app asked
 * the library for; null when the code cannot be found or its format bits are unreadable.
 */
export async function readQrCodeLevel(holder: Locator): Promise<'L' | 'M' | 'Q' | 'H' | null> {
  const { width, height, data } = await canvasPixels(holder);
  const code = jsQR(data, width, height);
  if (!code) return null;
  const size = code.version * 4 + 17;
  const { topLeftFinderPattern: tl, topRightFinderPattern: tr } = code.location;
  const bl = code.location.bottomLeftFinderPattern;
  // Finder centres sit 3.5 modules in from their corners.
  const dark = (column: number, row: number): number => {
    const u = (column + 0.5 - 3.5) / (size - 7);
    const v = (row + 0.5 - 3.5) / (size - 7);
    const x = Math.round(tl.x + u * (tr.x - tl.x) + v * (bl.x - tl.x));
    const y = Math.round(tl.y + u * (tr.y - tl.y) + v * (bl.y - tl.y));
    const i = (y * width + x) * 4;
    return data[i] + data[i + 1] + data[i + 2] < 384 ? 1 : 0;
  };
  let bits = 0;
  for (let column = 0; column <= 8; column++)
    if (column !== 6) bits = (bits << 1) | dark(column, 8);
  for (let row = 7; row >= 0; row--) if (row !== 6) bits = (bits << 1) | dark(8, row);
  // The nearest of the 32 masked format words, as a reader corrects up to three flipped bits.
  let best = { word: -1, distance: 4 };
  for (let word = 0; word < 32; word++) {
    let diff = ((word << 10) | formatRemainder(word)) ^ 0x5412 ^ bits;
    let distance = 0;
    for (; diff; diff >>= 1) distance += diff & 1;
    if (distance < best.distance) best = { word, distance };
  }
  return best.word < 0 ? null : LEVEL_BITS[best.word >> 3];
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

/** The profile's segment bar, tapped as a person taps it. */
export async function segment(page: Page, value: 'perfil' | 'qr' | 'fb'): Promise<void> {
  await screen(page, 'profile').locator(`button.segment[data-segment="${value}"]`).click();
}

/** A run has filled the widget: its date lists are in. */
export async function expectWidgetRun(page: Page): Promise<void> {
  const lists = screen(page, 'profile').locator('.social-segment');
  await expect(lists.locator('#xi_day option')).toHaveCount(31);
  await expect(lists.locator('#xi_month option')).toHaveCount(12);
  await expect(lists.locator('#xi_year option')).toHaveCount(121);
}

/**
 * The Facebook demo member signs in with Facebook (the sandbox answering `widget`, with
 * `likedPages` liked pages when given), goes from home to the profile and chooses "FB".
 */
export async function openSocialPage(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  widgetAnswer: 'full' | 'birthday' | 'empty' = 'full',
  language?: Language,
  likedPages?: number,
): Promise<void> {
  const nuria = await member(sandbox, 'nuria.fb@velunora.test');
  await sandbox.socialWidget(widgetAnswer, likedPages);
  const account = {
    userId: '10215550001',
    accessToken: 'EAAB-nuria-token',
    profile: { id: '10215550001', name: nuria.name, email: nuria.email, gender: 'female' },
  };
  await startApp(page, phone, {
    launches: 2,
    language,
    plain: { 'velunora-onboarding': '2' },
    state: { providers: { facebook: account } },
  });
  await expect(page).toHaveURL(/\/login$/);
  await screen(page, 'login').locator('ion-button.facebook').click();
  await expectHub(page);
  await screen(page, 'home').locator('.profile-action').click();
  await expect(page).toHaveURL(/\/profile$/);
  await segment(page, 'fb');
  await expectWidgetRun(page);
}
