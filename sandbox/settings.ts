import { readFileSync } from 'node:fs';

/** Where the sandbox's services answer, derived from the port and gateway address it runs on. */
export interface Addresses {
  readonly host: string;
  readonly port: number;
  /** Site root, ending in "/". */
  readonly baseUrl: string;
  readonly gatewayIp: string;
  readonly gatewayPort: number;
}

/** The app's settings file as the sandbox serves it. */
export interface Settings {
  readonly [key: string]: string;
  readonly API_URL: string;
  readonly API_BASE_URL: string;
  readonly IP_GATEWAY: string;
  readonly PC_ACCESS_URL: string;
  readonly XEERPA_URL: string;
  readonly FACEBOOK_GRAPH_URL: string;
  readonly FACEBOOK_WEB_URL: string;
  readonly PRIVACY_URL: string;
  readonly XEERPA_CLIENT_ID: string;
  readonly XEERPA_CLIENT_PWD: string;
  readonly XEERPA_APP_ID_FACEBOOK: string;
  readonly XEERPA_APP_ID_GOOGLE_ANDROID: string;
  readonly XEERPA_APP_ID_GOOGLE_IOS: string;
  readonly FACEBOOK_SIGNUP_PASSWORD: string;
  readonly GOOGLE_SIGNUP_PASSWORD: string;
}

export function addressesFor(port: number, gatewayIp: string, gatewayPort: number): Addresses {
  const host = '127.0.0.1';
  return { host, port, baseUrl: `http://${host}:${port}/`, gatewayIp, gatewayPort };
}

/**
 * The repository's settings file with every address replaced by the sandbox's own, so that a
 * different PORT or GATEWAY_IP needs no edit of the file.
 */
export function loadSettings(file: string, addresses: Addresses): Settings {
  const fromFile = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const base = addresses.baseUrl;
  const merged: Record<string, string> = {
    ...fromFile,
    API_URL: `${base}api/`,
    API_BASE_URL: base,
    PC_ACCESS_URL: `${base}pc/`,
    XEERPA_URL: `${base}social/`,
    FACEBOOK_GRAPH_URL: `${base}graph/`,
    FACEBOOK_WEB_URL: `${base}facebook/`,
    PRIVACY_URL: `${base}privacidad`,
    SOCIAL_FACEBOOK_URL: `${base}web/facebook`,
    SOCIAL_TWITTER_URL: `${base}web/twitter`,
    SOCIAL_INSTAGRAM_URL: `${base}web/instagram`,
    SOCIAL_YOUTUBE_URL: `${base}web/youtube`,
    IP_GATEWAY: addresses.gatewayIp,
  };
  return merged as Settings;
}
