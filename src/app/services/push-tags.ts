import { User } from '../models/user';
import { PushTags } from '../platform/push.port';

/** Full years from a "YYYY-MM-DD" birth date to `now`; the birthday itself already counts. */
export function ageInYears(birthDate: string | null | undefined, now: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = now.getFullYear() - year;
  const beforeBirthday =
    now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
  if (beforeBirthday) age--;
  return age;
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
