import {
  HttpClient,
  HttpParameterCodec,
  HttpParams,
  HttpUrlEncodingCodec,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { CONFIG } from '../config';
import { isRefusal, SignInResponse } from '../models/answers';
import { DeviceFields, FacebookSignUpBody, GoogleSignUpBody } from '../models/requests';
import { User } from '../models/user';
import { DeviceFacts, DeviceInfo } from '../platform/device-info.port';
import { Push, PushTags } from '../platform/push.port';
import { SecureStore } from '../platform/secure-store.port';
import { Shell } from '../platform/shell.port';
import {
  FacebookLogin,
  FacebookProfile,
  GoogleLogin,
  SocialSignIn,
} from '../platform/social-sign-in.port';
import { Storage } from '../platform/storage.port';
import { AuthService } from './auth.service';
import { LanguageService } from './language.service';

/** What the Facebook sign-in asks for, in this order. */
export const FACEBOOK_PERMISSIONS: readonly string[] = [
  'public_profile',
  'user_friends',
  'email',
  'user_birthday',
  'user_location',
  'user_posts',
  'user_gender',
  'user_tagged_places',
  'user_likes',
];

export const FACEBOOK_PROFILE_PATH =
  'me?fields=id,name,email,gender,birthday,address,location,posts';

/**
 * The Graph API request and the social-data query have no limit of their own; an answer that
 * never comes would keep the overlay up for ever. They get the sign-up call's 20 s.
 */
export const SOCIAL_STEP_LIMIT_MS = 20000;

export type SocialNetwork = 'facebook' | 'google';

/** Where a finished sign-in goes on to. */
export type SignInDestination = 'home' | 'login' | 'promo-menu2' | 'register4';

// ---------------------------------------------------------------------------------------------
// Sign-up bodies

/**
 * First name and surnames of a display name, split at its first blank; later blanks stay in
 * the surnames. A name without a blank is all first name, and then there are no surnames.
 */
export function splitName(name: string): { nombre: string; apellidos?: string } {
  const blank = name.indexOf(' ');
  return blank === -1
    ? { nombre: name }
    : { nombre: name.slice(0, blank), apellidos: name.slice(blank + 1) };
}

/** The device fields every sign-up body carries, in their order. */
export function deviceFields(
  device: DeviceFacts,
  identifier: string,
  idioma: string | null,
): DeviceFields {
  return {
    os: `${device.platform} ${device.osVersion}`,
    token_id: identifier,
    mac: '1',
    marca: device.manufacturer,
    modelo: device.model,
    idioma: idioma ?? '',
  };
}

/** Drops fields whose value the provider did not deliver, so they are left out of the JSON. */
function omitMissing(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined && v !== null && v !== ''),
  );
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The picture address of a Facebook member, the user id as one encoded path segment. */
export function facebookPicture(userId: string): string {
  return `${CONFIG.FACEBOOK_GRAPH_URL}${encodeURIComponent(userId)}/picture?type=square`;
}

function nameFields(name: string | undefined) {
  return name === undefined ? {} : { name, ...splitName(name) };
}

export function facebookSignUpBody(
  profile: FacebookProfile,
  userId: string,
  device: DeviceFields,
): FacebookSignUpBody {
  return omitMissing({
    ...nameFields(textOf(profile['name'])),
    email: textOf(profile['email']),
    avatar: facebookPicture(userId),
    password: CONFIG.FACEBOOK_SIGNUP_PASSWORD,
    // The provider's forms, passed on unchanged.
    fecha_nacimiento: textOf(profile['birthday']),
    sexo: textOf(profile['gender']),
    ...device,
  }) as unknown as FacebookSignUpBody;
}

export function googleSignUpBody(account: GoogleLogin, device: DeviceFields): GoogleSignUpBody {
  return omitMissing({
    ...nameFields(textOf(account.displayName)),
    email: account.email,
    avatar: account.imageUrl,
    password: CONFIG.GOOGLE_SIGNUP_PASSWORD,
    ...device,
  }) as unknown as GoogleSignUpBody;
}

// ---------------------------------------------------------------------------------------------
// Destination rules

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function memberCode(user: unknown): string {
  const perfil = isObject(user) ? user['perfil'] : undefined;
  const code = isObject(perfil) ? perfil['velunoraid'] : undefined;
  return code === undefined || code === null ? '' : String(code);
}

function hasToken(answer: Record<string, unknown>): boolean {
  return typeof answer['access_token'] === 'string' && answer['access_token'] !== '';
}

/** What the answer to a Facebook or Google sign-up call means. */
export type RegistrationOutcome =
  | { readonly kind: 'known'; readonly answer: SignInResponse; readonly memberCode: string }
  | { readonly kind: 'new'; readonly memberCode: string }
  | { readonly kind: 'failed' };

/**
 * A sign-in response (a token and `user`) is a known account; `success.user` is a new one.
 * A refusal, a `user` without a token, or any other shape is none of the two: storing it or
 * moving on would leave the next screen without a usable signed-in member.
 */
export function registrationOutcome(answer: unknown): RegistrationOutcome {
  if (!isObject(answer) || isRefusal(answer)) return { kind: 'failed' };
  if (isObject(answer['user'])) {
    return hasToken(answer)
      ? {
          kind: 'known',
          answer: answer as unknown as SignInResponse,
          memberCode: memberCode(answer['user']),
        }
      : { kind: 'failed' };
  }
  const success = answer['success'];
  if (isObject(success) && isObject(success['user'])) {
    return { kind: 'new', memberCode: memberCode(success['user']) };
  }
  return { kind: 'failed' };
}

/** The screen a social sign-in ends on. */
export function registrationDestination(outcome: RegistrationOutcome): SignInDestination | null {
  return outcome.kind === 'known' ? 'home' : outcome.kind === 'new' ? 'register4' : null;
}

/** What the answer to the e-mail sign-in means. */
export type EmailSignInOutcome =
  | { readonly kind: 'signed-in'; readonly destination: 'home' | 'promo-menu2' }
  | { readonly kind: 'refused'; readonly text: unknown }
  | { readonly kind: 'failed' };

/**
 * Members with topics go home, the others to the first-time topics picker, by the answer's own
 * `user`. An answer that signed nobody in (a refusal, no token, no `user`) goes nowhere.
 */
export function emailSignInOutcome(answer: unknown): EmailSignInOutcome {
  if (isRefusal(answer)) return { kind: 'refused', text: answer.error };
  if (!isObject(answer) || !hasToken(answer) || !isObject(answer['user'])) {
    return { kind: 'failed' };
  }
  const topics = answer['user']['preferencias'];
  return {
    kind: 'signed-in',
    destination: Array.isArray(topics) && topics.length > 0 ? 'home' : 'promo-menu2',
  };
}

/** Home only for a stored record whose token passes the check; sign-in otherwise. */
export function storedSignInDestination(
  user: User | null,
  check: (token: string | null | undefined) => number,
): 'home' | 'login' {
  return user !== null && check(user.access_token) === 1 ? 'home' : 'login';
}

// ---------------------------------------------------------------------------------------------
// Push tags

/** Full years from a "YYYY-MM-DD" birth date to `now`; the birthday itself already counts. */
export function ageInYears(birthDate: string | null | undefined, now: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = now.getFullYear() - year;
  const beforeBirthday =
    now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
  if (beforeBirthday) age--;
  return age;
}

/**
 * The six push tags of a member. A field the profile lacks is sent as the empty text, which
 * clears that tag at the push service rather than leaving an earlier value or a "null".
 */
export function pushTagSet(user: User | null, idioma: string | null, now = new Date()): PushTags {
  const perfil = user?.perfil;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const age = ageInYears(perfil?.fecha_nacimiento, now);
  return {
    sexo: text(perfil?.sexo),
    ciudad: text(perfil?.poblacion),
    provincia: text(perfil?.provincia),
    pais: text(perfil?.pais),
    edad: age === null ? '' : age,
    idioma: text(idioma),
  };
}

// ---------------------------------------------------------------------------------------------
// Social-data query

/**
 * Angular's query encoding, except "+": left bare it reads as a blank at the service (an
 * access token or password holding "+" would arrive changed), so it is sent as "%2B".
 */
class SocialDataCodec extends HttpUrlEncodingCodec implements HttpParameterCodec {
  override encodeKey(key: string): string {
    return super.encodeKey(key).replace(/\+/g, '%2B');
  }

  override encodeValue(value: string): string {
    return super.encodeValue(value).replace(/\+/g, '%2B');
  }
}

const FACEBOOK_CONNECT = '{"show":"summary", "LANG":"ES"}';

export interface SocialIdentity {
  readonly userId: string;
  readonly token: string;
}

/** The query parameters of the social-data request, in their order, all from settings. */
export function socialDataParams(
  network: SocialNetwork,
  identity: SocialIdentity,
  code: string,
  platform: 'android' | 'ios',
): HttpParams {
  const appId =
    network === 'facebook'
      ? CONFIG.XEERPA_APP_ID_FACEBOOK
      : platform === 'android'
        ? CONFIG.XEERPA_APP_ID_GOOGLE_ANDROID
        : CONFIG.XEERPA_APP_ID_GOOGLE_IOS;
  const params: Record<string, string> = {
    clientId: CONFIG.XEERPA_CLIENT_ID,
    clientPwd: CONFIG.XEERPA_CLIENT_PWD,
    socialNetwork: network === 'facebook' ? 'FB' : 'GO',
    appId,
    userId: identity.userId,
    userToken: identity.token,
    data: '',
  };
  if (network === 'facebook') params['connect'] = FACEBOOK_CONNECT;
  params['ID'] = code;
  return new HttpParams({ encoder: new SocialDataCodec(), fromObject: params });
}

/** Settles with the promise's outcome, or rejects once `ms` have passed without one. */
function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// ---------------------------------------------------------------------------------------------

/**
 * The rules of the Facebook and Google sign-in: the providers, what is stored of them, the
 * sign-up bodies, the social-data query and the push tags. The sign-in screen owns the
 * overlay, the alerts and the navigation.
 */
@Injectable({ providedIn: 'root' })
export class SocialSignInService {
  private readonly providers = inject(SocialSignIn);
  private readonly device = inject(DeviceInfo);
  private readonly shell = inject(Shell);
  private readonly push = inject(Push);
  private readonly storage = inject(Storage);
  private readonly secureStore = inject(SecureStore);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly language = inject(LanguageService);

  /**
   * The Facebook sign-in. On success stores `fb_token` (protected), `fb_ID`, `login_social`
   * and `fb_button`; on a refusal or cancel stores nothing and gives null.
   */
  async facebookSignIn(): Promise<FacebookLogin | null> {
    let login: FacebookLogin;
    try {
      login = await this.providers.facebookLogin({ permissions: FACEBOOK_PERMISSIONS });
    } catch (error) {
      console.error('Facebook sign-in failed', describe(error));
      return null;
    }
    await this.secureStore.set('fb_token', login.accessToken);
    await this.storage.set('fb_ID', login.userId);
    await this.storage.set('login_social', '1');
    await this.storage.set('fb_button', '1');
    return login;
  }

  /** The member's Facebook profile, or null when the request fails or does not answer in time. */
  async facebookProfile(): Promise<FacebookProfile | null> {
    try {
      return await withinLimit(
        this.providers.facebookGraph({
          path: FACEBOOK_PROFILE_PATH,
          permissions: FACEBOOK_PERMISSIONS,
        }),
        SOCIAL_STEP_LIMIT_MS,
      );
    } catch (error) {
      console.error('Facebook profile request failed', describe(error));
      return null;
    }
  }

  /**
   * The Google sign-in. On success stores `gl_token` (protected), `gl_ID`, `login_social` and
   * `fb_button` = "0"; on a refusal or cancel stores nothing and gives null.
   */
  async googleSignIn(): Promise<GoogleLogin | null> {
    let login: GoogleLogin;
    try {
      login = await this.providers.googleLogin({
        webClientId: CONFIG.GOOGLE_WEB_CLIENT_ID,
        offline: true,
      });
    } catch (error) {
      console.error('Google Error: ' + describe(error));
      return null;
    }
    await this.secureStore.set('gl_token', login.accessToken);
    await this.storage.set('gl_ID', login.userId);
    await this.storage.set('login_social', '1');
    await this.storage.set('fb_button', '0');
    return login;
  }

  /**
   * Keeps the network's name and e-mail for the last sign-up step. A missing value is stored
   * as the empty text: the last step signs in by this e-mail alone, so an earlier member's
   * address must never be left behind for it.
   */
  async storeSocialIdentity(name: unknown, email: unknown): Promise<void> {
    await this.storage.set('name_social', textOf(name) ?? '');
    await this.storage.set('email_social', textOf(email) ?? '');
  }

  async facebookBody(profile: FacebookProfile, userId: string): Promise<FacebookSignUpBody> {
    return facebookSignUpBody(profile, userId, await this.deviceFields());
  }

  async googleBody(account: GoogleLogin): Promise<GoogleSignUpBody> {
    return googleSignUpBody(account, await this.deviceFields());
  }

  /** Device fields for a sign-up body; exported for the e-mail sign-up too. */
  async deviceFields(): Promise<DeviceFields> {
    const [facts, identifier, idioma] = await Promise.all([
      this.device.getInfo(),
      this.device.getId(),
      this.language.getCurrentLanguage().catch(() => null),
    ]);
    return deviceFields(facts, identifier, idioma);
  }

  /** Stores the records of a known account's answer. */
  async keepKnownAccount(answer: SignInResponse): Promise<void> {
    await this.auth.changeCurrentUser(answer.user);
    if (isObject(answer.configuracion)) {
      await this.auth.changeCurrentConfiguracion(answer.configuracion);
    }
  }

  /**
   * Hands the six push tags of the signed-in member to the push service. Settles once they
   * are handed over, not when the service has them; a push failure changes nothing.
   */
  async updateOneSignalTags(): Promise<void> {
    const tags = pushTagSet(
      this.auth.currentUserValue,
      await this.language.getCurrentLanguage().catch(() => null),
    );
    this.push.sendTags(tags).catch((error: unknown) => {
      console.error('Push tags not sent', describe(error));
    });
  }

  /** The e-mail sign-in's one tag: the app language alone. Settles once handed over. */
  async updateLanguageTag(): Promise<void> {
    const idioma = await this.language.getCurrentLanguage().catch(() => null);
    this.push.sendTags({ idioma: idioma ?? '' }).catch((error: unknown) => {
      console.error('Push tags not sent', describe(error));
    });
  }

  /**
   * The social-data query for the network just signed in with. Never rejects: a failure only
   * ends the wait. After Facebook, the answer's `html` replaces the stored widget.
   */
  async querySocialData(network: SocialNetwork, code: string): Promise<void> {
    try {
      const identity = await this.storedIdentity(network);
      const params = socialDataParams(network, identity, code, this.shell.platform());
      const answer = await firstValueFrom(
        this.http
          .get<unknown>(CONFIG.XEERPA_URL + 'discoveruser', { params })
          .pipe(timeout({ first: SOCIAL_STEP_LIMIT_MS })),
      );
      const html = isObject(answer) ? answer['html'] : undefined;
      // An answer without a widget keeps the one stored before.
      if (network === 'facebook' && typeof html === 'string') {
        await this.storage.set('XeerpaWidget', html);
      }
    } catch {
      // The address carries the client password: never written out.
      console.error('xeerpa failed');
    }
  }

  private async storedIdentity(network: SocialNetwork): Promise<SocialIdentity> {
    const [userId, token] =
      network === 'facebook'
        ? await Promise.all([this.storage.get('fb_ID'), this.secureStore.get('fb_token')])
        : await Promise.all([this.storage.get('gl_ID'), this.secureStore.get('gl_token')]);
    return { userId: userId ?? '', token: token ?? '' };
  }

  /** Where a stored sign-in leads: the first-launch introduction's rule, as start-up's. */
  storedSignInDestination(): 'home' | 'login' {
    return storedSignInDestination(this.auth.currentUserValue, (t) => this.auth.isAuthenticated(t));
  }
}

/** A failure as a short text for the console: a port's code, never a token or a body. */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown failure';
}
