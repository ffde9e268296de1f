// An icon: one glyph of the icon font in a box of the icon's size, hidden from assistive
// technology (controls carry their own names). In the browser the glyph is not text of the page
// but drawn by one style rule (from the element's data-icon-glyph attribute), and that rule is
// put in place once the font has arrived: before, the page lays out and draws empty boxes of the
// right size, so the first frame neither looks up a stand-in font for the glyphs nor shows boxes
// for them, and when the font is there the glyphs appear without anything being rendered again.
import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { glyphOf, glyphStyle, ICON_FONT, ICON_FONT_FAMILY, type IconGlyphProps } from './icon_font';

export type { IconGlyphProps } from './icon_font';

const DRAW_GLYPHS = '[data-icon-glyph]::before { content: attr(data-icon-glyph); }';

let requested = false;

function drawGlyphs(): void {
  const rule = document.createElement('style');
  rule.textContent = DRAW_GLYPHS;
  document.head.appendChild(rule);
}

function requestFont(): void {
  if (requested || typeof document === 'undefined') return;
  requested = true;
  if (Font.isLoaded(ICON_FONT_FAMILY)) {
    drawGlyphs();
    return;
  }
  Font.loadAsync(ICON_FONT).then(drawGlyphs, () => {
    // The font did not arrive: the boxes stay empty.
  });
}

export function IconGlyph(props: IconGlyphProps) {
  requestFont();
  // The browser's text takes data attributes that React Native's prop types do not name.
  const glyph = { dataSet: { iconGlyph: glyphOf(props.name) } };
  return (
    <Text
      {...glyph}
      style={[glyphStyle(props), styles.box, { width: props.size, height: props.size }]}
      allowFontScaling={props.allowFontScaling ?? false}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  // The glyphs are as wide as they are high; the box keeps that place while the font loads.
  box: { textAlign: 'center', overflow: 'hidden' },
});
