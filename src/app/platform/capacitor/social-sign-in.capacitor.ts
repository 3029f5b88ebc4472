/*
 * Signs members in with Facebook or Google through one social-login plugin and reduces its answers
 * to the port's own types. Each public method first awaits the initialiser of its provider, which
 * refuses outside a native platform and otherwise hands back a remembered promise, so repeated
 * calls do not initialise again. Plugin calls run inside guard, and an answer lacking a token or
 * user id is turned into a 'failed' PlatformError.
 */
import { inject, Injectable } from '@angular/core';

import { CONFIG } from '../../config';
import { PlatformError } from '../platform-error';
import {
  FacebookGraphOptions,
  FacebookLogin,
  FacebookLoginOptions,
  FacebookProfile,
  GoogleLogin,
  GoogleLoginOptions,
  SocialSignIn,
} from '../social-sign-in.port';
import { guard, unavailable } from './plugin-error';
import { CAPACITOR, SOCIAL_LOGIN_PLUGIN, injectPlugin } from './plugins';

/** Settings the Facebook SDK needs; a deployment without them has no Facebook sign-in. */
function facebookSettings(): { appId: string; clientToken: string } | null {
  const { FACEBOOK_APP_ID: appId, FACEBOOK_CLIENT_TOKEN: clientToken } = CONFIG;
  return appId && clientToken ? { appId, clientToken } : null;
}

/** The fields of a "me?fields=a,b,c" Graph path, the only kind the plugin can ask for. */
function graphFields(path: string): string[] {
  // The pattern stops at "&", so a path with a second query parameter is refused rather than
  // having it silently dropped.
  const match = /^\/?me\?fields=([^&]*)$/.exec(path);
  if (!match) {
    throw new PlatformError('failed', `unsupported Graph API path "${path}"`);
  }
  // Empty names are filtered out: "me?fields=id,,name" gives ["id", "name"], and "me?fields="
  // gives an empty list.
  return match[1].split(',').filter((field) => field !== '');
}

@Injectable()
export class CapacitorSocialSignIn extends SocialSignIn {
  private readonly capacitor = inject(CAPACITOR);
  private readonly social = injectPlugin(SOCIAL_LOGIN_PLUGIN);
  private facebookReady: Promise<void> | null = null;
  private googleReady: Promise<void> | null = null;
  private googleClientId: string | null = null;

  override async facebookLogin(options: FacebookLoginOptions): Promise<FacebookLogin> {
    await this.initFacebook();
    const { result } = await guard(() =>
      this.social.login({
        provider: 'facebook',
        options: { permissions: [...options.permissions] },
      }),
    );
    const accessToken = result.accessToken?.token;
    // The user id may come from the token or, failing that, from the profile; the access token has
    // no such fallback.
    const userId = result.accessToken?.userId ?? result.profile?.userID;
    if (!accessToken || !userId) {
      throw new PlatformError('failed', 'Facebook answered without a token');
    }
    return { accessToken, userId };
  }

  override async facebookGraph(options: FacebookGraphOptions): Promise<FacebookProfile> {
    await this.initFacebook();
    const fields = graphFields(options.path);
    const { profile } = await guard(() =>
      this.social.providerSpecificCall({ call: 'facebook#getProfile', options: { fields } }),
    );
    return profile;
  }

  override async googleLogin(options: GoogleLoginOptions): Promise<GoogleLogin> {
    await this.initGoogle(options.webClientId);
    const { result } = await guard(() => this.social.login({ provider: 'google', options: {} }));
    // The responseType test also narrows the result to the online shape, which the accessToken and
    // profile reads below depend on.
    if (result.responseType !== 'online' || !result.accessToken?.token || !result.profile.id) {
      throw new PlatformError('failed', 'Google answered without a token');
    }
    const { profile } = result;
    return {
      accessToken: result.accessToken.token,
      userId: profile.id as string,
      displayName: profile.name ?? '',
      email: profile.email,
      imageUrl: profile.imageUrl,
    };
  }

  private initFacebook(): Promise<void> {
    this.native();
    const settings = facebookSettings();
    if (!settings) {
      return Promise.reject(unavailable('Facebook sign-in (no FACEBOOK_APP_ID setting)'));
    }
    // Calls made while initialisation is pending share this one promise.
    this.facebookReady ??= guard(() => this.social.initialize({ facebook: settings })).catch(
      (error: unknown) => {
        // Forgetting the failed promise lets the next call try again; otherwise every later
        // sign-in would get the same old rejection.
        this.facebookReady = null;
        throw error;
      },
    );
    return this.facebookReady;
  }

  private initGoogle(webClientId: string): Promise<void> {
    this.native();
    // The promise is reused only for the same client id; a different one initialises the plugin
    // again.
    if (this.googleClientId !== webClientId) {
      this.googleClientId = webClientId;
      // Online mode: offline mode would answer a server code only, without the member's profile.
      this.googleReady = guard(() =>
        this.social.initialize({ google: { webClientId, mode: 'online' } }),
      ).catch((error: unknown) => {
        // Clearing the id makes the comparison above fail next time, so a retry with the same id
        // initialises afresh.
        this.googleClientId = null;
        throw error;
      });
    }
    return this.googleReady as Promise<void>;
  }

  private native(): void {
    if (!this.capacitor.isNativePlatform()) {
      throw unavailable('social sign-in');
    }
  }
}
