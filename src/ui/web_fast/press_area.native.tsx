// A surface that is one control, on Android: the surface clips a ripple, and the pressable inside
// it lays out the content and is tinted while pressed.
import { Pressable, StyleSheet, View } from 'react-native';

import type { PressAreaProps } from './press_area_types';

export type { PressAreaProps } from './press_area_types';

export function PressArea({
  onPress,
  role,
  accessibilityLabel,
  selected,
  expanded,
  style,
  contentStyle,
  pressedColor,
  rippleColor,
  testID,
  children,
}: PressAreaProps) {
  const state = {
    ...(role === 'tab' ? { selected: selected === true } : null),
    ...(expanded === undefined ? null : { expanded }),
  };
  return (
    <View style={style}>
      <Pressable
        onPress={onPress}
        accessibilityRole={role}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={Object.keys(state).length > 0 ? state : undefined}
        android_ripple={rippleColor === undefined ? undefined : { color: rippleColor }}
        style={({ pressed }) => [
          styles.fill,
          contentStyle,
          pressed && pressedColor !== undefined ? { backgroundColor: pressedColor } : null,
        ]}
        testID={testID}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
