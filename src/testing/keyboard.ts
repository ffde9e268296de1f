import { act, fireEvent } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

/** What the test renderer shows of a drawn element. */
export interface TestNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: TestNode | null;
  readonly children: readonly (TestNode | string)[];
}

/** The screen's height in these tests, in points. */
export const SCREEN_HEIGHT = 800;

function ancestor(element: TestNode, type: unknown): TestNode | null {
  for (let at = element.parent; at !== null; at = at.parent) if (at.type === type) return at;
  return null;
}

/** The keyboard-avoiding view and the scroll view around a control, or null where there is none. */
export function keyboardPageOf(
  element: TestNode,
): { readonly area: TestNode; readonly scroll: TestNode } | null {
  const scroll = ancestor(element, ScrollView);
  const area = scroll === null ? null : ancestor(scroll, KeyboardAvoidingView);
  return area === null || scroll === null ? null : { area, scroll };
}

/** The view the keyboard-avoiding view draws, which takes the padding. */
function drawnView(area: TestNode): TestNode {
  const view = area.children[0];
  if (view === undefined || typeof view === 'string') throw new Error('The area draws nothing.');
  return view;
}

/** The bottom padding the keyboard-avoiding view has now. */
export function bottomPadding(area: TestNode): number {
  const style = StyleSheet.flatten(drawnView(area).props.style as ViewStyle);
  return typeof style?.paddingBottom === 'number' ? style.paddingBottom : 0;
}

/** Lays the area out `height` points tall at the top of its parent, as a device's first pass would. */
export async function layOut(area: TestNode, height: number): Promise<void> {
  const event = {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
    persist: () => undefined,
  };
  await act(async () => {
    // The view that holds the area measures where it sits in the window.
    if (typeof area.parent?.props.onLayout === 'function') fireEvent(area.parent, 'layout', event);
    fireEvent(drawnView(area), 'layout', event);
  });
}

/** Opens an on-screen keyboard whose top edge is `top` points from the top of the screen. */
export async function showKeyboard(top: number): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: top, width: 412, height: SCREEN_HEIGHT - top },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT, width: 412, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/**
 * Checks that the field and the main button sit in one scrolling page that makes room for the
 * keyboard: with the page laid out 700 points tall and a keyboard covering its lowest 300
 * points, the page pads its bottom by those 300 points, and by nothing once the keyboard is gone.
 * Taps on controls must reach them while the keyboard is up.
 */
export async function expectRoomForKeyboard(field: TestNode, button: TestNode): Promise<void> {
  const page = keyboardPageOf(field);
  expect(page).not.toBeNull();
  if (page === null) return;
  expect(keyboardPageOf(button)?.scroll).toBe(page.scroll);
  expect(page.scroll.props.keyboardShouldPersistTaps).toBe('handled');

  await layOut(page.area, 700);
  expect(bottomPadding(page.area)).toBe(0);
  await showKeyboard(400);
  expect(bottomPadding(page.area)).toBe(300);
  await hideKeyboard();
  expect(bottomPadding(page.area)).toBe(0);
}

/**
 * Checks that the controls sit in one keyboard-avoiding area (a screen that lays out its own
 * list and a bar at the bottom) that pads its bottom by the part the keyboard covers.
 */
export async function expectAreaAboveKeyboard(...controls: readonly TestNode[]): Promise<void> {
  const areas = controls.map((control) => ancestor(control, KeyboardAvoidingView));
  const [area] = areas;
  expect(area).toBeTruthy();
  if (area === undefined || area === null) return;
  for (const other of areas) expect(other).toBe(area);
  await layOut(area, 700);
  await showKeyboard(400);
  expect(bottomPadding(area)).toBe(300);
  await hideKeyboard();
  expect(bottomPadding(area)).toBe(0);
}
