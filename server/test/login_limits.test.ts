// Failed logins per account and per client address, counted before the password check, with a
// growing delay; quotas per client address on registration, password reset and checkout. The
// server runs on a clock the tests move, with the limits lowered.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';

import { onFreshServer, type TestServer, withServer } from './helpers.js';
import { HOUR, httpCall, SECOND, TestClock, type HttpAnswer } from './raw_http.js';

const PASSWORD = 'correct horse';

/**
 * A complete, valid registration in which only the email varies. The password is the shared
 * constant, so a test can sign in to any account made this way.
 */
function registration(email: string): Readonly<Record<string, unknown>> {
  return {
    first_name: 'Ayanda',
    last_name: 'Zulu',
    email,
    phone: '082 123 4567',
    password: PASSWORD,
    confirm_password: PASSWORD,
    account_type: 'customer',
    terms: true,
  };
}

/** The answer is a 429 in the usual failure shape, with Retry-After in whole seconds. */
function assertRefused(answer: HttpAnswer, retryAfter: number, message: RegExp): void {
  assert.equal(answer.status, 429, answer.text);
  // Header values are text, so the expected seconds are turned into a string. The match is exact,
  // which works because the tests move the clock themselves.
  assert.equal(answer.headers['retry-after'], String(retryAfter));
  assert.equal(answer.json?.success, false);
  assert.match(String(answer.json?.message), message);
}

describe('failed logins', () => {
  // One clock and one server serve all tests of this group, and the counts carry over. Tests
  // therefore use client addresses of their own, and some move the clock on an hour first.
  const clock = new TestClock();
  let server: TestServer;
  let counter = 0;

  // Three failures per account and ten per address are free, then waits start at 1 s and stop
  // growing at 4 s. Registrations are set to 100 because these tests create 16 accounts, which
  // must not run into that quota.
  withServer(
    (running) => {
      server = running;
    },
    {
      settings: {
        loginFailuresPerAccount: 3,
        loginFailuresPerAddress: 10,
        loginFirstDelayMs: SECOND,
        loginMaxDelayMs: 4 * SECOND,
        passwordChecksPerAddress: 50,
        registrationsPerWindow: 100,
      },
      build: { clock: clock.now },
    },
  );

  // The counter gives each account a new email. Checking for 201 matters: otherwise a later 401
  // could come from a missing account rather than a wrong password.
  async function newAccount(): Promise<string> {
    counter += 1;
    const email = `limits${counter}@example.com`;
    const created = await httpCall(server.url, {
      path: '/auth/register',
      body: registration(email),
    });
    assert.equal(created.status, 201, created.text);
    return email;
  }

  // The address is a parameter because failures are counted by where they come from as well as by
  // account.
  function login(email: string, password: string, from = '127.0.0.1'): Promise<HttpAnswer> {
    return httpCall(server.url, { path: '/auth/login', body: { email, password }, from });
  }

  // [clock moved by, password right?, status, Retry-After]
  const steps: readonly (readonly [number, boolean, number, number | null])[] = [
    [0, false, 401, null],
    [0, false, 401, null],
    [0, false, 401, null],
    // The free failures are used up: 1 s, and the right password waits too.
    [0, false, 429, 1],
    [0, true, 429, 1],
    [SECOND, false, 401, null],
    // Each further failure doubles the delay...
    [0, false, 429, 2],
    [2 * SECOND, false, 401, null],
    [0, false, 429, 4],
    [4 * SECOND, false, 401, null],
    // ...up to the maximum.
    [0, false, 429, 4],
    [4 * SECOND, true, 200, null],
    // Signing in forgets the account's failures.
    [0, false, 401, null],
    [0, false, 401, null],
  ];
  // Runs the table above in order on one account, each step building on the last. Waits go 1, 2, 4
  // and again 4 s. The two 401s at the end show that the sign-in reset the count: had it been
  // kept, the second would be a 429.
  it('lets an account fail a few times, then makes it wait longer after each failure', async () => {
    const email = await newAccount();
    for (const [index, [moved, right, status, retryAfter]] of steps.entries()) {
      // The clock moves before the request and by exactly the announced wait, so a wait counts as
      // over at its last second. Tries refused meanwhile do not lengthen it: two are refused with
      // 1 s, and one second later the next is let through.
      clock.advance(moved);
      const answer = await login(email, right ? PASSWORD : 'wrong password', '127.0.0.5');
      assert.equal(answer.status, status, `step ${index + 1}: ${answer.text}`);
      if (retryAfter !== null) {
        assertRefused(answer, retryAfter, /^Too many failed login attempts\. Please try again in/);
      } else {
        assert.equal(answer.headers['retry-after'], undefined, `step ${index + 1}`);
      }
    }
  });

  it('limits the failures of one client address across accounts, not of other addresses', async () => {
    clock.advance(HOUR);
    const emails: string[] = [];
    // Ten accounts use up the address's ten failures at one each, below the account limit of 3.
    // The eleventh is refused there, though it has no failure yet, and still reaches the password
    // check from another address.
    for (let index = 0; index < 11; index += 1) emails.push(await newAccount());
    // [from, account, status]: one failure per account stays below the account limit.
    const rows: readonly (readonly [string, number, number])[] = [
      ...emails.slice(0, 10).map((email, account) => ['127.0.0.6', account, 401] as const),
      ['127.0.0.6', 10, 429],
      ['127.0.0.7', 10, 401],
    ];
    for (const [from, account, status] of rows) {
      const answer = await login(emails[account] ?? '', 'wrong password', from);
      assert.equal(answer.status, status, `${from} account ${account}`);
    }
    // Even the right password has to wait while the address is closed, and it works as soon as the
    // one second has passed.
    const waiting = await login(emails[10] ?? '', PASSWORD, '127.0.0.6');
    assertRefused(waiting, 1, /^Too many failed login attempts/);
    clock.advance(SECOND);
    assert.equal((await login(emails[10] ?? '', PASSWORD, '127.0.0.6')).status, 200);
  });

  it("closes an account only for the address its failures come from, never for its owner's", async () => {
    const email = await newAccount();
    // Three failures use up what the account allows this address, so the right password is refused
    // here and accepted from the owner's address at the same moment.
    for (let index = 0; index < 3; index += 1) {
      assert.equal((await login(email, 'wrong password', '127.0.0.9')).status, 401);
    }
    assertRefused(await login(email, PASSWORD, '127.0.0.9'), 1, /^Too many failed login/);
    assert.equal((await login(email, PASSWORD, '127.0.0.10')).status, 200, "the owner's address");
    // One wrong try every 15 minutes, for hours, from elsewhere.
    for (let hour = 0; hour < 12; hour += 1) {
      clock.advance(15 * 60 * SECOND);
      // The result of this try is deliberately left unchecked; what counts is that the owner gets
      // in after each one. Twelve rounds of 15 minutes cover three hours.
      await login(email, 'wrong password', '127.0.0.9');
      assert.equal((await login(email, PASSWORD, '127.0.0.10')).status, 200, `hour ${hour}`);
    }
  });

  it('slows every sign-in of an account guessed at from many addresses, and refuses none', async () => {
    clock.advance(HOUR);
    const email = await newAccount();
    // Measures real time, because the slowing is an actual wait that the test clock does not
    // shorten.
    const timedLogin = async (from: string) => {
      const started = performance.now();
      const answer = await login(email, PASSWORD, from);
      return { status: answer.status, ms: performance.now() - started };
    };
    // 19 failures from 10 addresses: not yet.
    for (let index = 0; index < 19; index += 1) {
      // Nineteen tries over ten addresses give nine of them two failures and the last one a single
      // failure. None reaches the limit of 3, so no try is refused and each counts against the
      // account.
      await login(email, 'wrong password', `127.0.3.${(index % 10) + 1}`);
    }
    const before = await timedLogin('127.0.4.1');
    assert.equal(before.status, 200);
    assert.ok(before.ms < 1500, `${before.ms.toFixed(0)} ms`);
    // The twentieth failure tips the account over. The successful sign-in just before it came from
    // another address and must not have cleared the nineteen.
    await login(email, 'wrong password', '127.0.3.10');
    const after = await timedLogin('127.0.4.1');
    assert.equal(after.status, 200);
    // The bound sits slightly under two seconds to leave room for timer rounding; the 1500 ms used
    // for the fast case stays clear of it.
    assert.ok(after.ms >= 1990, `${after.ms.toFixed(0)} ms`);
    // From one address, 20 failures slow nothing (that address is closed instead).
    clock.advance(HOUR);
    const one = await newAccount();
    for (let index = 0; index < 20; index += 1) {
      // Twenty seconds is longer than the longest wait of 4 s, so each try reaches the password
      // check and counts as a failure instead of being refused.
      clock.advance(20 * SECOND);
      await login(one, 'wrong password', '127.0.5.1');
    }
    const started = performance.now();
    assert.equal((await login(one, PASSWORD, '127.0.5.2')).status, 200);
    assert.ok(performance.now() - started < 1500);
  });

  it('counts a burst before its checks run, so it cannot slip past the limit', async () => {
    const email = await newAccount();
    // All twelve requests are sent together. If failures were counted only after the password
    // check, many could pass before the first was recorded; counted beforehand, exactly three are
    // checked and nine refused.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => login(email, 'wrong password', '127.0.0.8')),
    );
    // Answers to parallel requests may fall either way round, so the statuses are sorted before
    // comparing.
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [401, 401, 401, ...Array<number>(9).fill(429)]);
  });
});

describe('quotas per client address', () => {
  const clock = new TestClock();
  let server: TestServer;
  let productId = 0;

  // Once the server is up, its shop is asked for a product that is in stock and has a price, since
  // the checkout case below needs one that can be ordered.
  withServer(
    async (running) => {
      server = running;
      const products = await httpCall(server.url, { path: '/shop/products?per_page=100' });
      const inStock = (
        products.json?.products as { id: number; in_stock: boolean; price: string }[]
      )
        .filter((product) => product.in_stock && product.price !== '')
        .map((product) => product.id);
      productId = inStock[0] ?? 0;
    },
    {
      settings: { registrationsPerWindow: 2, passwordResetsPerWindow: 2, checkoutsPerWindow: 2 },
      build: { clock: clock.now },
    },
  );

  // Feeds the registration bodies. Bodies are built by functions so that each request gets a new
  // email and the product id is read only after the server has set it.
  let counter = 0;
  // [route, a fresh body, the status of an allowed request, the refusal's message]
  const routes: readonly (readonly [string, () => unknown, number, RegExp])[] = [
    [
      '/auth/register',
      () => registration(`quota${(counter += 1)}@example.com`),
      201,
      /^Too many new accounts from this network\. Please try again in 60 minutes\.$/,
    ],
    [
      '/auth/forgot-password',
      // Refused requests count too (and a valid one would print its line on the console).
      () => ({ email: 'not an address' }),
      422,
      /^Too many password-reset requests from this network\. Please try again in 60 minutes\.$/,
    ],
    [
      '/shop/checkout',
      () => ({ items: [{ product_id: productId, quantity: 1 }] }),
      201,
      /^Too many checkouts from this network\. Please try again in 60 minutes\.$/,
    ],
  ];
  for (const [path, body, allowedStatus, message] of routes) {
    it(`allows ${path} a few times per window and address`, async () => {
      const send = (from: string) => httpCall(server.url, { path, body: body(), from });
      assert.equal((await send('127.0.0.1')).status, allowedStatus);
      assert.equal((await send('127.0.0.1')).status, allowedStatus);
      // The quota is 2, so the third request is refused. The clock has not moved since the first,
      // so the whole window of 3600 s remains, the 60 minutes named in the message.
      assertRefused(await send('127.0.0.1'), 3600, message);
      assert.equal((await send('127.0.0.2')).status, allowedStatus);
      // Moving on by exactly the announced time is enough for the address to be served again.
      clock.advance(HOUR);
      assert.equal((await send('127.0.0.1')).status, allowedStatus);
    });
  }
});

describe('the client address', () => {
  // [trust X-Forwarded-For?, the statuses of three wrong logins, each naming another address]
  const cases: readonly (readonly [boolean, readonly number[]])[] = [
    [false, [401, 401, 429]],
    [true, [401, 401, 401]],
  ];
  for (const [trustProxy, statuses] of cases) {
    // A fresh server per case is needed because the setting differs, and it starts with no
    // failures counted.
    it(`is ${trustProxy ? 'taken from X-Forwarded-For when trusted' : 'the peer unless the proxy is trusted'}`, () =>
      onFreshServer(
        async (server) => {
          const seen: number[] = [];
          // Each try names another account, so the limit per account plays no part. Without trust
          // all three count for the one peer, whose limit is 2, and the third gets 429; with trust
          // each named address has a single failure and all get 401.
          for (const index of [1, 2, 3]) {
            const answer = await httpCall(server.url, {
              path: '/auth/login',
              body: { email: `forwarded${index}@example.com`, password: 'wrong password' },
              headers: { 'X-Forwarded-For': `203.0.113.${index}` },
            });
            seen.push(answer.status);
          }
          assert.deepEqual(seen, statuses);
        },
        { settings: { trustProxy, loginFailuresPerAddress: 2 } },
      ));
  }
});
