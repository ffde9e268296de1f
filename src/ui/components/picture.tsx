import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { HIDDEN_FROM_ASSISTIVE_TECH } from './decorative_icon';

/** What assistive technology hears for the picture and for the box shown in its place. */
export interface PictureLabels {
  readonly picture: string;
  /** There is no address. */
  readonly missing: string;
  /** The picture could not be loaded. */
  readonly broken: string;
}

export interface PictureWithFallbackProps {
  /** The picture's address; empty when there is none. */
  readonly address: string;
  /** Size and corners of the picture, and of the box in its place. */
  readonly style?: StyleProp<ViewStyle>;
  /** The box's colour, also shown behind the picture while it loads. */
  readonly background: string;
  /** The box's icon when there is no address, and when the picture fails (default: the same). */
  readonly icon: string;
  readonly brokenIcon?: string;
  readonly iconSize: number;
  readonly iconColor: string;
  /** Without labels, picture and box are left out for assistive technology (a name is beside). */
  readonly labels?: PictureLabels;
  /** Marks the picture `<testID>-picture` and the box `<testID>-placeholder`. */
  readonly testID?: string;
}

/**
 * A picture loaded from its address, or a box with an icon when there is no address or the
 * picture cannot be loaded. A new address starts afresh, also after an earlier one failed.
 */
export function PictureWithFallback(props: PictureWithFallbackProps) {
  return <Picture key={props.address} {...props} />;
}

function Picture({
  address,
  style,
  background,
  icon,
  brokenIcon = icon,
  iconSize,
  iconColor,
  labels,
  testID,
}: PictureWithFallbackProps) {
  const [broken, setBroken] = useState(false);
  const missing = address === '';
  const announced = labels !== undefined;
  if (missing || broken) {
    return (
      <View
        style={[styles.placeholder, { backgroundColor: background }, style]}
        {...(announced
          ? {
              accessible: true,
              accessibilityRole: 'image' as const,
              accessibilityLabel: missing ? labels.missing : labels.broken,
            }
          : HIDDEN_FROM_ASSISTIVE_TECH)}
        testID={testID === undefined ? undefined : `${testID}-placeholder`}
      >
        <Icon source={missing ? icon : brokenIcon} size={iconSize} color={iconColor} />
      </View>
    );
  }
  return (
    <View style={[styles.frame, { backgroundColor: background }, style]}>
      <Image
        source={{ uri: address }}
        style={styles.picture}
        resizeMode="cover"
        onError={() => setBroken(true)}
        {...(announced
          ? { accessibilityRole: 'image' as const, accessibilityLabel: labels.picture }
          : HIDDEN_FROM_ASSISTIVE_TECH)}
        accessibilityIgnoresInvertColors
        testID={testID === undefined ? undefined : `${testID}-picture`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
