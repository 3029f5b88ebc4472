/** Where the protected store keeps the social-data service's widget markup for the member. */
export const SOCIAL_WIDGET_KEY = 'XeerpaWidget';

/**
 * The social-data service's stored widget markup, taken apart for the profile's social segment:
 * the markup without its first style and first script block, and the data block that the
 * script block carries as "var xv_json = {…},xv_interval, …".
 */
export interface WidgetParts {
  /** The markup to show, still to be sanitised. */
  readonly markup: string;
  /** The data block's JSON text, or the empty text when the markup carries none. */
  readonly data: string;
}

/** W without the stretch from the first `open` through the end of the first `close` after it. */
function withoutFirst(text: string, open: string, close: string): string {
  const start = text.indexOf(open);
  if (start < 0) return text;
  const end = text.indexOf(close, start);
  if (end < 0) return text;
  return text.slice(0, start) + text.slice(end + close.length);
}

const DATA_START = 'var xv_json';
const DATA_END = 'xv_interval,';
/** "var xv_json = " and the one separator before "xv_interval,". */
const DATA_FRAME = 15;

/**
 * Cuts the stored markup. The data block runs from the first "{" after "var xv_json" for as many
 * characters as "xv_interval," stands after that, less 15: up to the separator before
 * "xv_interval," when the block starts "var xv_json = {". Blanks or a comma left at its end (a
 * service that writes "}, xv_interval,") are dropped. Markup lacking a marker keeps what it has:
 * no data block, and nothing dropped for a block that does not close.
 */
export function cutWidgetMarkup(stored: string): WidgetParts {
  const withoutStyle = withoutFirst(stored, '<style>', '</style>');
  const markup = withoutFirst(withoutStyle, '<script>', '</script>');
  const from = withoutStyle.indexOf(DATA_START);
  if (from < 0) return { markup, data: '' };
  const s = withoutStyle.slice(from);
  const b = s.indexOf('{');
  const v = s.indexOf(DATA_END);
  if (b < 0 || v < 0 || v - DATA_FRAME < 0) return { markup, data: '' };
  const data = s.slice(b, b + v - DATA_FRAME).replace(/[\s,]+$/, '');
  return { markup, data };
}
