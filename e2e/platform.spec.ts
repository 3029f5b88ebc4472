/*
 * Works the simulated phone's panel as a person would and reads the phone's state back through the
 * fixture, so that the controls and the state are checked against each other in both directions.
 * The last test calls the page's own phone object directly, because the panel offers no way to
 * send a misspelt field.
 */
import { expect, test } from './fixtures';

test.describe('simulated phone panel', () => {
  test('sets the network name and the held code, which the phone then answers', async ({
    page,
    phone,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Phone' }).click();
    const drawer = page.getByRole('complementary', { name: 'Simulated phone' });

    const ssid = drawer.getByLabel('Network name (SSID)');
    // The double quotes are part of the network name and come back unchanged in the state.
    await ssid.fill('"VELUNORA Cafetería Luna"');
    await ssid.press('Enter');
    await drawer.getByLabel('Code in front of the camera').fill('VELUNORA table 4');
    await drawer.getByRole('button', { name: 'Hold code' }).click();

    const state = await phone.get();
    expect(state.network.ssid).toBe('"VELUNORA Cafetería Luna"');
    expect(state.camera.heldCode).toBe('VELUNORA table 4');
    await expect(drawer.locator('output')).toHaveText('VELUNORA table 4');
  });

  test('holds a PC-access code picked from the sandbox and joins a venue network', async ({
    page,
    phone,
    sandbox,
  }) => {
    const seed = await sandbox.seed();
    // Takes the last venue of the seed as a one-item list.
    const [venue] = seed.venues.slice(-1);
    const [pc] = seed.pcCodes;
    await page.goto('/');
    await page.getByRole('button', { name: 'Phone' }).click();
    const drawer = page.getByRole('complementary', { name: 'Simulated phone' });

    // The option is picked by the venue's id, which has to be text to match an option.
    await drawer.getByLabel("Join a venue's network").selectOption(String(venue.id));
    await drawer.getByLabel('Or a sandbox code').selectOption(pc.code);
    await drawer.getByRole('button', { name: 'Hold picked code' }).click();

    const state = await phone.get();
    // Joining one venue sets the name, the gateway and the access point together. Other network
    // fields are left out of the comparison.
    expect(state.network).toMatchObject({
      type: 'wifi',
      ssid: venue.ssid,
      gatewayMac: venue.gatewayMac,
      bssid: venue.bssid,
    });
    expect(state.camera.heldCode).toBe(pc.code);
  });

  test('shows what a journey set, and keeps it across a reload', async ({ page, phone }) => {
    await page.goto('/');
    // Only the fields to change are named. The reload that follows makes the page build its panel
    // from the kept state, not from what was in memory.
    await phone.set({ platform: 'ios', network: { bssid: '0a:00:00:00:00:99' } });
    await page.reload();
    expect((await phone.get()).platform).toBe('ios');
    await page.getByRole('button', { name: 'Phone' }).click();
    const drawer = page.getByRole('complementary', { name: 'Simulated phone' });
    await expect(drawer.getByLabel('Platform')).toHaveValue('ios');
    await expect(drawer.getByLabel('BSSID (iOS)')).toHaveValue('0a:00:00:00:00:99');
  });

  test('refuses an unknown field instead of ignoring it', async ({ page }) => {
    await page.goto('/');
    const message = await page.evaluate(() => {
      // The error is caught inside the page so that its own message comes back. If nothing is
      // thrown, the text "accepted" comes back and the check below fails on it.
      try {
        (window as unknown as { simulatedPhone: { set(p: object): void } }).simulatedPhone.set({
          network: { sssid: 'typo' },
        });
        return 'accepted';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toContain('unknown field "network.sssid"');
  });
});
