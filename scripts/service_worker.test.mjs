// @ts-check
// The service worker precaches what the start page loads and nothing else.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildFiles } from './compress_build.mjs';
import { writeServiceWorker } from './service_worker.mjs';

/**
 * The name needs a separator and at least 16 hexadecimal digits before its extension to count as
 * hashed; the check on revisions below looks for 32.
 */
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
// A UI kit's font: the bundler puts it under assets/node_modules/.
const FONT = 'assets/node_modules/some-kit/fonts/icons.0123456789abcdef0123456789abcdef.woff2';

// The page names the script, the manifest and the favicon. The font is named nowhere in it and
// gets in by its extension, while the shop chunk, the larger icon and the metadata have no way in.
test('the worker keeps the start page, its scripts, head links and fonts, and no other chunk', async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'ulmaren-sw-'));
  try {
    const files = {
      'index.html': `<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest" /><link rel="icon" href="/favicon.png" /></head><body><script src="/${SCRIPT}" defer></script></body></html>`,
      [SCRIPT]: 'console.log("start");',
      '_expo/static/js/web/shop-fedcba9876543210fedcba9876543210.js': 'console.log("shop");',
      [FONT]: 'wOF2',
      'manifest.webmanifest': '{}',
      'favicon.png': 'png',
      'icon-512.png': 'png',
      'metadata.json': '{}',
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      writeFileSync(path.join(folder, name), content);
    }
    // The files must be on disk before `buildFiles` runs, because a name the page loads is dropped
    // when it is not in that list.
    const { precached } = await writeServiceWorker(folder, buildFiles(folder));
    const worker = readFileSync(path.join(folder, 'sw.js'), 'utf8');
    // Reads the precache entries out of the generated script's text, so it depends on how Workbox
    // writes them: a bare `null` or a quoted revision.
    const listed = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
    const expected = ['index.html', 'manifest.webmanifest', 'favicon.png', SCRIPT, FONT];
    assert.deepEqual(precached.toSorted(), expected.toSorted());
    // `precached` is settled before Workbox runs, so only this comparison notices a file Workbox
    // itself leaves out, such as the font under `node_modules`.
    assert.deepEqual(listed.map((match) => match[1]).toSorted(), expected.toSorted());
    // Hashed files are kept under their name; the others with a revision of their content.
    for (const [, url, revision] of listed) {
      // `revision` is captured text, so a missing revision is the string "null".
      assert.equal(revision === 'null', /[0-9a-f]{32}/.test(url ?? ''), `${url}: ${revision}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
