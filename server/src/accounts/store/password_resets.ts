// Password-reset requests. This backend sends no e-mail: each request is recorded in
// password_reset_requests and announced on the backend's console, so a developer can see it.
// The answer is the same whether or not an account uses the address.
import type { Db } from '../../db.js';

/** Records the request; `userId` is null when no account uses the address. */
export function recordResetRequest(db: Db, email: string, userId: number | null): void {
  db.prepare('INSERT INTO password_reset_requests (email, user_id) VALUES (?, ?)').run(
    email,
    userId,
  );
  const whose = userId === null ? 'no account uses this address' : `account ${userId}`;
  // Only the masked address and the account number: no password, no token.
  process.stdout.write(`Password reset requested for ${maskedEmail(email)} (${whose}).\n`);
}

/** The first character of the name and of the domain, and the ending: "t***@u***.test". */
export function maskedEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const name = at > 0 ? email.slice(0, at) : email;
  const domain = at > 0 ? email.slice(at + 1) : '';
  const dot = domain.lastIndexOf('.');
  const ending = dot > 0 ? domain.slice(dot) : '';
  const first = (text: string): string => Array.from(text)[0] ?? '';
  return `${first(name)}***@${first(domain)}***${ending}`;
}
