import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** How far above the foot of the screen the shown toast sits. */
export function toastBottom(): number | undefined {
  let node = screen.getByTestId('toast').parent;
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) as
      { position?: string; bottom?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.bottom === 'number') return style.bottom;
    node = node.parent;
  }
  return undefined;
}
