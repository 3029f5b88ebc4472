/**
 * The birth-date forms the app receives, each with where its year, month and day sit: the
 * backend's and the date picker's "YYYY-MM-DD" (a time part after it is ignored) and Facebook's
 * "MM/DD/YYYY". Read by hand rather than with a date library's parser and formatter, which
 * weigh 40 kB and would come with the first screen (the social sign-in sends the member's age).
 */
const BIRTH_DATE_FORMS: readonly RegExp[] = [
  /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})/,
  /^(?<month>\d{2})\/(?<day>\d{2})\/(?<year>\d{4})$/,
];

/** Local midnight of that calendar day, or null when there is no such day (nor a year 0). */
function calendarDay(year: number, month: number, day: number): Date | null {
  if (year < 1) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor, which reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return same ? date : null;
}

/**
 * The day a birth-date text names, or null for a text that is not a whole date in one of the
 * forms the app receives (Facebook may give a month and a day alone, or a year alone).
 */
export function readBirthDate(text: unknown): Date | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  for (const shape of BIRTH_DATE_FORMS) {
    const parts = shape.exec(trimmed)?.groups;
    if (parts)
      return calendarDay(Number(parts['year']), Number(parts['month']), Number(parts['day']));
  }
  return null;
}

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => String(n).padStart(4, '0');

/** How the profile shows a birth date: "DD/MM/YYYY", or a text that names no day unchanged. */
export function shownBirthDate(text: unknown): string {
  const day = readBirthDate(text);
  if (day) return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${four(day.getFullYear())}`;
  return typeof text === 'string' ? text : '';
}

/** A day as the date picker holds it, "YYYY-MM-DD", in the phone's own time zone. */
export function isoDay(day: Date): string {
  return `${four(day.getFullYear())}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The birth date as the date picker holds it, "YYYY-MM-DD", or "" when it names no day. */
export function isoBirthDate(text: unknown): string {
  const day = readBirthDate(text);
  return day ? isoDay(day) : '';
}
