/*
 * Pins how raw backend fields become what the map and the search list show, with tables of input
 * and expected output. The cases climb from the bottom up: `finiteNumber` decides what counts as a
 * number, the position and directions cases build on that, and `foundVenue` joins the results into
 * one list entry. The cases share the `venue` builder, which overrides single fields of a valid
 * record, so a changed result comes from the field named in the row.
 */
import { Local } from '../models/local';
import { makeLocal } from '../testing/test-records';
import { installTestSettings } from '../testing/test-settings';
import { directionsLink, finiteNumber, foundVenue, venuePosition } from './venue-listing';

/** The venue 1.5 km north of the map's default place, as the lists send it. */
const venue = (overrides: Partial<Local> = {}): Local =>
  makeLocal(14, {
    nombre: 'Taberna <b>La Ola</b>',
    direccion: 'Carrer de Sagunt 40 & 42',
    latitud: 40,
    longitud: -3,
    ...overrides,
  });

describe('venue listing', () => {
  beforeEach(() => installTestSettings());

  // Text must match in full: a leading blank, a decimal comma or an exponent gives null, although
  // `Number` itself would accept ' 39.47' and '1e3'. Zero must come back as 0, not null.
  it.each<[unknown, number | null]>([
    [39.47, 39.47],
    [-0.3783146, -0.3783146],
    [0, 0],
    ['39.4827455', 39.4827455],
    ['-3', -3],
    ['+2.5', 2.5],
    [' 39.47', null],
    ['39,47', null],
    ['1e3', null],
    ['', null],
    ['NaN', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j as a number: %j', (value, expected) => {
    expect(finiteNumber(value)).toBe(expected);
  });

  it.each<[Partial<Local>, 'android' | 'ios', string | null]>([
    [{}, 'android', 'geo:0,0?q=40,-3'],
    [{}, 'ios', 'maps://?q=40,-3'],
    // Decimal text keeps the backend's own writing.
    [{ latitud: '39.4700', longitud: '-0.3770' }, 'android', 'geo:0,0?q=39.4700,-0.3770'],
    [{ latitud: '40&q=evil', longitud: -3 }, 'ios', null],
    [{ latitud: 40, longitud: 'javascript:alert(1)' }, 'android', null],
    [{ latitud: null as unknown as number }, 'ios', null],
  ])('directions for %j on %s: %j', (fields, platform, expected) => {
    expect(directionsLink(venue(fields), platform)).toBe(expected);
  });

  // The limits themselves count as on the globe: latitude 90 passes and 90.0001 does not,
  // longitude 180 passes and '180.5' does not.
  it.each<[Partial<Local>, { latitude: number; longitude: number } | null]>([
    [
      { latitud: '40', longitud: '-3' },
      { latitude: 40, longitude: -3 },
    ],
    [
      { latitud: 90, longitud: -180 },
      { latitude: 90, longitude: -180 },
    ],
    [
      { latitud: '-90', longitud: '180' },
      { latitude: -90, longitude: 180 },
    ],
    [{ longitud: 'oeste' }, null],
    [{ latitud: 1e308 }, null],
    [{ longitud: -1e308 }, null],
    [{ latitud: 90.0001 }, null],
    [{ longitud: '180.5' }, null],
  ])('a venue at %j stands on the map at %j, and has directions only then', (fields, at) => {
    expect(venuePosition(venue(fields))).toEqual(at);
    expect(directionsLink(venue(fields), 'android') === null).toBe(at === null);
  });

  // 2.125 is exact in binary, so `toFixed(2)` meets a true tie and rounds up to 2.13. Zero skips
  // `toFixed`, which is why the text '0.0' survives unchanged.
  it.each<[unknown, string | null]>([
    [1.5, '1.50'],
    [0.347, '0.35'],
    [12, '12.00'],
    ['2.125', '2.13'],
    [0, '0'],
    ['0.0', '0.0'],
    [undefined, null],
    ['lejos', null],
  ])('a distance of %j is listed as %j', (distance, listed) => {
    expect(foundVenue(venue({ distance: distance as number }), 'android').distance).toBe(listed);
  });

  it('a found venue: texts as they came, the logo a full address once, the directions added', () => {
    const found = foundVenue(venue(), 'ios');
    expect(found).toEqual({
      id: 14,
      nombre: 'Taberna <b>La Ola</b>',
      direccion: 'Carrer de Sagunt 40 & 42',
      logo: 'http://127.0.0.1:4300/img/locales/14.svg',
      distance: '1.50',
      link: 'maps://?q=40,-3',
    });
    // Feeding the finished address back in must not put the image base in front a second time.
    expect(foundVenue(venue({ logo: found.logo }), 'ios').logo).toBe(found.logo);
    expect(foundVenue(venue({ logo: null as unknown as string }), 'ios').logo).toBe('');
  });
});
