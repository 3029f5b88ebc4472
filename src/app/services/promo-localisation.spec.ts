/*
 * Runs localisePromo on one Spanish record, patched per case, and compares the result with two
 * ready-made expectations: the record's own texts, or those of its English entry. The large table
 * covers the choice of language and the fallbacks for picture and link; the tests after it cover
 * the other fields, a second pass over a finished record, the untouched input and odd clients or
 * values. The settings are installed before each test, because the expected addresses depend on
 * them.
 */
import { installTestSettings } from '../testing/test-settings';
import { localisePromo } from './promo-localisation';

/**
 * Must equal the image base that the test settings install, since the expected picture and logo
 * addresses are built from it.
 */
const BASE = 'http://127.0.0.1:4300/';

/** A list record as the backend sends it: relative picture paths, its own texts Spanish. */
function record(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The patch is spread last, so it wins over the defaults, even with `idiomas: undefined`, which
  // leaves the key there without a value.
  return {
    id: 6,
    titulo: 'Tapa gratis',
    descripcion: 'Con cada consumición',
    imagen: 'img/promos/6.svg',
    url: 'https://ola.example/es',
    buttontext: 'Ver la terraza',
    cliente: { id: 6, nombre: 'Taberna La Ola', logo: 'img/clientes/6.svg' },
    idiomas: null,
    ...patch,
  };
}

/**
 * The texts carry the code, so an expected value tells which entry it came from: `entry('en')` has
 * the title "title en". The code is `unknown` so that a case can pass null.
 */
function entry(codigo: unknown, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    idioma: { codigo },
    titulo: `title ${String(codigo)}`,
    descripcion: `text ${String(codigo)}`,
    imagen: `img/promos/6-${String(codigo)}.svg`,
    url: `https://ola.example/${String(codigo)}`,
    ...patch,
  };
}

interface Shown {
  titulo: unknown;
  descripcion: unknown;
  imagen: unknown;
  url: unknown;
}

const OWN: Shown = {
  titulo: 'Tapa gratis',
  descripcion: 'Con cada consumición',
  imagen: `${BASE}img/promos/6.svg`,
  url: 'https://ola.example/es',
};

const ENGLISH: Shown = {
  titulo: 'title en',
  descripcion: 'text en',
  imagen: `${BASE}img/promos/6-en.svg`,
  url: 'https://ola.example/en',
};

describe('promotion localisation', () => {
  beforeEach(() => installTestSettings());

  // Columns: case name, language, patch, expected fields. In the case of two entries, the second's
  // empty picture brings back the record's 6.svg rather than the first entry's 6-en.svg, while its
  // empty link leaves the first entry's link standing: the picture is chosen anew for each entry,
  // the link is replaced only by a filled one.
  it.each<[string, string | null, Record<string, unknown>, Shown]>([
    ['Spanish ignores even an "es" entry', 'es', { idiomas: [entry('es'), entry('en')] }, OWN],
    ['English takes its entry whole', 'en', { idiomas: [entry('es'), entry('en')] }, ENGLISH],
    [
      'an entry without a picture leaves the record its own',
      'en',
      { idiomas: [entry('en', { imagen: '' })] },
      { ...ENGLISH, imagen: OWN.imagen },
    ],
    [
      'a null picture counts as none',
      'en',
      { idiomas: [entry('en', { imagen: null })] },
      { ...ENGLISH, imagen: OWN.imagen },
    ],
    [
      'an entry without a link keeps the record its own',
      'en',
      { idiomas: [entry('en', { url: null })] },
      { ...ENGLISH, url: OWN.url },
    ],
    [
      'an empty link counts as none, and a record without one has none',
      'en',
      { url: null, idiomas: [entry('en', { url: '' })] },
      { ...ENGLISH, url: null },
    ],
    [
      'an entry whose title is empty gives an empty title',
      'en',
      { idiomas: [entry('en', { titulo: '', descripcion: '' })] },
      { ...ENGLISH, titulo: '', descripcion: '' },
    ],
    [
      'the later of two entries wins, except for an empty picture and link',
      'en',
      {
        idiomas: [
          entry('en'),
          entry('en', { titulo: 'second', descripcion: 'second text', imagen: '', url: '' }),
        ],
      },
      { titulo: 'second', descripcion: 'second text', imagen: OWN.imagen, url: ENGLISH.url },
    ],
    [
      'a later entry with its own picture and link replaces both',
      'en',
      { idiomas: [entry('en', { url: '' }), entry('en', { imagen: 'b.svg', url: 'https://b/' })] },
      { ...ENGLISH, imagen: `${BASE}b.svg`, url: 'https://b/' },
    ],
    ['a code in another case does not match', 'en', { idiomas: [entry('EN')] }, OWN],
    ['only other languages: own texts', 'en', { idiomas: [entry('fr'), entry('es')] }, OWN],
    ['no entries (null)', 'en', { idiomas: null }, OWN],
    ['no entries (empty list)', 'en', { idiomas: [] }, OWN],
    ['no entries (absent)', 'en', { idiomas: undefined }, OWN],
    ['no entries (not a list)', 'en', { idiomas: { idioma: { codigo: 'en' } } }, OWN],
    ['no language stored yet', null, { idiomas: [entry('en'), entry(null)] }, OWN],
    [
      'entries without a language, or not records, are skipped',
      'en',
      {
        idiomas: [
          null,
          'en',
          { titulo: 'no idioma' },
          { idioma: null, titulo: 'null idioma' },
          { idioma: {}, titulo: 'no codigo' },
          entry('en'),
        ],
      },
      ENGLISH,
    ],
    [
      'an entry missing its texts gives empty ones; its missing picture and link leave them',
      'en',
      { idiomas: [{ idioma: { codigo: 'en' } }] },
      { titulo: '', descripcion: '', imagen: OWN.imagen, url: OWN.url },
    ],
    [
      'a record without a picture shows none',
      'en',
      { imagen: null, idiomas: [entry('en', { imagen: '' })] },
      { ...ENGLISH, imagen: '' },
    ],
  ])('%s', (_, language, patch, shown) => {
    const promo = localisePromo(record(patch), language);
    expect(promo).not.toBeNull();
    const { titulo, descripcion, imagen, url } = promo!;
    expect({ titulo, descripcion, imagen, url }).toEqual(shown);
  });

  // Spanish and null take no entry while English takes one, so both ways through the function are
  // run.
  it.each(['es', 'en', null])(
    'in %j the logo gets the base; id, caption, client name and other fields never change',
    (language) => {
      const source = record({ extra: { kept: true }, idiomas: [entry('en')] });
      const promo = localisePromo(source, language)!;
      expect(promo.cliente).toEqual({
        id: 6,
        nombre: 'Taberna La Ola',
        logo: `${BASE}img/clientes/6.svg`,
      });
      expect(promo).toMatchObject({ id: 6, buttontext: 'Ver la terraza', extra: { kept: true } });
      expect(promo.idiomas).toEqual(source['idiomas']);
    },
  );

  // With an empty entry picture the second pass falls back to the record's `imagen`, by then the
  // full address from the first pass. A filled entry picture would be read again from its relative
  // path and would not show whether the base is doubled.
  it('puts the base in front only once, so a record handed on keeps its addresses', () => {
    const once = localisePromo(record({ idiomas: [entry('en', { imagen: '' })] }), 'en')!;
    const twice = localisePromo(once, 'en')!;
    expect(twice.imagen).toBe(`${BASE}img/promos/6.svg`);
    expect(twice.cliente?.logo).toBe(`${BASE}img/clientes/6.svg`);
    expect(twice).toEqual(once);
  });

  it('leaves the answer as it came', () => {
    const source = record({ idiomas: [entry('en')] });
    // A deep copy: a shallow one would share `cliente` and `idiomas` with the source, and a change
    // inside them would go unnoticed.
    const copy = structuredClone(source);
    localisePromo(source, 'en');
    expect(source).toEqual(copy);
  });

  // Only a client that is a record is rebuilt, and its missing logo becomes an empty string. Other
  // values pass through as they are, so 'Bar' stays 'Bar'.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no client', { cliente: undefined }, undefined],
    ['a client that is not a record', { cliente: 'Bar' }, 'Bar'],
    ['a client without a logo', { cliente: { nombre: 'Bar' } }, { nombre: 'Bar', logo: '' }],
  ])('a record with %s is still localised', (_, patch, cliente) => {
    const promo = localisePromo(record({ ...patch, idiomas: [entry('en')] }), 'en')!;
    expect(promo.titulo).toBe('title en');
    expect(promo.cliente).toEqual(cliente);
  });

  // The last value is an array holding a good record: the array itself is refused, not searched.
  it.each([null, undefined, 7, 'promo', [record()]])('%j is no record', (value) => {
    expect(localisePromo(value, 'en')).toBeNull();
  });
});
