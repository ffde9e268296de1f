// Push tokens of the devices where a user is signed in. A device's token belongs to the account
// and the session that registered it last (another person may sign in on the same phone); it goes
// when that session ends.
import type { Db } from '../../db.js';

export function saveDeviceToken(
  db: Db,
  userId: number,
  token: string,
  sessionId: number | null = null,
): void {
  db.prepare(
    `INSERT INTO device_tokens (user_id, token, session_id) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
       session_id = excluded.session_id, updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now')`,
  ).run(userId, token, sessionId);
}

/** Drops the push tokens a session registered (it was signed out or revoked). */
export function removeSessionDeviceTokens(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM device_tokens WHERE session_id = ?').run(sessionId);
}

/** The push tokens registered for an account, newest first. */
export function deviceTokensOf(db: Db, userId: number): string[] {
  const rows = db
    .prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY updated_at DESC, id DESC')
    .all(userId) as { token: string }[];
  return rows.map((row) => row.token);
}
