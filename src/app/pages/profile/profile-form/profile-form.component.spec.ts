import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { User } from '../../../models/user';
import { ApiService } from '../../../services/api.service';
import { AuthService } from '../../../services/auth.service';
import { makeUser } from '../../../testing/test-records';
import { provideTestTranslations } from '../../../testing/test-translations';
import { ProfileState } from '../profile-state';
import { PlaceSelectComponent } from './place-select/place-select.component';
import { ProfileFormComponent } from './profile-form.component';

const SPAIN = { id: 1, nombre: 'España' };
const PORTUGAL = { id: 2, nombre: 'Portugal' };
const VALENCIA = { id: 10, nombre: 'Valencia' };
const MADRID = { id: 11, nombre: 'Madrid' };
const LISBOA = { id: 20, nombre: 'Lisboa' };
const GANDIA = { id: 101, nombre: 'Gandía' };
const ALCALA = { id: 111, nombre: 'Alcalá' };

/** One list request of the fake API: answer it when the test says so. */
interface ListCall {
  readonly path: string;
  readonly answer: Subject<unknown>;
  answered: boolean;
}

describe('ProfileFormComponent', () => {
  let fixture: ComponentFixture<ProfileFormComponent>;
  let form: ProfileFormComponent;
  let state: ProfileState;
  let held: User | null;
  let calls: ListCall[];
  let steps: string[];

  function list(path: string) {
    const answer = new Subject<unknown>();
    calls.push({ path, answer, answered: false });
    return answer;
  }

  /**
   * Answers the oldest request for `path` not answered yet with `options` (one the screen has
   * cancelled meanwhile too: its answer must then change nothing).
   */
  async function answer(path: string, options: unknown[]): Promise<void> {
    const call = calls.find((c) => c.path === path && !c.answered);
    if (!call)
      throw new Error(`no unanswered request for ${path}; made: ${calls.map((c) => c.path)}`);
    call.answered = true;
    call.answer.next({ response: options });
    call.answer.complete();
    await settle();
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** The form as the page shows it, with the screen's state the page would provide. */
  async function create(user: User | null): Promise<void> {
    held = user;
    calls = [];
    steps = [];
    TestBed.configureTestingModule({
      declarations: [ProfileFormComponent, PlaceSelectComponent],
      imports: [ReactiveFormsModule, TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestTranslations(),
        ProfileState,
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
        {
          provide: Router,
          useValue: { navigateByUrl: async (url: string) => steps.push('go ' + url) },
        },
      ],
    });
    state = TestBed.inject(ProfileState);
    fixture = TestBed.createComponent(ProfileFormComponent);
    form = fixture.componentInstance;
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

  /** The page's screen is about to be shown. */
  async function enter(): Promise<void> {
    state.showing();
    await settle();
  }

  describe('creation', () => {
    it('fills the form from the record; passwords and language stay empty', async () => {
      const user = makeUser({ login_social: 1 });
      await create(user);
      const values = state.profileForm.getRawValue();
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
      expect(state.social).toBe(true);
    });
  });

  describe('buttons', () => {
    /** What the form asked the page for, in order. */
    function asked(): string[] {
      const seen: string[] = [];
      form.save.subscribe(() => seen.push('save'));
      form.passwordSave.subscribe(() => seen.push('password'));
      form.signOut.subscribe(() => seen.push('sign-out'));
      form.deletion.subscribe(() => seen.push('deletion'));
      return seen;
    }
    const button = (name: string) => el().querySelector<HTMLElement>(`ion-button.${name}`);

    it('the form’s submit, "CERRAR SESIÓN" and "ELIMINAR CUENTA" ask the page; the topics card opens the picker', async () => {
      await create(makeUser());
      const seen = asked();
      el().querySelector('form')!.dispatchEvent(new Event('submit'));
      button('sign-out')!.click();
      button('delete-account')!.click();
      el().querySelector<HTMLElement>('button.topics')!.click();
      await settle();
      expect(seen).toEqual(['save', 'sign-out', 'deletion']);
      expect(steps).toEqual(['go /perfil-preferencias']);
    });

    it('password mode: "Guardar contraseña" waits for a password, also in a view made again', async () => {
      await create(makeUser());
      const seen = asked();
      button('change-password')!.click();
      await settle();
      expect(state.change_password()).toBe(true);
      expect(button('save')).toBeNull();
      expect(button('save-password')).toHaveProperty('disabled', true);
      state.profileForm.controls.password.setValue('a');
      await settle();
      expect(button('save-password')).toHaveProperty('disabled', false);
      button('save-password')!.click();
      expect(seen).toEqual(['password']);

      // A look at another segment, and back: a new view of the same screen state.
      fixture.destroy();
      fixture = TestBed.createComponent(ProfileFormComponent);
      fixture.detectChanges();
      await settle();
      expect(el().querySelector('.password-block')).not.toBeNull();
      expect(button('save-password')).toHaveProperty('disabled', false);
      button('cancel-password')!.click();
      await settle();
      expect(state.change_password()).toBe(false);
      expect(state.profileForm.getRawValue()).toMatchObject({ password: '', repassword: '' });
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
      expect(state.loadProgress()).toBe(100);
      await answer('countries', [SPAIN, PORTUGAL]);
      expect(calls.map((c) => c.path)).toEqual(['countries', 'provinces/1', 'cities/10']);
      expect(shown('pais_id')).toBe('España');
      expect(shown('provincia_id')).toBe('');
      await answer('cities/10', [GANDIA]);
      await answer('provinces/1', [VALENCIA]);
      expect(shown('provincia_id')).toBe('Valencia');
      expect(shown('poblacion_id')).toBe('Gandía');
      // Nothing chosen was emptied.
      expect(state.profileForm.getRawValue()).toMatchObject({
        provincia_id: 10,
        poblacion_id: 101,
      });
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
      expect(state.paises()).toBeNull();
      expect(calls).toHaveLength(1);
    });
  });

  describe('choices', () => {
    /** The stored Spain, Valencia and Gandía in place; their cities still on their way if asked. */
    async function ready({ citiesIn = true } = {}): Promise<void> {
      const user = makeUser();
      user.perfil = { ...user.perfil, pais_id: 1, provincia_id: 10, poblacion_id: 101 };
      await create(user);
      await enter();
      await answer('countries', [SPAIN, PORTUGAL]);
      await answer('provinces/1', [VALENCIA, MADRID]);
      if (citiesIn) await answer('cities/10', [GANDIA]);
    }

    it('a country: its name at once, the lower choices emptied only when its provinces arrive', async () => {
      await ready();
      state.profileForm.controls.sexo.setValue('');
      await choose('pais_id', 'Portugal');
      expect(state.profileForm.getRawValue()).toMatchObject({
        pais: 'Portugal',
        pais_id: '2',
        provincia_id: 10,
        provincia: 'Valencia',
        poblacion_id: 101,
      });
      expect(state.loadProgress()).toBe(88);
      await answer('provinces/2', [LISBOA]);
      expect(state.profileForm.getRawValue()).toMatchObject({
        provincia_id: '',
        provincia: '',
        poblacion_id: '',
        poblacion: '',
      });
      expect(shown('provincia_id')).toBe('');
      // The old province's cities are no choice in the new country.
      expect(select('poblacion_id').options).toHaveLength(0);
      // The figure follows the emptied choices: six of nine.
      expect(state.loadProgress()).toBe(66);
    });

    it('a province: its name and cities; a city: its name, and the figure follows both', async () => {
      await ready();
      await choose('pais_id', 'Portugal');
      await answer('provinces/2', [LISBOA]);
      expect(state.loadProgress()).toBe(77);
      await choose('provincia_id', 'Lisboa');
      expect(state.profileForm.getRawValue()).toMatchObject({
        provincia: 'Lisboa',
        provincia_id: '20',
      });
      expect(state.loadProgress()).toBe(88);
      await answer('cities/20', [{ id: 201, nombre: 'Sintra' }]);
      await choose('poblacion_id', 'Sintra');
      expect(state.profileForm.getRawValue()).toMatchObject({
        poblacion: 'Sintra',
        poblacion_id: '201',
      });
      expect(state.loadProgress()).toBe(100);
    });

    describe('a cities list asked under a country chosen since never comes up', () => {
      const cases = [
        {
          what: 'the stored province’s cities still loading when another country is chosen',
          citiesIn: false,
          act: () => choose('pais_id', 'Portugal'),
          late: ['cities/10', [GANDIA]],
          provinces: ['provinces/2', [LISBOA]],
        },
        {
          what: 'a province of the old list chosen while the new country’s provinces load',
          citiesIn: true,
          act: async () => {
            await choose('pais_id', 'Portugal');
            await choose('provincia_id', 'Madrid');
          },
          late: ['cities/11', [ALCALA]],
          provinces: ['provinces/2', [LISBOA]],
        },
      ] as const;
      const orders = [
        ['the provinces first', false],
        ['the cities first', true],
      ] as const;

      it.each(
        cases.flatMap((c) =>
          orders.map(([order, citiesFirst]) => [c.what, order, { ...c, citiesFirst }] as const),
        ),
      )('%s, %s', async (_what, _order, { citiesIn, act, late, provinces, citiesFirst }) => {
        await ready({ citiesIn });
        await act();
        const cities = () => [...select('poblacion_id').options].map((o) => o.text.trim());
        const [lateCity] = late[1];
        const arrivals = citiesFirst ? [late, provinces] : [provinces, late];
        for (const [path, options] of arrivals) {
          await answer(path, [...options]);
          expect(cities()).not.toContain(lateCity.nombre);
        }
        expect(cities()).toEqual([]);
        expect(state.profileForm.getRawValue()).toMatchObject({
          provincia_id: '',
          provincia: '',
          poblacion_id: '',
          poblacion: '',
        });
        // The new country's provinces are offered, and a choice there gets its cities.
        await choose('provincia_id', provinces[1][0].nombre);
        await answer(`cities/${provinces[1][0].id}`, [{ id: 999, nombre: 'Sintra' }]);
        expect(cities()).toEqual(['Sintra']);
      });
    });

    describe('shown again (back from the topics picker) without a save', () => {
      it('the unsaved country, province and city stay, with their own lists', async () => {
        await ready();
        await choose('pais_id', 'Portugal');
        await answer('provinces/2', [LISBOA]);
        await choose('provincia_id', 'Lisboa');
        await answer('cities/20', [{ id: 201, nombre: 'Sintra' }]);
        await choose('poblacion_id', 'Sintra');
        calls = [];
        await enter();
        await answer('countries', [SPAIN, PORTUGAL]);
        expect(calls.map((c) => c.path)).toEqual(['countries', 'provinces/2', 'cities/20']);
        await answer('provinces/2', [LISBOA]);
        await answer('cities/20', [{ id: 201, nombre: 'Sintra' }]);
        expect(state.profileForm.getRawValue()).toMatchObject({
          pais: 'Portugal',
          pais_id: '2',
          provincia: 'Lisboa',
          provincia_id: '20',
          poblacion: 'Sintra',
          poblacion_id: '201',
        });
        expect([shown('pais_id'), shown('provincia_id'), shown('poblacion_id')]).toEqual([
          'Portugal',
          'Lisboa',
          'Sintra',
        ]);
        expect(state.loadProgress()).toBe(100);
      });

      it('left before the new country’s provinces came: the old province gets no cities and still empties', async () => {
        await ready();
        await choose('pais_id', 'Portugal');
        calls = [];
        await enter();
        await answer('countries', [SPAIN, PORTUGAL]);
        expect(calls.map((c) => c.path)).toEqual(['countries', 'provinces/2']);
        await answer('provinces/2', [LISBOA]);
        expect(state.profileForm.getRawValue()).toMatchObject({
          pais_id: '2',
          provincia_id: '',
          poblacion_id: '',
        });
        expect(state.loadProgress()).toBe(77);
      });
    });

    it('a name whose place is not chosen again is kept as the record has it', async () => {
      const user = makeUser();
      user.perfil = { ...user.perfil, pais: 'Espanya', pais_id: 1 };
      await create(user);
      await enter();
      await answer('countries', [SPAIN]);
      expect(state.profileForm.getRawValue().pais).toBe('Espanya');
    });
  });

  describe('completeness', () => {
    it.each([
      ['nombre', true],
      ['telefono', true],
      ['sexo', true],
      ['email', true],
      ['pais_id', true],
      ['provincia_id', true],
      ['poblacion_id', true],
      ['pais', false],
      ['poblacion', false],
    ] as const)('a change of %s counts anew: %s', async (name, counts) => {
      await create(makeUser());
      state.loadProgress.set(-1);
      state.profileForm.controls[name].setValue('');
      expect(state.loadProgress() !== -1).toBe(counts);
    });

    it('a social member’s e-mail is not followed', async () => {
      await create(makeUser({ login_social: 1 }));
      state.loadProgress.set(-1);
      state.profileForm.controls.email.setValue('');
      expect(state.loadProgress()).toBe(-1);
    });
  });

  it.each([
    ['before 1900', '1899-12-31'],
    ['after today', '2999-01-01'],
    ['in the year 1', '0001-01-01'],
  ])('the date field offers 1900 to today; a date typed %s is not taken', async (_, typed) => {
    await create(makeUser());
    const input = el().querySelector<HTMLInputElement>('input[name="fecha_nacimiento"]')!;
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    expect([input.min, input.max]).toEqual([
      '1900-01-01',
      `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`,
    ]);
    input.value = typed;
    input.dispatchEvent(new Event('change'));
    await settle();
    expect(state.profileForm.controls.fecha_nacimiento.value).toBe('1990-05-01');
    expect(input.value).toBe('1990-05-01');
  });

  it('the date field shows DD/MM/YYYY and takes the picked date as ISO text', async () => {
    await create(makeUser());
    expect(el().querySelector('.date-text')?.textContent?.trim()).toBe('01/05/1990');
    const input = el().querySelector<HTMLInputElement>('input[name="fecha_nacimiento"]')!;
    expect(input.value).toBe('1990-05-01');
    input.value = '1985-12-24';
    input.dispatchEvent(new Event('change'));
    await settle();
    expect(state.profileForm.controls.fecha_nacimiento.value).toBe('1985-12-24');
    expect(el().querySelector('.date-text')?.textContent?.trim()).toBe('24/12/1985');
  });
});
