// The photos of a job as a row of thumbnails: a tap opens the full-screen viewer at that photo.
import { StyleSheet, View } from 'react-native';

import { openPage } from '../../navigation/pages';
import type { JobPhoto } from '../../services/job_photos';
import { PhotoTile } from './photo_tile';
import { usePhotoSource } from './use_photo_source';

function JobPhotoTile({
  photos,
  index,
  onRemove,
  disabled,
}: {
  /**
   * The whole list, not just this tile's photo, because the label needs the total and the viewer
   * is opened with all the photos.
   */
  readonly photos: readonly JobPhoto[];
  readonly index: number;
  readonly onRemove?: (photo: JobPhoto) => void;
  readonly disabled?: boolean;
}) {
  const photo = photos[index];
  // Runs before the check for a missing photo, since hooks may not be skipped, hence the optional
  // access. A state that is neither shown nor failed becomes null below, which the tile draws as
  // loading.
  const state = usePhotoSource(photo?.thumbnail_url ?? '');
  if (photo === undefined) return null;
  // People count from 1 and the viewer from 0: index 1 of three photos reads "Photo 2 of 3" but
  // opens the viewer at 1.
  const number = index + 1;
  return (
    <PhotoTile
      source={state.kind === 'shown' ? state.source : state.kind === 'failed' ? 'failed' : null}
      label={`Photo ${number} of ${photos.length}`}
      onOpen={() => void openPage('PhotoViewer', { photos: [...photos], index })}
      onRemove={onRemove === undefined ? undefined : () => onRemove(photo)}
      removeLabel={`Remove photo ${number}`}
      disabled={disabled}
    />
  );
}

export function JobPhotoStrip({
  photos,
  onRemove,
  disabled,
}: {
  readonly photos: readonly JobPhoto[];
  /** Offers a remove button on each photo. */
  readonly onRemove?: (photo: JobPhoto) => void;
  readonly disabled?: boolean;
}) {
  if (photos.length === 0) return null;
  return (
    <View style={styles.row}>
      {photos.map((photo, index) => (
        <JobPhotoTile
          key={photo.id}
          photos={photos}
          index={index}
          onRemove={onRemove}
          disabled={disabled}
        />
      ))}
    </View>
  );
}

/**
 * The top padding of 8 leaves room for the remove buttons, which stick out that far above their
 * tiles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingTop: 8 },
});
