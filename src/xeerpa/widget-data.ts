/**
 * The widget's data block (`xv_json`) as the social-data service sends it. Only the members the
 * renderer reads are typed; the block carries more. Every member is optional here because the
 * block comes from outside: the renderer checks what it reads.
 */

export type Section = 'basic' | 'places' | 'likes' | 'friends';

export const SECTIONS: readonly Section[] = ['basic', 'places', 'likes', 'friends'];

export type WidgetLanguage = 'en' | 'es' | 'ca';

/** A flat table from entry name to a text that may hold simple markup. */
export type LanguageTable = Readonly<Record<string, unknown>>;

export interface BasicRecord {
  readonly name?: unknown;
  readonly surname?: unknown;
  readonly email?: unknown;
  readonly location?: unknown;
  readonly relation?: unknown;
  readonly gender?: unknown;
  readonly day?: unknown;
  readonly month?: unknown;
  readonly year?: unknown;
  readonly celeb?: unknown;
}

export interface PlaceRecord {
  readonly name?: unknown;
  readonly lat?: unknown;
  readonly lon?: unknown;
}

export interface PageRecord {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly type?: unknown;
}

export interface FriendRecord {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly pic?: unknown;
}

export interface ExitRecord {
  readonly labels?: Readonly<Record<string, unknown>>;
  readonly action?: unknown;
}

export interface WidgetData {
  [member: string]: unknown;
  tabs?: unknown;
  tab?: unknown;
  lang?: unknown;
  basic?: BasicRecord;
  loc?: unknown;
  likes?: unknown;
  recom?: unknown;
  customLikes?: { readonly years?: unknown };
  friends?: unknown;
  cloud?: unknown;
  feed_stats?: { readonly response_grade?: unknown; readonly frequency_grade?: unknown };
  exit?: ExitRecord;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list member of the block, or an empty list when it is absent or not a list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list member, skipping entries that are not records. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOf(value).filter(isObject) as T[];
}

/** A value shown as text: texts as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The data block from the text of the hidden data element, or null when the text is empty,
 * not JSON, or not a JSON object.
 */
export function parseWidgetData(text: string | null | undefined): WidgetData | null {
  if (!text || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? (value as WidgetData) : null;
  } catch {
    return null;
  }
}
