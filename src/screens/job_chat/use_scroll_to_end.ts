// Scrolling the conversation to its newest message. The list is drawn inverted (newest message
// at offset 0, at the bottom), so its end is offset 0 whatever the length of the conversation.
import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How long the scroll to the end takes. */
export const SCROLL_TO_END_MS = 250;

/** The ease-out curve of the scroll: fast at first, slowing to a stop. */
export function easeOut(progress: number): number {
  return 1 - (1 - progress) ** 3;
}

/** The one method of the list the scroll needs (a FlatList has it). */
export interface ScrollableList {
  scrollToOffset(params: { readonly offset: number; readonly animated?: boolean }): void;
}

export interface ScrollToEnd {
  /** Give it to the list so that its scroll position is known. */
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** After the next frame, when the list is on screen, scrolls it to its end over 250 ms. */
  readonly scrollToEnd: () => void;
}

export function useScrollToEnd(list: { readonly current: ScrollableList | null }): ScrollToEnd {
  const offset = useRef(0);
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const scrollToEnd = useCallback(() => {
    stop();
    frame.current = requestAnimationFrame((drawnAt) => {
      frame.current = null;
      if (list.current === null) return;
      const from = offset.current;
      if (from <= 0) {
        list.current.scrollToOffset({ offset: 0, animated: false });
        return;
      }
      let startedAt: number | null = null;
      const step = (now: number) => {
        const target = list.current;
        if (target === null) return;
        startedAt ??= now;
        const progress = Math.min(1, (now - startedAt) / SCROLL_TO_END_MS);
        const next = from * (1 - easeOut(progress));
        target.scrollToOffset({ offset: next, animated: false });
        offset.current = next;
        frame.current = progress < 1 ? requestAnimationFrame(step) : null;
      };
      step(drawnAt);
    });
  }, [list, stop]);

  return { onScroll, scrollToEnd };
}
