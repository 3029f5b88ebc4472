// Renders the sign-up artwork (SVG and HTML sources beside this script) into the PNG and JPEG
// files the sign-up screens load from src/assets/img/. Run from the repository root:
//   node src/app/pages/register/artwork/render-artwork.mjs
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../../../../assets/img');

const browser = await chromium.launch({
  executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium',
});
const page = await browser.newPage();

for (const file of readdirSync(here).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(here, file), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg);
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
  const target = join(out, file.replace(/\.svg$/, '.png'));
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  console.log(target);
}

// Backgrounds: each HTML source holds one element of the picture's size.
for (const file of readdirSync(here).filter((f) => f.endsWith('.html'))) {
  await page.setContent(readFileSync(join(here, file), 'utf8'));
  const target = join(out, file.replace(/\.html$/, '.jpg'));
  await page.locator('body > div').screenshot({ path: target, type: 'jpeg', quality: 72 });
  console.log(target);
}

await browser.close();
