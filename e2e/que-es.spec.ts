/*
 * Opens the `/que-es` screen from the first tile of the hub as a signed-in member, then checks its
 * texts, its clip and the analytics event the visit leaves. One test runs per language row; a
 * separate one plays the video for real in the browser. Both wait for `expectHub` before tapping,
 * so the tile belongs to the settled hub screen.
 */
import { expect, Language, startSignedIn, test } from './fixtures';
import { activePage, expectHub, snapshot } from './steps';

test.describe('network presentation screen', () => {
  // The cast makes each row a tuple. Without it the four names would share one union type, and
  // `language` would no longer fit the start option.
  for (const [language, title, subtitle, benefits] of [
    [
      'es-ES',
      '¿Qué es Velunora?',
      /^¡Olvídate de gastar tu tarifa de datos/,
      [
        'Internet sin límites',
        'En todos tus locales favoritos',
        'Promociones exclusivas',
        'Navegación segura',
      ],
    ],
    [
      'en-GB',
      'What is Velunora?',
      /^Forget about spending your data plan/,
      ['Unlimited Internet', 'In your favourite locations', 'Exclusive offers', 'Safe browsing'],
    ],
  ] as [Language, string, RegExp, string[]][]) {
    test(`shows the clip and the four benefits, in ${language}`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await startSignedIn(page, sandbox, phone, { language });
      await expectHub(page);
      await activePage(page).locator('button.tile').nth(0).click();
      await expect(page).toHaveURL(/\/que-es$/);
      const screen = activePage(page);
      await expect(screen.locator('ion-title')).toHaveText(title);
      await expect(screen.locator('.scan-action')).toBeVisible();
      // Given an array, `toHaveText` checks number and order too, so a fifth benefit or two
      // swapped ones fail here.
      await expect(screen.locator('.benefit-title')).toHaveText(benefits);
      await expect(screen.locator('.benefit-subtitle').first()).toHaveText(subtitle);
      // Two lines: the break renders as a line end, never as characters.
      await expect(screen.locator('.card-title')).toHaveText(
        language === 'es-ES'
          ? 'Descubre todo lo que puedes conseguir con velunora'
          : 'Discover all the benefits of Velunora.',
        { useInnerText: true },
      );
      await expect(screen.locator('button.play')).toBeVisible();
      await snapshot(page, `que-es-${language}`);
    });
  }

  test('a tap on the play picture hides it and plays the clip shipped with the app', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    await activePage(page).locator('button.tile').nth(0).click();
    await expect(page).toHaveURL(/\/que-es$/);
    const screen = activePage(page);
    const video = screen.locator('video');
    expect(await video.evaluate((v: HTMLVideoElement) => v.canPlayType('video/mp4'))).not.toBe('');
    // A `readyState` of 1 means the metadata has loaded, which proves that the file was found and
    // could be read.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await screen.locator('button.play').click();
    await expect(screen.locator('button.play')).toHaveCount(0);
    // Playback starts asynchronously, hence the poll. Asking for more than 0.5 seconds shows that
    // the clip advances, not merely that `play()` was called.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.5))
      .toBe(true);

    // Paused from the player's own controls, the picture stays away.
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    await expect(screen.locator('button.play')).toHaveCount(0);

    const state = await phone.get();
    expect(state.analytics.events).toContainEqual({
      name: 'pagina_visitada',
      params: { pagina: 'que-es' },
    });
  });
});
