/*
 * Checks mark detection and token extraction on plain strings, without a TestBed.
 */
import { isPcAccessCode, pcAccessToken } from './pc-access';

describe('PC-access code', () => {
  it.each([
    ['UUID:3f2a-77', true],
    ['PC UUID:3f2a', true],
    ['uuid:3f2a', false],
    ['UID:3f2a', false],
    ['https://velunora.example/venue/7', false],
    ['', false],
  ])('%j is a PC-access code: %s', (text, expected) => {
    expect(isPcAccessCode(text)).toBe(expected);
  });

  it.each([
    ['UUID:3F2a-77b', '3F2a-77b'],
    ['UUID:', ''],
    ['PC UUID:abc', 'abc'],
    ['UUID:a/b?c UUID:d', 'a/b?c UUID:d'],
  ])('%j carries the token %j', (text, token) => {
    // Only the first mark is cut: in the last row it ends at index 5, and the second stays inside
    // the token.
    expect(pcAccessToken(text)).toBe(token);
  });
});
