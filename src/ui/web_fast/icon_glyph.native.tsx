// An icon: one glyph of the icon font, drawn as one text and hidden from assistive technology
// (controls carry their own names). The font is asked for once, when the first icon is drawn;
// until it has loaded an icon is empty (never a box for a missing glyph), and then every icon
// shows its glyph in one update.
import * as Font from 'expo-font';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { HIDDEN_FROM_ASSISTIVE_TECH } from '../a11y/hidden_from_assistive_tech';
import { glyphOf, glyphStyle, ICON_FONT, ICON_FONT_FAMILY, type IconGlyphProps } from './icon_font';

export type { IconGlyphProps } from './icon_font';

let requested = false;
let fontReady = false;
const listeners = new Set<() => void>();

function markReady(): void {
  if (fontReady) return;
  fontReady = true;
  for (const listener of listeners) listener();
}

function requestFont(): void {
  if (requested) return;
  requested = true;
  // A font the platform already holds (one built into the app) is there at once.
  if (Font.isLoaded(ICON_FONT_FAMILY)) {
    fontReady = true;
    return;
  }
  Font.loadAsync(ICON_FONT).then(markReady, () => {
    // The font did not arrive: icons stay empty.
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function isFontReady(): boolean {
  return fontReady;
}

export function IconGlyph(props: IconGlyphProps) {
  requestFont();
  const ready = useSyncExternalStore(subscribe, isFontReady, isFontReady);
  return (
    <Text
      style={glyphStyle(props)}
      allowFontScaling={props.allowFontScaling ?? false}
      selectable={false}
      pointerEvents="none"
      {...HIDDEN_FROM_ASSISTIVE_TECH}
      testID={props.testID}
    >
      {ready ? glyphOf(props.name) : null}
    </Text>
  );
}
