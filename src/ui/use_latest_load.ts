import { useMemo, useRef } from 'react';

/** Numbers overlapping loads and decides which answers may still be shown. */
export interface LatestLoad {
  /** Numbers a load as it starts; later loads get higher numbers. */
  readonly start: () => number;
  /**
   * True when the load started after the one whose answer is shown now; that load's answer is
   * then the one shown. False for an answer older than the one on screen, which is dropped.
   */
  readonly accept: (load: number) => boolean;
}

/**
 * For loads that may overlap (a timer that starts one while another still runs): an answer is
 * shown only when its load started after the one already shown, so a slow older answer never
 * replaces a newer one, while every newer answer still shows even if later loads are running.
 */
export function useLatestLoad(): LatestLoad {
  const started = useRef(0);
  const shown = useRef(0);
  return useMemo(
    () => ({
      start: () => {
        started.current += 1;
        return started.current;
      },
      accept: (load: number) => {
        if (load <= shown.current) return false;
        shown.current = load;
        return true;
      },
    }),
    [],
  );
}
