/**
 * The logged-in buyer's account: who they are, and the login and trade
 * passwords, changed after an SMS code to the account's bound phone.
 */
import { requirePassword } from '../accounts';
import type { Api, ApiRequest } from '../api';
import { Refusal } from '../envelope';
import { hashSecret } from '../passwords';
import { endSessions } from '../session';
import { requireToken, withToken } from '../verify-tokens';
import { boundPhoneOf, registerPhoneCheck } from './phone-check';

/**
 * Sets one of the buyer's passwords from `field`, once a checked code has
 * unlocked it: the token must be for this buyer's phone and this purpose.
 * The token is checked before the slow hash and spent with the change.
 */
async function setPassword(
  req: ApiRequest,
  field: 'user_password' | 'sf_tradepwd',
  store: (hash: string, userId: number) => void,
  check: (text: string | undefined) => string = requirePassword,
): Promise<null> {
  const userId = req.user!.user_id;
  const phone = boundPhoneOf(req);
  const token = req.fields.reg_tk ?? '';
  requireToken(req.db, token, phone, 'safety');
  const hash = await hashSecret(check(req.fields[field]));
  withToken(req.db, token, phone, 'safety', () => store(hash, userId));
  return null;
}

/** A trade password is six digits: the client asks for it on the number keypad. */
function requireTradePassword(text: string | undefined): string {
  const password = text ?? '';
  if (!password) throw new Refusal('请输入密码');
  if (!/^[0-9]{6}$/.test(password)) throw new Refusal('交易密码为6位数字');
  return password;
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
      user_img: img.startsWith('/') ? origin + img : img,
    };
  });

  registerPhoneCheck(api, {
    send: 'Safety/RequestVfyCode',
    verify: 'Safety/VerifyCode',
    purpose: 'safety',
    boundPhone: true,
  });

  api.user('Safety/SetLoginPassword', (req) =>
    setPassword(req, 'user_password', (hash, userId) => {
      req.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, userId);
      // Whoever knew the old password is logged out, but not the buyer who changed it.
      endSessions(req.db, userId, req.headers.t);
      req.log(`safety: login password changed for user ${userId}`);
    }),
  );

  api.user('Safety/SetTradePassword', (req) =>
    setPassword(
      req,
      'sf_tradepwd',
      (hash, userId) => {
        req.db.prepare('UPDATE users SET trade_password_hash = ? WHERE user_id = ?').run(hash, userId);
        req.log(`safety: trade password set for user ${userId}`);
      },
      requireTradePassword,
    ),
  );
}
