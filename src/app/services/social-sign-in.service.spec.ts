/*
 * Drives the social sign-in flow from provider login to stored values, outgoing query and push
 * tags. The providers, device, shell, push and language are small fakes, while storage is held in
 * memory and HTTP goes to Angular's testing backend, where a test answers the request by hand.
 * Most tests sign in first, because the query takes its user id and token from what the sign-in
 * stored. They then inspect the maps behind the two stores, since which of them holds a value
 * matters as much as the value. Tests of the time limit replace the clock, which is put back after
 * each test.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DeviceFacts, DeviceInfo } from '../platform/device-info.port';
import { PlatformError } from '../platform/platform-error';
import { Push, PushTags } from '../platform/push.port';
import { PhonePlatform, Shell } from '../platform/shell.port';
import { FacebookLogin, GoogleLogin, SocialSignIn } from '../platform/social-sign-in.port';
import { provideMemoryStores } from '../testing/memory-storage';
import { makeUser } from '../testing/test-records';
import { installTestSettings, TEST_SETTINGS } from '../testing/test-settings';
import { HTTP_INTERCEPTOR_PROVIDERS } from './calls/http-interceptors';
import { LanguageService } from './language.service';
import { SOCIAL_STEP_LIMIT_MS, SocialSignInService } from './social-sign-in.service';

const PHONE: DeviceFacts = {
  platform: 'android',
  osVersion: '14',
  manufacturer: 'Acme',
  model: 'Pocket 7',
};

// Hooks outside a `describe` run before those inside it, so the settings are in place when the
// service is created below.
beforeEach(() => installTestSettings());

describe('SocialSignInService', () => {
  let service: SocialSignInService;
  let http: HttpTestingController;
  let stores: ReturnType<typeof provideMemoryStores>;
  // The service gets this very object, so a test can still change a provider's outcome after the
  // injection.
  let providers: {
    facebookLogin: ReturnType<typeof vi.fn>;
    facebookGraph: ReturnType<typeof vi.fn>;
    googleLogin: ReturnType<typeof vi.fn>;
  };
  let sentTags: PushTags[];
  // Read at the moment of the call through the fake shell; a test may set it any time before the
  // query.
  let platform: PhonePlatform;

  // The "+" is deliberate: in a query it must arrive as "%2B", which the Facebook query test
  // checks.
  const FB: FacebookLogin = { accessToken: 'fb+token', userId: '1055' };
  const GL: GoogleLogin = {
    accessToken: 'gl-token',
    userId: 'g1',
    displayName: 'Pablo Ruiz',
    email: 'pablo@example.test',
    imageUrl: null,
  };

  beforeEach(() => {
    // The fake language service reads this entry. It is also the one key that remains when a
    // sign-in stores nothing.
    stores = provideMemoryStores({ SELECTED_LANGUAGE: 'es' });
    providers = {
      facebookLogin: vi.fn(async () => FB),
      facebookGraph: vi.fn(async () => ({ name: 'Lucía Martín' })),
      googleLogin: vi.fn(async () => GL),
    };
    sentTags = [];
    platform = 'android';
    // `withInterceptorsFromDi` makes the client use the app's interceptors provided here. Without
    // them the check for a missing `Authorization` header would say nothing about the app.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        HTTP_INTERCEPTOR_PROVIDERS,
        stores.providers,
        { provide: SocialSignIn, useValue: providers },
        {
          provide: DeviceInfo,
          useValue: { getInfo: async () => PHONE, getId: async () => 'device-42' },
        },
        { provide: Shell, useValue: { platform: () => platform } },
        { provide: Push, useValue: { sendTags: async (tags: PushTags) => sentTags.push(tags) } },
        {
          provide: LanguageService,
          useValue: {
            getCurrentLanguage: async () => stores.storage.data.get('SELECTED_LANGUAGE') ?? null,
          },
        },
      ],
    });
    service = TestBed.inject(SocialSignInService);
    http = TestBed.inject(HttpTestingController);
  });

  // A fake clock left running would stall the timers of later tests.
  afterEach(() => vi.useRealTimers());

  it('a Facebook sign-in keeps the token in the protected store and the rest in plain storage', async () => {
    await service.facebookSignIn();
    expect(stores.secureStore.data.get('fb_token')).toBe('fb+token');
    expect(stores.storage.data.has('fb_token')).toBe(false);
    // A partial match, because the seeded language is in the same map.
    expect(Object.fromEntries(stores.storage.data)).toMatchObject({
      fb_ID: '1055',
      login_social: '1',
      fb_button: '1',
    });
    // Written out instead of taken from `FACEBOOK_PERMISSIONS`, so a change to that list, even of
    // its order, fails here.
    expect(providers.facebookLogin).toHaveBeenCalledWith({
      permissions: [
        'public_profile',
        'user_friends',
        'email',
        'user_birthday',
        'user_location',
        'user_posts',
        'user_gender',
        'user_tagged_places',
        'user_likes',
      ],
    });
  });

  it('a Google sign-in keeps gl_token protected, marks fb_button "0", asks offline access with the client id', async () => {
    await service.googleSignIn();
    expect(stores.secureStore.data.get('gl_token')).toBe('gl-token');
    // `login_social` is "1" for both networks; `fb_button` is what tells them apart, and with "0"
    // the profile offers no social segment.
    expect(Object.fromEntries(stores.storage.data)).toMatchObject({
      gl_ID: 'g1',
      login_social: '1',
      fb_button: '0',
    });
    expect(providers.googleLogin).toHaveBeenCalledWith({
      webClientId: TEST_SETTINGS.GOOGLE_WEB_CLIENT_ID,
      offline: true,
    });
  });

  // A cancel and a failure take the same path: the error is caught, logged, and turned into null
  // before the first write.
  it.each([
    ['cancelled', new PlatformError('cancelled')],
    ['failing', new PlatformError('failed')],
  ])('a %s provider stores nothing', async (_, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    providers.facebookLogin.mockRejectedValue(failure);
    providers.googleLogin.mockRejectedValue(failure);
    expect(await service.facebookSignIn()).toBeNull();
    expect(await service.googleSignIn()).toBeNull();
    // Only the seeded language is left, so no id or flag was written on the way to the refusal.
    expect([...stores.storage.data.keys()]).toEqual(['SELECTED_LANGUAGE']);
    expect(stores.secureStore.data.size).toBe(0);
    expect(error.mock.calls.flat().join(' ')).toContain('Google Error: ');
  });

  it('a Graph request that never answers gives up after the limit', async () => {
    // The fake clock must be on before the request starts, or the limit would be set on the real
    // one and advancing would not reach it.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    providers.facebookGraph.mockReturnValue(new Promise(() => undefined));
    // Not awaited yet: the promise can settle only after the clock moves on by the 20000 ms limit.
    const profile = service.facebookProfile();
    await vi.advanceTimersByTimeAsync(SOCIAL_STEP_LIMIT_MS);
    expect(await profile).toBeNull();
  });

  it('a missing e-mail is stored empty, never leaving an earlier member’s address behind', async () => {
    stores.storage.data.set('email_social', 'earlier@example.test');
    await service.storeSocialIdentity('Lucía', undefined);
    // An empty text, not a missing entry: the earlier address was overwritten.
    expect(stores.storage.data.get('email_social')).toBe('');
    expect(stores.storage.data.get('name_social')).toBe('Lucía');
  });

  // `expectOne` throws unless exactly one request matches, so callers retry it with `vi.waitFor`
  // while the query is still reading the stores. `req.url` has no query part, which lets the plain
  // address match.
  function socialRequest() {
    return http.expectOne((req) => req.url === `${TEST_SETTINGS.XEERPA_URL}discoveruser`);
  }

  it('after Facebook the widget markup is kept in the protected store; the query carries no bearer', async () => {
    await service.keepKnownAccount({
      access_token: 't',
      user: makeUser(),
      configuracion: {} as never,
    });
    await service.facebookSignIn();
    const done = service.querySocialData('facebook', 'VLN1');
    const req = await vi.waitFor(() => socialRequest());
    expect(req.request.headers.has('Authorization')).toBe(false);
    // The pair is checked as sent, in parameter order; the closing "&" is there because `data`
    // follows, and it shows that the token ends where it should.
    expect(req.request.urlWithParams).toContain('userId=1055&userToken=fb%2Btoken&');
    req.flush({ html: '<div>widget</div>', data: {} });
    await done;
    expect(stores.secureStore.data.get('XeerpaWidget')).toBe('<div>widget</div>');
    expect(stores.storage.data.has('XeerpaWidget')).toBe(false);
  });

  // Both outcomes end without the old widget because it is removed before the provider is asked;
  // removing it after the login would leave it in place on a cancel.
  it.each([
    ['granted', true],
    ['cancelled', false],
  ])('a Facebook sign-in drops an earlier member’s widget at its start (%s)', async (_, grants) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stores.secureStore.data.set('XeerpaWidget', '<p>earlier member</p>');
    if (!grants) providers.facebookLogin.mockRejectedValue(new PlatformError('cancelled'));
    await service.facebookSignIn();
    expect(stores.secureStore.data.has('XeerpaWidget')).toBe(false);
  });

  // Each case brings its own way to answer the request: the error status makes the call throw,
  // while the answer without `html` succeeds but has no text to store.
  it.each([
    [
      'an error status',
      (r: ReturnType<typeof socialRequest>) =>
        r.flush('no', { status: 500, statusText: 'Server Error' }),
    ],
    ['an answer without html', (r: ReturnType<typeof socialRequest>) => r.flush({ data: {} })],
  ])(
    'after %s no widget is stored and only "xeerpa failed" reaches the console',
    async (_, answer) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The sign-in drops this widget, and the query must not put one back.
      stores.secureStore.data.set('XeerpaWidget', '<p>earlier member</p>');
      await service.facebookSignIn();
      const done = service.querySocialData('facebook', 'VLN1');
      answer(await vi.waitFor(() => socialRequest()));
      await done;
      expect(stores.secureStore.data.has('XeerpaWidget')).toBe(false);
      // Every console argument is joined into one text, so neither the client password nor the
      // token, both part of the request's address, can hide in a later argument.
      const logged = error.mock.calls.flat().join(' ');
      expect(logged).not.toContain(TEST_SETTINGS.XEERPA_CLIENT_PWD);
      expect(logged).not.toContain('fb+token');
    },
  );

  it('a query that never answers ends the wait after the limit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.googleSignIn();
    // Switched on after the sign-in but before the query, so that the query's limit runs on the
    // fake clock.
    vi.useFakeTimers();
    const done = service.querySocialData('google', 'VLN1');
    // Moves no time, but lets the pending store reads finish so that the request is out.
    await vi.advanceTimersByTimeAsync(0);
    const req = socialRequest();
    await vi.advanceTimersByTimeAsync(SOCIAL_STEP_LIMIT_MS);
    await done;
    // The timeout unsubscribes from the request, which cancels it. `done` has resolved, not
    // rejected, as the service catches the timeout.
    expect(req.cancelled).toBe(true);
  });

  it('Google keeps nothing of the answer and sends the platform’s app id', async () => {
    // Facebook has one app id for both platforms; Google's differs, so "ios" must select the iOS
    // setting.
    platform = 'ios';
    await service.googleSignIn();
    const done = service.querySocialData('google', 'VLN1');
    const req = await vi.waitFor(() => socialRequest());
    expect(req.request.params.get('appId')).toBe(TEST_SETTINGS.XEERPA_APP_ID_GOOGLE_IOS);
    // The answer does hold markup, so the empty store below comes from the network check and not
    // from a missing text.
    req.flush({ html: '<div>widget</div>' });
    await done;
    expect(stores.secureStore.data.has('XeerpaWidget')).toBe(false);
  });

  it('push tags: six from the held record, or the language alone for the e-mail sign-in', async () => {
    // The member tags are built from the held record, so it has to be stored first.
    await service.keepKnownAccount({
      access_token: 't',
      user: makeUser(),
      configuracion: {} as never,
    });
    await service.updateOneSignalTags();
    await service.updateLanguageTag();
    // Waits for both sends to reach the list, so the check does not depend on when the push call
    // happens.
    await vi.waitFor(() => expect(sentTags).toHaveLength(2));
    // Only the names and their order are compared; the values depend on the test member.
    expect(Object.keys(sentTags[0])).toEqual([
      'sexo',
      'ciudad',
      'provincia',
      'pais',
      'edad',
      'idioma',
    ]);
    // "es" is the seeded `SELECTED_LANGUAGE`, and no member field comes with it.
    expect(sentTags[1]).toEqual({ idioma: 'es' });
  });
});
