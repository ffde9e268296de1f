// In the browser the preparation starts as soon as the bundle has loaded. There is no start
// without a screen here, and with the browser's adapters (no push, no local notifications) every
// step finishes within the same task, before React's first render, which then draws the app at
// once instead of a splash.
import { startPreparation, type Preparation, type StartUpSteps } from './preparation';

export function prepareAtLoad(steps: StartUpSteps): Preparation | undefined {
  return startPreparation(steps);
}
