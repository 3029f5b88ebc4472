/*
 * Checks the numbers behind the places map and the activity grades, which share one rounding rule.
 * Expected values are worked out by hand from the formula, so a changed constant shows up here.
 */
import { shownGrade } from './grades';
import { markerOffset, roundHalfUp } from './projection';

describe('marker projection', () => {
  it.each([
    [0, 0, 192, -92],
    [45, 90, 284.7156, -142.85],
    [90, 180, 392, -193.7],
    [-90, -180, -8, 9.7],
    [-2.5, -2.5, 189.9998, -89.74],
  ])('(%d, %d) lands at (%d, %d)', (lat, lon, x, y) => {
    // For (45, 90): g = 0.1 × cos 45° + 0.9 = 0.97071, so x = 90 / 0.97071 + 192 = 284.7156 and y
    // = -45 × 1.13 - 92 = -142.85.
    const offset = markerOffset(lat, lon);
    expect(offset.x).toBeCloseTo(x, 4);
    expect(offset.y).toBeCloseTo(y, 4);
  });

  it('takes longitudes 2.5 and -2.5 as 3° and -2°, and the shrink from the exact latitude', () => {
    expect(markerOffset(0, 2.5).x).toBe(195);
    expect(markerOffset(0, -2.5).x).toBe(190);
    // 60.4° is taken as 60 for the height, but its cosine is the exact one's.
    const g = 0.1 * Math.cos((60.4 * Math.PI) / 180) + 0.9;
    expect(markerOffset(60.4, 10).x).toBeCloseTo(10 / g + 192, 10);
    expect(markerOffset(60.4, 10).y).toBeCloseTo(-60 * 1.13 - 92, 10);
  });
});

describe('halves upward', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [7.5, 8],
    [-0.5, 0],
    [1.49, 1],
    [-1.51, -2],
  ])('%d gives %d', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
  });
});

describe('activity grades', () => {
  it.each([
    [10.6, 10],
    [3.5, 4],
    [7.5, 8],
    [-2.5, -2],
    [10.4, 10],
    [9.5, 10],
    [42, 10],
    [-7.2, -7],
  ])('%d shows as %d (at most 10, no lower bound)', (value, shown) => {
    // Rounding comes before the cap: 10.6 becomes 11, then 10.
    expect(shownGrade(value)).toBe(shown);
  });
});
