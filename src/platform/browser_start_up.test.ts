// The browser's push and local-notification adapters do nothing, and do it at once: the start-up
// preparation (push platform, then notifications) is over within the task that starts it. The
// web build starts it as the bundle loads, so React's first render, a later task, draws the app.
import { startPreparation } from '../app/preparation';
import { startUpSteps } from '../app/start_up_steps';

it('finishes the start-up preparation before the next task with the browser adapters', async () => {
  const nextTask = new Promise<void>((resolve) => {
    setTimeout(resolve, 0);
  });
  const preparation = startPreparation(startUpSteps);
  await nextTask;
  expect(preparation.done).toBe(true);
});
