/*
 * Exercises the recovery form's submit path against stubbed services, with the page built directly
 * in an injection context and no template rendered. A test picks the backend's reply through
 * `answer`, calls forgot(), then checks `sent` for request bodies and `steps` for the order of
 * overlay, alert and navigation calls. The replies come from `of` and `throwError`, which emit
 * during subscribe, so the expectations can follow forgot() without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { Observable, of, Subject, throwError } from 'rxjs';

import { Keyboard } from '../../../platform/keyboard.port';
import { Shell } from '../../../platform/shell.port';
import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import { NetworkWatchdog } from '../../../services/calls/watchdog';
import { EventsService } from '../../../services/events.service';
import { HelperService } from '../../../services/helper.service';
import { provideTestTranslations } from '../../../testing/test-translations';
import { ForgotPage } from './forgot.page';

describe('ForgotPage', () => {
  let page: ForgotPage;
  let answer: () => Observable<unknown>;
  let sent: unknown[];
  let steps: string[];

  beforeEach(async () => {
    sent = [];
    steps = [];
    // Success by default. The stub calls `answer` at request time, so a test can replace it after
    // the page exists.
    answer = () => of({});
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations({
          es: {
            'Introduce tu mail y te ayudaremos a resetearla':
              'Introduce tu mail<br>y te ayudaremos a resetearla',
          },
        }),
        {
          provide: ApiService,
          useValue: {
            forgotPassword: (body: unknown) => {
              sent.push(body);
              return answer();
            },
          },
        },
        { provide: NetworkWatchdog, useValue: { watch: (call: Observable<unknown>) => call } },
        { provide: EventsService, useValue: {} },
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
            // Written into `steps` before the promise is returned, so alerts nobody awaits are
            // still recorded in call order.
            message: async (...args: string[]) => steps.push('alert ' + args.join(' / ')),
            refusal: async (title: string, text: unknown) =>
              steps.push(`refusal ${title} / ${String(text)}`),
          },
        },
        {
          provide: NavController,
          useValue: { navigateBack: async (url: string) => steps.push('back ' + url) },
        },
        {
          provide: Keyboard,
          useValue: {
            willShow: () => new Subject(),
            didShow: () => new Subject(),
            didHide: () => new Subject(),
          },
        },
        { provide: Shell, useValue: { platform: () => 'android', ready: async () => undefined } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new ForgotPage());
    // The text arrives through a promise; waiting here keeps the first test from reading the
    // initial empty string.
    await vi.waitFor(() => expect(page.message()).not.toBe(''));
  });

  it('the explanation is the table text with its line break, for markup binding', () => {
    expect(page.message()).toBe('Introduce tu mail<br>y te ayudaremos a resetearla');
  });

  // The form checks only that something was typed, and spaces are kept. The first forgot() stops
  // before taking the request gate, so the second can still send.
  it('an empty field sends nothing; text without "@" is sent as typed', () => {
    page.forgot();
    expect(sent).toEqual([]);
    page.forgotForm.setValue({ username: ' no-at-sign ' });
    page.forgot();
    expect(sent).toEqual([{ username: ' no-at-sign ' }]);
  });

  // Success does not depend on the body's content: null must pass the refusal check just as an
  // empty object does.
  it.each([
    ['an empty object', () => of({})],
    ['an empty body', () => of(null)],
  ])('%s is a success: alert, form emptied, and sign-in at once', (_, reply) => {
    answer = reply;
    page.forgotForm.setValue({ username: 'ana@example.test' });
    page.forgot();
    expect(steps).toEqual([
      'show',
      'hide',
      'alert Contraseña / Revisa tu correo para poder cambiar tu contraseña / success',
      'back /login',
    ]);
    expect(page.forgotForm.getRawValue().username).toBe('');
  });

  it('a refusal: its text unchanged, form emptied, the member stays', () => {
    answer = () => of({ error: 'No hay ninguna cuenta con ese e-mail.' });
    page.forgotForm.setValue({ username: 'nadie@example.test' });
    page.forgot();
    expect(steps).toEqual([
      'show',
      'hide',
      'refusal Contraseña / No hay ninguna cuenta con ese e-mail.',
    ]);
    // Reset puts the field back to '', which fails the required rule, so an invalid form shows
    // that it was emptied.
    expect(page.forgotForm.invalid).toBe(true);
  });

  // The second send needs both the untouched field and a gate released by the error; without
  // either, `sent` would hold a single entry.
  it('a failure keeps the address, so a second tap repeats the request', () => {
    answer = () => throwError(() => 'Internal Server Error');
    page.forgotForm.setValue({ username: 'ana@example.test' });
    page.forgot();
    page.forgot();
    expect(sent).toEqual([{ username: 'ana@example.test' }, { username: 'ana@example.test' }]);
    // Only the first attempt's steps; the repeat adds its own after them.
    expect(steps.slice(0, 3)).toEqual([
      'show',
      'hide',
      'alert Contraseña / Ocurrió un error y no se ha podido enviar el correo. / error',
    ]);
  });
});
