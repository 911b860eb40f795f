/*
 * Drives the login window through a test host with scripted replies and checks what is sent, what
 * is stored and when the window closes. Each test opens a probe page first and the login window
 * above it, so the probe hears the `setuserinfo` broadcast and is what remains once login has
 * gone. The current host sits in the shared `t`, which `openLogin` sets and the small finders read
 * at each call, so none of them works before it has run. Delays are passed with `t.advance`. The
 * last group answers from the sandbox app instead of a script.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '../../../core/screen';
import { failure, reply, type Script, type TestHost, type Transport } from '../../../host/test';
import * as kit from '../shared/account-test-kit';

let t: TestHost;
// Every test gets its own host, dropped here. The `?.` covers a test that fails before the first
// host exists.
afterEach(() => t?.dispose());

const SESSION = { t: 'tok-t', s: 'tok-s' };

/** The login window over a probe that stands for the my page. */
async function openLogin(script: Script = {}, transport?: Transport) {
  const heard: string[] = [];
  // `heard` is returned while still empty and filled by this listener later, so a test reads it
  // after the login has run.
  const probe = definePage((s) => {
    s.on('setuserinfo', () => heard.push('setuserinfo'));
  });
  t = kit.accountHost({ script, transport, extra: { 'my/probe': async () => ({ default: probe }) } });
  // The order matters: the probe has to lie below the login window to be the one left when that
  // closes.
  await t.open('probe', 'my/probe');
  await t.open('login', 'my/login/login');
  return { heard };
}

const frame = () => t.el('login_frame');
const input = (text: string) => kit.input(t, text);
const fill = (text: string, value: string) => kit.fill(t, text, value);
const button = (text: string) => kit.button(t, 'login_frame', text);
const tapLogin = () => t.tap(button('登录'));
const codeButton = () => kit.codeButton(t, 'login_frame');

describe('login window', () => {
  it('opens on the password tab below its header, with the SMS group hidden', async () => {
    await openLogin();
    expect(t.node('login').el.querySelector('h1')?.textContent).toBe('登录');
    expect(t.frameRect('login_frame')).toMatchObject({ x: 0, y: 44 });
    expect(button('普通登录').getAttribute('aria-selected')).toBe('true');
    expect(input('账户').placeholder).toBe('请输入账户名称');
    expect(input('密码')).toMatchObject({
      type: 'password',
      placeholder: '请输入密码',
      autocomplete: 'current-password',
    });
    // Both panels stay in the DOM and the unselected one carries `hidden`, so these checks are
    // about what is visible, not about what exists.
    expect(t.has('请输入手机号')).toBe(false);
    expect(t.has('忘记密码？')).toBe(true);
    await t.tap(button('手机动态码登录'));
    expect(t.has('请输入账户名称')).toBe(false);
    expect(t.has('忘记密码？')).toBe(false);
    expect(input('手机号')).toMatchObject({ type: 'tel', placeholder: '请输入手机号' });
    expect(input('验证码').getAttribute('autocomplete')).toBe('one-time-code');
    expect(codeButton().textContent?.trim()).toBe('获取动态码');
  });

  // An empty account or password is not stopped on the client. The request goes out with empty
  // strings, and the message shown is the server's own.
  it('sends Login with both fields empty and shows the server message; nothing is stored', async () => {
    await openLogin({ Login: failure(400, '请输入账户名称') });
    await tapLogin();
    const sent = t.lastRequest('Login');
    expect(sent.fields).toEqual({ u: '', p: '' });
    expect(sent.headers.authorization).toBeUndefined();
    t.expectToast('请输入账户名称');
    expect(t.item('loginInfo')).toBeUndefined();
    expect(t.prefs.has('loginInfoWK')).toBe(false);
    expect(t.topWindow()).toBe('login');
  });

  // The spaces at both ends and in the middle would expose a trim anywhere on the way, either in
  // the request or in the stored `id`.
  it('keeps the account exactly as typed, spaces included, in both session copies', async () => {
    const { heard } = await openLogin({ Login: reply(SESSION) });
    await fill('账户', ' buyer 01 ');
    await fill('密码', ' pass word ');
    await tapLogin();
    expect(t.lastRequest('Login').fields).toEqual({ u: ' buyer 01 ', p: ' pass word ' });
    const session = { ...SESSION, id: ' buyer 01 ' };
    expect(t.item('loginInfo')).toEqual(session);
    expect(JSON.parse(t.prefs.get('loginInfoWK')!)).toEqual(session);
    expect(t.expectToast('登录成功').duration).toBe(2000);
    expect(heard).toEqual(['setuserinfo']);
    // Pins the closing delay from both sides: at 499 ms the window is still open, and one more
    // millisecond closes it.
    await t.advance(499);
    expect(t.windows()).toEqual(['probe', 'login']);
    await t.advance(1);
    expect(t.windows()).toEqual(['probe']);
  });

  // The rows take different ways through the check in `done`: null fails at once, the empty
  // strings fail as credentials, and 7 is truthy but not an object.
  it.each([
    ['no data', null],
    ['data without credentials', { t: '', s: '' }],
    ['data a number', 7],
  ])('takes a success with %s for the failure it is: nothing stored, the window stays', async (_, data) => {
    const { heard } = await openLogin({ Login: reply(data) });
    await fill('账户', 'buyer01');
    await tapLogin();
    // Comparing the whole list also proves that no "登录成功" was shown before or after the error.
    expect(t.toasts.map((x) => x.msg)).toEqual(['网络异常，请刷新重试']);
    expect(t.items.has('loginInfo')).toBe(false);
    expect(t.prefs.has('loginInfoWK')).toBe(false);
    expect(heard).toEqual([]);
    // Twice the closing delay of 500 ms, so a close that had been scheduled by mistake would have
    // happened by now.
    await t.advance(1000);
    expect(t.windows()).toEqual(['probe', 'login']);
    expect(button('登录').disabled).toBe(false);
  });

  it('overwrites a session already stored', async () => {
    await openLogin({ Login: reply({ t: 'new-t', s: 'new-s' }) });
    // Put in after the window has opened and before the login, so the new session must replace all
    // three fields, `id` included.
    t.items.set('loginInfo', JSON.stringify({ t: 'old', s: 'old', id: 'old' }));
    await fill('账户', 'buyer01');
    await tapLogin();
    expect(t.item('loginInfo')).toEqual({ t: 'new-t', s: 'new-s', id: 'buyer01' });
  });

  it('sends one login at a time; the button is disabled while it is on its way', async () => {
    await openLogin({ Login: 'hang' });
    await tapLogin();
    expect(button('登录').disabled).toBe(true);
    // The second tap comes while the first request is still hanging and must not add another one.
    await tapLogin();
    expect(t.requests('Login')).toHaveLength(1);
    // Long enough for the hanging request to be given up. The button has to come back then, or the
    // user could not try again.
    await t.advance(10_000);
    t.expectToast('网络异常，请刷新重试');
    expect(button('登录').disabled).toBe(false);
  });

  it('reads only the fields of the selected tab, and hidden fields keep their text', async () => {
    await openLogin({ Login: failure(400, 'x'), 'login/smslogin': failure(400, '验证码错误') });
    await fill('账户', 'buyer01');
    await fill('密码', 'secret');
    await t.tap(button('手机动态码登录'));
    await fill('手机号', '13800000001');
    await fill('验证码', '123456');
    await tapLogin();
    // The account and password are filled in too, so a login that ignored the selected tab would
    // show up here.
    expect(t.requests('Login')).toHaveLength(0);
    expect(t.lastRequest('login/smslogin').fields).toEqual({
      user_phone: '13800000001',
      sms_vfycode: '123456',
    });
    await t.tap(button('普通登录'));
    // The text survives because a tab change only toggles `hidden` and does not remove the inputs.
    expect(input('账户').value).toBe('buyer01');
    await tapLogin();
    expect(t.lastRequest('Login').fields).toEqual({ u: 'buyer01', p: 'secret' });
  });
});

describe('SMS login', () => {
  // Opens the window and switches to the second tab, passing on `heard` for the tests that need
  // it.
  async function smsTab(script: Script) {
    const opened = await openLogin(script);
    await t.tap(button('手机动态码登录'));
    return opened;
  }

  // "abc" is no phone number, yet the toast is about the missing code: logging in checks the code
  // alone, while the phone format is checked when a code is asked for.
  it('asks for the code before sending anything; the phone is not checked here', async () => {
    await smsTab({});
    await fill('手机号', 'abc');
    await tapLogin();
    t.expectToast('请输入验证码');
    expect(t.sent).toHaveLength(0);
  });

  it('sends an empty phone with a filled code as it stands', async () => {
    await smsTab({ 'login/smslogin': failure(400, '请输入正确的手机号') });
    await fill('验证码', '123456');
    await tapLogin();
    expect(t.lastRequest('login/smslogin').fields).toEqual({ user_phone: '', sms_vfycode: '123456' });
    t.expectToast('请输入正确的手机号');
  });

  it('stores the phone as typed as the session id and closes 500 ms later', async () => {
    const { heard } = await smsTab({ 'login/smslogin': reply(SESSION) });
    await fill('手机号', '13800000001');
    await fill('验证码', '042042');
    await tapLogin();
    expect(t.item('loginInfo')).toEqual({ ...SESSION, id: '13800000001' });
    expect(JSON.parse(t.prefs.get('loginInfoWK')!).id).toBe('13800000001');
    t.expectToast('登录成功');
    expect(heard).toEqual(['setuserinfo']);
    await t.advance(500);
    expect(t.windows()).toEqual(['probe']);
  });

  // Accepted is a 1 followed by ten more ASCII digits. The row 10000000000 shows that the second
  // digit is free. Country prefixes, spaces, hyphens, full-width digits and lengths of 10 or 12
  // are refused, and a leading space is not trimmed away.
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['10000000000', true],
    ['+8613800000001', false],
    ['8613800000001', false],
    ['138 0000 0001', false],
    ['138-0000-0001', false],
    [' 13800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['１３８００００００01', false],
    ['', false],
  ])('the send-code button with phone "%s" sends: %s', async (phone, sends) => {
    await smsTab({ 'login/sendloginsms': reply(null) });
    await fill('手机号', phone);
    await t.tap(codeButton());
    if (sends) {
      expect(t.lastRequest('login/sendloginsms').fields).toEqual({ user_phone: phone });
      t.expectToast('发送成功');
    } else {
      // A refused phone costs no request and starts no countdown, so the label stays at its first
      // text.
      expect(t.sent).toHaveLength(0);
      expect(t.toasts.map((x) => x.msg)).toEqual(['请输入正确的手机号']);
      expect(codeButton().textContent?.trim()).toBe('获取动态码');
    }
  });

  // The steps add up to the full minute: 1 s leaves 59, another 30 s leave 29, another 28 s leave
  // 1, and the last second unlocks the button.
  it('locks the send button for exactly 60 seconds, across tab switches, then offers a new code', async () => {
    await smsTab({ 'login/sendloginsms': reply(null) });
    await fill('手机号', '13800000001');
    await t.tap(codeButton());
    expect(codeButton().textContent?.trim()).toBe('(60s)后重新发送');
    expect(codeButton().disabled).toBe(true);
    await t.advance(1000);
    expect(codeButton().textContent?.trim()).toBe('(59s)后重新发送');
    await t.tap(codeButton());
    expect(t.requests('login/sendloginsms')).toHaveLength(1);

    await t.tap(button('普通登录'));
    // The countdown has to go on while its button is hidden, otherwise switching tabs would
    // lengthen or reset the lock.
    await t.advance(30_000);
    await t.tap(button('手机动态码登录'));
    expect(codeButton().textContent?.trim()).toBe('(29s)后重新发送');
    await t.advance(28_000);
    expect(codeButton().textContent?.trim()).toBe('(1s)后重新发送');
    expect(codeButton().disabled).toBe(true);
    await t.advance(1000);
    // After a finished countdown the label differs from the "获取动态码" seen before the first code was
    // sent.
    expect(codeButton().textContent?.trim()).toBe('点击获取验证码');
    expect(codeButton().disabled).toBe(false);
    await t.tap(codeButton());
    expect(t.requests('login/sendloginsms')).toHaveLength(2);
    expect(codeButton().textContent?.trim()).toBe('(60s)后重新发送');
  });

  // The lock belongs to a code that was really sent. After a refusal the user can correct the
  // phone and try again at once.
  it('starts no countdown when the server refuses to send', async () => {
    await smsTab({ 'login/sendloginsms': failure(400, '该手机号未注册，请先注册') });
    await fill('手机号', '13700000009');
    await t.tap(codeButton());
    t.expectToast('该手机号未注册，请先注册');
    expect(codeButton().textContent?.trim()).toBe('获取动态码');
    expect(codeButton().disabled).toBe(false);
  });
});

describe('login links and keyboard', () => {
  it('opens recovery and registration', async () => {
    await openLogin();
    await t.tap(button('忘记密码？'));
    expect(t.node('forget').info.page).toBe('my/register/forget');
    // Closes the recovery window, so that the next tap is made on the login window again.
    await t.backKey();
    await t.tap(button('注册瓦罗米账号'));
    expect(t.node('register').info.page).toBe('my/register/register');
  });

  it('the next key moves to the password, the go key sends the form', async () => {
    await openLogin({ Login: failure(400, '账户或密码错误') });
    const account = input('账户');
    account.focus();
    account.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(input('密码'));
    expect(input('密码').getAttribute('enterkeyhint')).toBe('go');
    // A scripted Enter key does not make the browser submit a form, so the submit event is
    // dispatched by hand. It is cancelable so that a handler can prevent the page from navigating.
    frame()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // A bare dispatch returns before the handler's promises are done, so they are given time
    // before the requests are counted.
    await t.settle();
    expect(t.requests('Login')).toHaveLength(1);
  });
});

describe('login against the sandbox', () => {
  it('logs the seeded buyer in with a session the sandbox accepts', async () => {
    const { app, transport } = kit.sandbox();
    await openLogin({}, transport);
    await fill('账户', 'buyer01');
    await fill('密码', 'wrong-password');
    await tapLogin();
    // The failed attempt comes first on purpose: the same window must then accept the right
    // password without being opened again.
    t.expectToast('账户或密码错误');
    await fill('密码', 'varomi123');
    await tapLogin();
    const session = t.item('loginInfo') as { t: string; s: string; id: string };
    expect(session.id).toBe('buyer01');
    // Asks the sandbox app directly, past the client, so that the stored `t` and `s` alone decide
    // whether the session is accepted.
    const res = await app.request('http://sandbox.test/api/Safety/GetUserInfo', {
      method: 'POST',
      headers: { t: session.t, s: session.s },
    });
    expect((await res.json()).biz.code).toBe(200);
  });
});
