/*
 * Taps the header's scan icon three times from the presentation screen and checks that it shares
 * the hub bubble's counter key: two requests open the checklist, the third opens the scanner and
 * leaves the count at "2". Each round ends back on the hub, where the next one begins.
 */
import { expect, startSignedIn, test } from './fixtures';
import { activePage, expectHub, stored } from './steps';

test.describe('page header', () => {
  test('the scan icon counts requests: the checklist twice, then the scanner', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    expect(await stored(page, 'velunora-onboarding')).toBeNull();

    for (const [route, count] of [
      ['onboarding', '1'],
      ['onboarding', '2'],
      ['qr-scan', '2'],
    ]) {
      // The presentation screen carries both the back arrow and the scan icon.
      await activePage(page).locator('button.tile').nth(0).click();
      await expect(page).toHaveURL(/\/que-es$/);
      // Only the first round has the count "1", so the picture is taken once.
      if (count === '1') {
        await page.screenshot({ path: 'test-results/screens/page-header-que-es.png' });
      }
      await activePage(page).locator('.scan-action').click();
      await expect(page).toHaveURL(new RegExp(`/${route}$`));
      expect(await stored(page, 'velunora-onboarding')).toBe(count);

      await activePage(page).locator('.back-action').click();
      await expect(page).toHaveURL(/\/home$/);
    }

    const { analytics } = await phone.get();
    const taps = analytics.events.filter((e: { name: string }) => e.name === 'click_escaneo_top');
    // Full equality also proves that the three events carry no parameters.
    expect(taps).toEqual(Array(3).fill({ name: 'click_escaneo_top', params: {} }));
  });
});
