/*
 * Checks the first moments of the app: which language table it loads, which screen opens at each
 * launch, and what an unknown path does. The tests work on the browser's `localStorage`, where the
 * simulated phone keeps its plain store under the `phone.plain:` prefix.
 */
import { expect, test } from './fixtures';

const COUNTER = 'phone.plain:velunora-onboarding-first';

test.describe('start-up', () => {
  const languages = [
    { tag: 'es-ES', text: 'Accede a Velunora', stored: 'es' },
    { tag: 'ca-ES', text: 'Accede a Velunora', stored: 'es' },
    { tag: 'en-GB', text: 'Access Velunora', stored: 'en' },
    { tag: null, text: 'Access Velunora', stored: 'en' },
  ];
  for (const { tag, text, stored } of languages) {
    test(`a phone in ${tag ?? 'an unknown language'} loads the ${stored} table only`, async ({
      page,
      phone,
    }) => {
      const tables: string[] = [];
      page.on('request', (r) => {
        const m = /assets\/i18n\/(\w+)\.json/.exec(r.url());
        if (m) tables.push(m[1]);
      });
      await page.goto('/');
      await phone.set({ language: tag });
      // The first load ran before the phone had its language, so the tables it asked for are
      // dropped and only the reload counts.
      tables.length = 0;
      await page.reload();
      await expect(page.locator('app-onboarding3 ion-button')).toHaveText(text);
      expect(await page.evaluate(() => localStorage.getItem('phone.plain:SELECTED_LANGUAGE'))).toBe(
        stored,
      );
      expect(tables).toEqual([stored]);
    });
  }

  test('the first two launches show the introduction, the third the sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding3$/);
    expect(await page.evaluate((k) => localStorage.getItem(k), COUNTER)).toBe('1');
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding3$/);
    expect(await page.evaluate((k) => localStorage.getItem(k), COUNTER)).toBe('2');
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The counter stops at 2: the third launch opens the sign-in without raising it.
    expect(await page.evaluate((k) => localStorage.getItem(k), COUNTER)).toBe('2');
  });

  test('a path outside the route table leaves the current screen in place', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding3$/);
    await page.evaluate(() => history.pushState({}, '', '/no-such-screen'));
    // `pushState` changes the address without telling anyone, so the event is sent by hand to make
    // the router look at the new path.
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate', { state: {} })));
    await expect(page.locator('app-onboarding3')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
