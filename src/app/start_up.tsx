// Start-up. React Native needs the root component registered synchronously when the bundle loads
// and the background push handler registered outside any component, so index.ts does both at
// once; the asynchronous preparation (push platform, notifications) runs inside `StartUp`, which
// shows the app when it has finished and runs the after-first-frame step once.
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NAVY } from '../theme/colors';

export interface StartUpSteps {
  /** Registers the handler for push messages that arrive while the app is in the background. */
  readonly registerBackgroundHandler: () => void;
  /** Awaited before the app is shown: push platform, then notifications, in that order. */
  readonly prepare: readonly (() => Promise<void>)[];
  /** Runs once after the app's first frame has been drawn. */
  readonly afterFirstFrame: () => void;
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

export function StartUp({
  steps,
  app,
}: {
  readonly steps: StartUpSteps;
  readonly app: () => ReactElement;
}) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    void runPreparation(steps).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [steps]);

  useEffect(() => {
    if (!ready) return;
    const frame = requestAnimationFrame(() => steps.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [ready, steps]);

  return ready ? app() : <View style={styles.splash} />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: NAVY },
});
