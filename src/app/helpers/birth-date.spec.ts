import { isoBirthDate, shownBirthDate } from './birth-date';

describe('birth date on the profile', () => {
  it.each([
    // The backend's date, with or without a time part, and the picker's.
    ['1990-05-01', '01/05/1990', '1990-05-01'],
    ['1990-05-01 10:30:00', '01/05/1990', '1990-05-01'],
    ['1990-05-01T00:00:00.000000Z', '01/05/1990', '1990-05-01'],
    // Facebook's, month first.
    ['04/12/1990', '12/04/1990', '1990-04-12'],
    // Texts that name no day are shown as they are and give the picker nothing.
    ['1990', '1990', ''],
    ['31/12/1990', '31/12/1990', ''],
    ['1990-02-30', '1990-02-30', ''],
    ['1990-13-01', '1990-13-01', ''],
    ['02/29/2003', '02/29/2003', ''],
    ['0000-01-01', '0000-01-01', ''],
    // A leap day, and a year below 100 that must not turn into the 1900s.
    ['02/29/2004', '29/02/2004', '2004-02-29'],
    ['0050-12-31', '31/12/0050', '0050-12-31'],
    ['', '', ''],
    [null, '', ''],
    [19900501, '', ''],
  ])('%j shows %j, picker %j', (stored, shown, iso) => {
    expect(shownBirthDate(stored)).toBe(shown);
    expect(isoBirthDate(stored)).toBe(iso);
  });
});
