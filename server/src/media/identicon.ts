// Generated profile pictures for the seeded provider accounts: a symmetric 5 x 5 pattern in a
// colour taken from a hash of the name, encoded as PNG (which Android and browsers both show).
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const GRID = 5;
const CELL = 32;
const MARGIN = 20;
export const IDENTICON_SIZE = GRID * CELL + 2 * MARGIN;

const BACKGROUND: readonly [number, number, number] = [0xff, 0xf1, 0xec];

const CRC_TABLE: readonly number[] = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB colour from a hue (0-359) at fixed saturation and lightness. */
function colourOf(hue: number): [number, number, number] {
  const s = 0.62;
  const l = 0.5;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** The PNG bytes of the picture for `seed`; the same seed always gives the same picture. */
export function identiconPng(seed: string): Buffer {
  const hash = createHash('sha256').update(seed, 'utf8').digest();
  const colour = colourOf(((hash[0] ?? 0) * 256 + (hash[1] ?? 0)) % 360);
  // Left three columns from the hash bits, mirrored to the right.
  const filled: boolean[][] = [];
  for (let row = 0; row < GRID; row++) {
    const cells: boolean[] = [];
    for (let column = 0; column < GRID; column++) {
      const source = column < 3 ? column : GRID - 1 - column;
      const bit = row * 3 + source;
      cells.push((((hash[2 + (bit >> 3)] ?? 0) >> (bit & 7)) & 1) === 1);
    }
    filled.push(cells);
  }
  const stride = 1 + IDENTICON_SIZE * 3;
  const raw = Buffer.alloc(stride * IDENTICON_SIZE);
  for (let y = 0; y < IDENTICON_SIZE; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < IDENTICON_SIZE; x++) {
      const gx = Math.floor((x - MARGIN) / CELL);
      const gy = Math.floor((y - MARGIN) / CELL);
      const inside = gx >= 0 && gx < GRID && gy >= 0 && gy < GRID;
      const [r, g, b] = inside && filled[gy]?.[gx] === true ? colour : BACKGROUND;
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(IDENTICON_SIZE, 0);
  header.writeUInt32BE(IDENTICON_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
