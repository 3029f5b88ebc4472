import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HTTP_INTERCEPTOR_PROVIDERS } from '../helpers/http-interceptors';
import { User } from '../models/user';
import { DeviceFacts, DeviceInfo } from '../platform/device-info.port';
import { PlatformError } from '../platform/platform-error';
import { Push, PushTags } from '../platform/push.port';
import { PhonePlatform, Shell } from '../platform/shell.port';
import {
  FacebookLogin,
  FacebookProfile,
  GoogleLogin,
  SocialSignIn,
} from '../platform/social-sign-in.port';
import { provideMemoryStores } from '../testing/memory-storage';
import { makeToken, makeUser } from '../testing/test-records';
import { installTestSettings, TEST_SETTINGS } from '../testing/test-settings';
import { AuthService } from './auth.service';
import { LanguageService } from './language.service';
import {
  ageInYears,
  deviceFields,
  emailSignInOutcome,
  facebookSignUpBody,
  googleSignUpBody,
  pushTagSet,
  registrationDestination,
  registrationOutcome,
  SOCIAL_STEP_LIMIT_MS,
  SocialSignInService,
  socialDataParams,
  splitName,
  storedSignInDestination,
} from './social-sign-in.service';

const PHONE: DeviceFacts = {
  platform: 'android',
  osVersion: '14',
  manufacturer: 'Acme',
  model: 'Pocket 7',
};
const DEVICE = deviceFields(PHONE, 'device-42', 'es');

beforeEach(() => installTestSettings());

describe('sign-up bodies', () => {
  it.each([
    ['Ana', { nombre: 'Ana' }],
    ['Ana Prueba', { nombre: 'Ana', apellidos: 'Prueba' }],
    ['Ana María García López', { nombre: 'Ana', apellidos: 'María García López' }],
    ['Ana  Prueba', { nombre: 'Ana', apellidos: ' Prueba' }],
  ])('the name %j splits at its first blank only', (name, parts) => {
    expect(splitName(name)).toEqual(parts);
  });

  it('device fields: platform and version with one blank, the identifier, mac "1", maker, model, language', () => {
    expect(Object.entries(DEVICE)).toEqual([
      ['os', 'android 14'],
      ['token_id', 'device-42'],
      ['mac', '1'],
      ['marca', 'Acme'],
      ['modelo', 'Pocket 7'],
      ['idioma', 'es'],
    ]);
  });

  it('the Facebook body: fields in order, picture from the user id, the sign-up password setting', () => {
    const profile: FacebookProfile = {
      id: '1055',
      name: 'Lucía Martín Soler',
      email: 'lucia@example.test',
      gender: 'female',
      birthday: '04/12/1990',
    };
    expect(Object.entries(facebookSignUpBody(profile, '1055', DEVICE))).toEqual([
      ['name', 'Lucía Martín Soler'],
      ['nombre', 'Lucía'],
      ['apellidos', 'Martín Soler'],
      ['email', 'lucia@example.test'],
      ['avatar', `${TEST_SETTINGS.FACEBOOK_GRAPH_URL}1055/picture?type=square`],
      ['password', TEST_SETTINGS.FACEBOOK_SIGNUP_PASSWORD],
      ['fecha_nacimiento', '04/12/1990'],
      ['sexo', 'female'],
      ...Object.entries(DEVICE),
    ]);
  });

  it.each([
    ['a one-word name has no surnames', { name: 'Lucía' }, ['apellidos', 'email']],
    [
      'no e-mail, birthday or gender',
      { name: 'Lucía Martín' },
      ['email', 'fecha_nacimiento', 'sexo'],
    ],
  ])('the Facebook body leaves out what the provider did not give: %s', (_, profile, absent) => {
    const body = facebookSignUpBody(profile, '1055', DEVICE) as unknown as Record<string, unknown>;
    for (const field of absent) expect(body).not.toHaveProperty(field);
  });

  it('a user id that is not a plain number stays one path segment of the picture address', () => {
    const body = facebookSignUpBody({ name: 'A B' }, '../x?y', DEVICE);
    expect(body.avatar).toBe(`${TEST_SETTINGS.FACEBOOK_GRAPH_URL}..%2Fx%3Fy/picture?type=square`);
  });

  it('the Google body: no birthday or gender, the Google password, the picture Google gave', () => {
    const account: GoogleLogin = {
      accessToken: 't',
      userId: 'g1',
      displayName: 'Pablo Ruiz',
      email: 'pablo@example.test',
      imageUrl: 'https://pictures.example.test/p.png',
    };
    expect(Object.entries(googleSignUpBody(account, DEVICE))).toEqual([
      ['name', 'Pablo Ruiz'],
      ['nombre', 'Pablo'],
      ['apellidos', 'Ruiz'],
      ['email', 'pablo@example.test'],
      ['avatar', 'https://pictures.example.test/p.png'],
      ['password', TEST_SETTINGS.GOOGLE_SIGNUP_PASSWORD],
      ...Object.entries(DEVICE),
    ]);
  });

  it('a Google account without e-mail or picture gives a body without them', () => {
    const body = googleSignUpBody(
      { accessToken: 't', userId: 'g1', displayName: 'Pablo', email: null, imageUrl: null },
      DEVICE,
    );
    expect(Object.keys(body)).toEqual(['name', 'nombre', 'password', ...Object.keys(DEVICE)]);
  });
});

describe('destination rules', () => {
  const user = makeUser({ perfil: { ...makeUser().perfil, velunoraid: 'VLN1' } });

  it.each([
    ['a sign-in response', { access_token: 'tok', user, configuracion: {} }, 'home', 'VLN1'],
    [
      'an empty refusal field does not refuse',
      { access_token: 'tok', user, configuracion: {}, error: '' },
      'home',
      'VLN1',
    ],
    [
      'a new account',
      { success: { user: { perfil: { velunoraid: 'VLN2' } } } },
      'register4',
      'VLN2',
    ],
    ['a new account without a member code', { success: { user: {} } }, 'register4', ''],
    ['a refusal', { error: 'No se pudo crear la cuenta' }, null, undefined],
    ['a refusal next to a user', { error: 'No', user, access_token: 'tok' }, null, undefined],
    ['a user without a token', { user }, null, undefined],
    ['a user with an empty token', { user, access_token: '' }, null, undefined],
    ['neither user nor success', { ok: true }, null, undefined],
    ['success without a user', { success: 'created' }, null, undefined],
    ['an empty body', null, null, undefined],
  ])('social sign-up answer, %s', (_, answer, destination, code) => {
    const outcome = registrationOutcome(answer);
    expect(registrationDestination(outcome)).toBe(destination);
    expect('memberCode' in outcome ? outcome.memberCode : undefined).toBe(code);
  });

  it.each([
    ['with topics', { access_token: 't', user: makeUser() }, 'home'],
    [
      'with an empty topic list',
      { access_token: 't', user: makeUser({ preferencias: [] }) },
      'promo-menu2',
    ],
    [
      'with no topic list',
      { access_token: 't', user: makeUser({ preferencias: null }) },
      'promo-menu2',
    ],
  ])('e-mail sign-in %s', (_, answer, destination) => {
    expect(emailSignInOutcome(answer)).toEqual({ kind: 'signed-in', destination });
  });

  it.each([
    ['a refusal', { error: 'Cuenta bloqueada' }, { kind: 'refused', text: 'Cuenta bloqueada' }],
    ['a success without user', { access_token: 't' }, { kind: 'failed' }],
    ['a user without token', { user: makeUser() }, { kind: 'failed' }],
    ['an empty answer', null, { kind: 'failed' }],
  ])('e-mail sign-in answer that signs nobody in: %s', (_, answer, outcome) => {
    expect(emailSignInOutcome(answer)).toEqual(outcome);
  });

  describe('a stored sign-in', () => {
    let auth: AuthService;
    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [provideHttpClient(), provideMemoryStores().providers],
      });
      auth = TestBed.inject(AuthService);
    });

    const now = () => Math.round(Date.now() / 1000);
    const table: { label: string; record: () => User | null; destination: string }[] = [
      { label: 'no record', record: () => null, destination: 'login' },
      {
        label: 'a record without token',
        record: () => makeUser({ access_token: '' }),
        destination: 'login',
      },
      {
        label: 'an expired token',
        record: () => makeUser({ access_token: makeToken({ exp: now() - 1 }) }),
        destination: 'login',
      },
      {
        label: 'a usable token',
        record: () => makeUser({ access_token: makeToken({ exp: now() + 60 }) }),
        destination: 'home',
      },
      {
        label: 'a token without expiry',
        record: () => makeUser({ access_token: makeToken({ sub: 1 }) }),
        destination: 'home',
      },
    ];
    it.each(table)('$label leads to $destination', ({ record, destination }) => {
      expect(storedSignInDestination(record(), (t) => auth.isAuthenticated(t))).toBe(destination);
    });
  });
});

describe('social-data query parameters', () => {
  const identity = { userId: '1055', token: 'EAAB+tok/en=' };

  it('Facebook: every parameter in order, values from settings, "+" sent as %2B', () => {
    const query = socialDataParams('facebook', identity, 'VLN+1', 'android').toString();
    expect(query).toBe(
      [
        `clientId=${TEST_SETTINGS.XEERPA_CLIENT_ID}`,
        `clientPwd=${TEST_SETTINGS.XEERPA_CLIENT_PWD}`,
        'socialNetwork=FB',
        `appId=${TEST_SETTINGS.XEERPA_APP_ID_FACEBOOK}`,
        'userId=1055',
        'userToken=EAAB%2Btok/en=',
        'data=',
        'connect=%7B%22show%22:%22summary%22,%20%22LANG%22:%22ES%22%7D',
        'ID=VLN%2B1',
      ].join('&'),
    );
    expect(decodeURIComponent(query.split('&')[7].slice('connect='.length))).toBe(
      '{"show":"summary", "LANG":"ES"}',
    );
  });

  it('a password with "&" or "#" cannot end its parameter early', () => {
    installTestSettings({ XEERPA_CLIENT_PWD: 'a&b#c+d' });
    const query = socialDataParams('facebook', identity, 'V', 'ios').toString();
    expect(query).toContain('clientPwd=a%26b%23c%2Bd&');
  });

  it.each([
    ['android', TEST_SETTINGS.XEERPA_APP_ID_GOOGLE_ANDROID],
    ['ios', TEST_SETTINGS.XEERPA_APP_ID_GOOGLE_IOS],
  ] as [PhonePlatform, string][])(
    'Google on %s: its app id, "GO", and no connect',
    (platform, appId) => {
      const params = socialDataParams('google', identity, 'VLN1', platform);
      expect(params.keys()).toEqual([
        'clientId',
        'clientPwd',
        'socialNetwork',
        'appId',
        'userId',
        'userToken',
        'data',
        'ID',
      ]);
      expect(params.get('appId')).toBe(appId);
      expect(params.get('socialNetwork')).toBe('GO');
    },
  );
});

describe('push tag set', () => {
  const on = (date: string) => new Date(`${date}T00:00:00`);
  it.each([
    ['1990-05-01', '2024-05-01', 34],
    ['1990-05-01', '2024-04-30', 33],
    ['1990-12-31', '2025-01-01', 34],
    ['2000-02-29', '2024-02-28', 23],
    ['', '2024-01-01', null],
    [null, '2024-01-01', null],
    ['not a date', '2024-01-01', null],
  ])('born %j, on %s: %j full years', (birth, today, age) => {
    expect(ageInYears(birth, on(today))).toBe(age);
  });

  it('six tags from the profile and the stored language; a missing field clears its tag', () => {
    const user = makeUser();
    expect(pushTagSet(user, 'en', on('2024-05-01'))).toEqual({
      sexo: 'F',
      ciudad: 'Valencia',
      provincia: 'Valencia',
      pais: 'España',
      edad: 34,
      idioma: 'en',
    });
    const bare = makeUser({
      perfil: { ...user.perfil, sexo: null, poblacion: null, fecha_nacimiento: null },
    });
    expect(pushTagSet(bare, 'es', on('2024-05-01'))).toMatchObject({
      sexo: '',
      ciudad: '',
      edad: '',
    });
  });
});

describe('SocialSignInService', () => {
  let service: SocialSignInService;
  let http: HttpTestingController;
  let stores: ReturnType<typeof provideMemoryStores>;
  let providers: {
    facebookLogin: ReturnType<typeof vi.fn>;
    facebookGraph: ReturnType<typeof vi.fn>;
    googleLogin: ReturnType<typeof vi.fn>;
  };
  let sentTags: PushTags[];
  let platform: PhonePlatform;

  const FB: FacebookLogin = { accessToken: 'fb+token', userId: '1055' };
  const GL: GoogleLogin = {
    accessToken: 'gl-token',
    userId: 'g1',
    displayName: 'Pablo Ruiz',
    email: 'pablo@example.test',
    imageUrl: null,
  };

  beforeEach(() => {
    stores = provideMemoryStores({ SELECTED_LANGUAGE: 'es' });
    providers = {
      facebookLogin: vi.fn(async () => FB),
      facebookGraph: vi.fn(async () => ({ name: 'Lucía Martín' })),
      googleLogin: vi.fn(async () => GL),
    };
    sentTags = [];
    platform = 'android';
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

  afterEach(() => vi.useRealTimers());

  it('a Facebook sign-in keeps the token in the protected store and the rest in plain storage', async () => {
    await service.facebookSignIn();
    expect(stores.secureStore.data.get('fb_token')).toBe('fb+token');
    expect(stores.storage.data.has('fb_token')).toBe(false);
    expect(Object.fromEntries(stores.storage.data)).toMatchObject({
      fb_ID: '1055',
      login_social: '1',
      fb_button: '1',
    });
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

  it.each([
    ['cancelled', new PlatformError('cancelled')],
    ['failing', new PlatformError('failed')],
  ])('a %s provider stores nothing', async (_, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    providers.facebookLogin.mockRejectedValue(failure);
    providers.googleLogin.mockRejectedValue(failure);
    expect(await service.facebookSignIn()).toBeNull();
    expect(await service.googleSignIn()).toBeNull();
    expect([...stores.storage.data.keys()]).toEqual(['SELECTED_LANGUAGE']);
    expect(stores.secureStore.data.size).toBe(0);
    expect(error.mock.calls.flat().join(' ')).toContain('Google Error: ');
  });

  it('a Graph request that never answers gives up after the limit', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    providers.facebookGraph.mockReturnValue(new Promise(() => undefined));
    const profile = service.facebookProfile();
    await vi.advanceTimersByTimeAsync(SOCIAL_STEP_LIMIT_MS);
    expect(await profile).toBeNull();
  });

  it('a missing e-mail is stored empty, never leaving an earlier member’s address behind', async () => {
    stores.storage.data.set('email_social', 'earlier@example.test');
    await service.storeSocialIdentity('Lucía', undefined);
    expect(stores.storage.data.get('email_social')).toBe('');
    expect(stores.storage.data.get('name_social')).toBe('Lucía');
  });

  function socialRequest() {
    return http.expectOne((req) => req.url === `${TEST_SETTINGS.XEERPA_URL}discoveruser`);
  }

  it('after Facebook the widget markup replaces the stored one; the query carries no bearer', async () => {
    await service.keepKnownAccount({
      access_token: 't',
      user: makeUser(),
      configuracion: {} as never,
    });
    await service.facebookSignIn();
    stores.storage.data.set('XeerpaWidget', '<p>old</p>');
    const done = service.querySocialData('facebook', 'VLN1');
    const req = await vi.waitFor(() => socialRequest());
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.urlWithParams).toContain('userId=1055&userToken=fb%2Btoken&');
    req.flush({ html: '<div>widget</div>', data: {} });
    await done;
    expect(stores.storage.data.get('XeerpaWidget')).toBe('<div>widget</div>');
  });

  it.each([
    [
      'an error status',
      (r: ReturnType<typeof socialRequest>) =>
        r.flush('no', { status: 500, statusText: 'Server Error' }),
    ],
    ['an answer without html', (r: ReturnType<typeof socialRequest>) => r.flush({ data: {} })],
  ])(
    'after %s the stored widget stays and only "xeerpa failed" reaches the console',
    async (_, answer) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await service.facebookSignIn();
      stores.storage.data.set('XeerpaWidget', '<p>old</p>');
      const done = service.querySocialData('facebook', 'VLN1');
      answer(await vi.waitFor(() => socialRequest()));
      await done;
      expect(stores.storage.data.get('XeerpaWidget')).toBe('<p>old</p>');
      const logged = error.mock.calls.flat().join(' ');
      expect(logged).not.toContain(TEST_SETTINGS.XEERPA_CLIENT_PWD);
      expect(logged).not.toContain('fb+token');
    },
  );

  it('a query that never answers ends the wait after the limit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.googleSignIn();
    vi.useFakeTimers();
    const done = service.querySocialData('google', 'VLN1');
    await vi.advanceTimersByTimeAsync(0);
    const req = socialRequest();
    await vi.advanceTimersByTimeAsync(SOCIAL_STEP_LIMIT_MS);
    await done;
    expect(req.cancelled).toBe(true);
  });

  it('Google keeps nothing of the answer and sends the platform’s app id', async () => {
    platform = 'ios';
    await service.googleSignIn();
    const done = service.querySocialData('google', 'VLN1');
    const req = await vi.waitFor(() => socialRequest());
    expect(req.request.params.get('appId')).toBe(TEST_SETTINGS.XEERPA_APP_ID_GOOGLE_IOS);
    req.flush({ html: '<div>widget</div>' });
    await done;
    expect(stores.storage.data.has('XeerpaWidget')).toBe(false);
  });

  it('push tags: six from the held record, or the language alone for the e-mail sign-in', async () => {
    await service.keepKnownAccount({
      access_token: 't',
      user: makeUser(),
      configuracion: {} as never,
    });
    await service.updateOneSignalTags();
    await service.updateLanguageTag();
    await vi.waitFor(() => expect(sentTags).toHaveLength(2));
    expect(Object.keys(sentTags[0])).toEqual([
      'sexo',
      'ciudad',
      'provincia',
      'pais',
      'edad',
      'idioma',
    ]);
    expect(sentTags[1]).toEqual({ idioma: 'es' });
  });
});
