import { makeUser } from '../testing/test-records';
import { ageInYears, pushTagSet } from './push-tags';

describe('push tag set', () => {
  const on = (date: string) => new Date(`${date}T00:00:00`);
  it.each([
    ['1990-05-01', '2024-05-01', 34],
    ['1990-05-01', '2024-04-30', 33],
    ['1990-12-31', '2025-01-01', 34],
    ['2000-02-29', '2024-02-28', 23],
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
});
