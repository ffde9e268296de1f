// Android: the Image loads the photo itself and sends the token in its header.
import type { LoadedPhoto, PhotoSources } from './types';

export function createPhotoSources(): PhotoSources {
  return {
    async load(url: string, token: string): Promise<LoadedPhoto> {
      return {
        source: { uri: url, headers: { Authorization: 'Bearer ' + token } },
        release: () => undefined,
      };
    },
  };
}
