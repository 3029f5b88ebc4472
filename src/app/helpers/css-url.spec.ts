/*
 * Checks that a picture address becomes one quoted CSS `url("…")`, or null when there is none,
 * both as text and as a style set on a real element.
 */
import { cssBackgroundUrl } from './css-url';

describe('cssBackgroundUrl', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['https://img.test/p/1.jpg', 'url("https://img.test/p/1.jpg")'],
    ['data:image/jpeg;base64,QUJD+/=', 'url("data:image/jpeg;base64,QUJD+/=")'],
    ['a.jpg"); color: red; x: url("', 'url("a.jpg%22%29; color: red; x: url%28%22")'],
    ["it's (1).jpg", 'url("it%27s %281%29.jpg")'],
    ['a\\"b', 'url("a%5C%22b")'],
    ['line\nbreak\u0000', 'url("line%0Abreak%00")'],
  ])('%j gives %j', (address, css) => {
    expect(cssBackgroundUrl(address)).toBe(css);
  });

  it('stays one background picture when set on an element', () => {
    const div = document.createElement('div');
    // Unescaped, this address would close the first `url` and add a second picture; encoding turns
    // its quotes and parentheses into %22, %28 and %29.
    div.style.backgroundImage = cssBackgroundUrl('x.jpg"), url("https://evil.test/y.jpg') ?? '';
    expect(div.style.backgroundImage).toBe('url("x.jpg%22%29, url%28%22https://evil.test/y.jpg")');
  });
});
