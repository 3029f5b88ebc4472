/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AddressPolicy, loadSettings, parseSettings, SettingsError } from './config';

/**
 * Stands for the production build: an `http:` address is refused even on a loopback host.
 */
const PRODUCTION: AddressPolicy = { httpsOnly: true };
const SANDBOX: AddressPolicy = { httpsOnly: false };

/**
 * A valid baseline from which each test changes one key. `IP_GATEWAY` is left out on purpose of
 * the default: `parseSettings` fills it in, which the first test relies on.
 */
const good = {
  API_URL: 'https://api.example.test/api/',
  API_BASE_URL: 'https://api.example.test/',
  PC_ACCESS_URL: 'https://pc.example.test/',
  PUSH_APP_ID: '12345678-abcd-4ef0-9abc-1234567890ab',
  PUSH_SENDER_ID: '123456789012',
  PRIVACY_URL: 'https://www.example.test/privacidad',
  XEERPA_URL: 'https://social.example.test:8443/',
  XEERPA_CLIENT_ID: 'c',
  XEERPA_CLIENT_PWD: 'p',
  XEERPA_APP_ID_FACEBOOK: 'f',
  XEERPA_APP_ID_GOOGLE_ANDROID: 'a',
  XEERPA_APP_ID_GOOGLE_IOS: 'i',
  GOOGLE_WEB_CLIENT_ID: 'g',
  FACEBOOK_APP_ID: 'fa',
  FACEBOOK_CLIENT_TOKEN: 'ft',
  FACEBOOK_SIGNUP_PASSWORD: 'x',
  GOOGLE_SIGNUP_PASSWORD: 'y',
  FACEBOOK_GRAPH_URL: 'https://graph.example.test/',
  FACEBOOK_WEB_URL: 'https://www.facebook.example.test/',
  MAPS_API_KEY: 'k',
  SOCIAL_FACEBOOK_URL: 'https://www.example.test/fb',
  SOCIAL_TWITTER_URL: 'https://www.example.test/tw',
  SOCIAL_INSTAGRAM_URL: 'https://www.example.test/ig',
  SOCIAL_YOUTUBE_URL: 'https://www.example.test/yt',
};

describe('settings', () => {
  it('accepts a complete file, defaults the gateway and freezes the record', () => {
    const settings = parseSettings(good, PRODUCTION);
    expect(settings.IP_GATEWAY).toBe('10.5.50.1');
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it.each([
    ['API_URL', undefined, 'is missing'],
    ['API_URL', 'https://api.example.test/api', 'ending in "/"'],
    ['API_BASE_URL', '/relative/', 'absolute'],
    ['XEERPA_URL', 'ftp://social.example.test/', 'absolute'],
    ['IP_GATEWAY', '10.5.50', 'IPv4'],
    ['IP_GATEWAY', '256.1.1.1', 'IPv4'],
    ['PUSH_APP_ID', '12345678abcd4ef09abc1234567890ab', 'UUID'],
    ['PUSH_SENDER_ID', '12345678901', 'twelve'],
    ['FACEBOOK_SIGNUP_PASSWORD', '  ', 'empty'],
    ['MAPS_API_KEY', 42, 'text'],
    ['SOCIAL_YOUTUBE_URL', 'javascript:alert(1)', 'absolute'],
    ['SOCIAL_FACEBOOK_URL', 'www.example.test/fb', 'absolute'],
    ['PRIVACY_URL', 'javascript:alert(1)', 'absolute'],
    ['PRIVACY_URL', '', 'absolute'],
  ])('rejects %s = %j, naming it', (key, value, problem) => {
    const raw: Record<string, unknown> = { ...good, [key]: value };
    // Spreading in undefined would leave the key present; deleting it matches a JSON file that
    // omits the setting.
    if (value === undefined) delete raw[key];
    expect(() => parseSettings(raw, PRODUCTION)).toThrowError(SettingsError);
    // A second call because each assertion checks one thing: first the error class, then that the
    // message holds the key followed by the problem.
    expect(() => parseSettings(raw, PRODUCTION)).toThrowError(new RegExp(`${key}.*${problem}`));
  });

  it('rejects a file that is not an object', () => {
    // An array also has `typeof` "object", so it needs its own check; without one it would be
    // reported as a missing `API_URL`.
    expect(() => parseSettings([good], PRODUCTION)).toThrowError(/settings.json/);
  });

  describe('addresses by build', () => {
    // Picked by value, not by rule, so both the "url" and the "link" settings are included. The
    // list is built while tests are being collected, before any of them runs.
    const addressKeys = Object.keys(good).filter((k) =>
      good[k as keyof typeof good].includes('://'),
    );

    it('covers every address setting', () => {
      // Pins the derived list, so the loop below cannot silently skip an address. `sort` reorders
      // the shared array in place, which is harmless since the loop does not depend on order.
      expect(addressKeys.sort()).toEqual(
        [
          'API_URL',
          'API_BASE_URL',
          'PC_ACCESS_URL',
          'PRIVACY_URL',
          'XEERPA_URL',
          'FACEBOOK_GRAPH_URL',
          'FACEBOOK_WEB_URL',
          'SOCIAL_FACEBOOK_URL',
          'SOCIAL_TWITTER_URL',
          'SOCIAL_INSTAGRAM_URL',
          'SOCIAL_YOUTUBE_URL',
        ].sort(),
      );
    });

    it.each([
      ['production', PRODUCTION, 'http://127.0.0.1:4300/', false],
      ['production', PRODUCTION, 'http://api.example.test/', false],
      ['production', PRODUCTION, 'https://api.example.test/', true],
      ['sandbox', SANDBOX, 'http://127.0.0.1:4300/', true],
      ['sandbox', SANDBOX, 'http://127.0.0.40:4340/', true],
      ['sandbox', SANDBOX, 'http://localhost:4300/', true],
      ['sandbox', SANDBOX, 'http://api.example.test/', false],
      ['sandbox', SANDBOX, 'http://10.5.50.1/', false],
      ['sandbox', SANDBOX, 'https://api.example.test/', true],
    ])('the %s build with every address %s: accepted %s', (_build, policy, address, accepted) => {
      for (const key of addressKeys) {
        const raw = { ...good, [key]: address };
        // The message is anchored up to the colon, which proves that the changed key itself is the
        // one named.
        if (accepted) expect(() => parseSettings(raw, policy)).not.toThrow();
        else expect(() => parseSettings(raw, policy)).toThrowError(new RegExp(`^Setting ${key}:`));
      }
    });

    // The path is resolved from the working directory, so the tests must be started at the project
    // root.
    it('a production build with the repository’s sandbox settings file stops, naming an address', () => {
      const file = JSON.parse(
        readFileSync(join(process.cwd(), 'src/assets/settings.json'), 'utf8'),
      );
      expect(() => parseSettings(file, SANDBOX)).not.toThrow();
      // `API_URL` is the first key checked, so it is the one named even if later addresses would
      // fail too.
      expect(() => parseSettings(file, PRODUCTION)).toThrowError(/Setting API_URL: .*https/);
    });

    it('the gateway stays a plain address in either build', () => {
      expect(parseSettings({ ...good, IP_GATEWAY: '10.5.50.1' }, PRODUCTION).IP_GATEWAY).toBe(
        '10.5.50.1',
      );
    });
  });

  // The fetchers are functions so that a rejection arises only inside `loadSettings`, where it is
  // caught. The body "{" comes with the default status 200, so it passes the status check and
  // fails at parsing.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline')), 'could not be loaded'],
    ['a 404', () => Promise.resolve(new Response('no', { status: 404 })), 'status 404'],
    ['a body that is not JSON', () => Promise.resolve(new Response('{')), 'not valid JSON'],
  ])('reports %s as a problem of the file', async (_name, fetcher, problem) => {
    await expect(loadSettings(PRODUCTION, fetcher as typeof fetch)).rejects.toThrowError(problem);
  });
});
