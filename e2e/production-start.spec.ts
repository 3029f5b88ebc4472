import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { productionBuild, serveBuild } from './production-build';

/*
 * The production build in a browser, its files served from inside the browser at a loopback
 * address no server listens on (as the phone shell serves them), under its own start page's
 * policy. Nothing reaches a server.
 */
const ORIGIN = 'http://127.0.0.9:9/';

test.describe('production build', () => {
  test.beforeAll(() => {
    test.setTimeout(300_000);
    productionBuild();
  });

  test('with the repository’s sandbox settings it stops at the settings page', async ({ page }) => {
    await serveBuild(page, productionBuild(), ORIGIN);
    await page.goto(ORIGIN);
    await expect(page.getByRole('alert')).toContainText(
      'Setting API_URL must be an absolute https address ending in "/"',
    );
    await expect(page.locator('ion-app')).toHaveCount(0);
  });

  test('with https settings it starts, and its page keeps its policy', async ({ page }) => {
    const sandboxSettings = JSON.parse(
      readFileSync(join(__dirname, '..', 'src/assets/settings.json'), 'utf8'),
    ) as Record<string, string>;
    // The same settings on https hosts; their servers are never reached from here.
    const deployed = Object.fromEntries(
      Object.entries(sandboxSettings).map(([key, value]) => [
        key,
        value.replace(/^http:\/\/127\.0\.0\.1:\d+\//, 'https://operator.example.test/'),
      ]),
    );
    const blocked: string[] = [];
    page.on('requestfailed', (request) => blocked.push(request.url()));
    await serveBuild(page, productionBuild(), ORIGIN, {
      '/assets/settings.json': JSON.stringify(deployed),
    });
    // Facebook's SDK waits for the social page: a start asks nothing of Facebook.
    const sdk: string[] = [];
    await page.route('https://connect.facebook.net/**', (route) => {
      sdk.push(route.request().url());
      return route.fulfill({ body: '', contentType: 'text/javascript' });
    });
    await page.goto(ORIGIN);
    // A first launch opens the introduction.
    await expect(page).toHaveURL(/\/onboarding3$/);
    await expect(page.locator('app-onboarding3 .badge')).toHaveCount(3);
    await expect(page.locator('#settings-error')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(blocked.filter((url) => !url.startsWith(ORIGIN))).toEqual([]);
    expect(sdk).toEqual([]);
    await expect(page.locator('script#facebook-jssdk')).toHaveCount(0);
  });
});
