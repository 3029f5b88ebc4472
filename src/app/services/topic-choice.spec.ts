import { Preferencia } from '../models/preferencia';
import { installTestSettings } from '../testing/test-settings';
import {
  anyPicked,
  localiseTopic,
  pick,
  pickedIds,
  prePick,
  TopicChoice,
  topicName,
  topicTags,
  unpick,
} from './topic-choice';

/**
 * Has to equal the image base that installTestSettings puts in place.
 */
const BASE = 'http://127.0.0.1:4300/';

/**
 * Both parameters are unknown so that a case can give null, undefined or a wrongly cased code
 * without a cast.
 */
const entry = (codigo: unknown, nombre: unknown) => ({ idioma: { codigo }, nombre });

describe('topic names in the app language', () => {
  it.each<[string, unknown, string | null, string]>([
    [
      'an "es" and an "en" entry, in English',
      [entry('es', 'cine'), entry('en', 'cinema')],
      'en',
      'cinema',
    ],
    [
      'the same, in Spanish: the "es" entry counts too',
      [entry('es', 'cine!'), entry('en', 'cinema')],
      'es',
      'cine!',
    ],
    [
      'two entries of the language: the later wins',
      [entry('en', 'winter sports'), entry('es', 'x'), entry('en', 'snow sports')],
      'en',
      'snow sports',
    ],
    ['an entry with an empty name names nothing', [entry('en', '')], 'en', 'cine original'],
    ['nor does one of blanks', [entry('en', '  ')], 'en', 'cine original'],
    ['nor one whose name is not text', [entry('en', null)], 'en', 'cine original'],
    [
      'a later entry without a name leaves the earlier name',
      [entry('en', 'cinema'), entry('en', '')],
      'en',
      'cinema',
    ],
    ['no entry of the language', [entry('es', 'cine')], 'en', 'cine original'],
    ['no idiomas', undefined, 'en', 'cine original'],
    ['idiomas null', null, 'en', 'cine original'],
    ['idiomas not a list', { en: 'cinema' }, 'en', 'cine original'],
    ['codes compare exactly', [entry('EN', 'cinema')], 'en', 'cine original'],
    [
      'malformed entries are passed over',
      ['en', { nombre: 'x' }, { idioma: 'en', nombre: 'y' }, entry('en', 'cinema')],
      'en',
      'cinema',
    ],
    [
      'no language stored: nothing matches',
      [entry(null, 'x'), entry(undefined, 'y')],
      null,
      'cine original',
    ],
  ])('%s', (_, idiomas, language, name) => {
    expect(topicName({ id: 5, nombre: 'cine original', idiomas }, language)).toBe(name);
  });
});

describe('a listed topic as shown', () => {
  beforeEach(() => installTestSettings());

  it('gets the image base once and its name; the answer stays as it came', () => {
    // `extra` is a field the picker has no use for; it has to come through the spread untouched.
    const record = {
      id: 5,
      nombre: 'cine',
      imagen: 'img/temas/cine.svg',
      idiomas: [entry('en', 'cinema')],
      extra: 1,
    };
    const shown = localiseTopic(record, 'en');
    expect(shown).toEqual({ ...record, nombre: 'cinema', imagen: `${BASE}img/temas/cine.svg` });
    // The shown topic goes through a second time, so a base put in front twice would appear here.
    expect(localiseTopic(shown, 'en')?.imagen).toBe(`${BASE}img/temas/cine.svg`);
    expect(record.nombre).toBe('cine');
  });

  // undefined is no string and is handed on as null, while "" is handed on as it is; each has to
  // end as "".
  it.each([null, undefined, ''])('a picture path %j gives no picture', (imagen) => {
    expect(localiseTopic({ id: 1, nombre: 'a', imagen }, 'es')?.imagen).toBe('');
  });

  // The array is the subtle case: typeof calls it an object, yet it must not be spread into a
  // topic.
  it.each([null, 'x', 3, [{ id: 1 }]])('%j is no record', (value) => {
    expect(localiseTopic(value, 'es')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no id', undefined],
    ['a null id', null],
    ['an id that is text', '1'],
    ['an id that is no number', Number.NaN],
  ])('%s: left out, so it neither shows nor goes into a save', (_, id) => {
    expect(localiseTopic({ id, nombre: 'cine', imagen: 'img/temas/1.svg' }, 'en')).toBeNull();
  });
});

const topic = (id: number, nombre = `t${id}`): Preferencia => ({ id, nombre });
/**
 * Shared by the cases below. prePick copies each topic into a new tile, so no `check` flag ends up
 * on these constants.
 */
const [A, B, C] = [topic(1, 'A'), topic(2, 'B'), topic(3, 'C')];

/** Applies taps by tile name: "+B" picks the tile, "-B" unpicks it. */
function tap(choice: TopicChoice, taps: string[]): TopicChoice {
  return taps.reduce((current, step) => {
    // Looked up in `current`, not in the starting choice: a tile from an earlier step may have
    // been replaced, and then no tile would be marked.
    const tile = current.tiles.find((t) => t.nombre === step.slice(1));
    if (!tile) throw new Error(`no tile ${step}`);
    return step[0] === '+' ? pick(current, tile) : unpick(current, tile);
  }, choice);
}

describe('picking', () => {
  // The member's topics come as C, A but the picked ids as 1, 3, because `picked` is filtered out
  // of the tiles.
  it.each<[string, unknown, number[]]>([
    ["the member's topics, in list order", [C, A], [1, 3]],
    ['none (null)', null, []],
    ['none (empty)', [], []],
    ['a topic the list no longer holds is dropped', [topic(9), B], [2]],
    ['ids compare exactly', [{ id: '2', nombre: 'B' }], []],
    ['entries that are no records are passed over', [null, 'A', B], [2]],
  ])('pre-picked: %s', (_, own, ids) => {
    const choice = prePick([A, B, C], own);
    expect(pickedIds(choice)).toEqual(ids);
    // The flags on the tiles and the `picked` list hold the same fact twice; right after prePick
    // they must agree.
    expect(choice.tiles.filter((t) => t.check).map((t) => t.id)).toEqual(ids);
    expect(choice.tiles.map((t) => t.id)).toEqual([1, 2, 3]);
  });

  // With C held, +A and +B take the ids from [3] to [3, 1] to [3, 1, 2]; -C leaves [1, 2] and +C
  // appends 3 again. The last column is what anyPicked gives.
  it.each<[string, unknown, string[], number[], boolean]>([
    ['with C, picking A then B', [C], ['+A', '+B'], [3, 1, 2], true],
    ['then unpicking C and picking it again', [C], ['+A', '+B', '-C', '+C'], [1, 2, 3], true],
    ['picking a picked tile again keeps one', [], ['+A', '+A'], [1], true],
    ['unpicking every topic', [A, B], ['-A', '-B'], [], false],
    ['unpick and pick moves a pre-picked topic to the end', [A, B], ['-A', '+A'], [2, 1], true],
  ])('%s', (_, own, taps, ids, offered) => {
    const choice = tap(prePick([A, B, C], own), taps);
    expect(pickedIds(choice)).toEqual(ids);
    expect(anyPicked(choice)).toBe(offered);
  });

  const nameless = topic(4, '');
  it.each<[string, Preferencia[], unknown, string[], string[], number[], boolean]>([
    [
      'a repeated id: one tile, the first record',
      [A, topic(1, 'A2'), B],
      [A],
      [],
      ['A', 'B'],
      [1],
      true,
    ],
    [
      'a repeated id picked by tap goes once',
      [A, B, topic(1, 'A2')],
      [],
      ['+A'],
      ['A', 'B'],
      [1],
      true,
    ],
    [
      "a topic without a name: no tile, but the member's choice of it stays",
      [A, nameless, B],
      [B, topic(4, 'x')],
      ['+A'],
      ['A', 'B'],
      [4, 2, 1],
      true,
    ],
    [
      'a name of blanks is none either',
      [topic(4, '  '), A],
      [topic(4)],
      ['+A', '-A'],
      ['A'],
      [4],
      false,
    ],
  ])('%s', (_, list, own, taps, tiles, ids, offered) => {
    const choice = tap(prePick(list, own), taps);
    expect(choice.tiles.map((t) => t.nombre)).toEqual(tiles);
    expect(pickedIds(choice)).toEqual(ids);
    expect(anyPicked(choice)).toBe(offered);
  });
});

describe('topic tags', () => {
  it.each<[string, Preferencia[], unknown[], [string, string][]]>([
    [
      'A, B, C listed and B saved',
      [A, B, C],
      [B],
      [
        ['A', '0'],
        ['B', '0'],
        ['C', '0'],
        ['B', '1'],
      ],
    ],
    [
      "the saved names are the answer's, not the shown ones",
      [topic(9, 'tecnología')],
      [{ id: 9, nombre: 'tecnologia' }],
      [
        ['tecnología', '0'],
        ['tecnologia', '1'],
      ],
    ],
    [
      'a saved topic the list lacks still gets its "1"',
      [A],
      [topic(7, 'Z')],
      [
        ['A', '0'],
        ['Z', '1'],
      ],
    ],
    [
      'saved entries without a name send nothing',
      [A],
      [null, { id: 2 }, B],
      [
        ['A', '0'],
        ['B', '1'],
      ],
    ],
    [
      'a topic without a name gets no tag, listed or saved',
      [{ id: 4, nombre: '' }, A],
      [{ id: 4, nombre: '' }, { id: 5, nombre: ' ' }, B],
      [
        ['A', '0'],
        ['B', '1'],
      ],
    ],
    [
      'nothing saved',
      [A, B],
      [],
      [
        ['A', '0'],
        ['B', '0'],
      ],
    ],
  ])('%s', (_, listed, saved, tags) => {
    expect(topicTags(listed, saved).map(({ key, value }) => [key, value])).toEqual(tags);
  });
});
