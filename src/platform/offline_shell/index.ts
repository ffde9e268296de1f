// The web app's shell for offline starts: the build's service worker (sw.js, written by the web
// build) keeps the start page and its files. It is registered once the page has loaded, so that
// its downloads never compete with the start-up's; the development server has none.

/** The service worker's address; at the root, so that it looks after every page of the app. */
export const SERVICE_WORKER_URL = '/sw.js';

/** Registers the service worker in a production build; a browser without them goes without. */
export function registerServiceWorker(build: string | undefined = process.env.NODE_ENV): void {
  if (build !== 'production' || typeof window === 'undefined') return;
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers === undefined) return;
  const register = () => {
    workers.register(SERVICE_WORKER_URL).catch(() => {
      // No offline start then (a private window, a browser that refuses); the app runs as ever.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
