// The photos of a request being written: picked on the device, held until the request is sent,
// then uploaded one by one to the new job. A photo that fails does not undo the request; a
// backend without the photo routes (404 on the first upload) gets none of them.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PickedPhoto } from '../../platform/photo_picker/types';
import { platform } from '../../platform/registry';
import { MAX_JOB_PHOTOS } from '../../services/job_photos';
import { PHOTOS_UNAVAILABLE_MESSAGE, PhotoService } from '../../services/photo_service';

export interface UploadSummary {
  readonly failed: number;
  /** The backend has no photo routes; nothing was sent after the first try. */
  readonly unavailable: boolean;
}

/** Uploads the photos in order, telling `onProgress` which one goes up ("2 of 3"). */
export async function uploadRequestPhotos(
  jobId: number | null,
  photos: readonly PickedPhoto[],
  onProgress: (current: number, total: number) => void,
): Promise<UploadSummary> {
  if (photos.length === 0) return { failed: 0, unavailable: false };
  if (jobId === null || jobId < 1) return { failed: photos.length, unavailable: false };
  let failed = 0;
  for (const [index, photo] of photos.entries()) {
    onProgress(index + 1, photos.length);
    const result = await PhotoService.uploadJobPhoto(jobId, photo.upload);
    if (result.success) continue;
    if (result.failure === 'unsupported' && index === 0)
      return { failed: photos.length, unavailable: true };
    failed += 1;
  }
  return { failed, unavailable: false };
}

/** The line after the confirmation when not every photo went up; null when all did. */
export function uploadSummaryLine(summary: UploadSummary): string | null {
  if (summary.unavailable) return PHOTOS_UNAVAILABLE_MESSAGE;
  if (summary.failed === 0) return null;
  return summary.failed === 1
    ? '1 photo could not be uploaded.'
    : `${summary.failed} photos could not be uploaded.`;
}

/** The picked photos of the form; their previews are let go when removed, cleared or left. */
export function useRequestPhotos() {
  const [photos, setPhotos] = useState<readonly PickedPhoto[]>([]);
  const held = useRef<readonly PickedPhoto[]>([]);
  useEffect(() => {
    held.current = photos;
  }, [photos]);
  useEffect(
    () => () => {
      held.current.forEach((photo) => platform().photoPicker.release(photo));
    },
    [],
  );

  const add = useCallback((picked: readonly PickedPhoto[]) => {
    setPhotos((current) => {
      const room = Math.max(0, MAX_JOB_PHOTOS - current.length);
      picked.slice(room).forEach((photo) => platform().photoPicker.release(photo));
      return [...current, ...picked.slice(0, room)];
    });
  }, []);
  const remove = useCallback((key: string) => {
    setPhotos((current) => {
      current
        .filter((photo) => photo.key === key)
        .forEach((photo) => platform().photoPicker.release(photo));
      return current.filter((photo) => photo.key !== key);
    });
  }, []);
  const clear = useCallback(() => {
    setPhotos((current) => {
      current.forEach((photo) => platform().photoPicker.release(photo));
      return [];
    });
  }, []);
  return { photos, add, remove, clear };
}
