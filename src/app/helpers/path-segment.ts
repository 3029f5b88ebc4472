/**
 * One value as one path segment: everything but letters, digits and "-._~" is
 * percent-encoded (UTF-8), and a whole "." or ".." is encoded too, since URL
 * normalisation would otherwise drop the segment or climb one level.
 */
export function pathSegment(value: string | number): string {
  const encoded = encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  if (encoded === '.') return '%2E';
  if (encoded === '..') return '%2E%2E';
  return encoded;
}
