import { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const root = join(__dirname, '..');

/** Where the production build puts the app's files. */
export const PRODUCTION_DIR = join(root, 'www', 'browser');

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function productionIsStale(): boolean {
  const index = join(PRODUCTION_DIR, 'index.html');
  if (!existsSync(index)) {
    return true;
  }
  const sources = Math.max(
    newestSource(join(root, 'src')),
    ...['angular.json', 'package.json'].map((f) => statSync(join(root, f)).mtimeMs),
  );
  return sources > statSync(index).mtimeMs;
}

/** Makes the production build unless it is newer than every source; gives its folder. */
export function productionBuild(): string {
  if (productionIsStale()) {
    // The build a deployment makes, so the journeys try the chunks that ship.
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'pipe' });
  }
  return PRODUCTION_DIR;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

/**
 * Serves a build's files to `page` at `origin` (a loopback address nothing listens on) from
 * inside the browser, as the phone shell serves them: unknown paths get the start page.
 * `replace` answers some paths with other text (a deployment's settings file). Requests to any
 * other host are refused, so the app reaches no server.
 */
export async function serveBuild(
  page: Page,
  dir: string,
  origin: string,
  replace: Record<string, string> = {},
): Promise<void> {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== new URL(origin).origin) return route.abort('blockedbyclient');
    if (url.pathname in replace) {
      return route.fulfill({ body: replace[url.pathname], contentType: TYPES['.json'] });
    }
    const file = normalize(join(dir, decodeURIComponent(url.pathname)));
    const found = file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile();
    const served = found ? file : join(dir, 'index.html');
    return route.fulfill({
      body: readFileSync(served),
      contentType: TYPES[extname(served)] ?? 'application/octet-stream',
    });
  });
}
