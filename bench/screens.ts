/**
 * Pictures of every screen of the sandbox build, to see that a change left them as they were:
 *
 *   npx tsx bench/screens.ts shoot <folder>              every screen, Spanish and English
 *   npx tsx bench/screens.ts shoot <folder> --only=login,profile   some of them
 *   npx tsx bench/screens.ts compare <before> <after> [--diff=<folder>]
 *
 * `shoot` opens each screen on a Pixel 7 in its own fresh browser context, in both languages
 * (the profile once per segment) and saves `<screen>.<language>.png`. It uses the sandbox
 * answering on PORT, or builds the sandbox configuration and starts one (stopped again at the
 * end): make sure no server of another checkout answers there. `compare` decodes both folders'
 * pictures in the browser and counts the pixels that differ, picture by picture; `--diff` saves
 * each differing pair's changed pixels in red over the faded "after". It prints and never fails
 * on a figure; its exit code is 1 only when it could not do its work.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Browser, devices, Page } from '@playwright/test';

import type { SeedSummary } from '../sandbox/summary';
import { base, launchChromium, post, startSandbox } from './sandbox';

type Language = 'es-ES' | 'en-GB';
const LANGUAGES: readonly Language[] = ['es-ES', 'en-GB'];

/** How the phone is found when the app starts. */
type Start =
  | { kind: 'new' }
  | { kind: 'settled' }
  | { kind: 'signed-in' }
  /** Signed in on the sign-in screen with the Facebook account of `email` (the social page). */
  | { kind: 'facebook'; email: string };

interface Shot {
  readonly name: string;
  readonly start: Start;
  /** Opened from the start screen as the router would open it on a link; none: the start screen. */
  readonly path?: string;
  /** The address the screen settles on, when it is not `path` itself. */
  readonly lands?: RegExp;
  /** What a person does on the screen before the picture (a tap on a segment, a list entry). */
  readonly then?: (page: Page) => Promise<void>;
}

const NEW: Start = { kind: 'new' };
const SETTLED: Start = { kind: 'settled' };
const DEMO: Start = { kind: 'signed-in' };
/** The Facebook member, whose profile has the social segment too. */
const FACEBOOK: Start = { kind: 'facebook', email: 'nuria.fb@velunora.test' };

const top = (page: Page, selector: string) =>
  page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`).first();

const segment = (value: string) => async (page: Page) => {
  await top(page, `button.segment[data-segment="${value}"]`).click();
};

/** Every screen the route table names, each in the state a start and one step give it. */
function shots(seed: SeedSummary): Shot[] {
  const promo = seed.promos.find((p) => !p.venue) ?? seed.promos[0];
  return [
    { name: 'onboarding3', start: NEW },
    { name: 'login', start: SETTLED },
    { name: 'login2', start: SETTLED, path: '/login2' },
    { name: 'forgot', start: SETTLED, path: '/forgot' },
    { name: 'register', start: SETTLED, path: '/register' },
    { name: 'register3', start: SETTLED, path: '/register3' },
    { name: 'register4', start: SETTLED, path: '/register4' },
    { name: 'home', start: DEMO },
    { name: 'que-es', start: DEMO, path: '/que-es' },
    { name: 'locales', start: DEMO, path: '/locales' },
    { name: 'conecta', start: DEMO, path: '/conecta' },
    { name: 'invita', start: DEMO, path: '/invita' },
    { name: 'invita-final', start: DEMO, path: '/invita-final' },
    { name: 'qr-scan', start: DEMO, path: '/qr-scan', lands: /\/(qr-scan|onboarding)$/ },
    { name: 'onboarding', start: DEMO, path: '/onboarding' },
    { name: 'onboarding2', start: DEMO, path: '/onboarding2' },
    { name: 'no-onboarding', start: DEMO, path: '/no-onboarding' },
    { name: 'no-onboarding2', start: DEMO, path: '/no-onboarding2' },
    { name: 'promo-menu', start: DEMO, path: '/promo-menu', lands: /\/(promo-menu2?|promos)$/ },
    { name: 'promo-menu2', start: DEMO, path: '/promo-menu2' },
    { name: 'promos', start: DEMO, path: '/promos' },
    {
      name: 'promo-detail',
      start: DEMO,
      path: '/promos',
      lands: /\/promo-detail\?/,
      then: async (page) => {
        await top(page, 'app-promo').click();
        await page.waitForURL(/\/promo-detail\?/);
      },
    },
    { name: 'promo-qr', start: DEMO, path: `/promo-qr?id=${promo?.id ?? 1}` },
    { name: 'perfil-preferencias', start: DEMO, path: '/perfil-preferencias' },
    { name: 'profile', start: DEMO, path: '/profile' },
    { name: 'profile-qr', start: DEMO, path: '/profile', then: segment('qr') },
    { name: 'profile-facebook', start: FACEBOOK, path: '/profile' },
    ...['', 'places', 'likes', 'friends'].map((section) => ({
      name: `profile-facebook-fb${section ? `-${section}` : ''}`,
      start: FACEBOOK,
      path: '/profile',
      then: async (page: Page) => {
        await segment('fb')(page);
        // The widget has run once its date lists are in.
        await top(page, '.social-segment #xi_year option').waitFor({ state: 'attached' });
        if (section) await top(page, `#xi_button_${section}`).click();
      },
    })),
  ];
}

/** Starts the app on a phone in `start`'s state, speaking `language`, and waits for its screen. */
async function startApp(page: Page, seed: SeedSummary, start: Start, language: Language) {
  const stores: Record<string, string> = {};
  const phone: Record<string, unknown> = { language };
  if (start.kind !== 'new') stores['phone.plain:velunora-onboarding-first'] = '2';
  if (start.kind === 'signed-in') {
    const answer = (await post('api/auth/login', {
      email: seed.demo.email,
      password: seed.demo.password,
      app: 1,
    })) as { user: unknown; configuracion: unknown };
    stores['phone.secure:currentUser'] = JSON.stringify(answer.user);
    stores['phone.plain:configuracion'] = JSON.stringify(answer.configuracion);
  }
  if (start.kind === 'facebook') {
    const who = seed.members.find((m) => m.email === start.email);
    if (!who) throw new Error(`the sandbox seeds no member ${start.email}`);
    await post('__sandbox/social', { widget: 'full' });
    phone['providers'] = {
      facebook: {
        userId: '10215550001',
        accessToken: 'EAAB-screens-token',
        profile: { id: '10215550001', name: who.name, email: who.email, gender: 'female' },
      },
    };
  }
  await page.goto('/');
  await page.waitForFunction(() => 'simulatedPhone' in window);
  // The first start writes the launch counter; once it settled, the phone is set up afresh.
  await page.waitForURL(/\/(onboarding3|login|home)$/);
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    ({ phone, stores }) => {
      localStorage.clear();
      (window as unknown as { simulatedPhone: { set(patch: object): void } }).simulatedPhone.set(
        phone,
      );
      for (const [key, value] of Object.entries(stores)) localStorage.setItem(key, value);
    },
    { phone, stores },
  );
  await page.reload();
  const first = { new: 'onboarding3', settled: 'login', 'signed-in': 'home', facebook: 'login' };
  await page.waitForURL(new RegExp(`/${first[start.kind]}$`));
  if (start.kind === 'facebook') {
    await top(page, 'ion-button.facebook').click();
    await page.waitForURL(/\/home$/);
  }
}

/** Opens `path` as the router opens an address it is handed (a history entry and its event). */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Waits until nothing loads or moves any more: requests, fonts, pictures, the screen change. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null))),
    );
  });
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
}

async function shoot(folder: string, only: readonly string[]): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const sandbox = await startSandbox();
  const browser = await launchChromium();
  try {
    const seed = (await (await fetch(`${base}__sandbox/seed`)).json()) as SeedSummary;
    const list = shots(seed).filter((s) => only.length === 0 || only.includes(s.name));
    for (const shot of list) {
      for (const language of LANGUAGES) {
        const file = `${shot.name}.${language}.png`;
        try {
          await shootOne(browser, seed, shot, language, join(folder, file));
          console.log(`  ${file}`);
        } catch (error) {
          console.log(`  ${file}: not taken (${String(error).split('\n')[0]})`);
          process.exitCode = 1;
        }
      }
    }
  } finally {
    await browser.close();
    sandbox?.kill();
  }
}

async function shootOne(
  browser: Browser,
  seed: SeedSummary,
  shot: Shot,
  language: Language,
  file: string,
): Promise<void> {
  // A clean sandbox for every picture: what an earlier screen sent changes nothing here.
  await post('__sandbox/reset', {});
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  try {
    const page = await context.newPage();
    await startApp(page, seed, shot.start, language);
    if (shot.path) {
      await open(page, shot.path);
      await page.waitForURL(shot.then ? shot.path : (shot.lands ?? shot.path));
    }
    await settle(page);
    if (shot.then) {
      await shot.then(page);
      if (shot.lands) await page.waitForURL(shot.lands);
      await settle(page);
    }
    await page.screenshot({
      path: file,
      animations: 'disabled',
      caret: 'hide',
      // A video's controls show how much of it has arrived, which the network decides.
      mask: [page.locator('video')],
    });
  } finally {
    await context.close();
  }
}

/**
 * Decodes two PNG pictures (base64) in the page and compares them pixel by pixel. Plain text,
 * so that the TypeScript runner adds nothing to it.
 */
const COMPARE_IN_PAGE = `
  window.benchCompare = async (a, b) => {
    const pixelsOf = async (data) => {
      const blob = await (await fetch('data:image/png;base64,' + data)).blob();
      const bitmap = await createImageBitmap(blob, {
        colorSpaceConversion: 'none',
        premultiplyAlpha: 'none',
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    const [x, y] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
    if (x.width !== y.width || x.height !== y.height) {
      return { width: y.width, height: y.height, pixels: -1, box: '-', picture: '' };
    }
    const marked = new ImageData(y.width, y.height);
    let pixels = 0;
    let left = y.width, top = y.height, right = -1, bottom = -1;
    for (let i = 0; i < y.data.length; i += 4) {
      const same = x.data[i] === y.data[i] && x.data[i + 1] === y.data[i + 1] &&
        x.data[i + 2] === y.data[i + 2] && x.data[i + 3] === y.data[i + 3];
      if (!same) {
        const p = i / 4, col = p % y.width, row = Math.floor(p / y.width);
        pixels++;
        left = Math.min(left, col);
        right = Math.max(right, col);
        top = Math.min(top, row);
        bottom = Math.max(bottom, row);
      }
      marked.data.set(same ? [y.data[i], y.data[i + 1], y.data[i + 2], 60] : [255, 0, 0, 255], i);
    }
    let picture = '';
    if (pixels > 0) {
      const canvas = new OffscreenCanvas(y.width, y.height);
      canvas.getContext('2d').putImageData(marked, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      picture = btoa(binary);
    }
    const box = pixels > 0 ? left + ',' + top + ' ' + (right - left + 1) + 'x' + (bottom - top + 1) : '-';
    return { width: y.width, height: y.height, pixels, box, picture };
  };
`;

interface Difference {
  width: number;
  height: number;
  /** Pixels whose colour differs in any channel; -1 when the sizes differ. */
  pixels: number;
  /** The smallest box around them, "x,y widthxheight". */
  box: string;
  /** The changed pixels in red over the faded "after", as base64 PNG. */
  picture: string;
}

function difference(page: Page, before: Buffer, after: Buffer): Promise<Difference> {
  return page.evaluate(
    ([a, b]) =>
      (
        window as unknown as { benchCompare(a: string, b: string): Promise<Difference> }
      ).benchCompare(a, b),
    [before.toString('base64'), after.toString('base64')] as const,
  );
}

async function compare(before: string, after: string, diffFolder: string | null): Promise<void> {
  const pictures = (dir: string) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')));
  const [a, b] = [pictures(before), pictures(after)];
  const names = [...new Set([...a, ...b])].sort();
  if (diffFolder) mkdirSync(diffFolder, { recursive: true });
  const browser = await launchChromium();
  let same = 0;
  try {
    const page = await browser.newPage();
    await page.evaluate(COMPARE_IN_PAGE);
    for (const name of names) {
      if (!a.has(name) || !b.has(name)) {
        console.log(`  ${name}: only in ${a.has(name) ? before : after}`);
        continue;
      }
      const [x, y] = [readFileSync(join(before, name)), readFileSync(join(after, name))];
      const d = x.equals(y) ? null : await difference(page, x, y);
      if (d === null || d.pixels === 0) {
        same++;
        continue;
      }
      if (d.pixels < 0) {
        console.log(`  ${name}: the sizes differ (after: ${d.width}x${d.height})`);
        continue;
      }
      const share = ((100 * d.pixels) / (d.width * d.height)).toFixed(3);
      console.log(`  ${name}: ${d.pixels} pixels differ (${share} %), within ${d.box}`);
      if (diffFolder) writeFileSync(join(diffFolder, name), Buffer.from(d.picture, 'base64'));
    }
  } finally {
    await browser.close();
  }
  console.log(`${same} of ${names.length} pictures pixel-identical`);
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  const folders = rest.filter((a) => !a.startsWith('--'));
  const value = (name: string) =>
    rest.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;
  if (command === 'shoot' && folders.length === 1) {
    await shoot(folders[0], (value('only') ?? '').split(',').filter(Boolean));
  } else if (command === 'compare' && folders.length === 2) {
    await compare(folders[0], folders[1], value('diff'));
  } else {
    console.error(
      'usage: screens.ts shoot <folder> [--only=a,b] | compare <before> <after> [--diff=<folder>]',
    );
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
