/*
 * Checks what the app makes of `/assets/settings.json` at start-up: a good file lets it mount, a
 * broken one leaves an alert naming the culprit, and a normal start fetches the file and one
 * language table a single time. The broken cases replace the file's body through `sandbox.fault`
 * before the page opens, because the app reads it while loading.
 */
import { expect, startApp, test } from './fixtures';

test.describe('start-up settings', () => {
  test('the sandbox build starts with its settings', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeAttached();
    await expect(page.locator('#settings-error')).toHaveCount(0);
  });

  // `settings` receives the good file and returns the body to serve instead, so each row spoils
  // one setting and the alert can be tied to it.
  const broken: {
    name: string;
    settings: (good: Record<string, string>) => unknown;
    shows: RegExp;
  }[] = [
    {
      name: 'a missing address',
      settings: ({ API_URL: _drop, ...rest }) => rest,
      shows: /Setting API_URL is missing/,
    },
    {
      name: 'an address without its closing slash',
      settings: (good) => ({ ...good, PC_ACCESS_URL: good['PC_ACCESS_URL'].replace(/\/$/, '') }),
      shows: /Setting PC_ACCESS_URL must be an absolute/,
    },
    {
      name: 'a privacy page that is a script',
      settings: (good) => ({ ...good, PRIVACY_URL: 'javascript:alert(1)' }),
      shows: /Setting PRIVACY_URL must be an absolute/,
    },
    {
      name: 'an address on another host over plain http',
      settings: (good) => ({ ...good, API_BASE_URL: 'http://api.example.test/' }),
      shows: /Setting API_BASE_URL must be an absolute https/,
    },
    {
      name: 'a malformed push id',
      settings: (good) => ({ ...good, PUSH_APP_ID: 'not-a-uuid' }),
      shows: /Setting PUSH_APP_ID must be a UUID/,
    },
  ];

  for (const { name, settings, shows } of broken) {
    test(`${name} stops start-up with a page naming the setting`, async ({
      page,
      request,
      sandbox,
    }) => {
      // The good file has to be read before the fault is set, or this request could receive the
      // broken body itself.
      const good = await (await request.get('/assets/settings.json')).json();
      await sandbox.fault({
        service: 'static',
        match: '/assets/settings.json',
        body: settings(good),
        times: 5,
      });
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText(shows);
      await expect(page.locator('ion-app')).toHaveCount(0);
    });
  }

  test('a settings file that is not JSON names the file', async ({ page, sandbox }) => {
    await sandbox.fault({
      service: 'static',
      match: '/assets/settings.json',
      raw: '{ nope',
      times: 5,
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Setting settings.json is not valid JSON');
  });

  // The start page asks for these early; the app must take those answers, not ask again.
  for (const { language, table, screen } of [
    { language: 'en-GB', table: 'en', screen: 'onboarding3' },
    { language: 'es-ES', table: 'es', screen: 'login' },
  ] as const) {
    test(`a start on a ${language} phone asks once for the settings and its table`, async ({
      page,
      phone,
      sandbox,
    }) => {
      // Two launches store the counter as "2", which leads to `login`; with 0 no counter is
      // written and the introduction opens.
      await startApp(page, phone, { launches: screen === 'login' ? 2 : 0, language });
      // `startApp` has already loaded the page more than once, so the log is emptied and the
      // listener added just before the reload that counts.
      await sandbox.clearLog();
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`/${screen}$`));
      // Waiting for a quiet network gives a late second request the time to appear before the
      // counting.
      await page.waitForLoadState('networkidle');
      const settings = (await sandbox.log('static')).filter(
        (e) => e.path === '/assets/settings.json',
      );
      expect(settings).toHaveLength(1);
      expect(asked.filter((p) => p === '/assets/settings.json')).toHaveLength(1);
      expect(asked.filter((p) => p === `/assets/i18n/${table}.json`)).toHaveLength(1);
    });
  }
});
