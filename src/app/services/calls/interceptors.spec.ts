/*
 * Runs both interceptors inside Angular's real HttpClient, with HttpTestingController answering by
 * hand and in-memory maps as the two stores. Each test first calls `setUp`, which seeds the stores
 * and waits until AuthService has read them, because the interceptors take the token from the
 * record held there. A test then sends a call, flushes an answer, and looks at the request's
 * header, the text the caller got, or what is left in the service and the stores.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { UNREADABLE_ANSWER } from '../../helpers/error-text';
import { provideMemoryStores } from '../../testing/memory-storage';
import { makeConfiguracion, makeToken, makeUser } from '../../testing/test-records';
import { installTestSettings } from '../../testing/test-settings';
import { ApiService } from '../api.service';
import { AuthService } from '../auth.service';
import { HTTP_INTERCEPTOR_PROVIDERS } from './http-interceptors';

/**
 * The three addresses share host and port and differ only in their path, so telling SOCIAL from
 * API takes the whole prefix, not just the origin.
 */
const API = 'http://127.0.0.1:4300/api/';
const PC = 'http://127.0.0.1:4300/pc/';
const SOCIAL = 'http://127.0.0.1:4300/social/';

/**
 * Leaving the argument out starts signed in; an explicit null starts signed out, since a default
 * parameter replaces only undefined.
 */
async function setUp(signedIn: ReturnType<typeof makeUser> | null = makeUser()) {
  installTestSettings();
  // The first object seeds the plain store, the second the secure one. Keys listed in
  // SIGN_OUT_KEYS stand beside keys that are not (`configuracion`, `email_social`, `gl_token`,
  // `XeerpaWidget`), so the 401 tests can check both what goes and what stays.
  const stores = provideMemoryStores(
    {
      configuracion: JSON.stringify(makeConfiguracion()),
      fb_button: '1',
      login_social: '1',
      fb_ID: 'f',
      email_social: 'ana@example.test',
    },
    {
      ...(signedIn ? { currentUser: JSON.stringify(signedIn) } : {}),
      fb_token: 'ft',
      gl_token: 'gt',
      XeerpaWidget: '<div></div>',
    },
  );
  // `withInterceptorsFromDi` is what makes HttpClient use the HTTP_INTERCEPTORS providers; without
  // it neither interceptor would run. The testing backend comes after `provideHttpClient` because
  // it replaces the backend registered there.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      ...HTTP_INTERCEPTOR_PROVIDERS,
      ...stores.providers,
    ],
  });
  // Injecting the service starts its read of the stores. Until `ready` settles the held user is
  // null, and a call sent then would carry no token.
  const auth = TestBed.inject(AuthService);
  await auth.ready;
  return {
    auth,
    api: TestBed.inject(ApiService),
    client: TestBed.inject(HttpClient),
    http: TestBed.inject(HttpTestingController),
    ...stores,
  };
}

describe('JwtInterceptor', () => {
  // Fails a test that leaves a request unclaimed, so every call made here has to be expected or
  // matched.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const user = makeUser();
  const bearer = `Bearer ${user.access_token}`;

  // The last column is the expected header, null meaning none. `users/xeerpa/7` starts with the
  // API prefix, so only the "xeerpa" check keeps the token off it. The look-alike host parts from
  // the prefix right after the port, where it has a dot instead of a slash.
  it.each([
    ['the REST API', API + 'countries', bearer],
    ['the PC-access service', PC + 'set-token/t/u/p/', bearer],
    ['the backend’s users/xeerpa/', API + 'users/xeerpa/7', null],
    ['the social-data service', SOCIAL + 'xeerpa/discoveruser?clientId=c', null],
    ['a social query naming xeerpa only in its query', SOCIAL + 'discoveruser?from=xeerpa', null],
    ['another host', 'http://127.0.0.9/api/countries', null],
    ['a look-alike host', 'http://127.0.0.1:4300.evil.test/api/countries', null],
    ['the translation tables', 'assets/i18n/es.json', null],
  ])('signed in, a call to %s carries %s', async (_what, url, expected) => {
    const { client, http } = await setUp(user);
    client.get(url).subscribe();
    const req = http.expectOne(url);
    expect(req.request.headers.get('Authorization')).toBe(expected);
    req.flush({});
  });

  it('replaces an Authorization header the caller set', async () => {
    const { client, http } = await setUp(user);
    client.get(API + 'countries', { headers: { Authorization: 'Basic abc' } }).subscribe();
    const req = http.expectOne(API + 'countries');
    // `getAll` shows every value of the header, where `get` would return the first and hide a
    // second one added next to it.
    expect(req.request.headers.getAll('Authorization')).toEqual([bearer]);
    req.flush({});
  });

  it.each([
    ['signed out', null],
    ['signed in with an empty token', makeUser({ access_token: '' })],
  ])('%s: no call carries the header', async (_what, record) => {
    const { client, http } = await setUp(record);
    client.get(API + 'countries').subscribe();
    client.get(PC + 'set-token/t/u/p/').subscribe();
    // Both calls are open at once, so `match` claims them together and each is checked and
    // answered in turn.
    for (const req of http.match(() => true)) {
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
    }
  });

  // Starts signed out, so the token can only come from the later change. That change must be
  // awaited, as the held record is replaced only after the write. The interceptor does not decode
  // the token, so `a.b.c` will do.
  it('reads the token afresh for every request', async () => {
    const { api, auth, http } = await setUp(null);
    const next = makeUser({ access_token: 'a.b.c' });
    await auth.changeCurrentUser(next);
    api.getCountries().subscribe();
    const req = http.expectOne(API + 'countries');
    expect(req.request.headers.get('Authorization')).toBe('Bearer a.b.c');
    req.flush({});
  });
});

describe('ErrorInterceptor', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Without a usable `message` the text falls back to the status text; the row with only an
  // `error` field shows that this field is not read for a failed call.
  it.each([
    ['a JSON message', { message: 'El email ya existe' }, 'El email ya existe'],
    ['a JSON body without message', { error: 'x' }, 'Bad Request'],
    ['an empty message', { message: '' }, 'Bad Request'],
    ['an empty body', null, 'Bad Request'],
    ['a non-JSON body', '<html>oops</html>', 'Bad Request'],
  ])('a 400 with %s gives the caller %j', async (_what, body, expected) => {
    // A 400 triggers no sign-out, so the error reaches the caller during `flush` and needs no
    // waiting, unlike the 401 tests below.
    const { client, http } = await setUp();
    const error = vi.fn();
    client.get(API + 'countries').subscribe({ error });
    http.expectOne(API + 'countries').flush(body, { status: 400, statusText: 'Bad Request' });
    expect(error).toHaveBeenCalledWith(expected);
  });

  it('gives a success whose body cannot be read its own text, not the status text "OK"', async () => {
    const { client, http } = await setUp();
    const error = vi.fn();
    client.get(API + 'countries').subscribe({ error });
    // How the HTTP client reports a success it could not parse: a failure with status 200.
    http
      .expectOne(API + 'countries')
      .error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    expect(error).toHaveBeenCalledWith(UNREADABLE_ANSWER);
  });

  it('reads the message of a JSON body that arrives as text', async () => {
    const { api, http } = await setUp();
    const error = vi.fn();
    api.accessToPC('t', 'u', 'p').subscribe({ error });
    http
      .expectOne(PC + 'set-token/t/u/p/')
      .flush('{"message":"Token caducado"}', { status: 410, statusText: 'Gone' });
    expect(error).toHaveBeenCalledWith('Token caducado');
  });

  // An error event without a status gives a response of status 0, for which Angular fills in
  // "Unknown Error". Being no 401, it leaves the session alone.
  it('gives the client’s text for no connection, and signs nobody out', async () => {
    const { auth, client, http } = await setUp();
    const error = vi.fn();
    client.get(API + 'countries').subscribe({ error });
    http.expectOne(API + 'countries').error(new ProgressEvent('error'));
    expect(error).toHaveBeenCalledWith('Unknown Error');
    expect(auth.currentUserValue).not.toBeNull();
  });

  // A refusal in a 200 answer is an ordinary value to HttpClient, so `catchError` is not reached
  // and telling refusals apart is left to the caller.
  it('passes a refusal with status 200 on unchanged', async () => {
    const { api, http } = await setUp();
    const next = vi.fn();
    api.registerApp({} as never).subscribe({ next });
    http.expectOne(API + 'users/registerApp').flush({ error: 'El email ya existe' });
    expect(next).toHaveBeenCalledWith({ error: 'El email ya existe' });
  });

  it.each([
    ['the REST API', API + 'countries'],
    ['the PC-access service', PC + 'set-token/t/u/p/'],
  ])(
    'a 401 from %s signs out before the caller’s failure path, keeping the other keys',
    async (_what, url) => {
      const { auth, client, http, storage, secureStore } = await setUp();
      const seen: unknown[] = [];
      // Sign-out is asynchronous, so the test waits for the error callback. Reading the held user
      // inside that callback proves the order: null there means `logout` had finished before the
      // caller heard of the failure.
      const failed = new Promise<void>((resolve) =>
        client.get(url).subscribe({
          error: (text: unknown) => {
            seen.push(text, auth.currentUserValue);
            resolve();
          },
        }),
      );
      http
        .expectOne(url)
        .flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
      await failed;
      expect(seen).toEqual(['Unauthenticated.', null]);
      // Of the seeded keys, the three plain ones and the two secure ones named in SIGN_OUT_KEYS
      // are gone. The capital X sorts `XeerpaWidget` before `gl_token`.
      expect([...storage.data.keys()].sort()).toEqual(['configuracion', 'email_social']);
      expect([...secureStore.data.keys()].sort()).toEqual(['XeerpaWidget', 'gl_token']);
      expect(auth.currentConfValue).not.toBeNull();

      // The next request goes out without the bearer header.
      client.get(API + 'countries').subscribe();
      const after = http.expectOne(API + 'countries');
      expect(after.request.headers.has('Authorization')).toBe(false);
      after.flush({});
    },
  );

  it('a 401 whose sign-out fails still hands the caller its failure text', async () => {
    const { client, http, secureStore } = await setUp();
    // Removing `currentUser` fails, so `logout` rejects. The interceptor logs that and still
    // passes on the text of the 401, which would otherwise be lost behind the store's error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The stored record stays: the member is not signed out.
    secureStore.remove = () => Promise.reject(new Error('disk'));
    const error = vi.fn();
    client.get(API + 'countries').subscribe({ error });
    http
      .expectOne(API + 'countries')
      .flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Unauthenticated.'));
    expect(logged).toHaveBeenCalledWith('Sign-out after a 401 failed', expect.any(String));
  });

  it('a late 401 to a call of the session before leaves the member signed in since alone', async () => {
    const { auth, client, http, secureStore } = await setUp();
    const error = vi.fn();
    client.get(API + 'countries').subscribe({ error });
    // Claimed but not yet answered, so the interceptor still remembers the first session's token
    // for this request while the session changes.
    const late = http.expectOne(API + 'countries');
    // This token has to differ from the first one, because the interceptor tells sessions apart by
    // comparing tokens.
    const since = makeUser({
      id: 8,
      access_token: makeToken({ sub: 8, exp: Math.round(Date.now() / 1000) + 3600 }),
    });
    await auth.logout();
    await auth.changeCurrentUser(since);
    late.flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Unauthenticated.'));
    expect(auth.currentUserValue).toEqual(since);
    expect(JSON.parse(secureStore.data.get('currentUser') ?? 'null')).toEqual(since);
  });

  // The address lies outside both operator prefixes, so the 401 only becomes a text; with a null
  // body that is the status text.
  it('a 401 from the social-data service leaves the member signed in', async () => {
    const { auth, client, http, secureStore } = await setUp();
    const error = vi.fn();
    client.get(SOCIAL + 'discoveruser').subscribe({ error });
    http
      .expectOne(SOCIAL + 'discoveruser')
      .flush(null, { status: 401, statusText: 'Unauthorized' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Unauthorized'));
    expect(auth.currentUserValue).not.toBeNull();
    expect(secureStore.data.has('currentUser')).toBe(true);
  });

  // The token is null both when the call is sent and when it fails, which counts as the same
  // session, so `logout` runs here too. The error therefore arrives later and is waited for.
  it('a sign-in that fails with 401 stores nothing', async () => {
    const { auth, http } = await setUp(null);
    const error = vi.fn();
    auth.login('a', 'wrong').subscribe({ error });
    http
      .expectOne(API + 'auth/login')
      .flush({ message: 'Unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Unauthorized'));
    expect(auth.currentUserValue).toBeNull();
  });

  // A 500 does not sign out, and `deleteAccount` itself removes no record. The rejection is the
  // interceptor's plain string, not an Error, hence `toBe`.
  it('deleteAccount rejects with the error text and keeps the records', async () => {
    const { auth, http } = await setUp();
    const done = auth.deleteAccount();
    http
      .expectOne(API + 'auth/delete')
      .flush({ message: 'No se pudo' }, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toBe('No se pudo');
    expect(auth.currentUserValue).not.toBeNull();
  });
});
