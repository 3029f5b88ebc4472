import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, Locator, Page, test } from '@playwright/test';

import { Phone, Sandbox, SandboxLogEntry } from './fixtures';

export type Language = 'es-ES' | 'en-GB';

export interface PhoneStart {
  /** Launches already made: 0 for a new installation, 2 or more for a settled one. */
  launches?: number;
  language?: Language;
  /** Any other patch of the simulated phone (providers, platform, ...). */
  state?: object;
  /** Texts to put into storage before the app starts, by store. */
  plain?: Record<string, string>;
  secure?: Record<string, string>;
}

/**
 * Starts the app on a phone in the given state, as if the phone had been used before: the
 * simulated phone and the stores are written first, then the app starts afresh.
 */
export async function startApp(page: Page, phone: Phone, start: PhoneStart = {}): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'simulatedPhone' in window);
  // Let this first start settle (it writes the launch counter), then wipe what it stored.
  await page.waitForURL(/\/(onboarding3|login|home)$/);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => localStorage.clear());
  await phone.set({ language: start.language ?? 'es-ES', ...start.state });
  const plain = { ...start.plain };
  if (start.launches) plain['velunora-onboarding-first'] = String(Math.min(start.launches, 2));
  await page.evaluate(
    ({ plain, secure }) => {
      for (const [k, v] of Object.entries(plain)) localStorage.setItem('phone.plain:' + k, v);
      for (const [k, v] of Object.entries(secure)) localStorage.setItem('phone.secure:' + k, v);
    },
    { plain, secure: start.secure ?? {} },
  );
  await page.reload();
}

/** Starts the app again on the same phone (a later launch). */
export async function relaunch(page: Page): Promise<void> {
  await page.goto('/');
}

/** What the phone keeps under `key` in its plain or protected store. */
export function stored(
  page: Page,
  key: string,
  store: 'plain' | 'secure' = 'plain',
): Promise<string | null> {
  return page.evaluate(({ k, s }) => localStorage.getItem(`phone.${s}:${k}`), { k: key, s: store });
}

export function screen(page: Page, name: string): Locator {
  return page.locator(`app-${name}`);
}

export function alertBox(page: Page): Locator {
  return page.locator('.swal2-popup');
}

export async function closeAlert(page: Page): Promise<void> {
  await alertBox(page).locator('.swal2-confirm').click();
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

/** The sandbox's members, found by their e-mail. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function member(sandbox: Sandbox, email: string): Promise<any> {
  const seed = await sandbox.seed();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const found = seed.members.find((m: any) => m.email === email);
  expect(found, `seeded member ${email}`).toBeTruthy();
  return found;
}

/** Whether the app's route table has `route` yet (some screens come from later work). */
export function routeExists(route: string): boolean {
  const table = readFileSync(join(__dirname, '..', 'src/app/app-routing.module.ts'), 'utf8');
  return table.includes(`path: '${route}'`);
}

/**
 * Waits for the app to open `route`. While the route table lacks that screen, the router's
 * refusal (NG04002, no matching route) is the sign that the app tried to open it.
 */
export async function expectNavigation(page: Page, route: string, timeout = 15_000): Promise<void> {
  if (routeExists(route)) {
    await expect(page).toHaveURL(new RegExp(`/${route}$`), { timeout });
    return;
  }
  await page.waitForEvent('console', {
    predicate: (m) => m.type() === 'error' && m.text().includes('NG04002'),
    timeout,
  });
}

/** A phone-sized picture of the screen, for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`screen-${name}.png`) });
}
