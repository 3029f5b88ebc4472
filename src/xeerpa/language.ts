import type { WidgetLanguage } from './widget-data';

const LANGUAGES: readonly WidgetLanguage[] = ['en', 'es', 'ca'];

/**
 * The widget language: the data's `lang` when it is a non-empty text, else the phone's
 * language, else English; its first two characters must be "en", "es" or "ca" exactly (letter
 * case included), anything else gives English.
 */
export function chooseLanguage(
  lang: unknown,
  phoneLanguage: string | null | undefined,
): WidgetLanguage {
  const candidate = typeof lang === 'string' && lang !== '' ? lang : phoneLanguage || 'en';
  const code = candidate.slice(0, 2);
  return LANGUAGES.find((l) => l === code) ?? 'en';
}
