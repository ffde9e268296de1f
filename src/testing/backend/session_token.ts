// The bearer token as the service tests keep it: under its storage key (written out here, so a
// changed key fails the tests) in the secure storage of the platform installed for the test.
import { platform } from '../../platform/registry';

/** Storage key of the bearer token. */
export const TOKEN_KEY = 'ulmaren_auth_token';

/** The token rows every operation that needs a session refuses to send with. */
export const MISSING_TOKENS: readonly (readonly [string, string | null])[] = [
  ['no token', null],
  ['an empty token', ''],
];

/** Stores `token` for the running test; null removes it. */
export async function storeToken(token: string | null): Promise<void> {
  const storage = platform().secureStorage;
  if (token === null) await storage.remove(TOKEN_KEY);
  else await storage.write(TOKEN_KEY, token);
}

/** The token stored for the running test, or null. */
export function storedToken(): Promise<string | null> {
  return platform().secureStorage.read(TOKEN_KEY);
}
