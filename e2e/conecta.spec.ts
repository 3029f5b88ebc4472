/*
 * Opens the PC-access screen from a tile on `home` as the signed-in demo member, once in Spanish
 * and once in English. The expected host comes from the settings the app is served with, so a
 * changed address needs no edit here. The journey then checks that tapping the host opens nothing,
 * that the visit was logged, and that the back arrow returns to `home`.
 */
import { expect, Language, startSignedIn, test } from './fixtures';
import { activePage, expectHub, snapshot } from './steps';

test.describe('connect-a-computer screen', () => {
  for (const [language, heading, bold] of [
    ['es-ES', 'Sigue estos pasos atentamente.', ['wifi', 'VELUNORA']],
    ['en-GB', 'Follow these steps below', ['wifi', 'VELUNORA']],
  ] as [Language, string, string[]][]) {
    test(`shows the PC-access host from the settings, in ${language}`, async ({
      page,
      request,
      sandbox,
      phone,
    }) => {
      await startSignedIn(page, sandbox, phone, { language });
      await expectHub(page);
      const settings = await (await request.get('/assets/settings.json')).json();
      const host = new URL(settings.PC_ACCESS_URL).host;

      await activePage(page).locator('button.tile').nth(3).click();
      await expect(page).toHaveURL(/\/conecta$/);
      const screen = activePage(page);
      // The title is in neither table, so it reads the same in both languages.
      await expect(screen.locator('ion-title')).toHaveText('Conecta tu PC o Mac');
      await expect(screen.locator('.scan-action, .profile-action')).toHaveCount(0);
      await expect(screen.locator('.heading')).toHaveText(heading);
      // With an array, `toHaveText` also fixes the number and order of the underlined words in the
      // first step.
      await expect(screen.locator('.step').first().locator('.underline')).toHaveText(bold);
      await expect(screen.locator('.step br')).toHaveCount(language === 'es-ES' ? 5 : 4);
      await expect(screen.locator('.pc-host')).toHaveText(host);
      await snapshot(page, `conecta-${language}`);

      // The host name is only text: a tap opens nothing.
      await screen.locator('.pc-host').click();
      await expect(screen.locator('.pc-host a')).toHaveCount(0);
      // Two ways out are ruled out: the simulated phone's browser and a second tab in this
      // context.
      expect((await phone.get()).browser.opened).toEqual([]);
      expect(page.context().pages()).toHaveLength(1);

      const visited = (await phone.get()).analytics.events.filter(
        (e: { name: string }) => e.name === 'pagina_visitada',
      );
      // Read before going back, because the check looks at the last visit logged.
      expect(visited.at(-1)).toEqual({
        name: 'pagina_visitada',
        params: { pagina: 'conecta-tu-pc' },
      });

      await screen.locator('.back-action').click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
