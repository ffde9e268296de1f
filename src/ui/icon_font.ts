// The Material Community Icons font that every icon of the app is drawn with: its family name,
// the glyph of an icon's name, and the font's asset for loading.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

export const ICON_FONT_FAMILY = MaterialCommunityIcons.getFontFamily();

/** The font's family and asset, as the font loader takes them. */
export const ICON_FONT = MaterialCommunityIcons.font;

const GLYPHS: Readonly<Record<string, string | number>> = MaterialCommunityIcons.getRawGlyphMap();

/** The text of an icon's glyph; a name the font lacks shows "?". */
export function glyphOf(name: string): string {
  const glyph = GLYPHS[name];
  if (glyph === undefined) return '?';
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

export interface IconGlyphProps {
  /** The icon's name in the font (as paper's icon sources name them). */
  readonly name: string;
  readonly size: number;
  readonly color?: string;
  /** 'rtl' draws the glyph mirrored. */
  readonly direction?: 'ltr' | 'rtl';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

/** The glyph's text style: the icon font at the icon's size, one line as high as the icon. */
export function glyphStyle({ size, color, direction }: IconGlyphProps) {
  return [
    styles.glyph,
    {
      fontSize: size,
      lineHeight: size,
      color,
      transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
    },
  ];
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    backgroundColor: 'transparent',
  },
});
