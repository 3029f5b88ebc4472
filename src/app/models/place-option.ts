/**
 * A country, province or city as the place selectors list it. The backend may send the id as a
 * number or as text; ids are compared by value.
 */
export interface PlaceOption {
  readonly id: number | string;
  readonly nombre: string;
  readonly [extra: string]: unknown;
}

/** Whether a selector's value names this place: ids compared as text; no value names none. */
export function isPlace(option: PlaceOption, value: unknown): boolean {
  return (
    (typeof value === 'number' || typeof value === 'string') &&
    value !== '' &&
    String(option.id) === String(value)
  );
}
