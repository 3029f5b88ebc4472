/**
 * Deployment settings. The app carries no host, account, password or key of its own:
 * everything below is read once from `assets/settings.json` before the app starts.
 */
export interface Settings {
  /** REST API root, ending in "/" (normally `API_BASE_URL` + "api/"). */
  readonly API_URL: string;
  /** Site root that record picture paths are relative to, ending in "/". */
  readonly API_BASE_URL: string;
  /** Hotspot gateway on a venue's network (dotted IPv4). */
  readonly IP_GATEWAY: string;
  /** PC-access service root, ending in "/". */
  readonly PC_ACCESS_URL: string;
  readonly PUSH_APP_ID: string;
  readonly PUSH_SENDER_ID: string;
  /** Operator's privacy page (path "/privacidad"). */
  readonly PRIVACY_URL: string;
  /** Social-data service root, ending in "/"; the query goes to `discoveruser`. */
  readonly XEERPA_URL: string;
  readonly XEERPA_CLIENT_ID: string;
  readonly XEERPA_CLIENT_PWD: string;
  readonly XEERPA_APP_ID_FACEBOOK: string;
  readonly XEERPA_APP_ID_GOOGLE_ANDROID: string;
  readonly XEERPA_APP_ID_GOOGLE_IOS: string;
  readonly GOOGLE_WEB_CLIENT_ID: string;
  /** Facebook app id and client token, for the phone's Facebook sign-in. */
  readonly FACEBOOK_APP_ID: string;
  readonly FACEBOOK_CLIENT_TOKEN: string;
  readonly FACEBOOK_SIGNUP_PASSWORD: string;
  readonly GOOGLE_SIGNUP_PASSWORD: string;
  /** Facebook Graph API root, ending in "/". */
  readonly FACEBOOK_GRAPH_URL: string;
  /** Facebook's web site root, ending in "/", for the page and profile links of the social page. */
  readonly FACEBOOK_WEB_URL: string;
  readonly MAPS_API_KEY: string;
  /** The network's own pages, opened from the home screen's social row. */
  readonly SOCIAL_FACEBOOK_URL: string;
  readonly SOCIAL_TWITTER_URL: string;
  readonly SOCIAL_INSTAGRAM_URL: string;
  readonly SOCIAL_YOUTUBE_URL: string;
}

/** The one value with a built-in default: the gateway address every venue uses. */
export const DEFAULT_GATEWAY = '10.5.50.1';

type Rule = 'url' | 'link' | 'text' | 'ipv4' | 'uuid' | 'sender';

const RULES: Record<keyof Settings, Rule> = {
  API_URL: 'url',
  API_BASE_URL: 'url',
  IP_GATEWAY: 'ipv4',
  PC_ACCESS_URL: 'url',
  PUSH_APP_ID: 'uuid',
  PUSH_SENDER_ID: 'sender',
  PRIVACY_URL: 'link',
  XEERPA_URL: 'url',
  XEERPA_CLIENT_ID: 'text',
  XEERPA_CLIENT_PWD: 'text',
  XEERPA_APP_ID_FACEBOOK: 'text',
  XEERPA_APP_ID_GOOGLE_ANDROID: 'text',
  XEERPA_APP_ID_GOOGLE_IOS: 'text',
  GOOGLE_WEB_CLIENT_ID: 'text',
  FACEBOOK_APP_ID: 'text',
  FACEBOOK_CLIENT_TOKEN: 'text',
  FACEBOOK_SIGNUP_PASSWORD: 'text',
  GOOGLE_SIGNUP_PASSWORD: 'text',
  FACEBOOK_GRAPH_URL: 'url',
  FACEBOOK_WEB_URL: 'url',
  MAPS_API_KEY: 'text',
  SOCIAL_FACEBOOK_URL: 'link',
  SOCIAL_TWITTER_URL: 'link',
  SOCIAL_INSTAGRAM_URL: 'link',
  SOCIAL_YOUTUBE_URL: 'link',
};

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    readonly problem: string,
  ) {
    super(`Setting ${setting}: ${problem}`);
  }
}

/** Which addresses a build accepts. */
export interface AddressPolicy {
  /**
   * True in the production build: every address is `https:`. Otherwise (the sandbox build,
   * the tests) `http:` is accepted too, on a loopback host only.
   */
  readonly httpsOnly: boolean;
}

const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

function isWebAddress(value: string, { httpsOnly }: AddressPolicy): boolean {
  try {
    const url = new URL(value);
    if (url.protocol === 'https:') return true;
    return !httpsOnly && url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname);
  } catch {
    return false;
  }
}

function check(rule: Rule, value: string, policy: AddressPolicy): string | null {
  const kind = policy.httpsOnly
    ? 'an absolute https address'
    : 'an absolute https (or loopback http) address';
  switch (rule) {
    case 'url':
      return isWebAddress(value, policy) && value.endsWith('/')
        ? null
        : `must be ${kind} ending in "/"`;
    case 'link':
      return isWebAddress(value, policy) ? null : `must be ${kind}`;
    case 'ipv4':
      return /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/.test(
        value,
      )
        ? null
        : 'must be an IPv4 address in dotted decimal';
    case 'uuid':
      return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)
        ? null
        : 'must be a UUID';
    case 'sender':
      return /^\d{12}$/.test(value) ? null : 'must be twelve decimal digits';
    case 'text':
      return value.trim() === '' ? 'must not be empty' : null;
  }
}

/** Checks a parsed settings file and returns the frozen record, or throws naming the first bad key. */
export function parseSettings(raw: unknown, policy: AddressPolicy): Settings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('settings.json', 'must be a JSON object');
  }
  const source = raw as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of Object.keys(RULES) as (keyof Settings)[]) {
    let value = source[key];
    if (value === undefined && key === 'IP_GATEWAY') {
      value = DEFAULT_GATEWAY;
    }
    if (value === undefined || value === null) {
      throw new SettingsError(key, 'is missing');
    }
    if (typeof value !== 'string') {
      throw new SettingsError(key, 'must be text');
    }
    const problem = check(RULES[key], value, policy);
    if (problem) {
      throw new SettingsError(key, problem);
    }
    out[key] = value;
  }
  return Object.freeze(out) as unknown as Settings;
}

let current: Settings | null = null;

/**
 * The settings record. Reading it before `installSettings` is a programming error,
 * so it throws rather than hand out `undefined` addresses.
 */
export const CONFIG: Settings = new Proxy({} as Settings, {
  get(_target, key: string | symbol) {
    if (!current) {
      throw new Error('Settings read before they were loaded');
    }
    return current[key as keyof Settings];
  },
  ownKeys: () => (current ? Reflect.ownKeys(current) : []),
  getOwnPropertyDescriptor: (_target, key) =>
    current ? { ...Object.getOwnPropertyDescriptor(current, key), configurable: true } : undefined,
  set: () => false,
});

/** Installs the settings once; later calls (tests) replace them. */
export function installSettings(settings: Settings): void {
  current = settings;
}

/** Fetches and validates the deployment's settings file. */
export async function loadSettings(
  policy: AddressPolicy,
  fetcher: typeof fetch = fetch,
): Promise<Settings> {
  let response: Response;
  try {
    response = await fetcher('assets/settings.json', { cache: 'no-store' });
  } catch {
    throw new SettingsError('settings.json', 'could not be loaded');
  }
  if (!response.ok) {
    throw new SettingsError('settings.json', `could not be loaded (status ${response.status})`);
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('settings.json', 'is not valid JSON');
  }
  return parseSettings(raw, policy);
}
