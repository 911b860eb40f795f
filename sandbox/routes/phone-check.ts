import { requirePhone } from '../accounts';
import type { Api, ApiRequest } from '../api';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { type CodePurpose, sendSmsCode, spendSmsCode } from '../sms-codes';
import { issueToken } from '../verify-tokens';

export interface PhoneCheckOptions {
  /** Sends a code to `user_phone`. */
  send: string;
  /** Checks `user_phone` and `sms_vfycode` and answers `reg_tk`. */
  verify: string;
  purpose: CodePurpose;
  /** Refuses a phone this purpose cannot serve (taken, or unknown). */
  admit?: (db: DB, phone: string) => void;
  /**
   * For a logged-in buyer: the code goes to the account's bound phone and no
   * `user_phone` is read, so nobody can have another phone's code checked.
   */
  boundPhone?: boolean;
}

/** The phone a logged-in buyer's codes go to. */
export function boundPhoneOf(req: ApiRequest): string {
  const phone = req.user?.user_phone ?? '';
  if (!phone) throw new Refusal('账户未绑定手机号');
  return phone;
}

/** The pair of endpoints that proves a phone before registering, resetting or changing a password. */
export function registerPhoneCheck(api: Api, o: PhoneCheckOptions): void {
  const phoneOf = (req: ApiRequest) =>
    o.boundPhone ? boundPhoneOf(req) : requirePhone(req.fields.user_phone);
  const add = (path: string, handler: (req: ApiRequest) => unknown) =>
    o.boundPhone ? api.user(path, handler) : api.open(path, handler);

  add(o.send, async (req) => {
    const phone = phoneOf(req);
    o.admit?.(req.db, phone);
    await sendSmsCode(req.db, phone, o.purpose, req.log);
    return null;
  });

  add(o.verify, async (req) => {
    const phone = phoneOf(req);
    await spendSmsCode(req.db, phone, o.purpose, req.fields.sms_vfycode ?? '');
    return { reg_tk: issueToken(req.db, phone, o.purpose) };
  });
}
