// Accounts: registration, login, the signed-in user's profile, logout, password-reset requests
// and the device's push token.
import {
  MESSAGES,
  readLogin,
  readProfile,
  readRegistration,
  readResetRequest,
} from '../accounts/account_input.js';
import { saveDeviceToken } from '../accounts/device_tokens.js';
import { hashPassword, hashPasswordSync, verifyPassword } from '../accounts/passwords.js';
import { recordResetRequest } from '../accounts/password_resets.js';
import { issueToken, requireUser, revokeToken } from '../accounts/tokens.js';
import {
  emailTaken,
  findCredentials,
  findUser,
  insertUser,
  isUniqueViolation,
  planOf,
  updateUser,
} from '../accounts/users.js';
import { ApiError, fail, ok, type RouteModule } from '../http.js';
import { BodyReader } from '../validation.js';

/**
 * Registers the account endpoints, which sit on top of the user, password and token helpers. A
 * handler that takes input reads the body into values and per-field errors and answers 422 before
 * it writes anything; one that needs a caller resolves the token first. Login issues the token
 * that the signed-in endpoints then require, and logout revokes it. Registration and profile
 * updates check the email address twice: a lookup gives an early field error, and the unique
 * violation caught from the write covers a race between two requests.
 */
const CHECK_FORM = 'Please correct the highlighted fields.';
const WRONG_LOGIN = 'The email address or password is incorrect.';
const TOKEN_MAX = 4096;

// Compared against when no account uses the address, so a wrong address takes as long as a
// wrong password.
let absentAccountHash: string | null = null;
/**
 * Computed on the first login that needs it and kept for the life of the process. Nothing is
 * awaited between the check and the assignment, so concurrent logins cannot both compute it.
 */
function hashForAbsentAccount(): string {
  absentAccountHash ??= hashPasswordSync('no account uses this address');
  return absentAccountHash;
}

export const authRoutes: RouteModule = (api, { db }) => {
  api.post('/auth/register', async (request, reply) => {
    const { value, errors } = readRegistration(request.body);
    const fieldErrors: Record<string, string> = { ...errors };
    // The lookup runs only if the address itself passed, and its error joins those of the other
    // fields, so the client gets them all in one answer.
    if (!('email' in fieldErrors) && emailTaken(db, value.email)) {
      fieldErrors.email = MESSAGES.emailTaken;
    }
    if (Object.keys(fieldErrors).length > 0) return fail(reply, 422, CHECK_FORM, fieldErrors);
    // Hashing waits until the form has passed, so a rejected form costs no hash.
    const passwordHash = await hashPassword(value.password);
    let userId: number;
    try {
      userId = insertUser(db, { ...value, passwordHash });
    } catch (error) {
      // The same address registered by another request while this one was hashing.
      if (isUniqueViolation(error)) {
        return fail(reply, 422, CHECK_FORM, { email: MESSAGES.emailTaken });
      }
      throw error;
    }
    return ok(
      reply,
      { message: 'Your account was created. You can now log in.', user: findUser(db, userId) },
      201,
    );
  });

  api.post('/auth/login', async (request, reply) => {
    const { email, password, errors } = readLogin(request.body);
    if (Object.keys(errors).length > 0) return fail(reply, 422, CHECK_FORM, errors);
    const account = findCredentials(db, email);
    // The null check below is still needed: a password that happened to match the substitute hash
    // would have no account to log in to.
    const matches = await verifyPassword(password, account?.passwordHash ?? hashForAbsentAccount());
    if (account === null || !matches) return fail(reply, 401, WRONG_LOGIN);
    const token = issueToken(db, account.id);
    return ok(reply, { message: 'You are now logged in.', token, user: findUser(db, account.id) });
  });

  api.get('/auth/profile', async (request, reply) => {
    const caller = requireUser(db, request);
    return ok(reply, { message: 'Your session is active.', user: findUser(db, caller.userId) });
  });

  api.put('/auth/profile', async (request, reply) => {
    const caller = requireUser(db, request);
    const plan = planOf(db, caller.userId);
    // The plan is one of the inputs to the profile rules, so without it the request ends before
    // the body is read.
    if (plan === null) throw new ApiError(401, 'Your session has ended. Please log in again.');
    const { value, errors } = readProfile(request.body, caller.accountType, plan);
    const fieldErrors: Record<string, string> = { ...errors };
    // The caller's id goes along, unlike in registration, because here the address may already be
    // the caller's own.
    if (!('email' in fieldErrors) && emailTaken(db, value.email, caller.userId)) {
      fieldErrors.email = MESSAGES.emailTaken;
    }
    if (Object.keys(fieldErrors).length > 0) return fail(reply, 422, CHECK_FORM, fieldErrors);
    try {
      // The account type of the resolved caller, not the body, decides whether partner details are
      // passed or null.
      updateUser(db, caller.userId, {
        ...value,
        partner:
          caller.accountType === 'partner'
            ? {
                businessName: value.businessName,
                serviceArea: value.serviceArea,
                description: value.description,
                services: value.services,
              }
            : null,
      });
    } catch (error) {
      if (isUniqueViolation(error)) {
        return fail(reply, 422, CHECK_FORM, { email: MESSAGES.emailTaken });
      }
      throw error;
    }
    return ok(reply, {
      message: 'Your account details were updated.',
      user: findUser(db, caller.userId),
    });
  });

  api.post('/auth/logout', async (request, reply) => {
    const caller = requireUser(db, request);
    revokeToken(db, caller.token);
    return ok(reply, { message: 'You have been logged out.' });
  });

  api.post('/auth/forgot-password', async (request, reply) => {
    const { email, errors } = readResetRequest(request.body);
    if (Object.keys(errors).length > 0) return fail(reply, 422, CHECK_FORM, errors);
    // Unknown addresses are recorded too, with a null account id.
    recordResetRequest(db, email, findCredentials(db, email)?.id ?? null);
    // The same answer whether or not an account uses the address.
    return ok(reply, {
      message:
        'If an account uses this email address, we have sent instructions to create a new password.',
    });
  });

  api.post('/notifications/token', async (request, reply) => {
    const caller = requireUser(db, request);
    const input = new BodyReader(request.body);
    const token = input.requiredString('token', {
      required: 'Send the device token.',
      maxLength: TOKEN_MAX,
    });
    if (!input.valid) return fail(reply, 422, 'The device token is missing.', input.errors);
    // The device token is stored against the caller, so this endpoint needs a login even though it
    // sits under another path.
    saveDeviceToken(db, caller.userId, token);
    return ok(reply, { message: 'This device will receive notifications.' });
  });
};
