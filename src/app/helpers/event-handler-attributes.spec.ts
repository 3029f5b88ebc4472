/*
 * Runs withoutEventHandlers over small pieces of markup and compares the result character for
 * character, so a change to anything besides the handler attributes fails too. The first table
 * covers how tags, quotes and comments are read. The second puts a live tag behind something that
 * resembles a comment, and has the DOM's own parser confirm that the handler is there before and
 * gone after.
 */
import { withoutEventHandlers } from './event-handler-attributes';

describe('markup without event-handler attributes', () => {
  // Each row is a label, the markup and the expected result. A removed attribute takes the blanks
  // or slash before it along, so "<svg/onload=alert(1)>" becomes "<svg>". In the last row the
  // quote never closes, so the value runs to the end of the text and only "<b" is left.
  it.each([
    ['double quotes', '<b onclick="x()">a</b>', '<b>a</b>'],
    ['single quotes', '<b onclick=\'x()\' id="k">a</b>', '<b id="k">a</b>'],
    ['no quotes', '<img src=x onerror=alert(1)>', '<img src=x>'],
    ['capitals and blanks around "="', '<b ONCLICK = "x()" class="c">', '<b class="c">'],
    [
      '">" inside a quoted value',
      '<a title="a>b" onclick="x>y" href="#">t</a>',
      '<a title="a>b" href="#">t</a>',
    ],
    ['no blank between attributes', '<b id="a"onmouseover="x()">', '<b id="a">'],
    ['a slash before it', '<svg/onload=alert(1)>', '<svg>'],
    [
      'every tag, nested',
      '<div onclick="a"><span onfocus="b">c</span></div>',
      '<div><span>c</span></div>',
    ],
    ['a value holding a handler is only text', '<b title="onclick=x">', '<b title="onclick=x">'],
    ['names that merely hold "on"', '<b data-on="1" colon="2">', '<b data-on="1" colon="2">'],
    [
      'text and comments stay',
      'a < b <!-- <b onclick="x"> --> c',
      'a < b <!-- <b onclick="x"> --> c',
    ],
    ['a closing tag', '</b onclick="x">', '</b onclick="x">'],
    ['a comment never closed', '<!-- <b onclick="x">', '<!-- <b onclick="x">'],
    ['a tag cut short', '<b onclick="x', '<b'],
  ])('%s', (_, markup, expected) => {
    expect(withoutEventHandlers(markup)).toBe(expected);
  });

  /** The handler attributes that the parser finds in `markup`. */
  const handlers = (markup: string) =>
    [...new DOMParser().parseFromString(markup, 'text/html').querySelectorAll('*')].flatMap((e) =>
      e.getAttributeNames().filter((name) => name.startsWith('on')),
    );

  // The tag after a comment is read where the browser's parser reads it, never hidden in a
  // comment the parser has already closed or never opened.
  const IMG = '<img src=x onerror=alert(1)>';
  // The trailing "-->" in most rows is bait: a reader that merely searched for it after "<!--"
  // would take the image for comment text and keep its handler. In the first row the comment ends
  // at the fifth character, so the image is a real tag.
  it.each([
    ['"<!-->", closed at once', `<!-->${IMG}-->`, '<!--><img src=x>-->'],
    ['"<!--->", closed at once', `<!--->${IMG}-->`, '<!---><img src=x>-->'],
    ['a comment closed by "--!>"', `<!-- a --!>${IMG}-->`, '<!-- a --!><img src=x>-->'],
    ['"<!---->"', `<!---->${IMG}`, '<!----><img src=x>'],
    ['a comment holding dashes', `<!-- a - b -- c --->${IMG}`, '<!-- a - b -- c ---><img src=x>'],
    ['"<!--" in a declaration', `<!x <!-- >${IMG}-->`, '<!x <!-- ><img src=x>-->'],
    ['"<!--" in a processing instruction', `<?x <!-- ?>${IMG}-->`, '<?x <!-- ?><img src=x>-->'],
    [
      '"<!--" in a closing tag’s value',
      `</b title="<!--">${IMG}-->`,
      '</b title="<!--"><img src=x>-->',
    ],
    ['a quote in a closing tag’s name', `</b="a>"${IMG}">`, '</b="a>"<img src=x>">'],
    ['"<!--" in a closing tag gone wrong', `</ <!-- >${IMG}-->`, '</ <!-- ><img src=x>-->'],
  ])('after %s', (_, markup, expected) => {
    // Proves the row itself: if the parser saw no handler here, the checks below would show
    // nothing.
    expect(handlers(markup)).toEqual(['onerror']);
    expect(withoutEventHandlers(markup)).toBe(expected);
    expect(handlers(expected)).toEqual([]);
  });
});
