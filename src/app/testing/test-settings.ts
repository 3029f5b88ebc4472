import { installSettings, parseSettings, Settings } from '../config';

/** Loopback settings for unit tests; nothing here is ever contacted. */
export const TEST_SETTINGS = {
  API_URL: 'http://127.0.0.1:4300/api/',
  API_BASE_URL: 'http://127.0.0.1:4300/',
  IP_GATEWAY: '127.0.0.2',
  PC_ACCESS_URL: 'http://127.0.0.1:4300/pc/',
  PUSH_APP_ID: '00000000-0000-4000-8000-000000000000',
  PUSH_SENDER_ID: '000000000000',
  PRIVACY_URL: 'http://127.0.0.1:4300/privacidad',
  XEERPA_URL: 'http://127.0.0.1:4300/social/',
  XEERPA_CLIENT_ID: 'test-client',
  XEERPA_CLIENT_PWD: 'test-client-pwd',
  XEERPA_APP_ID_FACEBOOK: 'test-fb-app',
  XEERPA_APP_ID_GOOGLE_ANDROID: 'test-gl-android',
  XEERPA_APP_ID_GOOGLE_IOS: 'test-gl-ios',
  GOOGLE_WEB_CLIENT_ID: 'test-google-web',
  FACEBOOK_APP_ID: 'test-fb-app-id',
  FACEBOOK_CLIENT_TOKEN: 'test-fb-client-token',
  FACEBOOK_SIGNUP_PASSWORD: 'test-fb-pwd',
  GOOGLE_SIGNUP_PASSWORD: 'test-gl-pwd',
  FACEBOOK_GRAPH_URL: 'http://127.0.0.1:4300/graph/',
  FACEBOOK_WEB_URL: 'http://127.0.0.1:4300/facebook/',
  MAPS_API_KEY: 'test-maps-key',
  SOCIAL_FACEBOOK_URL: 'http://127.0.0.1:4300/web/facebook',
  SOCIAL_TWITTER_URL: 'http://127.0.0.1:4300/web/twitter',
  SOCIAL_INSTAGRAM_URL: 'http://127.0.0.1:4300/web/instagram',
  SOCIAL_YOUTUBE_URL: 'http://127.0.0.1:4300/web/youtube',
} as const;

/** Installs the test settings (with any overrides) as `CONFIG` and returns them. */
export function installTestSettings(
  overrides: Partial<Record<keyof Settings, string>> = {},
): Settings {
  // The sandbox build's rule: loopback http is fine outside the production build.
  const settings = parseSettings({ ...TEST_SETTINGS, ...overrides }, { httpsOnly: false });
  installSettings(settings);
  return settings;
}
