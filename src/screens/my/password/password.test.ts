/*
 * Takes both password windows, login and trade, through the same two steps: a code and its token
 * first, then the new password typed twice. `open` builds a host with a stored session and opens
 * the window, and `atStep2` goes on through step 1, so the second step gets its token from the
 * screens themselves. The shared cases run once per row of `KINDS` on scripted replies; the trade
 * password's digit rule has cases of its own. The last case runs the login password against the
 * sandbox server, where a changed password must really work. The host lives in the shared `t`,
 * made anew by `open` and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageRegistry } from '../../../host/host';
import {
  createTestHost,
  failure,
  reply,
  type Script,
  scripted,
  type TestHost,
  type Transport,
} from '../../../host/test';
import { pages } from '../../../pages';
import * as kit from '../shared/account-test-kit';

const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer01' };
/**
 * A page that draws and requests nothing; it takes the place of the home frame, so the main window
 * adds no traffic of its own.
 */
const quiet: PageRegistry[string] = async () => ({ default: () => ({}) });

let t: TestHost;
afterEach(() => t?.dispose());

/**
 * Wording and paths are written out here, not taken from `PASSWORD_KINDS`, so a slip in that table
 * fails a test. The `typed` samples are chosen to break if altered: ' pass 246 ' would show
 * trimming, '024680' would lose its leading zero as a number.
 */
const KINDS = [
  {
    win: 'loginpassword',
    title: '设置登录密码',
    labels: ['新密码', '重复密码'],
    placeholder: '请输入新的登录密码',
    path: 'Safety/SetLoginPassword',
    field: 'user_password',
    success: '登录密码设置成功',
    typed: ' pass 246 ',
    digits: undefined,
  },
  {
    win: 'trade',
    title: '设置交易密码',
    labels: ['交易密码', '重复密码'],
    placeholder: '请输入交易密码',
    path: 'Safety/SetTradePassword',
    field: 'sf_tradepwd',
    success: '交易密码设置成功',
    typed: '024680',
    digits: 6,
  },
] as const;
type Kind = (typeof KINDS)[number];

/**
 * A test's own `script` is spread after these, so it replaces the reply for a path and leaves the
 * others in place.
 */
const answers: Script = {
  'Safety/GetUserInfo': reply({ user_phone: '13800000001', user_account: 'buyer01' }),
  'Safety/RequestVfyCode': reply(null),
  'Safety/VerifyCode': reply({ reg_tk: 'tk-safety' }),
  'Safety/SetLoginPassword': reply(null),
  'Safety/SetTradePassword': reply(null),
};

/** The main window with a stored session, and the password window of `kind` over it. */
async function open(
  kind: Kind,
  o: { script?: Script; transport?: Transport; session?: typeof SESSION } = {},
) {
  // The same session goes into both stores, which lets the success case check that neither copy
  // was touched.
  const session = o.session ?? SESSION;
  t = createTestHost({
    transport: o.transport ?? scripted({ ...answers, ...o.script }),
    pages: { ...pages, 'index/home_frame': quiet },
    items: { loginInfo: session },
    prefs: { loginInfoWK: JSON.stringify(session) },
  });
  await t.start();
  await t.open(kind.win, `my/password/${kind.win}`);
}

const step1 = (kind: Kind) => `${kind.win}_frame`;
const step2 = (kind: Kind) => `${kind.win}_frame_2`;

/**
 * Step 1 is walked without tapping the send button, so no toast is raised on the way; tests below
 * compare the whole toast list.
 */
async function atStep2(kind: Kind, script: Script = {}) {
  await open(kind, { script });
  await kit.fill(t, '验证码', '123456');
  await t.tap(kit.button(t, step1(kind), '下一步'));
  expect(t.frames(kind.win)).toContain(step2(kind));
}

describe.each(KINDS)('the $win screen', (kind) => {
  it('step 1 shows the title, the bound phone, the code field and sends a code to that phone', async () => {
    await open(kind);
    expect(t.node(kind.win).el.querySelector('h1')?.textContent).toBe(kind.title);
    expect(t.frameRect(step1(kind))).toMatchObject({ x: 0, y: 44 });
    expect(t.has('当前手机号：13800000001')).toBe(true);
    expect(kit.input(t, '验证码').placeholder).toBe('请输入短信验证码');
    const code = kit.codeButton(t, step1(kind));
    expect(kit.label(code)).toBe('获取验证码');
    await t.tap(code);
    const sent = t.lastRequest('Safety/RequestVfyCode');
    // No phone number is sent: the request carries the account in its headers, and the fields stay
    // empty.
    expect(sent.fields).toEqual({});
    expect(sent.headers).toMatchObject({ t: 'tok-t', s: 'tok-s', authorization: 'buyer01' });
    t.expectToast('短信发送成功');
    expect(kit.label(code)).toBe('(60s)后重新发送');
    expect(code.disabled).toBe(true);
    // Once the 60 seconds are over the label differs from the first one, '获取验证码', which shows that
    // a countdown has run.
    await t.advance(60_000);
    expect(kit.label(code)).toBe('点击获取验证码');
  });

  it('starts no countdown when the code is refused', async () => {
    await open(kind, {
      script: { 'Safety/RequestVfyCode': failure(400, '验证码发送过于频繁，请30秒后再试') },
    });
    const code = kit.codeButton(t, step1(kind));
    await t.tap(code);
    t.expectToast('验证码发送过于频繁，请30秒后再试');
    // A countdown that had started would read as a count or as '点击获取验证码'; the first label proves
    // it never began.
    expect(kit.label(code)).toBe('获取验证码');
  });

  it('"下一步" sends an empty code too and stays with the server\'s message', async () => {
    await open(kind, { script: { 'Safety/VerifyCode': failure(400, '请输入验证码') } });
    await t.tap(kit.button(t, step1(kind), '下一步'));
    expect(t.lastRequest('Safety/VerifyCode').fields).toEqual({ sms_vfycode: '' });
    t.expectToast('请输入验证码');
    expect(t.frames(kind.win)).not.toContain(step2(kind));
  });

  it('"下一步" opens step 2 over step 1 with the token as its only parameter', async () => {
    await atStep2(kind);
    expect(t.lastRequest('Safety/VerifyCode').fields).toEqual({ sms_vfycode: '123456' });
    // Step 1 passes just `reg_tk`; `headerHeight` comes with the opening of the frame and equals
    // the `y` of 44 checked next.
    expect(t.node(step2(kind)).info.params).toEqual({ reg_tk: 'tk-safety', headerHeight: 44 });
    expect(t.frameRect(step2(kind))).toMatchObject({ x: 0, y: 44 });
    expect(t.isHidden(step1(kind))).toBe(true);
    // The token travels as a page parameter and must not be left in storage; the pattern looks at
    // key names in both stores, in either case.
    expect([...t.items.keys(), ...t.prefs.keys()].some((k) => /tk/i.test(k))).toBe(false);
    const fields = kind.labels.map((l) => kit.input(t, l));
    expect(fields.map((f) => [f.type, f.placeholder])).toEqual([
      ['password', kind.placeholder],
      ['password', kind.placeholder],
    ]);
  });

  it('refuses two different passwords with "登录密码输入不一致"', async () => {
    await atStep2(kind);
    // Both values have six digits, because the trade password tests its digit rule before
    // comparing: '135790' and '135791' pass that rule and fail on the comparison.
    await kit.fill(t, kind.labels[0], '135790');
    await kit.fill(t, kind.labels[1], '135791');
    await t.tap(kit.button(t, step2(kind), '完成'));
    expect(t.toasts.map((x) => x.msg)).toEqual(['登录密码输入不一致']);
    expect(t.requests(kind.path)).toHaveLength(0);
  });

  // Skipped for the trade password, where an empty value already fails the six-digit rule and
  // never reaches the server.
  it.runIf(!kind.digits)('sends two empty passwords, which are equal, for the server to decide', async () => {
    await atStep2(kind, { [kind.path]: failure(400, '请输入密码') });
    await t.tap(kit.button(t, step2(kind), '完成'));
    expect(t.lastRequest(kind.path).fields).toEqual({ [kind.field]: '', reg_tk: 'tk-safety' });
    t.expectToast('请输入密码');
    // A refusal leaves `done` false and sets no closing timer, so the buyer can try again in the
    // same window.
    expect(t.windows()).toEqual(['root', kind.win]);
  });

  it('sets the password as typed, then is back on the main window 2000 ms later, still logged in', async () => {
    await atStep2(kind);
    await kit.fill(t, kind.labels[0], kind.typed);
    await kit.fill(t, kind.labels[1], kind.typed);
    await t.tap(kit.button(t, step2(kind), '完成'));
    const sent = t.lastRequest(kind.path);
    expect(sent.fields).toEqual({ [kind.field]: kind.typed, reg_tk: 'tk-safety' });
    expect(sent.headers).toMatchObject({ t: 'tok-t', s: 'tok-s', authorization: 'buyer01' });
    t.expectToast(kind.success);
    // 1999 ms and then 1 ms more pin the delay to exactly 2000, long enough for the toast to be
    // read before the windows close.
    await t.advance(1999);
    expect(t.topWindow()).toBe(kind.win);
    await t.advance(1);
    expect(t.windows()).toEqual(['root']);
    // Setting a password must not log the buyer out, so both stored copies are compared with the
    // session put in at the start.
    expect(t.item('loginInfo')).toEqual(SESSION);
    expect(t.prefs.get('loginInfoWK')).toBe(JSON.stringify(SESSION));
  });
});

describe('the trade password', () => {
  // Relies on the order of `KINDS`: the trade row is second, the login row first.
  const trade = KINDS[1];

  it('is typed on the number keypad and keeps six digits of whatever is typed or pasted', async () => {
    await atStep2(trade);
    for (const label of trade.labels) {
      const field = kit.input(t, label);
      expect([field.inputMode, field.maxLength, field.pattern]).toEqual(['numeric', 6, '[0-9]{6}']);
      // The letter, space, hyphen and full-width ５ are dropped, since `\D` matches anything but
      // ASCII digits. That leaves 123456789, cut to 123456.
      await t.type(field, '12a 3-4５56789');
      expect(field.value).toBe('123456');
    }
  });

  // Both fields get the same text, so the comparison would let these through; the digit rule alone
  // stops them.
  it.each([
    ['nothing', ''],
    ['five digits', '12345'],
    ['letters', 'abcdef'],
  ])('refuses %s with "交易密码为6位数字" and sends nothing', async (_, typed) => {
    await atStep2(trade);
    // Set as it stands, past the field's own filter (a browser that ignores it, an autofill).
    for (const label of trade.labels) kit.input(t, label).value = typed;
    await t.tap(kit.button(t, step2(trade), '完成'));
    expect(t.toasts.map((x) => x.msg)).toEqual(['交易密码为6位数字']);
    expect(t.requests(trade.path)).toHaveLength(0);
    expect(t.windows()).toEqual(['root', trade.win]);
  });

  it('leaves the login password as free as it was', async () => {
    await atStep2(KINDS[0]);
    const field = kit.input(t, KINDS[0].labels[0]);
    // Without `digits` the attributes are left off altogether. `maxlength` is read as an attribute
    // because the property gives a number even when nothing is set.
    expect([field.inputMode, field.getAttribute('maxlength')]).toEqual(['', null]);
    await t.type(field, 'pass word 7');
    expect(field.value).toBe('pass word 7');
  });
});

describe('the password screens against the sandbox', () => {
  it('change the login password with the code sent to the bound phone; the session stays good', async () => {
    const { app, transport } = kit.sandbox();
    // Logs in directly at the sandbox, outside the screens, to get a real session for the host to
    // start with.
    const login = await app.request('http://sandbox.test/api/Login', {
      method: 'POST',
      body: new URLSearchParams({ u: 'buyer01', p: 'varomi123' }),
    });
    // Renamed to `tt` because `t` is the test host. The account name is added by hand, as the
    // stored session needs it as `id`.
    const { t: tt, s } = (await login.json()).biz.data;
    const session = { t: tt, s, id: 'buyer01' };
    await open(KINDS[0], { transport, session });
    expect(t.has('当前手机号：13800000001')).toBe(true);
    await t.tap(kit.codeButton(t, 'loginpassword_frame'));
    // The code is looked up after the tap on the send button, as it is that request which has one
    // issued.
    await kit.fill(t, '验证码', await kit.sandboxCode(app, '13800000001'));
    await t.tap(kit.button(t, 'loginpassword_frame', '下一步'));
    await kit.fill(t, '新密码', 'changed-77');
    await kit.fill(t, '重复密码', 'changed-77');
    await t.tap(kit.button(t, 'loginpassword_frame_2', '完成'));
    t.expectToast('登录密码设置成功');
    await t.advance(2000);
    expect(t.windows()).toEqual(['root']);
    // the same session still works, and the new password logs in
    await t.open('trade', 'my/password/trade');
    // The phone is blank until the user request succeeds, so seeing it proves that the old session
    // is still accepted.
    expect(t.has('当前手机号：13800000001')).toBe(true);
    const again = await app.request('http://sandbox.test/api/Login', {
      method: 'POST',
      body: new URLSearchParams({ u: 'buyer01', p: 'changed-77' }),
    });
    // The status is read from `biz.code` in the reply body, where 200 means the new password was
    // accepted.
    expect((await again.json()).biz.code).toBe(200);
  });
});
