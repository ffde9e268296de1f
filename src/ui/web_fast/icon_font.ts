// The Material Community Icons font that every icon of the app is drawn with: its family name,
// the glyph of an icon's name, and the font's asset for loading.
//
// The app draws the icons listed in icon_names.json and no others: the web app's font holds only
// those glyphs, so an icon outside the list shows "?" on every platform, not just in the browser.
import { StyleSheet, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from './icon_font_file';
import ICON_NAMES from './icon_names.json';
import { styleCache } from './style_cache';

export { ICON_FONT, ICON_FONT_FAMILY } from './icon_font_file';

/** The code point of each icon the app draws. */
const GLYPHS: Readonly<Record<string, number>> = ICON_NAMES;

/** The text of an icon's glyph; a name outside the app's icons shows "?". */
export function glyphOf(name: string): string {
  const glyph = Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : undefined;
  return glyph === undefined ? '?' : String.fromCodePoint(glyph);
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

/** The glyph's text style: the icon font at the icon's size, in a box as wide and high as the
 * icon (the glyphs are square), so that it keeps its place while the font loads. */
export function glyphStyle({ size, color, direction }: IconGlyphProps) {
  const key = `${size}|${color ?? ''}|${direction ?? 'ltr'}`;
  // Made once for each size and colour, so every icon after the first is a lookup.
  const style = sizedStyles.get(
    key,
    (): TextStyle =>
      StyleSheet.create({
        sized: {
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color,
          ...(direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null),
        },
      }).sized,
  );
  return [styles.glyph, style];
}

const sizedStyles = styleCache<TextStyle>();

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    backgroundColor: 'transparent',
    textAlign: 'center',
    overflow: 'hidden',
  },
});
