/** The values of one venue flow that the hotspot login carries besides the member's credentials. */
export interface HotspotLoginPlace {
  /** The gateway's MAC (Android) or the network's BSSID (iOS, and Android without it), as given. */
  readonly mac: string;
  readonly latitude: string;
  readonly longitude: string;
}

export interface HotspotCredentials {
  readonly user: string;
  readonly password: string;
}

/** Login port of every venue gateway; the gateway address itself is a setting. */
const GATEWAY_LOGIN_PORT = 8080;

/** Longest delay a browser timer keeps; a longer one would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes one query value. Letters, digits and "-._~:" stay as they are, so
 * addresses, MACs, coordinates and plain credentials go out unchanged, while "&", "#",
 * "=", "+", "%" or a blank in a password can no longer cut or change the query.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%3A/g, ':');
}

/** The gateway login address: parameters in the order the gateways read them. */
export function hotspotLoginUrl(
  gateway: string,
  credentials: HotspotCredentials,
  place: HotspotLoginPlace,
): string {
  const params: [string, string][] = [
    ['username', credentials.user],
    ['password', credentials.password],
    ['lat', place.latitude],
    ['long', place.longitude],
    ['gw', gateway],
    ['mac', place.mac],
  ];
  const query = params.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
  return `http://${gateway}:${GATEWAY_LOGIN_PORT}/login?${query}`;
}

/**
 * Milliseconds between showing a venue promotion and opening the login, from the
 * configuration's `webredirect` seconds. A number or numeric text counts; anything
 * else, zero or a negative value means no delay.
 */
export function loginDelayMs(webredirect: unknown): number {
  let seconds: number;
  if (typeof webredirect === 'number') {
    seconds = webredirect;
  } else if (typeof webredirect === 'string' && webredirect.trim() !== '') {
    seconds = Number(webredirect);
  } else {
    return 0;
  }
  if (!Number.isFinite(seconds) || seconds <= 0) {
    return 0;
  }
  return Math.min(Math.round(seconds * 1000), MAX_TIMER_MS);
}
