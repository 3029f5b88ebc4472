/*
 * Pins which options each alert form hands to the dialog library, which texts are looked up and
 * what the returned promise yields. The first group uses a fake library: a case may set
 * swal.answer to choose how the alert ends, calls a form, then reads the latest options in
 * swal.last. The second group opens the real dialog in jsdom and reads the page itself. The last
 * makes the translation lookup reject.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { FakeSwal, provideFakeSwal } from '../testing/fake-swal';
import { provideTestTranslations } from '../testing/test-translations';
import { AlertService } from './alert.service';

/**
 * Keys are the Spanish texts passed to the service, values their English. The last value holds
 * angle brackets, an ampersand and quotes for the escaping case. A sentence absent here is
 * expected back as its own key.
 */
const EN = {
  Aceptar: 'Accept',
  Cancelar: 'Cancel',
  Cerrar: 'Close',
  Conexión: 'Conection',
  Perfil: 'Profile',
  Eliminar: 'Delete',
  '¿Quieres eliminar tu cuenta?': 'Do you want to delete your account?',
  'Ya puedes acceder a Internet desde tu equipo':
    'You can now access the Internet from your computer',
  'Enciende tu gps/localización/ubicación': 'Turn your GPS on',
  'Ocurrió un error al buscar los locales.': 'An error <occurred> & "so"',
};

describe('AlertService', () => {
  let alerts: AlertService;
  let swal: FakeSwal;

  beforeEach(() => {
    const fake = provideFakeSwal();
    swal = fake.swal;
    TestBed.configureTestingModule({
      providers: [...provideTestTranslations({ en: EN }, 'en'), ...fake.providers],
    });
    // Injected last, because the first inject builds the test injector and no provider can be
    // added after that.
    alerts = TestBed.inject(AlertService);
  });

  it('message: translated title, text and "Aceptar", the type icon and the close cross', async () => {
    await alerts.message('Conexión', 'Perfil', 'error');
    expect(swal.last).toMatchObject({
      title: 'Conection',
      text: 'Profile',
      icon: 'error',
      confirmButtonText: 'Accept',
      showCloseButton: true,
    });
    expect(swal.last?.html).toBeUndefined();
  });

  it('refusal: the backend’s text exactly as it came, as plain text', async () => {
    // Markup around a key from the table: neither escaped nor translated in part, the string must
    // reach the text option character for character.
    const refusal = '<b>Aceptar</b> ya existe';
    await alerts.refusal('Perfil', refusal);
    expect(swal.last).toMatchObject({ title: 'Profile', text: refusal, icon: 'error' });
    expect(swal.last?.html).toBeUndefined();
  });

  it('short: keeps the dialog’s own button caption', async () => {
    await alerts.short('Perfil', 'Conexión', 'success');
    expect(swal.last).toMatchObject({ title: 'Profile', text: 'Conection', icon: 'success' });
    expect(swal.last?.confirmButtonText).toBeUndefined();
  });

  it('short: a title given as written is not looked up, even when the table has it', async () => {
    // The table would turn Perfil into Profile, so the Spanish title shows that the lookup was
    // skipped, while the text still goes through it.
    await alerts.short('Perfil', 'Conexión', 'error', { titleAsWritten: true });
    expect(swal.last).toMatchObject({ title: 'Perfil', text: 'Conection', icon: 'error' });
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['close', false],
  ] as const)('confirm dialog closed by %s resolves %s', async (answer, expected) => {
    // The fake ends the alert with this answer, so it must be set before confirm is called.
    swal.answer = answer;
    const result = await alerts.confirm(
      '¿Quieres eliminar tu cuenta?',
      'Perfil',
      'warning',
      'Eliminar',
    );
    expect(result).toBe(expected);
    expect(swal.last).toMatchObject({
      title: 'Do you want to delete your account?',
      icon: 'warning',
      showCancelButton: true,
      confirmButtonText: 'Delete',
      cancelButtonText: 'Cancel',
      showCloseButton: true,
    });
  });

  it('confirm with a null text asks by its title alone', async () => {
    await alerts.confirm('¿Quieres eliminar tu cuenta?', null, 'warning', 'Eliminar');
    expect(swal.last).toMatchObject({ title: 'Do you want to delete your account?' });
    // The key has to be absent, not merely undefined, which toBeUndefined could not tell apart.
    // Had no alert been fired, the expression would not be false and the case would fail too.
    expect(swal.last && 'text' in swal.last).toBe(false);
  });

  // Rows hold functions because the table is built while tests are collected, before beforeEach
  // assigns alerts; each opener runs only inside its case.
  it.each([
    [
      'bubble',
      () => alerts.bubble('Ya puedes acceder a Internet desde tu equipo'),
      'class="burbuja"',
      '<b>You can now access the Internet from your computer</b>',
    ],
    ['location', () => alerts.location(), 'class="swal-location"', '<b>Turn your GPS on</b>'],
    [
      'store',
      () => alerts.store('Prueba con un texto más largo.'),
      'class="title">UPS!!<',
      'Prueba con un texto más largo.',
    ],
  ])(
    '%s: no title or type, its fixed body, the translated sentence and "Aceptar"',
    async (_form, open, mark, sentence) => {
      await open();
      const options = swal.last!;
      expect(options.title).toBeUndefined();
      expect(options.icon).toBeUndefined();
      expect(options.confirmButtonText).toBe('Accept');
      expect(options.html).toContain(mark);
      expect(options.html).toContain(sentence);
    },
  );

  // One row for each public form. They all end in fire, which looks up Cerrar itself; a form that
  // bypassed it would lose this caption.
  it.each([
    ['message', () => alerts.message('Conexión', 'Perfil', 'error')],
    ['refusal', () => alerts.refusal('Perfil', 'ya existe')],
    ['short', () => alerts.short('Perfil', 'Conexión', 'success')],
    ['confirm', () => alerts.confirm('Perfil', null, 'question')],
    ['bubble', () => alerts.bubble('Perfil')],
    ['location', () => alerts.location()],
    ['store', () => alerts.store('Perfil')],
  ])('%s: the close cross is named in the screen’s language', async (_form, open) => {
    await open();
    expect(swal.last).toMatchObject({ showCloseButton: true, closeButtonAriaLabel: 'Close' });
  });

  it('escapes the translated sentence inside a body', async () => {
    await alerts.store('Ocurrió un error al buscar los locales.');
    // Escaping runs on the translation, not the key, and before the sentence is placed in its
    // paragraph, so the paragraph's own tags stay real.
    expect(swal.last?.html).toContain('<p>An error &lt;occurred&gt; &amp; &quot;so&quot;</p>');
  });

  it('every form resolves when closed, however it was closed', async () => {
    swal.answer = 'close';
    await expect(alerts.bubble('x')).resolves.toBe(false);
    await expect(alerts.message('x', 'y', 'success')).resolves.toBe(false);
  });
});

describe('AlertService with the real dialog library', () => {
  it('shows a refusal as characters, never as markup', async () => {
    // jsdom has no media queries; the library asks one for its icon animation.
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    TestBed.configureTestingModule({ providers: [...provideTestTranslations()] });
    const alerts = TestBed.inject(AlertService);
    // Not awaited here: the promise settles only when the alert is closed, which the click below
    // does, so waiting now would hang.
    const closed = alerts.refusal('Perfil', '<img src=x id=evil>');
    await vi.waitFor(() => expect(document.querySelector('.swal2-popup')).not.toBeNull());
    expect(document.querySelector('#evil')).toBeNull();
    expect(document.querySelector('.swal2-popup')?.textContent).toContain('<img src=x id=evil>');
    expect(document.querySelector<HTMLElement>('.swal2-close')?.style.display).not.toBe('none');
    document.querySelector<HTMLButtonElement>('.swal2-close')!.click();
    await expect(closed).resolves.toBe(false);
    vi.unstubAllGlobals();
  });
});

describe('AlertService when the tables fail to load', () => {
  it('still shows the alert, with the keys themselves', async () => {
    const fake = provideFakeSwal();
    // Order matters: for the same token Angular takes the later provider, so the rejecting
    // TranslateService wins over one registered before it.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestTranslations({}, 'es'),
        {
          provide: TranslateService,
          useValue: { getAsync: () => Promise.reject(new Error('404')) },
        },
        ...fake.providers,
      ],
    });
    await TestBed.inject(AlertService).message('Conexión', 'Perfil', 'error');
    expect(fake.swal.last).toMatchObject({
      title: 'Conexión',
      text: 'Perfil',
      confirmButtonText: 'Aceptar',
    });
  });
});
