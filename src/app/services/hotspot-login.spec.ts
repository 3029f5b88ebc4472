/*
 * Pins down the exact text of the gateway login address and the conversion of a configured delay
 * to milliseconds. Addresses are compared as whole strings, so a change in parameter order,
 * encoding or port shows up; one test parses the address back to prove that special characters
 * survive. The delay table covers numbers, numeric text and unusable values.
 */
import {
  encodeQueryValue,
  hotspotLoginUrl,
  HotspotLoginPlace,
  loginDelayMs,
} from './hotspot-login';

describe('hotspot login address', () => {
  const android: HotspotLoginPlace = { mac: 'a4:2b:b0:11:22:33', latitude: '0', longitude: '0' };

  it('joins every parameter in the gateway order, the gateway standing as host and as gw', () => {
    expect(hotspotLoginUrl('10.5.50.1', { user: 'vel-0042', password: 'Pw.7_x~' }, android)).toBe(
      'http://10.5.50.1:8080/login?username=vel-0042&password=Pw.7_x~&lat=0&long=0&gw=10.5.50.1&mac=a4:2b:b0:11:22:33',
    );
  });

  // Coordinates travel as text, so no digit is lost to number formatting, and the letter case of
  // the BSSID is kept.
  it('keeps coordinates and an upper-case BSSID byte for byte', () => {
    const url = hotspotLoginUrl(
      '127.0.0.21',
      { user: 'u', password: 'p' },
      { mac: 'F0:9F:C2:0A:0B:0C', latitude: '39.4692557', longitude: '-0.3783146' },
    );
    expect(url).toBe(
      'http://127.0.0.21:8080/login?username=u&password=p&lat=39.4692557&long=-0.3783146&gw=127.0.0.21&mac=F0:9F:C2:0A:0B:0C',
    );
  });

  it('a password with query characters is one value that reads back intact', () => {
    // Unencoded, the `&` would start a new parameter, the `#` would cut the query off, and the `+`
    // would read back as a blank.
    const password = 'a&b=c#d e+f%g?h/i';
    const url = new URL(hotspotLoginUrl('10.5.50.1', { user: 'ana maría', password }, android));
    expect([...url.searchParams.keys()]).toEqual([
      'username',
      'password',
      'lat',
      'long',
      'gw',
      'mac',
    ]);
    expect(url.searchParams.get('password')).toBe(password);
    expect(url.searchParams.get('username')).toBe('ana maría');
    expect(url.hash).toBe('');
  });

  // `encodeURIComponent` throws on a lone surrogate, so it is first replaced by U+FFFD, whose
  // UTF-8 bytes are EF BF BD. The colon is turned back from %3A.
  it.each([
    ['letters, digits and -._~: stay', 'Az09-._~:', 'Az09-._~:'],
    ['query and fragment marks are encoded', '&=#?+%', '%26%3D%23%3F%2B%25'],
    ['a blank is %20, never +', 'a b', 'a%20b'],
    ['marks encodeURIComponent would leave', "!'()*", '%21%27%28%29%2A'],
    ['slash and non-ASCII as UTF-8', '/ñ€', '%2F%C3%B1%E2%82%AC'],
    ['a lone surrogate does not throw', '\uD800x', '%EF%BF%BDx'],
  ])('%s', (_name, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});

describe('login delay', () => {
  // Text is converted with blanks ignored, so ' 3 ' gives 3000. `true` gives 0 because its type is
  // neither number nor text, though it would convert to 1. Infinity is refused before the cap
  // applies, while 1e12 seconds is finite and is cut to the longest timer delay.
  it.each<[unknown, number]>([
    [5, 5000],
    ['5', 5000],
    [' 3 ', 3000],
    [1.5, 1500],
    [0, 0],
    ['0', 0],
    [-4, 0],
    ['-4', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['cinco', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [1e12, 2_147_483_647],
  ])('webredirect %s gives %s ms', (webredirect, ms) => {
    expect(loginDelayMs(webredirect)).toBe(ms);
  });
});
