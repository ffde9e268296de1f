// @ts-check
// The commands behind npm test and the benches, run as they are.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import { benchData, dataTargetsMet } from './bench_data.mjs';
import { INSTALL_HINT } from './chromium.mjs';
import { startBackend } from './dev_backend.mjs';

/** @returns {Promise<number>} a port nobody listens on just now */
function freePort() {
  // Port 0 lets the system pick a free port. The promise resolves only after the probe has closed,
  // so the backend can bind the port, though another process could take it in between.
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

test('the browser journeys fail without Chromium, with the install hint, CI or not', () => {
  // An empty CI variable stands for a developer's machine, "true" for a CI run; both must end with
  // exit code 1 and not pass by skipping.
  for (const ci of ['', 'true']) {
    const run = spawnSync(process.execPath, ['scripts/e2e.mjs'], {
      env: { ...process.env, CI: ci, CHROMIUM_PATH: '/nonexistent/chromium' },
      encoding: 'utf8',
    });
    assert.equal(run.status, 1, `CI=${ci}`);
    assert.ok(run.stderr.includes(INSTALL_HINT), run.stderr);
  }
});

test('the development backend for the benches and journeys removes its database when stopped', async () => {
  const backend = await startBackend(await freePort(), path.resolve('dist'));
  try {
    assert.equal((await fetch(`${backend.origin}/wp-json/ulmaren/v1/health`)).status, 200);
    assert.ok(existsSync(backend.database));
  } finally {
    await backend.stop();
  }
  // The check is on the folder that held the database, so files beside it must be gone too once
  // stop() has resolved.
  assert.equal(existsSync(path.dirname(backend.database)), false);
});

test('a quiet command shows its output only when it fails, with its exit code', () => {
  // The call to run() gets a process of its own, so that what it writes to each stream can be
  // captured. The relative import resolves against the working directory, so these tests must
  // start in the repository root.
  const runQuietly = (/** @type {string} */ script) =>
    spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { run } from './scripts/run.mjs';
         const code = await run(process.execPath, ['-e', ${JSON.stringify(script)}], { quiet: true });
         process.stdout.write('exit ' + code);`,
      ],
      { encoding: 'utf8' },
    );
  const passed = runQuietly("console.log('index.html (1.4KB)'); console.error('warning: cache')");
  // Even the warning on standard error stays hidden when the command succeeds.
  assert.deepEqual([passed.stdout, passed.stderr], ['exit 0', '']);
  const failed = runQuietly(
    "console.log('index.html (1.4KB)'); console.error('broken'); process.exit(3)",
  );
  // Standard output carries just the wrapper's own line, because run() writes the held output of
  // both streams to standard error.
  assert.equal(failed.stdout, 'exit 3');
  assert.match(failed.stderr, /index\.html \(1\.4KB\)\n[^]*broken/);
});

test('the data bench meets its targets: unchanged polls of at most 1 KB, first loads of a fifth', async () => {
  const backend = await startBackend(await freePort(), path.resolve('dist'));
  try {
    const result = await benchData({ baseUrl: backend.origin, database: backend.database });
    // Both bodies must exceed 61,440 bytes, so that the targets are judged on answers of some size
    // and not met by a nearly empty database.
    assert.ok(result.chat.rawBodyBytes > 60 * 1024, `chat body ${result.chat.rawBodyBytes} B`);
    assert.ok(result.jobs.rawBodyBytes > 60 * 1024, `jobs body ${result.jobs.rawBodyBytes} B`);
    assert.ok(dataTargetsMet(result), JSON.stringify(result));
  } finally {
    await backend.stop();
  }
});
