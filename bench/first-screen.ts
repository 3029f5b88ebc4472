/**
 * What the first-screen benchmarks share: the two production builds (the app, and the blank
 * Ionic app of bench/blank built from the same installed packages), a plain static server for
 * each, and a phone-sized Chromium that loads a first screen and records every request.
 */
import { execFileSync, StdioOptions } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { Browser, BrowserContext, chromium, devices } from '@playwright/test';

import { makeConfiguracion, makeToken, makeUser } from '../src/app/testing/test-records';

export const CHROME =
  process.env['CHROME_BIN'] ?? process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
export const CHROME_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** First bench server port; the app gets it, the blank app the next one. */
const BASE_PORT = Number(process.env['BENCH_PORT'] ?? 4390);

export type TargetName = 'app' | 'blank';

/**
 * The screens measured: a new installation opens the introduction, a later start sign-in, and
 * a start with a stored sign-in the signed-in hub.
 */
export interface Screen {
  readonly label: string;
  /** A short name for the figures' columns. */
  readonly name: string;
  readonly target: TargetName;
  /** The path the start-up should end on, to check that the screen really opened. */
  readonly route: RegExp;
  /** Phone storage set before the start page loads. */
  readonly storage?: Readonly<Record<string, string>>;
}

/** The launch counter as the third start finds it (Preferences' browser storage). */
const SETTLED = { 'CapacitorStorage.velunora-onboarding-first': '2' };

/**
 * A sign-in as the phone keeps it between launches, in the plugins' browser storage: the
 * member's record under the protected store's prefix (which stores every value as JSON, so
 * the record's text is quoted once more) and the configuration in plain storage. The token
 * runs for a day from now.
 */
function storedSignIn(): Record<string, string> {
  const user = makeUser({
    access_token: makeToken({ sub: 7, exp: Math.round(Date.now() / 1000) + 86_400 }),
  });
  return {
    ...SETTLED,
    'capacitor-storage_currentUser': JSON.stringify(JSON.stringify(user)),
    'CapacitorStorage.configuracion': JSON.stringify(makeConfiguracion()),
  };
}

export const SCREENS: readonly Screen[] = [
  {
    label: 'app, first launch (onboarding3)',
    name: 'onboarding3',
    target: 'app',
    route: /\/onboarding3$/,
  },
  {
    label: 'app, later launch (login)',
    name: 'login',
    target: 'app',
    route: /\/login$/,
    storage: SETTLED,
  },
  {
    label: 'app, signed-in start (home)',
    name: 'home',
    target: 'app',
    route: /\/home$/,
    storage: storedSignIn(),
  },
  { label: 'blank Ionic app', name: 'blank', target: 'blank', route: /\/home$/ },
];

/** Builds both apps for production into bench/out and returns the served folders. */
export function buildTargets(): Record<TargetName, string> {
  // The app as `npm run build` makes it (its start-page widget script and merged chunks); the
  // blank app as Angular builds it by default.
  const stdio: StdioOptions = ['ignore', 'ignore', 'inherit'];
  execFileSync('npm', ['run', 'build', '--', '--output-path=bench/out/app'], { stdio });
  execFileSync(
    'npx',
    ['ng', 'build', 'blank', '--configuration', 'production', '--output-path=bench/out/blank'],
    { stdio },
  );
  return { app: 'bench/out/app/browser', blank: 'bench/out/blank/browser' };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
};

/**
 * The repository's settings file names the sandbox's loopback http addresses, which the
 * production build refuses; a deployment's file names https hosts. The bench answers with the
 * same settings on an https host that the page is never allowed to reach.
 */
function deployedSettings(file: string): Buffer {
  const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const deployed = Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [
      key,
      value.replace(/^http:\/\/127\.0\.0\.1:\d+\//, 'https://operator.example.test/'),
    ]),
  );
  return Buffer.from(JSON.stringify(deployed));
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a build folder the way a plain web server would: files as they are, any other path
 * the start page (the app's own routes). `compress` answers with brotli or gzip when the
 * browser accepts it; off, everything goes uncompressed, as the phone reads its own files.
 */
export async function serve(
  dir: string,
  target: TargetName,
  compress: boolean,
): Promise<StaticServer> {
  const root = resolve(dir);
  const packed = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(root) || !(await stat(file).catch(() => null))?.isFile()) {
        file = join(root, 'index.html');
      }
      let body =
        path === '/assets/settings.json' && target === 'app'
          ? deployedSettings(file)
          : await readFile(file);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      };
      const accepts = String(request.headers['accept-encoding'] ?? '');
      const encoding = !compress
        ? null
        : accepts.includes('br')
          ? 'br'
          : accepts.includes('gzip')
            ? 'gzip'
            : null;
      if (encoding) {
        const key = `${encoding}:${file}`;
        if (!packed.has(key)) packed.set(key, encoding === 'br' ? brotli(body) : gzip(body));
        body = packed.get(key) as Buffer;
        headers['Content-Encoding'] = encoding;
      }
      response.writeHead(200, headers).end(body);
    })().catch((error: unknown) => {
      response.writeHead(500).end(String(error));
    });
  });
  const port = BASE_PORT + (target === 'app' ? 0 : 1);
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export const gzip = (data: Buffer): Buffer => gzipSync(data, { level: 9 });
export const brotli = (data: Buffer): Buffer =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROME, args: CHROME_ARGS });
}

/** A fresh phone (Pixel 7 profile, empty storage but for `screen.storage`). */
export async function phone(browser: Browser, screen: Screen): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  if (screen.storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, screen.storage);
  }
  return context;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kB = (n: number): string => `${(n / 1000).toFixed(1)} kB`;
export const ms = (n: number): string => `${Math.round(n)} ms`;
export const ratio = (a: number, b: number): string => (b === 0 ? '-' : `${(a / b).toFixed(2)}×`);

/** `--name=value` from the command line, else the fallback. */
export function option(name: string, fallback: string): string {
  const prefix = `--${name}=`;
  const hit = process.argv.find((a) => a.startsWith(prefix));
  return hit ? hit.slice(prefix.length) : fallback;
}

export const flag = (name: string): boolean => process.argv.includes(`--${name}`);
