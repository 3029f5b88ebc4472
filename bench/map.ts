/**
 * Prints, for the venue map of the sandbox build, with the CPU at full speed and slowed 4× (a
 * mid-range phone): the time from entering `locales` to every venue marker placed, for 10 and
 * for 500 venues in one run with the ratio between them; the frames from the tile's tap to the
 * last marker placed and in the second after it (longest frame, frames over 50 ms, longest
 * task); the frames of a first tap on a venue marker until its window shows; and, at full
 * speed, the frames while the search panel opens beside those of the same screen left idle for
 * as long. It measures and prints; it never fails on a figure.
 *
 * The venue lists come from the sandbox (a fault answers "locals/byposition" with generated
 * venues around the member). Uses the sandbox already answering on PORT, or builds the sandbox
 * configuration and starts one (stopped again at the end). PORT defaults to 4300.
 */
import { Page } from '@playwright/test';

import { median } from './first-screen';
import {
  frameAfter,
  Frames,
  framesBetween,
  framesLine,
  marked,
  medianFrames,
  pageNow,
  recordFrames,
} from './frames';
import { post, runBench, seed, signedInPage, summary } from './sandbox';

const RUNS = 5;
const SIZES = [10, 500];
const SLOWDOWNS = [1, 4];
/** How long after the last marker the page is watched for work the placing left behind. */
const AFTER_MS = 1000;
const HERE = { latitude: 39.4702, longitude: -0.3768 };
/** Long enough for the panel's one-second growth and the answer before it. */
const FRAME_WINDOW_MS = 1600;

const activeTile = (page: Page, index: number) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) button.tile').nth(index);

/** `n` venues on a grid around the member, nearest first as the backend lists them. */
function venues(n: number, logo: string): object[] {
  const side = Math.ceil(Math.sqrt(n));
  return Array.from({ length: n }, (_, i) => ({
    id: 1000 + i,
    nombre: `Local de prueba ${i + 1}`,
    direccion: `Carrer de la Prova ${i + 1}, Valencia`,
    latitud: HERE.latitude + ((i % side) - side / 2) * 0.002,
    longitud: HERE.longitude + (Math.floor(i / side) - side / 2) * 0.002,
    logo,
    distance: Math.round(i * 37) / 1000,
  }));
}

interface Entry {
  /** From the screen's arrival to every marker placed. */
  markersMs: number;
  /** From the tile's tap to the last marker placed. */
  entering: Frames;
  /** The second after the last marker placed: what the placing left behind. */
  after: Frames;
}

/** Enters the map from `home` with `n` venues to place. */
async function enter(page: Page, n: number, logo: string): Promise<Entry> {
  await post('__sandbox/fault', {
    service: 'api',
    match: '/api/locals/byposition',
    body: { response: venues(n, logo) },
  });
  await recordFrames(page);
  // The member's own marker and the venues'. Live lists, so counting costs the page little.
  await page.evaluate(`(() => {
    const screens = document.getElementsByTagName('app-locales');
    const markers = document.getElementsByClassName('sim-map-marker');
    const observer = new MutationObserver(() => {
      if (screens.length > 0) window.mark_('screen');
      if (markers.length > ${n}) {
        window.mark_('placed');
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()`);
  const tapped = await pageNow(page);
  await activeTile(page, 1).click();
  await marked(page, 'placed');
  await page.waitForTimeout(AFTER_MS + 100);
  const marks = (await page.evaluate('window.marks_')) as Record<string, number>;
  // The frame that spans the last marker placed belongs to the placing.
  const after = await frameAfter(page, 'placed');
  return {
    markersMs: marks['placed'] - marks['screen'],
    entering: await framesBetween(page, tapped, 'placed'),
    after: await framesBetween(page, after, after + AFTER_MS),
  };
}

async function leave(page: Page): Promise<void> {
  await page.locator('app-locales app-velunora-header .back-action').click();
  await page.waitForURL(/\/home$/);
  await page.waitForFunction(() => !document.querySelector('app-locales'));
}

/** The first tap on the venue marker `index`: from the tap to its window shown. */
async function firstTap(page: Page, index: number): Promise<Frames> {
  const map = page.locator('app-locales [data-simulated-map]');
  // A tap on the map itself closes the window left open.
  await map.click({ position: { x: 8, y: 8 } });
  await recordFrames(page);
  await page.evaluate(`(() => {
    window.addEventListener('click', () => window.mark_('tap'), { capture: true, once: true });
    const root = document.querySelector('app-locales [data-simulated-map]');
    const windows = root.getElementsByClassName('sim-map-info');
    const observer = new MutationObserver(() => {
      if ([...windows].some((w) => !w.hidden)) {
        window.mark_('shown');
        observer.disconnect();
      }
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  })()`);
  // Dispatched on the marker itself: on a crowded map its neighbours cover most markers.
  await map.locator('.sim-map-marker:not([data-icon="blue"])').nth(index).dispatchEvent('click');
  await marked(page, 'shown');
  // The frame that draws it.
  await page.waitForTimeout(100);
  return framesBetween(page, 'tap', 'shown');
}

/** The frames over the window while `during` runs. */
async function framesDuring(page: Page, during: () => Promise<void>): Promise<Frames> {
  await recordFrames(page);
  const start = await pageNow(page);
  await during();
  const left = start + FRAME_WINDOW_MS - (await pageNow(page));
  if (left > 0) await page.waitForTimeout(left);
  return framesBetween(page, start, start + FRAME_WINDOW_MS);
}

runBench(async (browser) => {
  await post('__sandbox/reset', {});
  const logo = (await seed()).venues[0].logo;
  console.log(`venue map in the sandbox build (Android, ${RUNS} runs each, medians)`);
  for (const slowdown of SLOWDOWNS) {
    const { context, page } = await signedInPage(browser, {
      platform: 'android',
      location: { permission: 'granted', position: HERE },
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    const entries = new Map<number, Entry[]>(SIZES.map((n) => [n, []]));
    // Alternating sizes, so a slow moment of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      for (const n of SIZES) {
        entries.get(n)?.push(await enter(page, n, logo));
        await leave(page);
      }
    }

    // On the largest map: first taps (each window is drawn when first opened), then the
    // search panel opening against the same screen idle.
    await enter(page, SIZES[SIZES.length - 1], logo);
    const taps: Frames[] = [];
    for (let run = 0; run < RUNS; run++) taps.push(await firstTap(page, run * 7));

    console.log(`\nCPU ${slowdown}×`);
    for (const n of SIZES) {
      const runs = entries.get(n) ?? [];
      console.log(
        `  ${String(n).padStart(3)} venues: entered -> markers placed  ${summary(runs.map((e) => e.markersMs))}`,
      );
      console.log(
        `  ${String(n).padStart(3)} venues, tile tap -> last marker: ${framesLine(medianFrames(runs.map((e) => e.entering)))}`,
      );
      console.log(
        `  ${String(n).padStart(3)} venues, the second after:      ${framesLine(medianFrames(runs.map((e) => e.after)))}`,
      );
    }
    const [small, large] = SIZES.map((n) => median((entries.get(n) ?? []).map((e) => e.markersMs)));
    console.log(
      `  markers placed, ${SIZES[1]} beside ${SIZES[0]}: ratio ${(large / small).toFixed(2)}`,
    );
    console.log(`  first tap on a venue -> window:   ${framesLine(medianFrames(taps))}`);

    if (slowdown === 1) {
      const field = page.locator('app-locales input.search-field');
      const idle: Frames[] = [];
      const opening: Frames[] = [];
      for (let run = 0; run < RUNS; run++) {
        idle.push(await framesDuring(page, async () => undefined));
        opening.push(
          await framesDuring(page, async () => {
            await field.fill('Valencia');
            await field.press('Enter');
            await page.locator('app-locales .search-panel.open .result').first().waitFor();
          }),
        );
        await page.locator('app-locales .close-search').click();
        await page.waitForTimeout(FRAME_WINDOW_MS);
      }
      const [still, open] = [medianFrames(idle), medianFrames(opening)];
      console.log(`  idle screen:                      ${framesLine(still)}`);
      console.log(`  search panel opening:             ${framesLine(open)}`);
      console.log(
        `  longest frame, opening beside idle: ratio ${(open.longest / still.longest).toFixed(2)}`,
      );
    }
    await context.close();
  }
});
