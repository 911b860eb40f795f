/**
 * One-time SMS codes: six random digits bound to a phone and a purpose, valid
 * ten minutes, good for one use, dead after five wrong tries, and at most one
 * sent to a phone a minute and ten a day. Only a scrypt hash is stored. The sandbox has no
 * SMS gateway: the plain code goes to an in-memory outbox, which only the
 * sandbox-only route reads, and the log says that a code went out, never which.
 */
import { randomInt } from 'node:crypto';
import type { DB } from './db';
import { Refusal } from './envelope';
import { hashSecret, verifySecret } from './passwords';

export type CodePurpose = 'login' | 'register' | 'findpwd' | 'safety';

export const CODE_TTL_MS = 10 * 60_000;
export const SEND_INTERVAL_MS = 60_000;
export const MAX_TRIES = 5;
/** Codes one phone may be sent in a day (any 24 hours), whatever their purpose. */
export const DAILY_CODES = 10;
const DAY_MS = 24 * 60 * 60_000;

/** A message as the phone would have received it. */
export interface SentSms {
  phone: string;
  purpose: CodePurpose;
  code: string;
  sent_at: string;
}

const outboxes = new WeakMap<DB, Map<string, SentSms>>();

function outbox(db: DB): Map<string, SentSms> {
  let box = outboxes.get(db);
  if (!box) {
    box = new Map();
    outboxes.set(db, box);
  }
  return box;
}

/** The last code sent to a phone by this sandbox process. */
export function latestSms(db: DB, phone: string): SentSms | undefined {
  return outbox(db).get(phone);
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

export async function sendSmsCode(
  db: DB,
  phone: string,
  purpose: CodePurpose,
  log: (line: string) => void,
): Promise<void> {
  const now = Date.now();
  const last = db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < SEND_INTERVAL_MS) {
    const wait = Math.ceil((SEND_INTERVAL_MS - (now - last.sent_at)) / 1000);
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const today = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?')
    .get(phone, now - DAY_MS) as { n: number };
  if (today.n >= DAILY_CODES) throw new Refusal('该手机号今日获取验证码次数已达上限，请明天再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = await hashSecret(code);
  db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(phone, purpose, hash, now, now + CODE_TTL_MS);
  outbox(db).set(phone, { phone, purpose, code, sent_at: new Date(now).toISOString() });
  log(`sms: ${purpose} code sent to ${maskPhone(phone)}`);
}

/**
 * Checks a typed code against the latest one sent to the phone for this
 * purpose and spends it; a refusal says why. A newer code replaces older ones.
 * The try is counted before the hash is compared and the code is spent only
 * if nobody spent it meanwhile, so parallel guesses get no more tries than
 * one after another.
 */
export async function spendSmsCode(
  db: DB,
  phone: string,
  purpose: CodePurpose,
  typed: string,
): Promise<void> {
  if (!typed) throw new Refusal('请输入验证码');
  const row = db
    .prepare(
      `SELECT code_id, code_hash, expires_at, tries, used_at FROM sms_codes
        WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, code_id DESC LIMIT 1`,
    )
    .get(phone, purpose) as
    | { code_id: number; code_hash: string; expires_at: number; tries: number; used_at: number | null }
    | undefined;
  if (!row) throw new Refusal('请先获取验证码');
  if (row.used_at !== null) throw new Refusal('验证码已使用，请重新获取');
  if (Date.now() > row.expires_at) throw new Refusal('验证码已过期，请重新获取');
  const counted = db
    .prepare('UPDATE sms_codes SET tries = tries + 1 WHERE code_id = ? AND tries < ? RETURNING tries')
    .get(row.code_id, MAX_TRIES) as { tries: number } | undefined;
  if (!counted) throw new Refusal('验证码错误次数过多，请重新获取');
  if (!/^\d{6}$/.test(typed) || !(await verifySecret(typed, row.code_hash))) {
    const left = MAX_TRIES - counted.tries;
    throw new Refusal(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
  }
  const spent = db
    .prepare('UPDATE sms_codes SET used_at = ? WHERE code_id = ? AND used_at IS NULL')
    .run(Date.now(), row.code_id);
  if (spent.changes !== 1) throw new Refusal('验证码已使用，请重新获取');
}
