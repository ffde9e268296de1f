// Opens web pages and map links in a new browser tab.

/**
 * Opens `url` in a new tab; resolves true when the browser gave a tab back, false when it refused
 * (a blocked pop-up) or there is no window. The URL is not checked here: callers decide what may
 * be opened.
 *
 * The "noopener" feature would make `window.open` return null even when the tab opened, so the
 * tab is opened plainly and cut off from this page straight away, before its page loads.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    const opened = window.open(url, '_blank');
    if (opened === null || opened === undefined) return false;
    try {
      opened.opener = null;
    } catch {
      // The tab is open either way.
    }
    return true;
  } catch {
    return false;
  }
}
