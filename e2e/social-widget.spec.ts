import { expect, startApp, test } from './fixtures';

test.describe('social-profile widget script', () => {
  test('the start page adds the sandbox’s Facebook SDK once, and the widget’s operations', async ({
    page,
    phone,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await startApp(page, phone, { launches: 2 });
    await expect(page).toHaveURL(/\/login$/);
    const sdk = page.locator('script#facebook-jssdk');
    await expect(sdk).toHaveCount(1);
    const origin = new URL(page.url()).origin;
    // The sandbox build's address, on this origin; production's is Facebook's own.
    expect(await sdk.evaluate((s: HTMLScriptElement) => s.src)).toBe(
      `${origin}/facebook-sdk/es_ES/sdk.js#xfbml=1&version=v2.9`,
    );
    // In front of the page's first script, before the app's own code.
    expect(await page.evaluate(() => document.scripts[0].id)).toBe('facebook-jssdk');
    expect(await page.evaluate(() => typeof (window as { FB?: unknown }).FB)).toBe('object');
    const globals = await page.evaluate(() =>
      ['loadtab', 'xf_showContainer', 'xf_getCoords', 'xc_showConfeti'].map(
        (name) => typeof (window as unknown as Record<string, unknown>)[name],
      ),
    );
    expect(globals).toEqual(['function', 'function', 'function', 'function']);
    expect(requested.filter((url) => !url.startsWith(origin))).toEqual([]);
    // The renderer's body waits for the social page.
    expect(requested.some((url) => url.includes('/assets/js/xeerpa/'))).toBe(false);
  });
});
