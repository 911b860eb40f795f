/*
 * Walks through password recovery as a buyer would: from the link on the login window, past the
 * phone and code of step 1, to the new password of step 2 and back to login. `openForget` creates
 * the shared host and has to come first; `atStep2` builds on it and passes step 1 with a scripted
 * token. The short helpers look up fields by label and buttons by frame, because both steps exist
 * in the window at once. The last test runs the same path against the sandbox and then logs in
 * with the new password.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failure, reply, type Script, type TestHost, type Transport } from '../../../host/test';
import * as kit from '../shared/account-test-kit';

/**
 * Assigned by `openForget` in each test and disposed afterwards. The helpers below are functions,
 * so they read the current host when called.
 */
let t: TestHost;
afterEach(() => t?.dispose());

const PHONE = '13800000001';

/** The login window, and recovery opened from its "忘记密码？" link. */
async function openForget(script: Script = {}, transport?: Transport) {
  t = kit.accountHost({ script, transport });
  await kit.fromLogin(t, '忘记密码？');
  expect(t.topWindow()).toBe('forget');
}

const input = (text: string) => kit.input(t, text);
const fill = (text: string, value: string) => kit.fill(t, text, value);
const step1 = (text: string) => kit.button(t, 'forget_frame', text);
const step2 = (text: string) => kit.button(t, 'forget_frame_2', text);
/**
 * Queried anew on each call, in the order of the fields: index 0 belongs to 新密码 and index 1 to
 * 确认密码.
 */
const eyes = () => [...t.el('forget_frame_2').querySelectorAll<HTMLButtonElement>('.acct-eye')];

/**
 * A test's own replies are spread last, so they can add the SetPassword answer or replace the
 * VerifyCode one.
 */
async function atStep2(script: Script = {}) {
  await openForget({ 'FindPwd/VerifyCode': reply({ reg_tk: 'tk-f' }), ...script });
  await fill('手机号', PHONE);
  await fill('验证码', '654321');
  await t.tap(step1('下一步'));
  expect(t.frames('forget')).toContain('forget_frame_2');
}

describe('password recovery, step 1', () => {
  it('sends FindPwd/RequestVfyCode after the phone rule and counts down from "获取验证码"', async () => {
    await openForget({ 'FindPwd/RequestVfyCode': reply(null) });
    expect(t.node('forget').el.querySelector('h1')?.textContent).toBe('忘记密码');
    const code = kit.codeButton(t, 'forget_frame');
    expect(kit.label(code)).toBe('获取验证码');
    // The dashes alone make this number fail the phone rule. The client refuses it before anything
    // is sent, as the empty `sent` list shows.
    await fill('手机号', '138-0000-0001');
    await t.tap(code);
    t.expectToast('请输入正确的手机号');
    expect(t.sent).toHaveLength(0);
    await fill('手机号', PHONE);
    await t.tap(code);
    expect(t.lastRequest('FindPwd/RequestVfyCode').fields).toEqual({ user_phone: PHONE });
    t.expectToast('发送成功');
    expect(kit.label(code)).toBe('(60s)后重新发送');
  });

  it('"下一步" asks for the code, then opens step 2 with the token and the phone', async () => {
    await openForget({ 'FindPwd/VerifyCode': reply({ reg_tk: 'tk-f' }) });
    await fill('手机号', PHONE);
    // The phone is valid but the code is empty. Unlike the password windows of a logged-in buyer,
    // this step stops an empty code itself and sends nothing.
    await t.tap(step1('下一步'));
    t.expectToast('请输入验证码');
    expect(t.sent).toHaveLength(0);
    await fill('验证码', '654321');
    await t.tap(step1('下一步'));
    expect(t.lastRequest('FindPwd/VerifyCode').fields).toEqual({ user_phone: PHONE, sms_vfycode: '654321' });
    // The phone goes along with the token because step 2 sends it as `user_phone` and has no field
    // of its own for it.
    expect(t.node('forget_frame_2').info.params).toMatchObject({ reg_tk: 'tk-f', phone: PHONE });
    expect(t.frameRect('forget_frame_2')).toMatchObject({ x: 0, y: 44 });
  });
});

describe('password recovery, step 2', () => {
  it('masks both fields; each eye shows and hides its own field', async () => {
    await atStep2();
    // These elements are held across the taps below. That works because a redraw changes the
    // `type` of the existing inputs and doesn't replace them.
    const [first, second] = [input('新密码'), input('确认密码')];
    expect([first.type, second.type]).toEqual(['password', 'password']);
    expect([first.placeholder, second.placeholder]).toEqual(['请输入新密码', '请输入新密码']);
    expect(first.autocomplete).toBe('new-password');
    await t.tap(eyes()[0]);
    // Only the first field turns to text, so each eye keeps its own state.
    expect([first.type, second.type]).toEqual(['text', 'password']);
    expect(eyes()[0].getAttribute('aria-pressed')).toBe('true');
    expect(eyes()[0].getAttribute('aria-label')).toBe('隐藏密码');
    await t.tap(eyes()[0]);
    expect(first.type).toBe('password');
    expect(eyes()[0].getAttribute('aria-label')).toBe('显示密码');
  });

  it('refuses passwords that differ with "登录密码输入不一致"', async () => {
    await atStep2();
    await fill('新密码', 'fresh-pw1');
    await fill('确认密码', 'fresh-pw2');
    await t.tap(step2('完成'));
    expect(t.toasts.map((x) => x.msg)).toEqual(['登录密码输入不一致']);
    // The comparison happens in the client, so no SetPassword request may exist after a mismatch.
    expect(t.requests('FindPwd/SetPassword')).toHaveLength(0);
  });

  // Two empty fields are equal and pass the client's check. After the refusal all three windows
  // are still open, so the buyer can try again.
  it('sends two empty passwords for the server to decide', async () => {
    await atStep2({ 'FindPwd/SetPassword': failure(400, '请输入密码') });
    await t.tap(step2('完成'));
    expect(t.lastRequest('FindPwd/SetPassword').fields).toEqual({
      user_phone: PHONE,
      user_password: '',
      reg_tk: 'tk-f',
    });
    t.expectToast('请输入密码');
    expect(t.windows()).toEqual(['root', 'login', 'forget']);
  });

  it('sends the password as typed after showing it, with the verified phone; back to login 2000 ms later', async () => {
    await atStep2({ 'FindPwd/SetPassword': reply(null) });
    const step1Phone = t.el('forget_frame').querySelector<HTMLInputElement>('input[name="user_phone"]')!;
    // Changes the step 1 field after its phone was verified. The request below must still carry
    // the verified number, because step 2 reads the phone from its parameters and not from this
    // input.
    step1Phone.value = '13999999999';
    await t.tap(eyes()[0]);
    await t.tap(eyes()[1]);
    // Typed while both fields show plain text, with spaces at the ends and inside; the request
    // must hold exactly the same string.
    await fill('新密码', ' New pw 1 ');
    await fill('确认密码', ' New pw 1 ');
    await t.tap(step2('完成'));
    expect(t.lastRequest('FindPwd/SetPassword').fields).toEqual({
      user_phone: PHONE,
      user_password: ' New pw 1 ',
      reg_tk: 'tk-f',
    });
    t.expectToast('登录密码设置成功');
    // The window must stay for 1999 ms, so the success toast can be read, and close on the 2000th.
    await t.advance(1999);
    expect(t.topWindow()).toBe('forget');
    await t.advance(1);
    // Recovery closes down to `login` and not to `root`, since the buyer has no session yet and
    // has to log in with the new password.
    expect(t.windows()).toEqual(['root', 'login']);
  });
});

describe('password recovery against the sandbox', () => {
  it('sets a new password with the code the sandbox sent; the buyer logs in with it', async () => {
    const { app, transport } = kit.sandbox();
    await openForget({}, transport);
    await fill('手机号', PHONE);
    await t.tap(kit.codeButton(t, 'forget_frame'));
    // The code exists only once the sandbox has handled the send request, so this has to follow
    // the tap on the code button.
    await fill('验证码', await kit.sandboxCode(app, PHONE));
    await t.tap(step1('下一步'));
    await fill('新密码', 'brand-new9');
    await fill('确认密码', 'brand-new9');
    await t.tap(step2('完成'));
    t.expectToast('登录密码设置成功');
    await t.advance(2000);
    expect(t.topWindow()).toBe('login');
    // The login window was underneath all along, so the new password is tried through the client's
    // own form.
    await fill('账户', 'buyer01');
    await fill('密码', 'brand-new9');
    await t.tap(kit.button(t, 'login_frame', '登录'));
    t.expectToast('登录成功');
  });
});
