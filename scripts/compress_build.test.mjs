// @ts-check
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressBuild } from './compress_build.mjs';

// Each file in the fixture meets a different condition of `compressBuild`, so a change to one
// condition shows up under that file's name.
test('a build gets brotli and gzip copies of the files of 1 KB or more that shrink', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'ulmaren-compress-'));
  try {
    // The word is 8 characters, so 400 repeats and the call around them make 3216 bytes: over the
    // limit, and repetitive enough that both formats shrink it.
    const script = `console.log(${JSON.stringify('ulmaren '.repeat(400))});`;
    // Already compressed: no copy of it is smaller.
    const random = randomBytes(4096);
    // `index.html` is padded to exactly 1024 bytes, the smallest size that is compressed, because
    // the size test is a strict "less than". The fingerprint is large and would shrink well, so
    // only its leading dot keeps it out.
    const files = {
      'index.html': '<!doctype html>'.padEnd(1024, ' '),
      '_expo/static/js/web/index-0123456789abcdef.js': script,
      'metadata.json': '{"version":0}',
      'assets/picture.png': random,
      '.build-fingerprint': 'x'.repeat(2048),
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      writeFileSync(path.join(folder, name), content);
    }
    // A copy left by an earlier build of a file that no longer shrinks.
    writeFileSync(path.join(folder, 'assets/picture.png.gz'), 'stale');

    // The second run starts with the first run's copies already in the folder, and must neither
    // compress those nor spoil them.
    compressBuild(folder);
    compressBuild(folder);

    const has = (/** @type {string} */ name) => existsSync(path.join(folder, name));
    for (const name of ['index.html', '_expo/static/js/web/index-0123456789abcdef.js']) {
      const original = readFileSync(path.join(folder, name));
      assert.deepEqual(
        brotliDecompressSync(readFileSync(path.join(folder, `${name}.br`))),
        original,
      );
      assert.deepEqual(gunzipSync(readFileSync(path.join(folder, `${name}.gz`))), original);
      assert.ok(!has(`${name}.br.br`) && !has(`${name}.gz.gz`), `no copies of copies of ${name}`);
    }
    // Three different reasons lead here: 13 bytes is too small, random bytes do not shrink, and a
    // dot file is not listed. For the picture this also proves that the stale `.gz` was deleted.
    for (const name of ['metadata.json', 'assets/picture.png', '.build-fingerprint']) {
      assert.ok(!has(`${name}.br`) && !has(`${name}.gz`), `no copies of ${name}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
