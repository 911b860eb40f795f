/*
 * Drives both registration steps in a test host with the real pages, checking requests, toasts,
 * frames and windows. `openRegister` creates the host and puts it in the shared `t`; the small
 * helpers read `t` when called, so they work only after it. `atStep2` goes on from there through a
 * verified code, and `fillStep2` needs the second step open. Answers come from a script by
 * default, from a gated transport where timing matters, and from the in-process sandbox in the
 * last test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failure, reply, type Script, scripted, type TestHost, type Transport } from '../../../host/test';
import * as kit from '../shared/account-test-kit';

let t: TestHost;
// The optional call covers a test that failed before it had a host.
afterEach(() => t?.dispose());

/**
 * Eleven digits starting with 1, so it passes `PHONE_RULE`.
 */
const PHONE = '13912345678';

/** The main window, the login window over it, and registration opened from its link. */
async function openRegister(script: Script = {}, transport?: Transport) {
  // A given `transport` wins and `script` is then ignored, so callers pass one or the other.
  t = kit.accountHost({ script, transport });
  await kit.fromLogin(t, '注册瓦罗米账号');
  expect(t.topWindow()).toBe('register');
}

const input = (text: string) => kit.input(t, text);
const fill = (text: string, value: string) => kit.fill(t, text, value);
const step1 = (text: string) => kit.button(t, 'register_frame', text);
const step2 = (text: string) => kit.button(t, 'register_frame_2', text);
const codeButton = () => kit.codeButton(t, 'register_frame');

/** Step 1 done with a token; step 2 open. */
async function atStep2(script: Script = {}) {
  // The caller's script is spread last, so it can replace the VerifyCode answer as well as add
  // paths.
  await openRegister({ 'register/VerifyCode': reply({ reg_tk: 'tk-1' }), ...script });
  await fill('手机号', PHONE);
  await fill('验证码', '123456');
  await t.tap(step1('下一步'));
  expect(t.frames('register')).toContain('register_frame_2');
}

/** Fills step 2; passwords both `password` unless `confirm` is given. */
async function fillStep2(o: {
  account?: string;
  password?: string;
  confirm?: string;
  nickname?: string;
  invite?: string;
}) {
  // `??` rather than `||` keeps an empty string: `account: ''` really submits an empty account
  // instead of the default.
  await fill('账户', o.account ?? 'newshop01');
  await fill('密码', o.password ?? 'secret66');
  // The confirmation follows the password unless given: `{ confirm: 'secret67' }` types secret66
  // and secret67, while `{ password: '' }` leaves both empty and therefore equal.
  await fill('确认密码', o.confirm ?? o.password ?? 'secret66');
  if (o.nickname !== undefined) await fill('昵称', o.nickname);
  if (o.invite !== undefined) await fill('邀请码', o.invite);
}

describe('registration, step 1', () => {
  it('shows the phone and code fields, the send button, "下一步" and the agreement line', async () => {
    await openRegister();
    expect(t.node('register').el.querySelector('h1')?.textContent).toBe('注册');
    expect(input('手机号').placeholder).toBe('请输入手机号');
    expect(input('验证码').placeholder).toBe('请输入短信验证码');
    expect(kit.label(codeButton())).toBe('获取动态码');
    expect(t.has('注册即代表同意《瓦罗米用户注册协议》《免责声明》')).toBe(true);
    // The agreement line is plain text, with no link in it.
    expect(t.el('register_frame').querySelector('.acct-note a')).toBeNull();
  });

  it('checks the phone, sends register/Index and counts down', async () => {
    await openRegister({ 'register/Index': reply(null) });
    // Ten digits, one short of the rule, so `sendCode` stops at its toast before any request.
    await fill('手机号', '1391234567');
    await t.tap(codeButton());
    t.expectToast('请输入正确的手机号');
    expect(t.sent).toHaveLength(0);
    await fill('手机号', PHONE);
    await t.tap(codeButton());
    expect(t.lastRequest('register/Index').fields).toEqual({ user_phone: PHONE });
    t.expectToast('发送成功');
    expect(kit.label(codeButton())).toBe('(60s)后重新发送');
    await t.advance(60_000);
    // Once the count has run out the label is not the first one, 获取动态码, but the wording for
    // another send.
    expect(kit.label(codeButton())).toBe('点击获取验证码');
  });

  it('starts no countdown when the phone is refused by the server', async () => {
    await openRegister({ 'register/Index': failure(400, '该手机号已注册，请直接登录') });
    await fill('手机号', '13800000001');
    await t.tap(codeButton());
    t.expectToast('该手机号已注册，请直接登录');
    // `sendCode` returns before `countdown.start()` on a failed answer, so another number can be
    // tried at once.
    expect(codeButton().disabled).toBe(false);
  });

  it('"下一步" asks for the code first and does not check the phone again', async () => {
    await openRegister({ 'register/VerifyCode': failure(400, '请输入正确的手机号') });
    // `verifyCode` only insists on a non-empty code; the phone goes out as typed and the server
    // judges it.
    await fill('手机号', 'not a phone');
    await t.tap(step1('下一步'));
    t.expectToast('请输入验证码');
    expect(t.sent).toHaveLength(0);
    await fill('验证码', '123456');
    await t.tap(step1('下一步'));
    expect(t.lastRequest('register/VerifyCode').fields).toEqual({
      user_phone: 'not a phone',
      sms_vfycode: '123456',
    });
    // A refused code opens nothing: the second frame is created only after a successful answer.
    expect(t.frames('register')).toEqual(['register_frame']);
  });

  it('opens step 2 over step 1, below the header, with the token and the phone', async () => {
    await atStep2();
    const info = t.node('register_frame_2').info;
    expect(info.page).toBe('my/register/register_frame_2');
    expect(info.params).toMatchObject({ reg_tk: 'tk-1', phone: PHONE });
    // The y of 44 is the header height that step 1 received in its own params and hands on through
    // `openNextStep`.
    expect(t.frameRect('register_frame_2')).toMatchObject({ x: 0, y: 44 });
    expect(t.isHidden('register_frame')).toBe(true);
    expect(input('账户').placeholder).toBe('请输入账户名称(以字母开头)');
    expect(input('密码')).toMatchObject({ type: 'password', placeholder: '请输入密码' });
    expect(input('确认密码')).toMatchObject({ type: 'password', placeholder: '请输入密码' });
    expect(input('昵称').placeholder).toBe('昵称');
    expect(input('邀请码').placeholder).toBe('输入邀请码');
    // The token travels in the frame's params and is not kept in the host's storage.
    expect(t.item('reg_tk')).toBeUndefined();
    expect(t.items.size).toBe(2); // only the main window's city and site
  });
});

describe('registration, step 2', () => {
  // Each row overrides only what it names. The first breaks two rules at once and expects the
  // password message, which fixes the order of the checks.
  it.each([
    [
      'passwords differing and an account starting with a digit',
      { account: '1shop', confirm: 'other66' },
      '两次输入密码不一致',
    ],
    ['passwords differing in one character', { confirm: 'secret67' }, '两次输入密码不一致'],
    ['an account starting with a digit', { account: '1shop' }, '账户必须以字母开头'],
    ['an account starting with an underscore', { account: '_shop' }, '账户必须以字母开头'],
    ['an account starting with a Chinese character', { account: '店shop' }, '账户必须以字母开头'],
    ['an empty account', { account: '' }, '账户必须以字母开头'],
  ])('refuses %s with one message and sends nothing', async (_, o, msg) => {
    await atStep2();
    await fillStep2(o);
    await t.tap(step2('完成'));
    // Comparing the whole list proves there was exactly one toast, with none left over from step
    // 1.
    expect(t.toasts.map((x) => x.msg)).toEqual([msg]);
    // Counts this path alone, because step 1 has already sent its VerifyCode request.
    expect(t.requests('register/RegDetail')).toHaveLength(0);
  });

  it('sends the phone verified in step 1, not the field edited since, and an empty invitation code', async () => {
    await atStep2({ 'register/RegDetail': failure(400, '请输入密码') });
    // Step 1 is hidden now and `kit.input` finds visible fields only, so the input is fetched by
    // selector. Setting `value` from code fires no event, hence the one dispatched by hand.
    const step1Phone = t.el('register_frame').querySelector<HTMLInputElement>('input[name="user_phone"]')!;
    step1Phone.value = '13000000000';
    step1Phone.dispatchEvent(new Event('input', { bubbles: true }));
    // Two empty passwords match and pass the page's own checks; the refusal comes from the server.
    await fillStep2({ password: '', nickname: '' });
    await t.tap(step2('完成'));
    // An exact match, so it also shows that the confirmation field is not sent.
    expect(t.lastRequest('register/RegDetail').fields).toEqual({
      user_phone: PHONE,
      user_account: 'newshop01',
      user_password: '',
      reg_tk: 'tk-1',
      user_nickname: '',
      invitecode: '',
    });
    t.expectToast('请输入密码');
  });

  it('takes the phone as it went out with the code check, even if edited while it was on its way', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything uses it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const transport: Transport = async (req, raw, files) => {
      // Holds back only the code check, to open a gap between tap and answer.
      if (req.path === 'register/VerifyCode') await gate;
      return scripted({ 'register/VerifyCode': reply({ reg_tk: 'tk-2' }) })(req, raw, files);
    };
    await openRegister({}, transport);
    await fill('手机号', PHONE);
    await fill('验证码', '123456');
    // Not awaited yet, so the field can change while the check is held. `fnNext` read the phone at
    // the tap, and `verifyCode` passes that same string to step 2.
    const tapped = t.tap(step1('下一步'));
    input('手机号').value = '13000000000';
    release();
    await tapped;
    expect(t.node('register_frame_2').info.params.phone).toBe(PHONE);
  });

  it('goes back to step 1 when the token is missing', async () => {
    // An answer without `reg_tk` still opens step 2, with an empty token; `fnRegister` notices it
    // on submit, before its other checks.
    await openRegister({ 'register/VerifyCode': reply({}) });
    await fill('手机号', PHONE);
    await fill('验证码', '123456');
    await t.tap(step1('下一步'));
    await fillStep2({});
    await t.tap(step2('完成'));
    expect(t.frames('register')).toEqual(['register_frame']);
    expect(t.isHidden('register_frame')).toBe(false);
    // Rendering sets no value on the inputs, so the phone still being there shows that step 1 was
    // uncovered and not built anew.
    expect(input('手机号').value).toBe(PHONE);
    expect(t.requests('register/RegDetail')).toHaveLength(0);
  });

  it('on success says "注册成功" and 500 ms later closes everything above the main window, logged out', async () => {
    await atStep2({ 'register/RegDetail': reply(null) });
    await fillStep2({ nickname: '新店', invite: 'VR8K3M2A' });
    await t.tap(step2('完成'));
    expect(t.lastRequest('register/RegDetail').fields).toMatchObject({
      user_nickname: '新店',
      invitecode: 'VR8K3M2A',
    });
    t.expectToast('注册成功');
    // The request is over by now; the `registered` flag is what keeps the button locked.
    expect(step2('完成').disabled).toBe(true);
    // One millisecond short of the 500 ms delay everything is still open; the next one closes it.
    await t.advance(499);
    expect(t.windows()).toEqual(['root', 'login', 'register']);
    await t.advance(1);
    expect(t.windows()).toEqual(['root']);
    expect(t.item('loginInfo')).toBeUndefined();
  });

  it('the back control closes the window with both steps', async () => {
    await atStep2();
    // The control sits in the window's header, outside both frames, so one tap closes them
    // together.
    await t.tap(t.node('register').el.querySelector<HTMLElement>('[keyback]')!);
    expect(t.windows()).toEqual(['root', 'login']);
  });
});

describe('registration against the sandbox', () => {
  it('registers with the code the sandbox sent, then logs in with the new account', async () => {
    const { app, transport } = kit.sandbox();
    await openRegister({}, transport);
    await fill('手机号', PHONE);
    await t.tap(codeButton());
    t.expectToast('发送成功');
    // Has to follow the send, since the helper throws when no code was sent to this phone.
    await fill('验证码', await kit.sandboxCode(app, PHONE));
    await t.tap(step1('下一步'));
    await fillStep2({ account: 'Freshmart', password: 'fresh-pw1', nickname: '鲜果铺' });
    await t.tap(step2('完成'));
    t.expectToast('注册成功');
    await t.advance(500);
    expect(t.windows()).toEqual(['root']);

    // The earlier login window was closed along with registration, so a new one is opened over the
    // main window.
    await t.open('login', 'my/login/login');
    await kit.fill(t, '账户', 'Freshmart');
    await kit.fill(t, '密码', 'fresh-pw1');
    await t.tap(kit.button(t, 'login_frame', '登录'));
    t.expectToast('登录成功');
    // Logging in is what stores `loginInfo`; registering stored none.
    expect(t.item('loginInfo')).toMatchObject({ id: 'Freshmart' });
  });
});
