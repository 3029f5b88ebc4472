import { format, isValid, parse } from 'date-fns';

/**
 * The birth-date forms the app receives, each with the date-fns pattern that reads it: the
 * backend's and the date picker's "YYYY-MM-DD" (a time part after it is ignored) and Facebook's
 * "MM/DD/YYYY".
 */
const BIRTH_DATE_FORMS: readonly (readonly [RegExp, string])[] = [
  [/^\d{4}-\d{2}-\d{2}/, 'yyyy-MM-dd'],
  [/^\d{2}\/\d{2}\/\d{4}$/, 'MM/dd/yyyy'],
];

/**
 * The day a birth-date text names, or null for a text that is not a whole date in one of the
 * forms the app receives (Facebook may give a month and a day alone, or a year alone).
 */
export function readBirthDate(text: unknown): Date | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  for (const [shape, pattern] of BIRTH_DATE_FORMS) {
    const found = shape.exec(trimmed);
    if (found) {
      const day = parse(found[0], pattern, new Date(2000, 0, 1));
      return isValid(day) ? day : null;
    }
  }
  return null;
}

/** How the profile shows a birth date: "DD/MM/YYYY", or a text that names no day unchanged. */
export function shownBirthDate(text: unknown): string {
  const day = readBirthDate(text);
  if (day) return format(day, 'dd/MM/yyyy');
  return typeof text === 'string' ? text : '';
}

/** The birth date as the date picker holds it, "YYYY-MM-DD", or "" when it names no day. */
export function isoBirthDate(text: unknown): string {
  const day = readBirthDate(text);
  return day ? format(day, 'yyyy-MM-dd') : '';
}
