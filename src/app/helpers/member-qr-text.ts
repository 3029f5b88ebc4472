import { isRecord } from '../models/guards';
import { User } from '../models/user';

/**
 * The text of the member's QR code, "{id: <member code>, nombre: <full name>}". It is read by
 * the venues' own scanners, so it stays plain text: nothing is quoted, escaped or trimmed.
 * A missing code or name reads as empty rather than as "null"; no member gives null.
 */
export function memberQrText(user: User | null): string | null {
  if (!user) return null;
  return `{id: ${memberCode(user)}, nombre: ${plain(user.name)}}`;
}

/** The member code (`perfil.velunoraid`) as text; "" when there is none. */
export function memberCode(user: User | null): string {
  const perfil: unknown = user?.perfil;
  return plain(isRecord(perfil) ? perfil['velunoraid'] : undefined);
}

function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
