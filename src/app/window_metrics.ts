// The window's size and safe-area insets when the app starts, so that the safe-area provider
// draws the app on its first render instead of an empty first pass while it measures. In the
// browser the page is not laid out under notches (its viewport does not ask for the whole
// display), so the insets are zero; the provider still measures once drawn and corrects them if
// that ever changes. The size is read as the provider reads it.
import type { Metrics } from 'react-native-safe-area-context';

export function windowMetricsAtStart(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
