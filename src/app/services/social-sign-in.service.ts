import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { CONFIG } from '../config';
import { describeFailure } from '../helpers/error-text';
import { withinTime } from '../helpers/time-limit';
import { SignInResponse } from '../models/answers';
import { isRecord } from '../models/guards';
import { DeviceFields, FacebookSignUpBody, GoogleSignUpBody } from '../models/requests';
import { DeviceInfo } from '../platform/device-info.port';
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
import { PushTagsService } from './push-tags.service';
import { deviceFields, facebookSignUpBody, googleSignUpBody } from './sign-up-bodies';
import { SocialIdentity, socialDataParams, SocialNetwork } from './social-data-query';
import { SOCIAL_WIDGET_KEY } from './widget-markup';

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

/**
 * The Facebook and Google sign-in flow: the providers, what is stored of them, the sign-up
 * bodies (`sign-up-bodies`), the social-data query (`social-data-query`) and the push tags
 * (`push-tags.service`). The sign-in screen owns the overlay, the alerts and the navigation, and reads
 * the backend's answer with `sign-in-outcome`.
 */
@Injectable({ providedIn: 'root' })
export class SocialSignInService {
  private readonly providers = inject(SocialSignIn);
  private readonly device = inject(DeviceInfo);
  private readonly shell = inject(Shell);
  private readonly pushTags = inject(PushTagsService);
  private readonly storage = inject(Storage);
  private readonly secureStore = inject(SecureStore);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly language = inject(LanguageService);

  /**
   * The Facebook sign-in. On success stores `fb_token` (protected), `fb_ID`, `login_social`
   * and `fb_button`; on a refusal or cancel stores nothing and gives null. The social page of an
   * earlier sign-in is dropped first, so a failed social-data query never shows one member
   * another's page.
   */
  async facebookSignIn(): Promise<FacebookLogin | null> {
    await this.secureStore.remove(SOCIAL_WIDGET_KEY);
    let login: FacebookLogin;
    try {
      login = await this.providers.facebookLogin({ permissions: FACEBOOK_PERMISSIONS });
    } catch (error) {
      console.error('Facebook sign-in failed', describeFailure(error));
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
      return await withinTime(
        this.providers.facebookGraph({
          path: FACEBOOK_PROFILE_PATH,
          permissions: FACEBOOK_PERMISSIONS,
        }),
        SOCIAL_STEP_LIMIT_MS,
      );
    } catch (error) {
      console.error('Facebook profile request failed', describeFailure(error));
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
      console.error('Google Error: ' + describeFailure(error));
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
    await this.storage.set('name_social', typeof name === 'string' ? name : '');
    await this.storage.set('email_social', typeof email === 'string' ? email : '');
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
    if (isRecord(answer.configuracion)) {
      await this.auth.changeCurrentConfiguracion(answer.configuracion);
    }
  }

  /** Hands the six push tags of the signed-in member to the push service (`PushTagsService`). */
  updateOneSignalTags(): Promise<void> {
    return this.pushTags.sendMemberTags();
  }

  /** The e-mail sign-in's one tag: the app language alone. */
  updateLanguageTag(): Promise<void> {
    return this.pushTags.sendLanguageTag();
  }

  /**
   * The social-data query for the network just signed in with. Never rejects: a failure only
   * ends the wait. After Facebook, the answer's `html` becomes the stored widget, kept in the
   * protected store since it describes the member's Facebook account.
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
      const html = isRecord(answer) ? answer['html'] : undefined;
      if (network === 'facebook' && typeof html === 'string') {
        await this.secureStore.set(SOCIAL_WIDGET_KEY, html);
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
}
