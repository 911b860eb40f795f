/**
 * The trade password check of a confirmed receipt (and of the sandbox's own
 * check page). Only wrong passwords count toward the lockout. The verdict is
 * taken after the comparison, in one synchronous step that reads and writes
 * the count, so checks sent at once are judged one after another: a burst of
 * guesses gets no more tries than guesses sent one by one, and a burst of
 * right passwords is never locked out by itself.
 */
import type { DB } from '../db';
import { envelope, Refusal } from '../envelope';
import { verifySecret } from '../passwords';

export const MAX_ATTEMPTS = 5;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const NO_TRADE_PASSWORD = '你还没有设置交易密码';
export const LOCKED_OUT = '交易密码错误次数过多，请15分钟后再试';

const wrongRecently = (db: DB, user_id: number, now: number) =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM trade_password_attempts WHERE user_id = ? AND at > ?')
      .get(user_id, now - ATTEMPT_WINDOW_MS) as { n: number }
  ).n;

/** Undefined when the password is right; otherwise the refusal to answer. */
export async function checkTradePassword(db: DB, user_id: number, pwd: string, now = Date.now()) {
  const row = db.prepare('SELECT trade_password_hash FROM users WHERE user_id = ?').get(user_id) as
    | { trade_password_hash: string | null }
    | undefined;
  if (!row?.trade_password_hash) return envelope(500, NO_TRADE_PASSWORD);
  // Locked already: refused without spending a comparison on it.
  if (wrongRecently(db, user_id, now) >= MAX_ATTEMPTS) throw new Refusal(LOCKED_OUT);
  const right = pwd.length <= 64 && (await verifySecret(pwd, row.trade_password_hash));
  const verdict = db.transaction(() => {
    // Wrong ones that finished comparing first have locked it meanwhile: this one is refused too.
    if (wrongRecently(db, user_id, now) >= MAX_ATTEMPTS) return LOCKED_OUT;
    if (right) {
      db.prepare('DELETE FROM trade_password_attempts WHERE user_id = ?').run(user_id);
      return undefined;
    }
    db.prepare('INSERT INTO trade_password_attempts (user_id, at) VALUES (?, ?)').run(user_id, now);
    return '交易密码不正确';
  })();
  if (verdict) throw new Refusal(verdict);
  return undefined;
}
