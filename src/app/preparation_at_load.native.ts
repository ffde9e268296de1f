// On Android the bundle also loads without any screen, when a push message arrives in the
// background, and the preparation asks for permissions: it starts only when `StartUp` mounts.
import type { Preparation, StartUpSteps } from './preparation';

export function prepareAtLoad(steps: StartUpSteps): Preparation | undefined {
  return undefined;
}
