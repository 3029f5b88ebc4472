/*
 * Registers three member routes: a social-data refresh that sits outside the signed-in group, and
 * the profile save and photo upload inside it. A save replaces the member's perfil, e-mail and
 * name in the shared state; an upload stores the decoded picture in state.avatars and points the
 * member at its path. Both build the user record after the change, so the answer carries the new
 * values together with the token.
 */
import type { preValidationAsyncHookHandler } from 'fastify';
import { Type } from 'typebox';
import type { Perfil } from '../model';
import {
  appLanguage,
  badRequest,
  body,
  email,
  filledText,
  HttpError,
  idSegment,
  isRecord,
  nullableText,
  oneOfOrNull,
  placeId,
} from '../validate';
import { IdPath, membersOnly, type ApiArea } from './area';
import { ownMemberPath, signedIn } from './auth';
import { REFUSALS } from './refusals';

/** The profile form as the app sends it: all fifteen controls. */
const ProfileForm = body({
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
  sexo: oneOfOrNull(['M', 'F', '']),
  repassword: nullableText,
  idioma: appLanguage,
  apellidos: nullableText,
});

const JPEG_PREFIX = 'data:image/jpeg;base64,';

const Avatar = body({
  avatar: Type.String({
    // The prefix holds no character that means something in a pattern.
    pattern: `^${JPEG_PREFIX}`,
    description: `text starting with "${JPEG_PREFIX}"`,
  }),
});

/**
 * What a schema cannot say of an uploaded photo: Base64 after the prefix, and a JPEG inside
 * (FF D8 FF). A value that is not text with the prefix is left to the schema.
 */
const realJpeg: preValidationAsyncHookHandler = async (request) => {
  // This hook runs before the schema check, so the body can still have any shape and has to be
  // narrowed by hand.
  const value = isRecord(request.body) ? request.body['avatar'] : undefined;
  if (typeof value !== 'string' || !value.startsWith(JPEG_PREFIX)) return;
  const data = value.slice(JPEG_PREFIX.length);
  // Buffer.from does not throw on characters outside Base64, so the text is checked before
  // decoding. The + in the pattern also refuses an empty payload.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) {
    throw badRequest('Field "avatar" must carry Base64 data after the prefix');
  }
  const bytes = Buffer.from(data, 'base64');
  // A payload too short for three bytes fails here as well: "/9g=" decodes to FF D8, bytes[2] is
  // undefined and the comparison refuses it.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw badRequest('Field "avatar" must carry a JPEG picture');
  }
};

function placeIdOf(value: number | string | null): number | null {
  // The '' test has to come before Number, because Number('') is 0 and 0 passes through as an id:
  // '' gives null, '0' gives 0.
  return value === null || value === '' ? null : Number(value);
}

function emptyToNull(value: string | null): string | null {
  return value === '' ? null : value;
}

/** Profile save, photo upload, and the social-data refresh. */
export const profiles: ApiArea = async (app, { state }) => {
  // Called without a bearer token by design.
  app.get('/users/xeerpa/:id', { schema: { params: IdPath } }, async (request) => {
    const member = state.member(idSegment(request.params.id, 'member id'));
    if (!member) throw new HttpError(404, 'No such member');
    return { success: 'Datos sociales actualizados.' };
  });

  await membersOnly(app, state, (members) => {
    members.post(
      '/profiles/update/:id',
      { schema: { params: IdPath, body: ProfileForm }, onRequest: ownMemberPath },
      async (request) => {
        const member = signedIn(request);
        const form = request.body;
        const owner = state.memberByEmail(form.email);
        // The member's own address finds the member itself, so saving an unchanged e-mail passes.
        // The refusal returns before anything is written.
        if (owner && owner !== member) return { error: REFUSALS.emailOfOther };
        // The spread comes first, so the form's values win and perfil fields not listed below
        // survive the save.
        const perfil: Perfil = {
          ...member.perfil,
          nombre: form.nombre,
          apellidos: emptyToNull(form.apellidos),
          telefono: emptyToNull(form.telefono),
          fecha_nacimiento: emptyToNull(form.fecha_nacimiento),
          pais: emptyToNull(form.pais),
          pais_id: placeIdOf(form.pais_id),
          provincia: emptyToNull(form.provincia),
          provincia_id: placeIdOf(form.provincia_id),
          poblacion: emptyToNull(form.poblacion),
          poblacion_id: placeIdOf(form.poblacion_id),
          sexo: emptyToNull(form.sexo),
          idioma: form.idioma,
        };
        member.perfil = perfil;
        member.email = form.email;
        // filter(Boolean) drops a null surname, so "Ana" without apellidos gives "Ana" and no
        // trailing space.
        member.name = [perfil.nombre, perfil.apellidos].filter(Boolean).join(' ');
        const user = state.userRecord(member);
        return { access_token: user.access_token, user };
      },
    );

    members.post(
      '/users/avatar/:id',
      {
        schema: { params: IdPath, body: Avatar },
        onRequest: ownMemberPath,
        preValidation: realJpeg,
      },
      async (request) => {
        const member = signedIn(request);
        const path = `img/avatars/${member.id}-${state.newUploadNumber()}.jpg`;
        // realJpeg has already run, so the slice removes a prefix known to be there and leaves
        // Base64 text.
        state.avatars.set(
          path,
          Buffer.from(request.body.avatar.slice(JPEG_PREFIX.length), 'base64'),
        );
        member.newavatar = path;
        const user = state.userRecord(member);
        return { access_token: user.access_token, user };
      },
    );
  });
};
