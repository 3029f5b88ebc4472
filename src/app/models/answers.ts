import { Configuracion } from './configuracion';
import { isRecord } from './guards';
import { Local } from './local';
import { Promo } from './promo';
import { User } from './user';

/** The backend refused the request; it arrives with a success status. */
export interface RefusalResponse {
  error: unknown;
  [extra: string]: unknown;
}

/** The member is signed in. */
export interface SignInResponse {
  access_token: string;
  user: User;
  configuracion: Configuracion;
  [extra: string]: unknown;
}

/** A social sign-up created a new account; no token is given. */
export interface NewAccountResponse {
  success: { user: User; [extra: string]: unknown };
  [extra: string]: unknown;
}

/** A profile save or a photo upload: `user` replaces the record when a token came. */
export interface UserUpdateResponse {
  access_token?: string | null;
  user?: User;
  [extra: string]: unknown;
}

export interface ListResponse<T> {
  response: T[];
  [extra: string]: unknown;
}

export interface RecordResponse<T> {
  data: T;
  [extra: string]: unknown;
}

/** The venue lookup: a refusal means no venue was found for the network. */
export interface LocalPromoResponse {
  data?: Promo;
  local?: Local;
  [extra: string]: unknown;
}

/** The topic save answers the member's topics as now saved. */
export interface PreferencesSaveResponse {
  user: { preferencias: unknown; [extra: string]: unknown };
  [extra: string]: unknown;
}

/** Every answer may be a refusal instead of its own shape. */
export type Answer<T> = T | RefusalResponse;

/**
 * The one refusal test every screen uses: `error` is present and is neither null,
 * false, 0 nor the empty text.
 */
export function isRefusal(answer: unknown): answer is RefusalResponse {
  if (!isRecord(answer)) {
    return false;
  }
  const error = answer['error'];
  return error !== undefined && error !== null && error !== false && error !== 0 && error !== '';
}
