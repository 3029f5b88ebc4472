import { crc32, deflateSync } from 'node:zlib';

import type { Member } from './model';
import { WIDGET_ACCOUNTS } from './social-widget';

/** The first letters of the first two words, as a profile picture shows them ("Nuria Campos": NC). */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toLocaleUpperCase('es'))
    .join('');
}

/**
 * The name of the Facebook account with this Graph id: a member whose picture is that id's
 * Facebook picture (a Facebook sign-up stores it), or a page or friend of the social widget.
 */
export function facebookAccountName(
  members: readonly Member[],
  graphUrl: string,
  id: string,
): string | null {
  const member = members.find((m) => graphIdOf(m.avatar, graphUrl) === id);
  if (member) return member.name;
  return WIDGET_ACCOUNTS.find((account) => account.id === id)?.name ?? null;
}

function graphIdOf(avatar: string, graphUrl: string): string | null {
  if (!avatar.startsWith(graphUrl)) return null;
  const [id, rest] = avatar.slice(graphUrl.length).split('/', 2);
  if (rest === undefined || !rest.startsWith('picture')) return null;
  try {
    return decodeURIComponent(id);
  } catch {
    return null;
  }
}

/** Capitals and digits in 5 × 7 cells, a row a word ("#" drawn). */
const GLYPHS: Readonly<Record<string, string>> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '###.. #..#. #...# #...# #...# #..#. ###..',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '####. ....# ....# .###. ....# ....# ####.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '.###. #.... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ....# .###.',
};

/** Facebook's "normal" picture size. */
const SIZE = 100;
const CELL = 6;
const BLUE = [0x3b, 0x59, 0x98] as const;
const FACE = [0xdf, 0xe3, 0xee] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

type Rgb = readonly [number, number, number];

/** The cells a glyph draws, or null for a character it lacks (accents drawn without them). */
function glyphOf(character: string): boolean[][] | null {
  const rows = GLYPHS[character.normalize('NFD').replace(/\p{M}/gu, '')];
  return rows ? rows.split(' ').map((row) => [...row].map((cell) => cell === '#')) : null;
}

/** The colour at (x, y) of the picture (no initials: the silhouette), or null outside its disc. */
function shade(x: number, y: number, initials: readonly boolean[][][] | null): Rgb | null {
  const centre = SIZE / 2;
  if ((x - centre) ** 2 + (y - centre) ** 2 > centre ** 2) return null;
  if (initials === null) {
    const head = (x - 50) ** 2 + (y - 39) ** 2 <= 17 ** 2;
    const body = y <= 84 && ((x - 50) / 31) ** 2 + ((y - 84) / 28) ** 2 <= 1;
    return head || body ? FACE : BLUE;
  }
  const width = initials.length * 5 * CELL + (initials.length - 1) * CELL;
  const left = (SIZE - width) / 2;
  const top = (SIZE - 7 * CELL) / 2;
  const column = Math.floor((x - left) / CELL);
  const row = Math.floor((y - top) / CELL);
  const glyph = initials[Math.floor(column / 6)];
  const drawn = x >= left && column % 6 < 5 && glyph?.[row]?.[column % 6];
  return drawn ? WHITE : BLUE;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG of the picture, its disc's edge smoothed by 4 × 4 samples a pixel. */
function png(initials: readonly boolean[][][] | null): Buffer {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
  for (let y = 0; y < SIZE; y++) {
    const start = y * (1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const colour = shade(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4, initials);
          if (!colour) continue;
          [r, g, b, a] = [r + colour[0], g + colour[1], b + colour[2], a + 1];
        }
      }
      const at = start + 1 + x * 4;
      if (a > 0) rows.set([r / a, g / a, b / a, (a * 255) / 16].map(Math.round), at);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/**
 * A round PNG picture with the account's initials, raster as Facebook's own are (a page of
 * thousands of vector pictures would make each a document of its own); an id nobody has gets a
 * blank silhouette.
 */
export function facebookPicture(name: string | null): Buffer {
  const initials = name === null ? '' : initialsOf(name);
  let picture = drawn.get(initials);
  if (!picture) {
    const glyphs = [...initials].map(glyphOf).filter((g): g is boolean[][] => g !== null);
    picture = png(initials === '' ? null : glyphs);
    drawn.set(initials, picture);
  }
  return picture;
}
