// A tally of the message list's commits, for the bench: it puts an object { count: 0 } under
// `__ulmarenChatListCommits` on the page's global object before the app starts, and reads the
// count to see how often the list was drawn. Without that object (always, outside the bench) the
// hook is an empty function: no effect, no cost.
import { useLayoutEffect } from 'react';

interface CommitTally {
  count: number;
}

function benchTally(): CommitTally | null {
  const value = (globalThis as { __ulmarenChatListCommits?: unknown }).__ulmarenChatListCommits;
  if (typeof value !== 'object' || value === null) return null;
  const tally = value as { count?: unknown };
  return typeof tally.count === 'number' ? (value as CommitTally) : null;
}

const tally = benchTally();

function useCountedCommit(): void {
  useLayoutEffect(() => {
    if (tally !== null) tally.count += 1;
  });
}

function useNoCount(): void {}

/** Counts every commit of the component that calls it, when the bench asked for it. */
export const useCommitCounter: () => void = tally === null ? useNoCount : useCountedCommit;
