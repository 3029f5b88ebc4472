/*
 * Walks the checklist that stands between the hub's scan bubble and the scanner. Each test starts
 * signed in on the hub, taps the bubble and follows the screens by their URLs, while the stored
 * text under "velunora-onboarding" tells how many requests have gone through the checklist. That
 * counter links the cases: it goes up when the bubble is tapped, not when the checklist is passed,
 * and at "2" the checklist is skipped. The last tests repeat the walk once per language to compare
 * texts and take snapshots.
 */
import { Page } from '@playwright/test';

import { expect, startSignedIn, test } from './fixtures';
import { activePage, expectHub, expectNavigation, snapshot, stored } from './steps';

function bubble(page: Page) {
  return activePage(page).locator('.scan-bubble');
}

/**
 * Both checklist steps use the same two classes, so this locator does not tell which step is being
 * answered. Callers check the URL first for that.
 */
function answer(page: Page, which: 'no' | 'yes') {
  return activePage(page).locator(`.answer-${which}`);
}

/** Back to the hub the way a member would: the header's back arrow on the screen shown. */
async function backHome(page: Page): Promise<void> {
  await activePage(page).locator('.back-action').click();
  // Waiting for the hub's address keeps the next tap on the bubble from being looked up on the
  // screen being left.
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('pre-scan checklist and the scan counter', () => {
  test('the first two scan requests pass the checklist, the third goes to the scanner', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    // Before the first request the key is absent, which is not the same as a stored "0".
    expect(await stored(page, 'velunora-onboarding')).toBeNull();

    // First request: a No on each step shows its hint, which returns to that same step.
    await bubble(page).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    // The count is already "1" here, with no question answered yet: opening the checklist is what
    // uses up a pass.
    expect(await stored(page, 'velunora-onboarding')).toBe('1');
    await expect(activePage(page).locator('.heading')).toHaveText('Sigue estos pasos atentamente.');
    await answer(page, 'no').click();
    await expect(page).toHaveURL(/\/no-onboarding$/);
    await expect(activePage(page).locator('.second-heading')).toHaveText(
      'Es necesario que te conectes a la red VELUNORA para que podamos continuar',
    );
    await activePage(page).getByRole('button', { name: '¡Ah Vale! Entendido' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await answer(page, 'yes').click();
    await expect(page).toHaveURL(/\/onboarding2$/);
    await expect(activePage(page).locator('.heading')).toHaveText('Ok, continuemos');
    await answer(page, 'no').click();
    await expect(page).toHaveURL(/\/no-onboarding2$/);
    await expect(activePage(page).locator('.second-heading')).toHaveText(
      'Es necesario que enciendas el GPS/Ubicación para que podamos continuar',
    );
    await activePage(page).getByRole('button', { name: '¡Ah Vale! Entendido' }).click();
    await expect(page).toHaveURL(/\/onboarding2$/);
    // The wait is set up before the click and awaited after it, so a navigation that starts at
    // once is not missed.
    const scanner = expectNavigation(page, 'qr-scan');
    await answer(page, 'yes').click();
    await scanner;
    // Passing the checklist does not count.
    expect(await stored(page, 'velunora-onboarding')).toBe('1');
    await backHome(page);

    // Second request: through the checklist again.
    await bubble(page).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    expect(await stored(page, 'velunora-onboarding')).toBe('2');
    await answer(page, 'yes').click();
    await expect(page).toHaveURL(/\/onboarding2$/);
    const again = expectNavigation(page, 'qr-scan');
    await answer(page, 'yes').click();
    await again;
    await backHome(page);

    // Third request: straight to the scanner, the counter left at "2".
    const straight = expectNavigation(page, 'qr-scan');
    await bubble(page).click();
    await straight;
    await expect(page).not.toHaveURL(/\/onboarding$/);
    expect(await stored(page, 'velunora-onboarding')).toBe('2');

    // One event for each of the three bubble taps, whether the tap opened the checklist or the
    // scanner. The answers and the way back add none.
    const events = (await phone.get()).analytics.events.filter(
      (e: { name: string }) => e.name === 'click_escaneo_w',
    );
    expect(events).toHaveLength(3);
  });

  test('the back arrow of each checklist screen leads to the hub, never to the previous step', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    // Each entry pairs a screen with the answers that lead to it from the first step. For example,
    // "no-onboarding2" is reached by a Yes on the first step and a No on the second.
    const screens: [string, ((p: Page) => Promise<void>)[]][] = [
      ['onboarding', []],
      ['no-onboarding', [(p) => answer(p, 'no').click()]],
      ['onboarding2', [(p) => answer(p, 'yes').click()]],
      ['no-onboarding2', [(p) => answer(p, 'yes').click(), (p) => answer(p, 'no').click()]],
    ];
    for (const [route, steps] of screens) {
      // A phone that has not scanned yet, so the request opens the checklist.
      await page.evaluate(() => localStorage.removeItem('phone.plain:velunora-onboarding'));
      // With the counter removed, each round starts as a first request. Without that the second
      // round would end at "2" and the third would go straight to the scanner.
      await bubble(page).click();
      await expect(page).toHaveURL(/\/onboarding$/);
      for (const step of steps) {
        await step(page);
      }
      // The slash and the end anchor keep the similar routes apart: "/onboarding$" matches neither
      // "/no-onboarding" nor "/onboarding2".
      await expect(page).toHaveURL(new RegExp(`/${route}$`));
      // The checklist screens carry no scan or profile icon, so the header cannot start another
      // request from inside the checklist.
      await expect(activePage(page).locator('.scan-action, .profile-action')).toHaveCount(0);
      await backHome(page);
      // Leaving by the arrow still used up one pass.
      expect(await stored(page, 'velunora-onboarding')).toBe('1');
    }
  });

  // One test is declared per language, with the texts beside it that differ between the two.
  for (const [language, texts] of [
    [
      'es-ES',
      {
        question: '¿Ya te has conectado?',
        no: 'NO',
        yes: 'SI',
        bold: ['wifi', '"VELUNORA"'],
        question2: '¿Ya lo has encendido?',
        bold2: ['GPS/ubicación'],
        hint: '¡Ah Vale! Entendido',
      },
    ],
    [
      'en-GB',
      {
        question: 'You got it?',
        no: 'NO',
        yes: 'YES',
        bold: ['Wi-fi', '"VELUNORA"'],
        question2: 'You got it?',
        bold2: ['GPS'],
        hint: 'All right! I got it',
      },
    ],
  ] as const) {
    test(`the checklist screens read right in ${language}`, async ({ page, sandbox, phone }) => {
      await startSignedIn(page, sandbox, phone, { language });
      await expectHub(page);
      await bubble(page).click();
      await expect(page).toHaveURL(/\/onboarding$/);
      const step = activePage(page);
      await expect(step.locator('.question')).toHaveText(texts.question);
      // The inner text is the text as rendered, with any CSS letter case applied, so the capitals
      // are compared as the member sees them.
      await expect(answer(page, 'no')).toHaveText(texts.no, { useInnerText: true });
      await expect(answer(page, 'yes')).toHaveText(texts.yes, { useInnerText: true });
      // A list must match in number and order: exactly two underlined parts, the network word
      // first and the network name second.
      await expect(step.locator('.instruction .underline')).toHaveText([...texts.bold]);
      // The underlined parts come from markup in the text. A "<" on screen would mean that the
      // markup was shown as text instead of being rendered.
      await expect(step.locator('.instruction')).not.toContainText('<');
      await snapshot(page, `onboarding-${language}`);

      await answer(page, 'no').click();
      await expect(page).toHaveURL(/\/no-onboarding$/);
      await expect(activePage(page).locator('.understood')).toHaveText(texts.hint);
      await snapshot(page, `no-onboarding-${language}`);
      await activePage(page).locator('.understood').click();
      await expect(page).toHaveURL(/\/onboarding$/);

      await answer(page, 'yes').click();
      await expect(page).toHaveURL(/\/onboarding2$/);
      await expect(activePage(page).locator('.question')).toHaveText(texts.question2);
      await expect(activePage(page).locator('.instruction .underline')).toHaveText([
        ...texts.bold2,
      ]);
      await snapshot(page, `onboarding2-${language}`);

      await answer(page, 'no').click();
      await expect(page).toHaveURL(/\/no-onboarding2$/);
      await expect(activePage(page).locator('.understood')).toHaveText(texts.hint);
      await snapshot(page, `no-onboarding2-${language}`);
    });
  }
});
