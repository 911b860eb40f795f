import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxConfig } from '../config';
import { verifySecret } from '../passwords';
import { CODE_TTL_MS, MAX_TRIES, SEND_INTERVAL_MS } from '../sms-codes';
import { type TestSandbox, testSandbox } from '../test-sandbox';

const { buyerAccount, buyerPhone, buyerPassword, secondBuyerAccount, secondBuyerPhone } = sandboxConfig;

let sb: TestSandbox;
beforeEach(() => {
  // Only `Date` is faked. Codes then age when the clock is moved, while real timers stay in place
  // for the asynchronous requests and the hashing.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2026, 11, 24, 2, 0, 0));
  // Built after the clock is set, so whatever the sandbox stamps while starting carries the faked
  // date too.
  sb = testSandbox();
});
afterEach(() => vi.useRealTimers());

const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
/**
 * Adds one modulo a million and pads to six digits, so the result is still well formed but differs
 * from the code given: 004217 becomes 004218, and 999999 wraps to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Each call opens a further session, so two calls give one buyer two sessions side by side. The
 * server's message is passed to `expect` and shows up when a login fails.
 */
async function logIn(account = buyerAccount, password = buyerPassword) {
  const r = await sb.post('Login', { u: account, p: password });
  expect(r.code, r.msg).toBe(200);
  return r.data as { t: string; s: string };
}

/** Sends a code to the session's bound phone, checks it, and answers the token. */
async function verified(session: { t: string; s: string }, phone = buyerPhone): Promise<string> {
  expect(await sb.post('Safety/RequestVfyCode', {}, session)).toMatchObject({ code: 200 });
  // `phone` only says where to look for the code; the request itself names none. For another buyer
  // it must therefore be the number bound to that session's account.
  const r = await sb.post('Safety/VerifyCode', { sms_vfycode: await sb.code(phone) }, session);
  expect(r.code, r.msg).toBe(200);
  return r.data.reg_tk;
}

/**
 * Reads the stored hash directly, since the tests find it in no answer. Null means the buyer has
 * no trade password; an unknown account makes the property access throw.
 */
const tradeHash = (account: string) =>
  (
    sb.db.prepare('SELECT trade_password_hash AS h FROM users WHERE user_account = ?').get(account) as {
      h: string | null;
    }
  ).h;

describe('the user record', () => {
  it('gives nickname, picture, account and bound phone; the second buyer has neither nickname nor picture', async () => {
    const first = await sb.post('Safety/GetUserInfo', {}, await logIn());
    expect(first.data).toMatchObject({
      user_nickname: '襄阳惠民超市',
      user_account: buyerAccount,
      user_phone: buyerPhone,
      user_img: 'http://sandbox.test/pic/avatar/1.svg',
    });
    // Fetches the very address that was answered, which shows that the stored path was completed
    // with the origin and that the picture is really served there.
    const pic = await sb.app.request(first.data.user_img);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toContain('image/svg+xml');
    // The drawn character is the first one of the nickname checked above.
    expect(await pic.text()).toContain('襄');
    const second = await sb.post('Safety/GetUserInfo', {}, await logIn(secondBuyerAccount));
    expect(second.data).toMatchObject({ user_nickname: '', user_img: '', user_phone: secondBuyerPhone });
  });

  it('draws a picture only for a known buyer, with the nickname escaped', async () => {
    // Writes the markup straight into the table, so the test depends on the escaping done while
    // drawing and not on what a nickname field would accept.
    sb.db.prepare("UPDATE users SET user_name = '<b>店' WHERE user_account = ?").run(secondBuyerAccount);
    const pic = await sb.app.request('http://sandbox.test/pic/avatar/2.svg');
    const svg = await pic.text();
    expect(svg).toContain('&lt;');
    expect(svg).not.toContain('<b>');
    // Three ways to miss: an id without a user, a name that is not a number, and a known id with
    // another extension.
    for (const file of ['99.svg', 'x.svg', '1.png']) {
      expect((await sb.app.request(`http://sandbox.test/pic/avatar/${file}`)).status, file).toBe(404);
    }
  });

  it('answers 401 without a session, and sends no code then', async () => {
    for (const path of ['Safety/GetUserInfo', 'Safety/RequestVfyCode', 'Safety/VerifyCode']) {
      expect((await sb.post(path, {})).code).toBe(401);
    }
    // The inbox answers 404 for a phone that was sent nothing, so this shows the refused request
    // stopped before sending.
    expect((await sb.inbox(buyerPhone)).status).toBe(404);
  });
});

describe('changing the login password', () => {
  it('sends the code to the bound phone whatever phone the request names', async () => {
    const session = await logIn();
    // The phone given here belongs to the second buyer. The code must still reach the first
    // buyer's phone, because the number comes from the session.
    await sb.post('Safety/RequestVfyCode', { user_phone: secondBuyerPhone }, session);
    expect((await sb.inbox(buyerPhone)).body).toMatchObject({ purpose: 'safety' });
    expect((await sb.inbox(secondBuyerPhone)).status).toBe(404);
  });

  it('sets the new password, keeps this session and ends the others; the token is spent', async () => {
    // Both sessions belong to the same buyer; only the second makes the change, which lets the
    // test tell the kept session from the ended one.
    const other = await logIn();
    const session = await logIn();
    const reg_tk = await verified(session);
    const set = await sb.post('Safety/SetLoginPassword', { user_password: 'fresh-pass9', reg_tk }, session);
    expect(set).toMatchObject({ code: 200 });
    expect((await sb.post('Safety/GetUserInfo', {}, session)).code).toBe(200);
    expect((await sb.post('Safety/GetUserInfo', {}, other)).code).toBe(401);
    expect((await sb.post('Login', { u: buyerAccount, p: buyerPassword })).msg).toBe('账户或密码错误');
    expect((await sb.post('Login', { u: buyerAccount, p: 'fresh-pass9' })).code).toBe(200);
    // The password is acceptable and the session is still alive, so the spent token is the only
    // reason left for a refusal.
    const again = await sb.post('Safety/SetLoginPassword', { user_password: 'other-pass9', reg_tk }, session);
    expect(again).toMatchObject({ code: 400, msg: '验证已失效，请重新获取验证码' });
  });

  // Five characters is one below the minimum of six named in the message.
  it.each([
    ['two empty passwords', '', '请输入密码'],
    ['a short password', '12345', '密码长度须为6-20位'],
  ])('refuses %s, keeps the old one and the token', async (_, user_password, msg) => {
    const session = await logIn();
    const reg_tk = await verified(session);
    expect(await sb.post('Safety/SetLoginPassword', { user_password, reg_tk }, session)).toMatchObject({
      code: 400,
      msg,
    });
    expect((await sb.post('Login', { u: buyerAccount, p: buyerPassword })).code).toBe(200);
    // Uses the same token again. The password is checked before `withToken` is reached, so a
    // refused password leaves the token unspent and the buyer needs no new code.
    const fixed = await sb.post('Safety/SetLoginPassword', { user_password: 'fresh-pass9', reg_tk }, session);
    expect(fixed.code).toBe(200);
  });
});

describe('the code rules of the password screens', () => {
  it('a code is good once; a second check is refused', async () => {
    const session = await logIn();
    await sb.post('Safety/RequestVfyCode', {}, session);
    const code = await sb.code(buyerPhone);
    expect((await sb.post('Safety/VerifyCode', { sms_vfycode: code }, session)).code).toBe(200);
    // The clock has not moved since the first check, so the refusal comes from the code being used
    // and not from its age.
    expect(await sb.post('Safety/VerifyCode', { sms_vfycode: code }, session)).toMatchObject({
      code: 400,
      msg: '验证码已使用，请重新获取',
    });
  });

  it('an empty code is refused with a message', async () => {
    const session = await logIn();
    await sb.post('Safety/RequestVfyCode', {}, session);
    expect(await sb.post('Safety/VerifyCode', { sms_vfycode: '' }, session)).toMatchObject({
      code: 400,
      msg: '请输入验证码',
    });
  });

  it('a code lapses after ten minutes, and one code a minute goes out', async () => {
    const session = await logIn();
    await sb.post('Safety/RequestVfyCode', {}, session);
    const code = await sb.code(buyerPhone);
    // No time has passed since the first code. Only the start of the message is matched, leaving
    // its remainder free.
    expect((await sb.post('Safety/RequestVfyCode', {}, session)).msg).toMatch(/^验证码发送过于频繁/);
    // One millisecond beyond the lifetime, to land just on the expired side of the limit.
    later(CODE_TTL_MS + 1);
    expect(await sb.post('Safety/VerifyCode', { sms_vfycode: code }, session)).toMatchObject({
      code: 400,
      msg: '验证码已过期，请重新获取',
    });
    later(SEND_INTERVAL_MS);
    expect((await sb.post('Safety/RequestVfyCode', {}, session)).code).toBe(200);
  });

  it(`locks the code after ${MAX_TRIES} wrong tries, even for the right one`, async () => {
    const session = await logIn();
    await sb.post('Safety/RequestVfyCode', {}, session);
    const code = await sb.code(buyerPhone);
    // Uses up the allowed tries with a well-formed wrong code. The right code is then answered
    // with the lock message, which shows the limit is tested ahead of a match.
    for (let i = 0; i < MAX_TRIES; i++)
      await sb.post('Safety/VerifyCode', { sms_vfycode: wrong(code) }, session);
    expect(await sb.post('Safety/VerifyCode', { sms_vfycode: code }, session)).toMatchObject({
      code: 400,
      msg: '验证码错误次数过多，请重新获取',
    });
  });

  it('takes no recovery or registration token, nor another buyer’s', async () => {
    const session = await logIn();
    await sb.post('FindPwd/RequestVfyCode', { user_phone: buyerPhone });
    const findpwd = await sb.post('FindPwd/VerifyCode', {
      user_phone: buyerPhone,
      sms_vfycode: await sb.code(buyerPhone),
    });
    // This token was earned with the buyer's own phone, so the purpose is the one thing that does
    // not fit.
    const misuse = await sb.post(
      'Safety/SetLoginPassword',
      { user_password: 'fresh-pass9', reg_tk: findpwd.data.reg_tk },
      session,
    );
    expect(misuse).toMatchObject({ code: 400, msg: '验证已失效，请重新获取验证码' });
    // a login code of the same phone does not verify for the password screens either
    later(SEND_INTERVAL_MS);
    await sb.post('login/sendloginsms', { user_phone: buyerPhone });
    const loginCode = await sb.code(buyerPhone);
    expect((await sb.post('Safety/VerifyCode', { sms_vfycode: loginCode }, session)).code).toBe(400);

    const second = await logIn(secondBuyerAccount);
    // Here the purpose is right and the phone is wrong, the reverse of the recovery token above.
    const theirs = await verified(second, secondBuyerPhone);
    const stolen = await sb.post(
      'Safety/SetTradePassword',
      { sf_tradepwd: '654321', reg_tk: theirs },
      session,
    );
    expect(stolen).toMatchObject({ code: 400, msg: '验证已失效，请重新获取验证码' });
    // The seeded trade password still matches, so the refused request did not write its hash
    // before failing.
    expect(await verifySecret('123456', tradeHash(buyerAccount)!)).toBe(true);
  });
});

describe('setting the trade password', () => {
  it('sets it for a buyer who had none and changes the seeded one; sessions stay', async () => {
    // Establishes the starting point: this buyer sets a first trade password, while the other one
    // replaces an existing one.
    expect(tradeHash(secondBuyerAccount)).toBeNull();
    const second = await logIn(secondBuyerAccount);
    const reg_tk = await verified(second, secondBuyerPhone);
    expect(await sb.post('Safety/SetTradePassword', { sf_tradepwd: '246810', reg_tk }, second)).toMatchObject(
      {
        code: 200,
      },
    );
    expect(await verifySecret('246810', tradeHash(secondBuyerAccount)!)).toBe(true);

    // A second session that takes no part in the change, kept to show that setting a trade
    // password ends no sessions, unlike changing the login password.
    const other = await logIn();
    const first = await logIn();
    const tk = await verified(first);
    expect(
      (await sb.post('Safety/SetTradePassword', { sf_tradepwd: '975310', reg_tk: tk }, first)).code,
    ).toBe(200);
    expect(await verifySecret('975310', tradeHash(buyerAccount)!)).toBe(true);
    // Checking that the old value no longer matches complements the line before it. Hashes are
    // compared through `verifySecret`, as a salted hash cannot be compared as text.
    expect(await verifySecret('123456', tradeHash(buyerAccount)!)).toBe(false);
    // the login password is untouched, and so are the other sessions
    expect((await sb.post('Safety/GetUserInfo', {}, other)).code).toBe(200);
    expect((await sb.post('Login', { u: buyerAccount, p: buyerPassword })).code).toBe(200);
  });

  it('refuses an empty trade password and keeps the old one', async () => {
    const session = await logIn();
    const reg_tk = await verified(session);
    expect(await sb.post('Safety/SetTradePassword', { sf_tradepwd: '', reg_tk }, session)).toMatchObject({
      code: 400,
      msg: '请输入密码',
    });
    // An empty value must not be hashed and stored, nor clear the column; the seeded password
    // still has to match.
    expect(await verifySecret('123456', tradeHash(buyerAccount)!)).toBe(true);
  });

  it.each(['12345', '1234567', '12345a', '１２３４５６'])(
    'refuses the trade password %s, which is not six digits, and keeps the old one',
    async (sf_tradepwd) => {
      const session = await logIn();
      const reg_tk = await verified(session);
      expect(await sb.post('Safety/SetTradePassword', { sf_tradepwd, reg_tk }, session)).toMatchObject({
        code: 400,
        msg: '交易密码为6位数字',
      });
      expect(await verifySecret('123456', tradeHash(buyerAccount)!)).toBe(true);
    },
  );
});
