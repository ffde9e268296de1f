// Icons in this app only decorate a control or a line of text that is named already, so every
// icon is hidden from screen readers: the icon drawn by the UI kit (installed as its icon
// component in UlmarenApp), the icons at the start of text fields, and our own icons. All of
// them are glyphs of one icon font (IconGlyph).
import { TextInput } from 'react-native-paper';

import { IconGlyph } from '../web_fast/icon_glyph';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '../a11y/hidden_from_assistive_tech';

export { HIDDEN_FROM_ASSISTIVE_TECH } from '../a11y/hidden_from_assistive_tech';

export interface DecorativeIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr' | null;
  readonly testID?: string;
}

/** An icon of the icon font that assistive technology does not see. */
export function DecorativeIcon({ name, color, size, direction, testID }: DecorativeIconProps) {
  return (
    <IconGlyph
      name={name}
      color={color}
      size={size}
      direction={direction ?? undefined}
      testID={testID}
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
