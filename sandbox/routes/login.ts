/*
 * Registers the password and text-message logins, both of which end in createSession. The password
 * path checks for empty fields, opens a throttled attempt, verifies the hash and only then marks
 * the attempt as succeeded. The message path needs two calls: one sends a code to a registered
 * phone, the other spends it.
 */
import { randomBytes } from 'node:crypto';
import { requirePhone, userIdByPhone } from '../accounts';
import type { Api } from '../api';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { beginLogin } from '../login-throttle';
import { hashSecret, verifySecret } from '../passwords';
import { createSession } from '../session';
import { sendSmsCode, spendSmsCode } from '../sms-codes';

/** One answer for an unknown account and a wrong password, so accounts cannot be probed. */
const WRONG_PAIR = '账户或密码错误';

/**
 * Holds the promise rather than the hash, so calls that arrive while it is being computed share
 * one computation.
 */
let decoy: Promise<string> | undefined;
/** A hash to check against when the account does not exist, so both cases take as long. */
const decoyHash = () => {
  decoy ??= hashSecret(randomBytes(16).toString('hex'));
  return decoy;
};

async function passwordLogin(db: DB, account: string, password: string, address: string) {
  if (!account) throw new Refusal('请输入账户名称');
  if (!password) throw new Refusal('请输入密码');
  // The attempt is opened before the length check, so overlong input goes through the throttle
  // too, with the account cut to 64 characters.
  const attempt = beginLogin(db, account.slice(0, 64), address);
  if (account.length > 64 || password.length > 128) throw new Refusal(WRONG_PAIR);
  const row = db.prepare('SELECT user_id, password_hash FROM users WHERE user_account = ?').get(account) as
    | { user_id: number; password_hash: string }
    | undefined;
  // Runs even when there is no row, which is why the missing row is tested only afterwards.
  const matches = await verifySecret(password, row?.password_hash ?? (await decoyHash()));
  if (!row || !matches) throw new Refusal(WRONG_PAIR);
  attempt.succeeded();
  return createSession(db, row.user_id);
}

export function registerLogin(api: Api): void {
  api.open('Login', ({ db, fields, address }) => passwordLogin(db, fields.u ?? '', fields.p ?? '', address));

  api.open('login/sendloginsms', async ({ db, fields, log }) => {
    const phone = requirePhone(fields.user_phone);
    if (userIdByPhone(db, phone) === undefined) throw new Refusal('该手机号未注册，请先注册');
    await sendSmsCode(db, phone, 'login', log);
    return null;
  });

  api.open('login/smslogin', async ({ db, fields }) => {
    const phone = requirePhone(fields.user_phone);
    await spendSmsCode(db, phone, 'login', fields.sms_vfycode ?? '');
    const userId = userIdByPhone(db, phone);
    if (userId === undefined) throw new Refusal('该手机号未注册，请先注册');
    return createSession(db, userId);
  });
}
