/*
 * Drives the sandbox's REST API with injected requests and checks statuses and JSON bodies. Before
 * each test a new sandbox is built and its demo member signed in, and the tests share the
 * resulting `sandbox`, `token` and `demoId`. Tables of cases hold functions wherever a request
 * needs those values, because the tables are built before any test has run. Two kinds of failure
 * are kept apart throughout: a malformed request gets an error status with a `message`, while a
 * refusal meant for the member comes with status 200 and an `error` text from `REFUSALS`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSALS } from './refusals';
import type { Sandbox } from '../sandbox';
import { call, device, newSandbox, signIn, signInDemo, type Call } from '../test-helpers';

/**
 * Assigned in `beforeEach`, so these three are still undefined while the `describe` blocks run and
 * collect their tables. Read them inside a test or a builder function, not directly in a table
 * row.
 */
let sandbox: Sandbox;
let token: string;
let demoId: number;

/**
 * Six bytes that open with FF D8 FF, the start of a JPEG, and no picture data after them. The
 * upload accepts this, and the avatar test reads the same three bytes back from the served file.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64')}`;

/**
 * A complete profile body; `overrides` is spread last, so a test can replace one field and leave
 * the others valid. The place ids deliberately mix text ('1', '110') and a number (11), which the
 * profile save test expects back as numbers.
 */
function profileBody(overrides: Record<string, unknown> = {}) {
  return {
    nombre: 'Lucía',
    email: 'demo@velunora.test',
    telefono: '600999888',
    fecha_nacimiento: '1991-05-14',
    password: '',
    pais: 'España',
    pais_id: '1',
    provincia: 'Madrid',
    provincia_id: 11,
    poblacion: 'Madrid',
    poblacion_id: '110',
    sexo: 'F',
    repassword: '',
    idioma: 'en',
    apellidos: 'Ferrer',
    ...overrides,
  };
}

// Tests here delete the account, change its password and overwrite its profile, so each one needs
// a sandbox of its own to stay independent of the order they run in.
beforeEach(async () => {
  sandbox = newSandbox();
  // The parentheses are required: a statement that begins with a brace would be read as a block
  // instead of a destructuring assignment.
  ({
    token,
    user: { id: demoId },
  } = await signInDemo(sandbox));
});

describe('sign-in', () => {
  it('answers access_token, the user record with its own token, hotspot credentials and configuracion', async () => {
    const { status, json } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/auth/login',
      body: { email: sandbox.demo.email, password: sandbox.demo.password, app: 1 },
    });
    expect(status).toBe(200);
    // A signed JWT has a header, a payload and a signature joined by dots, hence three parts.
    expect(json.access_token.split('.')).toHaveLength(3);
    expect(json.user.access_token).toBe(json.access_token);
    expect(json.user).toMatchObject({
      id: demoId,
      email: sandbox.demo.email,
      login_social: 0,
      session: { user: expect.any(String), password: expect.any(String) },
      perfil: { velunoraid: expect.any(String), nombre: 'Lucía' },
    });
    // `toEqual` on the mapped ids checks their order as well as their presence, so [3, 1] would
    // fail.
    expect(json.user.preferencias.map((t: { id: number }) => t.id)).toEqual([1, 3]);
    expect(json.configuracion).toEqual({ webredirect: 3, zoom: 14 });
  });

  // The last column is either an HTTP status or the word 'refusal', which means status 200 with an
  // error text. The two rows that give an e-mail alone differ only in the account: without a
  // password, the social account gets in and the e-mail account is refused.
  it.each([
    ['a wrong password', { email: 'demo@velunora.test', password: 'nope', app: 1 }, 'refusal'],
    ['an unknown e-mail', { email: 'nobody@velunora.test', password: 'x', app: 1 }, 'refusal'],
    ['e-mail alone for an e-mail account', { email: 'demo@velunora.test', app: 1 }, 'refusal'],
    ['e-mail alone for a social account', { email: 'nuria.fb@velunora.test', app: 1 }, 200],
    ['no app field', { email: 'demo@velunora.test', password: 'x' }, 400],
    ['app as text', { email: 'demo@velunora.test', password: 'x', app: '1' }, 400],
    ['an extra field', { email: 'demo@velunora.test', password: 'x', app: 1, remember: true }, 400],
  ])('with %s answers %i', async (_name, body, expected) => {
    const { status, json } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/auth/login',
      body,
    });
    // Status 200 covers both success and refusal, so the body has to decide. A wrong password and
    // an unknown e-mail must give the identical text, and `toEqual` on the whole object also rules
    // out a token slipping in beside the error.
    if (expected === 'refusal') {
      expect(status).toBe(200);
      expect(json).toEqual({ error: REFUSALS.wrongCredentials });
    } else {
      expect(status).toBe(expected);
      if (expected === 200) expect(json.access_token).toEqual(expect.any(String));
      else expect(json.message).toEqual(expect.any(String));
    }
  });
});

describe('bearer token', () => {
  // One list serves both the test that expects success and the one that expects 401, so a route
  // added here is checked with and without a valid token. It takes the id as a parameter because
  // the member is known only after sign-in.
  const protectedCalls = (id: number): Call[] => [
    { method: 'POST', url: '/api/auth/delete', body: {} },
    { method: 'POST', url: `/api/profiles/update/${id}`, body: profileBody() },
    { url: `/api/promos/byuser/${id}/promowifi/1` },
    { method: 'POST', url: `/api/promos/fromuserlocal/${id}`, body: { mac: '02:1a:2b:3c:4d:01' } },
    { method: 'POST', url: '/api/locals/byposition', body: { latitude: 39.47, longitude: -0.37 } },
    {
      method: 'POST',
      url: '/api/locals/search',
      body: { search: 'luna', latitude: 0, longitude: 0 },
    },
    { method: 'POST', url: `/api/users/password/${id}`, body: { password: 'new-pass' } },
    {
      method: 'POST',
      url: '/api/invitations/create',
      body: {
        comercio: 'Frutería Sol',
        direccion: 'Calle 1',
        telefono: '600',
        provincia: 'Valencia',
        pais: 'España',
        contacto: 'Ana',
        user_id: id,
      },
    },
    { url: '/api/preferences/active' },
    { method: 'POST', url: `/api/users/updatepref/${id}`, body: { ids: [2] } },
    { url: '/api/locals/push/11/touser/player-1' },
    { url: '/api/countries' },
    { url: '/api/provinces/1' },
    { url: '/api/cities/10' },
    { method: 'POST', url: `/api/users/avatar/${id}`, body: { avatar: JPEG } },
  ];

  it('every member-scoped call succeeds with the token', async () => {
    for (const request of protectedCalls(demoId)) {
      // The list includes the account deletion and a password change, which would spoil the
      // requests after them. Resetting before each request restores the seed, and the new sign-in
      // gives a token for the restored account. The paths were built once from `demoId`, so this
      // relies on the demo member having the same id after a reset.
      sandbox.state.reset();
      const { token: fresh } = await signInDemo(sandbox);
      const { status, json } = await call(sandbox.app, { ...request, token: fresh });
      expect(status, request.url).toBe(200);
      // The status alone would let a refusal pass, since refusals also come with 200; the absence
      // of `error` is what shows success.
      expect(json.error, request.url).toBeUndefined();
    }
  });

  it('every member-scoped call answers 401 without a token, with a forged one or an expired one', async () => {
    // The sandbox signs this token itself, so its signature is good and only the expiry can be the
    // reason for the 401.
    const expired = (
      await call(sandbox.app, { url: `/__sandbox/token?email=${sandbox.demo.email}&expired=1` })
    ).json.token as string;
    // Keeps the real header and claims and swaps the signature. HS256 signatures are 32 bytes,
    // which base64url writes in 43 characters, so the forged one has the right length and fails on
    // its value rather than its shape.
    const [head, body] = token.split('.');
    const forged = `${head}.${body}.${'A'.repeat(43)}`;
    for (const request of protectedCalls(demoId)) {
      // `undefined` sends no token, which `bearerCheck` rejects at its header pattern. The other
      // three match that pattern and are rejected when the token is verified. Refused requests
      // leave the state as it was, so this loop needs no reset between them.
      for (const bad of [undefined, forged, expired, 'not-a-jwt']) {
        const { status, json } = await call(sandbox.app, { ...request, token: bad });
        expect(status, `${request.url} with ${bad}`).toBe(401);
        expect(json.message).toEqual(expect.any(String));
      }
    }
  });

  it('a member-scoped path of another member answers 403', async () => {
    // The token is valid but belongs to the demo member, whose id is not 102. That is why the
    // answer is 403; 401 is kept for tokens that are missing or fail the check.
    const { status } = await call(sandbox.app, {
      url: '/api/promos/byuser/102/promowifi/1',
      token,
    });
    expect(status).toBe(403);
  });

  // These requests are sent without a token on purpose, and `$url` in the title is filled from
  // each row's own `url` property.
  it.each<Call>([
    { url: '/api/promos/view/2' },
    { url: '/api/users/xeerpa/101' },
    { method: 'POST', url: '/api/users/forgotpassword', body: { username: 'demo@velunora.test' } },
  ])('$url needs no token', async (request) => {
    const { status } = await call(sandbox.app, request);
    expect(status).toBe(200);
  });

  it('a deleted account can neither use its token nor sign in again', async () => {
    expect(
      (await call(sandbox.app, { method: 'POST', url: '/api/auth/delete', body: {}, token }))
        .status,
    ).toBe(200);
    // The token is still correctly signed and unexpired at this point. It fails because
    // `bearerCheck` looks up the member on every request and finds none.
    expect((await call(sandbox.app, { url: '/api/countries', token })).status).toBe(401);
    await expect(signInDemo(sandbox)).rejects.toThrow('refused');
  });
});

describe('request bodies', () => {
  // Each row holds a title, a builder and a piece of text the error message must contain. The
  // builder runs inside the test, which matters beyond the id: some rows read `sandbox.settings`,
  // and that does not exist while this table is being collected.
  const cases: [string, (id: number) => Call, string][] = [
    [
      'registerApp without email',
      () => ({
        method: 'POST',
        url: '/api/users/registerApp',
        body: {
          name: 'A B',
          nombre: 'A',
          apellidos: 'B',
          password: 'p',
          ...device,
          edad14: true,
          edad18: false,
        },
      }),
      'email',
    ],
    [
      'registerApp with repassword',
      () => ({
        method: 'POST',
        url: '/api/users/registerApp',
        body: {
          name: 'A',
          nombre: 'A',
          email: 'a@b.es',
          password: 'p',
          ...device,
          edad14: true,
          edad18: false,
          repassword: 'p',
        },
      }),
      'repassword',
    ],
    [
      'registerApp with edad18 as text',
      () => ({
        method: 'POST',
        url: '/api/users/registerApp',
        body: {
          name: 'A',
          nombre: 'A',
          email: 'a@b.es',
          password: 'p',
          ...device,
          edad14: true,
          edad18: 'no',
        },
      }),
      'edad18',
    ],
    [
      'registerGL with sexo',
      () => ({
        method: 'POST',
        url: '/api/users/registerGL',
        body: {
          name: 'A',
          nombre: 'A',
          password: sandbox.settings.GOOGLE_SIGNUP_PASSWORD,
          ...device,
          sexo: 'male',
        },
      }),
      'sexo',
    ],
    [
      'registerFB with mac 1 as a number',
      () => ({
        method: 'POST',
        url: '/api/users/registerFB',
        body: {
          name: 'A',
          nombre: 'A',
          password: sandbox.settings.FACEBOOK_SIGNUP_PASSWORD,
          ...device,
          mac: 1,
        },
      }),
      'mac',
    ],
    [
      'forgotpassword with email in place of username',
      () => ({
        method: 'POST',
        url: '/api/users/forgotpassword',
        body: { email: 'demo@velunora.test' },
      }),
      'email',
    ],
    [
      'profile update without apellidos',
      (id) => ({
        method: 'POST',
        url: `/api/profiles/update/${id}`,
        body: { ...profileBody(), apellidos: undefined },
      }),
      'apellidos',
    ],
    [
      'profile update with a malformed e-mail',
      (id) => ({
        method: 'POST',
        url: `/api/profiles/update/${id}`,
        body: profileBody({ email: 'demo' }),
      }),
      'email',
    ],
    [
      'profile update with a country name as id',
      (id) => ({
        method: 'POST',
        url: `/api/profiles/update/${id}`,
        body: profileBody({ pais_id: 'España' }),
      }),
      'pais_id',
    ],
    [
      'venue lookup without mac',
      (id) => ({ method: 'POST', url: `/api/promos/fromuserlocal/${id}`, body: {} }),
      'mac',
    ],
    [
      'venue map with text coordinates',
      () => ({
        method: 'POST',
        url: '/api/locals/byposition',
        body: { latitude: '39.4', longitude: '-0.3' },
      }),
      'latitude',
    ],
    [
      'invitation without user_id',
      () => ({
        method: 'POST',
        url: '/api/invitations/create',
        body: {
          comercio: 'a',
          direccion: 'b',
          telefono: 'c',
          provincia: 'd',
          pais: 'e',
          contacto: 'f',
        },
      }),
      'user_id',
    ],
    [
      'topics with ids as text',
      (id) => ({ method: 'POST', url: `/api/users/updatepref/${id}`, body: { ids: ['1'] } }),
      'ids',
    ],
    [
      'topics with one id twice',
      (id) => ({ method: 'POST', url: `/api/users/updatepref/${id}`, body: { ids: [1, 2, 1] } }),
      'topic 1 twice',
    ],
    [
      'topics with a null id',
      (id) => ({ method: 'POST', url: `/api/users/updatepref/${id}`, body: { ids: [1, null] } }),
      'ids',
    ],
    [
      'avatar without the JPEG prefix',
      (id) => ({ method: 'POST', url: `/api/users/avatar/${id}`, body: { avatar: 'aGVsbG8=' } }),
      'avatar',
    ],
    [
      'avatar holding a PNG',
      (id) => ({
        method: 'POST',
        url: `/api/users/avatar/${id}`,
        body: { avatar: `data:image/jpeg;base64,${Buffer.from('\x89PNG').toString('base64')}` },
      }),
      'avatar',
    ],
    [
      'account deletion with a field',
      () => ({ method: 'POST', url: '/api/auth/delete', body: { id: 1 } }),
      'id',
    ],
    [
      'a body that is not JSON',
      () => ({
        method: 'POST',
        url: '/api/locals/search',
        body: 'search=bar',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      'JSON object',
    ],
  ];

  it.each(cases)('%s answers 400 naming the problem', async (_name, build, mentions) => {
    // The token goes along with every row, including routes that do not need one, so that
    // member-scoped rows get past the bearer check and are judged on their body.
    const { status, json } = await call(sandbox.app, { ...build(demoId), token });
    expect(status).toBe(400);
    // A substring check that pins the message to the field at fault. For ids [1, 2, 1] the topics
    // route finds that the 1 at index 2 first occurs at index 0, and answers that "ids" holds
    // "topic 1 twice".
    expect(json.message).toContain(mentions);
  });

  it('the social sign-up password must be the configured one, and the message does not show it', async () => {
    const { status, json } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/users/registerFB',
      body: { name: 'A', nombre: 'A', password: 'guess', ...device },
    });
    expect(status).toBe(400);
    // A message that quoted the expected value would hand the configured password to whoever
    // guessed wrong.
    expect(json.message).not.toContain(sandbox.settings.FACEBOOK_SIGNUP_PASSWORD);
  });
});

describe('refusals come with status 200 as error', () => {
  const cases: [string, (id: number) => Call, string][] = [
    [
      'sign-up with a registered e-mail',
      () => ({
        method: 'POST',
        url: '/api/users/registerApp',
        body: {
          name: 'Lucía',
          nombre: 'Lucía',
          email: 'DEMO@velunora.test',
          password: 'p',
          ...device,
          edad14: true,
          edad18: true,
        },
      }),
      REFUSALS.emailTaken,
    ],
    [
      'sign-up under 14',
      () => ({
        method: 'POST',
        url: '/api/users/registerApp',
        body: {
          name: 'Leo',
          nombre: 'Leo',
          email: 'leo@velunora.test',
          password: 'p',
          ...device,
          edad14: false,
          edad18: false,
        },
      }),
      REFUSALS.tooYoung,
    ],
    [
      'password recovery of an unknown e-mail',
      () => ({
        method: 'POST',
        url: '/api/users/forgotpassword',
        body: { username: 'nobody@velunora.test' },
      }),
      REFUSALS.unknownEmail,
    ],
    [
      'a network no venue owns',
      (id) => ({
        method: 'POST',
        url: `/api/promos/fromuserlocal/${id}`,
        body: { mac: '02:00:00:00:00:99' },
      }),
      REFUSALS.noVenue,
    ],
    [
      'a profile taking another member’s e-mail',
      (id) => ({
        method: 'POST',
        url: `/api/profiles/update/${id}`,
        body: profileBody({ email: 'marc.vidal@velunora.test' }),
      }),
      REFUSALS.emailOfOther,
    ],
    [
      'inviting a partner venue',
      (id) => ({
        method: 'POST',
        url: '/api/invitations/create',
        body: {
          comercio: ' bar sol ',
          direccion: 'b',
          telefono: 'c',
          provincia: 'd',
          pais: 'e',
          contacto: 'f',
          user_id: id,
        },
      }),
      REFUSALS.alreadyPartner,
    ],
  ];

  it.each(cases)('%s', async (_name, build, text) => {
    const { status, json } = await call(sandbox.app, { ...build(demoId), token });
    expect(status).toBe(200);
    // Compares the whole body, so a refusal may carry nothing but its `error` text.
    expect(json).toEqual({ error: text });
  });
});

describe('social sign-up', () => {
  // Builds a sign-up body for either network. `fecha_nacimiento` and `sexo` go only with Facebook,
  // because `registerGL` answers 400 to a body with `sexo`. The password is read from the settings
  // when the function is called, by which time the sandbox exists.
  const body = (network: 'FB' | 'GL', email: string) => ({
    name: 'Ana María Gil',
    nombre: 'Ana',
    apellidos: 'María Gil',
    email,
    avatar: 'http://127.0.0.1:4300/graph/1/picture?type=square',
    password:
      network === 'FB'
        ? sandbox.settings.FACEBOOK_SIGNUP_PASSWORD
        : sandbox.settings.GOOGLE_SIGNUP_PASSWORD,
    ...(network === 'FB' ? { fecha_nacimiento: '05/14/1990', sexo: 'female' } : {}),
    ...device,
  });

  // `as const` keeps the first column typed as 'FB' or 'GL', which `body` requires; plain strings
  // would not compile.
  it.each([
    ['FB', 'nuria.fb@velunora.test'],
    ['GL', 'pau.google@velunora.test'],
  ] as const)('register%s of a known e-mail answers a sign-in response', async (network, email) => {
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: `/api/users/register${network}`,
      body: body(network, email),
    });
    // For a known e-mail the answer has the shape of a sign-in, with the token at the top level. A
    // new account is answered under `success.user` instead, and a caller has to tell the two apart
    // by these keys.
    expect(json.access_token).toEqual(expect.any(String));
    expect(json.user.email).toBe(email);
    expect(json.configuracion).toBeDefined();
  });

  it.each(['FB', 'GL'] as const)(
    'register%s of a new e-mail creates the account, which then signs in by e-mail alone',
    async (network) => {
      const email = `new.${network}@velunora.test`;
      const first = await call(sandbox.app, {
        method: 'POST',
        url: `/api/users/register${network}`,
        body: body(network, email),
      });
      // Creating an account does not sign it in: the token is absent both at the top level and
      // inside the user record, so a separate login has to follow.
      expect(first.json.access_token).toBeUndefined();
      expect(first.json.success.user.access_token).toBeUndefined();
      expect(first.json.success.user).toMatchObject({
        email,
        login_social: 1,
        perfil: { nombre: 'Ana', apellidos: 'María Gil' },
      });
      expect(first.json.success.user.perfil.velunoraid).toMatch(/^VLN/);

      // No password is sent. The account was created with `login_social` 1, and such accounts sign
      // in by e-mail alone.
      const signedIn = await call(sandbox.app, {
        method: 'POST',
        url: '/api/auth/login',
        body: { email, app: 1 },
      });
      // The hotspot credentials given at sign-up must be the ones given at sign-in; a new pair on
      // each login would break this.
      expect(signedIn.json.user.session).toEqual(first.json.success.user.session);

      // The same body as the first time now meets an existing account, so it takes the sign-in
      // path instead of creating a second one.
      const again = await call(sandbox.app, {
        method: 'POST',
        url: `/api/users/register${network}`,
        body: body(network, email),
      });
      expect(again.json.access_token).toEqual(expect.any(String));
    },
  );

  it('an e-mail sign-up answers the new account, which signs in with its password', async () => {
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/users/registerApp',
      body: {
        name: 'Leo',
        nombre: 'Leo',
        email: 'leo@velunora.test',
        password: 'Leo&pass',
        ...device,
        edad14: true,
        edad18: true,
      },
    });
    expect(json.success.user).toMatchObject({ email: 'leo@velunora.test', login_social: 0 });
    // Signing in with the chosen password shows that it was stored. The body left out `apellidos`,
    // and the profile then holds null for it rather than lacking the key.
    expect((await signIn(sandbox, 'leo@velunora.test', 'Leo&pass')).user.perfil).toMatchObject({
      nombre: 'Leo',
      apellidos: null,
    });
  });
});

describe('venues and promotions', () => {
  // The three rows write a MAC in different ways, so the lookup cannot compare plain text: 'a' in
  // the second row stands for '0a', and the third differs in case.
  it.each([
    ['the Android gateway MAC', '02:1a:2b:3c:4d:01', 11],
    ['the BSSID as iOS writes it, without leading zeros', 'a:1a:2b:3c:4d:12', 12],
    ['the MAC in capitals', '02:1A:2B:3C:4D:03', 13],
  ])('the venue lookup finds a venue by %s', async (_name, mac, venue) => {
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: `/api/promos/fromuserlocal/${demoId}`,
      body: { mac },
      token,
    });
    expect(json.local.id).toBe(venue);
    expect(json.data).toMatchObject({
      imagen: expect.stringMatching(/^img\//),
      url: expect.any(String),
    });
    // Asks only that the key exists, whatever its value, so a venue whose promotion has a null
    // button text also passes.
    expect(json.data).toHaveProperty('buttontext');
  });

  // The kind is a path segment, so 'null' here is the word itself. The first two rows split the
  // seven promotions between them, four and three, and 'null' lists them all in id order.
  it.each([
    ['1', [1, 2, 3, 6]],
    ['0', [4, 5, 7]],
    ['null', [1, 2, 3, 4, 5, 6, 7]],
  ])('promowifi %s lists the promotions %j', async (kind, ids) => {
    const { json } = await call(sandbox.app, {
      url: `/api/promos/byuser/${demoId}/promowifi/${kind}`,
      token,
    });
    expect(json.response.map((p: { id: number }) => p.id)).toEqual(ids);
    for (const promo of json.response)
      expect(promo.cliente).toMatchObject({ logo: expect.any(String), nombre: expect.any(String) });
  });

  it('an unknown promotion kind answers 400', async () => {
    expect(
      (await call(sandbox.app, { url: `/api/promos/byuser/${demoId}/promowifi/undefined`, token }))
        .status,
    ).toBe(400);
  });

  it('a pushed promotion answers its record, an unknown one 404', async () => {
    expect((await call(sandbox.app, { url: '/api/promos/view/3' })).json.data.id).toBe(3);
    // An unknown promotion is a 404, not a refusal with status 200, and neither call needs a
    // token.
    expect((await call(sandbox.app, { url: '/api/promos/view/99' })).status).toBe(404);
  });

  it('the venue map lists every venue with its distance, nearest first', async () => {
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/locals/byposition',
      body: { latitude: 39.4712, longitude: -0.3771 },
      token,
    });
    // The request gives venue 11's own position. With both differences zero, the formula in
    // `distanceKm` yields exactly 0, so this venue must come first.
    expect(json.response[0]).toMatchObject({
      id: 11,
      distance: 0,
      logo: expect.any(String),
      latitud: 39.4712,
    });
    const distances = json.response.map((v: { distance: number }) => v.distance);
    // `sort` works in place, so a copy is sorted; sorting `distances` itself would compare the
    // array with itself and pass in any order. The comparator is needed because the default order
    // is textual and puts 10 before 2.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // 'libreria' must find an accented name and 'VALENCIA' must match regardless of case, as `fold`
  // provides. A search without a match gives an empty list, not an error.
  it.each([
    ['libreria', [13]],
    ['VALENCIA', [11, 12, 13, 14]],
    ['la ola', [14]],
    ['zzzz', []],
  ])('searching "%s" finds %j', async (search, ids) => {
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: '/api/locals/search',
      body: { search, latitude: 39.47, longitude: -0.37 },
      token,
    });
    // The ids are sorted so that the order of the results does not matter here. The default
    // textual sort is enough because all of them have two digits.
    expect(json.response.map((v: { id: number }) => v.id).sort()).toEqual(ids);
  });

  it('a push for a player id written as "null" is refused', async () => {
    // A missing id put into a URL turns into the word "null", which would otherwise look like an
    // ordinary player id such as 'player-1'.
    expect(
      (await call(sandbox.app, { url: '/api/locals/push/11/touser/null', token })).status,
    ).toBe(400);
  });
});

describe('member records', () => {
  it('a profile save answers a new token and the saved record, ids as numbers', async () => {
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: `/api/profiles/update/${demoId}`,
      body: profileBody(),
      token,
    });
    expect(json.access_token).toEqual(expect.any(String));
    expect(json.user.access_token).toBe(json.access_token);
    // The display name is derived from the profile on save: `nombre` 'Lucía' and `apellidos`
    // 'Ferrer' give 'Lucía Ferrer'.
    expect(json.user.name).toBe('Lucía Ferrer');
    expect(json.user.perfil).toMatchObject({
      pais_id: 1,
      provincia_id: 11,
      poblacion_id: 110,
      telefono: '600999888',
      idioma: 'en',
    });
    // A new sign-in reads the stored record, so the save cannot have merely echoed the request.
    expect((await signInDemo(sandbox)).user.perfil.provincia).toBe('Madrid');
  });

  it('a topic save answers the user with the chosen topic records', async () => {
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: `/api/users/updatepref/${demoId}`,
      body: { ids: [4, 2] },
      token,
    });
    // The topics come back in the order they were sent, 4 before 2, because the route stores a
    // copy of `ids` as given without sorting it.
    expect(
      json.user.preferencias.map((t: { id: number; nombre: string }) => [t.id, t.nombre]),
    ).toEqual([
      [4, 'viajes'],
      [2, 'deporte'],
    ]);
    // 99 is a whole number and passes the schema; the handler then fails to find it among the
    // topics on offer and rejects the request.
    const unknown = await call(sandbox.app, {
      method: 'POST',
      url: `/api/users/updatepref/${demoId}`,
      body: { ids: [99] },
      token,
    });
    expect(unknown.status).toBe(400);
  });

  it('an uploaded photo becomes newavatar and is served under the site root', async () => {
    const { json } = await call(sandbox.app, {
      method: 'POST',
      url: `/api/users/avatar/${demoId}`,
      body: { avatar: JPEG },
      token,
    });
    expect(json.user.newavatar).toMatch(/^img\/avatars\/.+\.jpg$/);
    // `newavatar` is a relative path without a leading slash, so the slash is added here to
    // request it from the site root.
    const picture = await sandbox.app.inject({ url: `/${json.user.newavatar}` });
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('a changed password is the one that signs in', async () => {
    await call(sandbox.app, {
      method: 'POST',
      url: `/api/users/password/${demoId}`,
      body: { password: 'Otra&Clave' },
      token,
    });
    await expect(signInDemo(sandbox)).rejects.toThrow('refused');
    expect((await signIn(sandbox, sandbox.demo.email, 'Otra&Clave')).user.id).toBe(demoId);
  });

  // A country without provinces gives an empty list. The ids under province 11 are those
  // `profileBody` uses for Madrid.
  it.each([
    ['/api/countries', [1, 2, 3]],
    ['/api/provinces/1', [10, 11, 12]],
    ['/api/cities/11', [110, 111]],
    ['/api/provinces/77', []],
  ])('%s lists place options %j', async (url, ids) => {
    const { json } = await call(sandbox.app, { url, token });
    expect(json.response.map((p: { id: number }) => p.id)).toEqual(ids);
    for (const place of json.response) expect(place.nombre).toEqual(expect.any(String));
  });

  it('the topic list carries names per language and a picture path', async () => {
    const { json } = await call(sandbox.app, { url: '/api/preferences/active', token });
    expect(json.response[0]).toMatchObject({ id: 1, imagen: expect.stringMatching(/^img\//) });
    expect(json.response[0].idiomas).toContainEqual({ idioma: { codigo: 'en' }, nombre: 'music' });
  });

  it('an unknown API path answers 404 with a message, never the app', async () => {
    const { status, json } = await call(sandbox.app, { url: '/api/auth/refresh' });
    // Page paths such as /home are answered with the app's HTML. A mistyped API call must not fall
    // through to that, or the caller would receive a page where it expects JSON.
    expect(status).toBe(404);
    expect(json.message).toEqual(expect.any(String));
  });
});
