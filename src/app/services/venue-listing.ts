import { Local } from '../models/local';
import { Position } from '../models/requests';
import { PhonePlatform } from '../platform/shell.port';
import { imageUrl } from './image-url';

/** A decimal written out: an optional sign, digits, an optional fraction. */
const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?$/;

/**
 * The number a backend field holds, whether it came as a number or as decimal text; null for
 * anything else (blanks, "NaN", an empty text, a missing field), so nothing odd reaches a map
 * or an address.
 */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return null;
}

/**
 * Where a venue stands on the map; null when its coordinates are not numbers or lie off the
 * globe (a latitude beyond ±90, a longitude beyond ±180), which no map can place.
 */
export function venuePosition(local: Local): Position | null {
  const latitude = finiteNumber(local.latitud);
  const longitude = finiteNumber(local.longitud);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * The maps-app address of a venue: "geo:0,0?q=" on Android, "maps://?q=" on iOS, then the
 * coordinates as the backend wrote them. Null when the venue has no place on the map, so a
 * record can never put anything else into the address.
 */
export function directionsLink(local: Local, platform: PhonePlatform): string | null {
  if (venuePosition(local) === null) return null;
  const query = `${String(local.latitud)},${String(local.longitud)}`;
  return (platform === 'android' ? 'geo:0,0?q=' : 'maps://?q=') + query;
}

/** A venue of a search result, as the list shows it. */
export interface FoundVenue {
  readonly id: unknown;
  readonly nombre: string;
  readonly direccion: string;
  /** The logo's full address, or '' for none. */
  readonly logo: string;
  /** The distance as listed, or null when the record has none. */
  readonly distance: string | null;
  /** The directions address, or null when the venue has no place on the map. */
  readonly link: string | null;
}

/**
 * A distance not zero is written with two decimals; a zero one stays as it came (0 is
 * listed as "0"); one that is missing or not a number is not listed.
 */
function listedDistance(distance: unknown): string | null {
  const km = finiteNumber(distance);
  if (km === null) return null;
  return km === 0 ? String(distance) : km.toFixed(2);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A venue record with its logo's full address; the record itself is left as it was. */
export function withFullLogo(local: Local): Local {
  return { ...local, logo: typeof local.logo === 'string' ? imageUrl(local.logo) : '' };
}

export function foundVenue(local: Local, platform: PhonePlatform): FoundVenue {
  return {
    id: local.id,
    nombre: text(local.nombre),
    direccion: text(local.direccion),
    logo: withFullLogo(local).logo,
    distance: listedDistance(local.distance),
    link: directionsLink(local, platform),
  };
}
