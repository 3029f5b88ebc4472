import type { Venue } from '../model';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** A venue as the app receives it, with its distance when the request gave a position. */
export type VenueRecord = Pick<
  Venue,
  'id' | 'nombre' | 'direccion' | 'latitud' | 'longitud' | 'logo'
> & {
  distance?: number;
};

/** Folds case and accents, so "libreria" finds "Librería". */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();
}

/** Great-circle distance in km, to the metre. */
export function distanceKm(from: Position, latitude: number, longitude: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(latitude - from.latitude) / 2) ** 2 +
    Math.cos(rad(from.latitude)) *
      Math.cos(rad(latitude)) *
      Math.sin(rad(longitude - from.longitude) / 2) ** 2;
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 1000) / 1000;
}

export function venueRecord(venue: Venue, from?: Position): VenueRecord {
  const record: VenueRecord = {
    id: venue.id,
    nombre: venue.nombre,
    direccion: venue.direccion,
    latitud: venue.latitud,
    longitud: venue.longitud,
    logo: venue.logo,
  };
  if (from) record.distance = distanceKm(from, venue.latitud, venue.longitud);
  return record;
}
