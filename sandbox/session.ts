/**
 * Sessions behind the `t` / `s` headers: two random 256-bit tokens, stored
 * only as SHA-256 hashes so a copy of the database logs nobody in. A session
 * ends after a while unused, and a buyer keeps only the newest few: logging
 * in on one phone after another does not leave old ones working for ever.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';

export interface SessionUser {
  user_id: number;
  user_account: string;
  user_phone: string | null;
  user_name: string;
}

/** A session unused this long is over. */
export const SESSION_IDLE_MS = 14 * 24 * 60 * 60_000;
/** Live sessions a buyer may have; a new login ends the oldest beyond these. */
export const SESSIONS_PER_BUYER = 10;
/** Use is recorded at most this often, so that reads do not each write. */
const TOUCH_EVERY_MS = 60_000;

const sha256 = (v: string) => createHash('sha256').update(v).digest('hex');

export function createSession(db: DB, userId: number): { t: string; s: string } {
  const t = randomBytes(32).toString('hex');
  const s = randomBytes(32).toString('hex');
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (user_id, t_hash, s_hash, last_used_at) VALUES (?, ?, ?, ?)').run(
      userId,
      sha256(t),
      sha256(s),
      Date.now(),
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND session_id NOT IN
         (SELECT session_id FROM sessions WHERE user_id = ? ORDER BY session_id DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_PER_BUYER);
  })();
  return { t, s };
}

export function findSession(db: DB, t: string | undefined, s: string | undefined): SessionUser | undefined {
  if (!t || !s || t.length > 200 || s.length > 200) return undefined;
  const row = db
    .prepare(
      `SELECT u.user_id, u.user_account, u.user_phone, u.user_name, x.s_hash, x.session_id, x.last_used_at
         FROM sessions x JOIN users u ON u.user_id = x.user_id WHERE x.t_hash = ?`,
    )
    .get(sha256(t)) as
    | (SessionUser & { s_hash: string; session_id: number; last_used_at: number })
    | undefined;
  if (!row) return undefined;
  const a = Buffer.from(row.s_hash, 'hex');
  const b = Buffer.from(sha256(s), 'hex');
  if (!timingSafeEqual(a, b)) return undefined;
  const now = Date.now();
  if (now - row.last_used_at > SESSION_IDLE_MS) {
    db.prepare('DELETE FROM sessions WHERE session_id = ?').run(row.session_id);
    return undefined;
  }
  if (now - row.last_used_at > TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE session_id = ?').run(now, row.session_id);
  }
  const { s_hash: _, session_id: __, last_used_at: ___, ...user } = row;
  return user;
}

/**
 * Ends a buyer's sessions, all of them or all but the one whose `t` is given
 * (a password changed from a logged-in phone keeps that phone logged in).
 */
export function endSessions(db: DB, userId: number, exceptT?: string): void {
  if (exceptT) {
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND t_hash <> ?').run(userId, sha256(exceptT));
  } else db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
