// Pages that hand a value back to the screen that opened them. `openPage` pushes the page and
// resolves with what the page closed with through `useClosePage`, or with undefined when the page
// went away any other way (back button, browser back, a swipe, a reset of the stack).
import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { PageName, PageParams, PageResults } from './routes';
import { rootNavigation } from './root_navigation';

type Settle = (value: unknown) => void;

const waiting = new Map<string, Settle>();
let counter = 0;

type ResultOf<N extends PageName> = N extends keyof PageResults ? PageResults[N] : undefined;

export function openPage<N extends PageName>(
  name: N,
  params: PageParams<N>,
): Promise<ResultOf<N> | undefined> {
  if (!rootNavigation.isReady()) return Promise.resolve(undefined);
  counter += 1;
  const resultKey = `page-${counter}`;
  return new Promise((resolve) => {
    waiting.set(resultKey, resolve as Settle);
    rootNavigation.dispatch(StackActions.push(name, { ...(params as object), resultKey }));
  });
}

/** Settles the waiting call of a page with a value; the caller then leaves the page. */
export function settlePage(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const settle = waiting.get(resultKey);
  waiting.delete(resultKey);
  settle?.(value);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectResultKeys(state: AnyState | undefined, into: Set<string>): void {
  if (state === undefined) return;
  for (const route of state.routes) {
    const params = route.params as { resultKey?: unknown } | undefined;
    if (typeof params?.resultKey === 'string') into.add(params.resultKey);
    collectResultKeys(route.state as AnyState | undefined, into);
  }
}

/**
 * Called with every new navigation state: pages that are no longer on the stack and have not
 * handed a value back settle with undefined.
 */
export function settleLeftPages(state: AnyState | undefined): void {
  const present = new Set<string>();
  collectResultKeys(state, present);
  for (const [key, settle] of [...waiting]) {
    if (!present.has(key)) {
      waiting.delete(key);
      settle(undefined);
    }
  }
}
