/*
 * Drives the login page's social sign-in from the provider's answer to the final navigation, with
 * the app's interceptors over a fake HTTP backend and in-memory stores. For Facebook the path is
 * profile, registration call, then a query to a second service, and only after that the
 * navigation. The reply to the registration decides between a known account, a new one and a
 * failure. `steps` records the order of overlay, tags and event, while alerts and navigation have
 * lists of their own.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';

import { DeviceInfo } from '../../platform/device-info.port';
import { PlatformError } from '../../platform/platform-error';
import { Push, PushTags } from '../../platform/push.port';
import { Shell } from '../../platform/shell.port';
import { SocialSignIn } from '../../platform/social-sign-in.port';
import { AlertService } from '../../services/alert.service';
import { HTTP_INTERCEPTOR_PROVIDERS } from '../../services/calls/http-interceptors';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { LanguageService } from '../../services/language.service';
import { provideMemoryStores } from '../../testing/memory-storage';
import { makeConfiguracion, makeUser } from '../../testing/test-records';
import { installTestSettings, TEST_SETTINGS } from '../../testing/test-settings';
import { LoginPage } from './login.page';

describe('LoginPage social sign-in', () => {
  let page: LoginPage;
  let http: HttpTestingController;
  let stores: ReturnType<typeof provideMemoryStores>;
  // One list shared by several stubs, so calls to different services can be checked in relation to
  // each other.
  let steps: string[];
  let alerts: [string, string, string][];
  let navigated: string[];
  let graph: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    installTestSettings();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stores = provideMemoryStores({ SELECTED_LANGUAGE: 'es' });
    steps = [];
    alerts = [];
    navigated = [];
    // The profile whose name and e-mail are looked for later; a spy, so that one test can make it
    // fail.
    graph = vi.fn(async () => ({ name: 'Nuria Campos', email: 'nuria@example.test' }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        HTTP_INTERCEPTOR_PROVIDERS,
        stores.providers,
        {
          provide: SocialSignIn,
          useValue: {
            facebookLogin: async () => ({ accessToken: 'fb-token', userId: '1055' }),
            facebookGraph: graph,
            googleLogin: async () => {
              throw new PlatformError('cancelled');
            },
          },
        },
        {
          provide: DeviceInfo,
          useValue: {
            getInfo: async () => ({
              platform: 'android',
              osVersion: '14',
              manufacturer: 'Acme',
              model: 'P7',
            }),
            getId: async () => 'dev-1',
          },
        },
        { provide: Shell, useValue: { platform: () => 'android' } },
        {
          provide: Push,
          useValue: { sendTags: async (t: PushTags) => steps.push('tags ' + Object.keys(t)) },
        },
        { provide: LanguageService, useValue: { getCurrentLanguage: async () => 'es' } },
        {
          provide: EventsService,
          useValue: {
            startTime: async () => undefined,
            tiempo_pagina: async () => undefined,
            sesion_app_idioma: () => steps.push('event'),
          },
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
            message: async (title: string, text: string, type: string) => {
              alerts.push([title, text, type]);
              return true;
            },
          },
        },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => navigated.push(url) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Created outside a component fixture: inject() works, but no template is rendered and Angular
    // calls no lifecycle hook.
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  // expectOne throws until the request exists, and the page awaits other promises first, so it is
  // retried. A match also takes the request off the open list, which keeps it out of later
  // expectNone checks.
  async function registration() {
    return vi.waitFor(() => http.expectOne(`${TEST_SETTINGS.API_URL}users/registerFB`));
  }

  // Matched by a function on `url`, which leaves out the query parameters; a plain string would be
  // compared with them included.
  async function socialQuery() {
    return vi.waitFor(() =>
      http.expectOne((r) => r.url === `${TEST_SETTINGS.XEERPA_URL}discoveruser`),
    );
  }

  it('a known account: records stored, tags and event before the query, widget kept, then home', async () => {
    const user = makeUser();
    // Not awaited: the sign-in settles only after the replies flushed further down, so awaiting it
    // here would hang.
    void page.loginFacebook();
    const req = await registration();
    expect(req.request.body.email).toBe('nuria@example.test');
    req.flush({ access_token: 'tok', user, configuracion: makeConfiguracion() });
    const query = await socialQuery();
    expect(query.request.params.get('ID')).toBe(user.perfil.velunoraid);
    // The tags entry holds names in insertion order, without values. 'hide' is there before the
    // query is answered: a known account does not hold the overlay for it.
    expect(steps).toEqual(['show', 'tags sexo,ciudad,provincia,pais,edad,idioma', 'hide', 'event']);
    expect(JSON.parse(stores.secureStore.data.get('currentUser') ?? 'null')).toEqual(user);
    // Compared as raw text, so the key order counts too, unlike the parsed user above.
    expect(stores.storage.data.get('configuracion')).toBe(JSON.stringify(makeConfiguracion()));
    // The query is still open at this point, so going home must wait for its end.
    expect(navigated).toEqual([]);
    query.flush({ html: '<div>widget</div>' });
    await vi.waitFor(() => expect(navigated).toEqual(['/home']));
    expect(stores.secureStore.data.get('XeerpaWidget')).toBe('<div>widget</div>');
  });

  it('a new account: nothing stored, the overlay stays until the query ends, then register4', async () => {
    void page.loginFacebook();
    // Neither a token nor a top-level user: the nested `success.user` marks a new account, and its
    // id goes into the query.
    (await registration()).flush({ success: { user: { perfil: { velunoraid: 'VLNNEW' } } } });
    const query = await socialQuery();
    expect(query.request.params.get('ID')).toBe('VLNNEW');
    expect(steps).toEqual(['show']);
    // A failing query does not stop the sign-up: the overlay comes down and the next screen still
    // opens.
    query.flush('down', { status: 503, statusText: 'Unavailable' });
    await vi.waitFor(() => expect(navigated).toEqual(['/register4']));
    expect(steps).toEqual(['show', 'hide']);
    expect(stores.secureStore.data.has('currentUser')).toBe(false);
    expect(stores.storage.data.get('name_social')).toBe('Nuria Campos');
  });

  const FACEBOOK_FAILURE: [string, string, string] = [
    'Acceso Facebook',
    'No se pudo acceder a través de Facebook. vuelve a intentarlo',
    'error',
  ];

  // These answers arrive with a success status, so the page has to judge the body. In the second
  // case a user record is present, yet it is not accepted without `access_token`.
  it.each([
    ['a refusal', { error: 'Cuenta bloqueada' }],
    ['a user without a token', { user: makeUser() }],
    ['neither user nor success', { ok: 1 }],
  ])('%s: the failure alert, no query, no navigation, no record', async (_, answer) => {
    void page.loginFacebook();
    (await registration()).flush(answer);
    await vi.waitFor(() => expect(alerts).toEqual([FACEBOOK_FAILURE]));
    http.expectNone((r) => r.url.startsWith(TEST_SETTINGS.XEERPA_URL));
    expect(steps).toEqual(['show', 'hide']);
    expect(navigated).toEqual([]);
    expect(stores.secureStore.data.has('currentUser')).toBe(false);
  });

  it('a failing registration call shows the failure alert and stays', async () => {
    void page.loginFacebook();
    (await registration()).flush({ message: 'boom' }, { status: 500, statusText: 'Error' });
    await vi.waitFor(() => expect(alerts).toEqual([FACEBOOK_FAILURE]));
    expect(navigated).toEqual([]);
  });

  it('a failing profile request takes the overlay down and sends nothing', async () => {
    graph.mockRejectedValue(new PlatformError('failed'));
    // Can be awaited, as the flow ends before its registration call. Unlike a failed registration,
    // this brings no alert.
    await page.loginFacebook();
    http.expectNone(`${TEST_SETTINGS.API_URL}users/registerFB`);
    expect(steps).toEqual(['show', 'hide']);
    expect(stores.storage.data.get('fb_button')).toBe('1');
    expect(alerts).toEqual([]);
  });

  it('a cancelled Google sign-in shows nothing and stores nothing', async () => {
    // The stub rejects as cancelled; loginGoogle() must absorb that, or the await would fail the
    // test.
    await page.loginGoogle();
    expect(alerts).toEqual([]);
    expect(stores.storage.data.has('login_social')).toBe(false);
  });
});
