import type { WidgetLanguage } from './widget-data';

/** One option of a birth-date choice list. */
export interface DateOption {
  readonly value: string;
  readonly id: string;
  readonly label: string;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Days 1 to 31: value "01" to "31", shown without the leading zero. */
export function dayOptions(): DateOption[] {
  return Array.from({ length: 31 }, (_, i) => ({
    value: twoDigits(i + 1),
    id: `xi_dayOption${twoDigits(i + 1)}`,
    label: String(i + 1),
  }));
}

/** Made once per language: the first one of a page's life is slow (it loads locale data). */
const monthFormats = new Map<WidgetLanguage, Intl.DateTimeFormat>();

/** The twelve months by their full names in the widget language, first letter in capitals. */
export function monthOptions(language: WidgetLanguage): DateOption[] {
  let names = monthFormats.get(language);
  if (!names) {
    names = new Intl.DateTimeFormat(language, { month: 'long' });
    monthFormats.set(language, names);
  }
  return Array.from({ length: 12 }, (_, i) => {
    const name = names.format(new Date(2000, i, 1));
    return {
      value: twoDigits(i + 1),
      id: `xi_monthOption${twoDigits(i + 1)}`,
      label: name.charAt(0).toLocaleUpperCase(language) + name.slice(1),
    };
  });
}

/** One option per year from 120 years ago up to this year, oldest first. */
export function yearOptions(today: Date): DateOption[] {
  const last = today.getFullYear();
  return Array.from({ length: 121 }, (_, i) => {
    const year = String(last - 120 + i);
    return { value: year, id: `xi_yearOption${year}`, label: year };
  });
}

/** The chosen day and month (texts of the lists) fall on today's date, by the phone's clock. */
export function isBirthday(day: string, month: string, today: Date): boolean {
  return parseInt(day, 10) === today.getDate() && parseInt(month, 10) === today.getMonth() + 1;
}
