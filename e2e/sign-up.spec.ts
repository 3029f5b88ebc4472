import { Page } from '@playwright/test';

import { expect, Phone, startApp, test } from './fixtures';
import { activePage, snapshot, stored, typeInto } from './steps';

/** The body fields of the e-mail sign-up, in the order the backend expects them. */
const SIGN_UP_FIELDS = [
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
  'edad14',
  'edad18',
  'idioma',
];

/** A settled phone (the introduction seen twice) that opens on the sign-in screen. */
async function openLogin(page: Page, phone: Phone): Promise<void> {
  await startApp(page, phone, { launches: 2 });
  await expect(page).toHaveURL(/\/login$/);
}

/** A field of the screen on top, by its name. */
function field(page: Page, name: string) {
  return activePage(page).locator(`input[name="${name}"]`);
}

/** The submit button of the screen on top. */
function submitButton(page: Page) {
  return activePage(page).locator('ion-button.submit');
}

/** Whether the screen's submit button takes taps (Ionic marks a disabled one by class). */
async function expectSubmitEnabled(page: Page, enabled: boolean): Promise<void> {
  const button = submitButton(page);
  if (enabled) await expect(button).not.toHaveClass(/\bbutton-disabled\b/);
  else await expect(button).toHaveClass(/\bbutton-disabled\b/);
}

test.describe('sign-up by e-mail', () => {
  test('a new member signs up from the sign-in screen and lands on the scanner', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openLogin(page, phone);
    await activePage(page).getByText('Regístrarte manualmente').click();

    // Name and e-mail.
    await expect(page).toHaveURL(/\/register$/);
    await expect(activePage(page).locator('h1')).toHaveText('Necesitamos saber algo de ti');
    await expectSubmitEnabled(page, false);
    await typeInto(field(page, 'username'), 'Marta Gil Ferrer');
    await typeInto(field(page, 'email'), 'marta.gil@example.test');
    await expectSubmitEnabled(page, true);
    await snapshot(page, 'register-es-ES');
    await submitButton(page).click();

    // Password and consents: the button waits for equal passwords, the terms and the age of 14.
    await expect(page).toHaveURL(/\/register3$/);
    await expect(activePage(page).locator('h1')).toHaveText('Una última pregunta');
    await typeInto(field(page, 'password'), 'Clave segura 7');
    await typeInto(field(page, 'repassword'), 'Clave segura');
    await activePage(page).getByText('Acepto los Términos y Condiciones').click();
    await activePage(page).getByText('Tengo almenos 14 años').click();
    await expectSubmitEnabled(page, false);
    await typeInto(field(page, 'repassword'), ' 7');
    await expectSubmitEnabled(page, true);
    await snapshot(page, 'register3-es-ES');
    await submitButton(page).click();

    // The final step greets the member by first name.
    await expect(page).toHaveURL(/\/register4$/);
    await expect(activePage(page).locator('.greeting')).toHaveText('¡Ya casi lo tenemos Marta!');
    expect(await stored(page, 'login_social')).toBe('0');
    await snapshot(page, 'register4-es-ES');
    await activePage(page).getByText('Acceder a Velunora').click();

    // The scanner takes the last step's place in the history.
    await expect(page).toHaveURL(/\/qr-scan$/);
    await expect(page.locator('app-register4')).toHaveCount(0);
    await expect(page.locator('app-register3')).toHaveCount(1);

    const api = await sandbox.log('api');
    const signUp = api.filter((e) => e.path === '/api/users/registerApp');
    expect(signUp).toHaveLength(1);
    const body = signUp[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(SIGN_UP_FIELDS);
    expect(body).toMatchObject({
      name: 'Marta Gil Ferrer',
      nombre: 'Marta',
      apellidos: 'Gil Ferrer',
      email: 'marta.gil@example.test',
      password: 'Clave segura 7',
      mac: '1',
      edad14: true,
      edad18: false,
      idioma: 'es',
    });
    const signIns = api.filter((e) => e.path === '/api/auth/login');
    expect(signIns.map((e) => e.body)).toEqual([
      { email: 'marta.gil@example.test', password: 'Clave segura 7', app: 1 },
    ]);
    // Signed in: the scanner has a member with hotspot credentials.
    const user = await page.evaluate(() => localStorage.getItem('phone.secure:currentUser'));
    expect(JSON.parse(user ?? 'null')?.session?.user).toBeTruthy();
  });

  test('a taken e-mail: the server text shows unchanged and the member stays', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { demo } = await sandbox.seed();
    await openLogin(page, phone);
    await activePage(page).getByText('Regístrarte manualmente').click();
    await expect(page).toHaveURL(/\/register$/);
    await typeInto(field(page, 'username'), 'Ana');
    await typeInto(field(page, 'email'), demo.email);
    await submitButton(page).click();
    await expect(page).toHaveURL(/\/register3$/);

    await typeInto(field(page, 'password'), 'otra');
    await typeInto(field(page, 'repassword'), 'otra');
    await activePage(page).getByText('Acepto los Términos y Condiciones').click();
    await activePage(page).getByText('Tengo almenos 14 años').click();
    await activePage(page).getByText('Soy mayor de edad').click();

    // The terms link opens the privacy page in the phone's browser, outside the app; the form
    // keeps its state.
    const privacy = page.context().waitForEvent('page');
    await activePage(page).getByText('Ver Términos y Condiciones').click();
    await expect(await privacy).toHaveURL(/\/privacidad$/);
    expect((await phone.get()).browser.opened).toEqual([
      { url: expect.stringMatching(/\/privacidad$/), window: 'system' },
    ]);
    await expectSubmitEnabled(page, true);

    await submitButton(page).click();
    const alert = page.locator('.swal2-popup');
    await expect(alert.locator('.swal2-title')).toHaveText('Registro Usuario');
    await expect(alert.locator('.swal2-html-container')).toHaveText(
      'Ya existe una cuenta con ese e-mail.',
    );
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/register3$/);
    expect(await stored(page, 'login_social')).toBeNull();

    const [signUp] = (await sandbox.log('api')).filter((e) => e.path === '/api/users/registerApp');
    expect(signUp.body).toMatchObject({ name: 'Ana', nombre: 'Ana', edad18: true });
    expect('apellidos' in (signUp.body as object)).toBe(false);
  });
});
