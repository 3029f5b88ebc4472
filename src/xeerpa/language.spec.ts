/*
 * A table of data language and phone language against the result: a non-empty text in the data
 * wins even when unsupported ("fr" gives English), while an empty or non-text value falls back to
 * the phone.
 */
import { chooseLanguage } from './language';

describe('widget language', () => {
  it.each([
    ['es', 'en-GB', 'es'],
    ['ca', 'es-ES', 'ca'],
    ['en', 'es-ES', 'en'],
    ['fr', 'es-ES', 'en'],
    ['ES', 'es-ES', 'en'],
    ['es-MX', 'en-GB', 'es'],
    ['', 'ca-ES', 'ca'],
    [undefined, 'ca', 'ca'],
    [undefined, 'es-ES', 'es'],
    [undefined, 'de-DE', 'en'],
    [undefined, null, 'en'],
    [undefined, '', 'en'],
    [42, 'es-ES', 'es'],
  ])('data %j, phone %j: %s', (lang, phone, expected) => {
    expect(chooseLanguage(lang, phone)).toBe(expected);
  });
});
