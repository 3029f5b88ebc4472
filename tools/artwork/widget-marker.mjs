// Draws the social-profile widget's map marker, a 15 × 15 PNG with an alpha channel: a drop in
// #4bbcce with a hollow centre and its tip at the bottom centre, on a transparent background.
// Prints it as the data address that src/xeerpa/marker.ts carries:
//   node tools/artwork/widget-marker.mjs
import { deflateSync } from 'node:zlib';

const SIZE = 15;
const COLOUR = [0x4b, 0xbc, 0xce];
const SAMPLES = 8;

// The drop: a round head of radius 5.5 around (7.5, 6), narrowing in straight lines tangent to
// the head down to the tip (7.5, 15); the hole: radius 2.2 around the head's centre.
const head = { x: 7.5, y: 6, r: 5.5 };
const tip = { x: 7.5, y: 15 };
const hole = 2.2;

function insideDrop(x, y) {
  const dx = x - head.x;
  const dy = y - head.y;
  const d = Math.hypot(dx, dy);
  if (d <= hole) return false;
  if (d <= head.r) return true;
  // Below the points where the lines from the tip touch the head, those lines bound the drop.
  const L = tip.y - head.y;
  if (y < head.y + (head.r * head.r) / L || y > tip.y) return false;
  const half = Math.asin(head.r / L);
  const angle = Math.atan2(Math.abs(x - tip.x), tip.y - y);
  return angle <= half;
}

const rows = [];
for (let py = 0; py < SIZE; py++) {
  const row = [0];
  for (let px = 0; px < SIZE; px++) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (insideDrop(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
      }
    }
    const alpha = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    row.push(...COLOUR, alpha);
  }
  rows.push(Buffer.from(row));
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([length, body, sum]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
console.log(`data:image/png;base64,${png.toString('base64')}`);
