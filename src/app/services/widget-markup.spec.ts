/*
 * Pins down how stored widget markup is split into the markup to show and the JSON text of its
 * data block. The samples are put together from a few shared pieces, and each row checks both
 * parts at once, so a change to one cut that disturbs the other is noticed.
 */
import { cutWidgetMarkup } from './widget-markup';

const DATA = '{"tab":"basic","es":{"Name":"Nombre"}}';
const STYLE = '<style>.x{color:red}</style>';
/**
 * `var xv_json = ` takes 14 characters and DATA 38, so `xv_interval,` stands at 14 + 38 + 1 = 53,
 * and 53 - 15 gives exactly the 38 characters of DATA.
 */
const SCRIPT = `<script>var xv_json = ${DATA},xv_interval, xv_timeout;</script>`;
const BODY = '<div id="xi_basic" class="xc_container" style="color:blue"></div>';

describe('cutting the stored widget', () => {
  it.each([
    ['the service’s layout', `${STYLE}${SCRIPT}${BODY}`, BODY, DATA],
    [
      'a blank before "xv_interval,"',
      `${STYLE}${SCRIPT.replace(',xv_interval', ', xv_interval')}${BODY}`,
      BODY,
      DATA,
    ],
    [
      'a line break and blanks before it',
      `${SCRIPT.replace(',xv_interval', ',\n  xv_interval')}${BODY}`,
      BODY,
      DATA,
    ],
    [
      'two style and two script blocks: only the first of each goes',
      `${STYLE}<p>a</p>${SCRIPT}<style>.y{}</style><script>second()</script>${BODY}`,
      `<p>a</p><style>.y{}</style><script>second()</script>${BODY}`,
      DATA,
    ],
    [
      '"var xv_json" without blanks: the cut stays the characters the rule counts',
      `<script>var xv_json={"a":1},xv_interval,</script>${BODY}`,
      BODY,
      '{"a":',
    ],
    ['no style block', `${SCRIPT}${BODY}`, BODY, DATA],
    ['a style block that never closes', `<style>.x{}${SCRIPT}${BODY}`, `<style>.x{}${BODY}`, DATA],
    ['no script block', `${STYLE}${BODY}`, BODY, ''],
    ['a script block without the data', `<script>var other = 1;</script>${BODY}`, BODY, ''],
    ['the data without "xv_interval,"', `<script>var xv_json = ${DATA};</script>${BODY}`, BODY, ''],
    ['the data without "{"', '<script>var xv_json = [],xv_interval,</script>', '', ''],
    ['"xv_interval," too close for the rule', '<script>var xv_json{xv_interval,</script>', '', ''],
    ['nothing stored but markup', BODY, BODY, ''],
  ])('%s', (_, stored, markup, data) => {
    // A blank before the marker lengthens the cut by one, taking in the comma, which is then
    // trimmed off. Without blanks around "=" the marker stands at 20, leaving 5 characters. In the
    // "too close" row it stands at 12, below 15, so there is no data.
    expect(cutWidgetMarkup(stored)).toEqual({ markup, data });
  });

  it('the data comes from the markup without its first style block, as the rule says', () => {
    // A style block holding the marker does not count: it is gone before the data is cut.
    const stored = `<style>/* var xv_json = {"no":1},xv_interval, */</style>${SCRIPT}${BODY}`;
    // Cut from the untouched text, the data would be the style block's {"no":1}.
    expect(cutWidgetMarkup(stored).data).toBe(DATA);
  });
});
