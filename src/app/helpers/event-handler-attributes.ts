const SPACE = /[\t\n\f\r ]/;
const NAME_END = /[\t\n\f\r />=]/;
const LETTER = /[a-zA-Z]/;

/**
 * Markup without its event-handler attributes ("on…"), read as the browser's parser reads tags
 * and comments. Not a sanitiser: the sanitiser still runs on the result. It spares the page's policy
 * reports, which the browser files as soon as it parses a handler attribute anywhere, even in
 * a document that never runs it. Everything else, comments and text included, is left as is.
 */
export function withoutEventHandlers(markup: string): string {
  const n = markup.length;
  let out = '';
  let i = 0;
  while (i < n) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) {
      out += markup.slice(i);
      break;
    }
    out += markup.slice(i, lt);
    const next = markup.charAt(lt + 1);
    let stop: number;
    if (markup.startsWith('<!--', lt)) {
      stop = commentEnd(markup, lt + 4);
    } else if (LETTER.test(next)) {
      const tag = readTag(markup, lt, true);
      out += tag.text;
      i = tag.end;
      continue;
    } else if (next === '/' && LETTER.test(markup.charAt(lt + 2))) {
      // The parser drops a closing tag's attributes, but reads their quotes all the same.
      stop = readTag(markup, lt, false).end;
    } else if (
      next === '!' ||
      next === '?' ||
      (next === '/' && lt + 2 < n && markup[lt + 2] !== '>')
    ) {
      // What the parser takes for a comment that runs to the first ">", "<!--" inside included.
      const close = markup.indexOf('>', lt + 2);
      stop = close < 0 ? n : close + 1;
    } else {
      stop = lt + 1;
    }
    out += markup.slice(lt, stop);
    i = stop;
  }
  return out;
}

/** Where a comment whose text starts at `from` ends, as the parser ends it. */
function commentEnd(markup: string, from: number): number {
  // "<!-->" and "<!--->" are comments closed at once.
  if (markup[from] === '>') return from + 1;
  if (markup.startsWith('->', from)) return from + 2;
  const dashes = markup.indexOf('-->', from);
  const bang = markup.indexOf('--!>', from);
  if (bang >= 0 && (dashes < 0 || bang < dashes)) return bang + 4;
  return dashes < 0 ? markup.length : dashes + 3;
}

/** The tag starting at `lt`, without its handler attributes when `strip`, and where it ends. */
function readTag(markup: string, lt: number, strip: boolean): { text: string; end: number } {
  const n = markup.length;
  let j = markup[lt + 1] === '/' ? lt + 2 : lt + 1;
  while (j < n && !/[\t\n\f\r />]/.test(markup[j])) j++;
  let out = markup.slice(lt, j);
  while (j < n) {
    const gapStart = j;
    while (j < n && (SPACE.test(markup[j]) || markup[j] === '/')) j++;
    const gap = markup.slice(gapStart, j);
    if (j >= n) {
      out += gap;
      break;
    }
    if (markup[j] === '>') {
      out += gap + '>';
      j++;
      break;
    }
    // An attribute: its name (which may begin with "="), then an optional value.
    const nameStart = j++;
    while (j < n && !NAME_END.test(markup[j])) j++;
    const name = markup.slice(nameStart, j);
    let end = j;
    let k = j;
    while (k < n && SPACE.test(markup[k])) k++;
    if (markup[k] === '=') {
      k++;
      while (k < n && SPACE.test(markup[k])) k++;
      const quote = markup[k];
      if (quote === '"' || quote === "'") {
        const close = markup.indexOf(quote, k + 1);
        end = close < 0 ? n : close + 1;
      } else {
        end = k;
        while (end < n && !SPACE.test(markup[end]) && markup[end] !== '>') end++;
      }
    }
    if (!strip || !/^on/i.test(name)) out += gap + markup.slice(nameStart, end);
    j = end;
  }
  return { text: out, end: j };
}
