import { differenceInYears } from 'date-fns';

import { readBirthDate } from '../helpers/birth-date';
import { User } from '../models/user';
import { PushTags } from '../platform/push.port';

/** The oldest age a person can have; a birth date giving an older one is a slip, not an age. */
const OLDEST_AGE = 120;

/**
 * Full years from a birth date to `now`; the birthday itself already counts. Null for a text
 * that names no whole day (see `readBirthDate`), for a day still to come, and for an age over
 * 120 (centuries ago).
 */
export function ageInYears(birthDate: string | null | undefined, now: Date): number | null {
  const born = readBirthDate(birthDate);
  if (!born || born > now) return null;
  const years = differenceInYears(now, born);
  return years <= OLDEST_AGE ? years : null;
}

/**
 * The six push tags of a member. A field the profile lacks is sent as the empty text, which
 * clears that tag at the push service rather than leaving an earlier value or a "null"; so is
 * an age outside 0 to 120 (a birth date still to come, or centuries ago).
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
