// Photos in the browser: the file picker (JPEG, PNG or WebP), then each file drawn on a canvas at
// most PHOTO_LONGER_SIDE pixels on its longer side (upright, as its orientation says) and written
// again as a JPEG, which keeps none of the file's metadata. There is no camera of the app's own.
import { WHITE } from '../../theme/colors';
import {
  fittedSize,
  PHOTO_JPEG_QUALITY,
  type PhotoPickOutcome,
  type PhotoPicker,
  type PickedPhoto,
} from './types';

const ACCEPTED = 'image/jpeg,image/png,image/webp';

let made = 0;

/** Opens the file picker; resolves the chosen files, or null when it was closed without any. */
function chooseFiles(multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.length === 0 ? null : files);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('No JPEG was written.')) : resolve(blob)),
      'image/jpeg',
      PHOTO_JPEG_QUALITY,
    );
  });
}

async function smaller(file: File): Promise<PickedPhoto> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const drawing = canvas.getContext('2d');
    if (drawing === null) throw new Error('No canvas to draw on.');
    // A transparent PNG becomes a JPEG on white, not on black.
    drawing.fillStyle = WHITE;
    drawing.fillRect(0, 0, size.width, size.height);
    drawing.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvasBlob(canvas);
    made += 1;
    return {
      key: `photo-${made}`,
      uri: URL.createObjectURL(blob),
      width: size.width,
      height: size.height,
      upload: { kind: 'blob', blob },
    };
  } finally {
    bitmap.close();
  }
}

class BrowserPhotoPicker implements PhotoPicker {
  readonly canTakePhoto = false;

  async takePhoto(): Promise<PhotoPickOutcome> {
    return { kind: 'failed' };
  }

  async chooseFromGallery(most: number): Promise<PhotoPickOutcome> {
    const files = await chooseFiles(most > 1);
    if (files === null) return { kind: 'cancelled' };
    const photos: PickedPhoto[] = [];
    for (const file of files.slice(0, most)) {
      try {
        photos.push(await smaller(file));
      } catch {
        // A file that is no picture the browser can draw is left out; the others go on.
      }
    }
    return photos.length === 0 ? { kind: 'failed' } : { kind: 'picked', photos };
  }

  release(photo: PickedPhoto): void {
    if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
  }
}

export function createPhotoPicker(): PhotoPicker {
  return new BrowserPhotoPicker();
}
