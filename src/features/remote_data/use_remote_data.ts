// One screen's remote data: the answer of its load, whether the loading view is up, whether a
// load runs, and a reload. Each screen keeps its own documented behaviour through the options:
// whether a reload brings the loading view back or keeps the shown answer, which answer wins when
// loads overlap (see useLatestLoad), and the saved copy shown beside a failure for want of a
// connection (with one load when the connection comes back). Once the screen is gone nothing
// changes. A screen that must not redraw for an answer that brings nothing new (a poll) says when
// two answers are the same, and one that shows no busy mark leaves out `running`: a load then
// changes no state at its start or its end.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { FailureTexts } from '../../services/api/call';
import type { SavedCopy, SavedCopyKind } from '../saved_copies/saved_copy';
import { useSavedCopy } from '../saved_copies/use_saved_copy';
import { useConnectionBack } from '../../ui/hooks/use_connection_back';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useLatestLoad, type LatestLoadMode } from '../../ui/hooks/use_latest_load';

/** What a load's result record tells the saved copy. */
export interface LoadedResult {
  readonly success: boolean;
  readonly message: string;
}

export interface SavedCopyOption<A, T> {
  readonly kind: SavedCopyKind<T>;
  readonly failureTexts: FailureTexts;
  /** The shown answer as the copy reads it: its result record and the value to keep on success. */
  readonly from: (answer: A) => { readonly result: LoadedResult; readonly value: T } | null;
}

export interface RemoteDataOptions<A, T> {
  /** True: a reload shows the loading view until its answer is there. False (the default): the
   * shown answer stays on screen meanwhile. */
  readonly reloadShowsLoading?: boolean;
  /** Which answer wins when loads overlap; `newest-so-far` unless given. */
  readonly overlap?: LatestLoadMode;
  readonly savedCopy?: SavedCopyOption<A, T>;
  /**
   * How an answer lands on the one shown (none before the first): by default it takes its place;
   * a screen whose failed reload keeps what was shown says so here. Pure.
   */
  readonly merge?: (shown: A | undefined, answer: A) => A;
  /**
   * True when the landed answer shows nothing the shown one does not: the shown answer then stays,
   * the same object, and is not counted in `answersShown`, so nothing is drawn again. Pure.
   */
  readonly same?: (shown: A, landed: A) => boolean;
  /** An answer there from the start (a details page opened with its item): shown at once, and
   * nothing loads on opening unless `loadOnOpening`; later changes of `deps` and reloads load as
   * usual. */
  readonly initial?: A;
  /** With `initial`: loads on opening all the same, without the loading view, the initial answer
   * standing in meanwhile (a section that draws nothing until it knows better). */
  readonly loadOnOpening?: boolean;
  /**
   * False for a screen that shows no busy mark: loads are not counted, so their start and end
   * change no state, and the hook's answer has no `running`.
   */
  readonly busyMark?: boolean;
  /** Told each answer as it is shown (to start a list's further pages from it, say), also one
   * that `same` kept off the screen. */
  readonly onShown?: (answer: A) => void;
}

/** The hook's answer for a screen that shows no busy mark (`busyMark: false`). */
export type QuietRemoteData<A, T = never> = (
  | { readonly loading: true; readonly data: A | undefined }
  | { readonly loading: false; readonly data: A }
) & {
  /** How many answers have been shown: a key that draws a view afresh for each new answer. */
  readonly answersShown: number;
  /** Loads again, as the options say (or `how`, for this load); resolves when it has ended. */
  readonly reload: (how?: ReloadHow) => Promise<void>;
  /** A reload asked for by a pull on the list: `pulling` is true until it has ended. */
  readonly pull: (how?: ReloadHow) => Promise<void>;
  readonly pulling: boolean;
  /** An answer from elsewhere (an action's own answer) shown at once; loads still running are
   * older, and their answers are dropped. */
  readonly replace: (answer: A) => void;
  /** A change made here (an item marked read) applied to the shown answer. */
  readonly update: (change: (shown: A) => A) => void;
  /** The saved copy to show beside the error, or null. */
  readonly copy: SavedCopy<T> | null;
};

export type RemoteData<A, T = never> = QuietRemoteData<A, T> & {
  /** True while a load runs (busy buttons), also when the shown answer stays meanwhile. */
  readonly running: boolean;
};

/** One reload's own choice, in place of the screen's `reloadShowsLoading`. */
export interface ReloadHow {
  readonly showLoading?: boolean;
}

interface Shown<A> {
  readonly loading: boolean;
  readonly data: A | undefined;
  readonly answers: number;
}

/**
 * Loads with `load` when the screen opens and whenever `deps` change (a change counts as a
 * reload). `load` is expected to resolve with the service's result record; one that rejects
 * shows nothing new (the answer shown before stays). The latest `load` and options are the ones used.
 */
export function useRemoteData<A, T = never>(
  load: () => Promise<A>,
  deps: readonly unknown[],
  options: RemoteDataOptions<A, T> & { readonly busyMark: false },
): QuietRemoteData<A, T>;
export function useRemoteData<A, T = never>(
  load: () => Promise<A>,
  deps: readonly unknown[],
  options?: RemoteDataOptions<A, T>,
): RemoteData<A, T>;
export function useRemoteData<A, T = never>(
  load: () => Promise<A>,
  deps: readonly unknown[],
  options: RemoteDataOptions<A, T> = {},
): RemoteData<A, T> | QuietRemoteData<A, T> {
  const isMounted = useIsMounted();
  const beginLoad = useLatestLoad(options.overlap ?? 'newest-so-far');
  const saved = useSavedCopy(options.savedCopy?.kind ?? null, options.savedCopy?.failureTexts);
  const { afterLoad: copyAfterLoad } = saved;
  const [shown, setShown] = useState<Shown<A>>(() =>
    options.initial === undefined
      ? { loading: true, data: undefined, answers: 0 }
      : { loading: false, data: options.initial, answers: 1 },
  );
  // What is shown, as last set here: each change is worked out against it at once, and one that
  // changes nothing sets no state.
  const current = useRef(shown);
  const show = useCallback((next: (now: Shown<A>) => Shown<A>) => {
    const now = current.current;
    const after = next(now);
    if (after === now) return;
    current.current = after;
    setShown(after);
  }, []);
  const [inFlight, setInFlight] = useState(0);
  const [pulls, setPulls] = useState(0);
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });
  const opened = useRef(false);

  const run = useCallback(
    async (first: boolean, how?: ReloadHow): Promise<void> => {
      if (!isMounted()) return;
      const counted = latest.current.options.busyMark !== false;
      const showsLoading =
        first || (how?.showLoading ?? latest.current.options.reloadShowsLoading) === true;
      if (showsLoading) show((now) => (now.loading ? now : { ...now, loading: true }));
      if (counted) setInFlight((count) => count + 1);
      const isLatest = beginLoad();
      let answer: { readonly value: A } | null = null;
      try {
        answer = { value: await latest.current.load() };
      } catch {
        answer = null;
      }
      if (!isMounted()) return;
      if (counted) setInFlight((count) => count - 1);
      if (!isLatest()) return;
      if (answer === null) {
        // Nothing new to show: the answer shown before comes back from under the loading view.
        show((now) => (now.data === undefined || !now.loading ? now : { ...now, loading: false }));
        return;
      }
      const { value } = answer;
      const { merge, same, onShown, savedCopy } = latest.current.options;
      show((now) => {
        const landed = merge === undefined ? value : merge(now.data, value);
        const kept = now.data !== undefined && same?.(now.data, landed) === true;
        if (!kept) return { loading: false, data: landed, answers: now.answers + 1 };
        return now.loading ? { ...now, loading: false } : now;
      });
      onShown?.(value);
      const forCopy = savedCopy?.from(value) ?? null;
      if (forCopy !== null) copyAfterLoad(forCopy.result, forCopy.value);
    },
    [isMounted, beginLoad, copyAfterLoad, show],
  );

  useEffect(() => {
    const first = !opened.current;
    opened.current = true;
    const { initial, loadOnOpening } = latest.current.options;
    if (first && initial !== undefined) {
      // The initial answer stands in for the loading view.
      if (loadOnOpening === true) void run(false, { showLoading: false });
      return;
    }
    void run(first);
    // The caller's deps decide when to load again; `run` itself never changes meaning.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback((how?: ReloadHow) => run(false, how), [run]);
  const pull = useCallback(
    async (how?: ReloadHow) => {
      if (!isMounted()) return;
      setPulls((count) => count + 1);
      await run(false, how);
      if (isMounted()) setPulls((count) => count - 1);
    },
    [isMounted, run],
  );
  // Back online while the saved copy is shown: one load.
  useConnectionBack(() => void run(false), saved.copy !== null);

  const update = useCallback(
    (change: (shown: A) => A) => {
      show((now) => {
        if (now.data === undefined) return now;
        const data = change(now.data);
        return data === now.data ? now : { ...now, data };
      });
    },
    [show],
  );

  const replace = useCallback(
    (answer: A) => {
      if (!beginLoad()()) return;
      show((now) => ({ loading: false, data: answer, answers: now.answers + 1 }));
    },
    [beginLoad, show],
  );

  const common = {
    replace,
    answersShown: shown.answers,
    reload,
    pull,
    pulling: pulls > 0,
    update,
    copy: saved.copy,
    // A screen without a busy mark is not given one.
    ...(options.busyMark === false ? {} : { running: inFlight > 0 }),
  };
  if (!shown.loading && shown.data !== undefined) {
    return { loading: false, data: shown.data, ...common };
  }
  return { loading: true, data: shown.data, ...common };
}
