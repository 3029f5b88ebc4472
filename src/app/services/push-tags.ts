import { differenceInYears, isValid, parse } from 'date-fns';

import { User } from '../models/user';
import { PushTags } from '../platform/push.port';

/**
 * The birth-date forms the app receives, each with the date-fns pattern that reads it: the
 * backend's "YYYY-MM-DD" (a time part after it is ignored) and Facebook's "MM/DD/YYYY".
 */
const BIRTH_DATE_FORMS: readonly (readonly [RegExp, string])[] = [
  [/^\d{4}-\d{2}-\d{2}/, 'yyyy-MM-dd'],
  [/^\d{2}\/\d{2}\/\d{4}$/, 'MM/dd/yyyy'],
];

/**
 * Full years from a birth date to `now`; the birthday itself already counts. Null for a text
 * that is not a whole date in one of the forms the app receives (Facebook may give a month and
 * a day alone, or a year alone).
 */
export function ageInYears(birthDate: string | null | undefined, now: Date): number | null {
  const text = typeof birthDate === 'string' ? birthDate.trim() : '';
  for (const [shape, pattern] of BIRTH_DATE_FORMS) {
    const found = shape.exec(text);
    if (found) {
      const born = parse(found[0], pattern, now);
      return isValid(born) ? differenceInYears(now, born) : null;
    }
  }
  return null;
}

/**
 * The six push tags of a member. A field the profile lacks is sent as the empty text, which
 * clears that tag at the push service rather than leaving an earlier value or a "null".
 */
export function pushTagSet(user: User | null, idioma: string | null, now = new Date()): PushTags {
  const perfil = user?.perfil;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const age = ageInYears(perfil?.fecha_nacimiento, now);
  return {
    sexo: text(perfil?.sexo),
    ciudad: text(perfil?.poblacion),
    provincia: text(perfil?.provincia),
    pais: text(perfil?.pais),
    edad: age === null ? '' : age,
    idioma: text(idioma),
  };
}
