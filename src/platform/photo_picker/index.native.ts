// Photos on Android: the camera and the system photo picker through expo-image-picker (the photo
// picker needs no storage permission), then each photo made smaller and written again as a JPEG
// through expo-image-manipulator, which keeps none of the original's metadata.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';

import {
  fittedSize,
  PHOTO_JPEG_QUALITY,
  type PhotoPickOutcome,
  type PhotoPicker,
  type PickedPhoto,
} from './types';

let made = 0;

async function smaller(asset: ImagePickerAsset): Promise<PickedPhoto> {
  const size = fittedSize(asset.width, asset.height);
  const context = ImageManipulator.manipulate(asset.uri);
  if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_JPEG_QUALITY, format: SaveFormat.JPEG });
  made += 1;
  return {
    key: `photo-${made}`,
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    upload: { kind: 'file', uri: saved.uri },
  };
}

async function outcomeOf(result: ImagePickerResult, most: number): Promise<PhotoPickOutcome> {
  if (result.canceled) return { kind: 'cancelled' };
  const photos: PickedPhoto[] = [];
  for (const asset of result.assets.slice(0, most)) {
    try {
      photos.push(await smaller(asset));
    } catch {
      // A photo that cannot be read is left out; the others go on.
    }
  }
  return photos.length === 0 ? { kind: 'failed' } : { kind: 'picked', photos };
}

class AndroidPhotoPicker implements PhotoPicker {
  readonly canTakePhoto = true;

  async takePhoto(): Promise<PhotoPickOutcome> {
    try {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'permissionDenied' };
      return await outcomeOf(await launchCameraAsync({ mediaTypes: ['images'], exif: false }), 1);
    } catch {
      return { kind: 'failed' };
    }
  }

  async chooseFromGallery(most: number): Promise<PhotoPickOutcome> {
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: most > 1,
        selectionLimit: most,
        exif: false,
      });
      return await outcomeOf(result, most);
    } catch {
      return { kind: 'failed' };
    }
  }

  release(): void {
    // The files written by the manipulator are in the app's cache, which Android empties.
  }
}

export function createPhotoPicker(): PhotoPicker {
  return new AndroidPhotoPicker();
}
