const SPACE = /[\t\n\f\r ]/;
const NAME_END = /[\t\n\f\r />=]/;

/**
 * Markup without its event-handler attributes ("on…"), read as the browser's parser reads a
 * tag. Not a sanitiser: the sanitiser still runs on the result. It spares the page's policy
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
    if (markup.startsWith('<!--', lt)) {
      const close = markup.indexOf('-->', lt + 4);
      const stop = close < 0 ? n : close + 3;
      out += markup.slice(lt, stop);
      i = stop;
      continue;
    }
    if (!/[a-zA-Z]/.test(markup.charAt(lt + 1))) {
      out += '<';
      i = lt + 1;
      continue;
    }
    let j = lt + 1;
    while (j < n && !/[\t\n\f\r />]/.test(markup[j])) j++;
    out += markup.slice(lt, j);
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
      if (!/^on/i.test(name)) out += gap + markup.slice(nameStart, end);
      j = end;
    }
    i = j;
  }
  return out;
}
