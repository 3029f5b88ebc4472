/// <reference types="node" />
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/*
 * Every file under "assets/" that the app's sources name (templates, styles, code and the start
 * page) must be among the files the build copies, so a picture is never a broken image on a
 * phone. The copied files are worked out from the asset entries of angular.json, as the build
 * reads them. A path built at run time is not seen here.
 */

const ROOT = process.cwd();

interface AssetEntry {
  glob: string;
  input: string;
  output?: string;
}

function buildAssets(): AssetEntry[] {
  const workspace = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const project = Object.values(workspace.projects)[0] as {
    architect: { build: { options: { assets: AssetEntry[] } } };
  };
  return project.architect.build.options.assets;
}

/** A glob of the asset entries ("**\/*", "css/all.min.css", "webfonts/*.woff2") as a test. */
function globTest(glob: string): RegExp {
  let pattern = '';
  for (let i = 0; i < glob.length;) {
    if (glob.startsWith('**/', i)) {
      pattern += '(?:.+/)?';
      i += 3;
    } else {
      pattern += glob[i] === '*' ? '[^/]*' : glob[i].replace(/[.+?^${}()|[\]\\]/g, '\\$&');
      i += 1;
    }
  }
  return new RegExp(`^${pattern}$`);
}

/** Whether the build puts a file at `path` (relative to the app's root, no leading "/"). */
function built(path: string, entries: AssetEntry[]): boolean {
  return entries.some(({ glob, input, output = '' }) => {
    const prefix = output.replace(/^\.?\/|\/$/g, '');
    const inside = prefix
      ? path.startsWith(prefix + '/')
        ? path.slice(prefix.length + 1)
        : null
      : path;
    if (inside === null || !globTest(glob).test(inside)) return false;
    const source = join(ROOT, input, inside);
    return existsSync(source) && statSync(source).isFile();
  });
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.(ts|html|scss)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

const NAMED = /assets\/[\w@.\-/]+\.[a-z0-9]+/g;

function namedAssets(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  for (const file of sources(join(ROOT, 'src'))) {
    for (const path of readFileSync(file, 'utf8').match(NAMED) ?? []) {
      named.set(path, [...(named.get(path) ?? []), relative(ROOT, file)]);
    }
  }
  return named;
}

describe('asset paths', () => {
  const entries = buildAssets();

  it('reads the asset entries the way the build copies them', () => {
    expect(built('assets/img/QR_1.svg', entries)).toBe(true);
    expect(built('Montserrat-Bold.woff2', entries)).toBe(true);
    expect(built('svg/close.svg', entries)).toBe(true);
    expect(built('assets/img/no-such-picture.png', entries)).toBe(false);
  });

  it('every asset the sources name is a file of the build', () => {
    const named = namedAssets();
    expect(named.size).toBeGreaterThan(20);
    const missing = [...named].filter(([path]) => !built(path, entries));
    expect(missing.map(([path, files]) => `${path} (named in ${files.join(', ')})`)).toEqual([]);
  });
});
