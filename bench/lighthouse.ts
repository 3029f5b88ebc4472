/**
 * Prints how fast each start comes up, for the app's production build (the introduction of a
 * new installation, sign-in on a later start, and the signed-in hub with a stored sign-in)
 * beside a blank Ionic app with the router, `ion-router-outlet` and one lazy page, all built and
 * served now:
 *   - Lighthouse mobile performance (its default simulated phone and network), every screen in
 *     turn in each round, the rounds repeated until every TBT median has settled (at least 7,
 *     at most 15 rounds); median score, FCP, LCP and TBT, and the requests the page made
 *     before its first paint;
 *   - the time until each screen is usable with the CPU slowed 4× and the network left alone,
 *     as in the phone shell, which reads the app's files from the phone itself, each sample in a
 *     browser of its own (no cache, no compiled code kept from the sample before);
 *   - against the blank app, the median of the per-round ratios (each round measures every
 *     screen and the blank app in turn) with the lowest and highest round.
 * It measures and prints; it never fails on a figure.
 *
 *   npm run bench:lighthouse [-- --runs=9 --usable-runs=5 --compress]
 *
 * --runs fixes the number of rounds; --compress serves brotli or gzip as a web server would;
 * without it every file goes uncompressed. Servers listen on BENCH_PORT and the port after it
 * (default 4390).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from '@playwright/test';
// Lighthouse's own launcher (a dependency of lighthouse), so that the browser runs with the
// flags Lighthouse gives it when it starts one itself.
import { launch as launchChrome, LaunchedChrome } from 'chrome-launcher';

import {
  buildTargets,
  CHROME,
  flag,
  launch,
  median,
  ms,
  option,
  phone,
  SCREENS,
  serve,
  Screen,
  StaticServer,
  TargetName,
} from './first-screen';

interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Requests started before the first paint of the unthrottled load Lighthouse observed. */
  beforePaint: number;
  requests: number;
  lcpElement: string;
}

type Metric = Exclude<keyof LighthouseRun, 'lcpElement'>;

type Pair = (app: number, blank: number) => number;

const MIN_ROUNDS = 7;
const MAX_ROUNDS = 15;

/** A TBT median counts as settled when one more round moves it by no more than this. */
const settled = (before: number, now: number): boolean =>
  Math.abs(now - before) <= Math.max(10, 0.05 * now);

/**
 * A browser of its own for one Lighthouse run, with a new profile holding only the screen's
 * phone storage. Lighthouse is told to keep that storage (it clears it by default).
 */
async function browserFor(screen: Screen, server: StaticServer): Promise<LaunchedChrome> {
  const chrome = await launchChrome({
    chromePath: CHROME,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      // Chromium refuses to start as root without it; the bench passes it only then.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  if (screen.storage) {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    try {
      const page = await browser.contexts()[0].newPage();
      // Any file of the origin will do: the app itself must not run (it would write storage).
      await page.goto(new URL('assets/icon/favicon.png', server.url).href);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, screen.storage);
      await page.close();
    } finally {
      // Only the connection ends; the browser stays for Lighthouse.
      await browser.close();
    }
  }
  return chrome;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    { numericValue?: number; details?: { items?: unknown[]; debugData?: unknown } } | undefined
  >;
}

/** Requests started before the observed first paint, and all requests. */
function requestsBeforePaint(report: Report): { beforePaint: number; requests: number } {
  const network = report.audits['network-requests']?.details;
  const items = (network?.items ?? []) as { networkRequestTime?: number }[];
  const start = (network?.debugData as { networkStartTimeTs?: number } | undefined)
    ?.networkStartTimeTs;
  const metrics = report.audits['metrics']?.details?.items?.[0] as
    { observedFirstPaintTs?: number } | undefined;
  const paint = metrics?.observedFirstPaintTs;
  if (start === undefined || paint === undefined) return { beforePaint: NaN, requests: NaN };
  const beforePaint = items.filter(
    (item) =>
      item.networkRequestTime !== undefined && start + item.networkRequestTime * 1000 < paint,
  ).length;
  return { beforePaint, requests: items.length };
}

/** One Lighthouse run in its own process; the bench servers in this one keep answering. */
async function lighthouse(
  screen: Screen,
  server: StaticServer,
  out: string,
): Promise<LighthouseRun> {
  const chrome = await browserFor(screen, server);
  try {
    await promisify(execFile)(
      'node_modules/.bin/lighthouse',
      [
        server.url,
        `--port=${chrome.port}`,
        '--disable-storage-reset',
        '--form-factor=mobile',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    );
  } finally {
    chrome.kill();
  }
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
  const audit = (id: string): number => report.audits[id]?.numericValue ?? NaN;
  const lcpItems = report.audits['largest-contentful-paint-element']?.details?.items as
    { items?: { node?: { snippet?: string; selector?: string } }[] }[] | undefined;
  const element = lcpItems?.[0]?.items?.[0]?.node;
  return {
    score: report.categories.performance.score ?? NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    ...requestsBeforePaint(report),
    lcpElement: element?.snippet ?? element?.selector ?? '-',
  };
}

/**
 * Records in `benchLastFrame` the time of the first frame after each change to the page: a DOM
 * change, a picture or a font loaded. Plain text, so that the TypeScript runner adds nothing.
 */
const LAST_FRAME_RECORDER = `
  window.benchLastFrame = 0;
  let queued = false;
  const mark = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      window.benchLastFrame = performance.now();
    });
  };
  new MutationObserver(mark).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  document.addEventListener('load', mark, true);
  document.fonts.addEventListener('loadingdone', mark);
`;

/**
 * Milliseconds from navigation to the first screen's final look: the last frame after any
 * change to the page (its texts arriving in the chosen language, a picture or a font loaded),
 * once the network has been idle. The CPU runs 4× slower; the network is not throttled.
 */
async function usable(screen: Screen, server: StaticServer): Promise<number> {
  const browser = await launch();
  try {
    const context = await phone(browser, screen);
    await context.addInitScript(LAST_FRAME_RECORDER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url, { waitUntil: 'networkidle' });
    await page.waitForURL(screen.route, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // Let the last changes settle, then take the frame that showed them.
    let last = -1;
    for (let quiet = 0; quiet < 3;) {
      await page.waitForTimeout(500);
      const now = await page.evaluate(
        () => (window as unknown as { benchLastFrame: number }).benchLastFrame,
      );
      quiet = now === last ? quiet + 1 : 0;
      last = now;
    }
    return last;
  } finally {
    await browser.close();
  }
}

const summary = (values: number[], format: (n: number) => string) =>
  `${format(median(values)).padStart(8)} (${values.map(format).join(', ')})`;

async function main(): Promise<void> {
  const fixedRounds = Number(option('runs', '0'));
  const usableRuns = Number(option('usable-runs', '5'));
  const compress = flag('compress');
  const dirs = buildTargets();
  const servers = {} as Record<TargetName, StaticServer>;
  for (const target of ['app', 'blank'] as const) {
    servers[target] = await serve(dirs[target], target, compress);
  }
  const served = compress ? 'served with brotli/gzip' : 'served uncompressed';
  const out = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  try {
    const lh = new Map<Screen, LighthouseRun[]>(SCREENS.map((s) => [s, []]));
    const m = (screen: Screen, key: Metric) => median((lh.get(screen) ?? []).map((r) => r[key]));
    let previous: number[] = [];
    for (let round = 0; round < (fixedRounds || MAX_ROUNDS); round++) {
      for (const screen of SCREENS) {
        const file = join(out, `${screen.name}-${round}.json`);
        lh.get(screen)?.push(await lighthouse(screen, servers[screen.target], file));
      }
      const tbt = SCREENS.map((s) => m(s, 'tbt'));
      const done = round + 1 >= MIN_ROUNDS && tbt.every((t, i) => settled(previous[i], t));
      previous = tbt;
      if (!fixedRounds && done) break;
    }
    const rounds = lh.get(SCREENS[0])?.length ?? 0;
    console.log(`\nLighthouse mobile performance, ${rounds} rounds, ${served}`);
    for (const screen of SCREENS) {
      const r = lh.get(screen) ?? [];
      const line = (name: string, key: Metric, format: (n: number) => string) =>
        console.log(
          `    ${name.padEnd(22)} ${summary(
            r.map((x) => x[key]),
            format,
          )}`,
        );
      console.log(`  ${screen.label}`);
      line('score', 'score', (n) => n.toFixed(2));
      line('FCP', 'fcp', ms);
      line('LCP', 'lcp', ms);
      line('TBT', 'tbt', ms);
      line('requests before paint', 'beforePaint', String);
      line('requests', 'requests', String);
      console.log(`    LCP element ${r[r.length - 1]?.lcpElement ?? '-'}`);
    }

    const times = new Map<Screen, number[]>(SCREENS.map((s) => [s, []]));
    for (let i = 0; i < usableRuns; i++) {
      for (const screen of SCREENS) {
        times.get(screen)?.push(await usable(screen, servers[screen.target]));
      }
    }
    console.log(`\nscreen usable, CPU 4× slower, network not throttled, ${usableRuns} runs each`);
    for (const [screen, t] of times) console.log(`  ${screen.label.padEnd(34)} ${summary(t, ms)}`);

    // Each round measures the app and the blank app one after the other, so a round's ratio
    // holds the machine's load of that moment on both sides: the figure is the median of the
    // rounds' ratios, with their lowest and highest beside it.
    const blank = SCREENS.find((s) => s.target === 'blank') as Screen;
    const perRound = (values: readonly number[], against: readonly number[], f: Pair) =>
      values.map((value, i) => f(value, against[i]));
    const times2 = (a: number, b: number) => a / b;
    const minus = (a: number, b: number) => a - b;
    const spread = (values: number[], format: (n: number) => string) =>
      `${format(median(values))} (${format(Math.min(...values))} to ${format(Math.max(...values))})`;
    const x = (n: number) => `${n.toFixed(2)}×`;
    const signed = (n: number) => `${n >= 0 ? '+' : ''}${n.toFixed(2)}`;
    const lhOf = (screen: Screen, key: Metric) => (lh.get(screen) ?? []).map((r) => r[key]);
    console.log(
      '\nto the blank Ionic app: medians of the per-round ratios (lowest to highest round)',
    );
    for (const screen of SCREENS) {
      if (screen.target !== 'app') continue;
      const per = (key: Metric, f: Pair) => perRound(lhOf(screen, key), lhOf(blank, key), f);
      const tbt = m(screen, 'tbt') - m(blank, 'tbt');
      const requests = m(screen, 'beforePaint') - m(blank, 'beforePaint');
      console.log(
        `  ${screen.name.padEnd(12)} score ${m(screen, 'score').toFixed(2)} vs ${m(blank, 'score').toFixed(2)}, ` +
          `per round ${spread(per('score', minus), signed)}; ` +
          `FCP ${spread(per('fcp', times2), x)}; LCP ${spread(per('lcp', times2), x)}; ` +
          `TBT ${ms(m(screen, 'tbt'))} vs ${ms(m(blank, 'tbt'))} (${tbt >= 0 ? '+' : ''}${ms(tbt)}); ` +
          `requests before paint ${m(screen, 'beforePaint')} vs ${m(blank, 'beforePaint')} (${requests >= 0 ? '+' : ''}${requests})`,
      );
      console.log(
        `  ${''.padEnd(12)} usable, CPU 4× slower, a new browser per sample: ` +
          spread(perRound(times.get(screen) ?? [], times.get(blank) ?? [], times2), x),
      );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
