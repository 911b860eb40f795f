/*
 * These tests walk through password recovery the way a client does: request a code, exchange it
 * for a token, then set the password with that token. `verified` performs the first two steps, and
 * the tests vary the last one or the phone. The sandbox is rebuilt before each test, because a
 * reset changes the password that later logins use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxConfig } from '../config';
import { type TestSandbox, testSandbox } from '../test-sandbox';

const { buyerAccount, buyerPhone, buyerPassword } = sandboxConfig;

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});

async function verified(): Promise<string> {
  expect(await sb.post('FindPwd/RequestVfyCode', { user_phone: buyerPhone })).toMatchObject({ code: 200 });
  // sb.code supplies the code that was sent to the phone, so this has to follow the request above.
  const r = await sb.post('FindPwd/VerifyCode', {
    user_phone: buyerPhone,
    sms_vfycode: await sb.code(buyerPhone),
  });
  expect(r.code).toBe(200);
  return r.data.reg_tk;
}

describe('password recovery', () => {
  it('sets a new password, ends the old sessions and spends the token', async () => {
    // This session is opened before the reset on purpose; below it must answer 401, although
    // nobody logged it out.
    const old = (await sb.post('Login', { u: buyerAccount, p: buyerPassword })).data;
    const reg_tk = await verified();
    const set = await sb.post('FindPwd/SetPassword', {
      user_phone: buyerPhone,
      user_password: 'fresh-pass9',
      reg_tk,
    });
    expect(set).toMatchObject({ code: 200 });
    expect((await sb.post('Login', { u: buyerAccount, p: buyerPassword })).msg).toBe('账户或密码错误');
    expect((await sb.post('Login', { u: buyerAccount, p: 'fresh-pass9' })).code).toBe(200);
    expect((await sb.post('Safety/GetUserInfo', {}, old)).code).toBe(401);
    // The second attempt uses a different, valid password, so only the spent token can explain the
    // refusal.
    const again = await sb.post('FindPwd/SetPassword', {
      user_phone: buyerPhone,
      user_password: 'other-pass9',
      reg_tk,
    });
    expect(again).toMatchObject({ code: 400, msg: '验证已失效，请重新获取验证码' });
  });

  it('sends no code to a phone without an account', async () => {
    const r = await sb.post('FindPwd/RequestVfyCode', { user_phone: '13700000009' });
    expect(r).toMatchObject({ code: 400, msg: '该手机号未注册' });
    expect((await sb.inbox('13700000009')).status).toBe(404);
  });

  it.each([
    ['two empty passwords', '', '请输入密码'],
    ['a short password', '12345', '密码长度须为6-20位'],
  ])('refuses %s and keeps the old password', async (_, user_password, msg) => {
    const reg_tk = await verified();
    const r = await sb.post('FindPwd/SetPassword', { user_phone: buyerPhone, user_password, reg_tk });
    expect(r).toMatchObject({ code: 400, msg });
    expect((await sb.post('Login', { u: buyerAccount, p: buyerPassword })).code).toBe(200);
  });

  // Both tokens come from the same kind of phone check, but each is bound to its purpose. The
  // phone matches here, so the purpose is what fails.
  it('does not take a token that proved the phone for registration', async () => {
    const other = '13912345678';
    await sb.post('register/Index', { user_phone: other });
    const reg = await sb.post('register/VerifyCode', {
      user_phone: other,
      sms_vfycode: await sb.code(other),
    });
    const r = await sb.post('FindPwd/SetPassword', {
      user_phone: other,
      user_password: 'fresh-pass9',
      reg_tk: reg.data.reg_tk,
    });
    expect(r).toMatchObject({ code: 400, msg: '验证已失效，请重新获取验证码' });
  });
});
