// Push tokens of the devices where a user is signed in. A device's token belongs to the account
// that registered it last (another person may sign in on the same phone).
import type { Db } from '../db.js';

export function saveDeviceToken(db: Db, userId: number, token: string): void {
  db.prepare(
    `INSERT INTO device_tokens (user_id, token) VALUES (?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
       updated_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now')`,
  ).run(userId, token);
}

/** The push tokens registered for an account, newest first. */
export function deviceTokensOf(db: Db, userId: number): string[] {
  const rows = db
    .prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY updated_at DESC, id DESC')
    .all(userId) as { token: string }[];
  return rows.map((row) => row.token);
}
