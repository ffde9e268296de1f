// Build-time settings of the app. Nothing here is read at run time from outside the bundle.

/** The production backend host; the app speaks https to it. */
export const BACKEND_HOST = 'app.ulmaren.co.za';

/** Routes of the backend's REST plugin live under this path. */
export const API_PATH = '/wp-json/ulmaren/v1';

/** The host of map search links (the customer's tracking screen). */
export const MAP_SEARCH_BASE = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * A local build may point at the development backend by setting
 * EXPO_PUBLIC_ULMAREN_BACKEND_ORIGIN when it is bundled: either an origin such as
 * "http://127.0.0.1:8787", or "same-origin" for a web build served by the development backend
 * itself (the page's own origin, whatever port it runs on). Plain http is accepted only for the
 * loopback addresses; anything else falls back to production.
 */
export function resolveBackendBaseUrl(origin: string | undefined, pageOrigin?: string): string {
  const production = 'https://' + BACKEND_HOST + API_PATH;
  if (origin === undefined || origin.trim() === '') return production;
  const wanted = origin.trim() === 'same-origin' ? pageOrigin : origin.trim();
  if (wanted === undefined) return production;
  let url: URL;
  try {
    url = new URL(wanted);
  } catch {
    return production;
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) return production;
  return url.origin + API_PATH;
}

/** The backend base URL this bundle was built for. */
export const BACKEND_BASE_URL = resolveBackendBaseUrl(
  process.env.EXPO_PUBLIC_ULMAREN_BACKEND_ORIGIN,
  typeof location === 'undefined' ? undefined : location.origin,
);
