/**
 * Prints how fast the first screen comes up, for the app's production build beside a blank
 * Ionic app with the router, `ion-router-outlet` and one lazy page, both built and served now:
 *   - Lighthouse mobile performance (its default simulated phone and network), the two apps
 *     alternating, median score, FCP, LCP and TBT and their ratios;
 *   - the time until the first screen is usable with the CPU slowed 4× and the network left
 *     alone, as in the phone shell, which reads the app's files from the phone itself.
 * It measures and prints; it never fails on a figure.
 *
 *   npm run bench:lighthouse [-- --runs=3 --usable-runs=5 --compress]
 *
 * --compress serves brotli or gzip as a web server would; without it every file goes
 * uncompressed. Servers listen on BENCH_PORT and the port after it (default 4390).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import {
  buildTargets,
  CHROME,
  flag,
  launch,
  median,
  ms,
  option,
  phone,
  ratio,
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
  lcpElement: string;
}

/** Runs Lighthouse in its own process; the bench servers in this one keep answering meanwhile. */
async function lighthouse(url: string, out: string): Promise<LighthouseRun> {
  await promisify(execFile)(
    'node_modules/.bin/lighthouse',
    [
      url,
      '--form-factor=mobile',
      '--only-categories=performance',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: CHROME }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const audit = (id: string): number => report.audits[id]?.numericValue ?? NaN;
  const element =
    report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return {
    score: report.categories.performance.score ?? NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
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
  const runs = Number(option('runs', '3'));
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
    const lh: Record<TargetName, LighthouseRun[]> = { app: [], blank: [] };
    for (let i = 0; i < runs; i++) {
      for (const target of ['app', 'blank'] as const) {
        lh[target].push(await lighthouse(servers[target].url, join(out, `${target}-${i}.json`)));
      }
    }
    const m = (target: TargetName, key: keyof Omit<LighthouseRun, 'lcpElement'>) =>
      median(lh[target].map((r) => r[key]));
    console.log(`\nLighthouse mobile performance, first launch, ${runs} runs each, ${served}`);
    for (const target of ['app', 'blank'] as const) {
      const r = lh[target];
      console.log(`  ${target}`);
      console.log(
        `    score ${summary(
          r.map((x) => x.score),
          (n) => n.toFixed(2),
        )}`,
      );
      console.log(
        `    FCP   ${summary(
          r.map((x) => x.fcp),
          ms,
        )}`,
      );
      console.log(
        `    LCP   ${summary(
          r.map((x) => x.lcp),
          ms,
        )}`,
      );
      console.log(
        `    TBT   ${summary(
          r.map((x) => x.tbt),
          ms,
        )}`,
      );
      console.log(`    LCP element ${r[r.length - 1].lcpElement}`);
    }

    const times = new Map<Screen, number[]>(SCREENS.map((s) => [s, []]));
    for (let i = 0; i < usableRuns; i++) {
      for (const screen of SCREENS) {
        times.get(screen)?.push(await usable(screen, servers[screen.target]));
      }
    }
    console.log(
      `\nfirst screen usable, CPU 4× slower, network not throttled, ${usableRuns} runs each`,
    );
    for (const [screen, t] of times) console.log(`  ${screen.label.padEnd(34)} ${summary(t, ms)}`);

    const blankUsable = median(
      times.get(SCREENS.find((s) => s.target === 'blank') as Screen) ?? [],
    );
    console.log('\nratio to the blank Ionic app (medians)');
    console.log(
      `  Lighthouse score ${m('app', 'score').toFixed(2)} vs ${m('blank', 'score').toFixed(2)} (${(m('app', 'score') - m('blank', 'score')).toFixed(2)})`,
    );
    console.log(`  FCP ${ratio(m('app', 'fcp'), m('blank', 'fcp'))}`);
    console.log(`  LCP ${ratio(m('app', 'lcp'), m('blank', 'lcp'))}`);
    console.log(
      `  TBT ${ratio(m('app', 'tbt'), m('blank', 'tbt'))} (${ms(m('app', 'tbt') - m('blank', 'tbt'))} more)`,
    );
    for (const [screen, t] of times) {
      if (screen.target === 'app') {
        console.log(`  usable, ${screen.label} ${ratio(median(t), blankUsable)}`);
      }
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
