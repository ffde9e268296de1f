import { act, screen } from '@testing-library/react-native';

/**
 * The test renderer never lays anything out, and some controls (the navigation bar, menus) stay
 * inert until they have been measured. This gives every view that listens for its layout a
 * phone-sized frame, as the first layout pass on a device would.
 */
export async function layOutEverything(): Promise<void> {
  // As React Native's own layout events, which views that read them later (the keyboard-avoiding
  // view) keep with persist().
  const layout = {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    persist: () => undefined,
  };
  await act(async () => {
    for (const element of screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
    )) {
      (element.props.onLayout as (event: typeof layout) => void)(layout);
    }
  });
}
