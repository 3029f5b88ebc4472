/*
 * Feeds raw values to the link check and to the opener, whose browser is a stub that records
 * addresses, so nothing is really opened.
 */
import { isWebLink, openWebLink } from './web-link';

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

describe('opening a link from backend data', () => {
  it.each<[unknown, string[]]>([
    ['https://bar-sol.example/carta', ['https://bar-sol.example/carta']],
    [' \n https://bar-sol.example/carta\t ', ['https://bar-sol.example/carta']],
    [' javascript:alert(1)', []],
    [null, []],
  ])('%j opens %j, the address that was checked', (url, opened) => {
    // Returns a promise because the opener chains `catch` on the result; a bare undefined would
    // throw there.
    const openSystem = vi.fn((_url: string) => Promise.resolve());
    openWebLink({ openSystem }, url);
    // Compares the whole call list, so a refused link must leave it empty.
    expect(openSystem.mock.calls.map(([address]) => address)).toEqual(opened);
  });
});
