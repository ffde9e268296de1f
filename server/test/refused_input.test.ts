// Account input the backend refuses with field errors: control and text-direction characters in
// names and e-mail addresses, passwords of blanks only, and members of the wrong type.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type TestServer, withServer } from './helpers.js';
import { httpCall } from './raw_http.js';

/**
 * Set by the setup callback below, so it may only be read inside the tests, not while the cases
 * are being listed.
 */
let server: TestServer;
let token = '';
/**
 * Grows with each registration body, so that default e-mail addresses never repeat within this
 * run.
 */
let counter = 0;

// Makes one partner account and logs in as it, in that order, because the login needs the account
// to exist. The password matches the default in registration(), and the token lets the profile
// cases act as this account.
withServer(async (running) => {
  server = running;
  const email = 'input.partner@example.com';
  await httpCall(server.url, { path: '/auth/register', body: registration({ email }) });
  const login = await httpCall(server.url, {
    path: '/auth/login',
    body: { email, password: 'long enough' },
  });
  token = String(login.json?.token);
});

function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  counter += 1;
  return {
    first_name: 'Naledi',
    last_name: 'Sithole',
    email: `input${counter}@example.com`,
    phone: '082 123 4567',
    password: 'long enough',
    confirm_password: 'long enough',
    account_type: 'partner',
    terms: true,
    ...overrides,
  };
}

/**
 * The profile counterpart of registration(). Its e-mail stays the one the setup registered, so an
 * update does not also try to change the address.
 */
function profile(overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    first_name: 'Naledi',
    last_name: 'Sithole',
    email: 'input.partner@example.com',
    phone: '082 123 4567',
    business_name: 'Sithole Plumbing',
    services: ['plumbing'],
    ...overrides,
  };
}

/**
 * These texts are compared whole with the server's answer, so a change of wording there must be
 * made here too.
 */
const UNSAFE = 'Remove the hidden control or text-direction characters';
const EMAIL = 'Enter a valid email address';
/**
 * Expected for names of the wrong type. An e-mail of the wrong type gets EMAIL instead, as the
 * cases with 12345 show.
 */
const NOT_TEXT = 'This field must be text.';

// [name, method, path, body, the field errors]
const cases: readonly (readonly [string, string, string, () => unknown, Record<string, string>])[] =
  [
    [
      'an e-mail with a NUL',
      'POST',
      '/auth/register',
      () => registration({ email: 'nul\u0000@example.com' }),
      { email: EMAIL },
    ],
    [
      'an e-mail with a right-to-left override',
      'POST',
      '/auth/register',
      () => registration({ email: 'moc.elpmaxe\u202E@evil.example' }),
      { email: EMAIL },
    ],
    [
      'names with an override and a bell',
      'POST',
      '/auth/register',
      () => registration({ first_name: 'Evil\u202Egnp.exe', last_name: 'Bell\u0007' }),
      { first_name: UNSAFE, last_name: UNSAFE },
    ],
    [
      'a password of eight blanks',
      'POST',
      '/auth/register',
      () => registration({ password: '        ', confirm_password: '        ' }),
      { password: 'Password cannot be only spaces' },
    ],
    [
      'names and an e-mail that are numbers',
      'POST',
      '/auth/register',
      () => registration({ first_name: 7, last_name: true, email: 12345 }),
      { first_name: NOT_TEXT, last_name: NOT_TEXT, email: EMAIL },
    ],
    [
      'a login with a number for the e-mail',
      'POST',
      '/auth/login',
      () => ({ email: 12345, password: 'long enough' }),
      { email: EMAIL },
    ],
    [
      'a login with a NUL in the e-mail',
      'POST',
      '/auth/login',
      () => ({ email: 'input.partner@example.com\u0000', password: 'long enough' }),
      { email: EMAIL },
    ],
    [
      'a password-reset request with an isolate in the e-mail',
      'POST',
      '/auth/forgot-password',
      () => ({ email: 'reset\u2067@example.com' }),
      { email: EMAIL },
    ],
    [
      'a business name with a left-to-right override',
      'PUT',
      '/auth/profile',
      () => profile({ business_name: '\u202DSithole Plumbing' }),
      { business_name: UNSAFE },
    ],
    [
      'a profile with a number for the first name and a DEL in the last name',
      'PUT',
      '/auth/profile',
      () => profile({ first_name: 42, last_name: 'Sith\u007Fole' }),
      { first_name: NOT_TEXT, last_name: UNSAFE },
    ],
  ];

describe('refused account input', () => {
  for (const [name, method, path, body, errors] of cases) {
    it(`refuses ${name}`, async () => {
      // The body is built here, when the test runs, so a registration takes its number from the
      // counter at that moment. The token goes along with every case, though it is there for the
      // profile updates.
      const answer = await httpCall(server.url, { method, path, body: body(), token });
      assert.equal(answer.status, 422, answer.text);
      assert.equal(answer.json?.success, false);
      // The strict comparison covers the whole object, so an error on a further field fails the
      // test as much as a missing one. The case with 7, true and 12345 must give exactly three
      // entries.
      assert.deepEqual(answer.json?.errors, errors);
    });
  }

  // Guards the other side of the rule: a check that refused everything outside ASCII would pass
  // the cases above and fail here. No method is given, so httpCall picks POST because there is a
  // body.
  it('still takes names in any script, with accents and apostrophes', async () => {
    const answer = await httpCall(server.url, {
      path: '/auth/register',
      body: registration({ first_name: 'Zoë', last_name: "N'Gcobo-Ṭhabethe" }),
    });
    assert.equal(answer.status, 201, answer.text);
  });
});
