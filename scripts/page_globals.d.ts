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
}
