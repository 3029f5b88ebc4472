import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';

import { UNREADABLE_ANSWER } from '../../../helpers/error-text';
import { Shell } from '../../../platform/shell.port';
import { AuthService } from '../../../services/auth.service';
import { WATCHDOG_MS } from '../../../services/calls/watchdog';
import { EventsService } from '../../../services/events.service';
import { HelperService } from '../../../services/helper.service';
import { RegisterService } from '../../../services/register.service';
import { FakeSwal, provideFakeSwal } from '../../../testing/fake-swal';
import { provideMemoryStores } from '../../../testing/memory-storage';
import { makeConfiguracion, makeUser } from '../../../testing/test-records';
import { provideTestTranslations } from '../../../testing/test-translations';
import { Register4Page } from './register4.page';

/**
 * The expected texts are these English ones, which proves that the page translates its keys.
 * "Conexión" has no entry here, so the timeout test expects it in Spanish.
 */
const EN = {
  '¡Ya casi lo tenemos': 'We are almost there',
  'Acceder a Velunora': 'Sign Up',
  Acceso: 'Sign in',
  'Ocurrió un error durante el registro': 'Something went wrong during the registration.',
};

/**
 * The non-empty `access_token` is what makes the page treat an answer as a sign-in.
 */
const SIGNED_IN = { access_token: 'token', user: makeUser(), configuracion: makeConfiguracion() };

const EMAIL_ROAD = { login_social: '0' };
const SOCIAL_ROAD = {
  login_social: '1',
  name_social: 'Lucía Martín Soler',
  email_social: 'lucia@example.test',
};

describe('Register4Page', () => {
  let fixture: ComponentFixture<Register4Page>;
  let page: Register4Page;
  let host: HTMLElement;
  let wizard: RegisterService;
  let stores: ReturnType<typeof provideMemoryStores>;
  let swal: FakeSwal;
  // A function, so a test can change the answer after `open` and before a tap; the fakes call it
  // at each sign-in.
  let answer: () => Observable<unknown>;
  let calls: string[];
  let overlay: string[];
  let navigateForward: ReturnType<typeof vi.fn>;

  // Each zero timeout lets the pending promise callbacks run first, and five rounds cover chains
  // of awaits. It needs real timers and would hang under fake ones.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // `stored` picks the road and `record` is what the earlier steps left in the wizard. Both must
  // be in place before the page is created, because `ngOnInit` reads them.
  async function open(
    stored: Record<string, string>,
    record = { username: 'Ana López', email: 'ana@example.test', password: 'Secreta 1' },
  ): Promise<void> {
    stores = provideMemoryStores(stored);
    const fake = provideFakeSwal();
    swal = fake.swal;
    TestBed.configureTestingModule({
      declarations: [Register4Page],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestTranslations({ en: EN }, 'en'),
        stores.providers,
        fake.providers,
        {
          provide: AuthService,
          useValue: {
            // The log holds method and credentials in one string, so a test sees both which road
            // was taken and what it sent.
            login: (email: string, password: string) => {
              calls.push(`login ${email} ${password}`);
              return answer();
            },
            loginSocial: (email: string) => {
              calls.push(`loginSocial ${email}`);
              return answer();
            },
          },
        },
        {
          provide: HelperService,
          useValue: {
            showLoading: () => overlay.push('show'),
            hideLoading: () => overlay.push('hide'),
          },
        },
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: EventsService,
          useValue: { startTime: vi.fn(async () => undefined), tiempo_pagina: vi.fn() },
        },
        { provide: Shell, useValue: { platform: () => 'android' } },
      ],
    });
    wizard = TestBed.inject(RegisterService);
    wizard.setData(record);
    fixture = TestBed.createComponent(Register4Page);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    // The first pass runs `ngOnInit`, `settle` lets the stored road and name arrive, and the
    // second pass draws the greeting.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  beforeEach(() => {
    calls = [];
    overlay = [];
    answer = () => of(SIGNED_IN);
    navigateForward = vi.fn().mockResolvedValue(true);
  });

  // Restores the real clock even when the timeout test fails halfway; otherwise `settle` would
  // hang in the tests after it.
  afterEach(() => vi.useRealTimers());

  const greeting = () => host.querySelector('.greeting')?.textContent?.trim();
  const tap = async () => {
    (host.querySelector('ion-button.submit') as HTMLElement).click();
    await settle();
  };

  describe('greeting', () => {
    // In the social row the wizard holds "Ana López" while the storage holds "Lucía Martín Soler",
    // so "Lucía" proves the source. With nothing stored the road is not "1" and falls back to the
    // wizard.
    it.each([
      ['the wizard, two words', EMAIL_ROAD, 'Ana López', 'We are almost there Ana!'],
      [
        'the wizard, one word with blanks around it',
        EMAIL_ROAD,
        '\tAna\t',
        'We are almost there Ana!',
      ],
      ['the wizard, no login_social stored', {}, 'Eva Sanz', 'We are almost there Eva!'],
      ['a social sign-up', SOCIAL_ROAD, 'Ana López', 'We are almost there Lucía!'],
    ])('from %s', async (_case, stored, username, expected) => {
      await open(stored, { username, email: 'x@example.test', password: 'p' });
      expect(greeting()).toBe(expected);
    });

    it('shows the header without its back arrow and an always enabled button', async () => {
      await open(EMAIL_ROAD);
      // Under the custom elements schema an unknown tag takes its bindings as plain DOM
      // properties, so an input that was never bound reads as undefined.
      const header = host.querySelector('app-trans-header') as HTMLElement & { back?: boolean };
      expect(header.back).toBeUndefined();
      const button = host.querySelector('ion-button.submit') as HTMLElement & {
        disabled?: boolean;
      };
      expect(button.disabled).toBeFalsy();
      expect(button.textContent).toContain('Sign Up');
    });
  });

  describe('the final sign-in', () => {
    it.each([
      ['the wizard', EMAIL_ROAD, 'login ana@example.test Secreta 1'],
      ['a social sign-up, by its e-mail alone', SOCIAL_ROAD, 'loginSocial lucia@example.test'],
    ])(
      'from %s: signs in, opens the scanner in place of this screen, empties the wizard',
      async (_case, stored, call) => {
        await open(stored);
        await tap();
        expect(calls).toEqual([call]);
        expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/qr-scan', { replaceUrl: true });
        expect(wizard.getData()).toEqual({});
        expect(overlay).toEqual(['show', 'hide']);
        // The sign-in leaves the stored road as it was; clearing the wizard must not touch it.
        expect(stores.storage.data.get('login_social')).toBe(stored.login_social);
      },
    );

    it('keeps the road chosen when the screen opened: a 401 sign-out on the way changes nothing', async () => {
      // The wizard is empty on purpose: if the second tap read the road again, it would fall to
      // the e-mail road, find no address and log no call.
      await open(SOCIAL_ROAD, {} as never);
      answer = () => throwError(() => 'Unauthorized');
      await tap();
      // The sign-out of the 401 removes login_social.
      await stores.storage.remove('login_social');
      await tap();
      expect(calls).toEqual(['loginSocial lucia@example.test', 'loginSocial lucia@example.test']);
    });

    it.each([
      ['the wizard without an e-mail', EMAIL_ROAD, { username: 'Ana', password: 'p' }],
      [
        'the wizard with an empty e-mail',
        EMAIL_ROAD,
        { username: 'Ana', email: '', password: 'p' },
      ],
      ['a social sign-up without its e-mail', { login_social: '1', name_social: 'Lucía' }, {}],
    ])('%s: no request, the sign-in failure alert', async (_case, stored, record) => {
      await open(stored, record as never);
      await tap();
      // The overlay still goes up and down, because it is shown before the page looks for an
      // e-mail; the missing address is found before a request is made.
      expect(calls).toEqual([]);
      expect(swal.last).toMatchObject({
        title: 'Sign in',
        text: 'Something went wrong during the registration.',
        icon: 'error',
      });
      expect(overlay).toEqual(['show', 'hide']);
    });

    it('an answer that cannot be read: the screen’s own failure text, never "OK"', async () => {
      await open(EMAIL_ROAD);
      answer = () => throwError(() => UNREADABLE_ANSWER);
      await tap();
      expect(swal.last).toMatchObject({
        title: 'Sign in',
        text: 'Something went wrong during the registration.',
      });
    });

    it('a second tap while the sign-in is open sends nothing', async () => {
      await open(EMAIL_ROAD);
      const pending = new Subject<unknown>();
      answer = () => pending;
      // Both clicks come in the same turn, before any promise can run, so the gate has to be taken
      // ahead of the first await.
      (host.querySelector('ion-button.submit') as HTMLElement).click();
      (host.querySelector('ion-button.submit') as HTMLElement).click();
      await settle();
      expect(calls).toHaveLength(1);
      // The error ends the stream and frees the gate. The next tap receives the same failed
      // subject, which errors again at once, but the call itself is logged.
      pending.error('Bad Gateway');
      await tap();
      expect(calls).toHaveLength(2);
    });

    it('a failed call shows the error text unchanged under "Acceso"; a second tap sends it again', async () => {
      await open(EMAIL_ROAD);
      answer = () => throwError(() => 'Usuario <i>bloqueado</i>');
      await tap();
      expect(swal.last).toMatchObject({ title: 'Sign in', text: 'Usuario <i>bloqueado</i>' });
      // The backend's text goes in as `text`, not `html`, so its tags are shown as characters.
      expect(swal.last?.html).toBeUndefined();
      expect(navigateForward).not.toHaveBeenCalled();
      // The pair must survive a failure, since the next tap signs in with it again.
      expect(wizard.getData()).toMatchObject({ email: 'ana@example.test', password: 'Secreta 1' });
      await tap();
      expect(calls).toHaveLength(2);
      expect(overlay).toEqual(['show', 'hide', 'show', 'hide']);
    });

    // A success status without a token signs nobody in; the scanner would find no member.
    it.each([
      ['a refusal', { error: 'Cuenta <b>pendiente</b>' }, 'Cuenta <b>pendiente</b>'],
      [
        'an empty token',
        { access_token: '', user: makeUser() },
        'Something went wrong during the registration.',
      ],
      ['no token at all', { user: makeUser() }, 'Something went wrong during the registration.'],
      ['an empty answer', null, 'Something went wrong during the registration.'],
    ])('%s: the sign-in failure alert, and the member stays', async (_case, body, text) => {
      await open(EMAIL_ROAD);
      // These bodies arrive as successful answers, not as stream errors, so they test the token
      // check in the success path.
      answer = () => of(body);
      await tap();
      expect(swal.last).toMatchObject({ title: 'Sign in', text, icon: 'error' });
      expect(navigateForward).not.toHaveBeenCalled();
      expect(wizard.getData()).toMatchObject({ email: 'ana@example.test' });
      expect(overlay).toEqual(['show', 'hide']);
    });

    it('no answer in time: one "Conexión" alert, the overlay down, a late answer dropped', async () => {
      await open(SOCIAL_ROAD);
      // Fake timers start after `open`, whose `settle` needs real ones, and before the tap, so
      // that the watchdog's timer falls under the fake clock.
      vi.useFakeTimers();
      const late = new Subject<unknown>();
      answer = () => late;
      (host.querySelector('ion-button.submit') as HTMLElement).click();
      // One millisecond short of the limit there is no alert; the next millisecond brings it. The
      // async form also lets the promises that run before the request finish.
      await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1);
      expect(swal.fired).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // A valid sign-in just after the limit must neither navigate nor add an alert or a second
      // "hide".
      late.next(SIGNED_IN);
      await vi.advanceTimersByTimeAsync(0);
      expect(swal.fired.map((o) => o.title)).toEqual(['Conexión']);
      expect(overlay).toEqual(['show', 'hide']);
      expect(navigateForward).not.toHaveBeenCalled();
    });
  });

  it('reports only the time on the page, as "register4"', async () => {
    await open(EMAIL_ROAD);
    // The Ionic hooks are called by hand, as no router outlet is here to fire them.
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    const events = TestBed.inject(EventsService);
    expect(events.startTime).toHaveBeenCalledOnce();
    expect(events.tiempo_pagina).toHaveBeenCalledWith('register4');
  });
});
