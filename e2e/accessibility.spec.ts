import AxeBuilder from '@axe-core/playwright';
import { source as axeSource } from 'axe-core';
import type { Result } from 'axe-core';
import { Locator, Page } from '@playwright/test';

import { expect, Language, Phone, Sandbox, startApp, startSignedIn, test } from './fixtures';
import {
  activePage,
  alertBox,
  expectHub,
  openLogin,
  openSocialPage,
  screen,
  segment,
  typeInto,
} from './steps';

/**
 * A finger's target: 44 × 44 px (axe's own rule asks for 24). A smaller control passes only
 * when no other control stands within that distance of it.
 */
const FINGER = 44;

/** axe as the page gets it, with its target rule measuring for a finger. */
const AXE_SOURCE = `${axeSource}
axe.configure({ checks: [
  { id: 'target-size', options: { minSize: ${FINGER} } },
  { id: 'target-offset', options: { minOffset: ${FINGER} } },
] });`;

/** Not the app: the sandbox's own tools, which a phone build does not have. */
const NOT_THE_APP = [
  // The simulated phone's panel (developer tooling, in English).
  'app-phone-panel',
  // The drawn stand-in of the venue map; on a phone the map is a native view under the page.
  '[data-simulated-map]',
];

/** Each left out of one rule only, everywhere (`within` unset) or inside `within`. */
const KEPT: readonly { rule: string; within?: string }[] = [
  // What the app's own look fixes, and so stays as it is.
  // The start page fixes the viewport's scale at 1.0, with zoom off.
  { rule: 'meta-viewport' },
  // The social widget's section buttons are 42 px high.
  { rule: 'target-size', within: '.xc_button' },
  // Measured where the finger lands: a tap anywhere on a checkbox's label row ticks it, and the
  // rows (42 to 44 px high, 36 px apart), not the 22 px boxes, are what the finger meets.
  { rule: 'target-size', within: 'label.check-row > input' },
];

const SERIOUS = new Set(['critical', 'serious']);

/**
 * The small controls that take a finger, measured by their own box: axe passes a small target
 * that stands apart from the others, a finger still misses it. Left out: the sign-up checkbox
 * rows (42 to 44 px, measured above) and the terms link between them.
 */
const FINGER_TARGETS = [
  'ion-buttons ion-button',
  '.field-control',
  '.back-arrow',
  '.back-action',
  '.close-search',
  '.result-link',
  '.social-link',
  '.radio',
  '.text-link:not(.legal-link)',
  '.account',
  '#xi_exitButton',
].join(', ');

/** The controls of the screen shown now that are drawn but smaller than a finger. */
async function underFinger(page: Page, where: string): Promise<string[]> {
  const small = await activePage(page)
    .locator(FINGER_TARGETS)
    .evaluateAll(
      (controls, finger) =>
        controls.flatMap((control) => {
          const { width, height } = control.getBoundingClientRect();
          const drawn = width > 0 && getComputedStyle(control).visibility !== 'hidden';
          return drawn && (width < finger - 0.5 || height < finger - 0.5)
            ? [
                `${control.tagName.toLowerCase()}.${control.classList[0] ?? ''} ${Math.round(width)}×${Math.round(height)}`,
              ]
            : [];
        }),
      FINGER,
    );
  return small.map((control) => `${where}: under a finger's size: ${control}`);
}

/** What axe finds critical or serious on the screen shown now, one line per rule and element. */
async function audit(page: Page, where: string): Promise<string[]> {
  await settle(page);
  const narrowed = new Set(KEPT.filter((k) => k.within).map((k) => k.rule));
  // axe leaves its target rule off unless asked; it runs below, narrowed.
  const rules = Object.fromEntries(
    [...narrowed, ...KEPT.filter((k) => !k.within).map((k) => k.rule)].map((rule) => [
      rule,
      { enabled: false },
    ]),
  );
  const everything = new AxeBuilder({ page, axeSource: AXE_SOURCE }).options({ rules });
  for (const selector of NOT_THE_APP) everything.exclude(selector);
  const runs = [everything];
  // One run per narrowed rule, leaving out every place it is kept for.
  for (const rule of narrowed) {
    const narrow = new AxeBuilder({ page, axeSource: AXE_SOURCE }).withRules(rule);
    for (const { within } of KEPT.filter((k) => k.rule === rule)) narrow.exclude(within!);
    for (const selector of NOT_THE_APP) narrow.exclude(selector);
    runs.push(narrow);
  }
  const found = await underFinger(page, where);
  for (const run of runs) {
    const { violations } = await run.analyze();
    found.push(...violations.filter((v) => SERIOUS.has(v.impact ?? '')).flatMap(lines(where)));
  }
  return found;
}

const lines = (where: string) => (violation: Result) =>
  violation.nodes.map(
    (node) =>
      `${where}: ${violation.id} at ${node.target.join(' ')}` +
      (node.any[0]?.message ? ` (${node.any[0].message})` : ''),
  );

/** Nothing loads and nothing moves any more: requests, fonts, pictures, entry animations. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null))),
    );
  });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Opens `path` as the router opens an address it is handed, and waits for its screen. */
async function open(page: Page, path: string, lands = path): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${lands.replace(/[?]/g, '\\?')}$`));
  await expect(activePage(page)).toBeVisible();
}

/** Every screen a member reaches without signing in. */
async function signedOutScreens(page: Page, phone: Phone, language: Language): Promise<string[]> {
  const found: string[] = [];
  await startApp(page, phone, { language });
  await expect(page).toHaveURL(/\/onboarding3$/);
  found.push(...(await audit(page, 'onboarding3')));

  await startApp(page, phone, { launches: 2, language });
  await expect(page).toHaveURL(/\/login$/);
  found.push(...(await audit(page, 'login')));

  // The fields hold text, so their clear and eye controls show.
  await screen(page, 'login').locator('button.account').click();
  await expect(page).toHaveURL(/\/login2$/);
  await typeInto(screen(page, 'login2').locator('input[name=username]'), 'ana@example.com');
  await typeInto(screen(page, 'login2').locator('input[name=password]'), 'secreto1');
  found.push(...(await audit(page, 'login2')));

  await open(page, '/forgot');
  await typeInto(screen(page, 'forgot').locator('input').first(), 'ana@example.com');
  found.push(...(await audit(page, 'forgot')));

  await open(page, '/register');
  for (const [i, text] of ['Ana Puig', 'ana@example.com'].entries()) {
    await typeInto(screen(page, 'register').locator('input').nth(i), text);
  }
  found.push(...(await audit(page, 'register')));

  await open(page, '/register3');
  for (const i of [0, 1]) await typeInto(screen(page, 'register3').locator('input').nth(i), 'x1');
  found.push(...(await audit(page, 'register3')));

  await open(page, '/register4');
  found.push(...(await audit(page, 'register4')));
  return found;
}

/** Every screen of the signed-in demo member, each profile segment included. */
async function signedInScreens(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  language: Language,
): Promise<string[]> {
  const found: string[] = [];
  await startSignedIn(page, sandbox, phone, {
    language,
    state: { location: { permission: 'granted' } },
    // The checklist was seen: the scanner opens.
    plain: { 'velunora-onboarding': '2' },
  });
  await expectHub(page);
  found.push(...(await audit(page, 'home')));

  for (const path of [
    '/que-es',
    '/conecta',
    '/invita',
    '/invita-final',
    '/qr-scan',
    '/onboarding',
    '/onboarding2',
    '/no-onboarding',
    '/no-onboarding2',
    '/promo-menu2',
    '/perfil-preferencias',
  ]) {
    await open(page, path);
    found.push(...(await audit(page, path.slice(1))));
  }

  await open(page, '/locales');
  found.push(...(await audit(page, 'locales')));
  const search = screen(page, 'locales').locator('input.search-field');
  await search.click();
  await search.fill('valencia');
  await search.press('Enter');
  await expect(screen(page, 'locales').locator('.result-link')).toHaveCount(4);
  found.push(...(await audit(page, 'locales, the search panel')));

  // The demo member has topics: the menu opens on its two kinds of promotions.
  await open(page, '/promo-menu');
  found.push(...(await audit(page, 'promo-menu')));
  await open(page, '/promos');
  await expect(screen(page, 'promos').locator('button.promo-tap').first()).toBeVisible();
  found.push(...(await audit(page, 'promos')));
  await screen(page, 'promos').locator('button.promo-tap').first().click();
  await expect(page).toHaveURL(/\/promo-detail\?/);
  found.push(...(await audit(page, 'promo-detail')));
  const promo = (await sandbox.seed()).promos[0];
  await open(page, `/promo-qr?id=${promo.id}`);
  found.push(...(await audit(page, 'promo-qr')));

  await open(page, '/profile');
  found.push(...(await audit(page, 'profile')));
  await segment(page, 'qr');
  found.push(...(await audit(page, 'profile, member ID')));
  return found;
}

/** Every section of the Facebook member's social segment, once the widget has run. */
async function socialScreen(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  language: Language,
): Promise<string[]> {
  await openSocialPage(page, sandbox, phone, 'full', language);
  const found = await audit(page, 'profile, social page, basic');
  for (const section of ['places', 'likes', 'friends']) {
    await screen(page, 'profile').locator(`#xi_button_${section}`).click();
    await expect(screen(page, 'profile').locator(`#xi_${section}`)).toBeVisible();
    found.push(...(await audit(page, `profile, social page, ${section}`)));
  }
  return found;
}

// Each group a start of its own; every screen in both languages.
const GROUPS = [
  [
    'the screens before signing in',
    (page, _sandbox, phone, language) => signedOutScreens(page, phone, language),
  ],
  ['the signed-in screens and the profile', signedInScreens],
  ['the social page', socialScreen],
] as const satisfies readonly [
  string,
  (page: Page, sandbox: Sandbox, phone: Phone, language: Language) => Promise<string[]>,
][];

for (const language of ['es-ES', 'en-GB'] as const) {
  for (const [group, visit] of GROUPS) {
    test(`${language}, ${group}: nothing critical or serious for a screen reader or a finger`, async ({
      page,
      sandbox,
      phone,
    }) => {
      test.setTimeout(180_000);
      expect(await visit(page, sandbox, phone, language)).toEqual([]);
    });
  }
}

type Rgb = readonly [number, number, number];

/** WCAG's contrast ratio of two sRGB colours. */
function contrast(a: Rgb, b: Rgb): number {
  const lum = (c: Rgb) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const rgba = (css: string) =>
  css.match(/[\d.]+/g)!.map(Number) as [number, number, number, number?];

test.describe('text over pictures and over the camera', () => {
  test('the invitation reward reads at 4.5:1 over nearly all of its picture, the scanner instruction over a white scene', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone, { plain: { 'velunora-onboarding': '2' } });
    await expectHub(page);

    await open(page, '/invita');
    const reward = screen(page, 'invita').locator('.reward');
    await expect(reward.locator('.reward-line').first()).toBeVisible();
    const { text, pixels } = await reward.evaluate(async (block) => {
      const line = block.querySelector('.reward-line')!;
      const url = getComputedStyle(block).backgroundImage.slice(5, -2);
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      const canvas = new OffscreenCanvas(48, 48);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0, 48, 48);
      return {
        text: getComputedStyle(line).color,
        pixels: [...context.getImageData(0, 0, 48, 48).data],
      };
    });
    const colour = rgba(text).slice(0, 3) as unknown as Rgb;
    const ratios: number[] = [];
    for (let i = 0; i < pixels.length; i += 4) {
      ratios.push(contrast(colour, [pixels[i], pixels[i + 1], pixels[i + 2]]));
    }
    ratios.sort((a, b) => a - b);
    // The picture's darkest or lightest twentieth may fall below; the text stands on the rest.
    expect(ratios[Math.floor(ratios.length / 20)]).toBeGreaterThanOrEqual(4.5);

    await open(page, '/qr-scan');
    const box = screen(page, 'qr-scan').locator('.instruction-text');
    await expect(box).toBeVisible();
    const [r, g, b, alpha = 1] = rgba(
      await box.evaluate((el) => getComputedStyle(el).backgroundColor),
    );
    const overWhite: Rgb = [r, g, b].map((v) => v * alpha + 255 * (1 - alpha)) as unknown as Rgb;
    const ink = rgba(await box.evaluate((el) => getComputedStyle(el).color));
    expect(contrast(ink.slice(0, 3) as unknown as Rgb, overWhite)).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('a dialog', () => {
  const closeNames = [
    { language: 'es-ES', name: 'Cerrar' },
    { language: 'en-GB', name: 'Close' },
  ] as const;
  for (const { language, name } of closeNames) {
    test(`in ${language}: its close cross is announced as "${name}" and closes it`, async ({
      page,
      phone,
      sandbox,
    }) => {
      await openLogin(page, phone, language);
      await sandbox.fault({ service: 'api', match: '/api/users/registerFB', status: 500 });
      await screen(page, 'login').locator('ion-button.facebook').click();
      const cross = alertBox(page).locator('button.swal2-close');
      await expect(cross).toHaveAccessibleName(name);
      await cross.click();
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test.describe('focus ring', () => {
  /** The ring drawn on `control` now, or null: on an Ionic button its inner native button. */
  const ring = (control: Locator) =>
    control.evaluate((el) => {
      const drawn = el.shadowRoot?.querySelector('.button-native') ?? el;
      const style = getComputedStyle(drawn);
      return style.outlineStyle === 'none' ? null : `${style.outlineWidth} ${style.outlineColor}`;
    });

  async function tabTo(page: Page, control: Locator, key = 'Tab'): Promise<void> {
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press(key);
      if (await control.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error('the control is never reached with the keyboard');
  }

  test('the hub: its header action and its tiles show a ring when reached by keyboard', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startSignedIn(page, sandbox, phone);
    await expectHub(page);
    const hub = screen(page, 'home');
    const profile = hub.locator('ion-button.profile-action');
    const tile = hub.locator('button.tile').first();
    expect([await ring(profile), await ring(tile)]).toEqual([null, null]);
    await tabTo(page, profile);
    expect(await ring(profile)).not.toBeNull();
    await tabTo(page, tile);
    expect([await ring(profile), await ring(tile)]).toEqual([null, expect.any(String)]);
  });

  test('a text field shows none when tapped, one when reached by keyboard', async ({
    page,
    phone,
  }) => {
    await startApp(page, phone, { launches: 2 });
    await screen(page, 'login').locator('button.account').click();
    await expect(page).toHaveURL(/\/login2$/);
    const field = screen(page, 'login2').locator('input[name=username]');
    await field.tap();
    await expect(field).toBeFocused();
    expect(await ring(field)).toBeNull();
    await page.keyboard.press('Tab');
    await tabTo(page, field, 'Shift+Tab');
    expect(await ring(field)).not.toBeNull();
  });
});
