/*
 * Runs the profile page with its real state and segment components over stubbed services, and
 * checks what the member sees and in which order. Each test first awaits `create`, which resets
 * the shared variables, builds the test bed and renders the page. After that a test sets an
 * outcome or swaps the held record, calls the page or clicks in it, and reads the result from the
 * DOM, the form or the `steps` log. The outcomes and the record are read at the moment a stub is
 * used, so changes made after `create` still count.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { NEVER } from 'rxjs';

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
import { MemberIdComponent } from './member-id/member-id.component';
import { PlaceSelectComponent } from './profile-form/place-select/place-select.component';
import { ProfileFormComponent } from './profile-form/profile-form.component';
import { ProfilePage } from './profile.page';
import { ProfileState } from './profile-state';
import { SocialComponent } from './social/social.component';

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  // The signed-in record as the AuthService stub gives it. Assigning it anew stands for a record
  // that changed underneath the page; whatever the state copied at construction keeps the earlier
  // value.
  let held: User | null;
  /** The place lists asked for; none is ever answered here. */
  let calls: string[];
  // One log for the overlay, the save, the alerts, the dialog and the navigation. Because they
  // share an array, a test can check the order between different services, such as the overlay
  // going before the alert.
  let steps: string[];
  let saveOutcome: ProfileSaveOutcome;
  let passwordOutcome: PasswordChangeOutcome;
  let profile: Record<string, ReturnType<typeof vi.fn>>;
  let storage: MemoryStorage;
  let opened: string[];

  // NEVER neither emits nor completes, so no list arrives to empty the province or city choice
  // during a test. The path is noted when the method is called, whether or not anyone subscribes.
  function list(path: string) {
    calls.push(path);
    return NEVER;
  }

  // Five microtask turns let short chains of awaits on the stubs' resolved promises run out before
  // the view is rendered. A chain that needs more turns, or a timer, may still be unfinished when
  // detectChanges runs.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // `plain` fills the ordinary storage and `secure` the secure one. Both have to be given here,
  // since the page is created and first rendered before this returns.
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
    // The outcomes are reset on each call, so a test must set its own after `create`; set earlier,
    // it would be overwritten here.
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
    // ProfileState is missing from the providers on purpose of scope: the page provides it itself,
    // so it is reached through the page element's injector and not through TestBed.inject.
    TestBed.configureTestingModule({
      declarations: [
        ProfilePage,
        ProfileFormComponent,
        PlaceSelectComponent,
        MemberIdComponent,
        SocialComponent,
      ],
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
            // A getter, not a plain value: it reads `held` on each access, so the state's next
            // `populateForm` takes the record a test has put there since.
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
  /** The screen state the page provides to its segments. */
  const state = () => fixture.debugElement.injector.get(ProfileState);
  // A bare fixture has no Ionic outlet to fire the lifecycle hook, so it is called by hand.
  // `create` leaves it out; a test that needs the screen to be entered calls this as well.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await settle();
  }

  describe('creation', () => {
    it('takes the member code once, the QR text from the record, and offers "FB" after a Facebook sign-in', async () => {
      await create(makeUser(), { fb_button: '1' });
      expect(page.fb_login()).toBe(true);
      expect(state().id).toBe('VEL-0007');
      expect(state().qrValue()).toBe('{id: VEL-0007, nombre: Ana Prueba}');
    });

    // The flag is stored as text, and '0' is a non-empty string, so a plain truthiness test would
    // wrongly offer the segment. The null row leaves the key out of the storage altogether.
    it.each([
      ['0', false],
      [null, false],
      ['1', true],
    ])('fb_button %j: the social segment offered %s', async (flag, offered) => {
      await create(makeUser(), flag === null ? {} : { fb_button: flag });
      expect(page.fb_login()).toBe(offered);
      expect(el().querySelectorAll('button.segment')).toHaveLength(offered ? 3 : 2);
    });

    // With no record `populateForm` stops early, so the controls keep their empty text and the
    // completeness is 0. The required name and e-mail are then empty too, which makes the form
    // invalid.
    it('without a signed-in member it shows an empty form and asks for nothing', async () => {
      await create(null);
      await enter();
      expect(calls).toEqual([]);
      expect(state().qrValue()).toBeNull();
      expect(state().loadProgress()).toBe(0);
      await page.update();
      expect(profile['save']).not.toHaveBeenCalled();
    });
  });

  describe('social segment', () => {
    // One sample of each part that needs its own treatment: a style and a script that must not
    // reach the markup, JSON inside the script that must survive as data, and an inline handler
    // that must be dropped while the link keeps its id and address.
    const WIDGET =
      '<style>.x{}</style><script>var xv_json = {"tab":"basic"},xv_interval, xv_timeout;</script>' +
      '<div id="xi_basic" onclick="window.hit = 1"><a id="xi_link" href="https://www.facebook.example.test/4001">A</a></div>';
    const globals = window as unknown as Record<string, unknown>;
    let runs: { markup: string | undefined; data: string | null | undefined }[];

    // The fake renderer copies the markup and the data at the moment it is called. That proves
    // both were already in the document by then; reading them after the test's clicks would not
    // show the order.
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

    // Emptying the body matters because the fake finds its elements by id: a leftover from one
    // test could be found first in the next.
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
        // The throw is what makes waitFor try again. Returning null would count as success and end
        // the wait at the first attempt.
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
      // Comparing the nodes themselves shows that the segment was built anew; equal markup alone
      // would also pass if the old node had been kept and put back.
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
      // The event must be cancelable, or defaultPrevented would stay false even after
      // preventDefault, and it must bubble for a listener on an element around the link to see it.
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

  describe('save', () => {
    // The whole log is compared, so each row also proves that nothing else happened. A save
    // without a returned record reads as success to the member, a lost sign-in reads as a plain
    // failure, and no answer adds no message here.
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
      state().profileForm.controls.telefono.setValue('699');
      saveOutcome = { kind: 'saved', user: makeUser({ name: 'Ana Nueva' }) };
      // The phone differs from the typed '699' so that the source of the refill is visible:
      // `populateForm` reads the record held by AuthService, so '600 000 000' can only come from
      // here.
      held = { ...user, perfil: { ...user.perfil, telefono: '600 000 000' }, name: 'Ana Nueva' };
      await page.update();
      const [body] = profile['save'].mock.calls[0];
      expect(body).toMatchObject({ telefono: '699', idioma: 'es', password: '', repassword: '' });
      expect(state().profileForm.controls.telefono.value).toBe('600 000 000');
      expect(state().qrValue()).toBe('{id: VEL-0007, nombre: Ana Nueva}');
    });

    it('after a save that renames the member, the member ID shows the new name and QR text beside the code it opened with', async () => {
      const user = makeUser();
      await create(user);
      // Both the name and the code change, to tell two sources apart. The state reads `id` once
      // when it is made, so the label keeps VEL-0007, while `qrValue` is computed from the record
      // taken after the save and gives VEL-9.
      const renamed = {
        ...user,
        name: 'Ana Nueva',
        perfil: { ...user.perfil, velunoraid: 'VEL-9' },
      };
      saveOutcome = { kind: 'saved', user: renamed };
      held = renamed;
      await page.update();
      page.segmentChanged('qr');
      await settle();
      const view = el().querySelector('.member-id')!;
      expect(view.querySelector('.member-name')?.textContent?.trim()).toBe('Ana Nueva');
      expect(view.querySelector('.member-code')?.textContent?.trim()).toBe('Velunora ID: VEL-0007');
      // No declaration in the test bed matches app-member-qr, so it stays a plain element and
      // Angular writes the bound value onto it as a DOM property, which can be read directly.
      expect(view.querySelector('app-member-qr')).toHaveProperty(
        'value',
        '{id: VEL-9, nombre: Ana Nueva}',
      );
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
      // The waiting mark is asked for only after a successful save. As its name says "take", the
      // count matters: a failed save must not call it at all.
      expect(profile['takeReturnToPromos']).toHaveBeenCalledTimes(kind === 'saved' ? 1 : 0);
    });

    it('one save at a time, and none in password mode or with an invalid form', async () => {
      await create(makeUser());
      // Both calls start in the same turn, so the second one meets a save still in progress.
      await Promise.all([page.update(), page.update()]);
      expect(profile['save']).toHaveBeenCalledTimes(1);
      state().changePassword(true);
      await page.update();
      // Password mode is left again before the e-mail is spoilt, so that the invalid form is the
      // only thing left to stop the last call. The count of 1 covers both refusals.
      state().changePassword(false);
      state().profileForm.controls.email.setValue('not an address');
      await page.update();
      expect(profile['save']).toHaveBeenCalledTimes(1);
    });
  });

  describe('password mode', () => {
    it('entering and leaving empty both fields; a change ends the mode', async () => {
      await create(makeUser());
      state().changePassword(true);
      // The texts are typed after entering the mode, since `changePassword(true)` empties both
      // fields.
      state().profileForm.patchValue({ password: 'a', repassword: 'a' });
      await page.newPassword();
      expect(profile['changePassword']).toHaveBeenCalledWith('a', 'a');
      expect(state().change_password()).toBe(false);
      expect(state().profileForm.getRawValue()).toMatchObject({ password: '', repassword: '' });
      expect(steps).toEqual(['alert Perfil: Contraseña cambiada con éxito.']);
    });

    // The stub decides the outcome whatever was typed. The two texts differ so that the last check
    // can tell that each field kept its own.
    it.each<[PasswordChangeOutcome, string[]]>([
      [{ kind: 'mismatch' }, ['alert Contraseña: No coinciden las contraseñas.']],
      [{ kind: 'refused', error: 'Muy corta' }, ['refusal Perfil: Muy corta']],
      [{ kind: 'failed' }, ['alert Perfil: No se ha cambiado la contraseña, vuelva a intentarlo.']],
      [{ kind: 'no-answer' }, []],
      [{ kind: 'empty' }, []],
    ])('%o: %j, the mode and the texts stay', async (outcome, shownAfter) => {
      await create(makeUser());
      state().changePassword(true);
      state().profileForm.patchValue({ password: 'a', repassword: 'b' });
      passwordOutcome = outcome;
      await page.newPassword();
      expect(steps).toEqual(shownAfter);
      expect(state().change_password()).toBe(true);
      expect(state().profileForm.getRawValue()).toMatchObject({ password: 'a', repassword: 'b' });
    });

    it('the mode and the typed texts survive a look at another segment, which has no view meanwhile', async () => {
      await create(makeUser());
      state().changePassword(true);
      state().profileForm.patchValue({ password: 'a', repassword: 'b' });
      page.segmentChanged('qr');
      await settle();
      expect(el().querySelector('form.profile-form')).toBeNull();
      expect(el().querySelector('.member-id')).not.toBeNull();
      page.segmentChanged('perfil');
      // A name that is no segment is ignored: the page stays on 'perfil', chosen just before.
      page.segmentChanged('nonsense');
      await settle();
      expect(page.page()).toBe('perfil');
      expect(el().querySelector('.member-id')).toBeNull();
      expect(state().change_password()).toBe(true);
      expect(el().querySelector('form.profile-form .password-block')).not.toBeNull();
      expect(state().profileForm.getRawValue()).toMatchObject({ password: 'a', repassword: 'b' });
    });
  });

  describe('sign-out and deletion', () => {
    it('sign-out opens the sign-in screen in place of this one; a failure stays', async () => {
      await create(makeUser());
      await page.logout();
      expect(steps).toEqual(['root /login {"replaceUrl":true}']);
      profile['signOut'].mockResolvedValue(false);
      await page.logout();
      // Still the single entry from the first call, so the failed sign-out neither navigated nor
      // showed a message.
      expect(steps).toHaveLength(1);
    });

    it.each([
      [true, 'deleted', ['confirm', 'root /login {"replaceUrl":true}']],
      [true, 'failed', ['confirm']],
      [true, 'overtaken', ['confirm']],
      [false, 'deleted', ['confirm']],
    ] as const)('confirmed %s, outcome %s: %j', async (confirmed, kind, after) => {
      await create(makeUser());
      const alerts = TestBed.inject(AlertService) as unknown as {
        confirm: ReturnType<typeof vi.fn>;
      };
      // This replaces the implementation given in `create`, so it has to log 'confirm' itself for
      // the expected steps to hold.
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

    it('a deletion that never answers frees the button after 10 s, showing nothing', async () => {
      await create(makeUser());
      profile['deleteAccount'].mockReturnValue(new Promise(() => undefined));
      // The fake clock starts after `create`, so the setup runs on real timers. The finally block
      // restores them even when an expectation throws; otherwise later tests would inherit a clock
      // that stands still.
      vi.useFakeTimers();
      try {
        void page.askDeletion();
        // The limit is tested from both sides. At 9,999 ms a second tap is still ignored, so the
        // log holds one 'confirm' at 10,000 ms; the third tap, after the release, asks again and
        // brings both counts to two.
        await vi.advanceTimersByTimeAsync(9_999);
        void page.askDeletion();
        await vi.advanceTimersByTimeAsync(1);
        expect(steps).toEqual(['confirm']);
        void page.askDeletion();
        // Advancing by 0 ms moves no time but lets the pending promise steps of the third tap run
        // before the checks.
        await vi.advanceTimersByTimeAsync(0);
        expect(steps).toEqual(['confirm', 'confirm']);
        expect(profile['deleteAccount']).toHaveBeenCalledTimes(2);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a second tap while the dialog is open asks nothing more', async () => {
      await create(makeUser());
      await Promise.all([page.askDeletion(), page.askDeletion()]);
      expect(profile['deleteAccount']).toHaveBeenCalledTimes(1);
    });
  });
});
