/**
 * A `background-image` value for a picture address that came from a record: the address inside
 * a quoted `url("…")`, with every character that could close the quote or the function (or break
 * the line) percent-encoded first, so the address can never add CSS of its own.
 * An empty or missing address gives null, which leaves the style unset.
 */
export function cssBackgroundUrl(address: string | null | undefined): string | null {
  if (!address) {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  const safe = address.replace(/["'()\\\u0000-\u001f\u007f]/g, (ch) => {
    const code = ch.charCodeAt(0).toString(16).toUpperCase();
    return '%' + code.padStart(2, '0');
  });
  return `url("${safe}")`;
}
