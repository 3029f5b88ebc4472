import DOMPurify from 'dompurify';

import { withoutEventHandlers } from '../app/helpers/event-handler-attributes';

/** What a language-table text may carry: line breaks and simple emphasis. */
const TEXT_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'span', 'small', 'p', 'sup', 'sub'];

/**
 * A text with no tag, character reference, carriage return or NUL: the parser would give it back
 * as one text node, so it is made as one, without a sanitiser's pass (most texts are such).
 */
const PLAIN = /^[^<&\r\0]*$/;

function plainFragment(doc: Document, text: string): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  // The sanitiser keeps leading white space as a text node of its own.
  const lead = /^[\n\t ]*/.exec(text)?.[0] ?? '';
  for (const part of [lead, text.slice(lead.length)]) {
    if (part !== '') fragment.append(doc.createTextNode(part));
  }
  return fragment;
}

/**
 * A language-table text as a fragment of simple markup, with the first occurrence of each
 * token replaced by its value as plain characters (a value from the data never becomes markup).
 */
export function languageMarkup(
  text: string,
  replacements: readonly (readonly [token: string, value: string])[] = [],
): DocumentFragment {
  const doc = globalThis.document;
  // Null only for markup the parser cannot take at all; such a text shows nothing.
  const fragment = PLAIN.test(text)
    ? plainFragment(doc, text)
    : (DOMPurify.sanitize(withoutEventHandlers(text), {
        ALLOWED_TAGS: TEXT_TAGS,
        ALLOWED_ATTR: ['class'],
        RETURN_DOM_FRAGMENT: true,
      }) ?? doc.createDocumentFragment());
  for (const [token, value] of replacements) {
    replaceFirst(fragment, token, value);
  }
  return fragment;
}

function replaceFirst(root: Node, token: string, value: string): void {
  const doc = root.ownerDocument ?? globalThis.document;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const at = text.data.indexOf(token);
    if (at >= 0) {
      text.data = text.data.slice(0, at) + value + text.data.slice(at + token.length);
      return;
    }
  }
}
