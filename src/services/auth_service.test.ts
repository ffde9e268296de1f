/*
 * Drives the session operations of AuthService against a scripted backend and a test storage, so
 * requests, results and stored entries can be compared exactly. A test first puts the storage in
 * its starting state and queues the replies with server.script, then runs the operation and looks
 * at what was sent, returned and left under the two session keys. The replies must be queued
 * before the call, because the operation sends its request at once. Calls that get no usable
 * answer go through describeFailureClasses, which is given the operation, the result expected for
 * a failure class and, where storage matters, a check to run afterwards.
 */
import { MemorySecureStorage } from '../platform/secure_storage/memory';
import { installPlatform } from '../platform/registry';
import type { TestPlatform } from '../testing/platform';
import {
  AuthService,
  readSessionUser,
  SESSION_NOT_SAVED,
  TOKEN_KEY,
  USER_KEY,
} from './auth_service';
import type { JsonObject } from './api/call';
import type { ProfileChanges } from './auth_service';
import { describeFailureClasses } from '../testing/backend/failure_classes';
import type { ExpectedFailure } from '../testing/backend/failure_classes';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import type { ScriptedServer } from '../testing/backend/scripted_server';

/**
 * In JavaScript 4.0 is just the number 4, so JSON.stringify writes "rating":4; a test that needs
 * the form 4.0 on the wire has to edit the text itself.
 */
const USER = { id: 7, display_name: 'Lerato Khumalo', email: 'lerato@example.com', rating: 4.0 };
/**
 * The id is 3 here and 7 in USER, so a look at the stored record tells whether it was replaced or
 * left alone.
 */
const SAVED_USER_TEXT = '{"id":3,"display_name":"Saved Person"}';

/**
 * Spelled out instead of imported from the service's own table, so a changed wording there makes
 * these tests fail.
 */
const FAILURE = {
  timeout: 'The connection took too long. Check your internet and try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid response. Please try again.',
  other: 'Something went wrong. Please try again.',
};

/** A failed operation's result: the class and its text, no field errors, no user. */
const failed: ExpectedFailure = (failure) => ({
  success: false,
  failure,
  message: FAILURE[failure],
  fieldErrors: {},
  user: null,
});

/** The late answer of a held call: a whole new session, which must not be stored. */
const LATE_SESSION = { success: true, token: 'late', user: { id: 99, display_name: 'Late' } };

/**
 * Both are set by the callback below and are read only inside tests and callbacks, not while the
 * describe blocks are being registered.
 */
let server: ScriptedServer;
let testPlatform: TestPlatform;

withScriptedBackend((backend) => {
  server = backend.server;
  testPlatform = backend.platform;
});

/**
 * Writes the two entries directly instead of calling login, so no request is recorded and
 * onlyRequest still sees just the one under test. The token goes first, which is also the order in
 * which the expectations list the keys.
 */
async function signedIn(token = 't0k3n', userText = SAVED_USER_TEXT): Promise<void> {
  await testPlatform.storage.write(TOKEN_KEY, token);
  await testPlatform.storage.write(USER_KEY, userText);
}

describe('login', () => {
  it('sends the trimmed e-mail and the password as typed, then stores token and user', async () => {
    // The reply is given as raw text because the json form could not carry 4.0. The replacement
    // turns "rating":4 into "rating":4.0, and the stored text checked at the end must still
    // contain 4.0.
    server.script({
      contentType: 'application/json',
      text: JSON.stringify({ success: true, token: 'abc', user: USER }).replace(
        '"rating":4',
        '"rating":4.0',
      ),
    });
    // Both arguments have outer spaces, but only the address may lose them: a space can be a real
    // part of a password.
    const result = await AuthService.login('  lerato@example.com ', ' pass word ');
    const request = server.onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/wp-json/ulmaren/v1/auth/login');
    expect(request.headers['content-type']).toBe('application/json');
    // Login is sent without the token policy, so no bearer header may appear.
    expect(request.headers.authorization).toBeUndefined();
    // Comparing the body as text and not as a parsed object also fixes the order of the members.
    expect(request.body).toBe('{"email":"lerato@example.com","password":" pass word "}');
    expect(result).toMatchObject({
      success: true,
      message: 'You are now logged in.',
      fieldErrors: {},
    });
    // Going through JSON text compares plain values, whatever form the decoded record uses to
    // remember how a number was written.
    expect(JSON.parse(JSON.stringify(result.user))).toEqual(USER);
    expect(await testPlatform.storage.read(TOKEN_KEY)).toBe('abc');
    // The record is stored whole, number forms included.
    expect(await testPlatform.storage.read(USER_KEY)).toBe(
      '{"id":7,"display_name":"Lerato Khumalo","email":"lerato@example.com","rating":4.0}',
    );
  });

  // All three answers claim success but lack half of a session. The check for an empty token or a
  // null user comes before saveSession, so a token is not stored without its user, nor a user
  // without a token.
  it.each([
    ['a null user', { success: true, token: 'abc', user: null }],
    ['no token', { success: true, user: USER }],
    ['an empty token', { success: true, token: '', user: USER }],
  ])('refuses an answer with %s as incomplete and stores nothing', async (caseName, json) => {
    server.script({ json });
    const result = await AuthService.login('a@b.co', 'x');
    expect(result).toMatchObject({
      success: false,
      failure: 'invalidResponse',
      message: 'Ulmaren returned incomplete login information.',
      fieldErrors: {},
      user: null,
    });
    expect(testPlatform.storage.keys()).toEqual([]);
  });

  // The first three cases are readable answers and end in failureResult, which takes the answer's
  // message or else the login fallback. The text 'true' is not the boolean true, so that answer is
  // refused even though it carries a token and a user. The HTML page cannot be read as an answer
  // at all and so gets the text of its failure class, not the login fallback.
  it.each([
    [
      'the backend message and field errors',
      { status: 401, json: { success: false, message: 'Wrong.', errors: { email: 'Unknown' } } },
      'Wrong.',
      { email: 'Unknown' },
      'refused',
    ],
    [
      'the fallback',
      { status: 401, json: { success: false } },
      'The email address or password is incorrect.',
      {},
      'refused',
    ],
    [
      '"success" as text',
      { json: { success: 'true', token: 'abc', user: USER } },
      'The email address or password is incorrect.',
      {},
      'refused',
    ],
    [
      'an HTML error page',
      { status: 500, text: '<html>oops</html>', contentType: 'text/html' },
      FAILURE.invalidResponse,
      {},
      'invalidResponse',
    ],
  ])('a refusal gives %s', async (caseName, reply, message, fieldErrors, failure) => {
    server.script(reply);
    const result = await AuthService.login('a@b.co', 'x');
    expect(result).toEqual({
      success: false,
      failure,
      message,
      fieldErrors,
      user: null,
    });
    expect(testPlatform.storage.keys()).toEqual([]);
  });

  // The late answer is a complete, valid session, so storing it by mistake would show up as keys
  // in the check below.
  describeFailureClasses('login', () => AuthService.login('a@b.co', 'x'), failed, {
    lateAnswer: LATE_SESSION,
    afterwards: () => expect(testPlatform.storage.keys()).toEqual([]),
  });
});

/** A device store that refuses one key: the value is kept only until the app closes. */
class RefusingStorage extends MemorySecureStorage {
  constructor(private readonly refused: string) {
    super();
  }
  /**
   * The value is written first and refused afterwards, so it stays readable for this run while the
   * result false reports that it will not last. Without the call to super, the loadToken check
   * below would find nothing.
   */
  override async write(key: string, value: string): Promise<boolean> {
    await super.write(key, value);
    return key !== this.refused;
  }
}

describe('login when the device cannot store the session', () => {
  // Each case refuses one of the two keys. saveSession reports success only when both writes did,
  // so either refusal alone must add the notice.
  it.each([
    ['the token', TOKEN_KEY, {}, 'You are now logged in.'],
    ['the user record', USER_KEY, { message: 'Welcome back.' }, 'Welcome back.'],
  ])(
    'succeeds for this run and says so when %s is refused',
    async (caseName, refused, extra, message) => {
      const storage = new RefusingStorage(refused);
      // This has to come before login, because the service asks platform() for the storage at the
      // time of each call.
      installPlatform({ secureStorage: storage });
      server.script({ json: { success: true, token: 'abc', user: USER, ...extra } });
      const result = await AuthService.login('a@b.co', 'x');
      // The notice is appended to whichever message applies: the second case gives "Welcome back."
      // from the backend, a space, then SESSION_NOT_SAVED.
      expect(result).toMatchObject({ success: true, message: `${message} ${SESSION_NOT_SAVED}` });
      expect(await AuthService.loadToken()).toBe('abc');
      expect(await AuthService.loadSavedUser()).toEqual(result.user);
    },
  );
});

describe('register', () => {
  // The passwords have outer spaces just like the names and the phone, so the body check can show
  // which texts are trimmed and which are sent as typed.
  const details = {
    acceptedTerms: true,
    accountType: 'partner',
    confirmPassword: ' secret12 ',
    email: ' new@example.com ',
    firstName: ' Lerato ',
    lastName: 'Khumalo ',
    password: ' secret12 ',
    phone: ' 082 123 4567 ',
  };

  it('sends the members in order, trimmed where typed texts are, and stores no session', async () => {
    server.script({ status: 201, json: { success: true, user: USER } });
    const result = await AuthService.register(details);
    expect(server.onlyRequest().body).toBe(
      '{"first_name":"Lerato","last_name":"Khumalo","email":"new@example.com",' +
        '"phone":"082 123 4567","password":" secret12 ","confirm_password":" secret12 ",' +
        '"account_type":"partner","terms":true}',
    );
    expect(result).toEqual({
      success: true,
      message: 'Your account was created successfully.',
      fieldErrors: {},
      user: USER,
    });
    // The answer carried a user, yet neither key may exist: registering does not sign in, and
    // login is the step that stores a session.
    expect(testPlatform.storage.keys()).toEqual([]);
  });

  // Two paths meet here. A 2xx answer without "success": true is refused with the answer's message
  // and user, and its field errors stay empty, as the first case shows with email: 'Taken'. Any
  // other status goes through failureResult, which reads "errors" and leaves the user null. Errors
  // sent as a list have no field names, so they read as an empty object.
  it.each([
    [
      '2xx with "success": false and no message',
      { json: { success: false, errors: { email: 'Taken' } } },
      {
        success: false,
        failure: 'refused',
        message: 'We could not create your account.',
        fieldErrors: {},
      },
    ],
    [
      '2xx with "success": false and a user, which the failure keeps',
      { json: { success: false, message: 'Check your e-mail first.', user: USER } },
      { success: false, failure: 'refused', message: 'Check your e-mail first.', user: USER },
    ],
    [
      '2xx with "success": false and a message',
      { json: { success: false, message: 'Registrations are closed.' } },
      { success: false, failure: 'refused', message: 'Registrations are closed.', user: null },
    ],
    [
      '422 with field errors',
      {
        status: 422,
        json: { success: false, message: 'Check.', errors: { email: 'Taken', terms: 'Accept' } },
      },
      {
        success: false,
        failure: 'refused',
        message: 'Check.',
        fieldErrors: { email: 'Taken', terms: 'Accept' },
      },
    ],
    [
      '400 with errors as a list',
      { status: 400, json: { success: false, errors: ['x'] } },
      { success: false, message: 'We could not create your account.', fieldErrors: {} },
    ],
  ])('%s', async (caseName, reply, expected) => {
    server.script(reply);
    // toMatchObject compares only the members a case names, so each row lists just what matters to
    // it.
    expect(await AuthService.register(details)).toMatchObject(expected);
  });

  describeFailureClasses('register', () => AuthService.register(details), failed, {
    lateAnswer: { success: true, user: USER },
    afterwards: () => expect(testPlatform.storage.keys()).toEqual([]),
  });
});

describe('validateSession', () => {
  it('without a token sends nothing and clears nothing', async () => {
    // A user record without a token is not a session: the call must end before any request is
    // sent, and the record must survive.
    await testPlatform.storage.write(USER_KEY, SAVED_USER_TEXT);
    const result = await AuthService.validateSession();
    expect(result).toMatchObject({
      success: false,
      failure: 'signedOut',
      message: 'Please log in to continue.',
    });
    expect(server.requests).toHaveLength(0);
    expect(await testPlatform.storage.read(USER_KEY)).toBe(SAVED_USER_TEXT);
  });

  it('sends the token with the JSON headers and replaces the stored user', async () => {
    // The leading space is deliberate input: the token is sent as stored, so the header below has
    // two spaces after Bearer, one from the scheme and one from the token.
    await signedIn(' t0k');
    server.script({ json: { success: true, user: USER } });
    const result = await AuthService.validateSession();
    const request = server.onlyRequest();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/wp-json/ulmaren/v1/auth/profile');
    expect(request.headers.authorization).toBe('Bearer  t0k');
    expect(request.headers['content-type']).toBe('application/json');
    expect(result).toMatchObject({ success: true, message: 'Your session is active.', user: USER });
    expect(await testPlatform.storage.read(TOKEN_KEY)).toBe(' t0k');
    // If the record were missing, the empty text would make JSON.parse throw, so the test fails
    // instead of passing by accident. The expected id is 7, where signedIn had stored 3.
    expect(JSON.parse((await testPlatform.storage.read(USER_KEY)) ?? '')).toEqual(USER);
  });

  // These two statuses are the ones isUnauthorised accepts; they mean the backend no longer
  // honours the token, so keeping it would only repeat the refusal.
  it.each([401, 403])('answered %i clears both keys', async (status) => {
    await signedIn();
    server.script({ status, json: { success: false, message: 'Session ended.' } });
    expect(await AuthService.validateSession()).toMatchObject({
      success: false,
      failure: 'refused',
      message: 'Session ended.',
    });
    expect(testPlatform.storage.keys()).toEqual([]);
  });

  // The body is a readable refusal, just as with 401, so it is the status alone that decides
  // whether the session is cleared. A server error says nothing about the token, and both keys
  // stay.
  it('answered 500 with a JSON object keeps the session', async () => {
    await signedIn();
    server.script({ status: 500, json: { success: false } });
    expect(await AuthService.validateSession()).toMatchObject({
      success: false,
      message: 'Your login session has expired.',
    });
    expect(testPlatform.storage.keys()).toEqual([TOKEN_KEY, USER_KEY]);
  });

  it('a success without a user clears the session', async () => {
    await signedIn();
    // The user is a text, not a JSON object, so readUser gives null and the answer counts as
    // unusable despite "success": true.
    server.script({ json: { success: true, user: 'nobody' } });
    expect(await AuthService.validateSession()).toMatchObject({
      success: false,
      failure: 'invalidResponse',
      message: 'Your account information is unavailable.',
      user: null,
    });
    expect(testPlatform.storage.keys()).toEqual([]);
  });

  // Checks the record's text as well as the keys, because a late answer carrying USER would
  // overwrite the record and leave the list of keys unchanged.
  const sessionKept = async (): Promise<void> => {
    expect(testPlatform.storage.keys()).toEqual([TOKEN_KEY, USER_KEY]);
    expect(await testPlatform.storage.read(USER_KEY)).toBe(SAVED_USER_TEXT);
  };

  // Offline (no connection or no answer in time) the saved user stands in; an answer that cannot
  // be read does not, and nothing is cleared either way.
  describeFailureClasses(
    'validateSession with a saved user',
    async () => {
      // Signing in is part of the operation under test, so the saved user is in place whenever the
      // operation runs.
      await signedIn();
      return AuthService.validateSession();
    },
    (failure) =>
      failure === 'timeout' || failure === 'cannotConnect'
        ? {
            success: true,
            message: 'Using your saved account while the connection is unavailable.',
            fieldErrors: {},
            user: { id: 3, display_name: 'Saved Person' },
          }
        : failed(failure),
    { lateAnswer: { success: true, user: USER }, afterwards: sessionKept },
  );

  // With only a token stored, loadSavedUser gives null and there is nobody to stand in, so a
  // timeout or a lost connection is a failure here like the other classes.
  describeFailureClasses(
    'validateSession without a saved user',
    async () => {
      await testPlatform.storage.write(TOKEN_KEY, 't0k3n');
      return AuthService.validateSession();
    },
    failed,
    {
      lateAnswer: { success: false },
      // The token must remain: a failed call is no proof that the session has ended.
      afterwards: () => expect(testPlatform.storage.keys()).toEqual([TOKEN_KEY]),
    },
  );
});

describe('readSessionUser', () => {
  it('reads every field under its backend name, texts as sent', () => {
    // The odd values are chosen for their conversions: a null last name, a phone number sent as a
    // number, a services list with a number and a null in it, and a member the reader does not
    // know.
    const fields = readSessionUser({
      display_name: ' Sipho D ',
      first_name: 'Sipho',
      last_name: null,
      email: 'sipho@example.com',
      phone: 831234567,
      account_type: 'partner',
      address: '1 Long St',
      address_2: 'Unit 4',
      city: 'Cape Town',
      province: 'Western Cape',
      postcode: '8001',
      business_name: 'Dlamini Welding',
      service_area: 'Cape Town',
      description: 'Gates',
      services: ['welding', 7, null],
      service_options: ['Welder', ' Other '],
      subscription_plan: 'Pro',
      category_limit: 3,
      unknown: 'kept out',
    });
    // toEqual compares the whole object, so "unknown" slipping through would fail. In services the
    // 7 becomes '7' and the null becomes '', so the list keeps its length, and ' Other ' keeps its
    // spaces.
    expect(fields).toEqual({
      display_name: ' Sipho D ',
      first_name: 'Sipho',
      last_name: '',
      email: 'sipho@example.com',
      phone: '831234567',
      account_type: 'partner',
      address: '1 Long St',
      address_2: 'Unit 4',
      city: 'Cape Town',
      province: 'Western Cape',
      postcode: '8001',
      business_name: 'Dlamini Welding',
      service_area: 'Cape Town',
      description: 'Gates',
      services: ['welding', '7', ''],
      service_options: ['Welder', ' Other '],
      subscription_plan: 'Pro',
      category_limit: 3,
    });
  });

  it('an empty record gives every default', () => {
    const fields = readSessionUser({});
    expect(fields.display_name).toBe('');
    expect(fields.account_type).toBe('');
    expect(fields.services).toEqual([]);
    // The two lists have different defaults: services falls back to an empty list, while
    // service_options falls back to null, which keeps "not given" apart from "given but empty".
    expect(fields.service_options).toBeNull();
    expect(fields.category_limit).toBe(1);
  });

  // Each row sets one member to a wrong type and leaves the other out, so both must show their
  // defaults in either row.
  it.each([
    ['services', 'welding'],
    ['service_options', { a: 1 }],
  ] as const)('%s that is not an array reads as its default', (key, value) => {
    const fields = readSessionUser({ [key]: value });
    expect(fields.services).toEqual([]);
    expect(fields.service_options).toBeNull();
  });

  // Numeric text is read as a number, with or without outer spaces, and text that is not a number
  // gives the default 1. Zero and -1 are values in their own right and must not be replaced by the
  // default, as a plain truth test would do to 0.
  it.each([
    [undefined, 1],
    [null, 1],
    [-1, -1],
    ['3', 3],
    [' 2 ', 2],
    ['two', 1],
    [0, 0],
  ])('category_limit %j allows %i', (limit, expected) => {
    // For undefined the member is left out altogether, which tests an absent limit; the null row
    // tests one that is present but empty.
    const user: JsonObject = limit === undefined ? {} : { category_limit: limit };
    expect(readSessionUser(user).category_limit).toBe(expected);
  });
});

describe('loadSavedUser and loadToken', () => {
  // An empty text is caught before decoding and gives null, whereas white space reaches
  // decodeResponse and reads as an empty record. Broken JSON and an array give null instead of an
  // error, so callers need to handle only null.
  it.each([
    ['missing', null, null],
    ['empty', '', null],
    ['only white space', '   ', {}],
    ['not JSON', '{"id":', null],
    ['an array', '[1]', null],
    ['an object', '{"id":1}', { id: 1 }],
  ])('a stored user that is %s reads as expected', async (caseName, stored, expected) => {
    // A null in the table means that nothing is written, which is different from writing an empty
    // text.
    if (stored !== null) await testPlatform.storage.write(USER_KEY, stored);
    expect(await AuthService.loadSavedUser()).toEqual(expected);
  });

  it('gives the token exactly as stored', async () => {
    expect(await AuthService.loadToken()).toBeNull();
    // The spaces must come back untouched, since loadToken leaves it to its callers to decide what
    // counts as a missing token.
    await testPlatform.storage.write(TOKEN_KEY, '  t ');
    expect(await AuthService.loadToken()).toBe('  t ');
  });
});

describe('logout', () => {
  it('posts without a body and clears the session whatever the answer', async () => {
    await signedIn();
    // Even a refusal must not keep the user signed in on the device: logout clears the session
    // after the call ends and before it looks at the outcome. The result still reports the refusal
    // and its message.
    server.script({ status: 401, json: { success: false, message: 'Already ended.' } });
    const result = await AuthService.logout();
    const request = server.onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/wp-json/ulmaren/v1/auth/logout');
    expect(request.headers.authorization).toBe('Bearer t0k3n');
    expect(request.body).toBe('');
    expect(result).toMatchObject({ success: false, failure: 'refused', message: 'Already ended.' });
    expect(testPlatform.storage.keys()).toEqual([]);
  });

  it('succeeds on a 2xx answer without "success"', async () => {
    await signedIn();
    // Logout judges by the status alone, so an empty object with a 2xx status is a success and
    // gets the default message.
    server.script({ json: {} });
    expect(await AuthService.logout()).toMatchObject({
      success: true,
      message: 'You have been logged out.',
    });
  });

  it('without a token still signs out', async () => {
    // Only the user record is stored, so the missing token ends the call early. The record must go
    // all the same, or it would be left behind after signing out.
    await testPlatform.storage.write(USER_KEY, SAVED_USER_TEXT);
    expect(await AuthService.logout()).toMatchObject({ success: true });
    expect(testPlatform.storage.keys()).toEqual([]);
  });

  // Signing out never waits for the backend's word: every failure still signs out.
  describeFailureClasses(
    'logout',
    async () => {
      await signedIn();
      return AuthService.logout();
    },
    () => ({ success: true, message: 'You have been logged out.', fieldErrors: {}, user: null }),
    { afterwards: () => expect(testPlatform.storage.keys()).toEqual([]) },
  );
});

describe('updateProfile', () => {
  // The services mix padded, empty and blank values: of the four, ' plumbing ' is trimmed,
  // 'welding' passes, and '' and '   ' are dropped after trimming. The empty address2 is a single
  // text and is still sent.
  const changes: ProfileChanges = {
    address: ' 1 Main Road ',
    address2: '',
    businessName: ' Welds ',
    city: 'Durban ',
    description: ' About us ',
    email: ' me@example.com ',
    firstName: ' A ',
    lastName: 'B',
    phone: ' 082 ',
    postcode: ' 4001',
    province: 'KZN',
    serviceArea: ' Here ',
    services: [' plumbing ', '', 'welding', '   '],
  };

  it('sends every member in order, trimmed, with the services cleaned up', async () => {
    await signedIn();
    server.script({ json: { success: true, user: USER } });
    const result = await AuthService.updateProfile(changes);
    const request = server.onlyRequest();
    expect(request.method).toBe('PUT');
    // "address_2":"" has to be present, because it is how a cleared field reaches the backend;
    // only the services list drops empty values.
    expect(request.body).toBe(
      '{"first_name":"A","last_name":"B","email":"me@example.com","phone":"082",' +
        '"address":"1 Main Road","address_2":"","city":"Durban","province":"KZN",' +
        '"postcode":"4001","business_name":"Welds","service_area":"Here",' +
        '"description":"About us","services":["plumbing","welding"]}',
    );
    expect(result).toMatchObject({
      success: true,
      message: 'Your account details were updated.',
      user: USER,
    });
    expect(JSON.parse((await testPlatform.storage.read(USER_KEY)) ?? '')).toEqual(USER);
  });

  // Here a missing user is harmless and the old record stays, unlike in validateSession, where the
  // same gap clears the session.
  it('a success without a user keeps the stored record', async () => {
    await signedIn();
    server.script({ json: { success: true, message: 'Saved.' } });
    expect(await AuthService.updateProfile(changes)).toMatchObject({
      success: true,
      message: 'Saved.',
      user: null,
    });
    expect(await testPlatform.storage.read(USER_KEY)).toBe(SAVED_USER_TEXT);
  });

  // The third row shows that a validation refusal leaves the session alone. In all three the field
  // errors are still returned, because clearing happens before the result is built and does not
  // change it.
  it.each([
    [401, []],
    [403, []],
    [422, [TOKEN_KEY, USER_KEY]],
  ])('answered %i: field errors come back; only 401 and 403 clear', async (status, keys) => {
    await signedIn();
    server.script({ status, json: { success: false, errors: { services: 'Too many' } } });
    expect(await AuthService.updateProfile(changes)).toEqual({
      success: false,
      failure: 'refused',
      message: 'We could not update your account.',
      fieldErrors: { services: 'Too many' },
      user: null,
    });
    expect(testPlatform.storage.keys()).toEqual(keys);
  });

  it('without a token sends nothing', async () => {
    expect(await AuthService.updateProfile(changes)).toMatchObject({
      success: false,
      message: 'Please log in to continue.',
    });
    expect(server.requests).toHaveLength(0);
  });

  describeFailureClasses(
    'updateProfile',
    async () => {
      await signedIn();
      return AuthService.updateProfile(changes);
    },
    failed,
    {
      lateAnswer: { success: true, user: USER },
      afterwards: async () => {
        expect(testPlatform.storage.keys()).toEqual([TOKEN_KEY, USER_KEY]);
        expect(await testPlatform.storage.read(USER_KEY)).toBe(SAVED_USER_TEXT);
      },
    },
  );
});

describe('requestPasswordReset', () => {
  it('sends the trimmed address and reads the answer', async () => {
    server.script(
      { json: { success: true } },
      { status: 422, json: { success: false, errors: { email: 'Unknown format' } } },
    );
    expect(await AuthService.requestPasswordReset(' a@b.co ')).toEqual({
      success: true,
      message: 'Password-reset instructions have been sent.',
      fieldErrors: {},
      user: null,
    });
    // Two calls are made in this test, so the first request is picked by index instead of with
    // onlyRequest.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ email: 'a@b.co' });
    expect(await AuthService.requestPasswordReset('x')).toMatchObject({
      success: false,
      message: 'We could not send the password-reset email.',
      fieldErrors: { email: 'Unknown format' },
    });
  });

  // No check on storage is passed, since this operation neither reads nor writes the session.
  describeFailureClasses(
    'requestPasswordReset',
    () => AuthService.requestPasswordReset('a@b.co'),
    failed,
  );
});
