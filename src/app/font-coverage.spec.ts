/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

/*
 * The web faces are cut to the characters of the translation tables (tools/fonts/make-fonts.sh),
 * so a text that gains a character the faces lack would draw it in another typeface. Each face's
 * character map is read from the WOFF2 file itself and checked against every key and text of
 * every table and the letters that names from the backend carry.
 */

const ROOT = process.cwd();
const FACES = ['Montserrat-Regular.woff2', 'Montserrat-Bold.woff2'];

/** The code points a face maps to a glyph. */
function charactersOf(woff2: Buffer): Set<number> {
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const tableCount = woff2.readUInt16BE(12);
  let at = 48;
  const base128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = woff2[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('a length longer than five bytes');
  };
  // The tables follow each other in one compressed stream, in the directory's order, each as
  // long as its transformed form when it has one. The character map is table tag 0 (or named).
  let offset = 0;
  let cmap: { offset: number; length: number } | null = null;
  for (let i = 0; i < tableCount; i++) {
    const flags = woff2[at++];
    const tagIndex = flags & 0x3f;
    const tag = tagIndex === 0x3f ? woff2.toString('latin1', at, (at += 4)) : tagIndex;
    const version = flags >> 6;
    const length = base128();
    const glyfOrLoca = tag === 10 || tag === 11;
    const stored = (glyfOrLoca ? version !== 3 : version !== 0) ? base128() : length;
    if (tag === 0 || tag === 'cmap') cmap = { offset, length };
    offset += stored;
  }
  if (!cmap) throw new Error('no character map');
  const stream = brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)));
  const map = stream.subarray(cmap.offset, cmap.offset + cmap.length);
  const held = new Set<number>();
  for (let i = 0; i < map.readUInt16BE(2); i++) {
    const record = 4 + 8 * i;
    const [platform, encoding] = [map.readUInt16BE(record), map.readUInt16BE(record + 2)];
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    readSubtable(map.subarray(map.readUInt32BE(record + 4)), held);
  }
  return held;
}

/** Adds the code points of one character-map subtable (formats 4 and 12) that have a glyph. */
function readSubtable(table: Buffer, held: Set<number>): void {
  const format = table.readUInt16BE(0);
  if (format === 12) {
    for (let g = 0; g < table.readUInt32BE(12); g++) {
      const group = 16 + 12 * g;
      const [first, last, glyph] = [0, 4, 8].map((d) => table.readUInt32BE(group + d));
      for (let c = first; c <= last; c++) if (glyph + c - first !== 0) held.add(c);
    }
    return;
  }
  if (format !== 4) return;
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const [end, start] = [table.readUInt16BE(ends + 2 * s), table.readUInt16BE(starts + 2 * s)];
    const delta = table.readInt16BE(deltas + 2 * s);
    const range = table.readUInt16BE(ranges + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph = range === 0 ? c : table.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
      if (range !== 0 && glyph === 0) continue;
      glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) held.add(c);
    }
  }
}

/** Every character of every table's keys and texts (the controls, which draw nothing, left out). */
function tableCharacters(): Map<number, string> {
  const found = new Map<number, string>();
  const collect = (value: unknown, table: string): void => {
    const texts =
      typeof value === 'string'
        ? [value]
        : value && typeof value === 'object'
          ? Object.entries(value).flatMap(([key, item]) => {
              collect(item, table);
              return Array.isArray(value) ? [] : [key];
            })
          : [];
    for (const text of texts) {
      for (const char of text) {
        const code = char.codePointAt(0) as number;
        if (code >= 0x20 && !found.has(code))
          found.set(code, `"${char}" U+${hex(code)} (${table})`);
      }
    }
  };
  // Names from the backend (venues, promotions, members) carry Spanish and Catalan letters.
  const names = readFileSync(join(ROOT, 'tools/fonts/names-characters.txt'), 'utf8').trim();
  for (const char of names) found.set(char.codePointAt(0) as number, `"${char}" (names)`);
  const dir = join(ROOT, 'src/assets/i18n');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    collect(JSON.parse(readFileSync(join(dir, file), 'utf8')), file);
  }
  return found;
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

describe('the web faces and the translation tables', () => {
  const needed = tableCharacters();

  it.each(FACES)('%s draws every character of every table', (face) => {
    const held = charactersOf(readFileSync(join(ROOT, 'public', face)));
    const missing = [...needed].filter(([code]) => !held.has(code)).map(([, what]) => what);
    expect(missing, 'run tools/fonts/make-fonts.sh').toEqual([]);
  });

  it('the character map is read, not assumed: letters and the tables in, other characters out', () => {
    const held = charactersOf(readFileSync(join(ROOT, 'public', FACES[0])));
    expect(held.has(0x41)).toBe(true);
    expect(held.has(0xf1)).toBe(true); // ñ, from the Spanish table
    expect(held.has(0x2192)).toBe(false); // →, in no table
    expect(needed.size).toBeGreaterThan(50);
  });
});
