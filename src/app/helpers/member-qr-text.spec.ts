/*
 * Pins the exact text `memberQrText` builds from a member's name and code. The rows include null
 * and numeric values that the declared types rule out, hence the casts.
 */
import { makeUser } from '../testing/test-records';
import { memberQrText } from './member-qr-text';

describe('memberQrText', () => {
  const perfil = makeUser().perfil;

  it.each([
    ['a code and a name', { name: 'Ana Prueba' }, 'VEL-0007', '{id: VEL-0007, nombre: Ana Prueba}'],
    [
      'commas, braces and blanks in the name, unchanged',
      { name: ' Ana, {la} Prueba ' },
      'VEL-0007',
      '{id: VEL-0007, nombre:  Ana, {la} Prueba }',
    ],
    ['a numeric code', { name: 'Ana' }, 123, '{id: 123, nombre: Ana}'],
    ['no code', { name: 'Ana' }, null, '{id: , nombre: Ana}'],
    ['no name', { name: null as unknown as string }, 'VEL-1', '{id: VEL-1, nombre: }'],
  ])('builds the text for %s', (_what, fields, code, text) => {
    // `perfil` is spread into a new object, so setting the code for one row leaves the shared
    // profile as it was for the next.
    const user = makeUser({ ...fields, perfil: { ...perfil, velunoraid: code as string } });
    expect(memberQrText(user)).toBe(text);
  });

  it('reads a record without a profile as an empty code, and no member as no text', () => {
    expect(memberQrText(makeUser({ perfil: null as never }))).toBe('{id: , nombre: Ana Prueba}');
    expect(memberQrText(null)).toBeNull();
  });
});
