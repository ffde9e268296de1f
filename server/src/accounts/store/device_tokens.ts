// Push tokens of the devices where a user is signed in. A device's token belongs to one account at
// a time: the account and the session that registered it last (another person may sign in on the
// same phone), so registering it from another account moves it there. It goes when that session
// ends. An account keeps its newest few tokens; a new one replaces the oldest.
import type { Db } from '../../db.js';

export function saveDeviceToken(
  db: Db,
  devicesPerAccount: number,
  userId: number,
  token: string,
  sessionId: number | null = null,
): void {
  db.transaction(() => {
    // Written afresh, so the ids keep the order of registration, even within one second.
    db.prepare('DELETE FROM device_tokens WHERE token = ?').run(token);
    db.prepare('INSERT INTO device_tokens (user_id, token, session_id) VALUES (?, ?, ?)').run(
      userId,
      token,
      sessionId,
    );
    const held = db
      .prepare('SELECT id FROM device_tokens WHERE user_id = ? ORDER BY id DESC')
      .all(userId) as { id: number }[];
    const stale = held.slice(devicesPerAccount).map((row) => row.id);
    if (stale.length > 0) {
      db.prepare('DELETE FROM device_tokens WHERE id IN (SELECT value FROM json_each(?))').run(
        JSON.stringify(stale),
      );
    }
  })();
}

/** Drops the push tokens a session registered (it was signed out or revoked). */
export function removeSessionDeviceTokens(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM device_tokens WHERE session_id = ?').run(sessionId);
}

/** The push tokens registered for an account, newest first, as many as an account keeps. */
export function deviceTokensOf(db: Db, devicesPerAccount: number, userId: number): string[] {
  const rows = db
    .prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?')
    .all(userId, devicesPerAccount) as { token: string }[];
  return rows.map((row) => row.token);
}
