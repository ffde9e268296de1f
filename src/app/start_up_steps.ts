import type { StartUpSteps } from './start_up';

/**
 * The app's start-up steps. Push messaging is not wired in yet: the Firebase initialisation, the
 * background handler, notification initialisation and opening the notification that launched
 * the app take their places in these slots when it is.
 */
export const startUpSteps: StartUpSteps = {
  registerBackgroundHandler: () => {},
  prepare: [],
  afterFirstFrame: () => {},
};
