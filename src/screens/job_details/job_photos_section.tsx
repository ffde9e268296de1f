// The photos of the request: shown to the customer, a tap opens the viewer. While the request is
// pending the customer adds more ("Add photos", also to try again after a failed upload) and
// removes them. A job without photos that is no longer pending shows no section.
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AddPhotosButton } from '../../features/job_photos/add_photos_button';
import { JobPhotoStrip } from '../../features/job_photos/job_photo_strip';
import type { PickedPhoto } from '../../platform/photo_picker/types';
import { platform } from '../../platform/registry';
import { MAX_JOB_PHOTOS, type JobPhoto } from '../../services/job_photos';
import type { ServiceJob } from '../../services/job_service';
import { PHOTOS_UNAVAILABLE_MESSAGE, PhotoService } from '../../services/photo_service';
import { MUTED_GREY } from '../../theme/colors';
import { showToast } from '../../ui/components/toast';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { SectionCard } from './section_card';

/** Pending and not yet taken: the customer may still change the photos. */
export function photosChangeable(job: ServiceJob): boolean {
  return job.status.trim().toLowerCase() === 'pending' && job.provider_id < 1;
}

function failedLine(failed: number): string {
  return failed === 1
    ? '1 photo could not be uploaded.'
    : `${failed} photos could not be uploaded.`;
}

export function JobPhotosSection({ job }: { readonly job: ServiceJob }) {
  const isMounted = useIsMounted();
  // The photos as the record gave them, until a change here answers with newer ones; a newer
  // record (a reload) starts again from its own.
  const [kept, setKept] = useState<{ from: readonly JobPhoto[]; photos: readonly JobPhoto[] }>({
    from: job.photos,
    photos: job.photos,
  });
  const photos = kept.from === job.photos ? kept.photos : job.photos;
  const [uploading, setUploading] = useState<string | null>(null);
  const changeable = photosChangeable(job);

  const upload = useCallback(
    async (picked: readonly PickedPhoto[]) => {
      let failed = 0;
      let unavailable = false;
      let latest: readonly JobPhoto[] | null = null;
      for (const [index, photo] of picked.entries()) {
        if (unavailable) {
          platform().photoPicker.release(photo);
          continue;
        }
        if (isMounted()) setUploading(`Uploading photo ${index + 1} of ${picked.length}`);
        const result = await PhotoService.uploadJobPhoto(job.id, photo.upload);
        platform().photoPicker.release(photo);
        if (result.success) latest = result.photos;
        else if (result.failure === 'unsupported') unavailable = true;
        else failed += 1;
      }
      if (!isMounted()) return;
      setUploading(null);
      if (latest !== null) {
        const fresh = latest;
        setKept({ from: job.photos, photos: fresh });
      }
      if (unavailable) showToast({ message: PHOTOS_UNAVAILABLE_MESSAGE, tone: 'failure' });
      else if (failed > 0) showToast({ message: failedLine(failed), tone: 'failure' });
    },
    [isMounted, job.id, job.photos],
  );
  const { run: addPhotos, busy: adding } = useSingleFlight(upload);

  const removePhoto = useCallback(
    async (photo: JobPhoto) => {
      const result = await PhotoService.removeJobPhoto(job.id, photo.id);
      if (!isMounted()) return;
      if (result.success) setKept({ from: job.photos, photos: result.photos });
      else showToast({ message: result.message, tone: 'failure' });
    },
    [isMounted, job.id, job.photos],
  );
  const { run: remove, busy: removing } = useSingleFlight(removePhoto);

  if (photos.length === 0 && !changeable) return null;
  const busy = adding || removing;
  return (
    <SectionCard title="Photos">
      {photos.length === 0 ? <Text style={styles.none}>No photos added yet.</Text> : null}
      <JobPhotoStrip
        photos={photos}
        onRemove={changeable ? (photo) => void remove(photo) : undefined}
        disabled={busy}
      />
      {changeable ? (
        <AddPhotosButton
          room={MAX_JOB_PHOTOS - photos.length}
          onPicked={addPhotos}
          disabled={busy}
        />
      ) : null}
      {uploading === null ? null : (
        <Text style={styles.progress} accessibilityLiveRegion="polite">
          {uploading}
        </Text>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  none: { fontSize: 14, color: MUTED_GREY },
  progress: { fontSize: 14, color: MUTED_GREY },
});
