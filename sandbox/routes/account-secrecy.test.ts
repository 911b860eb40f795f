import { describe, expect, it } from 'vitest';
import { sandboxConfig } from '../config';
import { testSandbox } from '../test-sandbox';

const { buyerAccount, buyerPhone, buyerPassword } = sandboxConfig;

describe('secrets of the account endpoints', () => {
  it('no reply and no log line carries a password or a code; the database holds only hashes', async () => {
    const sb = testSandbox();
    const codes: string[] = [];
    const passwords = [buyerPassword, 'wrong-pass1', 'newbie-pw7', 'reset-pw55'];
    const phone = '13655501234';

    // every way in and every way a password or code is sent, right and wrong
    await sb.post('Login', { u: buyerAccount, p: 'wrong-pass1' });
    await sb.post('Login', { u: buyerAccount, p: buyerPassword });
    await sb.post('login/sendloginsms', { user_phone: buyerPhone });
    codes.push(await sb.code(buyerPhone));
    await sb.post('login/smslogin', { user_phone: buyerPhone, sms_vfycode: '999999' });
    await sb.post('login/smslogin', { user_phone: buyerPhone, sms_vfycode: codes[0] });

    await sb.post('register/Index', { user_phone: phone });
    codes.push(await sb.code(phone));
    const reg = await sb.post('register/VerifyCode', { user_phone: phone, sms_vfycode: codes[1] });
    const detail = {
      user_phone: phone,
      user_account: 'secretkeeper',
      reg_tk: reg.data.reg_tk,
      user_nickname: '',
      invitecode: '',
    };
    await sb.post('register/RegDetail', { ...detail, user_password: 'x' });
    await sb.post('register/RegDetail', { ...detail, user_password: 'newbie-pw7' });

    const db = sb.db;
    db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000').run(); // let the next send through
    await sb.post('FindPwd/RequestVfyCode', { user_phone: phone });
    codes.push(await sb.code(phone));
    const find = await sb.post('FindPwd/VerifyCode', { user_phone: phone, sms_vfycode: codes[2] });
    await sb.post('FindPwd/SetPassword', {
      user_phone: phone,
      user_password: 'reset-pw55',
      reg_tk: find.data.reg_tk,
    });
    expect((await sb.post('Login', { u: 'secretkeeper', p: 'reset-pw55' })).code).toBe(200);

    // the secrets are real: each code was six digits
    expect(codes).toHaveLength(3);
    for (const c of codes) expect(c).toMatch(/^\d{6}$/);
    expect(sb.logs.filter((l) => l.startsWith('sms:'))).toHaveLength(3);

    const seen = [...sb.replies, ...sb.logs];
    const dump = JSON.stringify(
      ['users', 'sms_codes', 'verify_tokens'].map((t) => db.prepare(`SELECT * FROM ${t}`).all()),
    );
    // a secret counts when it stands on its own: a random six-digit code is
    // bound to turn up now and then inside a timestamp or a hash's digits
    const standing = (secret: string) =>
      new RegExp(`(?<![0-9A-Za-z])${secret.replace(/[-]/g, '\\$&')}(?![0-9A-Za-z])`);
    for (const secret of [...passwords, ...codes]) {
      for (const text of seen) expect(text).not.toMatch(standing(secret));
      expect(dump).not.toMatch(standing(secret));
    }
    expect(dump).not.toContain(reg.data.reg_tk);
  });
});
