/**
 * Prints the initial download of the production build (what index.html loads before the
 * first screen), raw and gzip, beside a blank Ionic app of the same versions built now.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

function build(project: string, outputPath: string): string {
  execFileSync(
    'npx',
    ['ng', 'build', project, '--configuration', 'production', `--output-path=${outputPath}`],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return join(outputPath, 'browser');
}

function initialSize(dir: string): Size {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const ref = m[1];
    if (/\.(js|css)$/.test(ref) && !/^https?:/.test(ref)) refs.add(ref.replace(/^\//, ''));
  }
  let raw = 0;
  let gzip = 0;
  for (const ref of refs) {
    const file = join(dir, ref);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { files: refs.size, raw, gzip };
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

const app = initialSize(build('velunora', 'bench/out/app'));
const floor = initialSize(build('floor', 'bench/out/floor'));

console.log('initial bundle (files loaded by index.html)');
console.log(`  app    ${kB(app.raw)} raw, ${kB(app.gzip)} gzip, ${app.files} files`);
console.log(`  floor  ${kB(floor.raw)} raw, ${kB(floor.gzip)} gzip, ${floor.files} files`);
console.log(
  `  ratio  ${(app.raw / floor.raw).toFixed(2)} raw, ${(app.gzip / floor.gzip).toFixed(2)} gzip`,
);
