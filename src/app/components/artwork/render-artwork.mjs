// Renders the shared components' PNG artwork (SVG sources beside this script) into
// src/assets/img/. Run from the repository root:
//   node src/app/components/artwork/render-artwork.mjs
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../../../assets/img');
const fonts = resolve(here, '../../../../public');

// Montserrat from the app's own files, so the wordmark matches the screens.
const fontFaces = ['Regular', 'Bold']
  .map(
    (face, i) => `@font-face { font-family: 'Montserrat'; font-weight: ${400 + i * 300};
      src: url(data:font/ttf;base64,${readFileSync(join(fonts, `Montserrat-${face}.ttf`)).toString('base64')}); }`,
  )
  .join('\n');

const browser = await chromium.launch({
  executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium',
});
const page = await browser.newPage();

for (const file of readdirSync(here).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(here, file), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg);
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(
    `<style>${fontFaces} html,body{margin:0;background:transparent}</style>${svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  const target = join(out, file.replace(/\.svg$/, '.png'));
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  console.log(target);
}

await browser.close();
