// A view filled with a gradient from one colour in its top left corner to another in its bottom
// right corner. In the browser this is the page's own CSS gradient, which reaches the corners
// whatever the view's size: nothing is measured and the view is drawn once.
import type { ViewStyle } from 'react-native';

import { compiledStyle } from '../web_fast/compiled_style';
import type { CornerGradientProps } from './corner_gradient_types';
import { PlainView } from '../web_fast/plain';

export type { CornerGradientProps } from './corner_gradient_types';

export function CornerGradient({ from, to, style, children }: CornerGradientProps) {
  // The browser's view takes CSS properties that React Native's style type does not name.
  const gradient = compiledStyle({
    backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})`,
  });
  return <PlainView style={[style, gradient as ViewStyle]}>{children}</PlainView>;
}
