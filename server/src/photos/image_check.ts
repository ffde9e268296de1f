// What makes an uploaded file a photo: its first bytes say JPEG, PNG or WebP (its name and declared
// type count for nothing), its header gives a size within the limit before anything is decoded,
// and it decodes. It is then written again as a JPEG without any metadata (no position, no camera,
// no comment, nothing after its end), turned upright first, so whatever else the file carried is
// left behind; the thumbnail is made from that clean photo.
import sharp, { type Metadata } from 'sharp';

export type ImageKind = 'jpeg' | 'png' | 'webp';

/** The longer side of the stored photo and of its thumbnail, in pixels. */
export const FULL_SIDE = 1600;
export const THUMBNAIL_SIDE = 320;

const FULL_QUALITY = 82;
const THUMBNAIL_QUALITY = 75;

/** A file refused as a photo, with the message for its sender. */
export class PhotoRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoRefusal';
  }
}

export const NOT_A_PHOTO_MESSAGE = 'The file is not a JPEG, PNG or WebP photo.';
export const UNREADABLE_MESSAGE = 'The photo could not be read. Please choose another one.';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, index) => bytes[at + index] === byte);
}

/** The kind of image the first bytes announce, or null for anything else. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF", four bytes of length, "WEBP".
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'webp';
  }
  return null;
}

export interface PhotoLimits {
  /** The longest side taken, in pixels. */
  readonly maxSide: number;
  /** The time decoding and writing again may take. */
  readonly decodeMs: number;
}

export interface CleanPhoto {
  readonly full: Buffer;
  readonly thumbnail: Buffer;
  readonly width: number;
  readonly height: number;
}

/** Checks a file and writes it again as a clean JPEG with its thumbnail; refuses with PhotoRefusal. */
export async function cleanPhoto(bytes: Buffer, limits: PhotoLimits): Promise<CleanPhoto> {
  const kind = sniffImage(bytes);
  if (kind === null) throw new PhotoRefusal(NOT_A_PHOTO_MESSAGE);
  // The decoder never holds more pixels than the largest photo taken, whatever the header says.
  const input = { limitInputPixels: limits.maxSide * limits.maxSide, failOn: 'error' } as const;
  const seconds = Math.max(1, Math.ceil(limits.decodeMs / 1000));
  let header: Metadata;
  try {
    // The header alone, read without decoding any pixels (so its size needs no pixel limit yet).
    header = await sharp(bytes, { limitInputPixels: false, failOn: 'error' }).metadata();
  } catch {
    throw new PhotoRefusal(UNREADABLE_MESSAGE);
  }
  if (header.format !== kind) throw new PhotoRefusal(NOT_A_PHOTO_MESSAGE);
  if (header.width > limits.maxSide || header.height > limits.maxSide) {
    throw new PhotoRefusal(`A photo may be at most ${limits.maxSide} pixels on a side.`);
  }
  try {
    const written = await sharp(bytes, input)
      .timeout({ seconds })
      .rotate()
      .resize({ width: FULL_SIDE, height: FULL_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: FULL_QUALITY })
      .toBuffer({ resolveWithObject: true });
    const thumbnail = await sharp(written.data)
      .timeout({ seconds })
      .resize({
        width: THUMBNAIL_SIDE,
        height: THUMBNAIL_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .jpeg({ quality: THUMBNAIL_QUALITY })
      .toBuffer();
    return {
      full: written.data,
      thumbnail,
      width: written.info.width,
      height: written.info.height,
    };
  } catch {
    throw new PhotoRefusal(UNREADABLE_MESSAGE);
  }
}
