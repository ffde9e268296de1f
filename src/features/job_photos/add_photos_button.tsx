// "Add photos": on a device with a camera it offers "Take photo" and "Choose from gallery"; in
// the browser it opens the file picker at once. The photos picked come back made smaller; a
// refused camera permission and photos that cannot be read are told in a toast.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PickedPhoto } from '../../platform/photo_picker/types';
import { platform } from '../../platform/registry';
import { ORANGE_TEXT } from '../../theme/colors';
import { showToast } from '../../ui/components/toast';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';

export const CAMERA_REFUSED_MESSAGE = 'Camera permission is needed to take a photo.';
export const UNREADABLE_PHOTOS_MESSAGE = 'The photo could not be read. Please choose another one.';

export interface AddPhotosButtonProps {
  /** How many more photos may be added (the button is left out at 0). */
  readonly room: number;
  /**
   * Photos passed here are no longer released by the button, so the receiver takes them over. It
   * is not called after a refusal, a failure or once the button has gone.
   */
  readonly onPicked: (photos: readonly PickedPhoto[]) => void | Promise<void>;
  readonly disabled?: boolean;
}

export function AddPhotosButton({ room, onPicked, disabled }: AddPhotosButtonProps) {
  const isMounted = useIsMounted();
  // Whether the two choices are unfolded. It is only opened where a photo can be taken; elsewhere
  // a press goes straight to the gallery.
  const [choosing, setChoosing] = useState(false);
  const picker = platform().photoPicker;

  const pick = useCallback(
    async (from: 'camera' | 'gallery') => {
      // Folds the choices away before the picker opens, so they are closed whatever the outcome.
      setChoosing(false);
      const device = platform().photoPicker;
      // The gallery is told how many photos still fit; the camera call takes no limit.
      const outcome =
        from === 'camera' ? await device.takePhoto() : await device.chooseFromGallery(room);
      // The page may have closed while the picker was open. The photos then have no receiver, so
      // they are released here, and no toast is shown for a page that is gone.
      if (!isMounted()) {
        if (outcome.kind === 'picked') outcome.photos.forEach((photo) => device.release(photo));
        return;
      }
      // An outcome of any other kind passes through all the branches without a message.
      if (outcome.kind === 'permissionDenied') {
        showToast({ message: CAMERA_REFUSED_MESSAGE, tone: 'failure' });
      } else if (outcome.kind === 'failed') {
        showToast({ message: UNREADABLE_PHOTOS_MESSAGE, tone: 'failure' });
      } else if (outcome.kind === 'picked') {
        // The limit is applied again to what came back: with room for 2 and 3 photos picked, the
        // first two are handed on and the third is released.
        const taken = outcome.photos.slice(0, room);
        outcome.photos.slice(room).forEach((photo) => device.release(photo));
        // Awaited so that the run passed to useSingleFlight ends only when the receiver has
        // finished with the photos.
        await onPicked(taken);
      }
    },
    [isMounted, onPicked, room],
  );
  const { run, busy } = useSingleFlight(pick);

  // Must stay below the hooks: room can go from 0 to 1 between renders, and React needs the same
  // hooks to run each time.
  if (room <= 0) return null;
  const inactive = disabled === true || busy;
  return (
    <View style={styles.column}>
      <Button
        mode="outlined"
        icon="camera-plus-outline"
        textColor={ORANGE_TEXT}
        disabled={inactive}
        onPress={() => (picker.canTakePhoto ? setChoosing((open) => !open) : void run('gallery'))}
        accessibilityState={
          picker.canTakePhoto ? { expanded: choosing, disabled: inactive } : undefined
        }
        style={styles.button}
      >
        Add photos
      </Button>
      {choosing && picker.canTakePhoto ? (
        <View style={styles.choices}>
          <Button
            mode="text"
            icon="camera-outline"
            textColor={ORANGE_TEXT}
            disabled={inactive}
            onPress={() => void run('camera')}
          >
            Take photo
          </Button>
          <Button
            mode="text"
            icon="image-multiple-outline"
            textColor={ORANGE_TEXT}
            disabled={inactive}
            onPress={() => void run('gallery')}
          >
            Choose from gallery
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  button: { alignSelf: 'flex-start', borderRadius: 14 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
});
