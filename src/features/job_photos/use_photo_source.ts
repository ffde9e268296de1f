import { useEffect, useState } from 'react';

import type { PhotoSource } from '../../platform/photo_source/types';
import { platform } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { isPhotoPath } from '../../services/job_photos';

export type PhotoSourceState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly source: PhotoSource }
  | { readonly kind: 'failed' };

/**
 * A backend photo (its address below the base URL) made showable with the saved token in the
 * header. What the load holds (the browser's `blob:` address) is let go when the picture leaves
 * the screen or its address changes; a load that ends after that is let go at once.
 */
export function usePhotoSource(path: string): PhotoSourceState {
  const [state, setState] = useState<{ path: string; value: PhotoSourceState }>({
    path,
    value: { kind: 'loading' },
  });
  useEffect(() => {
    const stop = new AbortController();
    let release: (() => void) | null = null;
    let live = true;
    const settle = (value: PhotoSourceState) => {
      if (live) setState({ path, value });
    };
    void (async () => {
      const token = isPhotoPath(path) ? await AuthService.loadToken().catch(() => null) : null;
      if (token === null || token === '') {
        settle({ kind: 'failed' });
        return;
      }
      const device = platform();
      const loaded = await device.photoSources.load(
        device.backendBaseUrl + path,
        token,
        stop.signal,
      );
      if (!live) {
        loaded?.release();
        return;
      }
      release = loaded === null ? null : loaded.release;
      settle(loaded === null ? { kind: 'failed' } : { kind: 'shown', source: loaded.source });
    })();
    return () => {
      live = false;
      stop.abort();
      release?.();
    };
  }, [path]);
  return state.path === path ? state.value : { kind: 'loading' };
}
