import { expect, Page } from '@playwright/test';

import { Phone } from './fixtures';
import { activePage, PhoneLanguage } from './home-launch';

/** The body fields of the e-mail sign-up, in the order the backend expects them. */
export const SIGN_UP_FIELDS = [
  'name',
  'nombre',
  'apellidos',
  'email',
  'password',
  'os',
  'token_id',
  'mac',
  'marca',
  'modelo',
  'edad14',
  'edad18',
  'idioma',
];

/**
 * Opens the app as a phone that has launched twice before and holds no sign-in, so start-up
 * lands on the sign-in screen.
 */
export async function launchSignedOut(
  page: Page,
  phone: Phone,
  language: PhoneLanguage = 'es-ES',
  patch: object = {},
): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'simulatedPhone' in window);
  await phone.set({ language, ...patch });
  await page.evaluate(() => localStorage.setItem('phone.plain:velunora-onboarding-first', '2'));
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
}

/** Types into a field of the screen on top the way a member does, key by key. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const field = activePage(page).locator(`input[name="${name}"]`);
  await field.click();
  await field.pressSequentially(text);
}

/** The submit button of the screen on top. */
export function submitButton(page: Page) {
  return activePage(page).locator('ion-button.submit');
}

/** Whether the screen's submit button takes taps (Ionic marks a disabled one by class). */
export async function expectSubmitEnabled(page: Page, enabled: boolean): Promise<void> {
  const button = submitButton(page);
  if (enabled) await expect(button).not.toHaveClass(/\bbutton-disabled\b/);
  else await expect(button).toHaveClass(/\bbutton-disabled\b/);
}
