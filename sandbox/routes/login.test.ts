/*
 * Checks both ways of logging in, by password and by text message, against a new sandbox for each
 * test. A login answers a pair of tokens, and userInfo passes that pair to a session-only endpoint
 * to prove that it works and belongs to the right buyer. The refusal tests compare exact messages,
 * because the order of the checks decides which one a buyer sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxConfig } from '../config';
import { type TestSandbox, testSandbox } from '../test-sandbox';

const { buyerAccount, buyerPhone, buyerPassword } = sandboxConfig;

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});

const userInfo = (session: { t: string; s: string }) => sb.post('Safety/GetUserInfo', {}, session);

describe('Login', () => {
  it('turns the account and password into a new working session each time', async () => {
    const a = await sb.post('Login', { u: buyerAccount, p: buyerPassword });
    expect(a.code).toBe(200);
    expect(a.data).toEqual({
      t: expect.stringMatching(/^[0-9a-f]{64}$/),
      s: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The path is in lower case here and must reach the same endpoint.
    const b = await sb.post('login', { u: buyerAccount, p: buyerPassword });
    expect(b.data.t).not.toBe(a.data.t);
    expect(b.data.s).not.toBe(a.data.s);
    // The first session is tried after the second login, so logging in again must not end it.
    for (const session of [a.data, b.data]) {
      expect(await userInfo(session)).toMatchObject({ code: 200, data: { user_account: buyerAccount } });
    }
  });

  it('answers an unknown account and a wrong password alike', async () => {
    const unknown = await sb.post('Login', { u: 'nobody99', p: buyerPassword });
    const wrong = await sb.post('Login', { u: buyerAccount, p: `${buyerPassword}x` });
    // Compares the whole replies, so any difference that told the two cases apart would fail.
    expect(unknown).toEqual(wrong);
    expect(wrong).toMatchObject({ code: 400, msg: '账户或密码错误', data: null });
  });

  it.each([
    ['both fields empty', { u: '', p: '' }, '请输入账户名称'],
    ['no fields at all', {}, '请输入账户名称'],
    ['an empty password', { u: buyerAccount, p: '' }, '请输入密码'],
    [
      'the account with a space typed before it',
      { u: ` ${buyerAccount}`, p: buyerPassword },
      '账户或密码错误',
    ],
    ['an overlong password', { u: buyerAccount, p: 'x'.repeat(500) }, '账户或密码错误'],
  ])('refuses %s', async (_, fields, msg) => {
    // With both fields empty the account message wins, because that check runs first. The leading
    // space is not trimmed away, and 500 characters exceed the 128 allowed for a password.
    expect(await sb.post('Login', fields)).toMatchObject({ code: 400, msg });
  });

  it('finds the account without regard to letter case', async () => {
    expect((await sb.post('Login', { u: buyerAccount.toUpperCase(), p: buyerPassword })).code).toBe(200);
  });
});

describe('SMS login', () => {
  it('sends a code to a registered phone and logs in with it', async () => {
    expect(await sb.post('login/sendloginsms', { user_phone: buyerPhone })).toMatchObject({ code: 200 });
    const code = await sb.code(buyerPhone);
    const r = await sb.post('login/smslogin', { user_phone: buyerPhone, sms_vfycode: code });
    expect(r.code).toBe(200);
    expect(await userInfo(r.data)).toMatchObject({ code: 200, data: { user_phone: buyerPhone } });
  });

  it.each([
    ['an empty phone', '', '请输入正确的手机号'],
    ['a phone with the country code', '+8613800000001', '请输入正确的手机号'],
    ['an unregistered phone', '13700000009', '该手机号未注册，请先注册'],
  ])('sends no code to %s', async (_, phone, msg) => {
    expect(await sb.post('login/sendloginsms', { user_phone: phone })).toMatchObject({ code: 400, msg });
    // An empty phone has no inbox to look up; for the others, anything but 200 means no message
    // arrived.
    if (phone) expect((await sb.inbox(phone)).status).not.toBe(200);
  });

  it('refuses a login with an empty phone or a wrong code', async () => {
    await sb.post('login/sendloginsms', { user_phone: buyerPhone });
    const noPhone = await sb.post('login/smslogin', { user_phone: '', sms_vfycode: '123456' });
    expect(noPhone).toMatchObject({ code: 400, msg: '请输入正确的手机号' });
    const code = await sb.code(buyerPhone);
    // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
    const bad = await sb.post('login/smslogin', {
      user_phone: buyerPhone,
      sms_vfycode: code === '000000' ? '000001' : '000000',
    });
    // Four tries are left after one wrong code, so the refused call with the empty phone used up
    // none.
    expect(bad).toMatchObject({ code: 400, msg: '验证码错误，还可尝试4次' });
  });
});
