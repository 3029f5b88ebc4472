import { expect, startSignedIn, test } from './fixtures';
import { activePage, expectHub } from './steps';

/** Any venue QR code: its content plays no part, the network decides. */
const VENUE_CODE = 'https://velunora.example/qr/mesa-4';

/**
 * Scan cycles in one run of the app. `npm run bench:scan-cycles` runs 200 of them; CI runs a
 * few, which is enough to catch a lost hide most of the time.
 */
const CYCLES = Number(process.env['SCAN_CYCLES'] ?? 20);

test('scan, promotion and login at once, back, again: the overlay is gone every time', async ({
  page,
  sandbox,
  phone,
}) => {
  test.setTimeout(30_000 + CYCLES * 5_000);
  const seed = await sandbox.seed();
  const venue = seed.venues[0];
  expect((await page.request.post('/__sandbox/config', { data: { webredirect: 0 } })).ok()).toBe(
    true,
  );
  await startSignedIn(page, sandbox, phone, {
    state: {
      platform: 'android',
      network: { type: 'wifi', ssid: venue.ssid, gatewayMac: venue.gatewayMac },
      location: { permission: 'granted' },
      camera: { permission: 'granted' },
    },
    plain: { 'velunora-onboarding': '2' },
  });
  await expectHub(page);

  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await activePage(page).locator('.scan-bubble').click();
    await expect(page).toHaveURL(/\/qr-scan$/);
    await expect.poll(async () => (await phone.get()).camera.armed).toBe(true);

    const login = page.waitForEvent('popup');
    await phone.holdCode(VENUE_CODE);
    const window = await login;
    await expect(activePage(page).locator('img.promo-picture')).toBeVisible();
    await expect(page.locator('ion-loading'), `the overlay after scan ${cycle}`).toHaveCount(0, {
      timeout: 3_000,
    });
    await window.close();

    await activePage(page).locator('app-velunora-header .back-action').click();
    await expectHub(page);
  }
  expect(
    (await sandbox.log('gateway')).filter((e) => e.path === '/login').length,
    'one gateway login per scan',
  ).toBe(CYCLES);
});
