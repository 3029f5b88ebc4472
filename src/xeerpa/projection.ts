/** Halves go upward: 2.5 gives 3, -2.5 gives -2. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export interface MarkerOffset {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a place's marker goes on the world picture, in pixels from the marker's own place (the
 * left edge of the map box, just below the picture): 0° of longitude 192 px from the left, the
 * equator 92 px above the bottom, 1.13 px per degree of latitude and 1/g px per degree of
 * longitude, g shrinking from 1 at the equator to 0.9 at the poles.
 */
export function markerOffset(lat: number, lon: number): MarkerOffset {
  const d = Math.cos((Math.abs(lat) * Math.PI) / 180);
  const g = 0.1 * d + 0.9;
  return {
    x: roundHalfUp(lon) / g + 192,
    y: -roundHalfUp(lat) * 1.13 - 92,
  };
}
