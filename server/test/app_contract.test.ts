// The app's own call routine against this backend, end to end over HTTP.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { callBackend, messageOr } from '../../src/services/api.js';
import { installTestPlatform } from '../../src/platform/testing.js';
import { makeTempDir, startServer, type TestServer } from './helpers.js';

const temp = makeTempDir();
let server: TestServer;
let restore: () => void;

before(async () => {
  server = await startServer(temp.dir);
  // The platform can only be set up after the start, because the base URL contains the server's
  // address. Only the undo function is kept.
  restore = installTestPlatform({ baseUrl: `${server.url}/wp-json/ulmaren/v1` }).restore;
});

after(async () => {
  restore();
  await server.close();
  temp.remove();
});

/**
 * One distinct word for each kind of failure, so a failed comparison shows which kind occurred.
 */
const texts = {
  timeout: 'slow',
  cannotConnect: 'offline',
  invalidResponse: 'invalid',
  other: 'other',
};

function call(path: string) {
  return callBackend({
    method: 'GET',
    path,
    headers: 'plainRead',
    // Both callbacks give the same three members, which lets the tests compare results without
    // asking first which callback ran.
    onAnswer: (answer) => ({
      success: answer.succeeded,
      status: answer.status,
      message: messageOr(answer.body, 'fallback'),
    }),
    onFailure: (failure) => ({ success: false, status: 0, message: texts[failure] }),
  });
}

test('the health route passes the success rule with its message', async () => {
  assert.deepEqual(await call('/health'), {
    success: true,
    status: 200,
    message: 'Ulmaren development backend is running.',
  });
});

test('an unknown route is a decoded failure, not an invalid response', async () => {
  const result = await call('/no-such-route');
  assert.equal(result.success, false);
  // A failure without a usable answer would give status 0 here, so 404 proves that the body was
  // decoded and went through onAnswer.
  assert.equal(result.status, 404);
  assert.match(result.message, /^No route matches GET \/wp-json\/ulmaren\/v1\/no-such-route/);
});
