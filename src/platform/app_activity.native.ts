// Android's side of app activity: React Native's AppState. "active" is the foreground; the app
// goes to "background" when the user opens the browser for a payment and back when they return.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity } from './app_activity_types';

const isForeground = (state: AppStateStatus) => state === 'active';

class AppStateActivity implements AppActivity {
  isActive(): boolean {
    return isForeground(AppState.currentState);
  }

  subscribe(listener: (active: boolean) => void): () => void {
    let last = this.isActive();
    const subscription = AppState.addEventListener('change', (state) => {
      const active = isForeground(state);
      if (active === last) return;
      last = active;
      listener(active);
    });
    return () => subscription.remove();
  }
}

export function createAppActivity(): AppActivity {
  return new AppStateActivity();
}
