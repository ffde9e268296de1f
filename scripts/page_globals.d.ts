// What the benches' scripts inside the page leave on its window.
interface Window {
  /** performance.now() once the body of the latest /jobs answer was read. */
  __jobsAnswerAt?: number;
  /** Resolves with performance.now() once the first job card is laid out. */
  __firstCard?: Promise<number>;
  /** performance.now() once the body of the latest /provider/jobs answer was read. */
  __partnerJobsAnswerAt?: number;
  /** Resolves with performance.now() once the first partner job card is laid out. */
  __firstPartnerCard?: Promise<number>;
  /** Put there before the app starts; the app then counts the message list's commits in it. */
  __ulmarenChatListCommits?: { count: number };
  /** performance.now() once the body of the latest GET messages answer was read. */
  __messagesAnswerAt?: number;
  /** Resolves with performance.now() once the newest message bubble is on screen. */
  __newestBubble?: Promise<number>;
}
