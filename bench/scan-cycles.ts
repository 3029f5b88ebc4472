/**
 * Runs the scan-cycle journey with 200 cycles in one run of the app (`webredirect` 0, so the
 * hotspot login's window opens while the overlay is coming down) and prints how long it took.
 * The journey itself checks that the overlay is gone after every cycle; CI runs it with a few
 * cycles only.
 *
 * Uses the sandbox on PORT like every journey (Playwright starts one when none answers).
 */
import { spawnSync } from 'node:child_process';

const cycles = Number(process.env['SCAN_CYCLES'] ?? 200);
const start = Date.now();
const run = spawnSync('npx', ['playwright', 'test', 'e2e/scan-cycles.spec.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SCAN_CYCLES: String(cycles) },
});
const seconds = (Date.now() - start) / 1000;
console.log(
  `${cycles} scan cycles: ${run.status === 0 ? 'overlay gone after every one' : 'FAILED (see above)'}` +
    `, ${seconds.toFixed(0)} s in all (with the build when no sandbox was running)`,
);
process.exitCode = run.status ?? 1;
