/*
 * Drives the e-mail sign-in page as a plain object, without its template, against stubbed
 * services. The stubs write to shared arrays: credentials go to sent, overlay, tag, event and
 * alert calls to steps, and routes to navigated. Each test sets the form, may swap the backend
 * answer, calls login and then compares those arrays, so the order of effects is tested along with
 * their presence.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { Observable, of, Subject, throwError } from 'rxjs';

import { Keyboard } from '../../../platform/keyboard.port';
import { Shell } from '../../../platform/shell.port';
import { AlertService } from '../../../services/alert.service';
import { AuthService } from '../../../services/auth.service';
import { NetworkWatchdog, WatchedCall } from '../../../services/calls/watchdog';
import { EventsService } from '../../../services/events.service';
import { HelperService } from '../../../services/helper.service';
import { SocialSignInService } from '../../../services/social-sign-in.service';
import { provideMemoryStores } from '../../../testing/memory-storage';
import { makeUser } from '../../../testing/test-records';
import { Login2Page } from './login2.page';

describe('Login2Page', () => {
  let page: Login2Page;
  let stores: ReturnType<typeof provideMemoryStores>;
  // A function rather than a fixed observable: the AuthService stub calls it at sign-in time, so a
  // test can replace it after the page has been built.
  let answer: () => Observable<unknown>;
  let sent: [string, string][];
  // One log for several services, which is what lets a test compare the order of calls between
  // them.
  let steps: string[];
  let navigated: string[];
  let keyboard: { willShow: Subject<void>; didShow: Subject<void>; didHide: Subject<void> };

  beforeEach(async () => {
    stores = provideMemoryStores();
    sent = [];
    steps = [];
    navigated = [];
    answer = () => of({ access_token: 't', user: makeUser(), configuracion: {} });
    keyboard = { willShow: new Subject(), didShow: new Subject(), didHide: new Subject() };
    TestBed.configureTestingModule({
      providers: [
        stores.providers,
        {
          provide: AuthService,
          useValue: {
            login: (email: string, password: string) => {
              sent.push([email, password]);
              return answer();
            },
          },
        },
        // The watchdog itself is tested on its own; here it passes the call through.
        {
          provide: NetworkWatchdog,
          useValue: {
            // watch takes either an observable or a function that expects a callback. The page
            // passes a function, so it is called here with a callback that does nothing.
            watch: (call: WatchedCall<unknown>) =>
              typeof call === 'function' ? call(() => undefined) : call,
          },
        },
        {
          provide: SocialSignInService,
          useValue: { updateLanguageTag: async () => steps.push('tag') },
        },
        {
          provide: EventsService,
          useValue: { sesion_app_idioma: () => steps.push('event') },
        },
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
            // The arguments are joined into one string, so title, text and kind are compared
            // together, as in "alert Acceso / ... / error".
            message: async (...args: string[]) => steps.push('alert ' + args.join(' / ')),
            refusal: async (title: string, text: unknown) =>
              steps.push(`refusal ${title} / ${String(text)}`),
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (url: string) => navigated.push(url),
            navigateBack: async (url: string) => navigated.push('back ' + url),
          },
        },
        {
          provide: Keyboard,
          useValue: {
            willShow: () => keyboard.willShow,
            didShow: () => keyboard.didShow,
            didHide: () => keyboard.didHide,
          },
        },
        { provide: Shell, useValue: { platform: () => 'ios', ready: async () => undefined } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new Login2Page());
    // The page subscribes to the keyboard only after the shell's ready promise resolves. This turn
    // of the microtask queue lets that happen; a Subject does not replay, so an earlier event
    // would be lost.
    await Promise.resolve();
  });

  it.each([
    ['', '', false],
    ['ana@example.test', '', false],
    ['', 'secret', false],
    ['   ', ' ', true],
    ['not an address', 'x', true],
  ])('e-mail %j and password %j: valid %s', async (username, password, valid) => {
    // Blanks pass because the required validator rejects only empty values, and "not an address"
    // passes because the form has no e-mail format check.
    page.loginForm.setValue({ username, password });
    expect(page.loginForm.valid).toBe(valid);
    await page.login();
    expect(sent).toEqual(valid ? [[username, password]] : []);
    // fb_button is written after the validity check, so its absence shows that an invalid form
    // stopped login before any side effect.
    expect(stores.storage.data.has('fb_button')).toBe(valid);
  });

  it('keyboard events and focus set the flag that hides the action block', () => {
    keyboard.willShow.next();
    expect(page.keyboardShown()).toBe(true);
    keyboard.didHide.next();
    expect(page.keyboardShown()).toBe(false);
    // The focus and blur handlers are called directly, starting from the false that the keyboard
    // events left behind.
    page.ver();
    expect(page.keyboardShown()).toBe(true);
    page.quitar();
    expect(page.keyboardShown()).toBe(false);
  });

  function fill() {
    // Outer spaces and capitals are deliberate input: trimming or lowercasing on the way to the
    // service would change what sent holds.
    page.loginForm.setValue({ username: ' Ana@Example.test ', password: 'Secret ' });
  }

  it('a sign-in: fb_button "0", the values as typed, tag, event, overlay down, then home', async () => {
    fill();
    await page.login();
    // login resolves once it has subscribed, while the handling of the answer is still awaiting.
    // Navigation is the last step of that handling, so steps is complete once the route appears.
    await vi.waitFor(() => expect(navigated).toEqual(['/home']));
    expect(sent).toEqual([[' Ana@Example.test ', 'Secret ']]);
    expect(stores.storage.data.get('fb_button')).toBe('0');
    expect(steps).toEqual(['show', 'tag', 'event', 'hide']);
  });

  it('a member without topics goes to the topics picker', async () => {
    // The empty preferencias list is the only difference from the default answer, and it changes
    // the route from /home to /promo-menu2.
    answer = () => of({ access_token: 't', user: makeUser({ preferencias: [] }) });
    fill();
    await page.login();
    await vi.waitFor(() => expect(navigated).toEqual(['/promo-menu2']));
  });

  it.each([
    [
      'a refusal shows the backend text unchanged',
      () => of({ error: 'Cuenta <b>bloqueada</b>' }),
      'refusal Acceso / Cuenta <b>bloqueada</b>',
    ],
    [
      'a success without user',
      () => of({ access_token: 't' }),
      'alert Acceso / Usuario o contraseña incorrecto / error',
    ],
    [
      'a failure',
      () => throwError(() => 'Unauthorized'),
      'alert Acceso / Usuario o contraseña incorrecto / error',
    ],
  ])('%s: no navigation, fields kept', async (_, reply, alert) => {
    answer = reply;
    fill();
    await page.login();
    // The exact list shows that the overlay is gone before the alert opens and that neither tag
    // nor event is sent. Only the refusal carries backend text; the other two cases share one
    // fixed message.
    await vi.waitFor(() => expect(steps).toEqual(['show', 'hide', alert]));
    expect(navigated).toEqual([]);
    expect(page.loginForm.getRawValue().username).toBe(' Ana@Example.test ');
  });
});
