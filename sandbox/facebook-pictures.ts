import type { Member } from './model';
import { WIDGET_ACCOUNTS } from './social-widget';

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The first letters of the first two words, as a profile picture shows them ("Nuria Campos": NC). */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toLocaleUpperCase('es'))
    .join('');
}

/**
 * The name of the Facebook account with this Graph id: a member whose picture is that id's
 * Facebook picture (a Facebook sign-up stores it), or a page or friend of the social widget.
 */
export function facebookAccountName(
  members: readonly Member[],
  graphUrl: string,
  id: string,
): string | null {
  const member = members.find((m) => graphIdOf(m.avatar, graphUrl) === id);
  if (member) return member.name;
  return WIDGET_ACCOUNTS.find((account) => account.id === id)?.name ?? null;
}

function graphIdOf(avatar: string, graphUrl: string): string | null {
  if (!avatar.startsWith(graphUrl)) return null;
  const [id, rest] = avatar.slice(graphUrl.length).split('/', 2);
  if (rest === undefined || !rest.startsWith('picture')) return null;
  try {
    return decodeURIComponent(id);
  } catch {
    return null;
  }
}

/** A round picture with the account's initials; an id nobody has gets a blank silhouette. */
export function facebookPicture(name: string | null): string {
  const initials = name === null ? '' : initialsOf(name);
  const face =
    initials === ''
      ? '<circle cx="100" cy="78" r="34" fill="#dfe3ee"/><path d="M38 168a62 56 0 0 1 124 0z" fill="#dfe3ee"/>'
      : `<text x="100" y="100" dy="0.35em" font-family="sans-serif" font-size="76" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" rx="100" fill="#3b5998"/>${face}</svg>`;
}
