import { differenceInYears } from 'date-fns';

import { readBirthDate } from '../helpers/birth-date';
import { User } from '../models/user';
import { PushTags } from '../platform/push.port';

/**
 * Full years from a birth date to `now`; the birthday itself already counts. Null for a text
 * that names no whole day (see `readBirthDate`).
 */
export function ageInYears(birthDate: string | null | undefined, now: Date): number | null {
  const born = readBirthDate(birthDate);
  return born ? differenceInYears(now, born) : null;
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
