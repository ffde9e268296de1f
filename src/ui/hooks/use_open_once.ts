import { useCallback, useRef } from 'react';

/**
 * Opens one page at a time: `openOnce(open)` runs `open` unless a page it opened is still open,
 * and resolves with the page's answer, or undefined when nothing was opened.
 */
export function useOpenOnce(): <T>(open: () => Promise<T>) => Promise<T | undefined> {
  const opening = useRef(false);
  return useCallback(async <T>(open: () => Promise<T>): Promise<T | undefined> => {
    if (opening.current) return undefined;
    opening.current = true;
    try {
      return await open();
    } finally {
      opening.current = false;
    }
  }, []);
}
