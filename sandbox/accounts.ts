/** The rules a buyer account keeps, shared by login, registration and recovery. */
import type { DB } from './db';
import { Refusal } from './envelope';

/** Mainland mobile numbers: 1 and ten more digits. */
export const PHONE_RULE = /^1\d{10}$/;
/**
 * One letter plus 3 to 19 more characters gives the 4 to 20 that the refusal in `requireAccount`
 * names.
 */
export const ACCOUNT_RULE = /^[A-Za-z][A-Za-z0-9_]{3,19}$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const NICKNAME_MAX = 20;

export function requirePhone(text: string | undefined): string {
  const phone = text ?? '';
  if (!PHONE_RULE.test(phone)) throw new Refusal('请输入正确的手机号');
  return phone;
}

/**
 * The checks run from general to specific so that the message fits the mistake: "1abc" is told to
 * start with a letter, while "ab" passes that check and is told the length and characters.
 */
export function requireAccount(text: string | undefined): string {
  const account = text ?? '';
  if (!account) throw new Refusal('请输入账户名称');
  if (!/^[A-Za-z]/.test(account)) throw new Refusal('账户必须以字母开头');
  if (!ACCOUNT_RULE.test(account)) throw new Refusal('账户须为4-20位字母、数字或下划线');
  return account;
}

export function requirePassword(text: string | undefined): string {
  const password = text ?? '';
  if (!password) throw new Refusal('请输入密码');
  // Spreading counts code points, where `length` would count most emoji as two or more.
  if ([...password].length < PASSWORD_MIN || [...password].length > PASSWORD_MAX) {
    throw new Refusal(`密码长度须为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
  }
  return password;
}

/**
 * Unlike the others, this accepts a missing or empty text and returns ''; a nickname is optional.
 */
export function requireNickname(text: string | undefined): string {
  const nickname = text ?? '';
  if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`);
  return nickname;
}

/**
 * Returns undefined when no user has the phone.
 */
export function userIdByPhone(db: DB, phone: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM users WHERE user_phone = ?').get(phone) as
    | { user_id: number }
    | undefined;
  return row?.user_id;
}

export function accountTaken(db: DB, account: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE user_account = ?').get(account);
}
