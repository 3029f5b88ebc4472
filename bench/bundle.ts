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

/** Entry files of index.html, then every chunk they import statically (not `import()`). */
function initialFiles(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const queue: string[] = [];
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const ref = m[1];
    if (/\.(js|css)$/.test(ref) && !/^https?:/.test(ref)) queue.push(ref.replace(/^\//, ''));
  }
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) queue.push(m[1]);
  }
  return files;
}

function initialSize(dir: string): Size {
  let raw = 0;
  let gzip = 0;
  const files = initialFiles(dir);
  for (const ref of files) {
    const file = join(dir, ref);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

const app = initialSize(build('velunora', 'bench/out/app'));
const floor = initialSize(build('floor', 'bench/out/floor'));

console.log('initial bundle (what index.html loads and imports before the first screen)');
console.log(`  app    ${kB(app.raw)} raw, ${kB(app.gzip)} gzip, ${app.files} files`);
console.log(`  floor  ${kB(floor.raw)} raw, ${kB(floor.gzip)} gzip, ${floor.files} files`);
console.log(
  `  ratio  ${(app.raw / floor.raw).toFixed(2)} raw, ${(app.gzip / floor.gzip).toFixed(2)} gzip`,
);
