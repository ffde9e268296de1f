// An icon: one glyph of the icon font in a box of the icon's size, hidden from assistive
// technology (controls carry their own names). In the browser the glyph is not text of the page
// but drawn by one style rule (from the element's data-icon-glyph attribute), and that rule is
// put in place once the font has arrived: before, the page lays out and draws empty boxes of the
// right size, so the first frame neither looks up a stand-in font for the glyphs nor shows boxes
// for them, and when the font is there the glyphs appear without anything being rendered again.
// The font is asked for after the first frame. The box is a plain element of the page: an icon
// keeps no state, so it needs none of what a text view does for its children and events.
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { HIDDEN_FROM_ASSISTIVE_TECH } from '../a11y/hidden_from_assistive_tech';
import { glyphOf, glyphStyle, ICON_FONT, type IconGlyphProps } from './icon_font';

export type { IconGlyphProps } from './icon_font';

const DRAW_GLYPHS = '[data-icon-glyph]::before { content: attr(data-icon-glyph); }';

let requested = false;

function drawGlyphs(): void {
  const rule = document.createElement('style');
  rule.textContent = DRAW_GLYPHS;
  document.head.appendChild(rule);
}

function loadFont(): void {
  Font.loadAsync(ICON_FONT).then(drawGlyphs, () => {
    // The font did not arrive: the boxes stay empty.
  });
}

function requestFont(): void {
  if (requested || typeof document === 'undefined') return;
  requested = true;
  // Once the first frame is drawn: the boxes do not need the font, and the loader's work (and
  // the download) need not delay that frame.
  requestAnimationFrame(() => setTimeout(loadFont, 0));
}

export function IconGlyph(props: IconGlyphProps) {
  requestFont();
  return unstable_createElement('span', {
    dataSet: { iconGlyph: glyphOf(props.name) },
    style: [styles.box, glyphStyle(props)],
    pointerEvents: 'none',
    ...HIDDEN_FROM_ASSISTIVE_TECH,
    testID: props.testID,
  });
}

const styles = StyleSheet.create({
  // What a text view of the page starts from, less what an empty box does not need.
  box: {
    display: 'inline',
    position: 'relative',
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    userSelect: 'none',
  } as object,
});
