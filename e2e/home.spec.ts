/*
 * Drives the home hub in a browser on a simulated phone and checks its titles, the press state of
 * its tiles and the screens they open. The tests sign in with startSignedIn and wait for expectHub
 * before they touch a tile, then find the visible screen through activePage. TILES supplies the
 * expected titles and routes, and its order is also the on-screen order, so the later tests
 * address tiles by the same zero-based position. Effects outside the page, such as analytics and
 * opened browser windows, are read back from the phone's state.
 */
import { expect, Language, startSignedIn, test } from './fixtures';
import { activePage, expectHub, expectNavigation, snapshot } from './steps';

/**
 * The position of an entry is the position of its button: 0 opens que-es and 3 opens conecta,
 * which the tests with fixed indexes below rely on. Reordering the hub means reordering this list
 * and those indexes.
 */
const TILES: { es: string; en: string; route: string }[] = [
  { es: '¿Qué es Velunora?', en: 'What is Velunora?', route: 'que-es' },
  { es: 'Red de locales', en: 'Partner stores', route: 'locales' },
  { es: 'Velunora Promos', en: 'Velunora Promos', route: 'promo-menu' },
  { es: 'Conecta tu PC', en: 'Connect your computer', route: 'conecta' },
  { es: 'Invita a un comercio', en: 'Refer a store', route: 'invita' },
];

test.describe('home hub', () => {
  for (const [language, lang] of [
    ['es-ES', 'es'],
    ['en-GB', 'en'],
  ] as [Language, 'es' | 'en'][]) {
    test(`a signed-in third launch lands on the hub, in ${language}`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const { user } = await startSignedIn(page, sandbox, phone, { language });
      await expectHub(page);
      const hub = activePage(page);
      // Given an array, toHaveText compares count and order too, so a missing, extra or swapped
      // tile fails here.
      await expect(hub.locator('.tile-title')).toHaveText(TILES.map((t) => t[lang]));
      await expect(hub.locator('.tile-subtitle').nth(3)).toHaveText(
        lang === 'es'
          ? 'Disfruta de una conexión ilimitada y segura'
          : 'Enjoy an unlimited and safe Internet',
      );
      await expect(hub.locator('.scan-bubble')).toBeVisible();
      await expect(hub.locator('.profile-action')).toBeVisible();
      await expect(hub.locator('.back-action, .scan-action')).toHaveCount(0);

      const state = await phone.get();
      expect(state.analytics.collectionEnabled).toBe(true);
      // The numeric member id is compared as text, the form in which analytics holds it.
      expect(state.analytics.userId).toBe(String(user.id));
      expect(state.analytics.events).toContainEqual({
        name: 'pagina_visitada',
        params: { pagina: 'home' },
      });
      await snapshot(page, `home-${language}`);
    });
  }

  for (const [index, tile] of TILES.entries()) {
    test(`the "${tile.es}" tile opens ${tile.route} after its delay`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await startSignedIn(page, sandbox, phone);
      await expectHub(page);
      const hub = activePage(page);
      const button = hub.locator('button.tile').nth(index);
      // Confirms that the button at this index is the entry under test before it is pressed.
      await expect(button.locator('.tile-title')).toHaveText(tile.es);
      // Started before the click and awaited last, so a quick navigation cannot slip by while the
      // pressed class is being checked.
      const opened = expectNavigation(page, tile.route);
      await button.click();
      // While the press is pending only this tile animates.
      await expect(hub.locator('button.tile.pressed')).toHaveCount(1);
      await expect(button).toHaveClass(/pressed/);
      await opened;
    });
  }

  test('a second tile tapped while the first is pending does nothing', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    const tiles = activePage(page).locator('button.tile');
    await tiles.nth(3).click();
    // dispatchEvent skips Playwright's checks that an element can be clicked, so this tap arrives
    // while the first press is still pending.
    await tiles.nth(0).dispatchEvent('click');
    await expect(page).toHaveURL(/\/conecta$/);
    // Hidden screens would count as well, so zero means the first tile's screen is not in the page
    // at all.
    await expect(page.locator('app-que-es')).toHaveCount(0);
  });

  test('a tile whose screen cannot be loaded leaves every tile working', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    const hub = activePage(page);
    const tiles = hub.locator('button.tile');
    // The screen's code cannot be fetched: that navigation fails and the hub stays.
    await page.route('**/*.js', (route) => route.abort());
    await tiles.nth(3).click();
    // Seeing the class first proves that the press began; without it the zero count below could
    // pass before anything had happened.
    await expect(tiles.nth(3)).toHaveClass(/pressed/);
    await expect(hub.locator('button.tile.pressed')).toHaveCount(0);
    // Scripts must load again before the next tap, or that navigation would fail too.
    await page.unroute('**/*.js');
    await expect(page).toHaveURL(/\/home$/);
    await tiles.nth(0).click();
    await expect(page).toHaveURL(/\/que-es$/);
  });

  test('after returning from a tile screen every tile reacts again', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    await activePage(page).locator('button.tile').nth(3).click();
    await expect(page).toHaveURL(/\/conecta$/);
    await activePage(page).locator('.back-action').click();
    await expect(page).toHaveURL(/\/home$/);
    const tiles = activePage(page).locator('button.tile');
    await expect(activePage(page).locator('button.tile.pressed')).toHaveCount(0);
    await tiles.nth(0).click();
    await expect(page).toHaveURL(/\/que-es$/);
  });

  test('each social logo opens its page in the system browser and the hub stays', async ({
    page,
    request,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    const settings = await (await request.get('/assets/settings.json')).json();
    const links: [string, string][] = [
      ['Facebook', settings.SOCIAL_FACEBOOK_URL],
      ['Twitter', settings.SOCIAL_TWITTER_URL],
      ['Instagram', settings.SOCIAL_INSTAGRAM_URL],
      ['YouTube', settings.SOCIAL_YOUTUBE_URL],
    ];
    for (const [name, url] of links) {
      // The wait is set up before the click because a popup event that fires earlier would be
      // missed.
      const popup = page.waitForEvent('popup');
      await activePage(page).getByRole('button', { name, exact: true }).click();
      const opened = await popup;
      await expect(opened).toHaveURL(url);
      await opened.close();
    }
    await expect(page).toHaveURL(/\/home$/);
    const state = await phone.get();
    // Comparing the whole list proves one opening per logo, in click order, each in the system
    // browser.
    expect(state.browser.opened).toEqual(links.map(([, url]) => ({ url, window: 'system' })));
    // The tiles still react: no press was started by the logos.
    await activePage(page).locator('button.tile').nth(0).click();
    await expect(page).toHaveURL(/\/que-es$/);
  });
});
