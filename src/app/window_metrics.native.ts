// The window's size and safe-area insets when the app starts, as Android reported them to the
// safe-area library, so that its provider draws the app on its first render.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function windowMetricsAtStart(): Metrics | null {
  return initialWindowMetrics;
}
