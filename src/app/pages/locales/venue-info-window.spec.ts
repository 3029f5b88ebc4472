/*
 * Checks the markup built for a venue's info window by parsing it into a detached element and
 * reading back what a person would see. Each case overrides fields of one sample venue, builds the
 * window and compares its lines, its picture address and the number of elements that a value
 * managed to smuggle in.
 */
import { Local } from '../../models/local';
import { makeLocal } from '../../testing/test-records';
import { venueInfoWindow } from './venue-info-window';

/**
 * The name and address carry tags, an ampersand and quotes on purpose, so the default venue
 * already exercises escaping.
 */
const venue = (overrides: Partial<Local> = {}): Local =>
  makeLocal(14, {
    nombre: 'Taberna <b>La Ola</b>',
    direccion: 'Carrer de Sagunt 40 & 42, "Valencia"',
    logo: 'https://cdn.example/img/locales/14.svg',
    ...overrides,
  });

/** The window as a person reads it: its lines, and its picture's address. */
function read(html: string) {
  // Parsing undoes the entities: an escaped tag comes back as text in lines, an unescaped one
  // would be counted in elements.
  const box = document.createElement('div');
  box.innerHTML = html;
  return {
    content: box.querySelector('#marker-content'),
    lines: [...box.querySelectorAll('p')].map((p) => p.textContent),
    logo: box.querySelector('img')?.getAttribute('src') ?? null,
    elements: box.querySelectorAll('b, script').length,
  };
}

describe('venue info window', () => {
  it('name, address and distance with two decimals, in Spanish whatever the language', () => {
    const window = read(venueInfoWindow(venue()));
    expect(window.content).not.toBeNull();
    expect(window.lines).toEqual([
      'Taberna <b>La Ola</b>',
      'Carrer de Sagunt 40 & 42, "Valencia"',
      'Distancia: 1.50 Km',
    ]);
    expect(window.elements).toBe(0);
    expect(window.logo).toBe('https://cdn.example/img/locales/14.svg');
  });

  // The distance is the third line, so undefined here means the line was left out. Zero is a real
  // distance and must not be dropped as falsy, and numeric text such as '0.7' is accepted.
  it.each<[unknown, string | undefined]>([
    [0, 'Distancia: 0.00 Km'],
    [2.345, 'Distancia: 2.35 Km'],
    ['0.7', 'Distancia: 0.70 Km'],
    [undefined, undefined],
    ['cerca', undefined],
  ])('a distance of %j: %j', (distance, line) => {
    expect(read(venueInfoWindow(venue({ distance: distance as number }))).lines[2]).toBe(line);
  });

  // The first two are not web addresses, so no picture is made. The third is one, and its quote
  // must stay inside src instead of ending the attribute.
  it.each([
    ['javascript:alert(1)', null],
    ['" onerror="alert(1)', null],
    [
      'https://cdn.example/a.svg?x="><script>1</script>',
      'https://cdn.example/a.svg?x="><script>1</script>',
    ],
  ])('a logo %j shows as %j', (logo, shown) => {
    const window = read(venueInfoWindow(venue({ logo })));
    expect(window.logo).toBe(shown);
    expect(window.elements).toBe(0);
  });

  it('a name that is not text shows nothing rather than "null"', () => {
    expect(read(venueInfoWindow(venue({ nombre: null as unknown as string }))).lines[0]).toBe('');
  });
});
