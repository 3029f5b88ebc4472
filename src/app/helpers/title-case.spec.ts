/*
 * Checks `titleCase` on accented first letters, capitals to be lowered, inner punctuation such as
 * `Rock&roll`, repeated blanks and the empty text.
 */
import { titleCase } from './title-case';

describe('titleCase', () => {
  it.each([
    ['deportes de invierno', 'Deportes De Invierno'],
    ['MÚSICA', 'Música'],
    ['gastronomía', 'Gastronomía'],
    ['éxitos del verano', 'Éxitos Del Verano'],
    ['rock&roll', 'Rock&roll'],
    ['  two  spaces ', '  Two  Spaces '],
    ['', ''],
  ])('%j reads %j', (text, caption) => {
    expect(titleCase(text)).toBe(caption);
  });
});
