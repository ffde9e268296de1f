/*
 * Drives useRemoteData through a small harness in which each load returns a promise that the test
 * settles itself. Loads are addressed by the order they started in: 0 is the load on opening, or
 * the first reload when an initial answer kept the opening from loading. That lets a test end
 * overlapping loads in whatever order it needs and look at the hook's result in between. The first
 * group covers loading, merging, overlap and unmounting, the second counts draws for a quiet
 * screen, and the third adds a saved copy and a connection that goes and comes back.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { listKind } from '../saved_copies/saved_copy';
import { JOB_FAILURE_TEXTS } from '../../services/job_service';
import { deferred, type Deferred } from '../../testing/deferred';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { useRemoteData, type QuietRemoteData, type RemoteDataOptions } from './use_remote_data';

/** A result record as the services give it: a list of names, or a failure's message. */
interface Names {
  readonly success: boolean;
  readonly message: string;
  readonly names: readonly string[];
}

const ok = (...names: string[]): Names => ({ success: true, message: '', names });
const failed = (message: string): Names => ({ success: false, message, names: [] });

const NAMES_COPY = listKind<string>(
  'names',
  'device',
  (name) => name,
  (data) => (typeof data === 'string' ? data : null),
);

let device: TestPlatform;
// Each test gets its own platform, so a connection switched off in one is not carried into the
// next.
beforeEach(() => {
  device = installTestPlatform();
});
afterEach(() => device.restore());

/** The hook over a load whose answers the test hands out, one deferred per load, in order. */
function remote(options: RemoteDataOptions<Names, readonly string[]> = {}) {
  const answers: Deferred<Names>[] = [];
  // Made once outside the rendered callback, so the hook sees the same function at each draw and
  // the calls add up over the whole test.
  const load = jest.fn(() => {
    const answer = deferred<Names>();
    answers.push(answer);
    return answer.promise;
  });
  // How often the hook's component was drawn.
  const draws = { count: 0 };
  const hook = renderHook(
    ({ deps }: { readonly deps: readonly unknown[] }) => {
      // Counted in the render itself, so a draw that leaves the result's values unchanged is
      // counted too.
      draws.count += 1;
      return useRemoteData(load, deps, options);
    },
    { initialProps: { deps: ['electrical'] } },
  );
  const answer = async (index: number, value: Names) => {
    // The async act lets the code after the hook's await run and its state settle before the test
    // goes on. An index whose load has not started is skipped silently, so start the load first.
    await act(async () => answers[index]?.resolve(value));
  };
  const reload = async () => {
    // The promise is dropped on purpose: it ends with the load, whose answer the test gives later,
    // so waiting for it here would hang.
    await act(async () => void hook.result.current.reload());
  };
  return { hook, load, answers, answer, reload, draws };
}

describe('useRemoteData', () => {
  it('loads on opening, shows loading until the answer, then the answer', async () => {
    const { hook, load, answer } = remote();
    expect(load).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject({ loading: true, data: undefined, running: true });
    await answer(0, ok('Thandi'));
    expect(hook.result.current).toMatchObject({ loading: false, running: false });
    expect(hook.result.current.data).toEqual(ok('Thandi'));
  });

  it.each([
    ['keeps the shown answer during a reload by default', {}, false],
    ['brings the loading view back when reloads show it', { reloadShowsLoading: true }, true],
  ])('%s', async (caseName, options: RemoteDataOptions<Names, readonly string[]>, loading) => {
    const { hook, answer, reload } = remote(options);
    await answer(0, ok('Thandi'));
    await reload();
    expect(hook.result.current.loading).toBe(loading);
    expect(hook.result.current.running).toBe(true);
    expect(hook.result.current.data).toEqual(ok('Thandi'));
    await answer(1, ok('Sipho'));
    expect(hook.result.current).toMatchObject({ loading: false, running: false });
    expect(hook.result.current.data).toEqual(ok('Sipho'));
  });

  it('lands each answer on the shown one as the screen says: here a failure keeps the list', async () => {
    // A failure puts its message on the shown record and keeps the names. With nothing shown yet
    // there is nothing to keep, so the first failure lands as it is.
    const merge = (shown: Names | undefined, answer: Names) =>
      answer.success || shown === undefined ? answer : { ...shown, message: answer.message };
    const { hook, answer, reload } = remote({ merge });
    await answer(0, failed('first'));
    expect(hook.result.current.data).toEqual(failed('first'));
    await reload();
    await answer(1, ok('Thandi'));
    await reload();
    await answer(2, failed('Could not connect.'));
    // success stays true here, because the merge takes nothing but the message from the failed
    // answer.
    expect(hook.result.current.data).toEqual({ ...ok('Thandi'), message: 'Could not connect.' });
  });

  it('shows an answer given from the start at once and loads nothing on opening', async () => {
    const { hook, load, answer, reload } = remote({ initial: ok('given') });
    expect(hook.result.current).toMatchObject({ loading: false, data: ok('given') });
    // The effect on opening returns before it calls load, so the reload below is load 0.
    expect(load).not.toHaveBeenCalled();
    await reload();
    await answer(0, ok('loaded'));
    expect(hook.result.current.data).toEqual(ok('loaded'));
  });

  it.each(['newest-so-far', 'last-started'] as const)(
    '%s: an answer from elsewhere is shown at once, and a load still running is dropped',
    async (overlap) => {
      const { hook, answer, reload } = remote({ overlap });
      await answer(0, ok('Thandi'));
      await reload();
      // replace takes a turn of its own through beginLoad, which makes the reload begun before it
      // out of date in both modes.
      act(() => hook.result.current.replace(ok('changed')));
      expect(hook.result.current.data).toEqual(ok('changed'));
      await answer(1, ok('older'));
      expect(hook.result.current.data).toEqual(ok('changed'));
    },
  );

  it('tells each shown answer, and counts them, but not the dropped ones or local changes', async () => {
    const onShown = jest.fn();
    const { hook, answer, reload } = remote({ overlap: 'last-started', onShown });
    expect(hook.result.current.answersShown).toBe(0);
    await answer(0, ok('Thandi'));
    await reload();
    await reload();
    // Load 2 has started by now, so under last-started this answer is dropped before onShown or
    // the count is reached.
    await answer(1, ok('dropped'));
    // update changes the data and leaves the answers count alone, so the total below is 2: answers
    // 0 and 2.
    act(() => hook.result.current.update((shown) => ({ ...shown, message: 'changed here' })));
    await answer(2, ok('Sipho'));
    expect(onShown.mock.calls).toEqual([[ok('Thandi')], [ok('Sipho')]]);
    expect(hook.result.current.answersShown).toBe(2);
  });

  it('marks a pull until its own load has ended, and a second pull loads again', async () => {
    const { hook, load, answer } = remote();
    await answer(0, ok('Thandi'));
    expect(hook.result.current.pulling).toBe(false);
    // Holds the first pull's promise, so that the test can wait for that pull alone while the
    // second still runs.
    let pulled: Promise<void> = Promise.resolve();
    await act(async () => {
      pulled = hook.result.current.pull();
      void hook.result.current.pull();
    });
    // One load on opening and one for each pull: a pull does not join a load already running.
    expect(load).toHaveBeenCalledTimes(3);
    expect(hook.result.current).toMatchObject({ pulling: true, loading: false });
    await answer(1, ok('Sipho'));
    // The first pull's end takes the count of pulls from 2 to 1, and pulling stays true until it
    // reaches 0.
    await act(() => pulled);
    expect(hook.result.current.pulling).toBe(true);
    await answer(2, ok('Lerato'));
    expect(hook.result.current.pulling).toBe(false);
    expect(hook.result.current.data).toEqual(ok('Lerato'));
  });

  it.each([
    ['a reload that asks for the loading view shows it', {}, true],
    ['a reload that asks to keep the answer keeps it', { reloadShowsLoading: true }, false],
  ])('%s', async (caseName, options: RemoteDataOptions<Names, readonly string[]>, showLoading) => {
    const { hook, answer } = remote(options);
    await answer(0, ok('Thandi'));
    // The reload's own choice is read before the screen's option, and an explicit false counts as
    // a choice too.
    await act(async () => void hook.result.current.reload({ showLoading }));
    expect(hook.result.current.loading).toBe(showLoading);
    // A pressed button hands its event in: that is no choice, and the screen's option holds.
    await answer(1, ok('Sipho'));
    const pressEvent = { nativeEvent: {} } as unknown as undefined;
    await act(async () => void hook.result.current.pull(pressEvent));
    // The event has no showLoading, so the value is undefined and the option decides: no loading
    // view in the first case, the loading view in the second.
    expect(hook.result.current.loading).toBe(options.reloadShowsLoading === true);
  });

  it('loads again when its deps change', async () => {
    const { hook, load, answer } = remote();
    await answer(0, ok('Thandi'));
    // A new array with an equal item: React compares the items, not the array, so the effect does
    // not run again.
    hook.rerender({ deps: ['electrical'] });
    expect(load).toHaveBeenCalledTimes(1);
    hook.rerender({ deps: ['plumbing'] });
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, ok('Sipho'));
    expect(hook.result.current.data).toEqual(ok('Sipho'));
  });

  it.each<[string, 'newest-so-far' | 'last-started', readonly string[]]>([
    // Loads 0 (on opening), 1 and 2 run together; the answers arrive as 1, 0, 2 then.
    ['newest so far: an older answer never replaces a newer one', 'newest-so-far', ['1', '1', '2']],
    ['last started: only the last load shows its answer', 'last-started', ['0', '0', '2']],
  ])('%s', async (caseName, overlap, shownAfterEach) => {
    const { hook, answer, reload } = remote({ overlap });
    await reload();
    await reload();
    const seen: string[] = [];
    // Under newest-so-far, answer 1 shows, answer 0 is older and dropped, then 2 shows. Under
    // last-started, 1 and 0 are both dropped because load 2 started after them.
    for (const index of [1, 0, 2]) {
      await answer(index, ok(String(index)));
      // With no answer shown yet there is no data, and '0' is noted in its place.
      seen.push(hook.result.current.data?.names[0] ?? '0');
    }
    expect(seen).toEqual(shownAfterEach);
    // Dropped answers lower the count of running loads as well, since that happens before the
    // check for the latest: 3 loads started, 3 ended.
    expect(hook.result.current.running).toBe(false);
  });

  it('stays busy while any overlapping load runs', async () => {
    const { hook, answer, reload } = remote();
    await reload();
    await answer(1, ok('newer'));
    // Two loads were running and one has ended, so the count is 1 although the newest answer is
    // already on screen.
    expect(hook.result.current.running).toBe(true);
    await answer(0, ok('older'));
    expect(hook.result.current.running).toBe(false);
    expect(hook.result.current.data).toEqual(ok('newer'));
  });

  it('a load that rejects shows nothing new and lifts the loading view off the answer before', async () => {
    const { hook, answers, answer, reload } = remote({ reloadShowsLoading: true });
    await answer(0, ok('Thandi'));
    await reload();
    expect(hook.result.current.loading).toBe(true);
    // run catches the rejection, so the error does not reach whoever called reload. The loading
    // view is lifted because there is an earlier answer to go back to.
    await act(async () => answers[1]?.reject(new Error('dropped')));
    expect(hook.result.current).toMatchObject({ loading: false, running: false });
    expect(hook.result.current.data).toEqual(ok('Thandi'));
  });

  it('applies a change made here to the shown answer, and none before there is one', async () => {
    const { hook, answer } = remote();
    const markAll = (shown: Names): Names => ({ ...shown, names: shown.names.map((n) => n + '!') });
    // Without data, update hands back the state it was given, so nothing is set and the change is
    // not kept for the answer that comes later.
    act(() => hook.result.current.update(markAll));
    expect(hook.result.current.data).toBeUndefined();
    await answer(0, ok('Thandi'));
    act(() => hook.result.current.update(markAll));
    expect(hook.result.current.data?.names).toEqual(['Thandi!']);
  });

  it('changes nothing once the screen is gone, and a reload then loads nothing', async () => {
    const { hook, load, answer } = remote();
    // Taken before the unmount, as a timer or handler that outlives the screen would still hold
    // it.
    const { reload } = hook.result.current;
    const before = hook.result.current;
    hook.unmount();
    // This load was running when the screen went; its answer is dropped at the mounted check after
    // the await.
    await answer(0, ok('Thandi'));
    await act(async () => reload());
    expect(load).toHaveBeenCalledTimes(1);
    // The very same result object shows that the hook was not drawn again.
    expect(hook.result.current).toBe(before);
  });
});

describe('useRemoteData for a screen that must not redraw for nothing new', () => {
  // Two answers are the same when they show the same names, whatever object carries them.
  const same = (shown: Names, landed: Names) =>
    shown.success === landed.success && shown.names.join() === landed.names.join();
  // Both are needed for a silent reload: same keeps the shown answer in place, and busyMark false
  // spares the state changes of the count of running loads.
  const quiet = { same, busyMark: false } as const;

  /** Lets every answer already given be taken in, outside act: a state change would warn. */
  const settleOutsideAct = () => new Promise((done) => setTimeout(done, 0));

  it('keeps the shown answer, the same object, and draws nothing when a reload brings the same', async () => {
    const onShown = jest.fn();
    const { hook, answer, reload, draws } = remote({ ...quiet, onShown });
    await answer(0, ok('Thandi'));
    const shown = hook.result.current.data;
    // Taken after the first answer, so the comparison below covers the reload alone.
    const drawn = draws.count;
    await reload();
    await answer(1, ok('Thandi'));
    expect(draws.count).toBe(drawn);
    expect(hook.result.current.data).toBe(shown);
    // The kept answer is not counted, so a view keyed by answersShown is not built afresh.
    expect(hook.result.current.answersShown).toBe(1);
    // The screen is still told: a good answer may send what waits, say.
    expect(onShown).toHaveBeenCalledTimes(2);
    await reload();
    await answer(2, ok('Thandi', 'Sipho'));
    expect(hook.result.current.data).toEqual(ok('Thandi', 'Sipho'));
    expect(hook.result.current.answersShown).toBe(2);
  });

  // Each case leaves out one half of the quiet options, to show that either one missing is enough
  // to cause a draw.
  it.each([
    [
      'without `same`, an unchanged answer takes the place of the shown one',
      { busyMark: false } as const,
      false,
    ],
    ['with a busy mark, the start and end of each load are drawn', { same }, true],
  ])('%s', async (caseName, options, running) => {
    const { hook, answer, reload, draws } = remote(options);
    await answer(0, ok('Thandi'));
    const drawn = draws.count;
    await reload();
    // Without a busy mark the field is absent, and the comparison turns undefined into false.
    expect(hook.result.current.running === true).toBe(running);
    await answer(1, ok('Thandi'));
    expect(draws.count).toBeGreaterThan(drawn);
  });

  it('lifts the loading view off the kept answer when a reload showed it', async () => {
    const { hook, answer } = remote({ ...quiet, reloadShowsLoading: true });
    await answer(0, ok('Thandi'));
    const shown = hook.result.current.data;
    await act(async () => void hook.result.current.reload());
    expect(hook.result.current.loading).toBe(true);
    await answer(1, ok('Thandi'));
    // Here the state does change, but only in its loading flag: the data beneath is still the
    // object from answer 0.
    expect(hook.result.current.loading).toBe(false);
    expect(hook.result.current.data).toBe(shown);
  });

  it('lands an unchanged answer on what a failed reload kept, and draws nothing', async () => {
    // A failed reload keeps the names shown (the merge gives back the shown answer itself).
    const merge = (shown: Names | undefined, answer: Names) =>
      answer.success || shown === undefined ? answer : shown;
    const { hook, answer, reload, draws } = remote({ ...quiet, merge });
    await answer(0, ok('Thandi'));
    const drawn = draws.count;
    await reload();
    await answer(1, failed('Could not connect.'));
    // The merge returned the shown answer, which same then compares with itself, so the failure
    // changes no state and its message does not appear.
    expect(hook.result.current.data).toEqual(ok('Thandi'));
    expect(draws.count).toBe(drawn);
  });

  it('has no busy mark for such a screen, and a load changes no state at its start or end', async () => {
    const answers: Deferred<Names>[] = [];
    // Defined outside the rendered callback, with the answers resolved directly, so that loads can
    // start and end without act around them.
    const load = () => {
      const next = deferred<Names>();
      answers.push(next);
      return next.promise;
    };
    let draws = 0;
    const hook = renderHook(() => {
      draws += 1;
      const data: QuietRemoteData<Names> = useRemoteData(load, [], {
        same,
        busyMark: false,
        initial: ok(),
        loadOnOpening: true,
      });
      return data;
    });
    // The key itself is missing, which a check for undefined alone would not prove.
    expect('running' in hook.result.current).toBe(false);
    // @ts-expect-error: a screen without a busy mark is given none
    expect(hook.result.current.running).toBeUndefined();
    // The initial answer stands in, and the load on opening runs without the loading view.
    expect(answers).toHaveLength(1);
    expect(hook.result.current).toMatchObject({ loading: false, data: ok() });
    // Equal to the initial answer, so even the first loaded answer is kept off the screen.
    answers[0]?.resolve(ok());
    await settleOutsideAct();
    void hook.result.current.reload();
    answers[1]?.resolve(ok());
    await settleOutsideAct();
    // The one draw is the opening itself; two whole loads have run since, both with empty names.
    expect(draws).toBe(1);
    // This reload brings a new name and so changes state, which is why it runs inside act.
    await act(async () => void hook.result.current.reload());
    await act(async () => answers[2]?.resolve(ok('Thandi')));
    expect(hook.result.current.data).toEqual(ok('Thandi'));
  });
});

describe('useRemoteData with a saved copy', () => {
  const savedCopy = {
    kind: NAMES_COPY,
    failureTexts: JOB_FAILURE_TEXTS,
    // The whole record serves as the result, for its success and message, while the list of names
    // alone is the value to keep.
    from: (names: Names) => ({ result: names, value: names.names }),
  };

  it('keeps a good answer, shows it beside a failure for want of a connection, and loads once when back online', async () => {
    const { hook, load, answer, reload } = remote({ savedCopy });
    await answer(0, ok('Thandi', 'Sipho'));
    expect(hook.result.current.copy).toBeNull();

    await reload();
    await answer(1, failed(JOB_FAILURE_TEXTS.cannotConnect));
    // The copy does not come with the failed answer itself, so the test waits for it to appear.
    await waitFor(() => expect(hook.result.current.copy?.value).toEqual(['Thandi', 'Sipho']));

    act(() => device.connection.set(false));
    // Losing the connection starts no load: the two are the opening and the reload.
    expect(load).toHaveBeenCalledTimes(2);
    act(() => device.connection.set(true));
    // Coming back while a copy is shown starts one load, and its good answer takes the copy away.
    expect(load).toHaveBeenCalledTimes(3);
    await answer(2, ok('Lerato'));
    expect(hook.result.current.copy).toBeNull();
    act(() => device.connection.set(false));
    act(() => device.connection.set(true));
    // With no copy on screen the hook does not act on the connection's return, so the count stays
    // at 3.
    expect(load).toHaveBeenCalledTimes(3);
  });

  // The first text is one of the known failure texts but not for want of a connection; the second
  // is a message of the service's own.
  it.each([
    ['a failure that is not the connection', failed(JOB_FAILURE_TEXTS.invalidResponse)],
    ['a refusal', failed('Please log in to view your service requests.')],
  ])('shows no copy after %s', async (caseName, failure) => {
    const { hook, answer, reload } = remote({ savedCopy });
    await answer(0, ok('Thandi'));
    await reload();
    await answer(1, failure);
    // Let the device store answer, had it been asked.
    await act(async () => new Promise((settle) => setTimeout(settle, 0)));
    expect(hook.result.current.copy).toBeNull();
  });

  it('keeps nothing and shows nothing without the option', async () => {
    const { hook, answer, reload } = remote();
    await answer(0, ok('Thandi'));
    await reload();
    await answer(1, failed(JOB_FAILURE_TEXTS.timeout));
    // Gives a copy that arrived late the time to show up, so that the null below means something.
    await act(async () => new Promise((settle) => setTimeout(settle, 0)));
    expect(hook.result.current.copy).toBeNull();
  });
});
