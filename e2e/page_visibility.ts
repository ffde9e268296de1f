import type { Page } from '@playwright/test';

/**
 * The app's tab as the user leaves it for another tab (hidden) or comes back to it (visible).
 * Headless Chromium keeps every tab visible, so the journey reports the switch to the page the
 * way a browser does when its tab is left or chosen again: a new visibilityState and a
 * "visibilitychange" event.
 */
export async function setTabShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}
