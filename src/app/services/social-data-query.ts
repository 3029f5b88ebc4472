import { HttpParameterCodec, HttpParams, HttpUrlEncodingCodec } from '@angular/common/http';

import { CONFIG } from '../config';

export type SocialNetwork = 'facebook' | 'google';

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
