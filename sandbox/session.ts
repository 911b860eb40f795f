/**
 * Sessions behind the `t` / `s` headers: two random 256-bit tokens, stored
 * only as SHA-256 hashes so a copy of the database logs nobody in.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';

export interface SessionUser {
  user_id: number;
  user_account: string;
  user_phone: string | null;
  user_name: string;
}

const sha256 = (v: string) => createHash('sha256').update(v).digest('hex');

export function createSession(db: DB, userId: number): { t: string; s: string } {
  const t = randomBytes(32).toString('hex');
  const s = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (user_id, t_hash, s_hash) VALUES (?, ?, ?)').run(
    userId,
    sha256(t),
    sha256(s),
  );
  return { t, s };
}

export function findSession(db: DB, t: string | undefined, s: string | undefined): SessionUser | undefined {
  if (!t || !s || t.length > 200 || s.length > 200) return undefined;
  const row = db
    .prepare(
      `SELECT u.user_id, u.user_account, u.user_phone, u.user_name, x.s_hash
         FROM sessions x JOIN users u ON u.user_id = x.user_id WHERE x.t_hash = ?`,
    )
    .get(sha256(t)) as (SessionUser & { s_hash: string }) | undefined;
  if (!row) return undefined;
  const a = Buffer.from(row.s_hash, 'hex');
  const b = Buffer.from(sha256(s), 'hex');
  if (!timingSafeEqual(a, b)) return undefined;
  const { s_hash: _, ...user } = row;
  return user;
}

export function endSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Ends every session of a buyer but the one behind `t` (the buyer's own, after a password change). */
export function endOtherSessions(db: DB, userId: number, t: string | undefined): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND t_hash <> ?').run(userId, sha256(t ?? ''));
}
