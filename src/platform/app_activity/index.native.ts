// The app's activity on Android: React Native's AppState. "active" is the foreground; the app is
// in the "background" when another app or the home screen covers it. A state not known yet
// counts as active, so nothing waits for a first change that may never come.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppActivityListener } from './types';

function isActiveState(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

export function createAppActivity(): AppActivity {
  const isActive = () => isActiveState(AppState.currentState);
  return {
    isActive,
    subscribe(listener: AppActivityListener) {
      let last = isActive();
      const subscription = AppState.addEventListener('change', (state) => {
        const now = isActiveState(state);
        if (now === last) return;
        last = now;
        listener(now);
      });
      return () => subscription.remove();
    },
  };
}
