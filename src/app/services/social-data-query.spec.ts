/*
 * Pins the exact query text `socialDataParams` builds for the social-data service. Test settings
 * go in before each test and the function reads them when called; the result is compared either as
 * the finished, encoded string or as raw values taken from `HttpParams`.
 */
import { PhonePlatform } from '../platform/shell.port';
import { installTestSettings, TEST_SETTINGS } from '../testing/test-settings';
import { socialDataParams } from './social-data-query';

beforeEach(() => installTestSettings());

describe('social-data query parameters', () => {
  const identity = { userId: '1055', token: 'EAAB+tok/en=' };

  it('Facebook: every parameter in order, values from settings, "+" sent as %2B', () => {
    const query = socialDataParams('facebook', identity, 'VLN+1', 'android').toString();
    expect(query).toBe(
      [
        `clientId=${TEST_SETTINGS.XEERPA_CLIENT_ID}`,
        `clientPwd=${TEST_SETTINGS.XEERPA_CLIENT_PWD}`,
        'socialNetwork=FB',
        `appId=${TEST_SETTINGS.XEERPA_APP_ID_FACEBOOK}`,
        'userId=1055',
        'userToken=EAAB%2Btok/en=',
        'data=',
        'connect=%7B%22show%22:%22summary%22,%20%22LANG%22:%22ES%22%7D',
        'ID=VLN%2B1',
      ].join('&'),
    );
    // Index 7 is `connect`, as `clientId` to `data` take 0 to 6. Decoding must give back the JSON
    // with the blank after its comma.
    expect(decodeURIComponent(query.split('&')[7].slice('connect='.length))).toBe(
      '{"show":"summary", "LANG":"ES"}',
    );
  });

  it('a password with "&" or "#" cannot end its parameter early', () => {
    installTestSettings({ XEERPA_CLIENT_PWD: 'a&b#c+d' });
    const query = socialDataParams('facebook', identity, 'V', 'ios').toString();
    // The closing "&" belongs to the check: it shows the value ends where `socialNetwork` begins,
    // with "&", "#" and "+" all escaped inside it.
    expect(query).toContain('clientPwd=a%26b%23c%2Bd&');
  });

  it.each([
    ['android', TEST_SETTINGS.XEERPA_APP_ID_GOOGLE_ANDROID],
    ['ios', TEST_SETTINGS.XEERPA_APP_ID_GOOGLE_IOS],
  ] as [PhonePlatform, string][])(
    'Google on %s: its app id, "GO", and no connect',
    (platform, appId) => {
      const params = socialDataParams('google', identity, 'VLN1', platform);
      // Array equality also checks the order, so `ID` must directly follow `data` when `connect`
      // is left out.
      expect(params.keys()).toEqual([
        'clientId',
        'clientPwd',
        'socialNetwork',
        'appId',
        'userId',
        'userToken',
        'data',
        'ID',
      ]);
      expect(params.get('appId')).toBe(appId);
      expect(params.get('socialNetwork')).toBe('GO');
    },
  );
});
