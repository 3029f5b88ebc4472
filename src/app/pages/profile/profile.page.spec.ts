import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { User } from '../../models/user';
import { Browser } from '../../platform/browser.port';
import { SecureStore } from '../../platform/secure-store.port';
import { Storage } from '../../platform/storage.port';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import {
  PasswordChangeOutcome,
  ProfileSaveOutcome,
  ProfileService,
} from '../../services/profile.service';
import { MemorySecureStore, MemoryStorage } from '../../testing/memory-storage';
import { makeUser } from '../../testing/test-records';
import { installTestSettings } from '../../testing/test-settings';
import { provideTestTranslations } from '../../testing/test-translations';
import { ProfilePage } from './profile.page';

const SPAIN = { id: 1, nombre: 'España' };
const PORTUGAL = { id: 2, nombre: 'Portugal' };
const VALENCIA = { id: 10, nombre: 'Valencia' };
const LISBOA = { id: 20, nombre: 'Lisboa' };
const GANDIA = { id: 101, nombre: 'Gandía' };

/** One pending list request of the fake API: answer it when the test says so. */
interface ListCall {
  readonly path: string;
  readonly answer: Subject<unknown>;
}

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  let held: User | null;
  let calls: ListCall[];
  let steps: string[];
  let saveOutcome: ProfileSaveOutcome;
  let passwordOutcome: PasswordChangeOutcome;
  let profile: Record<string, ReturnType<typeof vi.fn>>;
  let storage: MemoryStorage;
  let opened: string[];

  function list(path: string) {
    const answer = new Subject<unknown>();
    calls.push({ path, answer });
    return answer;
  }

  /** Answers the oldest unanswered request for `path` with `options`. */
  async function answer(path: string, options: unknown[]): Promise<void> {
    const call = calls.find((c) => c.path === path && !c.answer.closed);
    if (!call) throw new Error(`no request for ${path}; made: ${calls.map((c) => c.path)}`);
    call.answer.next({ response: options });
    call.answer.complete();
    await settle();
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function create(
    user: User | null,
    plain: Record<string, string> = {},
    secure: Record<string, string> = {},
  ): Promise<void> {
    held = user;
    calls = [];
    steps = [];
    opened = [];
    storage = new MemoryStorage(plain);
    saveOutcome = { kind: 'saved-without-record' };
    passwordOutcome = { kind: 'changed' };
    profile = {
      appLanguage: vi.fn(async () => 'es'),
      save: vi.fn(async () => {
        steps.push('save');
        return saveOutcome;
      }),
      takeReturnToPromos: vi.fn(async () => false),
      changePassword: vi.fn(async () => passwordOutcome),
      deleteAccount: vi.fn(async () => ({ kind: 'deleted' })),
      signOut: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      declarations: [ProfilePage],
      imports: [ReactiveFormsModule, TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestTranslations(),
        { provide: Storage, useValue: storage },
        { provide: SecureStore, useValue: new MemorySecureStore(secure) },
        { provide: Browser, useValue: { openSystem: async (url: string) => opened.push(url) } },
        {
          provide: AuthService,
          useValue: {
            get currentUserValue() {
              return held;
            },
          },
        },
        {
          provide: ApiService,
          useValue: {
            getCountries: () => list('countries'),
            getProvinces: (id: unknown) => list(`provinces/${id}`),
            getCities: (id: unknown) => list(`cities/${id}`),
          },
        },
        { provide: ProfileService, useValue: profile },
        {
          provide: HelperService,
          useValue: {
            showLoading: () => steps.push('show'),
            hideLoading: () => steps.push('hide'),
          },
        },
        {
          provide: AlertService,
          useValue: {
            message: async (title: string, text: string) => steps.push(`alert ${title}: ${text}`),
            refusal: async (title: string, text: unknown) =>
              steps.push(`refusal ${title}: ${text}`),
            confirm: vi.fn(async () => {
              steps.push('confirm');
              return true;
            }),
          },
        },
        {
          provide: EventsService,
          useValue: { page_visited: () => undefined, startTime: async () => undefined },
        },
        {
          provide: Router,
          useValue: { navigateByUrl: async (url: string) => steps.push('go ' + url) },
        },
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string, extras: object) =>
              steps.push(`root ${url} ${JSON.stringify(extras)}`),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const select = (name: string) => el().querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
  const shown = (name: string) => {
    const s = select(name);
    return s.selectedIndex < 0 ? '' : s.options[s.selectedIndex].text.trim();
  };

  async function choose(name: string, text: string): Promise<void> {
    const s = select(name);
    s.selectedIndex = [...s.options].findIndex((o) => o.text.trim() === text);
    s.dispatchEvent(new Event('change'));
    await settle();
  }

  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await settle();
  }

  describe('creation', () => {
    it('fills the form from the record; passwords and language stay empty', async () => {
      const user = makeUser({ login_social: 1 });
      await create(user, { fb_button: '1' });
      const values = page.profileForm.getRawValue();
      expect(Object.keys(values)).toEqual([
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
      ]);
      expect(values).toEqual({
        nombre: 'Ana',
        email: user.email,
        telefono: '600000000',
        fecha_nacimiento: '1990-05-01',
        password: '',
        pais: 'España',
        pais_id: 1,
        provincia: 'Valencia',
        provincia_id: 2,
        poblacion: 'Valencia',
        poblacion_id: 3,
        sexo: 'F',
        repassword: '',
        idioma: '',
        apellidos: 'Prueba',
      });
      expect(page.social).toBe(true);
      expect(page.fb_login()).toBe(true);
      expect(page.id).toBe('VEL-0007');
      expect(page.qrValue()).toBe('{id: VEL-0007, nombre: Ana Prueba}');
    });

    it.each([
      ['0', false],
      [null, false],
      ['1', true],
    ])('fb_button %j: the social segment offered %s', async (flag, offered) => {
      await create(makeUser(), flag === null ? {} : { fb_button: flag });
      expect(page.fb_login()).toBe(offered);
      expect(el().querySelectorAll('button.segment')).toHaveLength(offered ? 3 : 2);
    });

    it('without a signed-in member it shows an empty form and asks for nothing', async () => {
      await create(null);
      await enter();
      expect(calls).toEqual([]);
      expect(page.qrValue()).toBeNull();
      expect(page.loadProgress()).toBe(0);
      await page.update();
      expect(profile['save']).not.toHaveBeenCalled();
    });
  });

  describe('social segment', () => {
    const WIDGET =
      '<style>.x{}</style><script>var xv_json = {"tab":"basic"},xv_interval, xv_timeout;</script>' +
      '<div id="xi_basic" onclick="window.hit = 1"><a id="xi_link" href="https://www.facebook.example.test/4001">A</a></div>';
    const globals = window as unknown as Record<string, unknown>;
    let runs: { markup: string | undefined; data: string | null | undefined }[];

    beforeEach(() => {
      installTestSettings();
      runs = [];
      globals['xf_setAddresses'] = () => undefined;
      // The renderer reads what the segment holds when it runs.
      globals['loadtab'] = () =>
        runs.push({
          markup: document.getElementById('xi_basic')?.outerHTML,
          data: document.getElementById('xv_json_var')?.textContent,
        });
    });

    afterEach(() => {
      delete globals['loadtab'];
      delete globals['xf_setAddresses'];
      document.body.replaceChildren();
    });

    async function chooseSegment(value: string): Promise<void> {
      // The segment bar offers "FB" once the stored widget has been prepared.
      const button = await vi.waitFor(async () => {
        await settle();
        const found = el().querySelector<HTMLButtonElement>(
          `button.segment[data-segment="${value}"]`,
        );
        if (!found) throw new Error(`no "${value}" segment`);
        return found;
      });
      button.click();
      await settle();
    }

    it('"FB", "Velunora ID", "FB": the markup rebuilt, sanitised, beside its data, and loadtab each time', async () => {
      await create(makeUser(), { fb_button: '1' }, { XeerpaWidget: WIDGET });
      document.body.append(el());
      await chooseSegment('fb');
      const first = el().querySelector('#xi_basic');
      await chooseSegment('qr');
      expect(el().querySelector('#xi_basic')).toBeNull();
      await chooseSegment('fb');
      expect(el().querySelector('#xi_basic')).not.toBe(first);
      expect(runs).toHaveLength(2);
      for (const run of runs) {
        expect(run.markup).toBe(
          '<div id="xi_basic"><a id="xi_link" href="https://www.facebook.example.test/4001">A</a></div>',
        );
        expect(run.data).toBe('{"tab":"basic"}');
      }
    });

    it('a link in the widget opens in the system browser, never in the app', async () => {
      await create(makeUser(), { fb_button: '1' }, { XeerpaWidget: WIDGET });
      await chooseSegment('fb');
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      el().querySelector('#xi_link')!.dispatchEvent(click);
      await Promise.resolve();
      expect(click.defaultPrevented).toBe(true);
      expect(opened).toEqual(['https://www.facebook.example.test/4001']);
    });

    it('"FB" offered without a stored widget: no markup, an empty data element, loadtab still', async () => {
      await create(makeUser(), { fb_button: '1' });
      await chooseSegment('fb');
      expect(el().querySelector('.social-segment')?.childNodes).toHaveLength(0);
      expect(el().querySelector('#xv_json_var')?.textContent).toBe('');
      expect(runs).toHaveLength(1);
    });
  });

  describe('place lists on entry', () => {
    it('countries first, then the stored country’s provinces and province’s cities together', async () => {
      const user = makeUser();
      user.perfil = { ...user.perfil, pais_id: 1, provincia_id: 10, poblacion_id: 101 };
      await create(user);
      await enter();
      expect(calls.map((c) => c.path)).toEqual(['countries']);
      // Counted at once, before any list is in.
      expect(page.loadProgress()).toBe(100);
      await answer('countries', [SPAIN, PORTUGAL]);
      expect(calls.map((c) => c.path)).toEqual(['countries', 'provinces/1', 'cities/10']);
      expect(shown('pais_id')).toBe('España');
      expect(shown('provincia_id')).toBe('');
      await answer('cities/10', [GANDIA]);
      await answer('provinces/1', [VALENCIA]);
      expect(shown('provincia_id')).toBe('Valencia');
      expect(shown('poblacion_id')).toBe('Gandía');
      // Nothing chosen was emptied.
      expect(page.profileForm.getRawValue()).toMatchObject({ provincia_id: 10, poblacion_id: 101 });
    });

    it.each([
      [0, 10, ['countries', 'cities/10']],
      [null, 0, ['countries']],
      ['', null, ['countries']],
      ['2', '20', ['countries', 'provinces/2', 'cities/20']],
    ])('stored country %j, province %j: %j', async (pais_id, provincia_id, paths) => {
      const user = makeUser();
      user.perfil = { ...user.perfil, pais_id, provincia_id } as never;
      await create(user);
      await enter();
      await answer('countries', [SPAIN, PORTUGAL]);
      expect(calls.map((c) => c.path)).toEqual(paths);
    });

    it('a failed country list leaves everything as it was', async () => {
      await create(makeUser());
      await enter();
      calls[0].answer.error('Server Error');
      await settle();
      expect(page.paises()).toBeNull();
      expect(calls).toHaveLength(1);
    });
  });

  describe('choices', () => {
    async function ready(): Promise<void> {
      const user = makeUser();
      user.perfil = { ...user.perfil, pais_id: 1, provincia_id: 10, poblacion_id: 101 };
      await create(user);
      await enter();
      await answer('countries', [SPAIN, PORTUGAL]);
      await answer('provinces/1', [VALENCIA]);
      await answer('cities/10', [GANDIA]);
    }

    it('a country: its name at once, the lower choices emptied only when its provinces arrive', async () => {
      await ready();
      page.profileForm.controls.sexo.setValue('');
      await choose('pais_id', 'Portugal');
      expect(page.profileForm.getRawValue()).toMatchObject({
        pais: 'Portugal',
        pais_id: '2',
        provincia_id: 10,
        provincia: 'Valencia',
        poblacion_id: 101,
      });
      expect(page.loadProgress()).toBe(88);
      await answer('provinces/2', [LISBOA]);
      expect(page.profileForm.getRawValue()).toMatchObject({
        provincia_id: '',
        provincia: '',
        poblacion_id: '',
        poblacion: '',
      });
      expect(shown('provincia_id')).toBe('');
      // Counted at the choice only, not again when the lower choices went.
      expect(page.loadProgress()).toBe(88);
    });

    it('a province: its name and cities; a city: its name only, without counting', async () => {
      await ready();
      await choose('pais_id', 'Portugal');
      await answer('provinces/2', [LISBOA]);
      await choose('provincia_id', 'Lisboa');
      expect(page.profileForm.getRawValue()).toMatchObject({
        provincia: 'Lisboa',
        provincia_id: '20',
      });
      expect(page.loadProgress()).toBe(88);
      await answer('cities/20', [{ id: 201, nombre: 'Sintra' }]);
      await choose('poblacion_id', 'Sintra');
      expect(page.profileForm.getRawValue()).toMatchObject({
        poblacion: 'Sintra',
        poblacion_id: '201',
      });
      expect(page.loadProgress()).toBe(88);
    });

    it('a name whose place is not chosen again is kept as the record has it', async () => {
      const user = makeUser();
      user.perfil = { ...user.perfil, pais: 'Espanya', pais_id: 1 };
      await create(user);
      await enter();
      await answer('countries', [SPAIN]);
      expect(page.profileForm.getRawValue().pais).toBe('Espanya');
    });
  });

  describe('completeness', () => {
    it.each([
      ['nombre', true],
      ['telefono', true],
      ['sexo', true],
      ['email', true],
      ['pais', false],
      ['poblacion_id', false],
    ] as const)('a change of %s counts anew: %s', async (name, counts) => {
      await create(makeUser());
      page.loadProgress.set(-1);
      page.profileForm.controls[name].setValue('');
      expect(page.loadProgress() !== -1).toBe(counts);
    });

    it('a social member’s e-mail is not followed', async () => {
      await create(makeUser({ login_social: 1 }));
      page.loadProgress.set(-1);
      page.profileForm.controls.email.setValue('');
      expect(page.loadProgress()).toBe(-1);
    });
  });

  describe('save', () => {
    it.each<[ProfileSaveOutcome, string[]]>([
      [{ kind: 'saved', user: makeUser() }, ['alert Perfil: Tus datos se han guardado.']],
      [{ kind: 'saved-without-record' }, ['alert Perfil: Tus datos se han guardado.']],
      [
        { kind: 'refused', error: 'Ese e-mail ya existe' },
        ['refusal Perfil: Ese e-mail ya existe'],
      ],
      [{ kind: 'failed' }, ['alert Perfil: Ocurrió un error al guardar los datos.']],
      [{ kind: 'signed-out' }, ['alert Perfil: Ocurrió un error al guardar los datos.']],
      [{ kind: 'no-answer' }, []],
    ])('%o: the overlay goes before %j', async (outcome, shownAfter) => {
      await create(makeUser());
      saveOutcome = outcome;
      await page.update();
      expect(steps).toEqual(['show', 'save', 'hide', ...shownAfter]);
    });

    it('sends the form with the app language; a new record then fills the form', async () => {
      const user = makeUser();
      await create(user);
      page.profileForm.controls.telefono.setValue('699');
      saveOutcome = { kind: 'saved', user: makeUser({ name: 'Ana Nueva' }) };
      held = { ...user, perfil: { ...user.perfil, telefono: '600 000 000' }, name: 'Ana Nueva' };
      await page.update();
      const [body] = profile['save'].mock.calls[0];
      expect(body).toMatchObject({ telefono: '699', idioma: 'es', password: '', repassword: '' });
      expect(page.profileForm.controls.telefono.value).toBe('600 000 000');
      expect(page.qrValue()).toBe('{id: VEL-0007, nombre: Ana Nueva}');
    });

    it.each([
      ['saved', true, ['go /promos']],
      ['saved', false, []],
      ['failed', true, []],
    ] as const)('%s with a list waiting %s: %j', async (kind, waiting, after) => {
      await create(makeUser());
      saveOutcome = { kind } as ProfileSaveOutcome;
      profile['takeReturnToPromos'].mockResolvedValue(waiting);
      await page.update();
      expect(steps.filter((s) => s.startsWith('go'))).toEqual(after);
      expect(profile['takeReturnToPromos']).toHaveBeenCalledTimes(kind === 'saved' ? 1 : 0);
    });

    it('one save at a time, and none in password mode or with an invalid form', async () => {
      await create(makeUser());
      await Promise.all([page.update(), page.update()]);
      expect(profile['save']).toHaveBeenCalledTimes(1);
      page.changePassword(true);
      await page.update();
      page.changePassword(false);
      page.profileForm.controls.email.setValue('not an address');
      await page.update();
      expect(profile['save']).toHaveBeenCalledTimes(1);
    });
  });

  describe('password mode', () => {
    it('entering and leaving empty both fields; a change ends the mode', async () => {
      await create(makeUser());
      page.changePassword(true);
      page.profileForm.patchValue({ password: 'a', repassword: 'a' });
      await page.newPassword();
      expect(profile['changePassword']).toHaveBeenCalledWith('a', 'a');
      expect(page.change_password()).toBe(false);
      expect(page.profileForm.getRawValue()).toMatchObject({ password: '', repassword: '' });
      expect(steps).toEqual(['alert Perfil: Contraseña cambiada con éxito.']);
    });

    it.each<[PasswordChangeOutcome, string[]]>([
      [{ kind: 'mismatch' }, ['alert Contraseña: No coinciden las contraseñas.']],
      [{ kind: 'refused', error: 'Muy corta' }, ['refusal Perfil: Muy corta']],
      [{ kind: 'failed' }, ['alert Perfil: No se ha cambiado la contraseña, vuelva a intentarlo.']],
      [{ kind: 'no-answer' }, []],
      [{ kind: 'empty' }, []],
    ])('%o: %j, the mode and the texts stay', async (outcome, shownAfter) => {
      await create(makeUser());
      page.changePassword(true);
      page.profileForm.patchValue({ password: 'a', repassword: 'b' });
      passwordOutcome = outcome;
      await page.newPassword();
      expect(steps).toEqual(shownAfter);
      expect(page.change_password()).toBe(true);
      expect(page.profileForm.getRawValue()).toMatchObject({ password: 'a', repassword: 'b' });
    });

    it('the mode survives a look at another segment', async () => {
      await create(makeUser());
      page.changePassword(true);
      page.segmentChanged('qr');
      page.segmentChanged('perfil');
      page.segmentChanged('nonsense');
      expect(page.page()).toBe('perfil');
      expect(page.change_password()).toBe(true);
    });
  });

  describe('sign-out and deletion', () => {
    it('sign-out opens the sign-in screen in place of this one; a failure stays', async () => {
      await create(makeUser());
      await page.logout();
      expect(steps).toEqual(['root /login {"replaceUrl":true}']);
      profile['signOut'].mockResolvedValue(false);
      await page.logout();
      expect(steps).toHaveLength(1);
    });

    it.each([
      [true, 'deleted', ['confirm', 'root /login {"replaceUrl":true}']],
      [true, 'failed', ['confirm']],
      [false, 'deleted', ['confirm']],
    ] as const)('confirmed %s, outcome %s: %j', async (confirmed, kind, after) => {
      await create(makeUser());
      const alerts = TestBed.inject(AlertService) as unknown as {
        confirm: ReturnType<typeof vi.fn>;
      };
      alerts.confirm.mockImplementation(async () => {
        steps.push('confirm');
        return confirmed;
      });
      profile['deleteAccount'].mockResolvedValue({ kind });
      await page.askDeletion();
      expect(steps).toEqual(after);
      expect(profile['deleteAccount']).toHaveBeenCalledTimes(confirmed ? 1 : 0);
      expect(alerts.confirm).toHaveBeenCalledWith(
        '¿Quieres eliminar tu cuenta?',
        null,
        'warning',
        'Eliminar',
        'Cancelar',
      );
    });

    it('a second tap while the dialog is open asks nothing more', async () => {
      await create(makeUser());
      await Promise.all([page.askDeletion(), page.askDeletion()]);
      expect(profile['deleteAccount']).toHaveBeenCalledTimes(1);
    });
  });

  it('the date field shows DD/MM/YYYY and takes the picked date as ISO text', async () => {
    await create(makeUser());
    expect(el().querySelector('.date-text')?.textContent?.trim()).toBe('01/05/1990');
    const input = el().querySelector<HTMLInputElement>('input[name="fecha_nacimiento"]')!;
    expect(input.value).toBe('1990-05-01');
    input.value = '1985-12-24';
    input.dispatchEvent(new Event('change'));
    await settle();
    expect(page.profileForm.controls.fecha_nacimiento.value).toBe('1985-12-24');
    expect(el().querySelector('.date-text')?.textContent?.trim()).toBe('24/12/1985');
  });
});
