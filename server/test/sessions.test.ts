// Bearer tokens expire when idle and at the end of their lifetime (on a clock the test moves); a
// new e-mail address signs every other device out; logging out removes the push token of the
// same session; a profile update is written whole or not at all.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deviceTokensOf } from '../src/accounts/store/device_tokens.js';
import type { Db } from '../src/db.js';
import { type TestServer, withServerAndDatabase } from './helpers.js';
import { DAY, httpCall, MINUTE, TestClock } from './raw_http.js';

/**
 * Shared by newAccount and signIn, so a session can be opened from an e-mail address alone.
 */
const PASSWORD = 'long enough';
/**
 * Time only moves forward across the whole file. Each test therefore signs in afresh, and its
 * limits count from that moment.
 */
const clock = new TestClock();
let server: TestServer;
let db: Db;
let counter = 0;

withServerAndDatabase(
  (running) => {
    ({ server, db } = running);
  },
  { build: { clock: clock.now } },
);

interface Account {
  readonly id: number;
  readonly email: string;
  readonly user: Readonly<Record<string, unknown>>;
}

/**
 * Registers through the API and keeps the user as answered, which profileBody later uses as the
 * starting point of an update.
 */
async function newAccount(accountType = 'customer'): Promise<Account> {
  counter += 1;
  const email = `session${counter}@example.com`;
  const created = await httpCall(server.url, {
    path: '/auth/register',
    body: {
      first_name: 'Zanele',
      last_name: 'Mthembu',
      email,
      phone: '082 123 4567',
      password: PASSWORD,
      confirm_password: PASSWORD,
      account_type: accountType,
      terms: true,
    },
  });
  assert.equal(created.status, 201, created.text);
  const user = created.json?.user as Readonly<Record<string, unknown>>;
  return { id: Number(user.id), email, user };
}

/**
 * Each call opens a further session for the account, which is how the tests stand for several
 * devices.
 */
async function signIn(email: string): Promise<string> {
  const answer = await httpCall(server.url, {
    path: '/auth/login',
    body: { email, password: PASSWORD },
  });
  assert.equal(answer.status, 200, answer.text);
  return String(answer.json?.token);
}

/**
 * Asking for the profile also counts as use of the token, so each check starts the idle time
 * again.
 */
async function sessionStatus(token: string): Promise<number> {
  return (await httpCall(server.url, { path: '/auth/profile', token })).status;
}

/**
 * Builds a complete update from the stored user, with missing or null fields sent as empty text.
 * The changes are spread in last, so they win over the stored values.
 */
function profileBody(
  user: Readonly<Record<string, unknown>>,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  const keys = ['first_name', 'last_name', 'email', 'phone', 'address', 'address_2', 'city'];
  const extra = ['province', 'postcode', 'business_name', 'service_area', 'description'];
  return {
    ...Object.fromEntries([...keys, ...extra].map((key) => [key, user[key] ?? ''])),
    services: user.services ?? [],
    ...changes,
  };
}

describe('token expiry (30 days idle, 90 days in all)', () => {
  // [name, the clock moves before each session check, the status of each check]
  const cases: readonly (readonly [string, readonly (readonly [number, number])[]])[] = [
    [
      'used now and then stays valid',
      [
        [29 * DAY, 200],
        [29 * DAY, 200],
        [29 * DAY, 200],
      ],
    ],
    ['unused for longer than the idle limit ends', [[30 * DAY + MINUTE, 401]]],
    [
      'ends at its lifetime however often it is used',
      [
        [29 * DAY, 200],
        [29 * DAY, 200],
        [29 * DAY, 200],
        [3 * DAY + MINUTE, 401],
      ],
    ],
    [
      'stays ended once it has ended',
      [
        [31 * DAY, 401],
        [0, 401],
      ],
    ],
  ];
  // In the lifetime case three steps of 29 days make 87, each within the 30 idle days. Three more
  // days and a minute pass 90, so the token ends although it was used only three days before.
  for (const [name, steps] of cases) {
    it(`a token ${name}`, async () => {
      const token = await signIn((await newAccount()).email);
      for (const [index, [moved, status]] of steps.entries()) {
        // A step of 0 checks again at the same time: the failed request before it must not have
        // revived the token.
        clock.advance(moved);
        assert.equal(await sessionStatus(token), status, `check ${index + 1}`);
      }
    });
  }

  it('answers an expired token like any ended session', async () => {
    const token = await signIn((await newAccount()).email);
    clock.advance(31 * DAY);
    const answer = await httpCall(server.url, { path: '/auth/profile', token });
    // The whole answer is compared, so nothing in it may tell expiry apart from another ending.
    assert.deepEqual(answer.json, {
      success: false,
      message: 'Your session has ended. Please log in again.',
    });
  });
});

describe('changing the e-mail address', () => {
  // [name, the change, whether the other device stays signed in]
  const cases: readonly (readonly [string, (email: string) => Record<string, unknown>, boolean])[] =
    [
      ['to a new address', () => ({ email: `moved${counter}@example.com` }), false],
      ['in its case only', (email) => ({ email: email.toUpperCase() }), true],
      ['not at all (the city)', () => ({ city: 'Polokwane' }), true],
    ];
  // The change is a function because it must run inside the test, after newAccount has raised the
  // counter and the address is known.
  for (const [name, change, otherStays] of cases) {
    it(`${name} ${otherStays ? 'keeps' : 'ends'} the sessions of other devices`, async () => {
      const account = await newAccount();
      const mine = await signIn(account.email);
      const other = await signIn(account.email);
      const body = profileBody(account.user, change(account.email));
      const updated = await httpCall(server.url, {
        method: 'PUT',
        path: '/auth/profile',
        token: mine,
        body,
      });
      assert.equal(updated.status, 200, updated.text);
      // The session that makes the change stays signed in whatever happens to the others.
      assert.equal(await sessionStatus(mine), 200);
      assert.equal(await sessionStatus(other), otherStays ? 200 : 401);
      // The owner signs in with the address now stored.
      assert.ok(await signIn(String(body.email)));
    });
  }
});

describe('push tokens of a session', () => {
  it('go when that session logs out or is ended by an e-mail change', async () => {
    const account = await newAccount();
    // Each session has its own part: the first logs out, the second changes the address, and the
    // third is ended by that change.
    const sessions = [
      await signIn(account.email),
      await signIn(account.email),
      await signIn(account.email),
    ];
    // The index ties device-0, device-1 and device-2 to the sessions in the same order.
    for (const [index, token] of sessions.entries()) {
      const saved = await httpCall(server.url, {
        path: '/notifications/token',
        token,
        body: { token: `device-${index}` },
      });
      assert.equal(saved.status, 200);
    }
    const logout = await httpCall(server.url, {
      method: 'POST',
      path: '/auth/logout',
      token: sessions[0],
    });
    assert.equal(logout.status, 200);
    // Only the device of the session that logged out is gone. The list is sorted because its order
    // is not under test.
    assert.deepEqual(deviceTokensOf(db, server.settings.devicesPerAccount, account.id).sort(), [
      'device-1',
      'device-2',
    ]);

    await httpCall(server.url, {
      method: 'PUT',
      path: '/auth/profile',
      token: sessions[1],
      body: profileBody(account.user, { email: `pushed${counter}@example.com` }),
    });
    // The change ended the third session and took device-2 with it; device-1 belongs to the
    // session that made the change.
    assert.deepEqual(deviceTokensOf(db, server.settings.devicesPerAccount, account.id), [
      'device-1',
    ]);
  });
});

describe('a profile update', () => {
  it('is written whole or not at all', async () => {
    // A partner is needed because the update must reach the business name and the services.
    const account = await newAccount('partner');
    const token = await signIn(account.email);
    // The database refuses the second part of the update (the partner's services).
    db.exec(`CREATE TRIGGER refuse_services BEFORE UPDATE OF services ON users
      WHEN NEW.services LIKE '%refused%' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // The trigger fires only for services containing "refused", which the body below sends, so the
    // failure comes in the middle of the update.
    try {
      const answer = await httpCall(server.url, {
        method: 'PUT',
        path: '/auth/profile',
        token,
        body: profileBody(account.user, {
          first_name: 'Changed',
          business_name: 'Mthembu Repairs',
          services: ['refused'],
        }),
      });
      assert.equal(answer.status, 500);
    } finally {
      // Dropped even when the assertion fails, since the database is shared by the file.
      db.exec('DROP TRIGGER refuse_services');
    }
    const profile = await httpCall(server.url, { path: '/auth/profile', token });
    const user = profile.json?.user as Readonly<Record<string, unknown>>;
    // Both fields still hold their values from registration, so the part written before the
    // failure was undone as well.
    assert.equal(user.first_name, 'Zanele');
    assert.equal(user.business_name, '');
  });
});
