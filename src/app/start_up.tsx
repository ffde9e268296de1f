// Start-up. React Native needs the root component registered synchronously when the bundle loads
// and the background push handler registered outside any component, so index.ts does both at
// once; the asynchronous preparation (push platform, notifications) is awaited by `StartUp`, which
// shows the app when it has finished and runs the after-first-frame step once.
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NAVY } from '../theme/colors';
import { startPreparation, type Preparation, type StartUpSteps } from './preparation';

export type { StartUpSteps } from './preparation';

export interface StartUpProps {
  readonly steps: StartUpSteps;
  /**
   * The preparation when it was started before the first render (see preparation_at_load.ts);
   * otherwise `StartUp` starts it when it mounts. One that has already finished by the first
   * render shows the app on that render, without the splash.
   */
  readonly preparation?: Preparation;
  readonly app: () => ReactElement;
}

export function StartUp({ steps, preparation, app }: StartUpProps) {
  const [ready, setReady] = useState(() => preparation?.done === true);

  useEffect(() => {
    if (ready) return;
    let live = true;
    void (preparation ?? startPreparation(steps)).finished.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready, preparation, steps]);

  useEffect(() => {
    if (!ready) return;
    const frame = requestAnimationFrame(() => steps.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [ready, steps]);

  return ready ? app() : <View style={styles.splash} testID="start-up-splash" />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: NAVY },
});
