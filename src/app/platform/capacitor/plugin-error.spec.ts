/*
 * Checks how toPlatformError sorts rejections, with one generated test per table row and a
 * separate test for errors that are already mapped.
 */
import { PlatformError } from '../platform-error';
import { toPlatformError } from './plugin-error';

describe('toPlatformError', () => {
  // A row leaves out codes where Capacitor's own codes or the wording must decide. Null has
  // neither: its message becomes the text 'null', which matches no pattern and gives 'failed'.
  const cases: { error: unknown; codes?: Record<string, never | string>; gives: string }[] = [
    {
      error: { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
      codes: { 'OS-PLUG-GLOC-0007': 'services-off' },
      gives: 'services-off',
    },
    { error: { code: 'UNIMPLEMENTED', message: 'not implemented on web' }, gives: 'unavailable' },
    { error: { code: 'UNAVAILABLE', message: 'plugin missing' }, gives: 'unavailable' },
    { error: new Error('User cancelled photos app'), gives: 'cancelled' },
    { error: new Error('The user canceled the sign-in flow.'), gives: 'cancelled' },
    { error: new Error('User denied access to camera'), gives: 'permission-denied' },
    { error: { code: 3, message: 'Timeout expired' }, codes: { '3': 'timeout' }, gives: 'timeout' },
    { error: new Error('Location request timed out'), gives: 'timeout' },
    { error: 'something odd', gives: 'failed' },
    { error: null, gives: 'failed' },
    // A known code wins over misleading wording.
    {
      error: { code: 'REFUSED', message: 'permission denied' },
      codes: { REFUSED: 'cancelled' },
      gives: 'cancelled',
    },
  ];
  for (const { error, codes, gives } of cases) {
    // An Error prints as {} here, so the titles of those rows show only the expected code.
    it(`${JSON.stringify(error)} -> ${gives}`, () => {
      const mapped = toPlatformError(error, codes as never);
      expect(mapped).toBeInstanceOf(PlatformError);
      expect(mapped.code).toBe(gives);
    });
  }

  it('passes a PlatformError through unchanged', () => {
    const original = new PlatformError('not-found', 'x');
    // toBe compares identity, so an error that passes through two guards must keep its first code
    // and message.
    expect(toPlatformError(original)).toBe(original);
  });
});
