import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';

import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { DeviceFields } from '../../../models/requests';
import { Browser } from '../../../platform/browser.port';
import { Shell } from '../../../platform/shell.port';
import { ApiService } from '../../../services/api.service';
import { WATCHDOG_SIGNUP_MS } from '../../../services/calls/watchdog';
import { EventsService } from '../../../services/events.service';
import { HelperService } from '../../../services/helper.service';
import { RegisterService } from '../../../services/register.service';
import { SocialSignInService } from '../../../services/social-sign-in.service';
import { FakeSwal, provideFakeSwal } from '../../../testing/fake-swal';
import { MemoryStorage, provideMemoryStores } from '../../../testing/memory-storage';
import { installTestSettings, TEST_SETTINGS } from '../../../testing/test-settings';
import { provideTestTranslations } from '../../../testing/test-translations';
import { Register3Page } from './register3.page';

const DEVICE: DeviceFields = {
  os: 'android 14',
  token_id: 'device-1',
  mac: '1',
  marca: 'Maker',
  modelo: 'Model 7',
  idioma: 'en',
};

/**
 * "Conexión" has no entry, so the timeout alert is expected under its untranslated key.
 */
const EN = {
  'Registro Usuario': 'User Registration',
  'Ocurrió un error durante el registro': 'Something went wrong during the registration.',
  Aceptar: 'Accept',
};

interface Entries {
  password?: string;
  repassword?: string;
  accept?: boolean;
  edad14?: boolean;
  edad18?: boolean;
}

/**
 * Baseline that `fill` completes a case from, so a row names just what differs. `edad18` is false
 * because legal age is optional: the form must pass without it.
 */
const VALID: Required<Entries> = {
  password: 'Secreta 1',
  repassword: 'Secreta 1',
  accept: true,
  edad14: true,
  edad18: false,
};

describe('Register3Page', () => {
  let fixture: ComponentFixture<Register3Page>;
  let page: Register3Page;
  let host: HTMLElement;
  let wizard: RegisterService;
  let storage: MemoryStorage;
  let swal: FakeSwal;
  // Kept as functions, not values, because the fakes call them at request time. A test can
  // therefore swap the outcome after the module has been configured and the page created.
  let answer: () => Observable<unknown>;
  let deviceFacts: () => Promise<DeviceFields>;
  let sent: unknown[];
  // Show and hide share one list, so a single comparison proves both their order and that the
  // overlay is closed exactly once.
  let overlay: string[];
  let navigateForward: ReturnType<typeof vi.fn>;
  let openInApp: ReturnType<typeof vi.fn>;
  let openSystem: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    installTestSettings();
    // Starts at "1" so that the "0" written for a created account is visible, and so that a
    // refusal can be shown to leave the value alone.
    const stores = provideMemoryStores({ login_social: '1' });
    storage = stores.storage;
    const fake = provideFakeSwal();
    swal = fake.swal;
    sent = [];
    overlay = [];
    answer = () => of({ success: { user: {} } });
    deviceFacts = async () => DEVICE;
    navigateForward = vi.fn().mockResolvedValue(true);
    openInApp = vi.fn().mockResolvedValue(undefined);
    openSystem = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      declarations: [Register3Page, FormFieldComponent],
      imports: [ReactiveFormsModule, TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestTranslations({ en: EN }, 'en'),
        stores.providers,
        fake.providers,
        {
          provide: ApiService,
          useValue: {
            // The body is recorded before the answer is produced, so it is kept even when the
            // answer is an error.
            registerApp: (body: unknown) => {
              sent.push(body);
              return answer();
            },
          },
        },
        { provide: SocialSignInService, useValue: { deviceFields: () => deviceFacts() } },
        {
          provide: HelperService,
          useValue: {
            showLoading: () => overlay.push('show'),
            hideLoading: () => overlay.push('hide'),
          },
        },
        { provide: NavController, useValue: { navigateForward } },
        { provide: Browser, useValue: { openInApp, openSystem } },
        {
          provide: EventsService,
          useValue: { startTime: vi.fn(async () => undefined), tiempo_pagina: vi.fn() },
        },
        { provide: Shell, useValue: { platform: () => 'android' } },
      ],
    });
    wizard = TestBed.inject(RegisterService);
    // Takes the place of the first step and has to come before the request, whose name and e-mail
    // come from the wizard. Three words in the name let the split into `nombre` and `apellidos` be
    // checked.
    wizard.setData({ username: 'Ana López Sanz', email: 'ana@example.test' });
    fixture = TestBed.createComponent(Register3Page);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  // The timeout test installs fake timers. Were they to stay, the `setTimeout` inside `settle`
  // would never fire and later tests would hang.
  afterEach(() => vi.useRealTimers());

  const input = (name: string) => host.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const submit = () =>
    host.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };

  function type(name: 'password' | 'repassword', text: string): void {
    input(name).value = text;
    input(name).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  // A click toggles, so it is sent only when the box is not yet in the wanted state. Clicking,
  // unlike setting `checked`, also raises the events that update the form control.
  function check(name: 'accept' | 'edad14' | 'edad18', on: boolean): void {
    if (input(name).checked !== on) input(name).click();
    fixture.detectChanges();
  }

  // Types the password before the repeat. A test that needs the opposite order of edits changes
  // the password again afterwards.
  function fill(entries: Entries): void {
    const all = { ...VALID, ...entries };
    type('password', all.password);
    type('repassword', all.repassword);
    check('accept', all.accept);
    check('edad14', all.edad14);
    check('edad18', all.edad18);
  }

  /** Lets the device facts, the answer, the storage write and the alert run. */
  async function settle(): Promise<void> {
    // Each zero timeout lets the pending promise callbacks finish before the next round, and five
    // rounds cover steps that start one another. It needs real timers.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  describe('form rules', () => {
    // The row without a password leaves both fields empty and therefore equal, so it is refused
    // for being empty and not for a mismatch. The rows with blanks and with a single letter show
    // that neither content nor length is judged.
    it.each<[string, boolean, Entries]>([
      ['everything but the legal age', true, {}],
      ['also of legal age', true, { edad18: true }],
      ['passwords of blanks only', true, { password: '  ', repassword: '  ' }],
      ['no password', false, { password: '', repassword: '' }],
      ['no repeat', false, { repassword: '' }],
      ['a different repeat', false, { repassword: 'Secreta 2' }],
      ['a repeat differing in letter case', false, { repassword: 'secreta 1' }],
      ['terms not accepted', false, { accept: false }],
      ['not yet 14', false, { edad14: false }],
      ['a one-letter password', true, { password: 'x', repassword: 'x' }],
    ])('%s: "Continuar" enabled %s', (_case, enabled, entries) => {
      fill(entries);
      expect(submit().disabled).toBe(!enabled);
      expect(host.querySelector('.error, .invalid-message')).toBeNull();
      page.next();
      // Read straight after `next()`, without waiting: the overlay must open before any
      // asynchronous step, and for an invalid form it must not open at all.
      expect(overlay).toEqual(enabled ? ['show'] : []);
    });

    it('a different repeat marks the repeat field mismatchedPasswords, and the form nothing', () => {
      fill({ repassword: 'otra' });
      const { repassword } = page.registerForm.controls;
      expect(repassword.hasError('mismatchedPasswords')).toBe(true);
      // The mark belongs to the repeat control, not to the group. The group is still invalid
      // through its child, which is what keeps the button disabled.
      expect(page.registerForm.errors).toBeNull();
      type('repassword', VALID.password);
      expect(repassword.valid).toBe(true);
      expect(submit().disabled).toBe(false);
    });

    it('a password edited to match a repeat typed first clears the mark at once', () => {
      // Here the repeat stays untouched and the password changes to match it. Angular does not
      // revalidate a sibling control by itself, so a rule that ran just on edits of the repeat
      // would leave a stale mark and a disabled button.
      fill({ password: 'Secreta', repassword: 'Secreta 1' });
      expect(submit().disabled).toBe(true);
      type('password', 'Secreta 1');
      expect(page.registerForm.controls.repassword.errors).toBeNull();
      expect(submit().disabled).toBe(false);
    });

    it('each eye follows its own field and toggles only its own characters', () => {
      const eye = (which: string) => host.querySelector<HTMLElement>(`.eye-${which}`);
      expect(eye('password')).toBeNull();
      type('password', 'a');
      expect(eye('password')).not.toBeNull();
      expect(eye('repassword')).toBeNull();
      expect(input('password').type).toBe('password');
      eye('password')!.click();
      fixture.detectChanges();
      expect(input('password').type).toBe('text');
      expect(eye('password')!.querySelector('img')!.getAttribute('src')).toContain(
        'open-eye-icon@2x.png',
      );
      // The password is now readable while the repeat is still masked, so the two fields cannot
      // share one flag.
      expect(input('repassword').type).toBe('password');
      type('password', '');
      expect(eye('password')).toBeNull();
      // Emptying hides the eye but leaves the shown-or-hidden state alone.
      expect(input('password').type).toBe('text');
    });

    it('the terms link opens the privacy page outside the app and leaves the form as it was', () => {
      fill({ edad18: true });
      // Compared after the tap to show that opening the terms neither ticks nor unticks a box and
      // keeps the typed passwords.
      const before = page.registerForm.getRawValue();
      (host.querySelector('.legal-link') as HTMLElement).click();
      expect(openSystem).toHaveBeenCalledExactlyOnceWith(TEST_SETTINGS.PRIVACY_URL);
      expect(openInApp).not.toHaveBeenCalled();
      expect(page.registerForm.getRawValue()).toEqual(before);
    });
  });

  describe('the account request', () => {
    it('merges the form into the wizard and sends the body in order, without repeat and terms', async () => {
      fill({ edad18: true });
      page.next();
      await settle();
      // The wizard keeps `repassword` and `accept` although the request leaves them out, so the
      // two are checked separately.
      expect(wizard.getData()).toEqual({
        username: 'Ana López Sanz',
        email: 'ana@example.test',
        ...VALID,
        edad18: true,
      });
      expect(sent).toHaveLength(1);
      const body = sent[0] as Record<string, unknown>;
      // `Object.keys` lists string keys in insertion order, so this fixes the order of the body as
      // well as its exact set of fields. The two age flags sit between `modelo` and `idioma`,
      // which a plain spread of the device fields would not give.
      expect(Object.keys(body)).toEqual([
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
      ]);
      // The name is split at its first blank: "Ana" becomes `nombre` and the remaining "López
      // Sanz" becomes `apellidos`, while `name` carries it whole.
      expect(body).toMatchObject({
        name: 'Ana López Sanz',
        nombre: 'Ana',
        apellidos: 'López Sanz',
        password: 'Secreta 1',
        edad14: true,
        edad18: true,
        idioma: 'en',
      });
    });

    it('a created account stores login_social "0" and steps forward to the last step', async () => {
      fill({});
      page.next();
      await settle();
      expect(storage.data.get('login_social')).toBe('0');
      expect(navigateForward).toHaveBeenCalledWith('/register4');
      expect(overlay).toEqual(['show', 'hide']);
      expect(swal.fired).toHaveLength(0);
    });

    it('a refusal shows the server text unchanged, as text, and the member stays', async () => {
      const refusal = 'El email <b>ana@example.test</b> ya está registrado';
      // A refusal arrives as a normal emission with an `error` key, not as a failed observable, so
      // it must be told apart from success by its content.
      answer = () => of({ error: refusal });
      fill({});
      page.next();
      await settle();
      expect(swal.last).toMatchObject({
        title: 'User Registration',
        text: refusal,
        icon: 'error',
        confirmButtonText: 'Accept',
      });
      // The server text contains tags. Passed as `text` they are displayed literally; passed as
      // `html` they would be rendered as markup.
      expect(swal.last?.html).toBeUndefined();
      expect(navigateForward).not.toHaveBeenCalled();
      expect(storage.data.get('login_social')).toBe('1');
      expect(overlay).toEqual(['show', 'hide']);
    });

    // A null entry selects the other failure: the device lookup rejects instead of the request.
    // Both must end in the same alert and close the overlay.
    it.each([
      ['an error status', () => throwError(() => 'Internal Server Error')],
      ['device facts that cannot be read', null],
    ])('%s: the registration failure alert, and the member stays', async (_case, failure) => {
      if (failure) answer = failure;
      else deviceFacts = () => Promise.reject(new Error('failed'));
      fill({});
      page.next();
      await settle();
      expect(swal.last).toMatchObject({
        title: 'User Registration',
        text: 'Something went wrong during the registration.',
        icon: 'error',
      });
      expect(navigateForward).not.toHaveBeenCalled();
      expect(overlay).toEqual(['show', 'hide']);
    });

    it('no answer within the sign-up limit: one "Conexión" alert, and a late answer is dropped', async () => {
      // Must precede `next()`, or the limit would run on the real clock. The `Async` variants of
      // the timer calls also let promises settle, which the device lookup needs.
      vi.useFakeTimers();
      const late = new Subject<unknown>();
      answer = () => late;
      fill({});
      page.next();
      // Stops one millisecond short, where no alert may show yet; the next single millisecond
      // reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(WATCHDOG_SIGNUP_MS - 1);
      expect(swal.fired).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // A success that would normally move on to the last step. After the timeout it must cause no
      // navigation, no second alert and no second "hide".
      late.next({ success: {} });
      await vi.advanceTimersByTimeAsync(0);
      expect(swal.fired.map((o) => o.title)).toEqual(['Conexión']);
      expect(overlay).toEqual(['show', 'hide']);
      expect(navigateForward).not.toHaveBeenCalled();
    });
  });
});
