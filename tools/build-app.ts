/**
 * Builds the app (`ng build` with the given configuration and any further arguments), then
 * writes into the built start page which scripts each screen a start can open on needs beyond
 * the main bundle: the screen module's chunk and every chunk it imports, at any depth. The
 * app asks for them all at once as soon as it knows its first screen (START_PICTURES,
 * app.component.ts); left to the browser, each level of imports costs one more round trip
 * before the screen can be built, and a chunk's name changes with every build.
 *
 *   tsx tools/build-app.ts production|sandbox [ng build options]
 *
 * The npm scripts `build` and `build:sandbox` run it, after the widget's build.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The screens a start opens on, by route, and the module each route loads. */
export const START_MODULES: Readonly<Record<string, string>> = {
  onboarding3: 'src/app/pages/onboarding/onboarding3/onboarding3.module.ts',
  login: 'src/app/pages/login/login.module.ts',
  home: 'src/app/pages/home/home.module.ts',
};

/** The name of the start page's `<meta>` that carries the lists. */
export const START_CODE_META = 'start-code';

/** What the build's stats (esbuild's metafile) tell of each output file. */
export interface Metafile {
  outputs: Record<
    string,
    { inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[] }
  >;
}

/**
 * For each route, the chunk holding its module and every chunk reached from it by static
 * imports, in the order met; never the entry chunk the start page loads itself, nor a chunk
 * that is only imported on demand (it comes when it is used, not with the screen).
 */
export function startChunks(
  metafile: Metafile,
  modules: Readonly<Record<string, string>>,
  entry: string,
): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  for (const [route, module] of Object.entries(modules)) {
    const own = Object.keys(metafile.outputs).find(
      (file) => file.endsWith('.js') && module in (metafile.outputs[file].inputs ?? {}),
    );
    if (own === undefined) throw new Error(`No chunk of the build holds ${module}`);
    const seen: string[] = [];
    const visit = (file: string): void => {
      if (file === entry || seen.includes(file)) return;
      seen.push(file);
      for (const next of metafile.outputs[file]?.imports ?? []) {
        if (next.kind === 'import-statement') visit(next.path);
      }
    };
    visit(own);
    lists[route] = seen;
  }
  return lists;
}

/** A chunk's file name as the build makes it: letters, digits, "-" and "_", then ".js". */
export const CHUNK_NAME = /^[\w-]+\.js$/;

/**
 * The start page with the lists in a `<meta>` at the end of its head, as
 * "route=file file;route=file", which needs no escaping in an attribute.
 */
export function withStartCode(page: string, lists: Record<string, string[]>): string {
  const content = Object.entries(lists)
    .map(([route, files]) => {
      const odd = files.find((file) => !CHUNK_NAME.test(file));
      if (odd !== undefined) throw new Error(`Unexpected chunk name ${odd}`);
      return `${route}=${files.join(' ')}`;
    })
    .join(';');
  if (!page.includes('</head>')) throw new Error('The start page has no </head>');
  return page.replace('</head>', `<meta name="${START_CODE_META}" content="${content}">\n</head>`);
}

function main(): void {
  const [configuration, ...options] = process.argv.slice(2);
  if (configuration !== 'production' && configuration !== 'sandbox') {
    throw new Error('Usage: tsx tools/build-app.ts production|sandbox [ng build options]');
  }
  const given = options.find((o) => o.startsWith('--output-path='));
  const out =
    given?.slice('--output-path='.length) ?? (configuration === 'sandbox' ? 'www-sandbox' : 'www');
  execFileSync(
    'npx',
    ['ng', 'build', '--configuration', configuration, '--stats-json', ...options],
    { stdio: 'inherit' },
  );
  const statsFile = join(out, 'stats.json');
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  // The stats are only read here; the output stays as the build makes it.
  rmSync(statsFile);
  const pageFile = join(out, 'browser', 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const entry = /<script src="(main-[^"]+\.js)" type="module">/.exec(page)?.[1];
  if (entry === undefined) throw new Error('The start page loads no main bundle');
  writeFileSync(pageFile, withStartCode(page, startChunks(metafile, START_MODULES, entry)));
}

if (process.argv[1]?.endsWith('build-app.ts')) {
  try {
    main();
  } catch (error: unknown) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
