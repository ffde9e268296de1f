// The app's activity in the browser: the page's visibility. A hidden page (another tab, a
// minimised window, a phone's browser in the background) is not active. Without a document
// (server-side code, tests under Node) the app counts as active and nothing changes.
import type { AppActivity, AppActivityListener } from './types';

/** The parts of the browser's `document` this adapter uses. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

function browserDocument(): VisibilitySource | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

/** The browser's page visibility as the app's activity; `source` is the document. */
export function createAppActivity(
  source: VisibilitySource | undefined = browserDocument(),
): AppActivity {
  const isActive = () => source === undefined || source.visibilityState !== 'hidden';
  return {
    isActive,
    subscribe(listener: AppActivityListener) {
      if (source === undefined) return () => undefined;
      let last = isActive();
      const onChange = () => {
        const now = isActive();
        if (now === last) return;
        last = now;
        listener(now);
      };
      source.addEventListener('visibilitychange', onChange);
      return () => source.removeEventListener('visibilitychange', onChange);
    },
  };
}
