/*
 * Answers each sign-in from the `providers` state of SimulatedPhone, read anew on every call, and
 * ignores the options passed in. A provider's state is an account or the word 'cancel' or 'fail';
 * for logins, `answer` turns those words into a PlatformError, which reaches the caller as a
 * rejection because the methods are async.
 */
import { inject, Injectable } from '@angular/core';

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
import { SimulatedPhone } from './simulated-phone.service';

/** The providers answer with the account the phone panel (or a journey) picked. */
@Injectable()
export class SimulatedSocialSignIn extends SocialSignIn {
  private readonly phone = inject(SimulatedPhone);

  override async facebookLogin(_options: FacebookLoginOptions): Promise<FacebookLogin> {
    const account = this.answer(this.phone.state().providers.facebook, 'Facebook');
    return { accessToken: account.accessToken, userId: account.userId };
  }

  override async facebookGraph(_options: FacebookGraphOptions): Promise<FacebookProfile> {
    const { facebook, graphFail } = this.phone.state().providers;
    // Both words count as 'failed' here, since a Graph request has no cancelled outcome.
    if (graphFail || typeof facebook !== 'object') {
      throw new PlatformError('failed', 'Graph API request failed');
    }
    // A deep copy, so changing a nested field cannot alter the phone's state.
    return structuredClone(facebook.profile);
  }

  override async googleLogin(_options: GoogleLoginOptions): Promise<GoogleLogin> {
    const account = this.answer(this.phone.state().providers.google, 'Google');
    return { ...account };
  }

  private answer<T extends object>(account: T | 'cancel' | 'fail', provider: string): T {
    if (account === 'cancel') {
      throw new PlatformError('cancelled', `${provider} sign-in cancelled`);
    }
    if (account === 'fail') {
      throw new PlatformError('failed', `${provider} sign-in failed`);
    }
    return account;
  }
}
