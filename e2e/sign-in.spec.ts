/*
 * Drives e-mail, Facebook and Google sign-in and password recovery in a browser, against the
 * simulated phone and the sandbox services. The usual path is to bring the phone to a sign-in
 * screen, act as the member would, then compare three things: the screen, the requests in the
 * sandbox's log and the keys the phone has stored. Faults and provider answers must be in place
 * before the tap that sets off the call. Secrets such as `currentUser` are expected in the secure
 * store, flags such as `fb_button` in the plain one.
 */
import { Page } from '@playwright/test';

import { expect, Language, Phone, Sandbox, startApp, test } from './fixtures';
import {
  alertBox,
  apiCalls,
  closeAlert,
  expectNavigation,
  emailForm,
  expectNoOverlay,
  openLogin,
  openLogin2,
  phoneFacebookAccount,
  member,
  screen,
  seeded,
  signInByEmail,
  snapshot,
  stored,
  typeInto,
} from './steps';

test.describe('e-mail sign-in', () => {
  test('the demo member reaches home; the body of "auth/login", then the bearer on the next call', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { demo } = await sandbox.seed();
    await openLogin2(page, phone);
    await signInByEmail(page, demo.email, demo.password);
    await expect(page).toHaveURL(/\/home$/);
    await expectNoOverlay(page);

    const [login] = await apiCalls(sandbox, '/api/auth/login');
    // Comparing entries instead of the object also fixes the order of the fields and rules out
    // extra ones.
    expect(Object.entries(login.body as object)).toEqual([
      ['email', demo.email],
      ['password', demo.password],
      ['app', 1],
    ]);
    expect(await stored(page, 'fb_button')).toBe('0');
    // With nothing stored this parses to null, and reading `email` from it on the next line ends
    // the test. The record is kept because its `id` and `access_token` are needed for the lookup
    // below.
    const record = JSON.parse((await stored(page, 'currentUser', 'secure')) ?? 'null');
    expect(record.email).toBe(demo.email);
    expect(await stored(page, 'currentUser')).toBeNull();
    const state = await phone.get();
    expect(state.push.tags).toEqual({ idioma: 'es' });
    const languageEvents = (state.analytics.events as { name: string }[]).filter(
      (e) => e.name === 'sesion_app_idioma',
    );
    // Taking the last event leaves room for language events sent earlier, before the member signed
    // in.
    expect(languageEvents.at(-1)).toEqual({ name: 'sesion_app_idioma', params: { idioma: 'es' } });

    // The member goes on to scan; the venue lookup is the next call to the backend.
    await page.locator('app-home .scan-bubble').click();
    await expect(page).toHaveURL(/\/qr-scan$/);
    // The code can be held up once the camera is armed; the address changes before that is
    // certain, so the state of the phone is polled.
    await expect.poll(async () => (await phone.get()).camera.armed).toBe(true);
    await phone.holdCode('https://velunora.example/qr/mesa-4');
    await expect
      .poll(async () => (await apiCalls(sandbox, `/api/promos/fromuserlocal/${record.id}`)).length)
      .toBe(1);
    const [lookup] = await apiCalls(sandbox, `/api/promos/fromuserlocal/${record.id}`);
    // The token must be the one in the stored record, which ties the login answer, the secure
    // store and the next request together. The login itself went out without the header.
    expect(lookup.headers['authorization']).toBe(`Bearer ${record.access_token}`);
    expect(login.headers['authorization']).toBeUndefined();
  });

  test('a member without topics goes on to the topics picker', async ({ page, sandbox, phone }) => {
    const marc = await member(sandbox, 'marc.vidal@velunora.test');
    await openLogin2(page, phone);
    // The wait starts before the sign-in and is awaited after it. When the route table lacks the
    // screen, `expectNavigation` listens for a console error, and one logged before the listener
    // exists would be missed.
    const opened = expectNavigation(page, 'promo-menu2');
    await signInByEmail(page, marc.email, seeded(marc.password ?? undefined, 'password of Marc'));
    await opened;
    await expectNoOverlay(page);
  });

  test('the form: submit only with both fields, the clear control and the eye', async ({
    page,
    phone,
  }) => {
    await openLogin2(page, phone);
    const f = emailForm(page);
    await expect(f.submit).toBeDisabled();
    await expect(f.form.locator('.clear')).toHaveCount(0);
    // Blanks count as text here. Three spaces are enough to bring up the clear control, and
    // together with "abc" as the password they enable the submit button further down; at this
    // point the empty password keeps it disabled.
    await typeInto(f.email, '   ');
    await expect(f.form.locator('.clear')).toHaveCount(1);
    await expect(f.submit).toBeDisabled();
    await expect(f.form.locator('.eye')).toHaveCount(0);
    await typeInto(f.password, 'abc');
    await expect(f.submit).toBeEnabled();

    await f.form.locator('.eye').click();
    await expect(f.password).toHaveAttribute('type', 'text');
    await expect(f.form.locator('.eye img')).toHaveAttribute('src', /open-eye-icon/);
    await f.form.locator('.eye').click();
    await expect(f.password).toHaveAttribute('type', 'password');

    // The clear control belongs to the e-mail alone: the password keeps "abc", yet submit goes
    // back to disabled because one field is now empty.
    await f.form.locator('.clear').click();
    await expect(f.email).toHaveValue('');
    await expect(f.password).toHaveValue('abc');
    await expect(f.form.locator('.clear')).toHaveCount(0);
    await expect(f.submit).toBeDisabled();
  });

  // On Android the height decides: at 839 px the block gives way while typing, at 560 px it stays.
  // On iOS it gives way at 560 px as well, so the platform has to be part of the row.
  const keyboardRows: { platform: 'android' | 'ios'; height: number; hidden: boolean }[] = [
    { platform: 'android', height: 839, hidden: true },
    { platform: 'android', height: 560, hidden: false },
    { platform: 'ios', height: 560, hidden: true },
  ];
  for (const row of keyboardRows) {
    test(`while a field has the focus, ${row.platform} at ${row.height} px high: the action block ${row.hidden ? 'is out of sight' : 'stays'}`, async ({
      page,
      phone,
    }) => {
      // The size is set before the app starts, so the app loads at this height and sees no resize
      // during the test.
      await page.setViewportSize({ width: 412, height: row.height });
      await startApp(page, phone, { launches: 2, state: { platform: row.platform } });
      await screen(page, 'login').locator('button.account').click();
      const f = emailForm(page);
      await f.email.click();
      // The matcher is picked by name from the row, so one line serves both outcomes. Leaving the
      // field must show the block in either case.
      await expect(f.form.locator('.final'))[row.hidden ? 'toBeHidden' : 'toBeVisible']();
      await f.email.blur();
      await expect(f.form.locator('.final')).toBeVisible();
    });
  }

  test('a wrong password: the backend refusal text unchanged; the member stays with the fields kept', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { demo } = await sandbox.seed();
    await openLogin2(page, phone);
    await signInByEmail(page, demo.email, 'not-the-password');
    await expect(alertBox(page).locator('.swal2-title')).toHaveText('Acceso');
    await expect(alertBox(page).locator('.swal2-html-container')).toHaveText(
      'El e-mail o la contraseña no son correctos.',
    );
    await expectNoOverlay(page);
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login2$/);
    await expect(emailForm(page).email).toHaveValue(demo.email);
    expect(await stored(page, 'currentUser', 'secure')).toBeNull();
  });

  // Both answers come with status 200, so the app has to judge by the body: an `error` text is
  // shown as it came, while a token without a user gets the app's own message.
  const answersThatSignNobodyIn = [
    {
      name: 'a refusal shows the backend text unchanged',
      body: { error: 'Tu cuenta está <b>pendiente</b> de activación.' },
      text: 'Tu cuenta está <b>pendiente</b> de activación.',
    },
    {
      name: 'a success without user',
      body: { access_token: 'abc.def.ghi' },
      text: 'Usuario o contraseña incorrecto',
    },
  ];
  for (const row of answersThatSignNobodyIn) {
    test(`${row.name}, and nothing opens`, async ({ page, sandbox, phone }) => {
      const { demo } = await sandbox.seed();
      await openLogin2(page, phone);
      await sandbox.fault({
        service: 'api',
        match: '/api/auth/login',
        status: 200,
        body: row.body,
      });
      await signInByEmail(page, demo.email, demo.password);
      await expect(alertBox(page).locator('.swal2-title')).toHaveText('Acceso');
      // `toHaveText` compares text content, so the `<b>` tags must appear on screen as characters.
      // Were they rendered as markup, the text would read "Tu cuenta está pendiente de
      // activación." and the check would fail.
      await expect(alertBox(page).locator('.swal2-html-container')).toHaveText(row.text);
      await expectNoOverlay(page);
      await closeAlert(page);
      await expect(page).toHaveURL(/\/login2$/);
      expect(await stored(page, 'currentUser', 'secure')).toBeNull();
    });
  }

  test('a backend that does not answer: the "Conexión" alert and the overlay down', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { demo } = await sandbox.seed();
    await openLogin2(page, phone);
    await sandbox.fault({ service: 'api', match: '/api/auth/login', hang: true });
    await signInByEmail(page, demo.email, demo.password);
    // Seeing the overlay first gives the later `expectNoOverlay` its meaning, since that check
    // also passes when no overlay ever came.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The request is left hanging, so the alert appears when the app itself stops waiting. The
    // longer timeout leaves room for that.
    await expect(alertBox(page)).toContainText('Conexión', { timeout: 15_000 });
    await expect(alertBox(page)).toContainText(
      'Tu conexión de red móvil no es buena en este momento, conéctate a velunora o inténtalo más tarde',
    );
    await expectNoOverlay(page);
    await sandbox.clearFaults();
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login2$/);
    expect(await stored(page, 'currentUser', 'secure')).toBeNull();
  });
});

test.describe('password recovery', () => {
  async function openForgot(page: Page, phone: Phone) {
    await openLogin2(page, phone);
    await screen(page, 'login2').getByText('He olvidado mi contraseña').click();
    await expect(page).toHaveURL(/\/forgot$/);
  }

  test('a known address: the success alert over the sign-in screen', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { demo } = await sandbox.seed();
    await openForgot(page, phone);
    const forgot = screen(page, 'forgot');
    // The subtitle holds a line break. `innerText` turns it into a line end, which matches the
    // space in the expected text; plain text content would skip the break. The next check makes
    // sure that the break is a real element.
    await expect(forgot.locator('.auth-subtitle')).toHaveText(
      'Introduce tu mail y te ayudaremos a resetearla',
      { useInnerText: true },
    );
    await expect(forgot.locator('.auth-subtitle br')).toHaveCount(1);
    // The disabled state is read from the native button inside `ion-button`, which Playwright
    // reaches through the open shadow root.
    await expect(forgot.locator('ion-button.submit button')).toBeDisabled();
    await typeInto(forgot.locator('input[name=username]'), demo.email);
    await forgot.locator('ion-button.submit').click();
    await expect(alertBox(page)).toContainText('Revisa tu correo para poder cambiar tu contraseña');
    // Success leads to `/login`, not back to `/login2` where the recovery was opened. The address
    // is checked while the alert is still up, so the screen changes without waiting for it to be
    // closed.
    await expect(page).toHaveURL(/\/login$/);
    await closeAlert(page);
    await expect(screen(page, 'login').getByText('Puedes continuar con:')).toBeVisible();
    const [call] = await apiCalls(sandbox, '/api/users/forgotpassword');
    expect(call.body).toEqual({ username: demo.email });
  });

  test('an unknown address: the refusal as the backend wrote it; the field emptied', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openForgot(page, phone);
    const forgot = screen(page, 'forgot');
    await typeInto(forgot.locator('input[name=username]'), 'nadie@velunora.test');
    await forgot.locator('ion-button.submit').click();
    await expect(alertBox(page).locator('.swal2-title')).toHaveText('Contraseña');
    await expect(alertBox(page).locator('.swal2-html-container')).toHaveText(
      'No hay ninguna cuenta con ese e-mail.',
    );
    await closeAlert(page);
    await expect(page).toHaveURL(/\/forgot$/);
    // Emptying the field also disables submit again, so the same address cannot be sent twice by
    // tapping on; the log below confirms a single call.
    await expect(forgot.locator('input[name=username]')).toHaveValue('');
    await expect(forgot.locator('ion-button.submit button')).toBeDisabled();
    expect(await apiCalls(sandbox, '/api/users/forgotpassword')).toHaveLength(1);
  });

  test('the invisible second "Volver" still leads back to sign-in', async ({ page, phone }) => {
    await openForgot(page, phone);
    const hidden = screen(page, 'forgot').locator('.text-link.hidden');
    await expect(hidden).toHaveCSS('opacity', '0');
    // An element with opacity 0 still takes clicks, and Playwright counts it as visible, so this
    // ordinary click needs no force option.
    await hidden.click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

/** A Facebook account the simulated phone answers with. */
function facebookAccount(userId: string, accessToken: string, profile: Record<string, unknown>) {
  // The spread comes last, so an `id` inside `profile` would replace `userId`.
  return { userId, accessToken, profile: { id: userId, ...profile } };
}

async function settings(page: Page): Promise<Record<string, string>> {
  return (await page.request.get('/assets/settings.json')).json();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function socialQueries(sandbox: Sandbox): Promise<any[]> {
  // Narrows the log of the social service to the `discoveruser` queries, so the counts in the
  // tests below leave out its other requests.
  return (await sandbox.log('social')).filter((e) => e.path.includes('discoveruser'));
}

test.describe('Facebook and Google sign-in', () => {
  test('Facebook, a known member: the widget stored, the member home', async ({
    page,
    sandbox,
    phone,
  }) => {
    const nuria = await member(sandbox, 'nuria.fb@velunora.test');
    // A token holding "+" must reach the social-data service unchanged.
    const account = facebookAccount('10215550001', 'EAAB+nuria/known=', {
      name: 'Nuria Campos',
      email: nuria.email,
      gender: 'female',
      birthday: '11/02/1988',
    });
    await openLogin(page, phone, 'es-ES', { providers: { facebook: account } });
    await screen(page, 'login').locator('ion-button.facebook').click();
    await expect(page).toHaveURL(/\/home$/);
    await expectNoOverlay(page);

    const [registration] = await apiCalls(sandbox, '/api/users/registerFB');
    const set = await settings(page);
    // Names and order of the fields are both compared, so a field added, dropped or moved fails
    // here. The values are checked separately and just in part.
    expect(Object.keys(registration.body as object)).toEqual([
      'name',
      'nombre',
      'apellidos',
      'email',
      'avatar',
      'password',
      'fecha_nacimiento',
      'sexo',
      'os',
      'token_id',
      'mac',
      'marca',
      'modelo',
      'idioma',
    ]);
    // "Nuria Campos" is split into first name and surname. The avatar is an address built from the
    // configured graph address and the user id, not something the profile supplies.
    expect(registration.body).toMatchObject({
      nombre: 'Nuria',
      apellidos: 'Campos',
      avatar: `${set['FACEBOOK_GRAPH_URL']}10215550001/picture?type=square`,
      os: 'android 14',
      mac: '1',
      idioma: 'es',
    });

    const [query] = await socialQueries(sandbox);
    // A bare "+" in a query string is commonly read as a space, so it must travel as `%2B`, while
    // "/" and "=" go as they are. The raw query shows the encoding, and the parsed one below shows
    // that the token arrives as it left.
    expect(query.rawQuery).toContain('userToken=EAAB%2Bnuria/known=&');
    expect(query.query).toMatchObject({
      socialNetwork: 'FB',
      userId: '10215550001',
      userToken: 'EAAB+nuria/known=',
      data: '',
      connect: '{"show":"summary", "LANG":"ES"}',
      ID: nuria.velunoraid,
    });
    // The social service must not receive the member's bearer token.
    expect(query.headers['authorization']).toBeUndefined();

    // The widget and the token belong in the secure store, and each is also looked for in the
    // plain one, where a copy would be readable. The user id and the two flags are plain by design
    // of these checks.
    expect(await stored(page, 'XeerpaWidget', 'secure')).toContain('xi_');
    expect(await stored(page, 'XeerpaWidget')).toBeNull();
    expect(await stored(page, 'fb_token', 'secure')).toBe('EAAB+nuria/known=');
    expect(await stored(page, 'fb_token')).toBeNull();
    expect(await stored(page, 'fb_ID')).toBe('10215550001');
    expect(await stored(page, 'login_social')).toBe('1');
    expect(await stored(page, 'fb_button')).toBe('1');
    expect(JSON.parse((await stored(page, 'currentUser', 'secure')) ?? '{}').email).toBe(
      nuria.email,
    );
    // The names are sorted because the order of tags carries no meaning. Unlike the demo member's
    // e-mail sign-in, which leaves `idioma` alone, this one sets six tags.
    expect(Object.keys((await phone.get()).push.tags).sort()).toEqual([
      'ciudad',
      'edad',
      'idioma',
      'pais',
      'provincia',
      'sexo',
    ]);
  });

  test('Facebook, a new member: nothing signed in yet, on to the last sign-up step', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openLogin(page, phone);
    const opened = expectNavigation(page, 'register4');
    await screen(page, 'login').locator('ion-button.facebook').click();
    await opened;
    await expectNoOverlay(page);
    const [registration] = await apiCalls(sandbox, '/api/users/registerFB');
    // The expected name and e-mail are read from the phone, so the test keeps working if the
    // default account changes.
    const { profile } = await phoneFacebookAccount(phone);
    expect(registration.body).toMatchObject({ name: profile.name, email: profile.email });
    expect(await stored(page, 'name_social')).toBe(profile.name);
    expect(await stored(page, 'email_social')).toBe(profile.email);
    expect(await stored(page, 'currentUser', 'secure')).toBeNull();
    const [query] = await socialQueries(sandbox);
    expect(query.query['ID']).toMatch(/^VLN/);
  });

  test('Facebook with a failing social-data query: no earlier member’s widget is left behind', async ({
    page,
    sandbox,
    phone,
  }) => {
    // An old widget is planted in the secure store before the app starts. The failing query brings
    // no new one, so the key must end up empty for the new member not to inherit it.
    await startApp(page, phone, {
      launches: 2,
      plain: { 'velunora-onboarding': '2' },
      secure: { XeerpaWidget: '<div id="xi_basic">an earlier member</div>' },
    });
    await expect(page).toHaveURL(/\/login$/);
    await sandbox.fault({ service: 'social', match: '/social/discoveruser', status: 500 });
    const opened = expectNavigation(page, 'register4');
    await screen(page, 'login').locator('ion-button.facebook').click();
    await opened;
    // One logged query proves that the failure path really ran; without it, the missing widget
    // could mean that the service was never asked.
    expect(await socialQueries(sandbox)).toHaveLength(1);
    expect(await stored(page, 'XeerpaWidget', 'secure')).toBeNull();
    expect(await stored(page, 'fb_button')).toBe('1');
  });

  test('a social-data service that never answers: the new member still goes on after the wait', async ({
    page,
    sandbox,
    phone,
  }) => {
    // The wait for `register4` may take 40 seconds by itself, and start-up comes on top, so the
    // whole test needs a larger limit.
    test.setTimeout(90_000);
    await openLogin(page, phone);
    await sandbox.fault({ service: 'social', match: '/social/discoveruser', hang: true });
    const opened = expectNavigation(page, 'register4', 40_000);
    await screen(page, 'login').locator('ion-button.facebook').click();
    // The logged query and the overlay show that the app is held up by this service. After that,
    // reaching `register4` can be put down to the app giving up on the answer.
    await expect.poll(async () => (await socialQueries(sandbox)).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await opened;
    await expectNoOverlay(page);
    await sandbox.clearFaults();
  });

  test('Google, a known member: home, fb_button "0", the platform’s app id', async ({
    page,
    sandbox,
    phone,
  }) => {
    const pau = await member(sandbox, 'pau.google@velunora.test');
    const account = {
      userId: '20000000000104',
      accessToken: 'ya29.pau+token',
      displayName: pau.name,
      email: pau.email,
      imageUrl: null,
    };
    // The platform matters here: on iOS the query must carry the app id from
    // `XEERPA_APP_ID_GOOGLE_IOS`.
    await openLogin(page, phone, 'es-ES', { platform: 'ios', providers: { google: account } });
    await screen(page, 'login').locator('ion-button.google').click();
    await expect(page).toHaveURL(/\/home$/);
    const [registration] = await apiCalls(sandbox, '/api/users/registerGL');
    expect(Object.keys(registration.body as object)).toEqual([
      'name',
      'nombre',
      'apellidos',
      'email',
      'password',
      'os',
      'token_id',
      'mac',
      'marca',
      'modelo',
      'idioma',
    ]);
    const [query] = await socialQueries(sandbox);
    expect(query.query).toMatchObject({
      socialNetwork: 'GO',
      appId: (await settings(page))['XEERPA_APP_ID_GOOGLE_IOS'],
      userToken: 'ya29.pau+token',
    });
    // The Facebook query sends `connect` and ends with a stored widget; the Google one has no such
    // field, and no widget may be stored.
    expect(query.query).not.toHaveProperty('connect');
    expect(await stored(page, 'fb_button')).toBe('0');
    expect(await stored(page, 'gl_token', 'secure')).toBe('ya29.pau+token');
    expect(await stored(page, 'XeerpaWidget', 'secure')).toBeNull();
  });

  for (const choice of ['cancel', 'fail'] as const) {
    for (const network of ['facebook', 'google'] as const) {
      test(`${network} ${choice === 'cancel' ? 'cancelled' : 'failing'}: nothing shown, stored or sent`, async ({
        page,
        sandbox,
        phone,
      }) => {
        // The computed key gives the answer to one provider, for instance `{ facebook: 'cancel'
        // }`. The two loops make four tests.
        await openLogin(page, phone, 'es-ES', { providers: { [network]: choice } });
        await screen(page, 'login').locator(`ion-button.${network}`).click();
        // Nothing is expected to happen, so there is no event to wait for. Without the pause the
        // checks could pass before the app had reacted to the tap.
        await page.waitForTimeout(500);
        await expect(alertBox(page)).toHaveCount(0);
        await expectNoOverlay(page);
        await expect(page).toHaveURL(/\/login$/);
        expect(await stored(page, 'login_social')).toBeNull();
        expect(await sandbox.log('api')).toEqual([]);
      });
    }
  }

  test('a failing Facebook profile request: overlay down, no sign-up sent, the sign-in keys kept', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openLogin(page, phone, 'es-ES', { providers: { graphFail: true } });
    await screen(page, 'login').locator('ion-button.facebook').click();
    // The flag is the sign that the Facebook sign-in itself went through. Waiting for it first
    // keeps the checks for absent things from passing too early.
    await expect.poll(() => stored(page, 'fb_button')).toBe('1');
    await expectNoOverlay(page);
    await expect(alertBox(page)).toHaveCount(0);
    expect(await sandbox.log('api')).toEqual([]);
  });

  // Both rows run on an English phone. The Facebook alert is expected in English, the Google one
  // in Spanish, so the texts cannot be derived from `language`.
  const failures: {
    network: 'facebook' | 'google';
    language: Language;
    title: string;
    text: string;
  }[] = [
    {
      network: 'facebook',
      language: 'en-GB',
      title: 'Sign in with Facebook',
      text: 'It could not be accessed through Facebook. Retry.',
    },
    {
      network: 'google',
      language: 'en-GB',
      title: 'Acceso Google',
      text: 'No se pudo acceder a través de Google. vuelve a intentarlo',
    },
  ];
  for (const row of failures) {
    // A server error and a refusal inside a 200 answer must end in the same alert. "Cuenta
    // suspendida" is not shown, unlike the refusal texts of the e-mail sign-in.
    for (const [kind, fault] of [
      ['a failing sign-up call', { status: 500, body: { message: 'boom' } }],
      ['a sign-up refusal', { status: 200, body: { error: 'Cuenta suspendida' } }],
    ] as const) {
      test(`${row.network}, ${kind}: its failure alert, in ${row.language}, and the member stays`, async ({
        page,
        sandbox,
        phone,
      }) => {
        await openLogin(page, phone, row.language);
        const path = row.network === 'facebook' ? '/api/users/registerFB' : '/api/users/registerGL';
        await sandbox.fault({ service: 'api', match: path, ...fault });
        await screen(page, 'login').locator(`ion-button.${row.network}`).click();
        await expect(alertBox(page).locator('.swal2-title')).toHaveText(row.title);
        await expect(alertBox(page).locator('.swal2-html-container')).toHaveText(row.text);
        await expectNoOverlay(page);
        await closeAlert(page);
        await expect(page).toHaveURL(/\/login$/);
        // No social query may go out once the sign-up call has failed, so that call has to be
        // settled first.
        expect(await socialQueries(sandbox)).toEqual([]);
        expect(await stored(page, 'currentUser', 'secure')).toBeNull();
      });
    }
  }
});

test.describe('sign-in screens on a phone', () => {
  for (const language of ['es-ES', 'en-GB'] as const) {
    test(`login, e-mail sign-in and recovery in ${language}`, async ({ page, phone }) => {
      await openLogin(page, phone, language);
      // The capitals come from the style sheet, so the computed style is checked; the text in the
      // language table may be written in any case.
      await expect(screen(page, 'login').locator('ion-button.google')).toHaveCSS(
        'text-transform',
        'uppercase',
      );
      // The pictures are saved for a person to look at and are not compared with anything, so a
      // changed layout does not fail the test.
      await snapshot(page, `login-${language}`);
      await screen(page, 'login').locator('button.account').click();
      await expect(page).toHaveURL(/\/login2$/);
      await snapshot(page, `login2-${language}`);
      // The link is found by its position because its wording changes with the language; a link
      // placed before it would break this step.
      await screen(page, 'login2').locator('.final .text-link').first().click();
      await expect(page).toHaveURL(/\/forgot$/);
      await snapshot(page, `forgot-${language}`);
    });
  }
});
