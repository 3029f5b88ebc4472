/**
 * Prints, for the social-profile widget: the frames while its word cloud is drawn (15 words on
 * the canvas, one word a step), while the birthday confetti falls (100 pieces, 200 frames), and
 * for a birthday run that does both, beside the same page left idle for as long (the baseline,
 * measured in the same run); and the same inside the app, on the social page of the sandbox
 * build: from the member's choice of "FB" on the profile to the word cloud drawn, and to the
 * birthday run's confetti gone, the body's first evaluation included (each sample starts the app
 * anew). For each: the longest frame, the frames over 50 ms and the longest task, and the spread
 * of the longest frame over the runs. Then, for a member who liked many pages (`--likes`, a list
 * of counts): from "FB" to the section buttons answering, and from a tap on the likes button to
 * the section drawn (`--like-runs` samples each). A frame is the time between two animation
 * frames of the page. Each is measured with the CPU at full speed and slowed 4×, as a mid-range
 * phone. It measures and prints; it never fails on a figure.
 *
 *   npm run bench:widget [-- --runs=3 --likes=500,10000 --like-runs=3 --parts=alone,app,likes --cpu=1,4]
 *
 * The widget alone: the sandbox's widget markup for the Facebook demo member, cut as the profile
 * cuts it, with the app's global stylesheet and the widget's own scripts (built now by
 * tools/build-xeerpa.ts), served on BENCH_PORT (default 4390). Inside the app: the sandbox
 * answering on PORT, or one built and started here; the Facebook demo member signed in, the
 * phone holding what a Facebook sign-in leaves (`fb_button`, the stored widget).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { Browser, devices, Page } from '@playwright/test';
import { compile } from 'sass';

import { facebookAccountName, facebookPicture } from '../sandbox/facebook-pictures';
import { createSeed } from '../sandbox/seed';
import { widgetMarkup, WidgetVariant, WORLD_PICTURE } from '../sandbox/social-widget';
import { cutWidgetMarkup } from '../src/app/services/widget-markup';
import { launch, option, ratio } from './first-screen';
import {
  Frames,
  framesBetween,
  framesLine,
  marked,
  medianFrames,
  pageNow,
  recordFrames,
} from './frames';
import { base as sandboxBase, seed, signedInPage, startSandbox } from './sandbox';

const root = join(__dirname, '..');
const port = Number(process.env['BENCH_PORT'] ?? 4390);
const base = `http://127.0.0.1:${port}/`;
const runs = Number(option('runs', '3'));
/** The members' numbers of liked pages, each measured on its own ("0" for none). */
const likeCounts = option('likes', '10000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const likeRuns = Number(option('like-runs', '3'));
/** What is measured: the widget alone, the social page inside the app, the many likes. */
const parts = option('parts', 'alone,app,likes').split(',');
const slowdowns = option('cpu', '1,4').split(',').map(Number);

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The social-data service's answer for the Facebook demo member, as a site at `root` gives it. */
function storedWidget(root: string, variant: WidgetVariant, likedPages?: number): string {
  const member = createSeed({ baseUrl: root, graphUrl: `${root}graph/` }).members.find(
    (m) => m.provider === 'facebook',
  );
  return widgetMarkup({
    member,
    network: 'FB',
    baseUrl: root,
    serviceUrl: `${root}social/`,
    variant,
    likedPages,
  });
}

/** The widget page for one variant of the service's answer. */
function widgetPage(variant: WidgetVariant, css: string): string {
  const { markup, data } = cutWidgetMarkup(storedWidget(base, variant));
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
      return send('image/png', facebookPicture(name));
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
 * Starts recording the page's frames and the moments that bound what is measured: the word
 * cloud's start and stop events, and the confetti's first piece and its last one gone.
 */
async function record(page: Page): Promise<void> {
  await recordFrames(page);
  await page.evaluate(`(() => {
    // Caught on their way down to the cloud's surface, which may not be there yet.
    addEventListener('wordcloudstart', () => window.mark_('cloudStart'), true);
    addEventListener('wordcloudstop', () => window.mark_('cloudStop'), true);
  })()`);
}

/** Marks the confetti's first piece and its last one gone, once the holder is there. */
async function watchConfetti(page: Page): Promise<void> {
  await page.locator('#xi_confeti_holder').waitFor({ state: 'attached' });
  await page.evaluate(`(() => {
    const holder = document.getElementById('xi_confeti_holder');
    new MutationObserver(() => {
      const pieces = holder.getElementsByClassName('xc_confeti').length;
      if (pieces > 0) window.mark_('confettiStart');
      else if (window.marks_.confettiStart !== undefined) window.mark_('confettiStop');
    }).observe(holder, { childList: true });
  })()`);
}

/** Starts a run the way the profile does. */
async function startRun(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.xf_setAddresses({ graph: location.origin + '/graph/', web: location.origin + '/facebook/' });
    window.loadtab();
  })()`);
}

async function measure(
  page: Page,
  what: 'idle' | 'cloud' | 'confetti' | 'birthday',
): Promise<Frames> {
  await page.goto(`${base}${what === 'birthday' ? 'birthday' : 'full'}`);
  await page.waitForLoadState('networkidle');
  await record(page);
  if (what === 'idle') {
    const start = await pageNow(page);
    await page.waitForTimeout(3000);
    return framesBetween(page, start, await pageNow(page));
  }
  await watchConfetti(page);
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

/**
 * The social page inside the app, started anew on a phone of its own (as after an app start:
 * nothing of the widget evaluated or cached yet), holding the stored widget of `variant`: home,
 * the profile, then "FB"; from that choice to the word cloud drawn ('full'), or to the birthday
 * confetti gone ('birthday').
 */
async function measureInApp(
  browser: Browser,
  slowdown: number,
  variant: 'full' | 'birthday',
): Promise<Frames> {
  const member = (await seed()).members.find((m) => m.provider === 'facebook');
  if (!member) throw new Error('the sandbox seeds no Facebook member');
  const { context, page } = await signedInPage(browser, { platform: 'android' }, undefined, {
    member,
    stores: {
      plain: { fb_button: '1' },
      secure: { XeerpaWidget: storedWidget(sandboxBase, variant) },
    },
  });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.locator('app-home .profile-action').click();
    await page.waitForURL(/\/profile$/);
    const choice = page.locator('app-profile button.segment[data-segment="fb"]');
    await choice.waitFor();
    await page.waitForLoadState('networkidle');
    // The screen's arrival settles first. The runner's script for waiting on elements is put
    // into the page now, so the confetti's watch after the choice does not count its set-up.
    await page.locator('app-profile').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    await record(page);
    const chosen = await pageNow(page);
    await choice.click();
    if (variant === 'full') {
      await marked(page, 'cloudStop');
      return await framesBetween(page, chosen, 'cloudStop');
    }
    await watchConfetti(page);
    await marked(page, 'confettiStop');
    return await framesBetween(page, chosen, 'confettiStop');
  } finally {
    await context.close();
  }
}

/**
 * The social page of a member who liked `likedPages` pages, on a new start as above: from the
 * choice of "FB" to the run done (the section buttons answer), then from a tap on the likes
 * button ("Gustos") to the section drawn with the pictures in view: the end of the last frame
 * over 50 ms, once a second has passed without one.
 */
async function measureLikes(
  browser: Browser,
  slowdown: number,
  likedPages: number,
): Promise<{ run: Frames; section: Frames }> {
  const member = (await seed()).members.find((m) => m.provider === 'facebook');
  if (!member) throw new Error('the sandbox seeds no Facebook member');
  const { context, page } = await signedInPage(browser, { platform: 'android' }, undefined, {
    member,
    stores: {
      plain: { fb_button: '1' },
      secure: { XeerpaWidget: storedWidget(sandboxBase, 'full', likedPages) },
    },
  });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.locator('app-home .profile-action').click();
    await page.waitForURL(/\/profile$/);
    const choice = page.locator('app-profile button.segment[data-segment="fb"]');
    await choice.waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await record(page);
    const chosen = await pageNow(page);
    await choice.click();
    const timeout = 300_000;
    // The buttons answer from the step that brings the date lists.
    await page.waitForFunction(() => document.querySelectorAll('#xi_day option').length === 31, {
      timeout,
    });
    const answered = await pageNow(page);
    await page.evaluate(`(() => {
      document.getElementById('xi_button_likes').addEventListener('click', () => {
        window.mark_('likesTap');
        requestAnimationFrame(() => requestAnimationFrame(() => window.mark_('likesDrawn')));
      }, true);
    })()`);
    await page.locator('#xi_button_likes').click({ timeout });
    await marked(page, 'likesDrawn', timeout);
    // Drawn once the pictures in view are painted too: the end of the last frame over 50 ms,
    // after a second without one.
    const settled = Number(
      await (
        await page.waitForFunction(
          () => {
            const w = window as unknown as { frames_: number[]; marks_: Record<string, number> };
            let end = w.marks_['likesDrawn'];
            for (let i = 1; i < w.frames_.length; i++) {
              const gap = w.frames_[i] - w.frames_[i - 1];
              if (w.frames_[i] > w.marks_['likesTap'] && gap > 50)
                end = Math.max(end, w.frames_[i]);
            }
            return performance.now() - end > 1000 ? end : false;
          },
          undefined,
          { timeout, polling: 100 },
        )
      ).jsonValue(),
    );
    const section = await framesBetween(page, 'likesTap', settled);
    return { run: await framesBetween(page, chosen, answered), section };
  } finally {
    await context.close();
  }
}

/** The spread of one figure over the samples: least, most, and how many over `limit` ms. */
function spreadLine(what: string, values: readonly number[], limit: number): string {
  const over = values.filter((v) => v > limit).length;
  return `${what} over the ${values.length} runs: ${Math.round(Math.min(...values))} to ${Math.round(Math.max(...values))} ms, over ${limit} ms in ${over}`;
}

const LABELS = {
  idle: 'idle page (baseline)',
  cloud: 'word cloud, 15 words',
  confetti: 'confetti, 100 pieces',
  birthday: 'birthday run, both',
} as const;

const IN_APP_LABELS = {
  full: '"FB" -> word cloud drawn',
  birthday: '"FB" -> birthday run done',
} as const;

async function main(): Promise<void> {
  // The sandbox first: when it is built here, the widget's scripts are built with it.
  const sandbox = await startSandbox();
  if (sandbox === null) {
    execFileSync('npx', ['tsx', 'tools/build-xeerpa.ts', 'sandbox'], { stdio: 'inherit' });
  }
  const css = compile(join(root, 'src/global.scss')).css;
  const server = await serve(css);
  const browser = await launch();
  try {
    for (const slowdown of slowdowns) {
      console.log(`\nCPU ${slowdown}× (medians of ${runs} runs; a frame is one animation frame)`);
      if (parts.includes('alone')) {
        const context = await browser.newContext({ ...devices['Pixel 7'] });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        console.log('  the widget alone');
        const results = new Map<keyof typeof LABELS, Frames>();
        for (const what of Object.keys(LABELS) as (keyof typeof LABELS)[]) {
          const samples: Frames[] = [];
          for (let i = 0; i < runs; i++) samples.push(await measure(page, what));
          const frames = medianFrames(samples);
          results.set(what, frames);
          console.log(`    ${LABELS[what].padEnd(26)} ${framesLine(frames)}`);
        }
        const idle = results.get('idle') as Frames;
        for (const what of ['cloud', 'confetti', 'birthday'] as const) {
          const f = results.get(what) as Frames;
          console.log(
            `    ${LABELS[what].padEnd(26)} longest frame ${ratio(f.longest, idle.longest)} the idle page's`,
          );
        }
        await context.close();
      }
      if (parts.includes('app')) {
        console.log('  inside the app, the social page (each sample a new start)');
        // Alternating, so a slow moment of the machine falls on both.
        const inApp = { full: [] as Frames[], birthday: [] as Frames[] };
        for (let i = 0; i < runs; i++) {
          for (const variant of ['full', 'birthday'] as const) {
            inApp[variant].push(await measureInApp(browser, slowdown, variant));
          }
        }
        for (const variant of ['full', 'birthday'] as const) {
          console.log(
            `    ${IN_APP_LABELS[variant].padEnd(26)} ${framesLine(medianFrames(inApp[variant]))}`,
          );
          console.log(
            `    ${''.padEnd(26)} ${spreadLine(
              'longest frame',
              inApp[variant].map((f) => f.longest),
              100,
            )}`,
          );
        }
      }

      if (parts.includes('likes')) {
        for (const count of likeCounts) {
          console.log(
            `  inside the app, a member with ${count} liked pages (each sample a new start)`,
          );
          const samples: { run: Frames; section: Frames }[] = [];
          for (let i = 0; i < likeRuns; i++)
            samples.push(await measureLikes(browser, slowdown, count));
          const run = samples.map((s) => s.run);
          const section = samples.map((s) => s.section);
          console.log(
            `    ${'"FB" -> buttons answer'.padEnd(26)} ${framesLine(medianFrames(run))}`,
          );
          console.log(
            `    ${'likes tap -> section drawn'.padEnd(26)} ${framesLine(medianFrames(section))}`,
          );
          console.log(
            `    ${''.padEnd(26)} ${spreadLine(
              'section drawn',
              section.map((f) => f.took),
              1000,
            )}; ${spreadLine(
              'longest task',
              [...run, ...section].map((f) => f.longestTask),
              100,
            )}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    sandbox?.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
