/*
 * Registers the routes for signing in, signing up, recovering or changing a password and deleting
 * an account. Schemas describe the bodies and also give request.body its type in the handlers,
 * while the sign-up passwords are compared with the settings in a hook that runs before the
 * schema. The handlers work on the shared sandbox state and return refusals as ordinary replies
 * with an error text. Routes that need a signed-in member are grouped inside membersOnly; the
 * others are open.
 */
import { randomInt } from 'node:crypto';
import type { preValidationAsyncHookHandler } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Member, UserRecord } from '../model';
import { perfil } from '../seed';
import type { Settings } from '../settings';
import type { SandboxState } from '../state';
import {
  badRequest,
  body,
  boolean,
  email,
  filledText,
  appLanguage,
  isRecord,
  literal,
  text,
} from '../validate';
import { IdPath, membersOnly, type ApiArea } from './area';
import { ownMemberPath, signedIn } from './auth';
import { REFUSALS } from './refusals';

/** What every sign-up sends about the phone. */
const device = {
  os: filledText,
  token_id: filledText,
  mac: literal('1'),
  marca: text,
  modelo: text,
  idioma: appLanguage,
};

/**
 * The password may be missing, and the sign-in handler treats that differently from an empty one,
 * so it must not be given a default here.
 */
const SignIn = body({ email: filledText, password: Type.Optional(text), app: literal(1) });

const EmailSignUp = body({
  name: filledText,
  nombre: filledText,
  apellidos: Type.Optional(filledText),
  email,
  password: filledText,
  ...device,
  edad14: boolean,
  edad18: boolean,
});

/**
 * Returns plain fields instead of a finished body schema, so that Facebook can add two of its own
 * before body() wraps them.
 */
function socialSignUp(what: string) {
  return {
    name: filledText,
    nombre: filledText,
    apellidos: Type.Optional(filledText),
    email: Type.Optional(email),
    avatar: Type.Optional(text),
    // Checked against the setting before the schema runs (see `mustBeSetting`).
    password: Type.String({ description: `the ${what}` }),
    ...device,
  };
}

const FacebookSignUp = body({
  ...socialSignUp('Facebook sign-up password'),
  fecha_nacimiento: Type.Optional(text),
  sexo: Type.Optional(text),
});

const GoogleSignUp = body(socialSignUp('Google sign-up password'));

/**
 * Only the Facebook member of this union has the birth date and the sex, so code must test for
 * those keys before reading them.
 */
type SocialSignUp = Static<typeof FacebookSignUp> | Static<typeof GoogleSignUp>;

/**
 * A body field that must equal a setting, which a schema cannot say; the message names the
 * setting, never its value. A field that is missing or not text is left to the schema.
 */
function mustBeSetting(
  field: string,
  expected: string,
  what: string,
): preValidationAsyncHookHandler {
  // The hook runs after parsing but before validation, so the body can still be of any shape and
  // is tested before a field is read. Returning without an error passes the request on to the
  // schema.
  return async (request) => {
    const value = isRecord(request.body) ? request.body[field] : undefined;
    if (typeof value === 'string' && value !== expected) {
      throw badRequest(`Field "${field}" must be the ${what}`);
    }
  };
}

/**
 * Draws each character separately with a cryptographic generator. Characters may repeat, and the
 * code is not compared with those already given out.
 */
function randomCode(length: number, alphabet: string): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/**
 * Used for sign-up replies only: a new account is shown without its token, while a sign-in reply
 * is returned whole.
 */
function withoutToken(user: UserRecord): Omit<UserRecord, 'access_token'> {
  const { access_token: _token, ...rest } = user;
  return rest;
}

/**
 * For a social account password is null and provider names the network; for an e-mail account it
 * is the other way round.
 */
interface NewMember {
  name: string;
  nombre: string;
  apellidos?: string;
  email: string;
  password: string | null;
  provider: Member['provider'];
  avatar: string;
  idioma: string;
  fecha_nacimiento?: string;
  sexo?: string;
}

/**
 * Adds the member to the state and returns that same object. The caller must have looked up the
 * e-mail already, since a duplicate is not noticed here.
 */
function createMember(state: SandboxState, fields: NewMember): Member {
  const id = state.newMemberId();
  // A value other than "male" or "female" is not refused but stored as null, as is a missing one.
  const sexo = fields.sexo === 'male' ? 'M' : fields.sexo === 'female' ? 'F' : null;
  // login_social is derived from provider, so the two cannot disagree at creation; the sign-in
  // route reads it when no password is sent. The profile fields not passed to perfil() are left to
  // that function.
  const member: Member = {
    id,
    name: fields.name,
    email: fields.email,
    password: fields.password,
    provider: fields.provider,
    avatar: fields.avatar,
    newavatar: '',
    login_social: fields.provider ? 1 : 0,
    preferencias: [],
    session: {
      user: `vln-${id}`,
      password: randomCode(10, 'abcdefghijkmnpqrstuvwxyz23456789'),
    },
    perfil: perfil({
      nombre: fields.nombre,
      apellidos: fields.apellidos ?? null,
      fecha_nacimiento: fields.fecha_nacimiento ?? null,
      sexo,
      idioma: fields.idioma,
      velunoraid: `VLN${randomCode(5, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789')}`,
    }),
  };
  state.data.members.push(member);
  return member;
}

/** A social sign-up: a known e-mail signs in, a new one becomes an account without a password. */
function socialAccount(state: SandboxState, network: 'facebook' | 'google', fields: SocialSignUp) {
  // No e-mail means no lookup: the account is then new in any case and gets an empty address. When
  // the lookup succeeds, the other fields of the request are ignored and the stored member stays
  // unchanged.
  const known = fields.email === undefined ? undefined : state.memberByEmail(fields.email);
  if (known) return state.signIn(known);
  const member = createMember(state, {
    name: fields.name,
    nombre: fields.nombre,
    apellidos: fields.apellidos,
    email: fields.email ?? '',
    password: null,
    provider: network,
    avatar: fields.avatar ?? '',
    idioma: fields.idioma,
    fecha_nacimiento: 'fecha_nacimiento' in fields ? fields.fecha_nacimiento : undefined,
    sexo: 'sexo' in fields ? fields.sexo : undefined,
  });
  return { success: { user: withoutToken(state.userRecord(member)) } };
}

/**
 * The expected passwords are captured when the hooks are built, once per registration, so a
 * setting changed later has no effect on these routes.
 */
function signUpPasswords(settings: Settings) {
  return {
    facebook: mustBeSetting(
      'password',
      settings.FACEBOOK_SIGNUP_PASSWORD,
      'Facebook sign-up password',
    ),
    google: mustBeSetting('password', settings.GOOGLE_SIGNUP_PASSWORD, 'Google sign-up password'),
  };
}

/** Sign-in, sign-up, password recovery and change, account deletion. */
export const accounts: ApiArea = async (app, { state, settings }) => {
  const secret = signUpPasswords(settings);

  app.post('/auth/login', { schema: { body: SignIn } }, async (request) => {
    const { email: address, password } = request.body;
    // Signing in depends on the password field: when sent, it must equal a stored password that is
    // not null; when absent, login_social must be 1. An unknown e-mail and a wrong password give
    // the same refusal.
    const member = state.memberByEmail(address);
    // Without a password only accounts made through a social network may sign in.
    const accepted =
      member !== undefined &&
      (password !== undefined
        ? member.password !== null && member.password === password
        : member.login_social === 1);
    // The operator's backend refuses a sign-in with a success status and its own text.
    if (!accepted) return { error: REFUSALS.wrongCredentials };
    return state.signIn(member);
  });

  app.post(
    '/users/registerFB',
    { schema: { body: FacebookSignUp }, preValidation: secret.facebook },
    async (request) => socialAccount(state, 'facebook', request.body),
  );

  app.post(
    '/users/registerGL',
    { schema: { body: GoogleSignUp }, preValidation: secret.google },
    async (request) => socialAccount(state, 'google', request.body),
  );

  app.post('/users/registerApp', { schema: { body: EmailSignUp } }, async (request) => {
    const fields = request.body;
    // The order decides the reply: a known e-mail is reported even if the age box is unticked.
    // Both refusals come before createMember, so neither leaves an account behind.
    if (state.memberByEmail(fields.email)) return { error: REFUSALS.emailTaken };
    if (!fields.edad14) return { error: REFUSALS.tooYoung };
    const member = createMember(state, {
      name: fields.name,
      nombre: fields.nombre,
      apellidos: fields.apellidos,
      email: fields.email,
      password: fields.password,
      provider: null,
      avatar: '',
      idioma: fields.idioma,
    });
    return { success: { user: withoutToken(state.userRecord(member)) } };
  });

  app.post(
    '/users/forgotpassword',
    { schema: { body: body({ username: filledText }) } },
    async (request) => {
      if (!state.memberByEmail(request.body.username)) return { error: REFUSALS.unknownEmail };
      return { success: 'Te hemos enviado un correo para cambiar tu contraseña.' };
    },
  );

  // Awaited so that these routes are in place before the plugin counts as loaded. Handlers inside
  // can call signedIn to get the member behind the request.
  await membersOnly(app, state, (members) => {
    members.post('/auth/delete', { schema: { body: body({}) } }, async (request) => {
      const member = signedIn(request);
      // Removes by object identity and replaces the array, so a reference to the old list would
      // still show the deleted member.
      state.data.members = state.data.members.filter((m) => m !== member);
      return { success: 'Cuenta eliminada.' };
    });

    // The ownership check is an onRequest hook, which Fastify runs before it parses the body. It
    // therefore answers before any complaint about the password field.
    members.post(
      '/users/password/:id',
      {
        schema: { params: IdPath, body: body({ password: filledText }) },
        onRequest: ownMemberPath,
      },
      async (request) => {
        // Writes to the stored member itself, so the next sign-in already compares with the new
        // password.
        signedIn(request).password = request.body.password;
        return { success: 'Contraseña cambiada.' };
      },
    );
  });
};
