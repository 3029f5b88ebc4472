/*
 * Searches the built scripts for texts that belong to the simulated phone. The production build
 * must hold none of them, and the sandbox build must hold each one, which shows that the search
 * can find them.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SIMULATED_PHONE_MARKER } from '../src/app/platform/simulated/phone-state';
import { productionBuild } from './production-build';

// Node only: no browser is opened here.
const root = join(__dirname, '..');
const sandbox = join(root, 'build', `sandbox-${process.env['PORT'] ?? 4300}`, 'browser');

/** Texts only the simulated phone and its panel hold. */
const MARKERS = [SIMULATED_PHONE_MARKER, 'simulatedPhone', 'phone.secure:', 'Simulated phone'];

/**
 * Reads only the scripts directly in the folder. Each find is written as "file: marker", and the
 * sandbox test relies on the marker coming last.
 */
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
    const { files, holding } = scriptsHolding(productionBuild());
    // A folder without scripts would also give an empty list of finds, so the count must be
    // checked first.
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
