/*
 * Resets a forgotten password in two stages. The shared phone check sends and verifies a code
 * under the purpose 'findpwd', and SetPassword then takes the resulting token together with the
 * new password. Only phones that belong to an account are admitted.
 */
import { requirePassword, requirePhone, userIdByPhone } from '../accounts';
import type { Api } from '../api';
import { Refusal } from '../envelope';
import { hashSecret } from '../passwords';
import { endSessions } from '../session';
import { requireToken, withToken } from '../verify-tokens';
import { registerPhoneCheck } from './phone-check';

const UNKNOWN_PHONE = '该手机号未注册';

export function registerFindPwd(api: Api): void {
  registerPhoneCheck(api, {
    send: 'FindPwd/RequestVfyCode',
    verify: 'FindPwd/VerifyCode',
    purpose: 'findpwd',
    admit: (db, phone) => {
      if (userIdByPhone(db, phone) === undefined) throw new Refusal(UNKNOWN_PHONE);
    },
  });

  api.open('FindPwd/SetPassword', async ({ db, fields, log }) => {
    const phone = requirePhone(fields.user_phone);
    const token = fields.reg_tk ?? '';
    // Checked before hashing, so a bad token is turned away without that slow work.
    requireToken(db, token, phone, 'findpwd');
    // Hashing is awaited here because the callback below is synchronous. The token is presented
    // again afterwards, since another request may have used it meanwhile.
    const hash = await hashSecret(requirePassword(fields.user_password));
    withToken(db, token, phone, 'findpwd', () => {
      const userId = userIdByPhone(db, phone);
      if (userId === undefined) throw new Refusal(UNKNOWN_PHONE);
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, userId);
      // Whoever knew the old password is logged out everywhere.
      endSessions(db, userId);
      log(`findpwd: password reset for user ${userId}`);
    });
    return null;
  });
}
