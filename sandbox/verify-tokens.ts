/**
 * The token a verified SMS code yields (`reg_tk`): random, bound to the phone
 * and the purpose, valid fifteen minutes, spent by the step it unlocks. Only
 * its hash is stored.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './db';
import { Refusal } from './envelope';
import type { CodePurpose } from './sms-codes';

export const TOKEN_TTL_MS = 15 * 60_000;

const sha256 = (v: string) => createHash('sha256').update(v).digest('hex');

export function issueToken(db: DB, phone: string, purpose: CodePurpose): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO verify_tokens (token_hash, phone, purpose, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    phone,
    purpose,
    Date.now() + TOKEN_TTL_MS,
  );
  return token;
}

type TokenRow = { phone: string; purpose: string; expires_at: number; used_at: number | null };

/** Refuses unless `token` is live for this phone and purpose; spends nothing. */
export function requireToken(db: DB, token: string, phone: string, purpose: CodePurpose): void {
  const row =
    token && token.length <= 100
      ? (db
          .prepare('SELECT phone, purpose, expires_at, used_at FROM verify_tokens WHERE token_hash = ?')
          .get(sha256(token)) as TokenRow | undefined)
      : undefined;
  if (!row || row.used_at !== null || row.phone !== phone || row.purpose !== purpose) {
    throw new Refusal('验证已失效，请重新获取验证码');
  }
  if (Date.now() > row.expires_at) throw new Refusal('验证已超时，请重新获取验证码');
}

/**
 * Runs `work` with a live token for this phone and purpose and spends the
 * token when `work` succeeds; a refusal inside `work` leaves it usable, so the
 * buyer can correct a field without proving the phone again.
 */
export function withToken<T>(db: DB, token: string, phone: string, purpose: CodePurpose, work: () => T): T {
  return db.transaction(() => {
    requireToken(db, token, phone, purpose);
    const result = work();
    db.prepare('UPDATE verify_tokens SET used_at = ? WHERE token_hash = ?').run(Date.now(), sha256(token));
    return result;
  })();
}
