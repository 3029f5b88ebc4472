import { APIRequestContext, expect, Locator, Page, test } from '@playwright/test';

import { Phone, Sandbox } from './fixtures';

export type PhoneLanguage = 'es-ES' | 'en-GB';

/**
 * Opens the app as a phone that has launched twice before and holds a signed-in member's
 * records, so start-up lands on the home hub. Returns the member's user record.
 */
export async function launchSignedIn(
  page: Page,
  request: APIRequestContext,
  sandbox: Sandbox,
  phone: Phone,
  language: PhoneLanguage = 'es-ES',
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<any> {
  const { demo } = await sandbox.seed();
  const answer = await request.post('/api/auth/login', {
    data: { email: demo.email, password: demo.password, app: 1 },
  });
  expect(answer.ok()).toBe(true);
  const { user, configuracion } = await answer.json();

  await page.goto('/');
  await page.waitForFunction(() => 'simulatedPhone' in window);
  await phone.set({ language });
  await page.evaluate(
    ({ user, configuracion }) => {
      localStorage.setItem('phone.plain:velunora-onboarding-first', '2');
      localStorage.setItem('phone.secure:currentUser', JSON.stringify(user));
      localStorage.setItem('phone.plain:configuracion', JSON.stringify(configuracion));
    },
    { user, configuracion },
  );
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(activePage(page).locator('button.tile')).toHaveCount(5);
  return user;
}

/**
 * The screen the address bar names. Ionic keeps the screens below it in the page, hidden, and
 * for a moment during a change shows both, so the screen is picked by its own element.
 */
export function activePage(page: Page): Locator {
  const route = new URL(page.url()).pathname.replace(/^\/+|\/+$/g, '');
  return page.locator(`app-${route}:not(.ion-page-hidden)`);
}

/** The value the phone's plain store holds under `key`, or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('phone.plain:' + k), key);
}

/**
 * Waits until the app has navigated to `route`. A screen whose route the app does not have
 * yet cannot open, so for such a route the router's refusal naming it counts as the attempt.
 */
export async function expectNavigation(page: Page, route: string): Promise<void> {
  const refused = page.waitForEvent('console', {
    // The router's no-matching-route error, NG04002, names the segment it could not match.
    predicate: (m) =>
      m.type() === 'error' && m.text().includes('NG04002') && m.text().includes(`'${route}'`),
    timeout: 10_000,
  });
  const arrived = page.waitForURL(new RegExp(`/${route}$`), { timeout: 10_000 });
  await Promise.race([arrived, refused]);
  refused.catch(() => undefined);
  arrived.catch(() => undefined);
}

/** A phone-sized screenshot for a person to look at, named by screen and language. */
export async function snapshot(page: Page, name: string, language: PhoneLanguage): Promise<void> {
  // Entry animations and image loading settle first.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2200);
  await page.screenshot({ path: test.info().outputPath(`screen-${name}-${language}.png`) });
}
