// The browser: the photo is fetched with the token in the Authorization header and shown from a
// `blob:` address of its own, revoked by `release`. Only pictures are taken.
import { withTimeLimit } from '../time_limit';
import { PHOTO_LOAD_TIMEOUT_MS, type LoadedPhoto, type PhotoSources } from './types';

async function fetchPicture(url: string, token: string, signal: AbortSignal): Promise<Blob | null> {
  const response = await fetch(url, {
    headers: { Accept: 'image/*', Authorization: 'Bearer ' + token },
    signal,
  });
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !type.startsWith('image/')) {
    void response.body?.cancel().catch(() => undefined);
    return null;
  }
  return response.blob();
}

export function createPhotoSources(): PhotoSources {
  return {
    async load(url: string, token: string, signal: AbortSignal): Promise<LoadedPhoto | null> {
      const transfer = new AbortController();
      const stop = () => transfer.abort();
      signal.addEventListener('abort', stop);
      try {
        const blob = await withTimeLimit(
          fetchPicture(url, token, transfer.signal),
          PHOTO_LOAD_TIMEOUT_MS,
          () => new Error('The photo took too long.'),
        );
        if (blob === null || signal.aborted) return null;
        const address = URL.createObjectURL(blob);
        return { source: { uri: address }, release: () => URL.revokeObjectURL(address) };
      } catch {
        transfer.abort();
        return null;
      } finally {
        signal.removeEventListener('abort', stop);
      }
    },
  };
}
