// Picking photos of a problem on the device: taking one with the camera (Android) or choosing
// some from the gallery (Android's system photo picker, the browser's file picker). Every photo
// handed back is already made smaller on the device (at most PHOTO_LONGER_SIDE pixels on its
// longer side) and written again as a JPEG, which also drops its metadata, the position among it.

/** The longest side of a photo as it is sent, in pixels. */
export const PHOTO_LONGER_SIDE = 1600;
/** The JPEG quality of a photo as it is sent (0 to 1). */
export const PHOTO_JPEG_QUALITY = 0.8;

/** How a picked photo goes into a multipart upload. */
export type PhotoUpload =
  /** The browser's (and Node's) way: the file's bytes. */
  | { readonly kind: 'blob'; readonly blob: Blob }
  /** React Native's way: the file on the device, which its networking reads. */
  | { readonly kind: 'file'; readonly uri: string };

export interface PickedPhoto {
  /** Tells photos apart while they are shown. */
  readonly key: string;
  /** What an Image shows as the preview. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly upload: PhotoUpload;
}

export type PhotoPickOutcome =
  | { readonly kind: 'picked'; readonly photos: readonly PickedPhoto[] }
  | { readonly kind: 'cancelled' }
  /** The camera permission was refused. */
  | { readonly kind: 'permissionDenied' }
  /** Nothing could be read or made smaller. */
  | { readonly kind: 'failed' };

export interface PhotoPicker {
  /** Whether "Take photo" is offered (a camera the app can use: Android, not the browser). */
  readonly canTakePhoto: boolean;
  /** Asks for the camera permission the first time, then opens the camera for one photo. */
  takePhoto(): Promise<PhotoPickOutcome>;
  /** Opens the gallery or file picker for at most `most` photos. */
  chooseFromGallery(most: number): Promise<PhotoPickOutcome>;
  /** Lets go of what a photo's preview holds (the browser's object address). */
  release(photo: PickedPhoto): void;
}

/** The size a photo is made smaller to: its longer side at most `longest`, its shape kept. */
export function fittedSize(
  width: number,
  height: number,
  longest = PHOTO_LONGER_SIDE,
): { readonly width: number; readonly height: number } {
  const longer = Math.max(width, height);
  if (!(longer > longest)) return { width, height };
  const scale = longest / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
