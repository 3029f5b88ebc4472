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

/** One event of the browser's own trace. */
interface TraceEvent {
  name: string;
  tid: number;
  ts: number;
  dur?: number;
}

/**
 * The browser's compile events while a new installation starts for the first time (a browser
 * context of its own: nothing compiled before), with an inspector attached (this session), as
 * in DevTools, the benches and Lighthouse.
 */
async function compileEventsOfFirstStart(page: Page): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Network.enable');
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-v8.compile'] },
    transferMode: 'ReportEvents',
  });
  await page.goto('/');
  await expect(page.locator('app-onboarding3')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events;
}

test.describe('under an inspector a start parses its scripts once', () => {
  test('no script is parsed a second time to place the initiator of a request', async ({
    page,
  }) => {
    const events = await compileEventsOfFirstStart(page);
    // Placing a frame in its script's source needs that function's positions; for a script's
    // top level that means the whole script read again.
    const placing = events.filter((e) => e.name === 'V8.CollectSourcePositions');
    expect(placing.length, 'frames placed (the trace has the events)').toBeGreaterThan(0);
    const within = (inner: TraceEvent, outer: TraceEvent) =>
      inner.tid === outer.tid &&
      inner.ts >= outer.ts &&
      inner.ts + (inner.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
    const reread = events.filter(
      (e) => e.name === 'V8.ParseProgram' && placing.some((frame) => within(e, frame)),
    );
    expect(reread.length, 'scripts parsed again to place a frame').toBe(0);
  });
});
