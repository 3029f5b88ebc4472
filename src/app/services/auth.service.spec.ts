/*
 * Pins how the signed-in state is loaded, judged, replaced and dropped. The user record lives in
 * the protected store, the configuration in the plain one, and the service starts reading both
 * when it is created; so a case seeds the stores, creates the service, then awaits auth.ready
 * before looking at the held values. Sign-in and account deletion go through Angular's HTTP test
 * backend: the call is started, its request picked up with expectOne and answered with flush. The
 * in-memory stores stay reachable, so held and written values can be compared.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SecureStore } from '../platform/secure-store.port';
import { Storage } from '../platform/storage.port';
import { MemorySecureStore, MemoryStorage, provideMemoryStores } from '../testing/memory-storage';
import { makeConfiguracion, makeToken, makeUser } from '../testing/test-records';
import { installTestSettings } from '../testing/test-settings';
import { AuthService, provideAuthReady } from './auth.service';

const API = 'http://127.0.0.1:4300/api/';

/**
 * Takes the seeds as arguments because creating the service at the end already starts the reads; a
 * text put into a store afterwards may come too late. plain fills Storage, secure fills
 * SecureStore. Call it once per case, as the test module can't be configured again after the first
 * inject.
 */
function setUp(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  installTestSettings();
  const stores = provideMemoryStores(plain, secure);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      ...stores.providers,
    ],
  });
  return {
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
    storage: stores.storage,
    secureStore: stores.secureStore,
  };
}

describe('AuthService token check', () => {
  const T = 1_800_000_000; // a fixed "now" in seconds
  let auth: AuthService;

  beforeEach(() => {
    vi.useFakeTimers();
    ({ auth } = setUp());
  });
  afterEach(() => vi.useRealTimers());

  const at = (seconds: number) => vi.setSystemTime(seconds * 1000);

  // The result is 0 for anything but a non-empty text, 2 when a readable exp has been reached and
  // 1 for the rest. So 1 also covers tokens that can't be decoded and those with no exp, or one of
  // 0 or null: exp 0 is not read as long past. The limit is inclusive: at T, an exp of T gives 2
  // and T + 60 gives 1.
  it.each([
    ['no token', undefined, 0],
    ['null', null, 0],
    ['the empty text', '', 0],
    ['a number', 12345, 0],
    ['an object', {}, 0],
    ['a text without dots', 'abcdef', 1],
    ['two parts', 'a.b', 1],
    ['four parts', 'a.b.c.d', 1],
    ['a middle part that is not Base64', 'a.!!!.c', 1],
    ['Base64 of something that is not JSON', `a.${btoa('not json')}.c`, 1],
    ['Base64 of a JSON number', `a.${btoa('42')}.c`, 1],
    ['a payload without exp', makeToken({ sub: 1 }), 1],
    ['exp 0', makeToken({ exp: 0 }), 1],
    ['exp null', makeToken({ exp: null }), 1],
    ['exp one second past', makeToken({ exp: T - 1 }), 2],
    ['exp exactly now', makeToken({ exp: T }), 2],
    ['exp a minute ahead', makeToken({ exp: T + 60 }), 1],
    ['a base64url payload (- and _) without padding', makeToken({ exp: T + 60, n: 'ü?>>>' }), 1],
  ])('%s gives %s', (_what, token, expected) => {
    at(T);
    expect(auth.isAuthenticated(token)).toBe(expected);
  });

  // exp is compared with the rounded clock, so a token stops being usable half a second before its
  // exp.
  it('rounds the current time to the nearest second before comparing', () => {
    const token = makeToken({ exp: T });
    at(T - 0.4); // rounds up to T: expired
    expect(auth.isAuthenticated(token)).toBe(2);
    at(T - 0.6); // rounds down to T - 1: still usable
    expect(auth.isAuthenticated(token)).toBe(1);
    at(T - 0.5); // halves round up
    expect(auth.isAuthenticated(token)).toBe(2);
  });
});

describe('AuthService: where a start with the stored record opens', () => {
  // Evaluated while the table is built, not when a row runs: a minute ahead leaves room for the
  // rows to run before the usable token lapses.
  const now = () => Math.round(Date.now() / 1000);
  it.each([
    ['no record', 'login', null],
    ['a record without token', 'login', makeUser({ access_token: '' })],
    ['an expired token', 'login', makeUser({ access_token: makeToken({ exp: now() - 1 }) })],
    ['a usable token', 'home', makeUser({ access_token: makeToken({ exp: now() + 60 }) })],
    ['a token without expiry', 'home', makeUser({ access_token: makeToken({ sub: 1 }) })],
  ])('%s leads to %s', async (_what, destination, user) => {
    const { auth } = setUp({}, user ? { currentUser: JSON.stringify(user) } : {});
    await auth.ready;
    expect(auth.storedSignInDestination()).toBe(destination);
  });
});

describe('AuthService records', () => {
  // Fails a case that leaves a request not picked up by expectOne, so the cases that expect no
  // call, such as loading or sign-out, also prove none was sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('loads both stored records at creation', async () => {
    const user = makeUser();
    const conf = makeConfiguracion();
    const { auth } = setUp(
      { configuracion: JSON.stringify(conf) },
      { currentUser: JSON.stringify(user) },
    );
    await auth.ready;
    expect(auth.currentUserValue).toEqual(user);
    expect(auth.currentConfValue).toEqual(conf);
  });

  // The same text goes into both stores. The last three parse well yet are not plain objects, so
  // parsing alone is not enough; in each row ready still resolves.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"id": 7,'],
    ['the text "undefined"', 'undefined'],
    ['JSON null', 'null'],
    ['a JSON text', '"x"'],
    ['a JSON list', '[1]'],
  ])('treats a stored text that is %s as no record', async (_what, text) => {
    const { auth } = setUp(
      text === undefined ? {} : { configuracion: text },
      text === undefined ? {} : { currentUser: text },
    );
    await expect(auth.ready).resolves.toBeUndefined();
    expect(auth.currentUserValue).toBeNull();
    expect(auth.currentConfValue).toBeNull();
  });

  // One field of a sound record is replaced at a time, and the whole record is dropped, not just
  // that field.
  it.each([
    ['a token that is a number', { access_token: 12345 }],
    ['a token that is an object', { access_token: {} }],
    ['an id that is text', { id: '7' }],
    ['hotspot credentials that are text', { session: 'hs-ana' }],
    ['a profile that is a list', { perfil: [] }],
    ['topics that are an object', { preferencias: {} }],
  ])('treats a stored user record with %s as no record', async (_what, damage) => {
    const { auth } = setUp({}, { currentUser: JSON.stringify({ ...makeUser(), ...damage }) });
    await auth.ready;
    expect(auth.currentUserValue).toBeNull();
  });

  // The counterpart of the rows above: the type check applies to values that are present, so null
  // or a missing field passes and the record is held unchanged.
  it('keeps a stored user record whose fields are null or absent', async () => {
    const { id, access_token } = makeUser();
    const record = { id, access_token, session: null, perfil: null, preferencias: null };
    const { auth } = setUp({}, { currentUser: JSON.stringify(record) });
    await auth.ready;
    expect(auth.currentUserValue).toEqual(record);
  });

  // webredirect may be a number in text form, zoom may not. The kept record is compared with the
  // stored one, so '5' stays a text and is not turned into a number on loading.
  it.each([
    ['a delay that is an object', { webredirect: {} }, false],
    ['a zoom that is text', { zoom: '14' }, false],
    ['a delay in numeric text', { webredirect: '5' }, true],
  ])('a stored configuration with %s is kept: %s', async (_what, damage, kept) => {
    const conf = { ...makeConfiguracion(), ...damage };
    const { auth } = setUp({ configuracion: JSON.stringify(conf) }, {});
    await auth.ready;
    expect(auth.currentConfValue).toEqual(kept ? conf : null);
  });

  // A session that is a text makes the stored record itself unfit, as the rows further up show, so
  // null there comes from having no record. The inner fields don't cost the record: 42 and null
  // leave it in place and are each handed out as an empty text. The password a&b=c comes back raw,
  // with no URL encoding.
  it.each<[string, unknown, { user: string; password: string } | null]>([
    [
      'hotspot credentials',
      { user: 'hs-ana', password: 'a&b=c' },
      { user: 'hs-ana', password: 'a&b=c' },
    ],
    ['no session', undefined, null],
    ['a null session', null, null],
    ['a session that is a text', 'hs-ana:pw', null],
    ['a session that is a list', ['hs-ana', 'pw'], null],
    ['credentials that are not texts', { user: 42, password: null }, { user: '', password: '' }],
  ])('hands out the hotspot credentials of a record with %s', async (_what, session, expected) => {
    const user = { ...makeUser(), session };
    const { auth } = setUp({}, { currentUser: JSON.stringify(user) });
    await auth.ready;
    expect(auth.hotspotCredentials()).toEqual(expected);
  });

  it('hands out no hotspot credentials while nobody is signed in', async () => {
    const { auth } = setUp();
    await auth.ready;
    expect(auth.hotspotCredentials()).toBeNull();
  });

  it('finishes loading even when the protected store fails', async () => {
    installTestSettings();
    const failing = new MemorySecureStore();
    failing.get = () => Promise.reject(new Error('keystore'));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SecureStore, useValue: failing },
        { provide: Storage, useValue: new MemoryStorage() },
      ],
    });
    const auth = TestBed.inject(AuthService);
    await expect(auth.ready).resolves.toBeUndefined();
    expect(auth.currentUserValue).toBeNull();
  });

  it('makes start-up wait for the stored records', async () => {
    installTestSettings();
    let release!: (text: string) => void;
    const slow = new MemorySecureStore();
    // The read hangs until the case calls release, which is assigned only when the service calls
    // get; the service must therefore exist before release is used.
    slow.get = () => new Promise((resolve) => (release = resolve));
    const user = makeUser();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SecureStore, useValue: slow },
        { provide: Storage, useValue: new MemoryStorage() },
        provideAuthReady(),
      ],
    });
    const status = TestBed.inject(ApplicationInitStatus);
    let done = false;
    void status.donePromise.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    release(JSON.stringify(user));
    await status.donePromise;
    expect(TestBed.inject(AuthService).currentUserValue).toEqual(user);
  });

  it('never lets a late start-up read overwrite a record written meanwhile', async () => {
    installTestSettings();
    let release!: (text: string) => void;
    const slow = new MemorySecureStore();
    const realGet = slow.get.bind(slow);
    slow.get = (key) =>
      key === 'currentUser' ? new Promise((resolve) => (release = resolve)) : realGet(key);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SecureStore, useValue: slow },
        { provide: Storage, useValue: new MemoryStorage() },
      ],
    });
    const auth = TestBed.inject(AuthService);
    const fresh = makeUser({ id: 99 });
    // Order of events: the start-up read is pending, id 99 is written and held, then the old read
    // delivers id 1. ready settles last and must leave 99.
    await auth.changeCurrentUser(fresh);
    release(JSON.stringify(makeUser({ id: 1 })));
    await auth.ready;
    expect(auth.currentUserValue?.id).toBe(99);
  });

  it('writes a replaced record to storage before holding it', async () => {
    const { auth, secureStore, storage } = setUp();
    await auth.ready;
    const user = makeUser({ id: 5, extra_field: 'kept' });
    const seen: (number | undefined)[] = [];
    const set = secureStore.set.bind(secureStore);
    // Notes which id is held at the moment of the write. A single undefined means one write, made
    // while no record was held; had the service held the record first, the list would be [5].
    secureStore.set = async (k, v) => {
      seen.push(auth.currentUserValue?.id);
      return set(k, v);
    };
    await auth.changeCurrentUser(user);
    expect(seen).toEqual([undefined]);
    expect(auth.currentUserValue).toBe(user);
    expect(JSON.parse(secureStore.data.get('currentUser')!)).toEqual(user);
    expect(storage.data.has('currentUser')).toBe(false);

    const conf = makeConfiguracion({ zoom: 3 });
    await auth.changeCurrentConfiguracion(conf);
    expect(auth.currentConfValue).toBe(conf);
    expect(storage.data.get('configuracion')).toBe(JSON.stringify(conf));
  });

  describe('sign-in', () => {
    // Bodies are compared as JSON text, so the order of the fields counts too. Both calls send app
    // 1, and the social one leaves the password out.
    it.each([
      [
        'login',
        (a: AuthService) => a.login('ana@example.test', 'pw'),
        '{"email":"ana@example.test","password":"pw","app":1}',
      ],
      [
        'loginSocial',
        (a: AuthService) => a.loginSocial('ana@example.test'),
        '{"email":"ana@example.test","app":1}',
      ],
    ])(
      '%s posts auth/login and stores both records before the caller sees the answer',
      async (_name, call, body) => {
        const { auth, http, secureStore, storage } = setUp();
        await auth.ready;
        const user = makeUser();
        const conf = makeConfiguracion();
        const answer = { access_token: 'top', user, configuracion: conf };
        // resolve comes after the expectations, so if one of them throws, the promise never
        // settles and the case fails by timeout instead of passing. Subscribing is also what sends
        // the request, so it has to precede expectOne.
        const seen = new Promise<unknown>((resolve) =>
          call(auth).subscribe((a) => {
            // The records are already held and stored when the answer arrives.
            expect(auth.currentUserValue).toBe(a.user);
            expect(secureStore.data.get('currentUser')).toBe(JSON.stringify(user));
            expect(storage.data.get('configuracion')).toBe(JSON.stringify(conf));
            resolve(a);
          }),
        );
        const req = http.expectOne(API + 'auth/login');
        expect(req.request.method).toBe('POST');
        expect(JSON.stringify(req.request.body)).toBe(body);
        req.flush(answer);
        expect(await seen).toEqual(answer);
        expect(auth.currentConfValue).toEqual(conf);
      },
    );

    // Without a non-empty access_token nothing is replaced, even if a user comes with the answer:
    // the second row brings id 1, yet id 3 stays held and stored. The answer still arrives as a
    // normal value, so callers must look for error themselves.
    it.each([
      ['a refusal', { error: 'Usuario o contraseña incorrectos' }],
      ['an empty token', { access_token: '', user: makeUser({ id: 1 }), configuracion: {} }],
    ])('changes nothing for %s and hands it on as it came', async (_what, answer) => {
      const held = makeUser({ id: 3 });
      const { auth, http, secureStore } = setUp({}, { currentUser: JSON.stringify(held) });
      await auth.ready;
      const next = vi.fn();
      auth.login('a', 'b').subscribe(next);
      http.expectOne(API + 'auth/login').flush(answer);
      await vi.waitFor(() => expect(next).toHaveBeenCalledWith(answer));
      expect(auth.currentUserValue).toEqual(held);
      expect(secureStore.data.get('currentUser')).toBe(JSON.stringify(held));
    });

    it('keeps the held configuration when a sign-in answer brings none', async () => {
      const conf = makeConfiguracion({ zoom: 9 });
      const { auth, http, storage } = setUp({ configuracion: JSON.stringify(conf) });
      await auth.ready;
      const next = vi.fn();
      auth.login('a', 'b').subscribe(next);
      // No configuracion in the answer: the record with zoom 9 must survive both in memory and in
      // storage, rather than be overwritten with undefined.
      http.expectOne(API + 'auth/login').flush({ access_token: 't', user: makeUser() });
      await vi.waitFor(() => expect(next).toHaveBeenCalled());
      expect(auth.currentConfValue).toEqual(conf);
      expect(storage.data.get('configuracion')).toBe(JSON.stringify(conf));
    });

    it('stores nothing when the caller cancels before the answer', async () => {
      const { auth, http, secureStore } = setUp();
      await auth.ready;
      const sub = auth.login('a', 'b').subscribe();
      const req = http.expectOne(API + 'auth/login');
      sub.unsubscribe();
      expect(req.cancelled).toBe(true);
      expect(auth.currentUserValue).toBeNull();
      expect(secureStore.data.size).toBe(0);
    });
  });

  describe('logout', () => {
    // Plain keys that sign-out must leave alone. The split is by key, not by kind: gl_ID stays
    // while fb_ID goes, and in the protected store gl_token stays while the fb, ig and tw ones go.
    const survivors = {
      configuracion: JSON.stringify(makeConfiguracion()),
      SELECTED_LANGUAGE: 'es',
      'velunora-onboarding-first': '1',
      'velunora-onboarding': '2',
      hora_inicial: '1',
      gl_ID: 'g',
      name_social: 'Ana',
      email_social: 'ana@example.test',
      promowifi: '1',
      returnpromo: '0',
    };

    it('removes exactly the session keys and keeps every other one', async () => {
      const { auth, storage, secureStore } = setUp(
        { ...survivors, fb_button: '1', login_social: '1', fb_ID: 'f' },
        {
          currentUser: JSON.stringify(makeUser()),
          fb_token: 'ft',
          gl_token: 'gt',
          ig_token: 'it',
          tw_token: 'tt',
          tw_secret: 'ts',
          XeerpaWidget: '<div></div>',
        },
      );
      await auth.ready;
      await auth.logout();
      expect(auth.currentUserValue).toBeNull();
      expect(auth.currentConfValue).not.toBeNull();
      expect(Object.fromEntries(storage.data)).toEqual(survivors);
      expect(Object.fromEntries(secureStore.data)).toEqual({
        gl_token: 'gt',
        XeerpaWidget: '<div></div>',
      });
    });

    // For a sign-in key, logout still resolves and only logs what was left. For currentUser it has
    // to reject, because a record left in the store would be loaded again at the next start and
    // the member would be back.
    it.each([
      ['a sign-in key: the member is signed out, the key on the console', 'plain', 'fb_button'],
      ['the stored record: it rejects and the member stays held', 'secure', 'currentUser'],
    ] as const)(
      'a removal that fails, every other key still goes; %s',
      async (_what, store, failing) => {
        const user = makeUser();
        const { auth, storage, secureStore } = setUp(
          { fb_button: '1', fb_ID: 'f' },
          { currentUser: JSON.stringify(user), fb_token: 'ft' },
        );
        await auth.ready;
        const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const stores = { plain: storage, secure: secureStore };
        const remove = stores[store].remove.bind(stores[store]);
        stores[store].remove = (key: string) =>
          key === failing ? Promise.reject(new Error('disk')) : remove(key);
        if (failing === 'currentUser') {
          // toThrow looks for the key in the message. The store's own error says disk, so logout
          // has to reject with an error that names the key.
          await expect(auth.logout()).rejects.toThrow(failing);
          expect(auth.currentUserValue).toEqual(user);
        } else {
          await auth.logout();
          expect(auth.currentUserValue).toBeNull();
          expect(logged).toHaveBeenCalledWith('Kept at sign-out', failing);
        }
        // Both stores are looked at together: just the failing key is left, so one failed removal
        // does not stop the others.
        expect([...storage.data.keys(), ...secureStore.data.keys()]).toEqual([failing]);
        // Once the store works again, a second sign-out completes.
        stores[store].remove = remove;
        await auth.logout();
        expect(auth.currentUserValue).toBeNull();
      },
    );
  });

  describe('deleteAccount', () => {
    // deleteAccount returns a promise and sends without a subscription, unlike login, so expectOne
    // can follow at once. It does not drop the held user; logout does that.
    it('posts the empty object at once and keeps the records on success', async () => {
      const user = makeUser();
      const { auth, http } = setUp({}, { currentUser: JSON.stringify(user) });
      await auth.ready;
      const done = auth.deleteAccount();
      const req = http.expectOne(API + 'auth/delete');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({});
      req.flush({ success: 'Cuenta eliminada' });
      await expect(done).resolves.toBeUndefined();
      expect(auth.currentUserValue).toEqual(user);
    });

    // A rejection of null in a row means the call resolves. A refusal rejects with the backend's
    // plain text, not an Error, hence toBe; an error field holding null counts as success.
    it.each([
      ['a success answer', { success: 'Cuenta eliminada' }, null],
      ['an empty answer', null, null],
      ['a refusal', { error: 'No se puede eliminar' }, 'No se puede eliminar'],
      ['an error of null', { error: null }, null],
    ])('%s: %j', async (_what, body, rejection) => {
      const { auth, http } = setUp({}, { currentUser: JSON.stringify(makeUser()) });
      await auth.ready;
      const done = auth.deleteAccount();
      http.expectOne(API + 'auth/delete').flush(body);
      if (rejection === null) await expect(done).resolves.toBeUndefined();
      else await expect(done).rejects.toBe(rejection);
    });
  });
});
