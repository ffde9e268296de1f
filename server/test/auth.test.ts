/*
 * Checks accounts from end to end over HTTP: registration, login and logout, profile updates,
 * password reset requests and push tokens of devices. The helpers build on each other: a valid
 * registration body is varied by overrides, registered, signed in, and its profile read back as
 * the base for later updates. Most tests share one server and its database, so they take new
 * e-mail addresses to stay apart. Where an answer alone cannot show the effect, the tests open the
 * server's database file themselves. The timing test at the end runs against a server of its own
 * with a higher registration limit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';

import { deviceTokensOf } from '../src/accounts/store/device_tokens.js';
import {
  DEMO_CUSTOMER_EMAIL,
  DEMO_PARTNER_EMAIL,
  DEMO_PASSWORD,
} from '../src/seeds/demo_accounts.js';
import {
  callApi,
  type ApiAnswer,
  openServerDatabase,
  type TestServer,
  withServer,
} from './helpers.js';

let server: TestServer;
withServer((running) => {
  server = running;
});

type Answer = ApiAnswer;

function call(
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; token?: string } = {},
) {
  return callApi(server.url, method, path, options);
}

/**
 * The counter separates addresses made within the same millisecond; the time separates those of
 * different runs.
 */
let counter = 0;
function uniqueEmail(): string {
  counter += 1;
  return `person${counter}.${Date.now()}@example.com`;
}

/**
 * Overrides come last, so a test can replace one field and leave the rest valid. Without an
 * `email` override, two calls give two different addresses; a test that needs the same one again
 * must keep the body.
 */
function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    first_name: 'Lerato',
    last_name: 'Khumalo',
    email: uniqueEmail(),
    phone: '082 123 4567',
    password: 'secret pass',
    confirm_password: 'secret pass',
    account_type: 'customer',
    terms: true,
    ...overrides,
  };
}

async function signIn(email: string, password: string): Promise<string> {
  const answer = await call('POST', '/auth/login', { body: { email, password } });
  // The answer's text is the failure message, so a failed sign-in inside a helper shows the
  // server's reason.
  assert.equal(answer.status, 200, answer.text);
  return answer.body.token as string;
}

/** Registers an account and signs it in. */
async function newAccount(
  overrides: Record<string, unknown> = {},
): Promise<{ email: string; token: string; user: Record<string, unknown> }> {
  // The body is kept because its e-mail and password are needed again for the sign-in. Overridden
  // passwords therefore work without further arguments, as long as `confirm_password` is
  // overridden to match.
  const body = registration(overrides);
  const created = await call('POST', '/auth/register', { body });
  assert.equal(created.status, 201, created.text);
  const token = await signIn(body.email as string, body.password as string);
  // Registration returns no token, so the account must sign in before its profile can be read.
  const profile = await call('GET', '/auth/profile', { token });
  return { email: body.email as string, token, user: profile.body.user as Record<string, unknown> };
}

/**
 * Searches the whole raw answer, so a hash is found at any depth: by the two column names, or by
 * its `scrypt$` text under some other name.
 */
function assertNoSecrets(answer: Answer): void {
  assert.doesNotMatch(answer.text, /password_hash|token_hash|scrypt\$/);
}

function profileBody(user: Record<string, unknown>, changes: Record<string, unknown> = {}) {
  const keys = [
    'first_name',
    'last_name',
    'email',
    'phone',
    'address',
    'address_2',
    'city',
    'province',
    'postcode',
    'business_name',
    'service_area',
    'description',
    'services',
  ];
  // Picks the listed fields out of a user object, which also holds others such as `display_name`.
  // Members the user lacks are sent as empty text: for a customer, `services` goes out as ''.
  // `changes` wins over the copied values.
  return { ...Object.fromEntries(keys.map((key) => [key, user[key] ?? ''])), ...changes };
}

describe('registration', () => {
  it('creates a customer with the user object and no session', async () => {
    // The spaces around the name and the address must be gone from the stored user, or the display
    // name and the trimmed address below would not match.
    const body = registration({ first_name: '  Lerato ', email: ` ${uniqueEmail()} ` });
    const answer = await call('POST', '/auth/register', { body });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.token, undefined);
    const user = answer.body.user as Record<string, unknown>;
    assert.equal(user.display_name, 'Lerato Khumalo');
    assert.equal(user.email, (body.email as string).trim());
    assert.equal(user.account_type, 'customer');
    // Customers have no `services` member at all, while a new partner has an empty list.
    assert.equal(user.services, undefined);
    assertNoSecrets(answer);
  });

  it('gives partners the basic plan, the service options and an empty services list', async () => {
    const answer = await call('POST', '/auth/register', {
      body: registration({ account_type: 'partner' }),
    });
    const user = answer.body.user as Record<string, unknown>;
    assert.equal(user.subscription_plan, 'basic');
    assert.equal(user.category_limit, 1);
    assert.deepEqual(user.services, []);
    assert.equal((user.service_options as string[]).length, 7);
    for (const key of ['business_name', 'service_area', 'description']) assert.equal(user[key], '');
  });

  // Each row gives the overrides and the complete set of expected errors. A field that is not
  // named must raise none, so a row also shows that the other values of the valid body are
  // accepted.
  const refusals: readonly [string, Record<string, unknown>, Record<string, string>][] = [
    [
      'blank names and phone',
      { first_name: '  ', last_name: '', phone: ' ' },
      {
        first_name: 'Enter your first name',
        last_name: 'Enter your last name',
        phone: 'Enter your phone number',
      },
    ],
    ['an e-mail without a dot', { email: 'a@b' }, { email: 'Enter a valid email address' }],
    [
      'a 7-character password and a different confirmation',
      { password: 'seven77', confirm_password: 'eight888' },
      {
        password: 'Password must contain at least 8 characters',
        confirm_password: 'Passwords do not match',
      },
    ],
    [
      'an unknown account type and terms not accepted',
      { account_type: 'admin', terms: false },
      {
        account_type: 'Choose a customer or a partner account',
        terms: 'Please accept the Terms and Privacy Policy',
      },
    ],
    [
      'wrong types',
      { first_name: 12, email: ['x'], password: 12345678, terms: 'yes' },
      {
        first_name: 'This field must be text.',
        email: 'Enter a valid email address',
        password: 'This field must be text.',
        confirm_password: 'Passwords do not match',
        terms: 'Please accept the Terms and Privacy Policy',
      },
    ],
  ];
  for (const [name, overrides, errors] of refusals) {
    it(`refuses ${name} with errors by field name`, async () => {
      const answer = await call('POST', '/auth/register', { body: registration(overrides) });
      assert.equal(answer.status, 422);
      assert.equal(answer.body.success, false);
      // In the row of wrong types, the number sent as password brings two errors: it is not text,
      // and the confirmation, still 'secret pass', does not match it.
      assert.deepEqual(answer.body.errors, errors);
    });
  }

  it('refuses an address already registered, whatever its case', async () => {
    const body = registration();
    await call('POST', '/auth/register', { body });
    // Everything but the address is valid and the address differs in case alone, so the single
    // error shows that the comparison ignores case.
    const again = await call('POST', '/auth/register', {
      body: registration({ email: (body.email as string).toUpperCase() }),
    });
    assert.equal(again.status, 422);
    assert.deepEqual(again.body.errors, {
      email: 'An account with this email address already exists',
    });
  });

  it('refuses a body that is not JSON or not an object', async () => {
    const broken = await call('POST', '/auth/register', { raw: '{"email":' });
    assert.equal(broken.status, 400);
    assert.equal(broken.body.success, false);
    // An empty list is valid JSON, so it passes the parser and is refused by the field checks
    // instead: 422 with 8 errors, as many as registration() has fields.
    const list = await call('POST', '/auth/register', { raw: '[]' });
    assert.equal(list.status, 422);
    assert.equal(Object.keys(list.body.errors as object).length, 8);
  });
});

describe('login and tokens', () => {
  it('signs the demo accounts in and hands out a token that reads the profile', async () => {
    for (const email of [DEMO_CUSTOMER_EMAIL, DEMO_PARTNER_EMAIL]) {
      // The address is sent in capitals, so login must ignore case just as registration does.
      const login = await call('POST', '/auth/login', {
        body: { email: email.toUpperCase(), password: DEMO_PASSWORD },
      });
      assert.equal(login.status, 200);
      assertNoSecrets(login);
      const profile = await call('GET', '/auth/profile', { token: login.body.token as string });
      assert.equal(profile.status, 200);
      // Login and profile must describe the user identically, so a client can use either answer in
      // the same way.
      assert.deepEqual(profile.body.user, login.body.user);
    }
  });

  it('answers a wrong password and an unknown address alike', async () => {
    const wrong = await call('POST', '/auth/login', {
      body: { email: DEMO_CUSTOMER_EMAIL, password: 'not the password' },
    });
    const unknown = await call('POST', '/auth/login', {
      body: { email: 'nobody@example.com', password: DEMO_PASSWORD },
    });
    assert.equal(wrong.status, 401);
    // The whole bodies are compared. A different word in either message would tell a caller which
    // addresses have an account.
    assert.deepEqual(wrong.body, unknown.body);
    assert.equal(unknown.status, 401);
  });

  it('keeps spaces in passwords', async () => {
    const { email } = await newAccount({ password: ' padded ', confirm_password: ' padded ' });
    // newAccount() has already signed in with the spaces. This call shows that the password is not
    // trimmed on either side, since trimming at login or at registration would let one form stand
    // for the other.
    const trimmed = await call('POST', '/auth/login', { body: { email, password: 'padded' } });
    assert.equal(trimmed.status, 401);
    assert.ok(await signIn(email, ' padded '));
  });

  it('revokes the token on logout; a revoked or unknown token gets 401 everywhere', async () => {
    const { token } = await newAccount();
    const logout = await call('POST', '/auth/logout', { token });
    assert.equal(logout.status, 200);
    for (const [method, path] of [
      ['GET', '/auth/profile'],
      ['PUT', '/auth/profile'],
      ['POST', '/auth/logout'],
      ['POST', '/notifications/token'],
    ] as const) {
      // The first token was valid until the logout and the second never existed; both must be
      // refused in the same way on the four routes.
      for (const used of [token, 'made-up-token']) {
        // This body is no valid profile, yet PUT must answer 401 and not 422: the token is checked
        // before the body.
        const body = method === 'GET' ? undefined : { token: 'x' };
        const answer = await call(method, path, { token: used, body });
        assert.equal(answer.status, 401, `${method} ${path}`);
      }
      // The third case sends no token at all. GET gets no body in either case, as fetch-style
      // clients do not send one with it.
      const body = method === 'GET' ? undefined : {};
      assert.equal((await call(method, path, { body })).status, 401);
    }
  });
});

describe('profile', () => {
  it('updates a customer, ignoring partner members', async () => {
    const { token, user } = await newAccount();
    const answer = await call('PUT', '/auth/profile', {
      token,
      body: profileBody(user, {
        first_name: ' Naledi ',
        city: 'Durban',
        business_name: 'Not a business',
        services: ['plumbing'],
      }),
    });
    assert.equal(answer.status, 200, answer.text);
    const updated = answer.body.user as Record<string, unknown>;
    assert.equal(updated.display_name, 'Naledi Khumalo');
    assert.equal(updated.city, 'Durban');
    // The partner fields sent by a customer raise no error and do not appear in the answer either.
    assert.equal(updated.business_name, undefined);
    assertNoSecrets(answer);
  });

  it('holds a basic partner to one service and lets a professional partner choose many', async () => {
    const { token, user } = await newAccount({ account_type: 'partner' });
    const partner = { business_name: 'Khumalo Welding' };
    // Two different services exceed the basic plan's limit of 1, so the update is refused with an
    // error on `services`.
    const two = await call('PUT', '/auth/profile', {
      token,
      body: profileBody(user, { ...partner, services: ['welding', 'plumbing'] }),
    });
    assert.equal(two.status, 422);
    assert.deepEqual(two.body.errors, { services: 'Your BASIC plan allows 1 service' });
    // Three entries count as one: ' Welding ' is trimmed and lowercased, the repeated 'welding' is
    // merged with it, and the empty text is dropped. The plan's limit applies to what is left.
    const one = await call('PUT', '/auth/profile', {
      token,
      body: profileBody(user, { ...partner, services: [' Welding ', 'welding', ''] }),
    });
    assert.equal(one.status, 200, one.text);
    assert.deepEqual((one.body.user as Record<string, unknown>).services, ['welding']);

    const professional = await signIn(DEMO_PARTNER_EMAIL, DEMO_PASSWORD);
    const demo = await call('GET', '/auth/profile', { token: professional });
    const many = ['electrical', 'plumbing', 'welding', 'retired service'];
    // This changes the demo partner in the shared database, so a later test must not count on the
    // services this account had at the start.
    const saved = await call('PUT', '/auth/profile', {
      token: professional,
      body: profileBody(demo.body.user as Record<string, unknown>, { services: many }),
    });
    assert.equal(saved.status, 200, saved.text);
    // The list must come back complete and in the order it was sent, 'retired service' included.
    assert.deepEqual((saved.body.user as Record<string, unknown>).services, many);
  });

  it('checks partner fields, types and the address of another account', async () => {
    const { token, user } = await newAccount({ account_type: 'partner' });
    const answer = await call('PUT', '/auth/profile', {
      token,
      body: profileBody(user, {
        business_name: ' ',
        services: 'welding',
        email: DEMO_CUSTOMER_EMAIL,
        city: 5,
        address: { street: 'x' },
      }),
    });
    assert.equal(answer.status, 422);
    // The address taken by another account is reported together with the field errors, so a form
    // can show them in one go.
    assert.deepEqual(answer.body.errors, {
      address: 'This field must be text.',
      business_name: 'Enter your business name',
      services: 'Send the services as a list of texts',
      email: 'An account with this email address already exists',
    });
    // An empty list gets a different message from a value that is no list. The account's own
    // address is sent along unchanged and must not count as taken.
    const empty = await call('PUT', '/auth/profile', {
      token,
      body: profileBody(user, { business_name: 'B', services: [] }),
    });
    assert.deepEqual(empty.body.errors, { services: 'Choose at least one service' });
  });
});

describe('password reset and device tokens', () => {
  it('answers known and unknown addresses alike and records both for the developer', async () => {
    const lines: string[] = [];
    // `write` relies on its stream as `this`, so it is bound before being put aside.
    const write = process.stdout.write.bind(process.stdout);
    process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
      const text = String(chunk);
      // The server runs in this process, so its output passes through here. Lines about password
      // resets are kept for the checks; everything else goes on to the real stream, where the test
      // runner's own output must arrive.
      if (!text.startsWith('Password reset requested')) return write(chunk, ...rest);
      lines.push(text);
      return true;
    }) as typeof process.stdout.write;
    let known: Answer;
    let unknown: Answer;
    try {
      known = await call('POST', '/auth/forgot-password', { body: { email: DEMO_CUSTOMER_EMAIL } });
      unknown = await call('POST', '/auth/forgot-password', {
        body: { email: ' nobody@example.com ' },
      });
    } finally {
      // Restored in `finally`, so a failed call does not leave the replacement in place for the
      // tests that follow.
      process.stdout.write = write;
    }
    assert.equal(known.status, 200);
    assert.deepEqual(known.body, unknown.body);
    const announced = lines.filter((line) => line.startsWith('Password reset requested'));
    assert.equal(announced.length, 2);
    // The calls were awaited one after the other, so the second line belongs to the unknown
    // address. Its spaces are trimmed and it is masked to the first letters of name and domain.
    assert.match(announced[1] ?? '', /for n\*\*\*@e\*\*\*\.com \(no account uses this address\)/);
    assert.doesNotMatch(announced.join(''), /nobody|example|customer@/);
    assert.doesNotMatch(announced.join(''), new RegExp(DEMO_PASSWORD));

    // An invalid address must not be recorded, which the count of 2 rows below confirms.
    const invalid = await call('POST', '/auth/forgot-password', { body: { email: 'x' } });
    assert.equal(invalid.status, 422);
    assert.deepEqual(invalid.body.errors, { email: 'Enter a valid email address' });

    const db = openServerDatabase(server.settings.dbFile);
    try {
      const rows = db
        .prepare('SELECT email, user_id FROM password_reset_requests ORDER BY id')
        .all() as { email: string; user_id: number | null }[];
      // The table is counted as a whole, so another test that requests a reset on this server
      // before this one would break the number.
      assert.equal(rows.length, 2);
      assert.equal(rows[1]?.email, 'nobody@example.com');
      // The unknown address is stored without a user, the known one with its id. The difference
      // that the answers conceal is visible in the table.
      assert.equal(rows[1]?.user_id, null);
      assert.notEqual(rows[0]?.user_id, null);
    } finally {
      db.close();
    }
  });

  it('stores the push token for the signed-in account; it moves with a new sign-in', async () => {
    const first = await newAccount();
    const second = await newAccount();
    const missing = await call('POST', '/notifications/token', { token: first.token, body: {} });
    assert.equal(missing.status, 422);
    // Both accounts register the same device token in turn. The second call must take it away from
    // the first account, or one phone would get the pushes of two people.
    for (const account of [first, second]) {
      const answer = await call('POST', '/notifications/token', {
        token: account.token,
        body: { token: 'device-1' },
      });
      assert.equal(answer.status, 200);
    }
    const db = openServerDatabase(server.settings.dbFile);
    try {
      const ids = (email: string) =>
        (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
      assert.deepEqual(deviceTokensOf(db, server.settings.devicesPerAccount, ids(first.email)), []);
      assert.deepEqual(deviceTokensOf(db, server.settings.devicesPerAccount, ids(second.email)), [
        'device-1',
      ]);
    } finally {
      db.close();
    }
  });

  it('keeps the five newest devices of an account, each token at most 1,024 characters', async () => {
    const account = await newAccount();
    const register = (token: string) =>
      call('POST', '/notifications/token', { token: account.token, body: { token } });
    // One character over the limit, then two short tokens that contain a zero-width space and a
    // line separator: invisible characters are refused whatever the length.
    const refused = ['d'.repeat(1025), 'device\u200Bsix', 'line\u2028two'];
    for (const token of refused) {
      assert.equal((await register(token)).status, 422, JSON.stringify(token.slice(0, 12)));
    }
    assert.equal((await register('d'.repeat(1024))).status, 200);
    // Together with the 1,024-character token these make 8 accepted registrations for a limit of
    // five. With the 3 refused ones, the test makes 11 calls and stays below the 20 an hour tested
    // further down.
    for (const token of ['a', 'b', 'c', 'd', 'e', 'a', 'f']) {
      assert.equal((await register(token)).status, 200, token);
    }
    const db = openServerDatabase(server.settings.dbFile);
    try {
      const id = (
        db.prepare('SELECT id FROM users WHERE email = ?').get(account.email) as { id: number }
      ).id;
      // "a" registered again is newer than "b" to "e": the long one and "b" made way.
      assert.deepEqual(deviceTokensOf(db, server.settings.devicesPerAccount, id), [
        'f',
        'a',
        'e',
        'd',
        'c',
      ]);
    } finally {
      db.close();
    }
  });

  it('addresses a push to five devices at most, however many rows an account had before', async () => {
    const account = await newAccount();
    const db = openServerDatabase(server.settings.dbFile);
    try {
      const id = (
        db.prepare('SELECT id FROM users WHERE email = ?').get(account.email) as { id: number }
      ).id;
      // The rows are inserted past the route, which would trim them to five. All eight remain in
      // the table, so the limit must come from deviceTokensOf() when it reads.
      const insert = db.prepare('INSERT INTO device_tokens (user_id, token) VALUES (?, ?)');
      for (let index = 0; index < 8; index += 1) insert.run(id, `old-${index}`);
      // Newest first: of old-0 to old-7, the last five inserted are returned in reverse order.
      assert.deepEqual(deviceTokensOf(db, server.settings.devicesPerAccount, id), [
        'old-7',
        'old-6',
        'old-5',
        'old-4',
        'old-3',
      ]);
    } finally {
      db.close();
    }
  });

  it('takes at most 20 registrations of devices an hour from one account', async () => {
    const account = await newAccount();
    const other = await newAccount();
    const statuses: number[] = [];
    // Two calls more than the limit, to show that the refusal lasts and is not a single event.
    // Each call names a new device, and making room for it among the five does not give back a
    // place in the hourly count.
    for (let index = 0; index < 22; index += 1) {
      const answer = await call('POST', '/notifications/token', {
        token: account.token,
        body: { token: `burst-${index}` },
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [...Array<number>(20).fill(200), 429, 429]);
    const theirs = await call('POST', '/notifications/token', {
      token: other.token,
      body: { token: 'their-phone' },
    });
    assert.equal(theirs.status, 200, 'another account is not held back');
  });
});

describe('registration timing', () => {
  let timed: TestServer;

  // The timing test makes 19 registrations in a row, so this server gets a limit far above that. A
  // 429 would be answered without the work being measured.
  withServer(
    (running) => {
      timed = running;
    },
    { settings: { registrationsPerWindow: 1000 } },
  );

  // Measures the full round trip as a client sees it. The status may be 201 or 422, for a new or a
  // used address; another one, such as 429, fails the test and does not enter the times.
  async function registrationMs(email: string): Promise<number> {
    const started = performance.now();
    const answer = await callApi(timed.url, 'POST', '/auth/register', {
      body: registration({ email }),
    });
    const ms = performance.now() - started;
    assert.ok(answer.status === 201 || answer.status === 422, answer.text);
    return ms;
  }

  it('costs a used address the same password work as a new one', async () => {
    const used = uniqueEmail();
    // Creates the account that makes the address a used one. Its time is thrown away, so the cost
    // of the server's first request does not distort the sample.
    await registrationMs(used);
    const usedTimes: number[] = [];
    const newTimes: number[] = [];
    // By turns, so both meet the same load of the machine.
    for (let round = 0; round < 9; round += 1) {
      usedTimes.push(await registrationMs(used));
      newTimes.push(await registrationMs(uniqueEmail()));
    }
    // Index 4 is the middle of nine sorted values, so it must change with the number of rounds.
    // The median keeps a single slow call from deciding the result, and the copy leaves the order
    // of the samples untouched.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[4] ?? 0;
    // Medians of 90 ms and 100 ms give 0.9 and pass. If a used address skipped the password work
    // and took 3 ms, the ratio would be 0.03 and the test would fail.
    const ratio = median(usedTimes) / median(newTimes);
    // Without the password work a used address answers some 30 times faster; the bounds leave
    // room for a busy machine.
    assert.ok(
      ratio > 0.6 && ratio < 1.6,
      `used ${median(usedTimes)} ms, new ${median(newTimes)} ms`,
    );
  });
});
