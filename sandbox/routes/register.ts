/*
 * Sets up sign-up by phone: an SMS check for an unregistered number, then the request that creates
 * the buyer. The check comes first, because the second request must bring a token for the same
 * phone and the `register` purpose. The details are validated by one closure that runs before the
 * password hash and again inside `withToken`, whose callback also inserts the user, grants the
 * inviter's reward and logs.
 */
import {
  accountTaken,
  requireAccount,
  requireNickname,
  requirePassword,
  requirePhone,
  userIdByPhone,
} from '../accounts';
import type { Api } from '../api';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { hashSecret } from '../passwords';
import { requireToken, withToken } from '../verify-tokens';
import { rewardRegistration } from './invite';
import { registerPhoneCheck } from './phone-check';

const PHONE_TAKEN = '该手机号已注册，请直接登录';

/** An invitation code is optional; one that is given must be a registration code we issued. */
function checkInvitation(db: DB, text: string): string | null {
  // No text means no invitation and ends up as null in `invited_by`; text without a matching row
  // is refused, not ignored.
  if (!text) return null;
  const row = db
    .prepare("SELECT code FROM invitation_codes WHERE code = ? AND kind = 'register'")
    .get(text) as { code: string } | undefined;
  if (!row) throw new Refusal('邀请码无效，请核对后再填，或不填');
  return row.code;
}

export function registerRegister(api: Api): void {
  registerPhoneCheck(api, {
    send: 'register/Index',
    verify: 'register/VerifyCode',
    purpose: 'register',
    admit: (db, phone) => {
      // Compares with `undefined`, so even a user id of 0 would count as taken.
      if (userIdByPhone(db, phone) !== undefined) throw new Refusal(PHONE_TAKEN);
    },
  });

  api.open('register/RegDetail', async ({ db, fields, log }) => {
    const phone = requirePhone(fields.user_phone);
    const token = fields.reg_tk ?? '';
    // Checked in full before the slow hash and again inside the transaction,
    // where another request may have taken the phone or the name meanwhile.
    const details = () => {
      const account = requireAccount(fields.user_account);
      const password = requirePassword(fields.user_password);
      const nickname = requireNickname(fields.user_nickname);
      const invitedBy = checkInvitation(db, fields.invitecode ?? '');
      if (userIdByPhone(db, phone) !== undefined) throw new Refusal(PHONE_TAKEN);
      if (accountTaken(db, account)) throw new Refusal('该账户名已被使用，请换一个');
      return { account, password, nickname, invitedBy };
    };
    requireToken(db, token, phone, 'register');
    // Only the password of this first pass is hashed; the second pass supplies the other values
    // from the same fields.
    const hash = await hashSecret(details().password);
    withToken(db, token, phone, 'register', () => {
      const { account, nickname, invitedBy } = details();
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO users (user_account, user_phone, user_name, password_hash, invited_by) VALUES (?, ?, ?, ?, ?)',
        )
        .run(account, phone, nickname, hash, invitedBy);
      // Follows the insert because the reward needs the new user's id.
      if (invitedBy) rewardRegistration(db, invitedBy, Number(lastInsertRowid), account);
      log(`register: new buyer ${account}`);
    });
    return null;
  });
}
