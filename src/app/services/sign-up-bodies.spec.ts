/*
 * Checks the request bodies for Facebook and Google sign-up and the two helpers they rest on, the
 * name split and the device fields. The device fields are built once from a fixed phone and passed
 * into each body. The expected picture address and passwords come from the test settings, so the
 * tests follow those values instead of repeating them.
 */
import { DeviceFacts } from '../platform/device-info.port';
import { FacebookProfile, GoogleLogin } from '../platform/social-sign-in.port';
import { installTestSettings, TEST_SETTINGS } from '../testing/test-settings';
import { deviceFields, facebookSignUpBody, googleSignUpBody, splitName } from './sign-up-bodies';

const PHONE: DeviceFacts = {
  platform: 'android',
  osVersion: '14',
  manufacturer: 'Acme',
  model: 'Pocket 7',
};
/**
 * Built while the file loads, before any hook has run. That works because deviceFields reads no
 * settings.
 */
const DEVICE = deviceFields(PHONE, 'device-42', 'es');

// The body functions read CONFIG when they are called, so the settings must be installed before
// each test.
beforeEach(() => installTestSettings());

describe('sign-up bodies', () => {
  // '  Ana  Gil Sanz ' is trimmed to 'Ana  Gil Sanz' and cut at index 3. The surnames start at
  // index 4, which is the second blank, and so become ' Gil Sanz'.
  it.each([
    ['Ana', { nombre: 'Ana' }],
    ['Ana Prueba', { nombre: 'Ana', apellidos: 'Prueba' }],
    ['Ana María García López', { nombre: 'Ana', apellidos: 'María García López' }],
    ['Ana  Prueba', { nombre: 'Ana', apellidos: ' Prueba' }],
    // Blanks around the whole name go first: no empty first name, no empty surnames.
    ['  Ana Gil  ', { nombre: 'Ana', apellidos: 'Gil' }],
    ['Ana ', { nombre: 'Ana' }],
    [' Ana', { nombre: 'Ana' }],
    ['\tAna\t', { nombre: 'Ana' }],
    ['  Ana  Gil Sanz ', { nombre: 'Ana', apellidos: ' Gil Sanz' }],
  ])('the name %j splits at its first blank only', (name, parts) => {
    expect(splitName(name)).toEqual(parts);
  });

  it('device fields: platform and version with one blank, the identifier, mac "1", maker, model, language', () => {
    // Comparing lists of pairs checks the order of the fields as well as their values.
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
    // The device fields are spread last, so they close the list in their own order.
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

  // The last column names the fields that must be absent. 'Lucía' has no blank, so the split
  // returns no surnames, and its profile has no e-mail either.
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

  it('a text the provider gave is sent even when empty; only what it did not give is left out', () => {
    // Missing means null or undefined. The empty e-mail and birthday pass that filter, while the
    // null gender is dropped.
    const facebook = facebookSignUpBody(
      { name: 'Lucía Martín', email: '', birthday: '', gender: null },
      '1055',
      DEVICE,
    ) as unknown as Record<string, unknown>;
    expect(facebook).toMatchObject({ email: '', fecha_nacimiento: '' });
    expect(facebook).not.toHaveProperty('sexo');
    const google = googleSignUpBody(
      { accessToken: 't', userId: 'g1', displayName: 'Pablo Ruiz', email: '', imageUrl: '' },
      DEVICE,
    ) as unknown as Record<string, unknown>;
    expect(google).toMatchObject({ email: '', avatar: '' });
  });

  it('a user id that is not a plain number stays one path segment of the picture address', () => {
    // Encoding turns the slash into %2F and the question mark into %3F. Left as they are, the
    // slash would start a new path segment and the question mark would start the query early.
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
    // The access token and the user id of the account are not copied into the body.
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
    // The null e-mail and picture are filtered out and the one-word name adds no surnames, which
    // leaves three fields ahead of the device's own.
    expect(Object.keys(body)).toEqual(['name', 'nombre', 'password', ...Object.keys(DEVICE)]);
  });
});
