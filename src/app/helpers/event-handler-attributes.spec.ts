/*
 * Runs `withoutEventHandlers` over a table of markup strings and compares the whole output, so a
 * row shows both what goes and what stays. The rows cover quoted and bare values, names with no
 * blank before them, nested tags, comments, closing tags and input that ends inside a value.
 */
import { withoutEventHandlers } from './event-handler-attributes';

describe('markup without event-handler attributes', () => {
  // The blank or slash before a removed attribute goes with it: `<svg/onload=alert(1)>` gives
  // `<svg>`. In `<b onclick="x` the unclosed value runs to the end, which leaves `<b`.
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
    ['a tag cut short', '<b onclick="x', '<b'],
  ])('%s', (_, markup, expected) => {
    expect(withoutEventHandlers(markup)).toBe(expected);
  });
});
