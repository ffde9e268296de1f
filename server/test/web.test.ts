/*
 * Checks how the server delivers the web app from the web folder inside its data directory. With a
 * build in place, existing files are served as they are, client-side routes get the index page,
 * and missing files or paths leading out of the folder get an error status. Without a build, pages
 * answer 503 until an index file appears. The second suite depends on its order, because a later
 * test creates the build that the earlier ones need to be absent.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { makeTempDir, rawGet, startServer, writeFiles, type TestServer } from './helpers.js';

const INDEX = '<!doctype html><title>Ulmaren</title><div id="root"></div>';
const SCRIPT = 'console.log("bundle");';
/**
 * Compared with the whole response body, so any change to the server's wording must be made here
 * too.
 */
const NOT_BUILT = 'The web app has not been built yet. Run npm run build:web.';

describe('a built web app', () => {
  const temp = makeTempDir();
  let server: TestServer;

  before(async () => {
    writeFiles(path.join(temp.dir, 'web'), {
      'index.html': INDEX,
      '_expo/static/js/web/entry-abc123.js': SCRIPT,
      'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    });
    // Beside the web folder, where no request may reach.
    writeFiles(temp.dir, { 'secret.txt': 'top secret' });
    server = await startServer(temp.dir);
  });

  after(async () => {
    await server.close();
    temp.remove();
  });

  const served: readonly { path: string; type: RegExp; body: string }[] = [
    { path: '/', type: /^text\/html; charset=utf-8$/i, body: INDEX },
    {
      path: '/_expo/static/js/web/entry-abc123.js',
      type: /^(text|application)\/javascript/,
      body: SCRIPT,
    },
    {
      path: '/assets/logo.svg',
      type: /^image\/svg\+xml/,
      body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    },
    // Client-side routes get the app's index.html.
    { path: '/jobs/12', type: /^text\/html/, body: INDEX },
    { path: '/account?tab=profile', type: /^text\/html/, body: INDEX },
  ];
  for (const { path: urlPath, type, body } of served) {
    it(`serves ${urlPath}`, async () => {
      const response = await fetch(server.url + urlPath);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', type);
      assert.equal(await response.text(), body);
    });
  }

  // The index fallback must not cover missing assets, or a browser would receive HTML where it
  // asked for a script.
  it('answers a missing file with a 404, not the index page', async () => {
    const response = await fetch(`${server.url}/_expo/static/js/web/missing.js`);
    assert.equal(response.status, 404);
    assert.notEqual(await response.text(), INDEX);
  });

  // The same climb in several spellings: %2e is a dot, %2f a slash and %5c a backslash, so a check
  // made only before decoding would miss some of them.
  const climbing = [
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%5c..%5csecret.txt',
  ];
  for (const rawPath of climbing) {
    it(`does not serve a file outside the web folder for ${rawPath}`, async () => {
      // Fetch would resolve the dot segments itself and send /../secret.txt as /secret.txt, so the
      // path has to go out raw.
      const response = await rawGet(server.url, rawPath);
      assert.ok(response.status >= 400 && response.status < 500, `status ${response.status}`);
      assert.doesNotMatch(response.body, /top secret/);
    });
  }
});

describe('a web app not built yet', () => {
  const temp = makeTempDir();
  let server: TestServer;

  before(async () => {
    // The web folder does not exist at all.
    server = await startServer(temp.dir);
  });

  after(async () => {
    await server.close();
    temp.remove();
  });

  for (const urlPath of ['/', '/jobs/12']) {
    it(`answers ${urlPath} with the plain 503 page`, async () => {
      const response = await fetch(server.url + urlPath);
      assert.equal(response.status, 503);
      assert.match(response.headers.get('content-type') ?? '', /^text\/plain/);
      assert.equal(await response.text(), NOT_BUILT);
    });
  }

  it('picks up a build made while it runs', async () => {
    // The server is not restarted, so it must look for the index file again after having answered
    // that there was none.
    writeFiles(path.join(temp.dir, 'web'), { 'index.html': INDEX });
    const response = await fetch(`${server.url}/`);
    assert.equal(response.status, 200);
    assert.equal(await response.text(), INDEX);
  });

  it('still answers the API', async () => {
    const response = await fetch(`${server.url}/wp-json/ulmaren/v1/health`);
    assert.equal(response.status, 200);
  });
});
