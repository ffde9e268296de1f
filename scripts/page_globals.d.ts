// What the benches' scripts inside the page leave on its window.
interface Window {
  /** performance.now() once the body of the latest answer the bench watches was read. */
  __benchAnswerAt?: number;
  /** Resolves with performance.now() once what the bench waits for is on screen. */
  __benchShown?: Promise<number>;
  /** Put there before the app starts; the app then counts the message list's commits in it. */
  __ulmarenChatListCommits?: { count: number };
}
