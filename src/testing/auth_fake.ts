// The one stand-in for the auth service in screen tests. A test file puts it in place with
// `jest.mock('…/services/auth_service', () => jest.requireActual('…/testing/mocks/auth_service'))`.
//
// Everything but AuthService stays real (the read model of the session user, the storage keys);
// each AuthService operation is a jest.fn the test scripts, and no session token is held.
import type { AuthResult, SessionUser } from '../services/auth_service';

type AuthServiceModule = typeof import('../services/auth_service');

/** The auth service module with AuthService replaced by scripted operations. */
export function authServiceModule(): AuthServiceModule {
  const actual = jest.requireActual<AuthServiceModule>('../services/auth_service');
  const fake = {
    validateSession: jest.fn(),
    login: jest.fn(),
    logout: jest.fn(),
    register: jest.fn(),
    updateProfile: jest.fn(),
    requestPasswordReset: jest.fn(),
    loadToken: jest.fn(async () => null),
  };
  return { ...actual, AuthService: fake as unknown as typeof actual.AuthService };
}

/** An AuthResult as the service builds it; a failure is the backend's refusal. */
export function authResult<User extends SessionUser | null = null>(
  success: true,
  message: string,
  user?: User,
): AuthResult<User>;
export function authResult(
  success: false,
  message: string,
  user?: SessionUser | null,
  fieldErrors?: Readonly<Record<string, string>>,
): AuthResult<never>;
export function authResult(
  success: boolean,
  message: string,
  user: SessionUser | null = null,
  fieldErrors: Readonly<Record<string, string>> = {},
): AuthResult {
  if (success) return { success, message, fieldErrors: {}, user };
  return { success, failure: 'refused', message, fieldErrors, user };
}
