import { Page } from '@playwright/test';

import { expect, relaunch, startApp, startSignedIn, test } from './fixtures';

/** What a start fetched, by address, and the browser's word on preloads it made in vain. */
async function watchStart(page: Page) {
  const fetched = new Map<string, number>();
  const unused: string[] = [];
  page.on('request', (request) => {
    if (['script', 'image', 'font'].includes(request.resourceType())) {
      const url = new URL(request.url()).pathname;
      fetched.set(url, (fetched.get(url) ?? 0) + 1);
    }
  });
  page.on('console', (message) => {
    if (/preloaded using link preload but not used/.test(message.text())) {
      unused.push(message.text());
    }
  });
  await relaunch(page);
  return { fetched, unused };
}

test.describe('a start asks for what its first screen needs at once', () => {
  const starts = [
    { name: 'the second launch', opens: 'onboarding3', signedIn: false, launches: 0 },
    { name: 'a later launch', opens: 'login', signedIn: false, launches: 2 },
    { name: 'a start with a stored sign-in', opens: 'home', signedIn: true, launches: 2 },
  ];
  for (const start of starts) {
    test(`${start.name}: the screen's scripts come as preloads, and every preload once and used`, async ({
      page,
      sandbox,
      phone,
    }) => {
      if (start.signedIn) await startSignedIn(page, sandbox, phone);
      else await startApp(page, phone, { launches: start.launches });
      // The start before this one settles first: nothing it fetches may count for this one.
      await expect(page).toHaveURL(/\/(onboarding3|login|home)$/);
      await page.waitForLoadState('networkidle');
      const { fetched, unused } = await watchStart(page);
      await expect(page).toHaveURL(new RegExp(`/${start.opens}$`));
      await expect(page.locator(`app-${start.opens}`)).toBeVisible();
      await page.waitForLoadState('networkidle');
      // The browser reports a preload nobody used a few seconds after the page's load.
      await page.waitForTimeout(4000);

      const scripts = await page
        .locator('link[rel=modulepreload]')
        .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
      expect(scripts.length, 'scripts asked for as preloads').toBeGreaterThan(0);
      for (const script of scripts) expect(fetched.get(script), script).toBe(1);
      // A preload the page could not use (another mode, another address) is fetched again.
      const twice = [...fetched].filter(([, count]) => count > 1).map(([url]) => url);
      expect(twice, 'fetched more than once').toEqual([]);
      expect(unused, 'preloaded and never used').toEqual([]);
    });
  }
});
