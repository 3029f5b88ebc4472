/*
 * Holds `languageMarkup` to the sanitiser's own result, for plain texts that take its shortcut and
 * for texts with markup. Both fragments go through `shown` before they are compared.
 */
import DOMPurify from 'dompurify';

import { languageMarkup } from './markup';

/** What the sanitiser's pass makes of a text: every text must come out as it would. */
function sanitised(text: string): DocumentFragment {
  // These options must match those in `markup.ts`, or the comparison means nothing.
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS: ['br', 'b', 'strong', 'i', 'em', 'u', 'span', 'small', 'p', 'sup', 'sub'],
    ALLOWED_ATTR: ['class'],
    RETURN_DOM_FRAGMENT: true,
  })!;
}

function shown(fragment: DocumentFragment): { html: string; nodes: number } {
  const holder = document.createElement('div');
  holder.append(fragment);
  // The count catches what the HTML hides: leading white space is a separate text node, so "  two"
  // gives two nodes but reads as one text.
  return { html: holder.innerHTML, nodes: holder.childNodes.length };
}

describe('language texts as markup', () => {
  it.each([
    ['Nombre:'],
    ['  two  spaces, a tab\tand a new line\n '],
    [''],
    ['   '],
    ['Tom &amp; Jerry &lt;3'],
    ['a > b, "quoted" and \'single\''],
    ['línea uno<br>línea dos'],
    ['carriage\r\nreturn'],
    ['nul\0char'],
    ['<img src=x onerror="window.hit = 1">text'],
  ])('%j comes out as the sanitiser gives it', (text) => {
    expect(shown(languageMarkup(text))).toEqual(shown(sanitised(text)));
  });

  it('a text without markup skips the sanitiser; its token is still replaced as text', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    try {
      expect(shown(languageMarkup('Hola celeb', [['celeb', '<b>Ana</b>']])).html).toBe(
        'Hola &lt;b&gt;Ana&lt;/b&gt;',
      );
      expect(sanitize).not.toHaveBeenCalled();
      languageMarkup('a<br>b');
      expect(sanitize).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the spy can't leak into other tests.
      sanitize.mockRestore();
    }
  });
});
