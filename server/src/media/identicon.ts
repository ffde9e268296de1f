// Generated profile pictures for the seeded provider accounts: a symmetric 5 x 5 pattern in a
// colour taken from a hash of the name, encoded as PNG (which Android and browsers both show).
import { createHash } from 'node:crypto';

import { rgbPng } from './png.js';

const GRID = 5;
const CELL = 32;
const MARGIN = 20;
export const IDENTICON_SIZE = GRID * CELL + 2 * MARGIN;

const BACKGROUND: readonly [number, number, number] = [0xff, 0xf1, 0xec];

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
  return rgbPng(IDENTICON_SIZE, IDENTICON_SIZE, (x, y) => {
    const gx = Math.floor((x - MARGIN) / CELL);
    const gy = Math.floor((y - MARGIN) / CELL);
    const inside = gx >= 0 && gx < GRID && gy >= 0 && gy < GRID;
    return inside && filled[gy]?.[gx] === true ? colour : BACKGROUND;
  });
}
