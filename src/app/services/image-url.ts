import { CONFIG } from '../config';

/**
 * The address of a record's picture: the image base in front of its relative path,
 * exactly once, so a record handed on between screens never gets it twice.
 * No path (null, absent or empty) gives the empty text: no picture.
 */
export function imageUrl(path: string | null | undefined): string {
  if (path === null || path === undefined || path === '') return '';
  const base = CONFIG.API_BASE_URL;
  return path.startsWith(base) ? path : base + path;
}
