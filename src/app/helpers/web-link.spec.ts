/*
 * Feeds isWebLink a table of values typed unknown, since a backend field may be null or a number.
 * The upper-case HTTPS row passes because URL parsing lower-cases the scheme.
 */
import { isWebLink } from './web-link';

describe('links from backend data', () => {
  it.each<[unknown, boolean]>([
    ['https://bar-sol.example/carta', true],
    ['http://127.0.0.1:4300/promo', true],
    ['HTTPS://BAR.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/promos/1', false],
    ['www.bar.example', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j opens: %s', (url, opens) => {
    expect(isWebLink(url)).toBe(opens);
  });
});
