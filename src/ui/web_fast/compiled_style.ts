// Styles built from the theme or from props, made into style-sheet styles once for each distinct
// value. In the browser a style-sheet style is a set of shared style rules, where a style object
// made while drawing is turned into an inline style for each element that uses it again.
import { StyleSheet } from 'react-native';

import { styleCache } from './style_cache';

const compiled = styleCache<object>();

/** `style` as a style-sheet style; equal styles give the same one. */
export function compiledStyle<T extends object>(style: T): T {
  return compiled.get(JSON.stringify(style), () => StyleSheet.create({ style }).style) as T;
}
