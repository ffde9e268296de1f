// Generated product pictures for the seeded catalogue: a flat illustration (a shape in the
// product's colour on a light tint of it, with a soft shadow), encoded as PNG, which Android and
// browsers both show. Nothing is fetched from elsewhere.

import { rgbPng, type Rgb } from '../media/png.js';

export const PICTURE_SIZE = 240;

export type PictureShape = 'circle' | 'square' | 'diamond' | 'bars' | 'drop';

export interface PictureStyle {
  /** The main colour as "#RRGGBB". */
  readonly colour: string;
  readonly shape: PictureShape;
}

function parseColour(colour: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (match === null) throw new Error(`Not a colour: ${colour}`);
  return [
    parseInt(match[1] ?? '0', 16),
    parseInt(match[2] ?? '0', 16),
    parseInt(match[3] ?? '0', 16),
  ];
}

/** The colour mixed with white (amount 1) or black (amount -1). */
function shade([r, g, b]: Rgb, amount: number): Rgb {
  const target = amount >= 0 ? 255 : 0;
  const weight = Math.abs(amount);
  const mix = (channel: number) => Math.round(channel + (target - channel) * weight);
  return [mix(r), mix(g), mix(b)];
}

/** Whether the point (x, y), both from -1 to 1 around the centre, lies inside the shape. */
function inside(shape: PictureShape, x: number, y: number): boolean {
  switch (shape) {
    case 'circle':
      return x * x + y * y <= 0.36;
    case 'square': {
      // A square with rounded corners.
      const dx = Math.max(Math.abs(x) - 0.38, 0);
      const dy = Math.max(Math.abs(y) - 0.38, 0);
      return Math.abs(x) <= 0.5 && Math.abs(y) <= 0.5 && dx * dx + dy * dy <= 0.0144;
    }
    case 'diamond':
      return Math.abs(x) + Math.abs(y) <= 0.62;
    case 'bars':
      return Math.abs(y) <= 0.5 && Math.abs(x) <= 0.54 && Math.abs(x) % 0.36 <= 0.22;
    case 'drop':
      return y >= -0.1 ? x * x + (y - 0.1) * (y - 0.1) <= 0.16 : Math.abs(x) <= (y + 0.62) * 0.77;
  }
}

/** The PNG bytes of a picture in the given style (8-bit RGB, no interlacing). */
export function productPicturePng(style: PictureStyle): Buffer {
  const main = parseColour(style.colour);
  const background = shade(main, 0.86);
  const shadow = shade(main, 0.66);
  const highlight = shade(main, 0.35);
  const size = PICTURE_SIZE;
  return rgbPng(size, size, (column, row) => {
    const x = (column + 0.5) / (size / 2) - 1;
    const y = (row + 0.5) / (size / 2) - 1;
    const shadowX = x / 0.6;
    const shadowY = (y - 0.72) / 0.09;
    if (inside(style.shape, x, y)) return x + y < -0.35 ? highlight : main;
    return shadowX * shadowX + shadowY * shadowY <= 1 ? shadow : background;
  });
}
