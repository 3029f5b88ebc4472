/**
 * Prints how long the venue scan takes in the sandbox build: from a code held in front of the
 * camera to the promotion view shown, and to the hotspot login opened (with `webredirect` 0),
 * and the JavaScript heap after 100 scan cycles beside the heap after the first. It measures
 * and prints; it never fails on a figure.
 *
 * Uses the sandbox already answering on PORT, or builds the sandbox configuration and starts
 * one (stopped again at the end). PORT defaults to 4300, GATEWAY_IP to 127.0.0.2.
 */
import { Page } from '@playwright/test';

import { post, runBench, seed, signedInPage, summary } from './sandbox';

const CYCLES = 100;
const VENUE_CODE = 'https://velunora.example/qr/mesa-4';

interface Cycle {
  promoMs: number;
  loginMs: number;
}

/**
 * One scan cycle: the scan bubble on `home` opens the scanner, a code is held once the camera
 * is armed, the promotion shows and the login opens; the back arrow returns to `home`.
 */
async function cycle(page: Page): Promise<Cycle> {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .scan-bubble').click();
  await page.waitForFunction(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const camera = (window as any).simulatedPhone.get().camera;
    return camera.armed && camera.showing;
  });
  const times = await page.evaluate(
    (code) =>
      new Promise<Cycle>((resolve) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const w = window as any;
        const start = performance.now();
        let promoMs = -1;
        // No named helpers in here: the page gets this function's text as it is.
        const observer = new MutationObserver(() => {
          if (promoMs < 0 && document.querySelector('app-qr-scan img.promo-picture')) {
            promoMs = performance.now() - start;
            observer.disconnect();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        w.__benchLogin = () => resolve({ promoMs, loginMs: performance.now() - start });
        w.simulatedPhone.holdCode(code);
      }),
    VENUE_CODE,
  );
  await page.locator('app-qr-scan app-velunora-header .back-action').click();
  await page.waitForURL(/\/home$/);
  return times;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

runBench(async (browser) => {
  await post('__sandbox/reset', {});
  await post('__sandbox/config', { webredirect: 0 });
  const venue = (await seed()).venues[0];
  const { context, page } = await signedInPage(
    browser,
    {
      platform: 'android',
      network: { type: 'wifi', ssid: venue.ssid, gatewayMac: venue.gatewayMac },
      location: { permission: 'granted' },
      camera: { permission: 'granted' },
    },
    // The login window is noted, not opened: 100 real windows would measure the browser.
    () => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const w = window as any;
      w.open = () => {
        w.__benchLogin?.();
        return {};
      };
    },
  );

  // The heap is read at a few points, so warm-up can be told from steady growth.
  const checkpoints = [1, 10, 50, CYCLES];
  const heaps: [number, number][] = [];
  const cycles: Cycle[] = [];
  for (let i = 1; i <= CYCLES; i++) {
    cycles.push(await cycle(page));
    if (checkpoints.includes(i)) heaps.push([i, await heapBytes(page)]);
  }

  const mb = (n: number) => `${(n / 1_048_576).toFixed(2)} MB`;
  const first = heaps[0][1];
  console.log(`venue scan in the sandbox build (Android, webredirect 0, ${CYCLES} cycles)`);
  console.log(`  code held -> promotion shown   ${summary(cycles.map((c) => c.promoMs))}`);
  console.log(`  code held -> login opened      ${summary(cycles.map((c) => c.loginMs))}`);
  for (const [n, bytes] of heaps) {
    const change =
      n === 1
        ? ''
        : ` (${bytes >= first ? '+' : ''}${mb(bytes - first)}, ratio ${(bytes / first).toFixed(2)})`;
    console.log(`  JS heap after cycle ${String(n).padEnd(4)}      ${mb(bytes)}${change}`);
  }
  await context.close();
});
