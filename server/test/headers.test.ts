// The headers every answer carries: API answers are not sniffed and not cached (a route with its
// own caching, the generated pictures, keeps it); the web app's files come with a
// Content-Security-Policy and may not be framed; the payment pages keep their own stricter policy.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD } from '../src/seeds/demo_accounts.js';
import { withServer, writeFiles, type TestServer } from './helpers.js';
import { httpCall, type HttpCall } from './raw_http.js';

let server: TestServer;
let productPicture = '';

const { dir } = withServer(async (running) => {
  server = running;
  const products = await httpCall(server.url, { path: '/shop/products' });
  const pictures = (products.json?.products as { image_url: string }[])
    .map((product) => product.image_url)
    .filter((url) => url !== '');
  // If no product has a picture, new URL('') throws and the set-up fails, instead of a later test
  // asking for an empty path.
  productPicture = new URL(pictures[0] ?? '').pathname;
});
// Runs while the file loads, before the hook starts the server, so the web build is already in
// place at the start.
writeFiles(path.join(dir, 'web'), {
  'index.html': '<!doctype html><title>Ulmaren</title>',
  '_expo/static/js/web/index-1.js': 'void 0;',
});

describe('API answers', () => {
  // The raw entries spell out the full path with its prefix. Percent-decoded, %76%31 is v1, %75 is
  // u and %70 is p, so they name the health check and the profile; the 401 shows that the encoded
  // spelling still needs a token.
  const calls: readonly (readonly [string, () => HttpCall, number])[] = [
    ['a login with its token', () => loginCall(DEMO_PASSWORD), 200],
    ['a failed login', () => loginCall('wrong password'), 401],
    ['a profile without a token', () => ({ path: '/auth/profile' }), 401],
    ['the health check', () => ({ path: '/health' }), 200],
    ['an unknown route', () => ({ path: '/no/such/route' }), 404],
    ['a body that is not JSON', () => ({ path: '/auth/login', rawBody: '{"email":' }), 400],
    [
      'a percent-encoded API path',
      () => ({ path: '/wp-json/ulmaren/%76%31/health', raw: true }),
      200,
    ],
    [
      'an encoded API path without a token',
      () => ({ path: '/wp-json/%75lmaren/v1/auth/%70rofile', raw: true }),
      401,
    ],
    ['a broken percent-encoding', () => ({ path: '/wp-json/ulmaren/v1/%zz', raw: true }), 400],
  ];
  for (const [name, call, status] of calls) {
    it(`${name}: nosniff and no-store`, async () => {
      const answer = await httpCall(server.url, call());
      assert.equal(answer.status, status);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['cache-control'], 'no-store');
      // The policy belongs to pages, so its absence here tells API answers apart from the web
      // app's files.
      assert.equal(answer.headers['content-security-policy'], undefined);
    });
  }

  it('keeps the caching of the generated pictures', async () => {
    const answer = await httpCall(server.url, { path: productPicture, raw: true });
    assert.equal(answer.status, 200);
    // 86400 seconds is one day; no-store here would mean that the general API header had replaced
    // the route's own.
    assert.equal(answer.headers['cache-control'], 'public, max-age=86400');
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  });

  it('keeps the stricter policy of a payment page', async () => {
    // A payment page exists per checkout, so one is made first, and the page's path is taken from
    // the address in the answer.
    const checkout = await httpCall(server.url, {
      path: '/shop/checkout',
      body: { items: [{ product_id: 1, quantity: 1 }] },
    });
    const page = await httpCall(server.url, {
      path: new URL(String(checkout.json?.checkout_url)).pathname,
      raw: true,
    });
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-security-policy']), /^default-src 'none'/);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal(page.headers['cache-control'], 'no-store');
  });
});

function loginCall(password: string): HttpCall {
  return { path: '/auth/login', body: { email: DEMO_CUSTOMER_EMAIL, password } };
}

describe('the web app', () => {
  // No file was written for /activity, yet it answers 200, while the missing picture is a 404;
  // both must carry the same headers as real files.
  for (const [urlPath, status] of [
    ['/', 200],
    ['/activity', 200],
    ['/_expo/static/js/web/index-1.js', 200],
    ['/missing.png', 404],
  ] as const) {
    it(`${urlPath}: a policy without framing`, async () => {
      const answer = await httpCall(server.url, { path: urlPath, raw: true });
      assert.equal(answer.status, status);
      const policy = String(answer.headers['content-security-policy']);
      // These patterns match a directive from its start to the next semicolon or the end, so
      // script-src 'self' 'unsafe-inline' would fail the check below.
      assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/);
      assert.match(policy, /(^|; )script-src 'self'(;|$)/);
      assert.match(policy, /(^|; )object-src 'none'(;|$)/);
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    });
  }
});
