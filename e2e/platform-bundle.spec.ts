import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { SIMULATED_PHONE_MARKER } from '../src/app/platform/simulated/phone-state';

// Node only: no browser is opened here.
const root = join(__dirname, '..');
const production = join(root, 'www', 'browser');
const sandbox = join(root, 'build', `sandbox-${process.env['PORT'] ?? 4300}`, 'browser');

/** Texts only the simulated phone and its panel hold. */
const MARKERS = [SIMULATED_PHONE_MARKER, 'simulatedPhone', 'phone.secure:', 'Simulated phone'];

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function productionIsStale(): boolean {
  const index = join(production, 'index.html');
  if (!existsSync(index)) {
    return true;
  }
  const sources = Math.max(
    newestSource(join(root, 'src')),
    ...['angular.json', 'package.json'].map((f) => statSync(join(root, f)).mtimeMs),
  );
  return sources > statSync(index).mtimeMs;
}

function scriptsHolding(dir: string): { files: number; holding: string[] } {
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const holding = scripts.flatMap((file) => {
    const text = readFileSync(join(dir, file), 'utf8');
    return MARKERS.filter((m) => text.includes(m)).map((m) => `${file}: ${m}`);
  });
  return { files: scripts.length, holding };
}

test.describe('simulated phone in the bundles', () => {
  test('the production build holds none of it', () => {
    test.setTimeout(300_000);
    if (productionIsStale()) {
      execFileSync('npx', ['ng', 'build', '--configuration', 'production'], {
        cwd: root,
        stdio: 'pipe',
      });
    }
    const { files, holding } = scriptsHolding(production);
    expect(files).toBeGreaterThan(0);
    expect(holding).toEqual([]);
  });

  test('the sandbox build holds it, so the markers are worth looking for', () => {
    test.skip(!existsSync(sandbox), 'no sandbox build at this port');
    const { holding } = scriptsHolding(sandbox);
    for (const marker of MARKERS) {
      expect(holding.some((h) => h.endsWith(marker))).toBe(true);
    }
  });
});
