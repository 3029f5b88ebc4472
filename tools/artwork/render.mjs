// Renders the app's artwork sources into the pictures the screens load from src/assets/img/.
// Each folder beside this script is one area (components, login, register, ...): its SVG files
// become PNGs with a transparent background, its HTML files (one element of the picture's size)
// become JPEGs. An SVG named "...-@2x.svg" whose root carries data-also="@3x" is drawn a second
// time, 1.5 times larger, as "...-@3x.png". Run from anywhere:
//   node tools/artwork/render.mjs [area ...] [--out=DIR]
// Without an area every one is rendered; --out writes elsewhere, to compare with the pictures in
// the repository before replacing them.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

// The sign-in background is kept a little lighter than the sign-up ones.
const JPEG_QUALITY = { login: 70 };
const DEFAULT_JPEG_QUALITY = 72;

const areas = readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

const args = process.argv.slice(2);
const outArg = args.find((arg) => arg.startsWith('--out='));
const out = outArg ? resolve(outArg.slice('--out='.length)) : join(root, 'src/assets/img');
const asked = args.filter((arg) => !arg.startsWith('--'));
const unknown = asked.filter((area) => !areas.includes(area));
if (unknown.length > 0) {
  console.error(`Unknown area ${unknown.join(', ')}; the areas are: ${areas.join(', ')}`);
  process.exit(1);
}

// Montserrat's full faces, the sources of the app's web fonts, so the wordmarks match the screens.
const fontFaces = ['Regular', 'Bold']
  .map(
    (face, i) => `@font-face { font-family: 'Montserrat'; font-weight: ${400 + i * 300};
      src: url(data:font/ttf;base64,${readFileSync(join(root, 'tools', 'fonts', `Montserrat-${face}.ttf`)).toString('base64')}); }`,
  )
  .join('\n');

const browser = await chromium.launch({
  executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
// One page per extra density, made when a picture first asks for it.
const scaledPages = new Map();
async function pageAt(scale) {
  if (scale === 1) return page;
  if (!scaledPages.has(scale)) {
    scaledPages.set(scale, await browser.newPage({ deviceScaleFactor: scale }));
  }
  return scaledPages.get(scale);
}

/** The pictures one SVG source makes: its own, and one per density its data-also names. */
function svgTargets(file, svg) {
  const own = file.replace(/\.svg$/, '.png');
  const density = /-@(\d)x\.svg$/.exec(file);
  const also = /<svg[^>]*\sdata-also="([^"]*)"/.exec(svg);
  if (!density || !also) return [{ name: own, scale: 1 }];
  const extra = also[1].split(/\s+/).map((tag) => {
    const [, x] = /^@(\d)x$/.exec(tag) ?? [];
    if (!x) throw new Error(`${file}: data-also takes densities such as "@3x", not "${tag}"`);
    return {
      name: file.replace(/-@\dx\.svg$/, `-@${x}x.png`),
      scale: Number(x) / Number(density[1]),
    };
  });
  return [{ name: own, scale: 1 }, ...extra];
}

for (const area of asked.length > 0 ? asked : areas) {
  const sources = join(here, area);
  const files = readdirSync(sources).sort();

  for (const file of files.filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(sources, file), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg);
    for (const { name, scale } of svgTargets(file, svg)) {
      const drawing = await pageAt(scale);
      await drawing.setViewportSize({ width: Number(width), height: Number(height) });
      await drawing.setContent(
        `<style>${fontFaces} html,body{margin:0;background:transparent}</style>${svg}`,
      );
      await drawing.evaluate(() => document.fonts.ready);
      const target = join(out, name);
      await drawing.locator('svg').screenshot({ path: target, omitBackground: true });
      // Lossless: the same pixels in fewer bytes (Debian's optipng).
      execFileSync('optipng', ['-quiet', '-o7', '-strip', 'all', target]);
      console.log(target);
    }
  }

  for (const file of files.filter((f) => f.endsWith('.html'))) {
    await page.setContent(readFileSync(join(sources, file), 'utf8'));
    const target = join(out, file.replace(/\.html$/, '.jpg'));
    await page.locator('body > div').screenshot({
      path: target,
      type: 'jpeg',
      quality: JPEG_QUALITY[area] ?? DEFAULT_JPEG_QUALITY,
    });
    console.log(target);
  }
}

await browser.close();
