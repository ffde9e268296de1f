/*
 * Draws one photo as a fixed square in one of three ways: the picture, a spinner while there is no
 * source yet, or a crossed-out icon when it cannot be shown. The caller decides the source, and
 * the tile adds only what it learns itself, that the image failed to load. The same picture is
 * then wrapped as a button or as a plain image, depending on whether it can be opened.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import type { PhotoSource } from '../../platform/photo_source/types';
import { DARK_TEXT, ORANGE, PALE_GREY, PLACEHOLDER_ICON_GREY, WHITE } from '../../theme/colors';
import { DecorativeIcon } from '../../ui/components/decorative_icon';

export const PHOTO_TILE_SIZE = 84;

export interface PhotoTileProps {
  /** What to show; null while it loads, 'failed' when it cannot be shown. */
  readonly source: PhotoSource | null | 'failed';
  /** The tile's name, for example "Photo 2 of 3". */
  readonly label: string;
  /** Opens the photo; without it the tile is a plain picture. */
  readonly onOpen?: () => void;
  /** Shows the remove button ("Remove photo 2"). */
  readonly onRemove?: () => void;
  /**
   * The button shows only an icon, so this is the name a screen reader has for it; pass it
   * together with onRemove.
   */
  readonly removeLabel?: string;
  /**
   * Reaches the remove button only; the photo can still be opened.
   */
  readonly disabled?: boolean;
}

/** A square thumbnail of a photo, with an optional remove button in its corner. */
export function PhotoTile({
  source,
  label,
  onOpen,
  onRemove,
  removeLabel,
  disabled,
}: PhotoTileProps) {
  // Covers a source that was handed over but then failed to load, which the source prop cannot
  // tell.
  const [broken, setBroken] = useState(false);
  const shown = source !== null && source !== 'failed' && !broken;
  const picture = shown ? (
    <Image
      source={source}
      style={styles.picture}
      resizeMode="cover"
      onError={() => setBroken(true)}
      accessible={false}
    />
  ) : (
    <View style={[styles.picture, styles.placeholder]}>
      {source === null ? (
        <ActivityIndicator color={ORANGE} size="small" accessible={false} />
      ) : (
        <DecorativeIcon name="image-off-outline" size={28} color={PLACEHOLDER_ICON_GREY} />
      )}
    </View>
  );
  // The remove button is a sibling of the pressable picture, not inside it, so removing does not
  // also open the photo. The label sits on the wrapper and the image itself is not accessible, so
  // the tile is announced once.
  return (
    <View style={styles.tile}>
      {onOpen === undefined ? (
        <View accessible accessibilityRole="image" accessibilityLabel={label}>
          {picture}
        </View>
      ) : (
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.press}
        >
          {picture}
        </Pressable>
      )}
      {onRemove === undefined ? null : (
        <IconButton
          icon="close"
          size={14}
          mode="contained"
          containerColor={DARK_TEXT}
          iconColor={WHITE}
          onPress={onRemove}
          disabled={disabled}
          accessibilityLabel={removeLabel}
          style={styles.remove}
        />
      )}
    </View>
  );
}

/**
 * The remove button overhangs the square by 8 at the top and right, so whatever lays out the tiles
 * has to leave that much space.
 */
const styles = StyleSheet.create({
  tile: { width: PHOTO_TILE_SIZE, height: PHOTO_TILE_SIZE },
  press: { borderRadius: 12 },
  picture: {
    width: PHOTO_TILE_SIZE,
    height: PHOTO_TILE_SIZE,
    borderRadius: 12,
    backgroundColor: PALE_GREY,
  },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: -8, right: -8, margin: 0 },
});
