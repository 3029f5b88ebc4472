/*
 * Runs each entry of one operation table against the API, first with its valid body, then with
 * that body spoiled in up to four ways. The valid run expects 200 and no refusal; the spoiled ones
 * expect 400 and a message naming the problem. Bodies and URLs are functions because the table is
 * built before a sandbox exists. Both runs share the module-level sandbox, token and demoId, which
 * freshSandbox must set before send is called.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../sandbox';
import { call, newSandbox, signInDemo } from '../test-helpers';

const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64')}`;

/**
 * Spread into the three registration bodies. Their entries name mac, token_id and os as the field
 * to spoil or drop, so those keys must stay here.
 */
const device = {
  os: 'ios 17',
  token_id: 'dev-2',
  mac: '1',
  marca: 'Acme',
  modelo: 'P2',
  idioma: 'en',
};

interface Operation {
  area: string;
  /**
   * Takes the id as an argument because titles are built before sign-in, with 101, while requests
   * use the signed-in member's id.
   */
  url: (memberId: number) => string;
  /** A body the operation takes. */
  body: (sandbox: Sandbox) => Record<string, unknown>;
  /** A field of that body and a value of the wrong kind for it; none for an empty body. */
  wrongKind?: [string, unknown];
  /**
   * Must be a key of the body that the API requires; dropping an optional one would not produce
   * the expected 400.
   */
  missing?: string;
}

// Every operation with a body, by area; the place lists take none.
const operations: Operation[] = [
  {
    area: 'sign-in and accounts',
    url: () => '/api/auth/login',
    body: (s) => ({ email: s.demo.email, password: s.demo.password, app: 1 }),
    wrongKind: ['app', '1'],
    missing: 'email',
  },
  {
    area: 'sign-in and accounts',
    url: () => '/api/users/registerApp',
    body: () => ({
      name: 'Ona Puig',
      nombre: 'Ona',
      apellidos: 'Puig',
      email: 'ona@velunora.test',
      password: 'Ona-1',
      ...device,
      edad14: true,
      edad18: true,
    }),
    wrongKind: ['edad14', 'yes'],
    missing: 'email',
  },
  {
    area: 'sign-in and accounts',
    url: () => '/api/users/registerFB',
    body: (s) => ({
      name: 'Ona Puig',
      nombre: 'Ona',
      email: 'ona.fb@velunora.test',
      password: s.settings.FACEBOOK_SIGNUP_PASSWORD,
      fecha_nacimiento: '05/14/1990',
      sexo: 'female',
      ...device,
    }),
    wrongKind: ['mac', 1],
    missing: 'nombre',
  },
  {
    area: 'sign-in and accounts',
    url: () => '/api/users/registerGL',
    body: (s) => ({
      name: 'Ona Puig',
      nombre: 'Ona',
      email: 'ona.gl@velunora.test',
      password: s.settings.GOOGLE_SIGNUP_PASSWORD,
      ...device,
    }),
    wrongKind: ['token_id', 5],
    missing: 'os',
  },
  {
    area: 'sign-in and accounts',
    url: () => '/api/users/forgotpassword',
    body: (s) => ({ username: s.demo.email }),
    wrongKind: ['username', 7],
    missing: 'username',
  },
  {
    area: 'sign-in and accounts',
    url: (id) => `/api/users/password/${id}`,
    body: () => ({ password: 'Otra&Clave' }),
    wrongKind: ['password', 1234],
    missing: 'password',
  },
  { area: 'sign-in and accounts', url: () => '/api/auth/delete', body: () => ({}) },
  {
    area: 'profiles',
    url: (id) => `/api/profiles/update/${id}`,
    // The mix is deliberate input: pais_id is a number, provincia_id a string and apellidos null,
    // and the whole must get 200. The wrong kind for pais_id is therefore a boolean.
    body: () => ({
      nombre: 'Lucía',
      email: 'demo@velunora.test',
      telefono: '',
      fecha_nacimiento: '1991-05-14T00:00:00.000Z',
      password: '',
      pais: 'España',
      pais_id: 1,
      provincia: 'Valencia',
      provincia_id: '10',
      poblacion: '',
      poblacion_id: '',
      sexo: '',
      repassword: '',
      idioma: 'es',
      apellidos: null,
    }),
    wrongKind: ['pais_id', true],
    missing: 'idioma',
  },
  {
    area: 'profiles',
    url: (id) => `/api/users/avatar/${id}`,
    body: () => ({ avatar: JPEG }),
    wrongKind: ['avatar', 12],
    missing: 'avatar',
  },
  {
    area: 'promotions',
    url: (id) => `/api/promos/fromuserlocal/${id}`,
    body: () => ({ mac: '02:1a:2b:3c:4d:01' }),
    wrongKind: ['mac', ['02:1a:2b:3c:4d:01']],
    missing: 'mac',
  },
  {
    area: 'venues',
    url: () => '/api/locals/byposition',
    body: () => ({ latitude: 39.4692557, longitude: -0.3783146 }),
    wrongKind: ['latitude', '39.4692557'],
    missing: 'longitude',
  },
  {
    area: 'venues',
    url: () => '/api/locals/search',
    // A search of blanks only still counts as well-formed, so the wrong kind is a number.
    body: () => ({ search: '    ', latitude: 39.4692557, longitude: -0.3783146 }),
    wrongKind: ['search', 42],
    missing: 'search',
  },
  {
    area: 'topics',
    url: (id) => `/api/users/updatepref/${id}`,
    body: () => ({ ids: [3, 1] }),
    wrongKind: ['ids', '3,1'],
    missing: 'ids',
  },
  {
    area: 'invitations',
    url: () => '/api/invitations/create',
    // user_id must equal the demo member's id, or the route answers 403. The comercio must not
    // match a venue in the sandbox, or the 200 reply carries an error and the well-formed test
    // fails.
    body: () => ({
      comercio: 'Frutería Norte',
      direccion: ' ',
      telefono: '+34 600 000 000',
      provincia: 'Valencia',
      pais: 'España',
      contacto: 'Ana',
      user_id: 101,
    }),
    wrongKind: ['user_id', '101'],
    missing: 'contacto',
  },
];

type Malformation = 'wrong kind' | 'missing field' | 'extra field' | 'invalid JSON';

/** The request text of a malformed body and what its 400 message must say. */
function malformed(
  kind: Malformation,
  op: Operation,
  valid: Record<string, unknown>,
): { text: string; says: string } | null {
  switch (kind) {
    // For the login entry, app becomes the string '1' and the message must contain: Field "app"
    // must be.
    case 'wrong kind': {
      if (!op.wrongKind) return null;
      const [field, value] = op.wrongKind;
      return {
        text: JSON.stringify({ ...valid, [field]: value }),
        says: `Field "${field}" must be`,
      };
    }
    case 'missing field': {
      if (!op.missing) return null;
      // Copies the body without the named key, leaving the valid object untouched.
      const { [op.missing]: _gone, ...rest } = valid;
      return { text: JSON.stringify(rest), says: `Field "${op.missing}" is missing` };
    }
    case 'extra field':
      return { text: JSON.stringify({ ...valid, extra: true }), says: 'Unexpected field "extra"' };
    case 'invalid JSON':
      // Cutting the last character removes the closing brace, so even the empty body {} turns into
      // the unparsable text {.
      return { text: JSON.stringify(valid).slice(0, -1), says: 'JSON' };
  }
}

let sandbox: Sandbox;
let token: string;
let demoId: number;

/**
 * Replaces all three shared variables together, since a token and id belong to the sandbox that
 * issued them.
 */
async function freshSandbox(): Promise<void> {
  sandbox = newSandbox();
  ({
    token,
    user: { id: demoId },
  } = await signInDemo(sandbox));
}

/**
 * Takes text rather than an object so that broken JSON can be sent exactly as written; the
 * explicit content type has it parsed as JSON.
 */
const send = (url: string, text: string) =>
  call(sandbox.app, {
    method: 'POST',
    url,
    body: text,
    token,
    headers: { 'content-type': 'application/json' },
  });

it('the table covers every area of the API that takes a body', () => {
  // Sets ignore repeats, so an area passes with one entry or several, and fails when it has none
  // or is not listed here.
  expect(new Set(operations.map((o) => o.area))).toEqual(
    new Set(['sign-in and accounts', 'profiles', 'promotions', 'venues', 'topics', 'invitations']),
  );
});

describe('well-formed bodies', () => {
  // Accepted bodies change state, such as the password or the account itself, so each case gets
  // its own sandbox.
  beforeEach(freshSandbox);

  it.each(operations.map((op) => [op.area, op.url(101), op] as const))(
    '%s: %s takes its body as the app sends it',
    async (_area, _url, op) => {
      const { status, json } = await send(op.url(demoId), JSON.stringify(op.body(sandbox)));
      // Status alone is not enough: a refusal such as that of an existing partner shop also comes
      // with 200, but with an error field.
      expect(status).toBe(200);
      expect(json.message).toBeUndefined();
      expect(json.error).toBeUndefined();
    },
  );
});

describe('malformed bodies', () => {
  // A refused body changes nothing, so one sandbox serves them all.
  beforeAll(freshSandbox);

  const kinds: Malformation[] = ['wrong kind', 'missing field', 'extra field', 'invalid JSON'];
  // An empty body has no field to get wrong or leave out.
  const applies = (kind: Malformation, op: Operation) =>
    (kind !== 'wrong kind' || op.wrongKind !== undefined) &&
    (kind !== 'missing field' || op.missing !== undefined);
  // An entry with both optional fields gives four cases; the empty body of /api/auth/delete gives
  // two.
  const cases = operations.flatMap((op) =>
    kinds.filter((kind) => applies(kind, op)).map((kind) => [op.url(101), kind, op] as const),
  );

  it.each(cases)('%s, %s: 400 naming the problem', async (_url, kind, op) => {
    const bad = malformed(kind, op, op.body(sandbox));
    // Cannot happen while applies and malformed agree; if they drift apart, the case fails instead
    // of being passed over.
    if (!bad) throw new Error(`no ${kind} case`);
    const { status, json } = await send(op.url(demoId), bad.text);
    expect(status).toBe(400);
    expect(json.message).toContain(bad.says);
  });
});
