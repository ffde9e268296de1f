// Generated product pictures for the seeded catalogue: a flat illustration (a shape in the
// product's colour on a light tint of it, with a soft shadow), encoded as PNG, which Android and
// browsers both show. Nothing is fetched from elsewhere.
import { crc32, deflateSync } from 'node:zlib';

export const PICTURE_SIZE = 240;

export type PictureShape = 'circle' | 'square' | 'diamond' | 'bars' | 'drop';

export interface PictureStyle {
  /** The main colour as "#RRGGBB". */
  readonly colour: string;
  readonly shape: PictureShape;
}

type Rgb = readonly [number, number, number];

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

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, check]);
}

/** The PNG bytes of a picture in the given style (8-bit RGB, no interlacing). */
export function productPicturePng(style: PictureStyle): Buffer {
  const main = parseColour(style.colour);
  const background = shade(main, 0.86);
  const shadow = shade(main, 0.66);
  const highlight = shade(main, 0.35);
  const size = PICTURE_SIZE;
  const rowLength = 1 + size * 3;
  const pixels = Buffer.alloc(rowLength * size);
  for (let row = 0; row < size; row++) {
    pixels[row * rowLength] = 0; // no filter
    for (let column = 0; column < size; column++) {
      const x = (column + 0.5) / (size / 2) - 1;
      const y = (row + 0.5) / (size / 2) - 1;
      let colour = background;
      const shadowX = x / 0.6;
      const shadowY = (y - 0.72) / 0.09;
      if (shadowX * shadowX + shadowY * shadowY <= 1) colour = shadow;
      if (inside(style.shape, x, y)) colour = x + y < -0.35 ? highlight : main;
      const at = row * rowLength + 1 + column * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
