// The start-up preparation (push platform, then notifications), run once per start. Its state can
// be read at once, so a preparation that has already finished when the app is first drawn costs
// no extra pass: the app is drawn straight away instead of a splash that is replaced at once.

/** What the app does at start-up, in order. */
export interface StartUpSteps {
  /** Registers the handler for push messages that arrive while the app is in the background. */
  readonly registerBackgroundHandler: () => void;
  /** Awaited before the app is shown: push platform, then notifications, in that order. */
  readonly prepare: readonly (() => Promise<void>)[];
  /** Runs once after the app's first frame has been drawn. */
  readonly afterFirstFrame: () => void;
}

export interface Preparation {
  /** True once every step has finished, successfully or not. */
  readonly done: boolean;
  /** Resolves when every step has finished; never rejects. */
  readonly finished: Promise<void>;
}

/** Runs the preparation steps one after the other; a failing step does not stop the app. */
export async function runPreparation(steps: StartUpSteps): Promise<void> {
  for (const step of steps.prepare) {
    try {
      await step();
    } catch {
      // The app still starts; features that need the failed platform report it themselves.
    }
  }
}

export function startPreparation(steps: StartUpSteps): Preparation {
  let done = false;
  const finished = runPreparation(steps).then(() => {
    done = true;
  });
  return {
    get done() {
      return done;
    },
    finished,
  };
}
