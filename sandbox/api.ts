/*
 * Answers the app's REST calls under /api/ from one shared sandbox state. A typical handler checks
 * the bearer token, checks the body against a set of rules, then reads or changes the state and
 * builds its reply. Failures leave in two ways: a bad request or a missing right throws an
 * HttpError, while a refusal meant for the person using the app returns normally with an error
 * text. Handlers edit the stored member objects directly, so a change made by one call is what the
 * next call sees.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Member, Perfil, Venue } from './model';
import type { Settings } from './settings';
import type { SandboxState, UserRecord } from './state';
import {
  arrayOf,
  badRequest,
  boolean,
  checkBody,
  email,
  filledText,
  HttpError,
  idSegment,
  literal,
  nullableText,
  numberIn,
  oneOf,
  optional,
  placeId,
  type BodyRules,
  type Rule,
  text,
  wholeNumber,
} from './validate';

type Params = Record<string, string>;

const LANGUAGES = ['es', 'en'] as const;

/** Refusal texts: the backend answers them with status 200 and the app shows them unchanged. */
export const REFUSALS = {
  wrongCredentials: 'El e-mail o la contraseña no son correctos.',
  emailTaken: 'Ya existe una cuenta con ese e-mail.',
  tooYoung: 'Debes tener al menos 14 años para registrarte.',
  unknownEmail: 'No hay ninguna cuenta con ese e-mail.',
  emailOfOther: 'Ese e-mail ya pertenece a otra cuenta.',
  noVenue: 'No hay ningún local VELUNORA con esa red.',
  alreadyPartner: 'Ese comercio ya forma parte de la red VELUNORA.',
} as const;

/**
 * A rule's problem function returns null to accept a value, or a text saying what is wrong with
 * it.
 */
function secret(expected: string, what: string): Rule {
  // The message names the setting, never its value.
  return { problem: (v) => (v === expected ? null : `must be the ${what}`) };
}

/**
 * Both networks share one rule set and differ in the expected password and in two extra fields.
 * The settings are read when the rules are built, which happens on each request.
 */
function socialSignUpRules(settings: Settings, network: 'facebook' | 'google'): BodyRules {
  const rules: BodyRules = {
    name: filledText,
    nombre: filledText,
    apellidos: optional(filledText),
    email: optional(email),
    avatar: optional(text),
    password:
      network === 'facebook'
        ? secret(settings.FACEBOOK_SIGNUP_PASSWORD, 'Facebook sign-up password')
        : secret(settings.GOOGLE_SIGNUP_PASSWORD, 'Google sign-up password'),
  };
  // Only a Facebook sign-up has rules for the birth date and the sex; createMember stores null for
  // both when they are absent.
  if (network === 'facebook') {
    rules['fecha_nacimiento'] = optional(text);
    rules['sexo'] = optional(text);
  }
  // The device rules are spread last, so a rule of the same name above would be replaced. The two
  // sets share no name at present, and a new field should keep it that way.
  return { ...rules, ...deviceRules() };
}

/**
 * The phone details that both social sign-ups must send. Here mac is matched against the text "1",
 * while the sign-in route matches app against the number 1.
 */
function deviceRules(): BodyRules {
  return {
    os: filledText,
    token_id: filledText,
    mac: literal('1'),
    marca: text,
    modelo: text,
    idioma: oneOf(LANGUAGES),
  };
}

/**
 * Used twice: the rule below requires this prefix, and the avatar route cuts off exactly its
 * length before decoding. Both must keep using the same constant.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * Checks from the cheapest test to the dearest: the prefix, then the Base64 alphabet, then the
 * decoded bytes. Each step relies on the one before it.
 */
const jpegDataUrl: Rule = {
  problem: (v) => {
    if (typeof v !== 'string' || !v.startsWith(JPEG_PREFIX)) {
      return `must be text starting with "${JPEG_PREFIX}"`;
    }
    const data = v.slice(JPEG_PREFIX.length);
    // Buffer.from skips characters that are not Base64 instead of throwing, so this pattern has to
    // come first. It also refuses empty data, because at least one character is required before
    // the padding.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return 'must carry Base64 data after the prefix';
    const bytes = Buffer.from(data, 'base64');
    // Only the first three bytes are compared: data starting with "/9j/" decodes to ff d8 ff and
    // passes. With fewer than three bytes a missing index reads as undefined, so the data is
    // refused.
    return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
      ? null
      : 'must carry a JPEG picture';
  },
};

/**
 * The upper bound of randomInt is exclusive, so the index stays inside the alphabet. A length of 0
 * gives an empty text, and an empty alphabet makes randomInt throw.
 */
function randomCode(length: number, alphabet: string): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/** Folds case and accents, so "libreria" finds "Librería". */
function fold(value: string): string {
  // NFD splits "í" into "i" and a separate accent mark, which the next step can then remove;
  // without the split the accented letter would stay whole. Both sides of a comparison must be
  // folded.
  return value
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();
}

/**
 * Great-circle distance by the haversine formula on a sphere with a radius of 6371 km. Inputs are
 * in degrees; one degree of latitude gives 111.195.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // The two cosines shrink the longitude part towards the poles, where the same number of degrees
  // covers less ground.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  // Multiplying by 1000 before rounding and dividing afterwards keeps three decimals, so the
  // result is exact to the metre, and two equal points give 0.
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 1000) / 1000;
}

/**
 * Copies a fixed list of fields, so others such as promoId stay out of the reply. Without a
 * starting point the record has no distance key at all, rather than a null one.
 */
function venueRecord(venue: Venue, from?: { latitude: number; longitude: number }) {
  const record: Record<string, unknown> = {
    id: venue.id,
    nombre: venue.nombre,
    direccion: venue.direccion,
    latitud: venue.latitud,
    longitud: venue.longitud,
    logo: venue.logo,
  };
  if (from) {
    record['distance'] = distanceKm(from.latitude, from.longitude, venue.latitud, venue.longitud);
  }
  return record;
}

/**
 * Null and empty text must be caught first, because Number turns both into 0, which would look
 * like a real id. "11" becomes 11. Text that is not numeric would become NaN, so the value has to
 * pass the placeId rule beforehand.
 */
function toPlaceId(value: unknown): number | null {
  if (value === null || value === '') return null;
  return Number(value);
}

/**
 * Stores a field left blank as null, so the profile has one form for "not given". A value that is
 * not text also becomes null.
 */
function emptyToNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The operator's REST API under /api/. */
export function registerApi(app: FastifyInstance, state: SandboxState, settings: Settings): void {
  /** The member whose bearer token the request carries, or a 401. */
  function signedIn(request: FastifyRequest): Member {
    // Requires the exact word Bearer, one space and a token without white space. A missing header
    // is read as empty text, fails the pattern and ends in the same 401 as a malformed one.
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) throw new HttpError(401, 'Unauthorized: no bearer token');
    const claims = state.tokens.verify(match[1]);
    if (!claims) throw new HttpError(401, 'Unauthorized: invalid or expired token');
    // The account is looked up again on each call, so a token that still verifies stops working as
    // soon as its member is deleted.
    const member = state.member(Number(claims.sub));
    if (!member) throw new HttpError(401, 'Unauthorized: the account no longer exists');
    return member;
  }

  /** The signed-in member, who must be the one the path names. */
  function pathMember(request: FastifyRequest, segment: string): Member {
    // The token comes before the path: a caller without one gets 401 whatever the id looks like.
    // Only a signed-in caller reaches the comparison that can answer 403.
    const member = signedIn(request);
    const id = idSegment(segment, 'member id');
    if (id !== member.id)
      throw new HttpError(403, 'Forbidden: the token belongs to another member');
    return member;
  }

  // Builds a copy without the token and leaves the record passed in as it was.
  function withoutToken(user: UserRecord): Omit<UserRecord, 'access_token'> {
    const { access_token: _token, ...rest } = user;
    return rest;
  }

  // Shared by the social and the e-mail sign-ups. Nothing here refuses an e-mail already in use,
  // so the caller must look it up first. The object returned is the very one stored in the state.
  function createMember(fields: {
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
  }): Member {
    const id = state.newMemberId();
    // Translates the words sent at sign-up into the codes the profile uses: "male" gives "M",
    // "female" gives "F", and anything else, or nothing, gives null.
    const sexo = fields.sexo === 'male' ? 'M' : fields.sexo === 'female' ? 'F' : null;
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
      perfil: {
        nombre: fields.nombre,
        apellidos: fields.apellidos ?? null,
        fecha_nacimiento: fields.fecha_nacimiento ?? null,
        pais: null,
        pais_id: null,
        provincia: null,
        provincia_id: null,
        poblacion: null,
        poblacion_id: null,
        telefono: null,
        sexo,
        idioma: fields.idioma,
        velunoraid: `VLN${randomCode(5, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789')}`,
      },
    };
    state.data.members.push(member);
    return member;
  }

  // Returns a handler, so both networks run the same code; the argument picks the rules and
  // becomes the new member's provider.
  function socialSignUp(network: 'facebook' | 'google') {
    return async (request: FastifyRequest) => {
      const body = checkBody(request.body, socialSignUpRules(settings, network));
      // A known e-mail turns the sign-up into a sign-in, and no second account is made. Without an
      // e-mail the lookup is skipped and an account with an empty address is created.
      const known = typeof body['email'] === 'string' ? state.memberByEmail(body['email']) : null;
      if (known) return state.signIn(known);
      const member = createMember({
        name: body['name'] as string,
        nombre: body['nombre'] as string,
        apellidos: body['apellidos'] as string | undefined,
        email: (body['email'] as string | undefined) ?? '',
        password: null,
        provider: network,
        avatar: (body['avatar'] as string | undefined) ?? '',
        idioma: body['idioma'] as string,
        fecha_nacimiento: body['fecha_nacimiento'] as string | undefined,
        sexo: body['sexo'] as string | undefined,
      });
      // A new account comes back under success and without a token, so the caller has to sign in
      // separately to get one.
      return { success: { user: withoutToken(state.userRecord(member)) } };
    };
  }

  app.post('/api/auth/login', async (request) => {
    // A password that is absent differs from one that is empty. If the key is present, even as
    // empty text, it is compared with the stored password, and an account whose password is null
    // is refused. If the key is missing, login_social decides.
    const body = checkBody(request.body, {
      email: filledText,
      password: optional(text),
      app: literal(1),
    });
    const member = state.memberByEmail(body['email'] as string);
    // Without a password only accounts made through a social network may sign in.
    const accepted =
      member !== undefined &&
      ('password' in body
        ? member.password !== null && member.password === body['password']
        : member.login_social === 1);
    // The operator's backend refuses a sign-in with a success status and its own text.
    if (!accepted) return { error: REFUSALS.wrongCredentials };
    return state.signIn(member);
  });

  app.post('/api/auth/delete', async (request) => {
    const member = signedIn(request);
    checkBody(request.body, {});
    // Compares by object identity, which works because signedIn hands out the stored object. The
    // assignment puts a new array in place, so code must not hold on to the old state.data.members
    // between requests.
    state.data.members = state.data.members.filter((m) => m !== member);
    return { success: 'Cuenta eliminada.' };
  });

  app.post('/api/users/registerFB', socialSignUp('facebook'));
  app.post('/api/users/registerGL', socialSignUp('google'));

  app.post('/api/users/registerApp', async (request) => {
    const body = checkBody(request.body, {
      name: filledText,
      nombre: filledText,
      apellidos: optional(filledText),
      email,
      password: filledText,
      os: filledText,
      token_id: filledText,
      mac: literal('1'),
      marca: text,
      modelo: text,
      edad14: boolean,
      edad18: boolean,
      idioma: oneOf(LANGUAGES),
    });
    // The e-mail is checked before the age, so a caller who fails both is told about the e-mail.
    // No member is created in either case.
    if (state.memberByEmail(body['email'] as string)) return { error: REFUSALS.emailTaken };
    if (body['edad14'] !== true) return { error: REFUSALS.tooYoung };
    const member = createMember({
      name: body['name'] as string,
      nombre: body['nombre'] as string,
      apellidos: body['apellidos'] as string | undefined,
      email: body['email'] as string,
      password: body['password'] as string,
      provider: null,
      avatar: '',
      idioma: body['idioma'] as string,
    });
    return { success: { user: withoutToken(state.userRecord(member)) } };
  });

  app.post('/api/users/forgotpassword', async (request) => {
    const body = checkBody(request.body, { username: filledText });
    // The username field carries an e-mail address and is looked up as one.
    if (!state.memberByEmail(body['username'] as string)) return { error: REFUSALS.unknownEmail };
    return { success: 'Te hemos enviado un correo para cambiar tu contraseña.' };
  });

  app.post<{ Params: Params }>('/api/profiles/update/:id', async (request) => {
    // Token and path are settled before the body is read, so a caller with no right to this
    // profile gets no hints about its fields.
    const member = pathMember(request, request.params['id']);
    const body = checkBody(request.body, {
      nombre: filledText,
      email,
      telefono: nullableText,
      fecha_nacimiento: nullableText,
      password: nullableText,
      pais: nullableText,
      pais_id: placeId,
      provincia: nullableText,
      provincia_id: placeId,
      poblacion: nullableText,
      poblacion_id: placeId,
      sexo: oneOf(['M', 'F', '', null]),
      repassword: nullableText,
      idioma: oneOf(LANGUAGES),
      apellidos: nullableText,
    });
    // A member may keep the present address: the lookup then finds the same object, and only a
    // different owner leads to a refusal.
    const owner = state.memberByEmail(body['email'] as string);
    if (owner && owner !== member) return { error: REFUSALS.emailOfOther };
    // Starts from the stored profile so that values the form does not send, such as velunoraid,
    // survive the save. The password and repassword fields are accepted in the body but not
    // applied here; the password route does that.
    const perfil: Perfil = {
      ...member.perfil,
      nombre: body['nombre'] as string,
      apellidos: emptyToNull(body['apellidos']),
      telefono: emptyToNull(body['telefono']),
      fecha_nacimiento: emptyToNull(body['fecha_nacimiento']),
      pais: emptyToNull(body['pais']),
      pais_id: toPlaceId(body['pais_id']),
      provincia: emptyToNull(body['provincia']),
      provincia_id: toPlaceId(body['provincia_id']),
      poblacion: emptyToNull(body['poblacion']),
      poblacion_id: toPlaceId(body['poblacion_id']),
      sexo: emptyToNull(body['sexo']),
      idioma: body['idioma'] as string,
    };
    // Changes start only after the checks have passed, so a refused save leaves the member as it
    // was.
    member.perfil = perfil;
    member.email = body['email'] as string;
    // The display name is rebuilt from its parts, and filter(Boolean) drops a null surname:
    // "Lucía" and "Ferrer" give "Lucía Ferrer", while "Lucía" alone gets no trailing space.
    member.name = [perfil.nombre, perfil.apellidos].filter(Boolean).join(' ');
    // Must follow the assignments above, so that the record shows the saved values. Its token is
    // repeated at the top level of the reply.
    const user = state.userRecord(member);
    return { access_token: user.access_token, user };
  });

  app.get<{ Params: Params }>('/api/promos/byuser/:id/promowifi/:kind', async (request) => {
    // Called only for its checks; the list itself does not depend on the member.
    pathMember(request, request.params['id']);
    const kind = request.params['kind'];
    if (kind !== '1' && kind !== '0' && kind !== 'null') {
      throw badRequest('Path segment promowifi must be "1", "0" or "null"');
    }
    // "null" keeps every promotion, "1" those that isVenuePromo accepts and "0" the rest. The
    // segment is compared as text, so "null" here is a word and not a missing value.
    const promos = state.data.promos.filter(
      (p) => kind === 'null' || state.isVenuePromo(p) === (kind === '1'),
    );
    return { response: promos };
  });

  app.post<{ Params: Params }>('/api/promos/fromuserlocal/:id', async (request) => {
    pathMember(request, request.params['id']);
    const body = checkBody(request.body, { mac: filledText });
    const venue = state.venueByMac(body['mac'] as string);
    // The promotion is looked up only when a venue was found. An unknown network and a venue whose
    // promotion does not exist end in the same refusal.
    const promo = venue && state.promo(venue.promoId);
    if (!venue || !promo) return { error: REFUSALS.noVenue };
    return { data: promo, local: venueRecord(venue) };
  });

  // A pushed promotion opens whether or not a member is signed in, so no token is needed.
  app.get<{ Params: Params }>('/api/promos/view/:id', async (request) => {
    const promo = state.promo(idSegment(request.params['id'], 'promotion id'));
    if (!promo) throw new HttpError(404, 'No such promotion');
    return { data: promo };
  });

  // Shared by the venue map and the venue search, so both accept the same range of coordinates.
  const position: BodyRules = { latitude: numberIn(-90, 90), longitude: numberIn(-180, 180) };

  app.post('/api/locals/byposition', async (request) => {
    signedIn(request);
    const body = checkBody(request.body, position) as { latitude: number; longitude: number };
    // map makes a new array, so sorting it in place leaves the order of the stored venues alone.
    // The distance is present on each record because a starting point is passed.
    const venues = state.data.venues.map((v) => venueRecord(v, body));
    venues.sort((a, b) => (a['distance'] as number) - (b['distance'] as number));
    return { response: venues };
  });

  app.post('/api/locals/search', async (request) => {
    signedIn(request);
    const body = checkBody(request.body, { search: text, ...position });
    const from = body as { latitude: number; longitude: number };
    const wanted = fold(body['search'] as string);
    // Every text contains the empty text, so without the first test a blank search would list all
    // venues. Matches keep the stored order; unlike the map, they are not sorted by distance.
    const found = state.data.venues.filter(
      (v) =>
        wanted !== '' && (fold(v.nombre).includes(wanted) || fold(v.direccion).includes(wanted)),
    );
    return { response: found.map((v) => venueRecord(v, from)) };
  });

  app.post<{ Params: Params }>('/api/users/password/:id', async (request) => {
    const member = pathMember(request, request.params['id']);
    const body = checkBody(request.body, { password: filledText });
    member.password = body['password'] as string;
    return { success: 'Contraseña cambiada.' };
  });

  app.post('/api/invitations/create', async (request) => {
    const member = signedIn(request);
    const body = checkBody(request.body, {
      comercio: filledText,
      direccion: filledText,
      telefono: filledText,
      provincia: filledText,
      pais: filledText,
      contacto: filledText,
      user_id: wholeNumber,
    });
    // The body repeats the member's id, and it has to agree with the token. The comparison is
    // strict, so a number is needed.
    if (body['user_id'] !== member.id) {
      throw new HttpError(403, 'Forbidden: user_id is not the signed-in member');
    }
    // Names must be equal after folding, not merely contain one another: " BAR Sol " would match a
    // venue called "Bar Sol", but "Sol" would not.
    const name = fold(body['comercio'] as string);
    if (state.data.venues.some((v) => fold(v.nombre) === name)) {
      return { error: REFUSALS.alreadyPartner };
    }
    // Ids count up from 1 and stay unique only while nothing is removed from the list.
    const invitation = {
      id: state.invitations.length + 1,
      ...body,
    } as (typeof state.invitations)[0];
    state.invitations.push(invitation);
    return { success: 'Invitación recibida.', data: invitation };
  });

  app.get('/api/preferences/active', async (request) => {
    signedIn(request);
    return { response: state.data.topics };
  });

  app.post<{ Params: Params }>('/api/users/updatepref/:id', async (request) => {
    const member = pathMember(request, request.params['id']);
    const body = checkBody(request.body, { ids: arrayOf(wholeNumber) });
    const ids = body['ids'] as number[];
    // The whole list is checked before anything is saved, so one unknown topic rejects the request
    // and the earlier choice stands. The result is compared with undefined because an id of 0
    // would be falsy.
    const unknown = ids.find((id) => !state.data.topics.some((t) => t.id === id));
    if (unknown !== undefined) throw badRequest(`Field "ids" holds the unknown topic ${unknown}`);
    // The Set drops repeats and keeps the first position of each id, so [4, 2, 4] is stored as [4,
    // 2]. An empty list clears the choice.
    member.preferencias = [...new Set(ids)];
    return { user: state.userRecord(member) };
  });

  app.get<{ Params: Params }>('/api/locals/push/:venue/touser/:player', async (request) => {
    signedIn(request);
    const venue = state.venue(idSegment(request.params['venue'], 'venue id'));
    if (!venue) throw new HttpError(404, 'No such venue');
    const player = request.params['player'];
    // A missing value pasted into a URL arrives as the word "null" or "undefined", and both are
    // refused.
    if (player === 'null' || player === 'undefined') {
      throw badRequest('Path segment player id must be a push player id');
    }
    return { success: 'Notificación enviada.' };
  });

  // Called without a bearer token by design.
  app.get<{ Params: Params }>('/api/users/xeerpa/:id', async (request) => {
    const member = state.member(idSegment(request.params['id'], 'member id'));
    if (!member) throw new HttpError(404, 'No such member');
    return { success: 'Datos sociales actualizados.' };
  });

  app.get('/api/countries', async (request) => {
    signedIn(request);
    return { response: state.data.countries };
  });

  app.get<{ Params: Params }>('/api/provinces/:id', async (request) => {
    signedIn(request);
    // A country without an entry gives an empty list, not a 404.
    return { response: state.data.provinces[idSegment(request.params['id'], 'country id')] ?? [] };
  });

  app.get<{ Params: Params }>('/api/cities/:id', async (request) => {
    signedIn(request);
    return { response: state.data.cities[idSegment(request.params['id'], 'province id')] ?? [] };
  });

  app.post<{ Params: Params }>('/api/users/avatar/:id', async (request) => {
    const member = pathMember(request, request.params['id']);
    const body = checkBody(request.body, { avatar: jpegDataUrl });
    // The upload number goes into the path, so a new picture gets its own URL as long as the
    // number does not repeat. Earlier pictures remain in the map.
    const path = `img/avatars/${member.id}-${state.newUploadNumber()}.jpg`;
    state.avatars.set(
      path,
      Buffer.from((body['avatar'] as string).slice(JPEG_PREFIX.length), 'base64'),
    );
    member.newavatar = path;
    const user = state.userRecord(member);
    return { access_token: user.access_token, user };
  });

  // The router prefers the fixed and parameter routes to a wildcard, so this catches only what
  // none of them matched, for any method. The query string is cut from the message.
  app.all('/api/*', async (request) => {
    throw new HttpError(404, `No API operation ${request.method} ${request.url.split('?')[0]}`);
  });
}
