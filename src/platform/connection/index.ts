// The connection in the browser: navigator.onLine and the window's "online" and "offline" events.
// The browser says offline only when it has no network at all; a network that does not reach the
// backend still counts as online, and the calls themselves say that they failed.
import type { Connection } from './types';

export function createConnection(): Connection {
  return {
    isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    subscribe(listener) {
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
        return () => {};
      }
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
