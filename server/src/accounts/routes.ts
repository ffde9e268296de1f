// Accounts: registration, login, the signed-in user's profile, logout, password-reset requests
// and the device's push token. Logins are limited per e-mail and client address, registration and
// reset requests per client address, and password hashing shares one concurrency limiter (limits/).
import { callerOf } from './auth_hooks.js';
import type { FastifyReply } from 'fastify';

import { ApiError, fail, ok, type RouteModule } from '../http.js';
import type { QueueRefusal } from '../limits/concurrency_limiter.js';
import { LoginLimits, passwordCheckLimiter } from '../limits/login_limits.js';
import { Quota } from '../limits/quota.js';
import { clientAddress, refuse } from '../limits/refusals.js';
import { contactNameOf, partnerNameLooksTaken, partnerNameOf } from '../providers/store.js';
import { BodyReader } from '../validation.js';
import { LOOK_ALIKE_MESSAGE } from './name_skeleton.js';
import { saveDeviceToken } from './store/device_tokens.js';
import { MESSAGES, readLogin, readProfile, readRegistration, readResetRequest } from './input.js';
import { recordResetRequest } from './store/password_resets.js';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.js';
import { TEXT_RULES } from './text_rules.js';
import { issueToken, revokeOtherSessions, revokeToken } from './store/tokens.js';
import {
  businessNameTaken,
  emailTaken,
  findCredentials,
  findUser,
  insertUser,
  isUniqueViolation,
  planOf,
  servicesOfUser,
  updateUser,
} from './store/users.js';

const CHECK_FORM = 'Please correct the highlighted fields.';
const WRONG_LOGIN = 'The email address or password is incorrect.';
const TOO_MANY_LOGINS = (wait: string) =>
  `Too many failed login attempts. Please try again in ${wait}.`;
const TOO_MANY_REGISTRATIONS = (wait: string) =>
  `Too many new accounts from this network. Please try again in ${wait}.`;
const TOO_MANY_RESETS = (wait: string) =>
  `Too many password-reset requests from this network. Please try again in ${wait}.`;
const TOO_MANY_AT_ONCE = (wait: string) =>
  `Too many requests at once from this network. Please try again in ${wait}.`;
const BUSY = (wait: string) => `Ulmaren is busy. Please try again in ${wait}.`;
const TOO_MANY_SERVICE_CHANGES = (wait: string) =>
  `Your services have been changed many times today. Please try again in ${wait}.`;
const TOO_MANY_DEVICES = (wait: string) =>
  `This account has registered many devices in a short time. Please try again in ${wait}.`;
const DAY_MS = 24 * 60 * 60 * 1000;
const CHECK_RETRY_MS = 1000;

// Compared against when no account uses the address, so a wrong address takes as long as a
// wrong password.
let absentAccountHash: string | null = null;
function hashForAbsentAccount(): string {
  // Computed at the first need and then kept for the life of the process. It uses the same scrypt
  // parameters as hashPassword, so verifying against it costs the same work as verifying a real
  // account's hash.
  absentAccountHash ??= hashPasswordSync('no account uses this address');
  return absentAccountHash;
}

export const authRoutes: RouteModule = (api, { db, settings, clock, sessions, auth }) => {
  const logins = new LoginLimits(settings, clock);
  const checks = passwordCheckLimiter(settings);
  const registrations = new Quota(settings.registrationsPerWindow, settings.quotaWindowMs, clock);
  const resets = new Quota(settings.passwordResetsPerWindow, settings.quotaWindowMs, clock);
  const serviceChanges = new Quota(settings.serviceChangesPerDay, DAY_MS, clock);
  const deviceRegistrations = new Quota(
    settings.deviceRegistrationsPerWindow,
    settings.quotaWindowMs,
    clock,
  );

  /** The answer for a password check the limiter did not run. */
  const refuseCheck = (reply: FastifyReply, reason: QueueRefusal): FastifyReply =>
    reason === 'client'
      ? refuse(reply, CHECK_RETRY_MS, TOO_MANY_AT_ONCE)
      : refuse(reply, CHECK_RETRY_MS, BUSY, 503);

  api.post('/auth/register', async (request, reply) => {
    const client = clientAddress(request);
    const allowed = registrations.take(client);
    if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY_REGISTRATIONS);
    const { value, errors } = readRegistration(request.body);
    const fieldErrors: Record<string, string> = { ...errors };
    const taken = !('email' in fieldErrors) && emailTaken(db, value.email);
    if (taken) fieldErrors.email = MESSAGES.emailTaken;
    if (
      value.accountType === 'partner' &&
      !('first_name' in fieldErrors) &&
      !('last_name' in fieldErrors) &&
      partnerNameLooksTaken(
        db,
        contactNameOf({ first_name: value.firstName, last_name: value.lastName }),
        null,
        'person',
      )
    ) {
      // A new partner is shown under its person's name until it gives a business name.
      fieldErrors.first_name = LOOK_ALIKE_MESSAGE;
    }
    const onlyTaken = taken && Object.keys(fieldErrors).length === 1;
    if (Object.keys(fieldErrors).length > 0 && !onlyTaken) {
      return fail(reply, 422, CHECK_FORM, fieldErrors);
    }
    // A form whose only fault is an address in use costs the same password work as a new
    // account, so the answer's time does not tell which addresses have accounts.
    const hashed = await checks.run(client, () => hashPassword(value.password));
    if (!hashed.ran) return refuseCheck(reply, hashed.reason);
    if (onlyTaken) return fail(reply, 422, CHECK_FORM, fieldErrors);
    const passwordHash = hashed.value;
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
    const client = clientAddress(request);
    // Counted before the check, so a burst cannot slip past the limit while the checks run.
    const attempt = logins.begin(email, client);
    if (!attempt.allowed) return refuse(reply, attempt.retryAfterMs, TOO_MANY_LOGINS);
    let failed = false;
    let signedIn = false;
    try {
      // An account guessed at from many addresses: each of its sign-ins takes a while longer.
      const slowdown = logins.slowdownMs(email);
      if (slowdown > 0) await new Promise((resolve) => setTimeout(resolve, slowdown));
      const account = findCredentials(db, email);
      const stored = account?.passwordHash ?? hashForAbsentAccount();
      const checked = await checks.run(client, () => verifyPassword(password, stored));
      if (!checked.ran) return refuseCheck(reply, checked.reason);
      if (account === null || !checked.value) {
        failed = true;
        logins.failed(email, client);
        return fail(reply, 401, WRONG_LOGIN);
      }
      const token = issueToken(db, sessions, account.id);
      signedIn = true;
      return ok(reply, {
        message: 'You are now logged in.',
        token,
        user: findUser(db, account.id),
      });
    } finally {
      if (!failed) logins.ended(email, client, signedIn);
    }
  });

  api.get('/auth/profile', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    return ok(reply, { message: 'Your session is active.', user: findUser(db, caller.userId) });
  });

  api.put('/auth/profile', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    const plan = planOf(db, caller.userId);
    if (plan === null) throw new ApiError(401, 'Your session has ended. Please log in again.');
    const { value, errors } = readProfile(request.body, caller.accountType, plan);
    const fieldErrors: Record<string, string> = { ...errors };
    if (!('email' in fieldErrors) && emailTaken(db, value.email, caller.userId)) {
      fieldErrors.email = MESSAGES.emailTaken;
    }
    const partner = caller.accountType === 'partner';
    if (
      partner &&
      !('business_name' in fieldErrors) &&
      businessNameTaken(db, value.businessName, caller.userId)
    ) {
      fieldErrors.business_name = MESSAGES.businessNameTaken;
    }
    if (partner && !('business_name' in fieldErrors)) {
      // The name the partner is shown under: the business name, else the person's name.
      const shown = partnerNameOf({
        business_name: value.businessName,
        first_name: value.firstName,
        last_name: value.lastName,
      });
      const kind = value.businessName.trim() === '' ? 'person' : 'business';
      const field = kind === 'person' ? 'first_name' : 'business_name';
      if (!(field in fieldErrors) && partnerNameLooksTaken(db, shown, caller.userId, kind)) {
        fieldErrors[field] = LOOK_ALIKE_MESSAGE;
      }
    }
    if (Object.keys(fieldErrors).length > 0) return fail(reply, 422, CHECK_FORM, fieldErrors);
    if (partner && !sameServices(servicesOfUser(db, caller.userId), value.services)) {
      const allowed = serviceChanges.take(String(caller.userId));
      if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY_SERVICE_CHANGES);
    }
    try {
      db.transaction(() => {
        const previousEmail = String(findUser(db, caller.userId)?.email ?? '');
        updateUser(db, caller.userId, {
          ...value,
          partner: partner
            ? {
                businessName: value.businessName,
                serviceArea: value.serviceArea,
                description: value.description,
                services: value.services,
              }
            : null,
        });
        // A new address signs every other device out: whoever held one of those tokens can no
        // longer act for the account its owner now signs in to with the new address.
        if (previousEmail.toLowerCase() !== value.email.toLowerCase()) {
          revokeOtherSessions(db, sessions, caller.userId, caller.sessionId);
        }
      })();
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

  api.post('/auth/logout', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    revokeToken(db, sessions, caller.token);
    return ok(reply, { message: 'You have been logged out.' });
  });

  api.post('/auth/forgot-password', async (request, reply) => {
    const allowed = resets.take(clientAddress(request));
    if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY_RESETS);
    const { email, errors } = readResetRequest(request.body);
    if (Object.keys(errors).length > 0) return fail(reply, 422, CHECK_FORM, errors);
    recordResetRequest(db, email, findCredentials(db, email)?.id ?? null);
    // The same answer whether or not an account uses the address.
    return ok(reply, {
      message:
        'If an account uses this email address, we have sent instructions to create a new password.',
    });
  });

  api.post('/notifications/token', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    const input = new BodyReader(request.body);
    const token = input.ruledText('token', TEXT_RULES.device.token, {
      required: 'Send the device token.',
    });
    if (!input.valid) return fail(reply, 422, 'The device token is missing.', input.errors);
    const allowed = deviceRegistrations.take(String(caller.userId));
    if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY_DEVICES);
    saveDeviceToken(db, settings.devicesPerAccount, caller.userId, token, caller.sessionId);
    return ok(reply, { message: 'This device will receive notifications.' });
  });
};

/** True when both lists hold the same services, in any order. */
function sameServices(stored: readonly string[], sent: readonly string[]): boolean {
  const before = new Set(stored.map((service) => service.trim().toLowerCase()));
  const after = new Set(sent);
  // The size test is needed: stored plumber and welder against sent plumber would pass the
  // membership test alone, but 2 and 1 differ.
  return before.size === after.size && [...after].every((service) => before.has(service));
}
