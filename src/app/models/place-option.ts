/**
 * A country, province or city as the place selectors list it. The backend may send the id as a
 * number or as text; ids are compared by value.
 */
export interface PlaceOption {
  readonly id: number | string;
  readonly nombre: string;
  readonly [extra: string]: unknown;
}

/** Whether a selector's value names a place at all: a number, or text that is not empty. */
export function hasPlaceValue(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && value !== '';
}

/** Whether two values name the same place: compared as text; no value names none. */
export function samePlace(a: unknown, b: unknown): boolean {
  return hasPlaceValue(a) && hasPlaceValue(b) && String(a) === String(b);
}

/** Whether a selector's value names this place. */
export function isPlace(option: PlaceOption, value: unknown): boolean {
  return samePlace(option.id, value);
}
