// Small images for the photo tests, made here: plain JPEG, PNG and WebP files, a JPEG carrying a
// GPS position, and a PNG whose header claims 20,000 x 20,000 pixels in a few bytes.
import zlib from 'node:zlib';

import sharp from 'sharp';

import { API } from './helpers.js';

export async function jpegOf(width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
}

export async function pngOf(width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: '#cc663380' } })
    .png()
    .toBuffer();
}

export async function webpOf(width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#33cc66' } })
    .webp()
    .toBuffer();
}

/** A JPEG whose EXIF holds a camera and a GPS position. */
export async function jpegWithPosition(): Promise<Buffer> {
  return sharp({ create: { width: 32, height: 32, channels: 3, background: '#884422' } })
    .withExif({
      IFD0: { Make: 'Phone', Model: 'Camera 1' },
      IFD3: {
        GPSLatitudeRef: 'S',
        GPSLatitude: '33/1 55/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '18/1 25/1 0/1',
      },
    })
    .jpeg()
    .toBuffer();
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of a few hundred bytes whose header says `side` x `side` pixels (grey, 8 bits). */
export function pngBomb(side = 20_000): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const rows = zlib.deflateSync(Buffer.alloc(side + 1), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface Upload {
  readonly status: number;
  readonly body: Readonly<Record<string, unknown>>;
}

/** Sends one file as the "photo" part of a multipart upload, with the name and type given. */
export async function uploadPhoto(
  baseUrl: string,
  jobId: number,
  token: string | null,
  bytes: Buffer,
  { name = 'photo.jpg', type = 'image/jpeg' }: { name?: string; type?: string } = {},
): Promise<Upload> {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(bytes)], { type }), name);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${API}/jobs/${jobId}/photos`, {
    method: 'POST',
    headers,
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Upload['body'] };
}

export interface Fetched {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Buffer;
}

/** GET of a photo address as the records write it, with the token in the header when given. */
export async function fetchPhoto(
  baseUrl: string,
  address: string,
  token: string | null,
): Promise<Fetched> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${API}${address}`, { headers });
  return {
    status: response.status,
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}
