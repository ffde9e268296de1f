// The user's session: signing in, registering, checking the saved session with the backend,
// signing out, profile changes and password-reset requests. The session itself lives in secure
// storage under two keys (the bearer token and the signed-in user's record as JSON text); nothing
// is kept in memory, and every other service reads the token through `AuthService.loadToken`.
import { platform } from '../platform/registry';
import {
  decodeResponse,
  readFieldErrors,
  callBackend,
  classifyFailure,
  failureMessage,
  REQUEST_FAILURE_TEXTS,
  forgetCachedAnswers,
  isJsonObject,
  messageOr,
  readText,
  stringifyJson,
} from './api/call';
import type {
  BackendAnswer,
  BackendCall,
  FailureClass,
  JsonObject,
  ReadableValue,
} from './api/call';
import { member, trimText } from './api/readers';
import { failed, NO_FIELD_ERRORS, succeeded } from './api/result';
import type { Failed, Failure, FieldErrors, Succeeded } from './api/result';
import { accountSignedIn, accountSignedOut, setAccountEmailSource } from './device_data';
import { readSessionUser } from './session_user';
import { sessionToken } from './session_token';
import type { SessionUser } from './session_user';

export { readSessionUser } from './session_user';
export type { SessionUser, SessionUserFields } from './session_user';

/** Storage key of the bearer token. */
export const TOKEN_KEY = 'ulmaren_auth_token';
/** Storage key of the signed-in user's record (JSON text). */
export const USER_KEY = 'ulmaren_auth_user';

/**
 * The result of every session operation. `User` is what a success carries: the user record of
 * operations that always return one (login, validateSession), null for those that return none.
 * A failure carries the user record of an answer that still sent one (a registration the backend
 * did not complete), else null; its field errors are those of the answer's "errors".
 */
export type AuthResult<User extends SessionUser | null = SessionUser | null> =
  | Succeeded<{ readonly fieldErrors: FieldErrors; readonly user: User }>
  | Failed<{ readonly user: SessionUser | null }>;

/** What `register` sends; texts as typed (names, e-mail and phone are trimmed here). */
export interface RegistrationDetails {
  readonly acceptedTerms: boolean;
  /** "customer" or "partner". */
  readonly accountType: string;
  readonly confirmPassword: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly phone: string;
}

/** What `updateProfile` sends; every text is trimmed here, empty service values are dropped. */
export interface ProfileChanges {
  readonly address: string;
  readonly address2: string;
  readonly businessName: string;
  readonly city: string;
  readonly description: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly postcode: string;
  readonly province: string;
  readonly serviceArea: string;
  readonly services: readonly string[];
}

const LOGIN_FIRST = 'Please log in to continue.';
const LOGGED_OUT = 'You have been logged out.';
/** Added to the login message when the device's secure storage refused the session. */
export const SESSION_NOT_SAVED =
  'This device could not save your login, so you will need to log in again after Ulmaren closes.';

// What one call ends with, before the operation's own rules are applied.
type Outcome =
  | { readonly kind: 'answer'; readonly answer: BackendAnswer }
  | { readonly kind: 'failure'; readonly failure: FailureClass }
  | { readonly kind: 'noToken' };

function authSucceeded<User extends SessionUser | null>(
  message: string,
  user: User,
): AuthResult<User> {
  return succeeded(message, { fieldErrors: NO_FIELD_ERRORS, user });
}

function authFailed(
  failure: Failure,
  message: string,
  fieldErrors: FieldErrors = NO_FIELD_ERRORS,
  user: SessionUser | null = null,
): AuthResult<never> {
  return failed(failure, message, { user }, fieldErrors);
}

function classFailure(failure: FailureClass): AuthResult<never> {
  return authFailed(failure, failureMessage(REQUEST_FAILURE_TEXTS, failure));
}

type Request = Pick<BackendCall<Outcome>, 'method' | 'path' | 'headers' | 'body'>;

function send(request: Request, withToken: boolean): Promise<Outcome> {
  return callBackend<Outcome>({
    ...request,
    token: withToken
      ? sessionToken<Outcome>({ whenMissing: () => ({ kind: 'noToken' }) })
      : undefined,
    onAnswer: (answer) => ({ kind: 'answer', answer }),
    onFailure: (failure) => ({ kind: 'failure', failure }),
  });
}

/** Runs the storage step of an operation; an error there becomes the class's failure. */
async function guarded<User extends SessionUser | null>(
  work: () => Promise<AuthResult<User>>,
): Promise<AuthResult<User>> {
  try {
    return await work();
  } catch (error) {
    return classFailure(classifyFailure(error));
  }
}

function isUnauthorised(status: number): boolean {
  return status === 401 || status === 403;
}

export class AuthService {
  /** Signs in; on success both the token and the user record are stored. */
  static async login(email: string, password: string): Promise<AuthResult<SessionUser>> {
    const outcome = await send(
      {
        method: 'POST',
        path: '/auth/login',
        headers: 'json',
        body: { email: trimText(email), password },
      },
      false,
    );
    if (outcome.kind !== 'answer') return AuthService.outcomeFailure(outcome);
    const { answer } = outcome;
    if (!answer.succeeded) {
      return AuthService.failureResult(answer.body, 'The email address or password is incorrect.');
    }
    const token = readText(answer.body, 'token');
    const user = AuthService.readUser(member(answer.body, 'user'));
    if (token === '' || user === null) {
      return authFailed('invalidResponse', 'Ulmaren returned incomplete login information.');
    }
    return guarded(async () => {
      const saved = await AuthService.saveSession(token, user);
      const message = messageOr(answer.body, 'You are now logged in.');
      // A session kept only in memory must not pass for one that outlasts the app.
      return authSucceeded(saved ? message : `${message} ${SESSION_NOT_SAVED}`, user);
    });
  }

  /** Creates an account; never signs in (the new user logs in afterwards). */
  static async register(details: RegistrationDetails): Promise<AuthResult> {
    const outcome = await send(
      {
        method: 'POST',
        path: '/auth/register',
        headers: 'json',
        body: {
          first_name: trimText(details.firstName),
          last_name: trimText(details.lastName),
          email: trimText(details.email),
          phone: trimText(details.phone),
          password: details.password,
          confirm_password: details.confirmPassword,
          account_type: details.accountType,
          terms: details.acceptedTerms,
        },
      },
      false,
    );
    if (outcome.kind !== 'answer') return AuthService.outcomeFailure(outcome);
    const { status, body } = outcome.answer;
    const fallback = 'We could not create your account.';
    if (status < 200 || status > 299) return AuthService.failureResult(body, fallback);
    // Any 2xx answer counts as answered; its "success" flag decides the outcome.
    const created = member(body, 'success') === true;
    const user = AuthService.readUser(member(body, 'user'));
    if (!created) return authFailed('refused', messageOr(body, fallback), NO_FIELD_ERRORS, user);
    return authSucceeded(messageOr(body, 'Your account was created successfully.'), user);
  }

  /**
   * Checks the saved session with the backend and refreshes the stored user record. Offline
   * (timeout or no connection) with a saved user, it succeeds with that user.
   */
  static async validateSession(): Promise<AuthResult<SessionUser>> {
    const outcome = await send(
      { method: 'GET', path: '/auth/profile', headers: 'authorisedJson' },
      true,
    );
    if (outcome.kind === 'noToken') return authFailed('signedOut', LOGIN_FIRST);
    if (outcome.kind === 'failure') {
      const saved = await AuthService.loadSavedUser();
      if (
        saved !== null &&
        (outcome.failure === 'timeout' || outcome.failure === 'cannotConnect')
      ) {
        return authSucceeded(
          'Using your saved account while the connection is unavailable.',
          saved,
        );
      }
      return classFailure(outcome.failure);
    }
    const { answer } = outcome;
    return guarded(async () => {
      if (!answer.succeeded) {
        if (isUnauthorised(answer.status)) await AuthService.clearLocalSession();
        return AuthService.failureResult(answer.body, 'Your login session has expired.');
      }
      const user = AuthService.readUser(member(answer.body, 'user'));
      if (user === null) {
        await AuthService.clearLocalSession();
        return authFailed('invalidResponse', 'Your account information is unavailable.');
      }
      await platform().secureStorage.write(USER_KEY, stringifyJson(user));
      return authSucceeded(messageOr(answer.body, 'Your session is active.'), user);
    });
  }

  /** The stored user record, or null when there is none or it cannot be read. */
  static async loadSavedUser(): Promise<SessionUser | null> {
    try {
      const text = await platform().secureStorage.read(USER_KEY);
      if (text === null || text === '') return null;
      return decodeResponse(text);
    } catch {
      return null;
    }
  }

  /** The stored bearer token exactly as stored, or null. Callers decide what counts as missing. */
  static async loadToken(): Promise<string | null> {
    try {
      return await platform().secureStorage.read(TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /** Signs out on the backend; the local session is cleared whatever the answer. */
  static async logout(): Promise<AuthResult<null>> {
    const outcome = await send(
      { method: 'POST', path: '/auth/logout', headers: 'authorisedJson' },
      true,
    );
    await AuthService.clearLocalSession();
    if (outcome.kind !== 'answer') return authSucceeded(LOGGED_OUT, null);
    const { status, body } = outcome.answer;
    const message = messageOr(body, LOGGED_OUT);
    return status >= 200 && status <= 299
      ? authSucceeded(message, null)
      : authFailed('refused', message);
  }

  /**
   * Forgets the cached answers, deletes the token, then the user record, and wipes the
   * account's data on the device (saved copies, waiting messages). Never fails.
   */
  static async clearLocalSession(): Promise<void> {
    forgetCachedAnswers();
    await accountSignedOut();
    const storage = platform().secureStorage;
    for (const key of [TOKEN_KEY, USER_KEY]) {
      try {
        await storage.remove(key);
      } catch {
        // The storage resets what it cannot handle; there is nothing more to do here.
      }
    }
  }

  /** Saves the account details; the stored user record is replaced by the backend's answer. */
  static async updateProfile(changes: ProfileChanges): Promise<AuthResult> {
    const outcome = await send(
      {
        method: 'PUT',
        path: '/auth/profile',
        headers: 'authorisedJson',
        body: {
          first_name: trimText(changes.firstName),
          last_name: trimText(changes.lastName),
          email: trimText(changes.email),
          phone: trimText(changes.phone),
          address: trimText(changes.address),
          address_2: trimText(changes.address2),
          city: trimText(changes.city),
          province: trimText(changes.province),
          postcode: trimText(changes.postcode),
          business_name: trimText(changes.businessName),
          service_area: trimText(changes.serviceArea),
          description: trimText(changes.description),
          services: changes.services.map(trimText).filter((value) => value !== ''),
        },
      },
      true,
    );
    if (outcome.kind === 'noToken') return authFailed('signedOut', LOGIN_FIRST);
    if (outcome.kind === 'failure') return classFailure(outcome.failure);
    const { answer } = outcome;
    return guarded(async () => {
      if (!answer.succeeded) {
        if (isUnauthorised(answer.status)) await AuthService.clearLocalSession();
        return AuthService.failureResult(answer.body, 'We could not update your account.');
      }
      const user = AuthService.readUser(member(answer.body, 'user'));
      if (user !== null) await platform().secureStorage.write(USER_KEY, stringifyJson(user));
      return authSucceeded(messageOr(answer.body, 'Your account details were updated.'), user);
    });
  }

  /** Asks the backend to e-mail password-reset instructions. */
  static async requestPasswordReset(email: string): Promise<AuthResult<null>> {
    const outcome = await send(
      {
        method: 'POST',
        path: '/auth/forgot-password',
        headers: 'json',
        body: { email: trimText(email) },
      },
      false,
    );
    if (outcome.kind !== 'answer') return AuthService.outcomeFailure(outcome);
    const { answer } = outcome;
    if (!answer.succeeded) {
      return AuthService.failureResult(answer.body, 'We could not send the password-reset email.');
    }
    return authSucceeded(
      messageOr(answer.body, 'Password-reset instructions have been sent.'),
      null,
    );
  }

  /**
   * Writes the token, then the user record as JSON text; resolves whether both were stored on the
   * device (false: the storage keeps them only until the app closes).
   */
  static async saveSession(token: string, user: SessionUser): Promise<boolean> {
    // Nothing kept for an earlier session outlives it.
    forgetCachedAnswers();
    const storage = platform().secureStorage;
    const tokenSaved = await storage.write(TOKEN_KEY, token);
    const userSaved = await storage.write(USER_KEY, stringifyJson(user));
    // Another account's data on the device goes; this account's is the one used from now on.
    await accountSignedIn(readSessionUser(user).email);
    return tokenSaved && userSaved;
  }

  /** The value as a user record when it is a JSON object, else null. */
  static readUser(value: ReadableValue): SessionUser | null {
    return isJsonObject(value) ? value : null;
  }

  /** A failed result with the answer's message (or the fallback) and its field errors. */
  static failureResult(response: JsonObject, fallback: string): AuthResult<never> {
    return authFailed(
      'refused',
      messageOr(response, fallback),
      readFieldErrors(member(response, 'errors')),
    );
  }

  private static outcomeFailure(outcome: Exclude<Outcome, { kind: 'answer' }>): AuthResult<never> {
    // Operations without a token policy never see 'noToken'.
    return outcome.kind === 'failure'
      ? classFailure(outcome.failure)
      : authFailed('signedOut', LOGIN_FIRST);
  }
}

// The device's per-account data is filed under the signed-in account's e-mail address.
setAccountEmailSource(async () => {
  const user = await AuthService.loadSavedUser();
  return user === null ? null : readSessionUser(user).email;
});
