// Icons in this app only decorate a control or a line of text that is named already, so every
// icon is hidden from screen readers: the icon drawn by the UI kit (installed as its icon
// component in UlmarenApp), the icons at the start of text fields, and our own icons.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Props that hide a view and everything in it from assistive technology, on Android and the web. */
export const HIDDEN_FROM_ASSISTIVE_TECH = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export interface DecorativeIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr' | null;
  readonly testID?: string;
}

/** A Material Community icon that assistive technology does not see. */
export function DecorativeIcon({ name, color, size, direction, testID }: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...HIDDEN_FROM_ASSISTIVE_TECH}
    />
  );
}

/**
 * The icon at the start of a text field: shown, but neither a stop for the keyboard nor a thing
 * a screen reader reads (the field's label says what the field is).
 */
export function fieldIcon(
  icon: string,
  { color, disabled }: { readonly color?: string; readonly disabled?: boolean } = {},
) {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      disabled={disabled}
      focusable={false}
      tabIndex={-1}
      {...HIDDEN_FROM_ASSISTIVE_TECH}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
