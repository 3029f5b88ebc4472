import { Locator, Page } from '@playwright/test';
import { differenceInYears } from 'date-fns';

import type { SignInResponse } from '../sandbox/model';
import { SAMPLE_PHOTO } from '../src/app/platform/simulated/phone-state';
import {
  expect,
  Phone,
  relaunch,
  Sandbox,
  SignedInStart,
  startApp,
  startSignedIn,
  test,
} from './fixtures';
import {
  alertBox,
  apiCalls,
  closeAlert,
  expectHub,
  expectNavigation,
  expectNoOverlay,
  member,
  qrPicture,
  readQrCode,
  readQrCodeLevel,
  screen,
  seeded,
  signInByEmail,
  stored,
  typeInto,
} from './steps';

const DEMO = 'demo@velunora.test';
const WATCHDOG_MS = 10_000;
const MARC = 'marc.vidal@velunora.test';
const NURIA = 'nuria.fb@velunora.test';
const PAU = 'pau.google@velunora.test';
const ELENA = 'elena.ruiz@velunora.test';

/** The fifteen fields of a profile save, in the order the app sends them. */
const SAVE_KEYS = [
  'nombre',
  'email',
  'telefono',
  'fecha_nacimiento',
  'password',
  'pais',
  'pais_id',
  'provincia',
  'provincia_id',
  'poblacion',
  'poblacion_id',
  'sexo',
  'repassword',
  'idioma',
  'apellidos',
];

function profile(page: Page): Locator {
  return screen(page, 'profile');
}

/** The profile form's controls, found as a person finds them. */
function form(page: Page) {
  // Locators are looked up again at each use, so one result of this function stays usable after
  // the form has been removed and shown again by a change of segment.
  const root = profile(page).locator('form.profile-form');
  return {
    root,
    input: (name: string) => root.locator(`input[name="${name}"]`),
    select: (name: string) => root.locator(`select[name="${name}"]`),
    percent: root.locator('app-avatar .percent'),
    birthDate: root.locator('.date-text'),
    save: root.locator('ion-button.save'),
    button: (name: string) => root.locator(`ion-button.${name}`),
  };
}

/** Signs `email` in, opens home and then the profile from the header's profile icon. */
async function openProfile(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  email = DEMO,
  start: SignedInStart = {},
): Promise<SignInResponse> {
  const who = await member(sandbox, email);
  // The options in "start" are spread last, so a test can add stored values or phone state, and a
  // member given there would replace the one looked up from the e-mail.
  const answer = await startSignedIn(page, sandbox, phone, { member: who, ...start });
  await expectHub(page);
  await screen(page, 'home').locator('.profile-action').click();
  await expect(page).toHaveURL(/\/profile$/);
  // The countries are in once the form is ready to be used.
  await expect(form(page).select('pais_id').locator('option')).toHaveCount(3);
  return answer;
}

async function segment(page: Page, value: 'perfil' | 'qr' | 'fb'): Promise<void> {
  await profile(page).locator(`button.segment[data-segment="${value}"]`).click();
}

/** The selector's shown choice: the chosen entry's text, or "" with none. */
function chosen(select: Locator): Promise<string> {
  // The select is read in the page because the text of the chosen option is wanted, not its value.
  // The index is -1 when no option is chosen, even if the list has entries.
  return select.evaluate((el) => {
    const s = el as HTMLSelectElement;
    return s.selectedIndex < 0 ? '' : (s.options[s.selectedIndex]?.text ?? '').trim();
  });
}

/** Chooses París as province and city of France, saves, and checks the save named all three. */
async function saveInParis(page: Page, sandbox: Sandbox, memberId: number): Promise<void> {
  const f = form(page);
  await f.select('provincia_id').selectOption({ label: 'París' });
  await f.select('poblacion_id').selectOption({ label: 'París' });
  await sandbox.clearLog();
  await saveAndClose(page);
  const [save] = await apiCalls(sandbox, `/api/profiles/update/${memberId}`);
  expect(save.body).toMatchObject({
    pais: 'Francia',
    pais_id: '3',
    provincia: 'París',
    provincia_id: '30',
    poblacion: 'París',
    poblacion_id: '300',
  });
}

/**
 * The alert is matched by the text passed in, so this serves a refused save as well as an accepted
 * one. The loading overlay must be gone before the alert is closed.
 */
async function saveAndClose(page: Page, text = 'Tus datos se han guardado.'): Promise<void> {
  await form(page).save.click();
  await expect(alertBox(page)).toContainText(text);
  await expectNoOverlay(page);
  await closeAlert(page);
}

test.describe('profile form', () => {
  test('an edit is saved: the fifteen fields, the record replaced, the push tags and the social refresh', async ({
    page,
    sandbox,
    phone,
  }) => {
    const demo = await member(sandbox, DEMO);
    await openProfile(page, sandbox, phone);
    const f = form(page);
    await expect(f.input('nombre')).toHaveValue(demo.perfil.nombre ?? '');
    await expect(f.input('email')).toHaveValue(demo.email);
    await expect(f.birthDate).toHaveText('14/05/1991');
    await expect.poll(() => chosen(f.select('poblacion_id'))).toBe('Valencia');

    await f.input('apellidos').fill('');
    await typeInto(f.input('apellidos'), 'Ferrer Roig');
    await f.input('telefono').fill('');
    await typeInto(f.input('telefono'), '611222333');
    await f.input('fecha_nacimiento').fill('1990-02-03');
    await expect(f.birthDate).toHaveText('03/02/1990');
    await f.root.getByLabel('Hombre').check();
    await f.select('pais_id').selectOption({ label: 'Portugal' });
    await expect(f.select('provincia_id').locator('option')).toHaveText(['Lisboa', 'Oporto']);
    await f.select('provincia_id').selectOption({ label: 'Lisboa' });
    await expect(f.select('poblacion_id').locator('option')).toHaveText(['Lisboa', 'Sintra']);
    await f.select('poblacion_id').selectOption({ label: 'Sintra' });
    await sandbox.clearLog();
    await saveAndClose(page);

    const [save] = await apiCalls(sandbox, `/api/profiles/update/${demo.id}`);
    expect(Object.keys(save.body as object)).toEqual(SAVE_KEYS);
    expect(save.body).toEqual({
      nombre: 'Lucía',
      email: demo.email,
      telefono: '611222333',
      fecha_nacimiento: '1990-02-03',
      password: '',
      pais: 'Portugal',
      pais_id: '2',
      provincia: 'Lisboa',
      provincia_id: '20',
      poblacion: 'Sintra',
      poblacion_id: '201',
      sexo: 'M',
      repassword: '',
      idioma: 'es',
      apellidos: 'Ferrer Roig',
    });
    const [refresh] = await apiCalls(sandbox, `/api/users/xeerpa/${demo.id}`);
    expect(refresh.headers['authorization']).toBeUndefined();

    const record = JSON.parse((await stored(page, 'currentUser', 'secure')) ?? 'null');
    expect(record.name).toBe('Lucía Ferrer Roig');
    expect(record.perfil).toMatchObject({ poblacion: 'Sintra', poblacion_id: 201, sexo: 'M' });
    const { tagLog } = (await phone.get()).push;
    expect(tagLog.slice(-6)).toEqual([
      { key: 'sexo', value: 'M' },
      { key: 'ciudad', value: 'Sintra' },
      { key: 'provincia', value: 'Lisboa' },
      { key: 'pais', value: 'Portugal' },
      { key: 'edad', value: differenceInYears(new Date(), new Date(1990, 1, 3)) },
      { key: 'idioma', value: 'es' },
    ]);
    // The form now holds the saved record; with no promotion list waiting, the member stays.
    await expect(f.select('poblacion_id')).toHaveValue(/201/);
    await expect(page).toHaveURL(/\/profile$/);

    // The QR code follows the saved name; the code under it is the one the screen opened with.
    await segment(page, 'qr');
    const qr = profile(page).locator('app-member-qr');
    await expect
      .poll(() => readQrCode(qr))
      .toBe(`{id: ${demo.velunoraid}, nombre: Lucía Ferrer Roig}`);
    await expect(profile(page).locator('.member-code')).toHaveText(
      `Velunora ID: ${demo.velunoraid}`,
    );
  });

  test('completeness: every field 100, six of nine 66 with a country id of 0, and it follows the form', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openProfile(page, sandbox, phone, ELENA);
    const f = form(page);
    await expect(f.percent).toHaveText('66 %');
    // No provinces for a country id of 0, but the stored province's cities all the same.
    await expect(f.select('provincia_id').locator('option')).toHaveCount(0);
    await expect(f.select('poblacion_id').locator('option')).toHaveText([
      'Madrid',
      'Alcalá de Henares',
    ]);
    const elena = await member(sandbox, ELENA);
    const calls = (await sandbox.log('api')).map((e) => e.path);
    expect(calls.filter((p) => p.startsWith('/api/provinces/'))).toEqual([]);
    expect(calls).toContain(`/api/cities/${elena.perfil.provincia_id}`);

    await f.root.getByLabel('Mujer').check();
    await expect(f.percent).toHaveText('77 %');
    await f.input('fecha_nacimiento').fill('1985-07-20');
    await expect(f.percent).toHaveText('88 %');
    // A city counts as soon as it is chosen: all nine.
    await f.select('poblacion_id').selectOption({ label: 'Madrid' });
    await expect(f.percent).toHaveText('100 %');
    await f.input('nombre').fill('');
    await expect(f.percent).toHaveText('88 %');
    await expect(f.save).toHaveAttribute('disabled', '');
    await typeInto(f.input('nombre'), 'Elena');
    await expect(f.percent).toHaveText('100 %');
  });

  test('choosing a country, then a province, then a city; the lower choices go when new ones come', async ({
    page,
    sandbox,
    phone,
  }) => {
    const marc = await member(sandbox, MARC);
    await openProfile(page, sandbox, phone, MARC);
    const f = form(page);
    await expect(f.percent).toHaveText('44 %');
    await expect.poll(() => chosen(f.select('pais_id'))).toBe('');
    await typeInto(f.input('telefono'), '622000111');
    await expect(f.percent).toHaveText('55 %');
    await f.select('pais_id').selectOption({ label: 'España' });
    await expect(f.percent).toHaveText('66 %');
    await expect(f.select('provincia_id').locator('option')).toHaveText([
      'Valencia',
      'Madrid',
      'Barcelona',
    ]);
    await f.select('provincia_id').selectOption({ label: 'Barcelona' });
    await expect(f.percent).toHaveText('77 %');
    await expect(f.select('poblacion_id').locator('option')).toHaveText(['Barcelona', 'Sabadell']);
    await f.select('poblacion_id').selectOption({ label: 'Sabadell' });
    await expect(f.percent).toHaveText('88 %');

    // Another country empties the province and the city once its provinces are in.
    await f.select('pais_id').selectOption({ label: 'Francia' });
    await expect(f.select('provincia_id').locator('option')).toHaveText(['París']);
    await expect.poll(() => chosen(f.select('provincia_id'))).toBe('');
    await expect.poll(() => chosen(f.select('poblacion_id'))).toBe('');
    await expect(f.percent).toHaveText('66 %');
    await saveInParis(page, sandbox, marc.id);
    // The saved record fills the form, which counts anew: all but the birth date.
    await expect(f.percent).toHaveText('88 %');
  });

  test('two quick country choices answered in the wrong order: the later choice’s provinces stay', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openProfile(page, sandbox, phone, MARC);
    const f = form(page);
    await sandbox.fault({ service: 'api', match: '/api/provinces/1', delayMs: 1000 });
    await f.select('pais_id').selectOption({ label: 'España' });
    await f.select('pais_id').selectOption({ label: 'Portugal' });
    await expect(f.select('provincia_id').locator('option')).toHaveText(['Lisboa', 'Oporto']);
    // Past the first answer's delay the list is still Portugal's.
    await page.waitForTimeout(1300);
    await expect(f.select('provincia_id').locator('option')).toHaveText(['Lisboa', 'Oporto']);
    const provinceCalls = (await sandbox.log('api'))
      .map((e) => e.path)
      .filter((p) => p.startsWith('/api/provinces/'));
    expect(provinceCalls).toEqual(['/api/provinces/1', '/api/provinces/2']);
  });

  test('back from the topics picker without a save: the new country stays chosen and is the one saved', async ({
    page,
    sandbox,
    phone,
  }) => {
    const demo = await member(sandbox, DEMO);
    await openProfile(page, sandbox, phone);
    const f = form(page);
    await expect.poll(() => chosen(f.select('poblacion_id'))).toBe('Valencia');
    await f.select('pais_id').selectOption({ label: 'Francia' });
    await expect(f.select('provincia_id').locator('option')).toHaveText(['París']);
    await expect(f.percent).toHaveText('77 %');

    await profile(page).locator('button.topics').click();
    await expect(page).toHaveURL(/\/perfil-preferencias$/);
    await screen(page, 'perfil-preferencias').locator('app-velunora-header .back-action').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(f.select('provincia_id').locator('option')).toHaveText(['París']);
    await expect.poll(() => chosen(f.select('pais_id'))).toBe('Francia');
    await expect.poll(() => chosen(f.select('provincia_id'))).toBe('');
    await expect(f.percent).toHaveText('77 %');
    await saveInParis(page, sandbox, demo.id);
  });

  test('a country chosen while the stored province’s cities still load: that list never comes up, and the figure drops', async ({
    page,
    sandbox,
    phone,
  }) => {
    await sandbox.fault({ service: 'api', match: '/api/cities/10', delayMs: 1500 });
    await openProfile(page, sandbox, phone);
    const f = form(page);
    await expect(f.percent).toHaveText('100 %');
    await f.select('pais_id').selectOption({ label: 'Portugal' });
    await expect(f.select('provincia_id').locator('option')).toHaveText(['Lisboa', 'Oporto']);
    // Province and city stand empty: eight of nine no longer.
    await expect(f.percent).toHaveText('77 %');
    // Past the late list's delay the city selector still offers nothing.
    await page.waitForTimeout(1800);
    await expect(f.select('poblacion_id').locator('option')).toHaveCount(0);
    await expect(f.percent).toHaveText('77 %');
  });

  test('a province of the old country picked while the new one’s provinces load: its cities, answered last, are never offered', async ({
    page,
    sandbox,
    phone,
  }) => {
    const demo = await member(sandbox, DEMO);
    await openProfile(page, sandbox, phone);
    const f = form(page);
    await expect.poll(() => chosen(f.select('poblacion_id'))).toBe('Valencia');
    await sandbox.fault({ service: 'api', match: '/api/provinces/2', delayMs: 1000 });
    await sandbox.fault({ service: 'api', match: '/api/cities/11', delayMs: 2500 });
    const lateCities = page.waitForResponse((r) => r.url().endsWith('/api/cities/11'));
    await f.select('pais_id').selectOption({ label: 'Portugal' });
    // Spain's provinces are still the ones shown.
    await expect(f.select('provincia_id').locator('option')).toHaveText([
      'Valencia',
      'Madrid',
      'Barcelona',
    ]);
    await f.select('provincia_id').selectOption({ label: 'Madrid' });
    await expect(f.select('provincia_id').locator('option')).toHaveText(['Lisboa', 'Oporto']);
    await expect.poll(() => chosen(f.select('provincia_id'))).toBe('');
    await lateCities;
    // Let the app take the late answer in before looking.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
    await expect(f.select('poblacion_id').locator('option')).toHaveCount(0);

    await sandbox.clearLog();
    await saveAndClose(page);
    const [save] = await apiCalls(sandbox, `/api/profiles/update/${demo.id}`);
    expect(save.body).toMatchObject({
      pais: 'Portugal',
      pais_id: '2',
      provincia: '',
      provincia_id: '',
      poblacion: '',
      poblacion_id: '',
    });
  });

  test('a refused save shows the backend’s text and keeps the form, the record and the way back', async ({
    page,
    sandbox,
    phone,
  }) => {
    const marc = await member(sandbox, MARC);
    await openProfile(page, sandbox, phone, MARC, { plain: { returnpromo: '1' } });
    const f = form(page);
    await f.input('email').fill('');
    await typeInto(f.input('email'), DEMO);
    await saveAndClose(page, 'Ese e-mail ya pertenece a otra cuenta.');
    await expect(f.input('email')).toHaveValue(DEMO);
    await expect(page).toHaveURL(/\/profile$/);
    expect(await stored(page, 'returnpromo')).toBe('1');
    const record = JSON.parse((await stored(page, 'currentUser', 'secure')) ?? 'null');
    expect(record.email).toBe(marc.email);
    expect((await phone.get()).push.tagLog).toEqual([]);
  });

  for (const [returnpromo, returns] of [
    ['1', true],
    ['0', false],
    [null, false],
  ] as const) {
    test(`a save with returnpromo ${returnpromo ?? 'absent'}: ${returns ? 'back to the promotions' : 'the member stays'}`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await openProfile(page, sandbox, phone, DEMO, {
        plain: returnpromo === null ? {} : { returnpromo },
      });
      const back = returns ? expectNavigation(page, 'promos') : null;
      await saveAndClose(page);
      await back;
      expect(await stored(page, 'returnpromo')).toBe(returnpromo === null ? null : '0');
      if (!returns) await expect(page).toHaveURL(/\/profile$/);
    });
  }

  test('one tap or two, one save goes out', async ({ page, sandbox, phone }) => {
    const demo = await member(sandbox, DEMO);
    await openProfile(page, sandbox, phone);
    await form(page).save.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(alertBox(page)).toContainText('Tus datos se han guardado.');
    await closeAlert(page);
    expect(await apiCalls(sandbox, `/api/profiles/update/${demo.id}`)).toHaveLength(1);
  });

  test('a social member: the e-mail is read-only, no password change; Facebook adds its segment', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openProfile(page, sandbox, phone, NURIA, { plain: { fb_button: '1' } });
    const f = form(page);
    await expect(f.input('email')).toHaveJSProperty('readOnly', true);
    await expect(f.input('nombre')).toHaveJSProperty('readOnly', false);
    await expect(f.button('change-password')).toHaveCount(0);
    await expect(f.button('sign-out')).toBeVisible();
    await expect(f.button('delete-account')).toBeVisible();
    await expect(f.percent).toHaveText('100 %');
    await segment(page, 'fb');
    await expect(profile(page).locator('.social-segment')).toBeAttached();
    await expect(profile(page).locator('form.profile-form')).toHaveCount(0);
  });

  test('a Google member sees no "FB" segment', async ({ page, sandbox, phone }) => {
    await openProfile(page, sandbox, phone, PAU, { plain: { fb_button: '0' } });
    await expect(profile(page).getByRole('tab')).toHaveText(['Mi Perfil', 'Velunora ID']);
    await expect(form(page).button('change-password')).toHaveCount(0);
  });
});

test.describe('password, sign-out and deletion', () => {
  test('password: a mismatch sends nothing, a refusal keeps the mode, a change signs in', async ({
    page,
    sandbox,
    phone,
  }) => {
    const demo = await member(sandbox, DEMO);
    await openProfile(page, sandbox, phone);
    const f = form(page);
    const path = `/api/users/password/${demo.id}`;
    await f.button('change-password').click();
    await expect(f.button('save')).toHaveCount(0);
    await expect(f.button('save-password')).toHaveAttribute('disabled', '');
    await typeInto(f.input('password'), 'Nueva-Clave-1');
    await typeInto(f.input('repassword'), 'Nueva-Clave-2');
    await f.button('save-password').click();
    await expect(alertBox(page)).toContainText('No coinciden las contraseñas.');
    await closeAlert(page);
    expect(await apiCalls(sandbox, path)).toEqual([]);

    // The mode and the typed texts survive a look at the QR code.
    await segment(page, 'qr');
    await segment(page, 'perfil');
    await expect(f.input('password')).toHaveValue('Nueva-Clave-1');
    await f.input('repassword').fill('Nueva-Clave-1');

    await sandbox.fault({ service: 'api', match: path, body: { error: 'Elige otra contraseña.' } });
    await f.button('save-password').click();
    await expect(alertBox(page)).toContainText('Elige otra contraseña.');
    await closeAlert(page);
    await expect(f.input('password')).toHaveValue('Nueva-Clave-1');

    await f.button('save-password').click();
    await expect(alertBox(page)).toContainText('Contraseña cambiada con éxito.');
    await closeAlert(page);
    await expect(f.input('password')).toHaveCount(0);
    await expect(f.button('save')).toBeVisible();
    expect((await apiCalls(sandbox, path)).map((e) => e.body)).toEqual([
      { password: 'Nueva-Clave-1' },
      { password: 'Nueva-Clave-1' },
    ]);
    const signIn = await page.request.post('/api/auth/login', {
      data: { email: DEMO, password: 'Nueva-Clave-1', app: 1 },
    });
    expect((await signIn.json()).access_token).toBeTruthy();
  });

  test('sign-out: the sign-in screen, the session keys gone, and history back never returns here', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openProfile(page, sandbox, phone, DEMO, { plain: { fb_button: '0' } });
    await form(page).button('sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'currentUser', 'secure')).toBeNull();
    expect(await stored(page, 'fb_button')).toBeNull();
    expect(await stored(page, 'configuracion')).not.toBeNull();
    await page.goBack();
    await expect(page).not.toHaveURL(/\/profile$/);
  });

  test('a sign-out the phone cannot store: the member stays on the profile, still signed in, and a later tap signs out', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openProfile(page, sandbox, phone);
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    // The phone's protected store refuses to let go of the signed-in record.
    await phone.set({ storage: { removeFail: ['currentUser'] } });
    await form(page).button('sign-out').click();
    await expect.poll(() => errors.some((e) => e.includes('Sign-out failed'))).toBe(true);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(form(page).save).toBeVisible();
    expect(await stored(page, 'currentUser', 'secure')).not.toBeNull();

    await phone.set({ storage: { removeFail: [] } });
    await form(page).button('sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'currentUser', 'secure')).toBeNull();
  });

  test('a sign-out that removes the record but not a sign-in key: the sign-in screen opens, the key on the console', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openProfile(page, sandbox, phone, DEMO, { plain: { fb_button: '0' } });
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await phone.set({ storage: { removeFail: ['fb_button'] } });
    await form(page).button('sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'currentUser', 'secure')).toBeNull();
    expect(await stored(page, 'fb_button')).toBe('0');
    expect(errors.filter((e) => e.includes('at sign-out'))).toEqual(['Kept at sign-out fb_button']);
    // The next start agrees: nobody is signed in.
    await relaunch(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('deletion: cancelled sends nothing; confirmed deletes, signs out, and the next start signs in', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openProfile(page, sandbox, phone, MARC);
    const f = form(page);
    await f.button('delete-account').click();
    await expect(alertBox(page)).toContainText('¿Quieres eliminar tu cuenta?');
    await closeAlert(page, 'Cancelar');
    expect(await apiCalls(sandbox, '/api/auth/delete')).toEqual([]);
    await expect(page).toHaveURL(/\/profile$/);

    // Social data an earlier Facebook sign-in left on the phone goes with the account.
    await page.evaluate(() => localStorage.setItem('phone.secure:XeerpaWidget', '<div></div>'));
    await f.button('delete-account').click();
    await closeAlert(page, 'Eliminar');
    await expect(page).toHaveURL(/\/login$/);
    const deletions = await apiCalls(sandbox, '/api/auth/delete');
    expect(deletions.map((e) => e.body)).toEqual([{}]);
    expect(await stored(page, 'currentUser', 'secure')).toBeNull();
    expect(await stored(page, 'XeerpaWidget', 'secure')).toBeNull();
    expect((await sandbox.seed()).members.map((m) => m.email)).not.toContain(MARC);
    await relaunch(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a failed deletion shows nothing and keeps the member here', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openProfile(page, sandbox, phone, MARC);
    await sandbox.fault({ service: 'api', match: '/api/auth/delete', status: 500 });
    const handled = notDeleted(page);
    await form(page).button('delete-account').click();
    await closeAlert(page, 'Eliminar');
    await handled;
    expect(await apiCalls(sandbox, '/api/auth/delete')).toHaveLength(1);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    expect(await stored(page, 'currentUser', 'secure')).not.toBeNull();
  });
  test('a deletion confirmed again after ten seconds: the late yes of the first signs out nobody who signed in since', async ({
    page,
    sandbox,
    phone,
  }) => {
    await page.clock.install();
    const demo = await member(sandbox, DEMO);
    const answers: string[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/delete') answers.push(r.url());
    });
    await openProfile(page, sandbox, phone, MARC);
    // The first deletion's yes comes some seconds after the member has confirmed again.
    await sandbox.fault({
      service: 'api',
      match: '/api/auth/delete',
      delayMs: 6000,
      body: { success: 'Cuenta eliminada.' },
    });
    const f = form(page);
    await f.button('delete-account').click();
    await closeAlert(page, 'Eliminar');
    await expect.poll(async () => (await apiCalls(sandbox, '/api/auth/delete')).length).toBe(1);
    await page.clock.fastForward(WATCHDOG_MS);
    await f.button('delete-account').click();
    await closeAlert(page, 'Eliminar');
    await expect(page).toHaveURL(/\/login$/);

    // Someone else signs in on the phone before the first answer arrives.
    await screen(page, 'login').locator('button.account').click();
    await expect(page).toHaveURL(/\/login2$/);
    await signInByEmail(page, demo.email, seeded(demo.password ?? undefined, 'demo password'));
    await expectHub(page);
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBe(2);
    // Still home and signed in: the tap opens the profile.
    await screen(page, 'home').locator('.profile-action').click({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/profile$/);
    expect(JSON.parse((await stored(page, 'currentUser', 'secure')) ?? 'null')?.email).toBe(
      demo.email,
    );
  });

  test('a success status with a web page in place of JSON fails: the save, the password, the photo and the deletion', async ({
    page,
    sandbox,
    phone,
  }) => {
    const demo = await member(sandbox, DEMO);
    await openProfile(page, sandbox, phone);
    const f = form(page);
    const pageInstead = (match: string) =>
      sandbox.fault({
        service: 'api',
        match,
        raw: '<!doctype html><html><body>Hola</body></html>',
      });

    await pageInstead(`/api/profiles/update/${demo.id}`);
    await saveAndClose(page, 'Ocurrió un error al guardar los datos.');

    await f.button('change-password').click();
    await typeInto(f.input('password'), 'Nueva-Clave-1');
    await typeInto(f.input('repassword'), 'Nueva-Clave-1');
    await pageInstead(`/api/users/password/${demo.id}`);
    await f.button('save-password').click();
    await expect(alertBox(page)).toContainText(
      'No se ha cambiado la contraseña, vuelva a intentarlo.',
    );
    await closeAlert(page);
    await f.button('cancel-password').click();

    await pageInstead(`/api/users/avatar/${demo.id}`);
    await profile(page).locator('app-avatar .frame').click();
    await alertBox(page).locator('.swal2-confirm').click();
    await expect(alertBox(page)).toContainText('La imágen no se ha guardado.');
    await closeAlert(page);

    await pageInstead('/api/auth/delete');
    const handled = notDeleted(page);
    await f.button('delete-account').click();
    await closeAlert(page, 'Eliminar');
    await handled;
    expect(await apiCalls(sandbox, '/api/auth/delete')).toHaveLength(1);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    expect(await stored(page, 'currentUser', 'secure')).not.toBeNull();
  });
});

/** The app's own word that it took a deletion's answer as a failure; start it before the tap. */
function notDeleted(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (m) => m.type() === 'error' && m.text().includes('Account not deleted'),
  });
}

test.describe('member QR code and photo', () => {
  for (const [height, share] of [
    [915, 0.7],
    [600, 0.54],
  ] as const) {
    test(`the QR code reads exactly the member text at level L, ${share * 100} % of the width and centred on a screen ${height} px high`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const demo = await member(sandbox, DEMO);
      await page.setViewportSize({ width: 412, height });
      await openProfile(page, sandbox, phone);
      await segment(page, 'qr');
      const view = profile(page).locator('.member-id');
      await expect(view.locator('.member-name')).toHaveText(demo.name);
      await expect(view.locator('.member-code')).toHaveText(`Velunora ID: ${demo.velunoraid}`);
      await expect(view.locator('app-avatar .percent')).toHaveCount(0);
      const qr = view.locator('app-member-qr');
      expect(await readQrCode(qr)).toBe(`{id: ${demo.velunoraid}, nombre: ${demo.name}}`);
      expect(await readQrCodeLevel(qr)).toBe('L');
      await expect(view.getByLabel('Velunora ID', { exact: true })).toBeVisible();
      const picture = await qrPicture(qr);
      expect(picture.width).toBeCloseTo(picture.screenWidth * share, 0);
      expect(picture.height).toBeCloseTo(picture.width, 0);
      // Inside its box, as far from the left edge of the screen as from the right.
      expect(picture.left).toBeGreaterThanOrEqual(picture.box.left);
      expect(picture.right).toBeLessThanOrEqual(picture.box.right);
      expect(picture.left).toBeCloseTo(picture.screenWidth - picture.right, 0);
      expect(picture.corner).toBe('20px');
    });
  }

  test('a photo taken and confirmed is uploaded and shown, and the other view shows the stored one', async ({
    page,
    sandbox,
    phone,
  }) => {
    const demo = await member(sandbox, DEMO);
    await openProfile(page, sandbox, phone);
    await profile(page).locator('app-avatar .frame').click();
    await expect(alertBox(page)).toContainText('¿Desea guardar la imagen de perfil?');
    // The answer's alert follows at once, in the dialog's place.
    await alertBox(page).locator('.swal2-confirm').click();
    await expect(alertBox(page)).toContainText('La imágen de perfil ha sido cambiada.');
    await closeAlert(page);
    const [upload] = await apiCalls(sandbox, `/api/users/avatar/${demo.id}`);
    expect(upload.body).toEqual({ avatar: 'data:image/jpeg;base64,' + SAMPLE_PHOTO });
    const picture = profile(page).locator('form app-avatar .picture');
    await expect(picture).toHaveAttribute('style', /data:image\/jpeg;base64/);
    const record = JSON.parse((await stored(page, 'currentUser', 'secure')) ?? 'null');
    expect(record.newavatar).toMatch(/^img\/avatars\/101-\d+\.jpg$/);
    await segment(page, 'qr');
    await expect(profile(page).locator('.member-id app-avatar .picture')).toHaveAttribute(
      'style',
      new RegExp(record.newavatar.replace(/\./g, '\\.')),
    );
  });

  for (const [what, camera] of [
    ['refused', { permission: 'denied-forever' }],
    ['left without a picture', { photo: 'cancel' }],
  ] as const) {
    test(`the camera ${what}: the error alert and nothing sent`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const demo = await member(sandbox, DEMO);
      await openProfile(page, sandbox, phone, DEMO, { state: { camera } });
      await profile(page).locator('app-avatar .frame').click();
      await expect(alertBox(page)).toContainText('Se ha producido un error al obtener la imagen.');
      await closeAlert(page);
      expect(await apiCalls(sandbox, `/api/users/avatar/${demo.id}`)).toEqual([]);
    });
  }

  test('the completeness ring: empty at 0, two thirds at 66, closed at 100', async ({
    page,
    sandbox,
    phone,
  }) => {
    const ring = (at: Page) => profile(at).locator('form app-avatar');
    // A record with nothing filled in, not even the e-mail.
    const marc = await member(sandbox, MARC);
    const answer = await (
      await page.request.post('/api/auth/login', {
        data: { email: marc.email, password: marc.password, app: 1 },
      })
    ).json();
    const blank = {
      ...answer.user,
      email: '',
      perfil: Object.fromEntries(Object.keys(answer.user.perfil).map((k) => [k, null])),
    };
    await startApp(page, phone, { launches: 2, secure: { currentUser: JSON.stringify(blank) } });
    await expectHub(page);
    await screen(page, 'home').locator('.profile-action').click();
    await expect(ring(page).locator('.percent')).toHaveText('0 %');
    await expect(ring(page).locator('circle.arc')).toHaveCount(0);
  });

  for (const [email, percent, share] of [
    [ELENA, '66 %', 0.66],
    [DEMO, '100 %', 1],
  ] as const) {
    test(`the completeness ring at ${percent}`, async ({ page, sandbox, phone }) => {
      await openProfile(page, sandbox, phone, email);
      const avatar = profile(page).locator('form app-avatar');
      await expect(avatar.locator('.percent')).toHaveText(percent);
      const dash = await avatar.locator('circle.arc').getAttribute('stroke-dasharray');
      const [arc, whole] = (dash ?? '').split(' ').map(Number);
      expect(arc / whole).toBeCloseTo(share, 2);
    });
  }
});
