// The photos part of the request form: the thumbnails of the photos picked, each with its remove
// button ("Remove photo 2"), and "Add photos" while there is room.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AddPhotosButton } from '../../features/job_photos/add_photos_button';
import { PhotoTile } from '../../features/job_photos/photo_tile';
import type { PickedPhoto } from '../../platform/photo_picker/types';
import { MAX_JOB_PHOTOS } from '../../services/job_photos';
import { DARK_TEXT, MUTED_GREY } from '../../theme/colors';

/**
 * Keeps no list of its own: picks and removals go up through the callbacks, and the changed list
 * comes back as `photos`. Labels follow the current position, so after photo 1 of 3 is removed,
 * the old photo 2 becomes "Photo 1 of 2".
 */
export function RequestPhotosField({
  photos,
  onAdd,
  onRemove,
  disabled,
}: {
  readonly photos: readonly PickedPhoto[];
  readonly onAdd: (photos: readonly PickedPhoto[]) => void;
  /**
   * Receives the photo's key rather than its number, because the numbers shift after a removal.
   */
  readonly onRemove: (key: string) => void;
  /**
   * Passed to the tiles and the add button alike, so the list cannot be changed from here while it
   * is set.
   */
  readonly disabled: boolean;
}) {
  // The room left is the maximum less the photos held: with a maximum of 4 and 2 picked, 2 more
  // may be chosen.
  return (
    <View style={styles.field}>
      <Text style={styles.title}>Photos (optional)</Text>
      <Text style={styles.hint}>{`Add up to ${MAX_JOB_PHOTOS} photos of the problem.`}</Text>
      {photos.length === 0 ? null : (
        <View style={styles.row}>
          {photos.map((photo, index) => (
            <PhotoTile
              key={photo.key}
              source={{ uri: photo.uri }}
              label={`Photo ${index + 1} of ${photos.length}`}
              onRemove={() => onRemove(photo.key)}
              removeLabel={`Remove photo ${index + 1}`}
              disabled={disabled}
            />
          ))}
        </View>
      )}
      <AddPhotosButton room={MAX_JOB_PHOTOS - photos.length} onPicked={onAdd} disabled={disabled} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  title: { fontSize: 16, fontWeight: '700', color: DARK_TEXT },
  hint: { fontSize: 13.5, color: MUTED_GREY },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingVertical: 8 },
});
