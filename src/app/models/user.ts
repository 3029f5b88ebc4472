import { isRecord } from './guards';
import { Preferencia } from './preferencia';

/** The member's hotspot credentials, issued by the backend. */
export interface HotspotSession {
  user: string;
  password: string;
}

/** The member's profile as the backend keeps it; text fields are null when not filled. */
export interface Perfil {
  nombre: string | null;
  apellidos: string | null;
  fecha_nacimiento: string | null;
  pais: string | null;
  pais_id: number | null;
  provincia: string | null;
  provincia_id: number | null;
  poblacion: string | null;
  poblacion_id: number | null;
  telefono: string | null;
  /** "M" or "F" once chosen. */
  sexo: string | null;
  idioma: string | null;
  /** The member code shown on the profile and in the member QR text. */
  velunoraid: string | null;
  [extra: string]: unknown;
}

/**
 * The signed-in user record: the `user` object of a sign-in answer, kept whole.
 * Fields nobody reads still travel with it, hence the open index.
 */
export interface User {
  id: number;
  name: string;
  email: string;
  avatar: string | null;
  /** Uploaded picture path, relative to the image base; "" when there is none. */
  newavatar: string | null;
  /** The bearer token (a JWT). */
  access_token: string;
  /** 1 for an account made through a social network. */
  login_social: number | null;
  preferencias: Preferencia[] | null;
  session: HotspotSession;
  perfil: Perfil;
  [extra: string]: unknown;
}

/** Each field the app reads, with the kind it must have when it is there (null counts as absent). */
const USER_FIELD_KINDS: Record<string, (value: unknown) => boolean> = {
  id: (v) => typeof v === 'number' && Number.isFinite(v),
  name: (v) => typeof v === 'string',
  email: (v) => typeof v === 'string',
  avatar: (v) => typeof v === 'string',
  newavatar: (v) => typeof v === 'string',
  access_token: (v) => typeof v === 'string',
  login_social: (v) => typeof v === 'number' || typeof v === 'string',
  preferencias: Array.isArray,
  session: isRecord,
  perfil: isRecord,
};

/**
 * Whether a value read back from storage has the shape the app reads of a user record, so a
 * damaged one (a token that is not text, a profile that is a list) counts as no record rather
 * than failing a screen that trusts it. Fields may be absent or null.
 */
export function isUserRecord(value: unknown): value is User {
  if (!isRecord(value)) return false;
  const record = value as Record<string, unknown>;
  return Object.entries(USER_FIELD_KINDS).every(
    ([field, kind]) => record[field] === undefined || record[field] === null || kind(record[field]),
  );
}

/**
 * The new record a profile save or a photo upload answers with: its `user`, when the answer
 * carries a non-empty `access_token` and a record the app can read; null otherwise, and the held
 * record then stays as it is.
 */
export function updatedUser(answer: unknown): User | null {
  if (!isRecord(answer)) return null;
  const { access_token, user } = answer;
  return typeof access_token === 'string' && access_token !== '' && isUserRecord(user)
    ? user
    : null;
}
