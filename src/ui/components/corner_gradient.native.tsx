// A view filled with a gradient from one colour in its top left corner to another in its bottom
// right corner.
import { LinearGradient } from 'expo-linear-gradient';

import type { CornerGradientProps } from './corner_gradient_types';

export type { CornerGradientProps } from './corner_gradient_types';

export function CornerGradient({ from, to, style, children }: CornerGradientProps) {
  return (
    <LinearGradient colors={[from, to]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}
