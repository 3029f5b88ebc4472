/**
 * Prints, for the venue map of the sandbox build: the time from entering `locales` to every
 * venue marker placed, and to every info window made, for 10 and for 500 venues in one run with
 * the ratio between them; and the longest frame while the search panel opens beside the longest
 * frame of the same screen left idle for as long. It measures and prints; it never fails on a
 * figure.
 *
 * The venue lists come from the sandbox (a fault answers "locals/byposition" with generated
 * venues around the member). Uses the sandbox already answering on PORT, or builds the sandbox
 * configuration and starts one (stopped again at the end). PORT defaults to 4300.
 */
import { Page } from '@playwright/test';

import { post, runBench, seed, signedInPage, summary } from './sandbox';

const RUNS = 5;
const SIZES = [10, 500];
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
  markersMs: number;
  windowsMs: number;
}

/** Enters the map from `home` with `n` venues to place; times from the screen's arrival. */
async function enter(page: Page, n: number, logo: string): Promise<Entry> {
  await post('__sandbox/fault', {
    service: 'api',
    match: '/api/locals/byposition',
    body: { response: venues(n, logo) },
  });
  const timing = page.evaluate(
    (count) =>
      new Promise<Entry>((resolve) => {
        // No named helpers in here: the page gets this function's text as it is.
        let start = -1;
        let markersMs = -1;
        const observer = new MutationObserver(() => {
          const screen = document.querySelector('app-locales');
          if (!screen) return;
          if (start < 0) start = performance.now();
          if (markersMs < 0 && screen.querySelectorAll('.sim-map-marker').length > count) {
            markersMs = performance.now() - start;
          }
          if (markersMs >= 0 && screen.querySelectorAll('.sim-map-info').length >= count) {
            observer.disconnect();
            resolve({ markersMs, windowsMs: performance.now() - start });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    n,
  );
  await activeTile(page, 1).click();
  return timing;
}

async function leave(page: Page): Promise<void> {
  await page.locator('app-locales app-velunora-header .back-action').click();
  await page.waitForURL(/\/home$/);
  await page.waitForFunction(() => !document.querySelector('app-locales'));
}

/** The longest time between two frames over the window, while `during` runs. */
async function longestFrame(page: Page, during: () => Promise<void>): Promise<number> {
  const frames = page.evaluate(
    (windowMs) =>
      new Promise<number>((resolve) => {
        let last = performance.now();
        const end = last + windowMs;
        let longest = 0;
        // Held in a list, not a named constant: the page gets this function's text as it is.
        const tick: ((now: number) => void)[] = [];
        tick.push((now) => {
          longest = Math.max(longest, now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick[0]);
          else resolve(longest);
        });
        requestAnimationFrame(tick[0]);
      }),
    FRAME_WINDOW_MS,
  );
  await during();
  return frames;
}

runBench(async (browser) => {
  await post('__sandbox/reset', {});
  const logo = (await seed()).venues[0].logo;
  const { context, page } = await signedInPage(browser, {
    platform: 'android',
    location: { permission: 'granted', position: HERE },
  });

  const entries = new Map<number, Entry[]>(SIZES.map((n) => [n, []]));
  // Alternating sizes, so a slow moment of the machine falls on both.
  for (let run = 0; run < RUNS; run++) {
    for (const n of SIZES) {
      entries.get(n)?.push(await enter(page, n, logo));
      await leave(page);
    }
  }

  // The panel opening over the largest map, against the same screen idle.
  await enter(page, SIZES[SIZES.length - 1], logo);
  const field = page.locator('app-locales input.search-field');
  const idle: number[] = [];
  const opening: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    idle.push(await longestFrame(page, async () => undefined));
    opening.push(
      await longestFrame(page, async () => {
        await field.fill('Valencia');
        await field.press('Enter');
        await page.locator('app-locales .search-panel.open .result').first().waitFor();
      }),
    );
    await page.locator('app-locales .close-search').click();
    await page.waitForTimeout(FRAME_WINDOW_MS);
  }

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  console.log(`venue map in the sandbox build (Android, ${RUNS} runs each)`);
  for (const n of SIZES) {
    const runs = entries.get(n) ?? [];
    console.log(
      `  ${String(n).padStart(3)} venues: entered -> markers placed   ${summary(runs.map((e) => e.markersMs))}`,
    );
    console.log(
      `  ${String(n).padStart(3)} venues: entered -> windows made     ${summary(runs.map((e) => e.windowsMs))}`,
    );
  }
  const [small, large] = SIZES.map((n) => median((entries.get(n) ?? []).map((e) => e.markersMs)));
  console.log(
    `  markers placed, ${SIZES[1]} beside ${SIZES[0]}: ratio ${(large / small).toFixed(2)}`,
  );
  console.log(`  longest frame, idle                  ${summary(idle)}`);
  console.log(`  longest frame, search panel opening  ${summary(opening)}`);
  console.log(
    `  longest frame, opening beside idle: ratio ${(median(opening) / median(idle)).toFixed(2)}`,
  );
  await context.close();
});
