// @ts-check
// Builds the web app for the development backend, which serves it and answers its calls on the
// same origin. Output goes to dist/, or to the folder named by ULMAREN_WEB_OUT. The bundler's
// cache is cleared because it would keep build-time settings of an earlier build.
//
// Each build stores the fingerprint of its sources and settings with it (build_fingerprint.mjs).
// With --if-changed, nothing is built when the build in the folder has the current fingerprint.
//
// After the export the build gets its service worker (service_worker.mjs), and then every file of
// 1 KB or more a brotli and a gzip copy beside it (compress_build.mjs), which the server sends to
// a browser that takes them.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { buildFingerprint, storedFingerprint, storeFingerprint } from './build_fingerprint.mjs';
import { buildFiles, compressBuild } from './compress_build.mjs';
import { run } from './run.mjs';
import { writeServiceWorker } from './service_worker.mjs';

const output = process.env.ULMAREN_WEB_OUT || 'dist';
const env = { CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_ULMAREN_BACKEND_ORIGIN: 'same-origin' };
const fingerprint = buildFingerprint(process.cwd(), { ...process.env, ...env });

if (process.argv.includes('--if-changed') && storedFingerprint(output) === fingerprint) {
  process.stdout.write(
    `The web build in ${output}/ is up to date: no source or build setting changed since.\n`,
  );
  process.exit(0);
}

// The export lists every file it writes; its output is shown only when it fails.
process.stdout.write(`Building the web app in ${output}/ ...\n`);
const code = await run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', output, '--clear'],
  { env, quiet: true },
);
if (code === 0) {
  const worker = await writeServiceWorker(output, buildFiles(output));
  const compressed = compressBuild(output);
  storeFingerprint(path.resolve(output), fingerprint);
  process.stdout.write(
    `Built the web app in ${output}/: ${scriptsSummary(output)}; ` +
      `${compressed.files} files compressed, ${(compressed.bytes / 1e6).toFixed(1)} MB to ` +
      `${(compressed.brotliBytes / 1e6).toFixed(2)} MB brotli; the service worker keeps ` +
      `${worker.precached.length} files (${(worker.bytes / 1e6).toFixed(2)} MB) for offline starts.\n`,
  );
}
process.exit(code);

/**
 * The number of scripts of a web build and their total size, "12 scripts, 2.9 MB".
 * @param {string} folder
 */
function scriptsSummary(folder) {
  const scripts = path.join(folder, '_expo', 'static', 'js', 'web');
  const files = existsSync(scripts)
    ? readdirSync(scripts).filter((name) => name.endsWith('.js'))
    : [];
  const bytes = files.reduce((sum, name) => sum + statSync(path.join(scripts, name)).size, 0);
  return `${files.length} scripts, ${(bytes / 1e6).toFixed(1)} MB`;
}
