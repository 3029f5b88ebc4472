/*
 * Pins the age rule and the six-tag set against fixed dates, so the results do not depend on the
 * day of the run. The first table calls the age function directly; the later cases go through a
 * member's profile, where a null age becomes an empty tag.
 */
import { makeUser } from '../testing/test-records';
import { ageInYears, pushTagSet } from './push-tags';

describe('push tag set', () => {
  // Without a zone suffix this text is read as local midnight; a bare date would be read as UTC
  // and could fall on the previous local day.
  const on = (date: string) => new Date(`${date}T00:00:00`);
  it.each([
    ['1990-05-01', '2024-05-01', 34],
    ['1990-05-01', '2024-04-30', 33],
    ['1990-12-31', '2025-01-01', 34],
    ['2000-02-29', '2024-02-28', 23],
    ['2000-02-29', '2024-02-29', 24],
    // The backend's date with a time part.
    ['1990-05-01 10:30:00', '2024-05-01', 34],
    ['1990-05-01T00:00:00.000000Z', '2024-04-30', 33],
    // Facebook's birthday, month first.
    ['04/12/1990', '2024-04-12', 34],
    ['04/12/1990', '2024-04-11', 33],
    ['12/31/1990', '2025-01-01', 34],
    ['02/29/2000', '2024-02-28', 23],
    // Forms without a full date, or not a date at all.
    ['04/12', '2024-01-01', null],
    ['1990', '2024-01-01', null],
    ['31/12/1990', '2024-01-01', null],
    ['1990-13-01', '2024-01-01', null],
    ['', '2024-01-01', null],
    [null, '2024-01-01', null],
    ['not a date', '2024-01-01', null],
  ])('born %j, on %s: %j full years', (birth, today, age) => {
    expect(ageInYears(birth, on(today))).toBe(age);
  });

  it('six tags from the profile and the stored language; a missing field clears its tag', () => {
    const user = makeUser();
    expect(pushTagSet(user, 'en', on('2024-05-01'))).toEqual({
      sexo: 'F',
      ciudad: 'Valencia',
      provincia: 'Valencia',
      pais: 'España',
      edad: 34,
      idioma: 'en',
    });
    const bare = makeUser({
      perfil: { ...user.perfil, sexo: null, poblacion: null, fecha_nacimiento: null },
    });
    expect(pushTagSet(bare, 'es', on('2024-05-01'))).toMatchObject({
      sexo: '',
      ciudad: '',
      edad: '',
    });
  });

  // Pins both ends of the range. Born 1904-06-16, the member turns 121 only tomorrow and still
  // gets 120; born a day earlier, the age is 121, becomes null and clears the tag. A newborn's 0
  // must stay a number, which a truthiness check would lose.
  it.each([
    ['born today', '2025-06-15', 0],
    ['120 years ago', '1905-06-15', 120],
    ['a day short of 121', '1904-06-16', 120],
    ['121 years ago', '1904-06-15', ''],
    ['in the future', '2099-06-15', ''],
    ['a day ahead', '2025-06-16', ''],
    ['in the year 1', '0001-01-01', ''],
  ])('the age tag of a member %s: %j', (_, birth, edad) => {
    const user = makeUser();
    const member = makeUser({ perfil: { ...user.perfil, fecha_nacimiento: birth } });
    expect(pushTagSet(member, 'es', on('2025-06-15'))['edad']).toBe(edad);
  });
});
