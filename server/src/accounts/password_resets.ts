// Password-reset requests. This backend sends no e-mail: each request is recorded in
// password_reset_requests and announced on the backend's console, so a developer can see it.
// The answer is the same whether or not an account uses the address.
import type { Db } from '../db.js';

/** Records the request; `userId` is null when no account uses the address. */
export function recordResetRequest(db: Db, email: string, userId: number | null): void {
  db.prepare('INSERT INTO password_reset_requests (email, user_id) VALUES (?, ?)').run(
    email,
    userId,
  );
  const whose = userId === null ? 'no account uses this address' : `account ${userId}`;
  // Only the address and the account number: no password, no token.
  process.stdout.write(`Password reset requested for ${JSON.stringify(email)} (${whose}).\n`);
}
