// The arrow keys of a radio group on the web: right and down choose the next choice, left and up
// the one before, going round at the ends; the new choice takes the focus.
import { useRef } from 'react';

import { asFocusNode, consume, focusNode, keyOf, type KeyEvent } from './modal_focus';

/**
 * The group's key handler and the ref setter of each choice. `at` is the chosen index (-1 for
 * none); `choose` is called with the index the keys move to.
 */
export function useRadioKeys(
  count: number,
  at: number,
  choose: (index: number) => void,
  disabled = false,
): {
  readonly onKeyDown: (event: KeyEvent) => void;
  readonly refOf: (index: number) => (node: unknown) => void;
} {
  const nodes = useRef<unknown[]>([]);
  const onKeyDown = (event: KeyEvent) => {
    const key = keyOf(event);
    const step =
      key === 'ArrowRight' || key === 'ArrowDown'
        ? 1
        : key === 'ArrowLeft' || key === 'ArrowUp'
          ? -1
          : 0;
    if (step === 0 || disabled || count === 0) return;
    consume(event);
    const index = (Math.max(at, 0) + step + count) % count;
    choose(index);
    focusNode(asFocusNode(nodes.current[index]));
  };
  const refOf = (index: number) => (node: unknown) => {
    nodes.current[index] = node;
  };
  return { onKeyDown, refOf };
}
