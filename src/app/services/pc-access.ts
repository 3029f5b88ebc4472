/** What the PC-access page on the member's computer puts in front of its token. */
const PC_ACCESS_MARK = 'UUID:';

/** A scanned text is a PC-access code when it holds the mark anywhere, in capitals. */
export function isPcAccessCode(text: string): boolean {
  return text.includes(PC_ACCESS_MARK);
}

/**
 * The token of a PC-access code: everything after the first mark, letter case kept.
 * Taking the text after the mark (not simply dropping five characters) keeps the token
 * right when something stands before the mark.
 */
export function pcAccessToken(text: string): string {
  const at = text.indexOf(PC_ACCESS_MARK);
  return at < 0 ? '' : text.slice(at + PC_ACCESS_MARK.length);
}
