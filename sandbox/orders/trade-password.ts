/**
 * The trade password check of a confirmed receipt. Each check is counted
 * before the hash is compared, so that checks sent at once count too; a
 * right password clears the count.
 */
import type { DB } from '../db';
import { envelope, Refusal } from '../envelope';
import { verifySecret } from '../passwords';

export const MAX_ATTEMPTS = 5;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const NO_TRADE_PASSWORD = '你还没有设置交易密码';

/** Undefined when the password is right; otherwise the refusal to answer. */
export async function checkTradePassword(db: DB, user_id: number, pwd: string, now = Date.now()) {
  const row = db.prepare('SELECT trade_password_hash FROM users WHERE user_id = ?').get(user_id) as
    | { trade_password_hash: string | null }
    | undefined;
  if (!row?.trade_password_hash) return envelope(500, NO_TRADE_PASSWORD);
  const recent = db
    .prepare('SELECT COUNT(*) AS n FROM trade_password_attempts WHERE user_id = ? AND at > ?')
    .get(user_id, now - ATTEMPT_WINDOW_MS) as { n: number };
  if (recent.n >= MAX_ATTEMPTS) throw new Refusal('交易密码错误次数过多，请15分钟后再试');
  db.prepare('INSERT INTO trade_password_attempts (user_id, at) VALUES (?, ?)').run(user_id, now);
  const right = pwd.length <= 64 && (await verifySecret(pwd, row.trade_password_hash));
  if (!right) throw new Refusal('交易密码不正确');
  db.prepare('DELETE FROM trade_password_attempts WHERE user_id = ?').run(user_id);
  return undefined;
}
