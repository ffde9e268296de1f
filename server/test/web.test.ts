/*
 * Requests pages and assets from a test server whose web folder the suites write themselves, in
 * three states: built, absent, and built with .br and .gz copies. withServer returns the data
 * folder at once, so files are written while a suite is being registered, and its callback
 * supplies the server that the tests use later. Plain checks use fetch; rawGet and getRaw serve
 * where fetch would rewrite the path or the headers. The last suite calls isHashedFile directly,
 * without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import { isHashedFile } from '../src/web.js';

import { rawGet, withServer, writeFiles, type TestServer } from './helpers.js';

const INDEX = '<!doctype html><title>Ulmaren</title><div id="root"></div>';
const SCRIPT = 'console.log("bundle");';
/**
 * Compared with the whole 503 body, so a change of wording on the server must be repeated here.
 */
const NOT_BUILT = 'The web app has not been built yet. Run npm run build:web.';

describe('a built web app', () => {
  let server: TestServer;

  const { dir } = withServer((running) => {
    server = running;
  });
  writeFiles(path.join(dir, 'web'), {
    'index.html': INDEX,
    '_expo/static/js/web/entry-abc123.js': SCRIPT,
    'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  });
  // Beside the web folder, where no request may reach.
  writeFiles(dir, { 'secret.txt': 'top secret' });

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
  // `path` is renamed because the name already belongs to the node:path import in this module.
  for (const { path: urlPath, type, body } of served) {
    it(`serves ${urlPath}`, async () => {
      const response = await fetch(server.url + urlPath);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', type);
      assert.equal(await response.text(), body);
    });
  }

  // Unlike /jobs/12, a missing script must not fall back to the index page: the browser would
  // receive HTML where it expects JavaScript.
  it('answers a missing file with a 404, not the index page', async () => {
    const response = await fetch(`${server.url}/_expo/static/js/web/missing.js`);
    assert.equal(response.status, 404);
    assert.notEqual(await response.text(), INDEX);
  });

  // %2e is a dot, %2f a slash and %5c a backslash. `/assets/..%2f..%2fsecret.txt` decodes to
  // `/assets/../../secret.txt`, one level above the web folder, where the file really exists. The
  // backslash form matters where that character separates folders, as on Windows.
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
      // fetch would resolve the dot segments before sending, `%2e%2e` included, and the server
      // would never see these paths.
      const response = await rawGet(server.url, rawPath);
      // Any 4xx status will do, but a 200 with the index page fails, as does a server error.
      assert.ok(response.status >= 400 && response.status < 500, `status ${response.status}`);
      assert.doesNotMatch(response.body, /top secret/);
    });
  }
});

describe('a web app not built yet', () => {
  let server: TestServer;

  // The web folder does not exist at all.
  const { dir } = withServer((running) => {
    server = running;
  });

  for (const urlPath of ['/', '/jobs/12']) {
    it(`answers ${urlPath} with the plain 503 page`, async () => {
      const response = await fetch(server.url + urlPath);
      assert.equal(response.status, 503);
      assert.match(response.headers.get('content-type') ?? '', /^text\/plain/);
      assert.equal(await response.text(), NOT_BUILT);
    });
  }

  // Writes the index page into the folder that the 503 tests need to be absent, so it must stay
  // after them. The same running server has to notice the new file without a restart.
  it('picks up a build made while it runs', async () => {
    writeFiles(path.join(dir, 'web'), { 'index.html': INDEX });
    const response = await fetch(`${server.url}/`);
    assert.equal(response.status, 200);
    assert.equal(await response.text(), INDEX);
  });

  it('still answers the API', async () => {
    const response = await fetch(`${server.url}/wp-json/ulmaren/v1/health`);
    assert.equal(response.status, 200);
  });
});

interface RawAnswer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /**
   * Kept as bytes because the body may still be compressed; the test picks the decoder.
   */
  readonly body: Buffer;
}

/** A GET with exactly these headers (fetch would add its own Accept-Encoding and decode). */
function getRaw(baseUrl: string, urlPath: string, headers: http.OutgoingHttpHeaders = {}) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise<RawAnswer>((resolve, reject) => {
    const request = http.request({ hostname, port, path: urlPath, headers }, (response) => {
      // The pieces are joined only at the end, since a chunk may stop in the middle of a
      // compressed stream or a character.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    // A failed connection is reported on the request and never reaches the response callback, so
    // both need a handler for the promise to settle.
    request.on('error', reject);
    request.end();
  });
}

describe('the web build with its compressed copies', () => {
  let server: TestServer;
  // Long, repetitive bodies compress well: the 200 empty divs alone are 2,200 characters.
  const page = `<!doctype html><title>Ulmaren</title>${'<div></div>'.repeat(200)}`;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const scriptPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const fontPath = '/assets/fonts/icons.6e435534bd35da5fef04168860a9b8fa.woff2';

  const { dir } = withServer((running) => {
    server = running;
  });
  const web = path.join(dir, 'web');
  writeFiles(web, { 'manifest.webmanifest': '{"name":"Ulmaren"}', [fontPath]: 'wOF2' });
  for (const [name, body] of [
    ['index.html', page],
    [scriptPath, script],
  ] as const) {
    writeFiles(web, { [name]: body });
    // path.join keeps a name with a leading slash below `web`. writeFileSync creates no folders,
    // so the plain file has to be written first. The font and the manifest get no compressed
    // copies.
    fs.writeFileSync(path.join(web, `${name}.br`), zlib.brotliCompressSync(body));
    fs.writeFileSync(path.join(web, `${name}.gz`), zlib.gzipSync(body));
  }

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    none: (body) => body,
  };
  // With equal weights brotli wins, even though gzip is listed first. In `br;q=0.5, gzip` the
  // unmarked gzip counts as 1 and wins. An undefined value sends no header at all, which is a
  // different request from `identity`.
  const encodings = [
    { accepts: 'gzip, deflate, br, zstd', sent: 'br' },
    { accepts: 'br;q=0.5, gzip', sent: 'gzip' },
    // A client that does not take brotli never gets the .br copy.
    { accepts: 'gzip, deflate', sent: 'gzip' },
    { accepts: 'identity', sent: 'none' },
    { accepts: undefined, sent: 'none' },
  ];
  for (const { accepts, sent } of encodings) {
    for (const [urlPath, body, type] of [
      [scriptPath, script, /javascript/],
      ['/', page, /^text\/html; charset=utf-8$/],
      ['/jobs/12', page, /^text\/html; charset=utf-8$/],
    ] as const) {
      it(`answers ${urlPath} for Accept-Encoding ${accepts ?? '(none)'} with ${sent}`, async () => {
        const answer = await getRaw(
          server.url,
          urlPath,
          accepts === undefined ? {} : { 'accept-encoding': accepts },
        );
        assert.equal(answer.status, 200);
        // An uncompressed answer must leave the header out, not send it with the value "none".
        assert.equal(answer.headers['content-encoding'], sent === 'none' ? undefined : sent);
        // Expected on uncompressed answers as well, so that a shared cache does not hand one
        // client's encoding to another.
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        assert.match(answer.headers['content-type'] ?? '', type);
        assert.equal(decoders[sent]?.(answer.body).toString('utf8'), body);
      });
    }
  }

  // Files with a content hash in their name may be kept for a year (365 × 86,400 = 31,536,000
  // seconds), because changed content gets a new name. The others keep their name between builds;
  // `no-cache` lets a browser store them but makes it ask again before each use.
  const caching = [
    { path: scriptPath, cache: 'public, max-age=31536000, immutable' },
    { path: fontPath, cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/account', cache: 'no-cache' },
    { path: '/manifest.webmanifest', cache: 'no-cache' },
  ];
  for (const { path: urlPath, cache } of caching) {
    it(`sends ${urlPath} with Cache-Control ${cache}`, async () => {
      // The caching rule must not depend on which copy is sent. The font has no .br copy, so it
      // also covers a client that accepts brotli and gets the plain file.
      for (const accepts of ['br', 'identity']) {
        const answer = await getRaw(server.url, urlPath, { 'accept-encoding': accepts });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['cache-control'], cache);
      }
    });
  }

  it('answers the page 304 when the browser still has it', async () => {
    for (const accepts of ['br', 'gzip', 'identity']) {
      const first = await getRaw(server.url, '/', { 'accept-encoding': accepts });
      const etag = first.headers.etag;
      assert.ok(etag, 'an ETag');
      // The tag is sent back with the same Accept-Encoding it came with, so each form of the page
      // is checked against its own tag.
      const again = await getRaw(server.url, '/', {
        'accept-encoding': accepts,
        'if-none-match': etag,
      });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
    }
  });

  for (const urlPath of ['/_expo/static/js/web/index-ffffffffffffffffffff.js', '/missing.png']) {
    it(`answers ${urlPath}, which the build lacks, with a 404 for every encoding`, async () => {
      for (const accepts of ['br', 'gzip', 'identity']) {
        const answer = await getRaw(server.url, urlPath, { 'accept-encoding': accepts });
        assert.equal(answer.status, 404);
        // The error body is not compressed, so a leftover encoding header would make the browser
        // fail to decode it.
        assert.equal(answer.headers['content-encoding'], undefined);
      }
    });
  }
});

describe('isHashedFile', () => {
  const cases: readonly [string, boolean][] = [
    ['_expo/static/js/web/index-aa4e2c13b3489436cb2d19e0b8b3941b.js', true],
    ['_expo/static/js/web/index-aa4e2c13b3489436cb2d19e0b8b3941b.js.br', true],
    ['assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['assets/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf', true],
    ['index.html', false],
    ['index.html.gz', false],
    ['manifest.webmanifest', false],
    ['sw.js', false],
    ['icon-192.png', false],
    ['index-deadbeef.js', false],
  ];
  for (const [file, hashed] of cases) {
    it(`${file}: ${hashed ? 'hashed' : 'not hashed'}`, () => {
      assert.equal(isHashedFile(file), hashed);
    });
  }
});
