/**
 * Prints how smoothly the social-profile widget draws: the longest frame and the number of
 * frames over 50 ms while the word cloud is drawn and while the birthday confetti falls (100
 * pieces, 200 frames), and for a birthday run that does both, beside the same page left idle
 * for as long (the baseline, measured in the same run). A frame is the time between two
 * animation frames of the page. Each is measured with the CPU at full speed and slowed 4×, as
 * a mid-range phone. It measures and prints; it never fails on a figure.
 *
 *   npm run bench:widget [-- --runs=3]
 *
 * The page is the widget alone: the sandbox's widget markup for the Facebook demo member, cut
 * as the profile cuts it, with the app's global stylesheet and the widget's own scripts (built
 * now by tools/build-xeerpa.ts), served on BENCH_PORT (default 4390).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { devices, Page } from '@playwright/test';
import { compile } from 'sass';

import { facebookAccountName, facebookPicture } from '../sandbox/facebook-pictures';
import { createSeed } from '../sandbox/seed';
import { widgetMarkup, WidgetVariant, WORLD_PICTURE } from '../sandbox/social-widget';
import { cutWidgetMarkup } from '../src/app/services/widget-markup';
import { launch, median, ms, option, ratio } from './first-screen';

const root = join(__dirname, '..');
const port = Number(process.env['BENCH_PORT'] ?? 4390);
const base = `http://127.0.0.1:${port}/`;
const runs = Number(option('runs', '3'));

interface Frames {
  count: number;
  longest: number;
  over50: number;
  took: number;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The widget page for one variant of the service's answer. */
function widgetPage(variant: WidgetVariant, css: string): string {
  const seed = createSeed({ baseUrl: base, graphUrl: `${base}graph/` });
  const member = seed.members.find((m) => m.provider === 'facebook');
  const stored = widgetMarkup({
    member,
    network: 'FB',
    baseUrl: base,
    serviceUrl: `${base}social/`,
    variant,
  });
  const { markup, data } = cutWidgetMarkup(stored);
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>${css}</style></head><body><div id="segment">${markup}
<div id="xv_json_var">${escapeText(data)}</div></div>
<script src="/xeerpa.js"></script></body></html>`;
}

function serve(css: string) {
  const stub = readFileSync(join(root, 'build/xeerpa/sandbox/xeerpa.js'));
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', base);
    const path = url.pathname;
    const send = (type: string, body: string | Buffer) =>
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }).end(body);
    if (path === '/' || path === '/full' || path === '/birthday') {
      return send(
        'text/html; charset=utf-8',
        widgetPage(path === '/birthday' ? 'birthday' : 'full', css),
      );
    }
    if (path === '/xeerpa.js') return send('text/javascript', stub);
    if (path.startsWith('/assets/js/xeerpa/')) {
      const file = join(root, 'build/xeerpa/body', path.slice('/assets/js/xeerpa/'.length));
      return send('text/javascript', readFileSync(file));
    }
    if (path === '/social/img/world.svg') return send('image/svg+xml', WORLD_PICTURE);
    if (path.startsWith('/img/friends/')) {
      return send('image/svg+xml', readFileSync(join(root, 'sandbox/images/friends/1.svg')));
    }
    const graph = /^\/graph\/([^/]+)\/picture$/.exec(path);
    if (graph) {
      const name = facebookAccountName([], `${base}graph/`, decodeURIComponent(graph[1]));
      return send('image/svg+xml', facebookPicture(name));
    }
    if (path === '/facebook-sdk/es_ES/sdk.js') return send('text/javascript', '');
    response.writeHead(404).end();
  });
  return new Promise<{ close: () => Promise<void> }>((done) =>
    server.listen(port, '127.0.0.1', () => {
      console.log(`widget page on http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      done({ close: () => new Promise<void>((closed) => server.close(() => closed())) });
    }),
  );
}

/**
 * Starts recording the page's animation frames and the moments that bound what is measured:
 * the word cloud's start and stop events, and the confetti's first piece and its last one gone.
 */
async function record(page: Page): Promise<void> {
  // Text, so the runner's helpers for named functions never reach the page.
  await page.evaluate(`(() => {
    const w = window;
    w.frames_ = [];
    w.marks_ = {};
    const mark = (name) => { w.marks_[name] ??= performance.now(); };
    const tick = (t) => { w.frames_.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const cloud = document.getElementById('xi_cloud');
    cloud.addEventListener('wordcloudstart', () => mark('cloudStart'));
    cloud.addEventListener('wordcloudstop', () => mark('cloudStop'));
    const holder = document.getElementById('xi_confeti_holder');
    new MutationObserver(() => {
      const pieces = holder.querySelectorAll('.xc_confeti').length;
      if (pieces > 0) mark('confettiStart');
      else if (w.marks_.confettiStart !== undefined) mark('confettiStop');
    }).observe(holder, { childList: true });
  })()`);
}

type Mark = 'cloudStart' | 'cloudStop' | 'confettiStart' | 'confettiStop';

/** The frames that ended between two marks (or moments of the page's clock). */
async function framesBetween(page: Page, from: Mark | number, to: Mark | number): Promise<Frames> {
  const { frames, marks } = (await page.evaluate(
    `({ frames: window.frames_, marks: window.marks_ })`,
  )) as { frames: number[]; marks: Partial<Record<Mark, number>> };
  const at = (m: Mark | number) => (typeof m === 'number' ? m : (marks[m] ?? NaN));
  const [start, end] = [at(from), at(to)];
  const gaps = frames
    .slice(1)
    .map((t, i) => [t, t - frames[i]] as const)
    .filter(([t]) => t > start && t <= end)
    .map(([, gap]) => gap);
  return {
    count: gaps.length,
    longest: Math.max(0, ...gaps),
    over50: gaps.filter((g) => g > 50).length,
    took: end - start,
  };
}

/** Starts a run the way the profile does. */
async function startRun(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.xf_setAddresses({ graph: location.origin + '/graph/', web: location.origin + '/facebook/' });
    window.loadtab();
  })()`);
}

const marked = (page: Page, name: Mark, timeout = 20_000) =>
  page.waitForFunction(`window.marks_.${name} !== undefined`, undefined, { timeout });

async function measure(
  page: Page,
  what: 'idle' | 'cloud' | 'confetti' | 'birthday',
): Promise<Frames> {
  await page.goto(`${base}${what === 'birthday' ? 'birthday' : 'full'}`);
  await page.waitForLoadState('networkidle');
  await record(page);
  if (what === 'idle') {
    const start = Number(await page.evaluate('performance.now()'));
    await page.waitForTimeout(3000);
    return framesBetween(page, start, Number(await page.evaluate('performance.now()')));
  }
  await startRun(page);
  await marked(page, 'cloudStop');
  if (what === 'cloud') return framesBetween(page, 'cloudStart', 'cloudStop');
  if (what === 'confetti') {
    // The cloud has finished; the burst alone is measured.
    await page.evaluate('window.xc_showConfeti()');
  }
  await marked(page, 'confettiStop');
  return framesBetween(page, what === 'confetti' ? 'confettiStart' : 'cloudStart', 'confettiStop');
}

const LABELS = {
  idle: 'idle page (baseline)',
  cloud: 'word cloud, 15 words',
  confetti: 'confetti, 100 pieces',
  birthday: 'birthday run, both',
} as const;

async function main(): Promise<void> {
  execFileSync('npx', ['tsx', 'tools/build-xeerpa.ts', 'sandbox'], { stdio: 'inherit' });
  const css = compile(join(root, 'src/global.scss')).css;
  const server = await serve(css);
  const browser = await launch();
  try {
    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      console.log(`\nCPU ${slowdown}× (medians of ${runs} runs; a frame is one animation frame)`);
      const results = new Map<keyof typeof LABELS, Frames>();
      for (const what of Object.keys(LABELS) as (keyof typeof LABELS)[]) {
        const samples: Frames[] = [];
        for (let i = 0; i < runs; i++) samples.push(await measure(page, what));
        const m = (pick: (f: Frames) => number) => median(samples.map(pick));
        const frames = {
          count: m((f) => f.count),
          longest: m((f) => f.longest),
          over50: m((f) => f.over50),
          took: m((f) => f.took),
        };
        results.set(what, frames);
        console.log(
          `  ${LABELS[what].padEnd(22)} ${String(frames.count).padStart(4)} frames in ${ms(frames.took).padStart(7)}, longest ${ms(frames.longest).padStart(6)}, over 50 ms: ${frames.over50}`,
        );
      }
      const idle = results.get('idle') as Frames;
      for (const what of ['cloud', 'confetti', 'birthday'] as const) {
        const f = results.get(what) as Frames;
        console.log(
          `  ${LABELS[what].padEnd(22)} longest frame ${ratio(f.longest, idle.longest)} the idle page's`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
