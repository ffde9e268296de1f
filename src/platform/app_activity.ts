// The browser's side of app activity: the page's visibility. A page in a background tab, or
// behind the payment page the app opened in a new tab, is hidden; switching back shows it.
import type { AppActivity } from './app_activity_types';

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

class PageVisibility implements AppActivity {
  isActive(): boolean {
    return pageVisible();
  }

  subscribe(listener: (active: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const changed = () => listener(pageVisible());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}

export function createAppActivity(): AppActivity {
  return new PageVisibility();
}
