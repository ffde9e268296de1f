// The photo files on disk: each photo and its thumbnail under one random name in the photos
// folder. Names come from here and from the database only, never from a request.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type PhotoSize = 'full' | 'thumbnail';

const NAME = /^[0-9a-f]{32}$/;

function fileOf(dir: string, name: string, size: PhotoSize): string {
  if (!NAME.test(name)) throw new Error('Not a photo file name.');
  return path.join(dir, size === 'full' ? `${name}.jpg` : `${name}.thumb.jpg`);
}

/** Writes both files under a new random name and gives the name. */
export function writePhotoFiles(dir: string, full: Buffer, thumbnail: Buffer): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = randomBytes(16).toString('hex');
  fs.writeFileSync(fileOf(dir, name, 'full'), full, { flag: 'wx' });
  fs.writeFileSync(fileOf(dir, name, 'thumbnail'), thumbnail, { flag: 'wx' });
  return name;
}

/** One file of a photo, or null when it is gone. */
export function readPhotoFile(dir: string, name: string, size: PhotoSize): Buffer | null {
  try {
    return fs.readFileSync(fileOf(dir, name, size));
  } catch {
    return null;
  }
}

/** Removes both files of a photo; a file already gone is no error. */
export function removePhotoFiles(dir: string, name: string): void {
  for (const size of ['full', 'thumbnail'] as const) {
    fs.rmSync(fileOf(dir, name, size), { force: true });
  }
}
