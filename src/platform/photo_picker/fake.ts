import type { PhotoPickOutcome, PhotoPicker, PickedPhoto } from './types';

let made = 0;

/** A picked photo for tests: a small JPEG blob, shown from a made-up address. */
export function fakePhoto(name = 'photo'): PickedPhoto {
  made += 1;
  const key = `${name}-${made}`;
  return {
    key,
    uri: `fake-photo://${key}`,
    width: 1200,
    height: 900,
    upload: {
      kind: 'blob',
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    },
  };
}

/**
 * A photo picker for tests. Set what the camera and the gallery give (or that the camera
 * permission is refused) and read back what was asked and released.
 */
export class FakePhotoPicker implements PhotoPicker {
  canTakePhoto = true;
  /** Whether the user grants the camera permission when asked. */
  grantsCamera = true;
  /** What the next camera use and gallery visit give (a promise holds the picker open). */
  camera: PhotoPickOutcome | Promise<PhotoPickOutcome> = {
    kind: 'picked',
    photos: [fakePhoto('camera')],
  };
  gallery: PhotoPickOutcome | Promise<PhotoPickOutcome> = {
    kind: 'picked',
    photos: [fakePhoto('gallery')],
  };

  /** How often the camera permission was asked for. */
  cameraPermissionRequests = 0;
  private cameraAllowed = false;
  /** The `most` of every gallery visit, in order. */
  readonly galleryLimits: number[] = [];
  readonly released: string[] = [];

  async takePhoto(): Promise<PhotoPickOutcome> {
    if (!this.cameraAllowed) {
      this.cameraPermissionRequests += 1;
      this.cameraAllowed = this.grantsCamera;
      if (!this.cameraAllowed) return { kind: 'permissionDenied' };
    }
    return this.camera;
  }

  async chooseFromGallery(most: number): Promise<PhotoPickOutcome> {
    this.galleryLimits.push(most);
    return this.gallery;
  }

  release(photo: PickedPhoto): void {
    this.released.push(photo.key);
  }
}
