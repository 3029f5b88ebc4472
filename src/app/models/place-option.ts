/** A country, province or city as the place selectors list it. */
export interface PlaceOption {
  readonly id: number;
  readonly nombre: string;
}
