/**
 * The logged-in buyer's account: who they are, and the login and trade
 * passwords, changed after an SMS code to the account's bound phone.
 */
import { requirePassword } from '../accounts';
import type { Api, ApiRequest } from '../api';
import { hashPassword } from '../passwords';
import { endOtherSessions } from '../session';
import { withToken } from '../verify-tokens';
import { boundPhoneOf, registerPhoneCheck } from './phone-check';

/** Runs a change that a checked code unlocked: the token must be this buyer's phone's, for this purpose. */
function withSafetyToken(req: ApiRequest, work: (userId: number) => void): null {
  const userId = req.user!.user_id;
  withToken(req.db, req.fields.reg_tk ?? '', boundPhoneOf(req), 'safety', () => work(userId));
  return null;
}

export function registerSafety(api: Api): void {
  // Also the login check of gated links: answers 200 for a live session, 401 otherwise.
  api.user('Safety/GetUserInfo', ({ db, user, origin }) => {
    const row = db.prepare('SELECT user_img FROM users WHERE user_id = ?').get(user.user_id) as
      | { user_img: string }
      | undefined;
    const img = row?.user_img ?? '';
    return {
      user_id: user.user_id,
      user_account: user.user_account,
      user_name: user.user_name,
      user_nickname: user.user_name,
      user_phone: user.user_phone,
      user_img: img && img.startsWith('/') ? origin + img : img,
    };
  });

  registerPhoneCheck(api, {
    send: 'Safety/RequestVfyCode',
    verify: 'Safety/VerifyCode',
    purpose: 'safety',
    boundPhone: true,
  });

  api.user('Safety/SetLoginPassword', (req) =>
    withSafetyToken(req, (userId) => {
      const password = requirePassword(req.fields.user_password);
      req.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hashPassword(password), userId);
      // Whoever knew the old password is logged out, but not the buyer who changed it.
      endOtherSessions(req.db, userId, req.headers.t);
      req.log(`safety: login password changed for user ${userId}`);
    }),
  );

  api.user('Safety/SetTradePassword', (req) =>
    withSafetyToken(req, (userId) => {
      const password = requirePassword(req.fields.sf_tradepwd);
      req.db
        .prepare('UPDATE users SET trade_password_hash = ? WHERE user_id = ?')
        .run(hashPassword(password), userId);
      req.log(`safety: trade password set for user ${userId}`);
    }),
  );
}
