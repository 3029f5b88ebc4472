import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, inject, Injectable, provideAppInitializer } from '@angular/core';
import { concatMap, from, lastValueFrom, map, Observable, tap } from 'rxjs';

import { CONFIG } from '../config';
import { Answer, isRefusal, SignInResponse } from '../models/answers';
import { isRecord } from '../models/guards';
import { Configuracion, isConfiguracionRecord } from '../models/configuracion';
import { Preferencia } from '../models/preferencia';
import { isUserRecord, User } from '../models/user';
import { SecureStore } from '../platform/secure-store.port';
import { Storage } from '../platform/storage.port';
import { HotspotCredentials } from './hotspot-login';

/** Result of the token check: 0 no token, 1 usable, 2 expired. */
export type TokenCheck = 0 | 1 | 2;

type Store = 'plain' | 'secure';

/** Keys sign-out removes, in order, each with the store that holds it. */
export const SIGN_OUT_KEYS: readonly (readonly [string, Store])[] = [
  ['currentUser', 'secure'],
  ['fb_button', 'plain'],
  ['login_social', 'plain'],
  ['fb_ID', 'plain'],
  ['fb_token', 'secure'],
  // No sign-in of this app writes these three, but an earlier one kept such tokens.
  ['ig_token', 'secure'],
  ['tw_token', 'secure'],
  ['tw_secret', 'secure'],
];

/** Parses a stored record; text that is not JSON of the record's shape counts as no record. */
function parseRecord<T>(text: string | null, hasShape: (value: unknown) => value is T): T | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return hasShape(value) ? value : null;
  } catch {
    return null;
  }
}

/** Decodes the base64url middle part of a JWT as UTF-8 JSON; throws when it is not. */
function decodePayload(part: string): unknown {
  const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/**
 * Holds the signed-in user record and the configuration record for the whole run,
 * and owns the account calls under "auth/". Storage is always written before the
 * held value changes.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(Storage);
  private readonly secureStore = inject(SecureStore);

  private user: User | null = null;
  private conf: Configuracion | null = null;
  /** Set once a write replaced a record, so the start-up read never overwrites it. */
  private userTouched = false;
  private confTouched = false;

  /** Settles once both stored records have been read (never rejects). */
  readonly ready: Promise<void> = this.load();

  /** The held record itself (not a copy), or null while signed out. */
  get currentUserValue(): User | null {
    return this.user;
  }

  /** The held configuration record, or null when none was ever stored. */
  get currentConfValue(): Configuracion | null {
    return this.conf;
  }

  /**
   * The member's hotspot credentials from the held record's `session`, or null when no member
   * is signed in or the record has no session. A credential that is not text reads as empty.
   */
  hotspotCredentials(): HotspotCredentials | null {
    const session: unknown = this.user?.session;
    if (!isRecord(session)) return null;
    const { user, password } = session;
    return {
      user: typeof user === 'string' ? user : '',
      password: typeof password === 'string' ? password : '',
    };
  }

  private async load(): Promise<void> {
    const [userText, confText] = await Promise.all([
      this.secureStore.get('currentUser').catch(() => null),
      this.storage.get('configuracion').catch(() => null),
    ]);
    if (!this.userTouched) this.user = parseRecord(userText, isUserRecord);
    if (!this.confTouched) this.conf = parseRecord(confText, isConfiguracionRecord);
  }

  private async writeUser(user: User): Promise<void> {
    try {
      await this.secureStore.set('currentUser', JSON.stringify(user));
    } catch {
      // The member stays signed in for this run; only the next launch loses it.
      console.error('Could not store the signed-in record');
    }
  }

  private async writeConf(conf: Configuracion): Promise<void> {
    try {
      await this.storage.set('configuracion', JSON.stringify(conf));
    } catch {
      console.error('Could not store the configuration record');
    }
  }

  /**
   * Stores the record, then holds it. The held value changes only once the write is
   * done, so await this before reading `currentUserValue`.
   */
  async changeCurrentUser(user: User): Promise<void> {
    this.userTouched = true;
    await this.writeUser(user);
    this.user = user;
  }

  /**
   * Gives the signed-in record the member's topics as a topics save answered them: the stored
   * copy first, then the held record itself, so that a later launch starts from them too and
   * every reader of this run sees them. Without a signed-in member nothing changes.
   */
  async changePreferencias(topics: Preferencia[]): Promise<void> {
    const user = this.user;
    if (!user) return;
    await this.writeUser({ ...user, preferencias: topics });
    user.preferencias = topics;
  }

  /** Stores the record, then holds it (await it as `changeCurrentUser`). */
  async changeCurrentConfiguracion(conf: Configuracion): Promise<void> {
    this.confTouched = true;
    await this.writeConf(conf);
    this.conf = conf;
  }

  /**
   * Where a start with the held record opens: home for a record whose token passes the check,
   * sign-in otherwise (no record, no token, an expired one).
   */
  storedSignInDestination(): 'home' | 'login' {
    const user = this.currentUserValue;
    return user !== null && this.isAuthenticated(user.access_token) === 1 ? 'home' : 'login';
  }

  /** Local expiry test of the access token; the signature is not checked. Not text: no token. */
  isAuthenticated(val: unknown): TokenCheck {
    if (typeof val !== 'string' || val === '') return 0;
    const parts = val.split('.');
    if (parts.length !== 3) return 1;
    let payload: unknown;
    try {
      payload = decodePayload(parts[1]);
    } catch {
      return 1;
    }
    if (!isRecord(payload)) return 1;
    const exp = payload['exp'];
    if (exp === undefined || exp === null || exp === 0) return 1;
    const now = Math.round(Date.now() / 1000);
    return now >= Number(exp) ? 2 : 1;
  }

  /**
   * The e-mail sign-in. The answer's records are stored before it is emitted; `answered`
   * hears the moment the HTTP answer arrives, before that storing (the network watchdog's
   * mark).
   */
  login(
    email: string,
    password: string,
    answered?: () => void,
  ): Observable<Answer<SignInResponse>> {
    return this.signIn({ email, password, app: 1 }, answered);
  }

  /** Sign-in by e-mail alone, the last step of a social sign-up (`answered` as for `login`). */
  loginSocial(email: string, answered?: () => void): Observable<Answer<SignInResponse>> {
    return this.signIn({ email, app: 1 }, answered);
  }

  private signIn(body: object, answered?: () => void): Observable<Answer<SignInResponse>> {
    return this.http.post<Answer<SignInResponse>>(CONFIG.API_URL + 'auth/login', body).pipe(
      tap(() => answered?.()),
      concatMap((answer) => from(this.keepSignIn(answer)).pipe(map(() => answer))),
    );
  }

  /** Stores and holds both records of an answer that carries a token, before the caller sees it. */
  private async keepSignIn(answer: unknown): Promise<void> {
    if (!isRecord(answer)) return;
    const { access_token, user, configuracion } = answer as Partial<SignInResponse>;
    if (typeof access_token !== 'string' || access_token === '') return;
    const newUser = isRecord(user) ? user : null;
    // An answer without a configuration record keeps the one held; it is never dropped.
    const newConf = isRecord(configuracion) ? configuracion : null;
    if (newUser) {
      this.userTouched = true;
      await this.writeUser(newUser);
    }
    if (newConf) {
      this.confTouched = true;
      await this.writeConf(newConf);
    }
    if (newUser) this.user = newUser;
    if (newConf) this.conf = newConf;
  }

  /**
   * Sent at once; settles when the backend answered, rejecting with the error text. A refusal
   * (`error` in a success answer) rejects with its text too: the account is still there. So
   * does a success whose body is no JSON (a page of something between), as every call does; an
   * empty body is the backend's yes.
   */
  deleteAccount(): Promise<void> {
    return lastValueFrom(this.http.post(CONFIG.API_URL + 'auth/delete', {}), {
      defaultValue: null,
    }).then((answer) => {
      if (isRefusal(answer)) throw answer.error;
    });
  }

  /**
   * Removes the session keys, then holds no user record; the configuration stays. Every key is
   * tried. Once the stored record is gone the member is signed out, in this run as at the next
   * launch, and a key that stayed only goes to the console. While the stored record stays, the
   * held one stays too and it rejects, so a sign-out the member asked for stays where it is.
   */
  async logout(): Promise<void> {
    this.userTouched = true;
    const kept: string[] = [];
    for (const [key, store] of SIGN_OUT_KEYS) {
      try {
        await (store === 'secure' ? this.secureStore : this.storage).remove(key);
      } catch {
        kept.push(key);
      }
    }
    if (kept.includes('currentUser')) {
      throw new Error(`Could not remove ${kept.join(', ')} at sign-out`);
    }
    this.user = null;
    if (kept.length > 0) console.error('Kept at sign-out', kept.join(', '));
  }
}

/** Makes start-up wait until the stored records are loaded, so no signed-in member is sent to sign in. */
export function provideAuthReady(): EnvironmentProviders {
  return provideAppInitializer(() => inject(AuthService).ready);
}
