// An icon: one glyph of the icon font, drawn as one text and hidden from assistive technology
// (controls carry their own names). In the browser the glyph is in the page from the first
// render. The font is asked for when the first icon is drawn, and until it has arrived one style
// rule keeps every glyph hidden (the page would otherwise show boxes for the missing glyphs once
// the browser stops waiting for the font); the rule goes when the font is there, so nothing is
// drawn again.
import * as Font from 'expo-font';
import { Text } from 'react-native';

import { glyphOf, glyphStyle, ICON_FONT, ICON_FONT_FAMILY, type IconGlyphProps } from './icon_font';

export type { IconGlyphProps } from './icon_font';

/** Marks the glyphs for the rule that hides them while the font loads. */
const GLYPH_MARK = { dataSet: { iconGlyph: 'true' } };

let requested = false;

function requestFont(): void {
  if (requested || typeof document === 'undefined') return;
  requested = true;
  if (Font.isLoaded(ICON_FONT_FAMILY)) return;
  const hidden = document.createElement('style');
  hidden.textContent = '[data-icon-glyph] { visibility: hidden; }';
  document.head.appendChild(hidden);
  Font.loadAsync(ICON_FONT).then(
    () => hidden.remove(),
    () => {
      // The font did not arrive: the glyphs stay hidden.
    },
  );
}

export function IconGlyph(props: IconGlyphProps) {
  requestFont();
  return (
    <Text
      {...GLYPH_MARK}
      style={glyphStyle(props)}
      allowFontScaling={props.allowFontScaling ?? false}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      testID={props.testID}
    >
      {glyphOf(props.name)}
    </Text>
  );
}
