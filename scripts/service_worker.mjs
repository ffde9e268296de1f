// @ts-check
// The web app's service worker (Workbox), written into a web build as sw.js, so that the app
// opens without a network once it has been opened with one:
// - it precaches the start page and what the start page loads (the page, its scripts, the icon
//   font, the manifest and the icons in the head), nothing else;
// - a navigation to one of the app's own addresses goes to the network, and only when that fails
//   is it answered with the cached page (the app then routes itself);
// - the build's other files (the screens' chunks, pictures) are kept as they are first used: their
//   names carry their content's hash, so a kept one is never stale;
// - it never answers for the API prefix /wp-json/: the REST answers, the payment pages, the Terms
//   pages and the contract document always come from the network, and what the app keeps for
//   offline use it keeps itself.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** The service worker's file in the build, served at the root so that its scope is the app. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** A build file's name carries its content's hash (as the backend's caching tells them apart). */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/**
 * The build files the start page loads, relative to the build folder: the page, the scripts and
 * the links of its head, and the fonts of the build (the icon font, asked for after the first
 * frame).
 * @param {string} folder
 * @param {readonly string[]} files every file of the build, relative to it
 * @returns {string[]}
 */
export function startPageFiles(folder, files) {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"?#]+)"/g)].map(
    (match) => match[1] ?? '',
  );
  const fonts = files.filter(
    (file) => /\.(woff2?|ttf)$/.test(file) && !file.includes('vector-icons'),
  );
  return [...new Set(['index.html', ...named, ...fonts])].filter((file) => files.includes(file));
}

/**
 * Writes sw.js into the build in `folder`.
 * @param {string} folder
 * @param {readonly string[]} files every file of the build, relative to it
 * @returns {Promise<{ precached: string[], bytes: number }>}
 */
export async function writeServiceWorker(folder, files) {
  const precached = startPageFiles(folder, files);
  rmSync(path.join(folder, SERVICE_WORKER_FILE), { force: true });
  const { size, warnings } = await generateSW({
    swDest: path.join(folder, SERVICE_WORKER_FILE),
    globDirectory: folder,
    globPatterns: precached,
    // Workbox leaves out **/node_modules/** unless told otherwise, and the bundler puts assets
    // of packages under assets/node_modules/.
    globIgnores: [],
    dontCacheBustURLsMatching: HASHED,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // The page is kept as /index.html; a navigation to "/" is the same page.
    directoryIndex: 'index.html',
    ignoreURLParametersMatching: [/.*/],
    runtimeCaching: [
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin &&
          request.mode === 'navigate' &&
          url.pathname !== '/wp-json' &&
          !url.pathname.startsWith('/wp-json/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'ulmaren-build-files',
          expiration: { maxEntries: 200 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join(' ')}`);
  return { precached, bytes: size };
}
