// The connection on Android: @react-native-community/netinfo. Its own reachability probe (a
// request to an outside address every few seconds, on the user's data) is turned off; Android's
// own check of the network (useNativeReachability) is what it reports. The app counts a network
// as online unless Android says there is none, or that it does not reach the internet.
import NetInfo from '@react-native-community/netinfo';

import { isOnlineState } from './online_state';
import type { Connection } from './types';

let configured = false;

function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    useNativeReachability: true,
    reachabilityShouldRun: () => false,
    shouldFetchWiFiSSID: false,
  });
}

export function createConnection(): Connection {
  configureOnce();
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  let stop: (() => void) | null = null;
  const start = () => {
    stop ??= NetInfo.addEventListener((state) => {
      const next = isOnlineState(state);
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener(next);
    });
  };
  return {
    isOnline: () => {
      start();
      return online;
    },
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
