/*
 * Drives the profile flows through the real service, auth and interceptors, with requests caught
 * by Angular's HTTP testing backend and the phone's parts replaced by memory stores and recording
 * stubs. A case that expects a request starts the flow without awaiting it, answers the caught
 * request and only then awaits the outcome; awaiting first would hang. What the flow left behind
 * is then read from the held record, the two stores, the sent tags and the recorded steps. The
 * completeness percentage is a plain function and is checked at the end without any set-up.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ProfileUpdateBody } from '../models/requests';
import { User } from '../models/user';
import { PhoneLanguage } from '../platform/phone-language.port';
import { Push, PushTags } from '../platform/push.port';
import { provideMemoryStores } from '../testing/memory-storage';
import { makeUser } from '../testing/test-records';
import { installTestSettings } from '../testing/test-settings';
import { provideTestTranslations } from '../testing/test-translations';
import { AlertService } from './alert.service';
import { AuthService } from './auth.service';
import { HTTP_INTERCEPTOR_PROVIDERS } from './calls/http-interceptors';
import { WATCHDOG_MS } from './calls/watchdog';
import { HelperService } from './helper.service';
import { LanguageService } from './language.service';
import { completeness, ProfileService } from './profile.service';
import { RETURN_PROMO_KEY } from './promotions.service';

/**
 * The testing backend compares whole addresses, so a request sent to any other base is not found
 * by the expectations below.
 */
const API = 'http://127.0.0.1:4300/api/';

/**
 * The key order matters, because the first save case compares the body as text. One place id is a
 * text and the other two are numbers, so a conversion on the way out would show up.
 */
const FORM: ProfileUpdateBody = {
  nombre: 'Ana',
  email: 'ana@example.test',
  telefono: '600000000',
  fecha_nacimiento: '1990-05-01',
  password: '',
  pais: 'España',
  pais_id: '1',
  provincia: 'Valencia',
  provincia_id: 2,
  poblacion: 'Valencia',
  poblacion_id: 3,
  sexo: 'F',
  repassword: '',
  idioma: 'es',
  apellidos: 'Prueba',
};

describe('ProfileService', () => {
  let service: ProfileService;
  let auth: AuthService;
  let http: HttpTestingController;
  let stores: ReturnType<typeof provideMemoryStores>;
  let sentTags: PushTags[];
  let steps: string[];
  let member: User;

  // Called by each case rather than from a beforeEach, because the stores must hold their seeds
  // before AuthService is created and reads the signed-in record.
  async function setUp(
    signedIn = true,
    plain: Record<string, string> = {},
    secure: Record<string, string> = {},
  ): Promise<void> {
    installTestSettings();
    member = makeUser();
    // Later entries win: `plain` can replace the stored language, and the signed-in record goes in
    // last. The stored "en" differs from both the form's "es" and the phone's "es-ES", so the
    // language in the push tags shows where it came from.
    stores = provideMemoryStores(
      { SELECTED_LANGUAGE: 'en', ...plain },
      { ...secure, ...(signedIn ? { currentUser: JSON.stringify(member) } : {}) },
    );
    sentTags = [];
    // The alert and overlay stubs write to this one list, so a case can check their order as well
    // as their presence.
    steps = [];
    // The interceptors are registered through injection, so they run only because of
    // withInterceptorsFromDi. The testing provider must follow provideHttpClient, since it
    // replaces the backend which that one sets.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        ...HTTP_INTERCEPTOR_PROVIDERS,
        ...stores.providers,
        ...provideTestTranslations(),
        { provide: PhoneLanguage, useValue: { getTag: async () => 'es-ES' } },
        {
          provide: Push,
          useValue: { sendTags: async (tags: PushTags) => void sentTags.push(tags) },
        },
        {
          provide: AlertService,
          useValue: { message: async (title: string) => void steps.push('alert ' + title) },
        },
        { provide: HelperService, useValue: { hideLoading: () => steps.push('hide') } },
      ],
    });
    service = TestBed.inject(ProfileService);
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    // Until this settles the member may not be held yet, and a flow started too early would answer
    // 'signed-out'.
    await auth.ready;
  }

  afterEach(() => {
    // Fails a case that sent a request no expectation matched. This is the whole proof behind
    // "nothing is sent" in the signed-out and mismatch cases. The `?.` covers a set-up that broke
    // before the controller was assigned.
    http?.verify();
    vi.useRealTimers();
  });

  describe('save', () => {
    it('posts the fifteen fields as given, in their order, to the member id', async () => {
      await setUp();
      const saved = service.save(FORM);
      const req = http.expectOne(API + `profiles/update/${member.id}`);
      expect(req.request.method).toBe('POST');
      // Compared as text because toEqual ignores the order of keys.
      expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(FORM));
      // An accepted answer with neither token nor user, hence 'saved-without-record'.
      req.flush({ success: true });
      expect(await saved).toEqual({ kind: 'saved-without-record' });
    });

    it('a new record is held and stored, the tags follow it, and the social refresh goes out', async () => {
      await setUp();
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      // Sex and town differ from the submitted form, so tags built from the form instead of the
      // answered record would fail. The missing birth date must give an empty age, not a computed
      // one.
      const fresh = makeUser({
        name: 'Ana María Prueba',
        perfil: { ...member.perfil, sexo: 'M', poblacion: 'Gandía', fecha_nacimiento: null },
      });
      const saved = service.save(FORM);
      http
        .expectOne(API + `profiles/update/${member.id}`)
        .flush({ access_token: 't', user: fresh });
      expect(await saved).toEqual({ kind: 'saved', user: fresh });
      expect(auth.currentUserValue).toEqual(fresh);
      expect(JSON.parse(stores.secureStore.data.get('currentUser') ?? '')).toEqual(fresh);
      expect(sentTags).toEqual([
        {
          sexo: 'M',
          ciudad: 'Gandía',
          provincia: 'Valencia',
          pais: 'España',
          edad: '',
          idioma: 'en',
        },
      ]);
      // The outcome was already 'saved' with this request still unanswered, so the save does not
      // wait for it, and the 500 flushed here cannot alter the result.
      const xeerpa = http.expectOne(API + `users/xeerpa/${fresh.id}`);
      expect(xeerpa.request.headers.has('Authorization')).toBe(false);
      xeerpa.flush({ success: 'ok' }, { status: 500, statusText: 'Server Error' });
    });

    // A record is taken over only when a non-empty token comes with it and it has the shape of a
    // user. The last row fixes the order of the checks: an `error` wins even when a valid token
    // and record stand beside it.
    it.each<[string, string, object]>([
      ['a refusal', 'refused', { error: 'Ese e-mail ya pertenece a otra cuenta.' }],
      ['a token without a record', 'saved-without-record', { access_token: 't' }],
      [
        'an empty token',
        'saved-without-record',
        { access_token: '', user: makeUser({ name: 'Otra' }) },
      ],
      [
        'a record that is not one',
        'saved-without-record',
        { access_token: 't', user: { id: 'x' } },
      ],
      [
        'a refusal beside a record',
        'refused',
        { error: 'No', access_token: 't', user: makeUser() },
      ],
    ])(
      '%s: %s; the held record, tags and refresh stay as they were',
      async (_what, kind, answer) => {
        await setUp();
        const saved = service.save(FORM);
        http.expectOne(API + `profiles/update/${member.id}`).flush(answer);
        const outcome = await saved;
        expect(outcome.kind).toBe(kind);
        // Only the refusal rows carry `error`; their text must reach the outcome unchanged.
        if ('error' in answer) expect(outcome).toMatchObject({ error: answer.error });
        expect(auth.currentUserValue).toEqual(member);
        expect(sentTags).toEqual([]);
        http.expectNone(API + `users/xeerpa/${member.id}`);
      },
    );

    it('an HTTP failure: failed, nothing kept', async () => {
      await setUp();
      const saved = service.save(FORM);
      // The backend's message is not handed on: the outcome holds the kind and nothing else.
      http
        .expectOne(API + `profiles/update/${member.id}`)
        .flush({ message: 'Field "email" is missing' }, { status: 400, statusText: 'Bad Request' });
      expect(await saved).toEqual({ kind: 'failed' });
      expect(auth.currentUserValue).toEqual(member);
    });

    it('no answer in time: the watchdog tells the member, a late answer is dropped', async () => {
      await setUp();
      // Faked after the set-up but before the save, so that the watchdog's timer is created on the
      // fake clock and can be moved on by hand.
      vi.useFakeTimers();
      const saved = service.save(FORM);
      const req = http.expectOne(API + `profiles/update/${member.id}`);
      await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
      expect(await saved).toEqual({ kind: 'no-answer' });
      expect(steps).toEqual(['alert Conexión', 'hide']);
      // Cancelling the request is what drops a late answer: nobody is subscribed to it any more.
      expect(req.cancelled).toBe(true);
      expect(auth.currentUserValue).toEqual(member);
    });

    it('signed out meanwhile: nothing is sent', async () => {
      await setUp(false);
      expect(await service.save(FORM)).toEqual({ kind: 'signed-out' });
    });
  });

  describe('app language', () => {
    // The language chosen at start-up wins over the stored one, which counts only when nothing was
    // chosen. With neither, the result is the empty text, not null.
    it.each([
      ['es', 'en', 'es'],
      [null, 'en', 'en'],
      [null, null, ''],
    ] as const)('chosen %j, stored %j: %j', async (chosen, stored, expected) => {
      await setUp(true, {});
      const language = TestBed.inject(LanguageService);
      vi.spyOn(language, 'getDefaultLanguage').mockReturnValue(chosen);
      vi.spyOn(language, 'getCurrentLanguage').mockResolvedValue(stored);
      expect(await service.appLanguage()).toBe(expected);
    });
  });

  describe('return to the promotion list', () => {
    // Only "1" asks for the return, and taking it writes "0". With nothing stored the key stays
    // absent, so a plain save does not create it.
    it.each([
      ['1', true, '0'],
      ['0', false, '0'],
      [null, false, null],
    ] as const)('returnpromo %j: %s, then %j', async (stored, returns, after) => {
      await setUp(true, stored === null ? {} : { [RETURN_PROMO_KEY]: stored });
      expect(await service.takeReturnToPromos()).toBe(returns);
      expect(stores.storage.data.get(RETURN_PROMO_KEY) ?? null).toBe(after);
      // Once taken, a second save stays.
      expect(await service.takeReturnToPromos()).toBe(false);
    });
  });

  describe('password change', () => {
    // The comparison is exact, without trimming or folding of case. It also comes before the check
    // for an empty password, so 'empty' is reached only when both texts are empty.
    it.each([
      ['texts that differ', 'nueva-1', 'nueva-2', 'mismatch'],
      ['a case difference', 'Nueva', 'nueva', 'mismatch'],
      ['a blank more', 'nueva', 'nueva ', 'mismatch'],
      ['no password', '', '', 'empty'],
    ])('%s: %s, nothing sent', async (_what, password, repassword, kind) => {
      await setUp();
      expect(await service.changePassword(password, repassword)).toEqual({ kind });
    });

    // Each row answers the caught request in its own way. Apart from a refusal, every successful
    // answer counts as a change, even one with a null body.
    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, object]>([
      ['any answer', (req) => req.flush({ success: true }), { kind: 'changed' }],
      ['an empty answer', (req) => req.flush(null), { kind: 'changed' }],
      [
        'a refusal',
        (req) => req.flush({ error: 'La contraseña es demasiado corta' }),
        { kind: 'refused', error: 'La contraseña es demasiado corta' },
      ],
      [
        'a failure',
        (req) => req.flush({}, { status: 500, statusText: 'Server Error' }),
        { kind: 'failed' },
      ],
    ])('%s', async (_what, answer, expected) => {
      await setUp();
      const changed = service.changePassword('nueva', 'nueva');
      const req = http.expectOne(API + `users/password/${member.id}`);
      // The repeated password serves the check on the phone only and is not sent.
      expect(req.request.body).toEqual({ password: 'nueva' });
      answer(req);
      expect(await changed).toEqual(expected);
    });

    it('no answer in time: no-answer after the watchdog alert', async () => {
      await setUp();
      vi.useFakeTimers();
      const changed = service.changePassword('nueva', 'nueva');
      // Matched but left unanswered, so only the clock can end the call.
      http.expectOne(API + `users/password/${member.id}`);
      await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
      expect(await changed).toEqual({ kind: 'no-answer' });
      expect(steps).toEqual(['alert Conexión', 'hide']);
    });
  });

  describe('account deletion', () => {
    it('the backend’s yes signs the member out and drops the account’s social widget', async () => {
      // Seeds both stores with what the account leaves on the phone. ProfileService itself removes
      // only the widget; the user record and `fb_button` go through AuthService.
      await setUp(true, { fb_button: '1' }, { XeerpaWidget: '<div></div>' });
      const deleted = service.deleteAccount();
      const req = http.expectOne(API + 'auth/delete');
      expect(req.request.body).toEqual({});
      req.flush({ success: 'Cuenta eliminada' });
      expect(await deleted).toEqual({ kind: 'deleted' });
      expect(auth.currentUserValue).toBeNull();
      expect([...stores.secureStore.data.keys()]).toEqual([]);
      expect(stores.storage.data.has('fb_button')).toBe(false);
    });

    it('deleted though the phone could not let go of the record: still deleted, on the console', async () => {
      await setUp(true, {}, { XeerpaWidget: '<div></div>' });
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Makes the sign-out step fail after the backend's yes. Each clean-up step catches its own
      // failure, so the widget must still be removed and the outcome must stay 'deleted'.
      vi.spyOn(auth, 'logout').mockRejectedValue(new Error('Could not remove currentUser'));
      const deleted = service.deleteAccount();
      http.expectOne(API + 'auth/delete').flush({});
      expect(await deleted).toEqual({ kind: 'deleted' });
      expect(stores.secureStore.data.has('XeerpaWidget')).toBe(false);
      expect(logged).toHaveBeenCalled();
    });

    // The refusal has no status, so it arrives as a success whose body says no. It must end like
    // the HTTP failure and leave the member signed in.
    it.each([
      ['a failure', { message: 'Boom' }, { status: 500, statusText: 'Server Error' }],
      ['a refusal', { error: 'No se puede eliminar' }, undefined],
    ])('%s: failed, on the console only, still signed in', async (_what, body, status) => {
      await setUp();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const deleted = service.deleteAccount();
      http.expectOne(API + 'auth/delete').flush(body, status);
      expect(await deleted).toEqual({ kind: 'failed' });
      expect(auth.currentUserValue).toEqual(member);
      expect(logged).toHaveBeenCalled();
    });

    const YES = { success: 'Cuenta eliminada' };
    const NO = { error: 'La cuenta no existe' };
    // The expected kinds stand in the order of the calls, not of the answers. Both deletions start
    // with round 0; the first yes moves it to 1, and whichever reads its answer afterwards finds 0
    // against 1 and is 'overtaken'. In the last row the refusal arrives while the round is still
    // 0, so it is an ordinary 'failed'.
    it.each<[string, (earlier: TestRequest, later: TestRequest) => void, string[]]>([
      [
        'the later one accepted, then the earlier',
        (earlier, later) => (later.flush(YES), earlier.flush(YES)),
        ['overtaken', 'deleted'],
      ],
      [
        'the earlier one accepted, then the later refused',
        (earlier, later) => (earlier.flush(YES), later.flush(NO)),
        ['deleted', 'overtaken'],
      ],
      [
        'the later one refused, then the earlier accepted',
        (earlier, later) => (later.flush(NO), earlier.flush(YES)),
        ['deleted', 'failed'],
      ],
    ])(
      'two deletions out at once sign out once, at the first yes: %s',
      async (_, answer, kinds) => {
        await setUp();
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const signOut = vi.spyOn(auth, 'logout');
        const outcomes = [service.deleteAccount(), service.deleteAccount()];
        // expectOne would throw with two requests out; match returns both, in the order they were
        // sent.
        const [earlier, later] = http.match(API + 'auth/delete');
        answer(earlier, later);
        expect((await Promise.all(outcomes)).map((o) => o.kind)).toEqual(kinds);
        expect(signOut).toHaveBeenCalledTimes(1);
      },
    );

    it('signed out meanwhile: nothing is sent', async () => {
      await setUp(false);
      expect(await service.deleteAccount()).toEqual({ kind: 'signed-out' });
    });
  });

  it('sign-out drops the record and says so', async () => {
    await setUp();
    expect(await service.signOut()).toBe(true);
    expect(auth.currentUserValue).toBeNull();
  });

  it('a sign-out whose record cannot be removed says so, on the console, and the member stays', async () => {
    await setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Breaks the store instead of spying on logout, so that the real sign-out runs into the
    // failure. The record then stays both in memory and in the store, and the two still agree.
    stores.secureStore.remove = async (key: string) => {
      if (key === 'currentUser') throw new Error('keystore locked');
    };
    expect(await service.signOut()).toBe(false);
    expect(logged).toHaveBeenCalledWith('Sign-out failed', expect.stringContaining('currentUser'));
    expect(auth.currentUserValue).toEqual(member);
    expect(stores.secureStore.data.has('currentUser')).toBe(true);
  });
});

describe('profile completeness', () => {
  const full = {
    email: 'ana@example.test',
    nombre: 'Ana',
    apellidos: 'Prueba',
    fecha_nacimiento: '1990-05-01',
    pais_id: 1,
    provincia_id: '2',
    poblacion_id: 3,
    telefono: '600',
    sexo: 'F',
  };
  // Blanks the named fields but keeps their keys; the last row of the table below covers keys that
  // are absent.
  const without = (...names: (keyof typeof full)[]) =>
    Object.fromEntries(
      Object.entries(full).map(([k, v]) => [k, names.includes(k as never) ? '' : v]),
    );

  // Nine fields count and the share is rounded down: eight filled give 800 / 9 = 88.8, so 88, and
  // seven give 77.7, so 77. Rounding to the nearest would give 89 and 78.
  it.each([
    ['all nine', full, 100],
    ['eight', without('sexo'), 88],
    ['six', without('sexo', 'fecha_nacimiento', 'poblacion_id'), 66],
    [
      'one',
      without(
        'nombre',
        'apellidos',
        'fecha_nacimiento',
        'pais_id',
        'provincia_id',
        'poblacion_id',
        'telefono',
        'sexo',
      ),
      11,
    ],
    ['none', without(...(Object.keys(full) as (keyof typeof full)[])), 0],
    ['place ids of 0, which count', { ...full, pais_id: 0, provincia_id: 0, poblacion_id: 0 }, 100],
    ['nulls, which do not', { ...full, telefono: null, sexo: null }, 77],
    [
      'names and passwords, which never count',
      { pais: 'España', provincia: 'Valencia', password: 'x', idioma: 'es' },
      0,
    ],
  ])('%s: %i', (_what, values, percent) => {
    expect(completeness(values)).toBe(percent);
  });
});
