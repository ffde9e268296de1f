// Arrow keys in a menu: Down and Up move focus to the next and previous item (wrapping), Home
// and End to the first and last, Space chooses the focused item (Enter does already). Escape
// and Tab are left to the layer around the menu (useModalFocus).
import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { asFocusNode, consume, focusNode, keyOf, type KeyEvent } from './modal_focus';

export function useMenuKeys(onChoose: (index: number) => void) {
  const items = useRef<(View | null)[]>([]);
  const focused = useRef(-1);
  const chooseRef = useRef(onChoose);
  useEffect(() => {
    chooseRef.current = onChoose;
  }, [onChoose]);

  /** Props of the item at `index`: its ref, and knowing when it has focus. */
  const itemProps = useCallback(
    (index: number) => ({
      ref: (node: View | null) => {
        items.current[index] = node;
      },
      onFocus: () => {
        focused.current = index;
      },
    }),
    [],
  );

  /** The item at `index`, to focus first. */
  const itemNode = useCallback((index: number) => asFocusNode(items.current[index]), []);

  const onKeyDown = useCallback((event: KeyEvent) => {
    const count = items.current.length;
    if (count === 0) return;
    const at = focused.current;
    let next: number;
    switch (keyOf(event)) {
      case 'ArrowDown':
        next = at < 0 ? 0 : (at + 1) % count;
        break;
      case 'ArrowUp':
        next = at < 0 ? count - 1 : (at - 1 + count) % count;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = count - 1;
        break;
      case ' ':
        if (at >= 0) {
          consume(event);
          chooseRef.current(at);
        }
        return;
      default:
        return;
    }
    consume(event);
    focusNode(asFocusNode(items.current[next]));
  }, []);

  return { itemProps, itemNode, onKeyDown };
}
