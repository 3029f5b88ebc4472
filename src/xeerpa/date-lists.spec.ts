/*
 * Checks the choice lists for a birth date and the birthday test built on the same two-digit
 * texts. The current date is passed in, so the results do not depend on the day the tests run.
 */
import { dayOptions, isBirthday, monthOptions, yearOptions } from './date-lists';

describe('birth-date lists', () => {
  it('31 days valued "01" to "31", shown without the leading zero', () => {
    const days = dayOptions();
    expect(days).toHaveLength(31);
    expect(days[0]).toEqual({ value: '01', id: 'xi_dayOption01', label: '1' });
    expect(days[30]).toEqual({ value: '31', id: 'xi_dayOption31', label: '31' });
  });

  it.each([
    ['es', 'Enero', 'Agosto', 'Diciembre'],
    ['ca', 'Gener', 'Agost', 'Desembre'],
    ['en', 'January', 'August', 'December'],
  ] as const)('months in %s: full names, first letter in capitals', (language, jan, aug, dec) => {
    const months = monthOptions(language);
    expect(months).toHaveLength(12);
    expect([months[0].label, months[7].label, months[11].label]).toEqual([jan, aug, dec]);
    expect(months[7]).toMatchObject({ value: '08', id: 'xi_monthOption08' });
  });

  it('121 years, from 120 years ago up to this year, oldest first', () => {
    // 2026 - 120 = 1906, and counting both ends gives 121 options.
    const years = yearOptions(new Date(2026, 0, 1));
    expect(years).toHaveLength(121);
    expect(years[0]).toEqual({ value: '1906', id: 'xi_yearOption1906', label: '1906' });
    expect(years[120].value).toBe('2026');
  });
});

describe('birthday test', () => {
  // One minute before midnight local time: two minutes later, in the second row, the birthday is
  // over. Only day and month count, so the row in 1999 passes too.
  const fifthOfMarch = new Date(2026, 2, 5, 23, 59);

  it.each([
    ['05', '03', fifthOfMarch, true],
    ['05', '03', new Date(2026, 2, 6, 0, 1), false],
    ['05', '04', fifthOfMarch, false],
    ['06', '03', fifthOfMarch, false],
    ['05', '03', new Date(1999, 2, 5), true],
  ])('born %s/%s, today %s: %s', (day, month, today, expected) => {
    expect(isBirthday(day, month, today)).toBe(expected);
  });
});
