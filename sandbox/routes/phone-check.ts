import { requirePhone } from '../accounts';
import type { Api } from '../api';
import type { DB } from '../db';
import { type CodePurpose, sendSmsCode, spendSmsCode } from '../sms-codes';
import { issueToken } from '../verify-tokens';

export interface PhoneCheckOptions {
  /** Sends a code to `user_phone`. */
  send: string;
  /** Checks `user_phone` and `sms_vfycode` and answers `reg_tk`. */
  verify: string;
  purpose: CodePurpose;
  /** Refuses a phone this purpose cannot serve (taken, or unknown). */
  admit: (db: DB, phone: string) => void;
}

/** The pair of endpoints that proves a phone before registering or resetting a password. */
export function registerPhoneCheck(api: Api, o: PhoneCheckOptions): void {
  api.open(o.send, async ({ db, fields, log }) => {
    const phone = requirePhone(fields.user_phone);
    o.admit(db, phone);
    await sendSmsCode(db, phone, o.purpose, log);
    return null;
  });

  api.open(o.verify, async ({ db, fields }) => {
    const phone = requirePhone(fields.user_phone);
    await spendSmsCode(db, phone, o.purpose, fields.sms_vfycode ?? '');
    return { reg_tk: issueToken(db, phone, o.purpose) };
  });
}
