/**
 * A caption in title case: in every word (a run of characters between white space) the first
 * character upper case and the rest lower case. The white space itself is kept as it is.
 */
export function titleCase(text: string): string {
  return text.replace(/\S+/gu, (word) => {
    const [first = '', ...rest] = Array.from(word);
    return first.toUpperCase() + rest.join('').toLowerCase();
  });
}
