/*
 * Checks `pathSegment` on separators, dot segments, UTF-8 letters, a number and the characters
 * `encodeURIComponent` leaves alone, such as `!` and `*`.
 */
import { pathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['a.b', 'a.b'],
    ['ñandú', '%C3%B1and%C3%BA'],
    ["it's (me)*!", 'it%27s%20%28me%29%2A%21'],
    ['abc-DEF_1~2', 'abc-DEF_1~2'],
    [42, '42'],
  ])('%j -> %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });
});
