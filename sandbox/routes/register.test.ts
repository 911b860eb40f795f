/*
 * Follows registration from proving a phone to the first login, and checks what each step refuses.
 * verified performs the phone steps and returns a token, and detail builds a valid form around
 * that token in which a test overrides single fields. Each test gets a new sandbox, so the same
 * phone and account name are free every time. Several tests submit the form twice, to show whether
 * the token was spent by the first try.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxConfig } from '../config';
import { type TestSandbox, testSandbox } from '../test-sandbox';
import { TOKEN_TTL_MS } from '../verify-tokens';

const PHONE = '13912345678';

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});

/** Proves the phone and returns the token the second step needs. */
async function verified(phone = PHONE): Promise<string> {
  // The code has to be requested before it can be read from the sandbox and checked.
  expect(await sb.post('register/Index', { user_phone: phone })).toMatchObject({ code: 200 });
  const r = await sb.post('register/VerifyCode', { user_phone: phone, sms_vfycode: await sb.code(phone) });
  expect(r.code).toBe(200);
  return r.data.reg_tk;
}

/**
 * Overrides are spread last so that they win over the defaults; with none, the form is expected to
 * register.
 */
const detail = (reg_tk: string, over: Record<string, string> = {}) => ({
  user_phone: PHONE,
  user_account: 'newshop01',
  user_password: 'secret66',
  reg_tk,
  user_nickname: '新店',
  invitecode: '',
  ...over,
});

describe('registration', () => {
  it('registers a buyer who can then log in; the token is spent', async () => {
    const reg_tk = await verified();
    expect(reg_tk).toMatch(/^[0-9a-f]{48}$/);
    expect(await sb.post('register/RegDetail', detail(reg_tk))).toMatchObject({ code: 200 });
    const login = await sb.post('Login', { u: 'newshop01', p: 'secret66' });
    expect(login.code).toBe(200);
    const info = await sb.post('Safety/GetUserInfo', {}, login.data);
    expect(info.data).toMatchObject({ user_account: 'newshop01', user_phone: PHONE, user_name: '新店' });
    // Uses another account name, so a taken name cannot be the cause. The phone is taken by now,
    // yet the expected message is about the token.
    const again = await sb.post('register/RegDetail', detail(reg_tk, { user_account: 'newshop02' }));
    expect(again).toMatchObject({ code: 400, msg: '验证已失效，请重新获取验证码' });
  });

  it('refuses to send a code to a phone that already has an account', async () => {
    const r = await sb.post('register/Index', { user_phone: sandboxConfig.buyerPhone });
    expect(r).toMatchObject({ code: 400, msg: '该手机号已注册，请直接登录' });
  });

  it.each([
    ['an account starting with a digit', { user_account: '1shop' }, '账户必须以字母开头'],
    ['an account starting with an underscore', { user_account: '_shop' }, '账户必须以字母开头'],
    ['an account starting with a Chinese character', { user_account: '店shop' }, '账户必须以字母开头'],
    ['an empty account', { user_account: '' }, '请输入账户名称'],
    ['an account with a space', { user_account: 'new shop' }, '账户须为4-20位字母、数字或下划线'],
    ['a taken account, in other letter case', { user_account: 'BUYER01' }, '该账户名已被使用，请换一个'],
    ['an empty password', { user_password: '' }, '请输入密码'],
    ['a five-character password', { user_password: 'abc12' }, '密码长度须为6-20位'],
    ['an unknown invitation code', { invitecode: 'NOPE123' }, '邀请码无效，请核对后再填，或不填'],
    ['a shop invitation code', { invitecode: 'VS8K3M2A' }, '邀请码无效，请核对后再填，或不填'],
    ['a phone other than the verified one', { user_phone: '13912345679' }, '验证已失效，请重新获取验证码'],
    ['a forged token', { reg_tk: 'f'.repeat(48) }, '验证已失效，请重新获取验证码'],
  ])('refuses %s and keeps the token for a corrected try', async (_, over, msg) => {
    const reg_tk = await verified();
    // Each row breaks one field of a valid form. The forged token has the right shape, 48 hex
    // digits, but was never issued, and the VS code exists but is of the shop kind, which
    // registration does not take.
    expect(await sb.post('register/RegDetail', detail(reg_tk, over))).toMatchObject({ code: 400, msg });
    // The corrected form succeeds with the same token, so the token may be spent only after all
    // other checks have passed.
    expect(await sb.post('register/RegDetail', detail(reg_tk))).toMatchObject({ code: 200 });
  });

  it('takes a known invitation code in any letter case and records it', async () => {
    const reg_tk = await verified();
    expect(await sb.post('register/RegDetail', detail(reg_tk, { invitecode: 'vr8k3m2a' }))).toMatchObject({
      code: 200,
    });
    const row = sb.db.prepare('SELECT invited_by FROM users WHERE user_account = ?').get('newshop01');
    // The code is stored in its upper-case form, not as typed, so it matches the inviter's row in
    // invitation_codes exactly.
    expect(row).toEqual({ invited_by: 'VR8K3M2A' });
  });

  it('does not take a login or recovery token for registration', async () => {
    // a recovery token of the seeded buyer's phone
    await sb.post('FindPwd/RequestVfyCode', { user_phone: sandboxConfig.buyerPhone });
    const r = await sb.post('FindPwd/VerifyCode', {
      user_phone: sandboxConfig.buyerPhone,
      sms_vfycode: await sb.code(sandboxConfig.buyerPhone),
    });
    // The token is genuine and the phone is the one it was issued for, so the purpose is what sets
    // it apart from a registration token.
    const misuse = await sb.post(
      'register/RegDetail',
      detail(r.data.reg_tk, { user_phone: sandboxConfig.buyerPhone }),
    );
    expect(misuse).toMatchObject({ code: 400, msg: '验证已失效，请重新获取验证码' });
  });

  it('lets a token lapse fifteen minutes after the code was checked', async () => {
    // Only Date is faked; timers stay real, so awaited work that depends on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const reg_tk = await verified();
      // Moves the clock one millisecond past the token's lifetime. The reply then speaks of a
      // timeout, unlike the message for a spent or unknown token.
      vi.setSystemTime(Date.now() + TOKEN_TTL_MS + 1);
      const r = await sb.post('register/RegDetail', detail(reg_tk));
      expect(r).toMatchObject({ code: 400, msg: '验证已超时，请重新获取验证码' });
    } finally {
      // Restored even when an assertion fails, or the shifted clock would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });
});
