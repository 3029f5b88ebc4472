/**
 * Builds the social-profile widget (src/xeerpa/) into the two scripts the app ships: the small
 * start-page script, which angular.json lists under `scripts`, and the renderer's body, which
 * it copies to assets/js/xeerpa/ and the start-page script loads on the first `loadtab`.
 * The start-page script gets the Facebook SDK address of the build configuration (it adds the
 * SDK on that first `loadtab` too) and the body's file name, which carries a hash of its content.
 *
 *   tsx tools/build-xeerpa.ts production|sandbox
 *
 * The npm scripts that build run it first; its output (build/xeerpa/) is not committed.
 */
import { build } from 'esbuild';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

const SDK_ADDRESS = {
  production: 'https://connect.facebook.net/es_ES/sdk.js#xfbml=1&version=v2.9',
  // The sandbox serves a stand-in at this path of its own origin, so nothing leaves the machine.
  sandbox: 'facebook-sdk/es_ES/sdk.js#xfbml=1&version=v2.9',
} as const;

type Configuration = keyof typeof SDK_ADDRESS;

const root = join(__dirname, '..');
const source = join(root, 'src', 'xeerpa');
const out = join(root, 'build', 'xeerpa');
/** Where the app serves the body from (angular.json copies build/xeerpa/body there). */
const BODY_URL_PATH = 'assets/js/xeerpa/';

async function main(): Promise<void> {
  const configuration = process.argv[2];
  if (configuration !== 'production' && configuration !== 'sandbox') {
    throw new Error('Usage: tsx tools/build-xeerpa.ts production|sandbox');
  }
  const bodyDir = join(out, 'body');
  mkdirSync(bodyDir, { recursive: true });
  const body = await build({
    entryPoints: { 'xeerpa-body': join(source, 'body.ts') },
    outdir: bodyDir,
    entryNames: '[name]-[hash]',
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    metafile: true,
    logLevel: 'warning',
  });
  const bodyFile = basename(Object.keys(body.metafile.outputs)[0]);
  // Earlier bodies would be copied into the app beside the current one.
  for (const file of readdirSync(bodyDir)) {
    if (file !== bodyFile) rmSync(join(bodyDir, file));
  }
  await build({
    entryPoints: [join(source, 'entry.ts')],
    outfile: join(out, configuration as Configuration, 'xeerpa.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    define: {
      XEERPA_SDK_ADDRESS: JSON.stringify(SDK_ADDRESS[configuration as Configuration]),
      XEERPA_BODY_PATH: JSON.stringify(BODY_URL_PATH + bodyFile),
    },
    logLevel: 'warning',
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
