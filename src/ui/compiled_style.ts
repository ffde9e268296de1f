// Styles built from the theme or from props, made into style-sheet styles once for each distinct
// value. In the browser a style-sheet style is a set of shared style rules, where a style object
// made while drawing is turned into an inline style for each element that uses it again.
import { StyleSheet } from 'react-native';

const compiled = new Map<string, object>();

/** `style` as a style-sheet style; equal styles give the same one. */
export function compiledStyle<T extends object>(style: T): T {
  const key = JSON.stringify(style);
  let found = compiled.get(key);
  if (found === undefined) {
    found = StyleSheet.create({ style }).style;
    compiled.set(key, found);
  }
  return found as T;
}
