/*
 * These journeys check which screen the app opens on its first, second and third launch, and where
 * the introduction leads from there. The outcome hangs on two stored values: the launch counter
 * under `velunora-onboarding-first` and the member record under `currentUser`. Some tests make
 * real launches with `goto` and `relaunch`, so their steps build on each other; the others let
 * `startApp` write both values and then reload.
 */
import { Page } from '@playwright/test';

import { expect, Phone, relaunch, Sandbox, startApp, test } from './fixtures';
import { screen, snapshot, stored, typeInto } from './steps';

/**
 * Playwright compares an array with the matched elements one by one, so both the order and the
 * number of entries matter. The lists under `bold` hold just the emphasised start of each
 * statement.
 */
const STATEMENTS = {
  es: [
    'Internet gratis e ilimitado en tus locales favoritos',
    'Wifi rápido, seguro y de calidad',
    'Promociones y ventajas exclusivas',
  ],
  en: [
    'Free and unlimited Internet in your favorite venues',
    'Fast, secure and quality wi-fi service',
    'Exclusive promos and benefits',
  ],
  bold: {
    es: ['Internet gratis e ilimitado', 'Wifi rápido,', 'Promociones'],
    en: ['Free and unlimited Internet', 'Fast, secure and quality', 'Exclusive'],
  },
};

function intro(page: Page) {
  return screen(page, 'onboarding3');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function events(phone: Phone, name: string): Promise<any[]> {
  // Reads the phone's state once, without waiting. A caller expecting an event that may still be
  // on its way has to poll.
  const state = await phone.get();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return state.analytics.events.filter((e: any) => e.name === name);
}

/** A stored record of the demo member, with a usable token or one that expired. */
async function demoRecord(page: Page, sandbox: Sandbox, expired: boolean): Promise<string> {
  const { demo } = await sandbox.seed();
  const answer = await page.request.post('/api/auth/login', {
    data: { email: demo.email, password: demo.password, app: 1 },
  });
  const { user } = await answer.json();
  // Just the token is swapped, so an expired record is otherwise identical to that of a real
  // sign-in.
  if (expired) {
    const token = await page.request.get(
      `/__sandbox/token?email=${encodeURIComponent(demo.email)}&expired=1`,
    );
    user.access_token = (await token.json()).token;
  }
  return JSON.stringify(user);
}

test.describe('first-launch introduction', () => {
  test('a new installation shows the introduction, and a tap anywhere opens sign-in', async ({
    page,
    phone,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding3$/);
    await expect(intro(page).locator('.badge p')).toHaveText(STATEMENTS.es, { useInnerText: true });
    await expect(intro(page).locator('.badge .bolder')).toHaveText(STATEMENTS.bold.es);
    await expect(intro(page).locator('ion-button')).toHaveText(/Accede a Velunora/);
    expect(await stored(page, 'velunora-onboarding-first')).toBe('1');

    // Empty space between the badges and the button is part of the tap area.
    const box = await intro(page).locator('.badges').boundingBox();
    // Clicks by coordinates, so whatever lies at that point receives the tap. The point is 4 px
    // inside the right edge and 8 px below the badges: a box at x 20, y 100, sized 300 by 200,
    // gives 316, 308.
    await page.mouse.click(box!.x + box!.width - 4, box!.y + box!.height + 8);
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page, 'login').getByText('Puedes continuar con:')).toBeVisible();
    // The event calls the page `onboarding2` although the route is `onboarding3`. Its other
    // parameters are left open.
    expect(await events(phone, 'tiempo_pagina')).toContainEqual({
      name: 'tiempo_pagina',
      params: expect.objectContaining({ pagina: 'onboarding2' }),
    });
    expect(await events(phone, 'pagina_visitada')).toEqual([]);
  });

  test('from the keyboard: Tab reaches the button alone, and Space or Enter opens sign-in once', async ({
    page,
  }) => {
    // Both keys share one test because the second round needs the launch counter the first one
    // left behind.
    for (const key of ['Space', 'Enter']) {
      // The first launch, then the second: both show the introduction.
      if (key === 'Space') await page.goto('/');
      else await relaunch(page);
      await expect(page).toHaveURL(/\/onboarding3$/);
      await page.keyboard.press('Tab');
      // The selector reaches through the shadow root of `ion-button` to the native button, which
      // is what takes the focus.
      await expect(intro(page).locator('ion-button.next button')).toBeFocused();
      // Nothing around the button is a control of its own.
      await expect(intro(page).locator('[tabindex], [role=button]')).toHaveCount(0);
      await page.keyboard.press(key);
      await expect(page).toHaveURL(/\/login$/);
      // Hidden screens count too, so a key press that opened sign-in twice on top of itself would
      // show here.
      await expect(page.locator('app-login')).toHaveCount(1);
    }
  });

  test('signed in during the first launch: the second shows the introduction and its button leads home once; the third opens home', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { demo } = await sandbox.seed();
    await page.goto('/');
    await intro(page).locator('ion-button').click();
    await screen(page, 'login')
      .getByRole('button', { name: /Accede/ })
      .click();
    const form = screen(page, 'login2');
    await typeInto(form.locator('input[name=username]'), demo.email);
    await typeInto(form.locator('input[name=password]'), demo.password);
    await form.locator('ion-button.submit').click();
    await expect(page).toHaveURL(/\/home$/);

    await relaunch(page);
    await expect(page).toHaveURL(/\/onboarding3$/);
    expect(await stored(page, 'velunora-onboarding-first')).toBe('2');
    // The phone's state outlives a reload, so earlier visits are still listed. The count is taken
    // before the tap and compared as a difference.
    const homeVisits = (await events(phone, 'pagina_visitada')).length;
    await intro(page).locator('ion-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toHaveCount(1);
    // Polled because the event may be recorded after the address has already changed.
    await expect
      .poll(async () => (await events(phone, 'pagina_visitada')).length)
      .toBe(homeVisits + 1);

    await relaunch(page);
    await expect(page).toHaveURL(/\/home$/);
    // The counter stops at 2: the third launch leaves it unchanged.
    expect(await stored(page, 'velunora-onboarding-first')).toBe('2');
  });

  // `launches` counts those already made, so 2 describes the third launch. `thenTap` is set just
  // where the introduction opens, as there is nothing to tap through otherwise.
  const launches: {
    name: string;
    launches: number;
    record: 'none' | 'expired' | 'usable';
    opens: 'onboarding3' | 'login' | 'home';
    thenTap?: 'login' | 'home';
  }[] = [
    { name: 'third launch, no record', launches: 2, record: 'none', opens: 'login' },
    { name: 'third launch, expired token', launches: 2, record: 'expired', opens: 'login' },
    { name: 'third launch, usable token', launches: 2, record: 'usable', opens: 'home' },
    {
      name: 'second launch, expired token',
      launches: 1,
      record: 'expired',
      opens: 'onboarding3',
      thenTap: 'login',
    },
  ];

  for (const row of launches) {
    test(`${row.name}: opens ${row.opens}${row.thenTap ? ', a tap leads to ' + row.thenTap : ''}`, async ({
      page,
      sandbox,
      phone,
    }) => {
      // With 'none' the secure store stays empty, since `startApp` clears local storage before
      // writing. The comparison passes true for 'expired' and false for 'usable'.
      const secure: Record<string, string> =
        row.record === 'none'
          ? {}
          : { currentUser: await demoRecord(page, sandbox, row.record === 'expired') };
      await startApp(page, phone, { launches: row.launches, secure });
      await expect(page).toHaveURL(new RegExp(`/${row.opens}$`));
      if (row.thenTap) {
        // The logo is not the button, so this also relies on the whole screen taking the tap.
        await intro(page).locator('.logo').click();
        await expect(page).toHaveURL(new RegExp(`/${row.thenTap}$`));
      }
    });
  }

  // `as const` keeps `lang` as 'es' or 'en' instead of string, which lets it index `STATEMENTS`.
  for (const [language, lang] of [
    ['es-ES', 'es'],
    ['en-GB', 'en'],
  ] as const) {
    test(`in ${language} the statements and the button speak the phone's language`, async ({
      page,
      phone,
    }) => {
      // Zero launches makes `startApp` write no counter at all, as on a new installation.
      await startApp(page, phone, { launches: 0, language });
      await expect(page).toHaveURL(/\/onboarding3$/);
      await expect(intro(page).locator('.badge p')).toHaveText(STATEMENTS[lang], {
        useInnerText: true,
      });
      await expect(intro(page).locator('.badge .bolder')).toHaveText(STATEMENTS.bold[lang]);
      await expect(intro(page).locator('ion-button')).toHaveText(
        lang === 'es' ? /Accede a Velunora/ : /Access Velunora/,
      );
      await snapshot(page, `onboarding3-${language}`);
    });
  }
});
