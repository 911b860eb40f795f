/*
 * Drives the SMS code endpoints through a fresh in-memory sandbox, covering sending, expiry,
 * single use, wrong tries and storage. A typical test requests a code by POST, reads it back
 * through the sandbox inbox route and submits it to a checking endpoint, judging the `code` and
 * `msg` of the reply. Time moves only when a test moves it. Order matters within a test, because
 * send times, tries and uses pile up in the database, but nothing carries over to the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_TTL_MS, MAX_TRIES, SEND_INTERVAL_MS } from './sms-codes';
import { type TestSandbox, testSandbox } from './test-sandbox';

const BUYER_PHONE = '13800000001';
const NEW_PHONE = '13900000002';
/**
 * `Date.UTC` counts months from zero, so 11 is December.
 */
const START = Date.UTC(2026, 11, 23, 9, 0, 0);

let sb: TestSandbox;
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so awaited requests finish without the test
  // having to advance them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  sb = testSandbox();
});
afterEach(() => vi.useRealTimers());

/**
 * Steps add up, since each starts from the faked present.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
/** A wrong code that is surely not the one sent. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  it('are six random digits, shown only by the sandbox route with phone, purpose and time', async () => {
    expect((await sb.post('register/Index', { user_phone: NEW_PHONE })).code).toBe(200);
    const { status, body } = await sb.inbox(NEW_PHONE);
    expect(status).toBe(200);
    expect(body).toEqual({
      phone: NEW_PHONE,
      purpose: 'register',
      code: expect.stringMatching(/^\d{6}$/),
      sent_at: new Date(START).toISOString(),
    });
    // Comparing the whole array also proves that no further line was logged, such as one with the
    // plain code.
    expect(sb.logs).toEqual(['sms: register code sent to 139****0002']);
    // many sends do not repeat one code
    const codes = new Set<string>();
    // With the send above this makes nine codes, one below the daily limit of ten. A step of
    // exactly `SEND_INTERVAL_MS` is enough, because only a shorter gap is refused.
    for (let i = 0; i < 8; i++) {
      later(SEND_INTERVAL_MS);
      await sb.post('register/Index', { user_phone: NEW_PHONE });
      codes.add(await sb.code(NEW_PHONE));
    }
    // Random codes may coincide now and then, so five different ones out of eight suffice.
    expect(codes.size).toBeGreaterThan(4);
  });

  it('the sandbox route refuses a malformed phone and tells of a phone without codes', async () => {
    // Ten digits is one short of a mobile number, while the next number is well formed but was
    // never sent a code.
    expect((await sb.inbox('1380000000')).status).toBe(400);
    expect((await sb.inbox('13700000000')).status).toBe(404);
  });

  it('work once: a second use is refused', async () => {
    await sb.post('login/sendloginsms', { user_phone: BUYER_PHONE });
    const code = await sb.code(BUYER_PHONE);
    const first = await sb.post('login/smslogin', { user_phone: BUYER_PHONE, sms_vfycode: code });
    expect(first.code).toBe(200);
    const again = await sb.post('login/smslogin', { user_phone: BUYER_PHONE, sms_vfycode: code });
    expect(again).toMatchObject({ code: 400, msg: '验证码已使用，请重新获取' });
  });

  it('expire ten minutes after sending', async () => {
    await sb.post('register/Index', { user_phone: NEW_PHONE });
    const code = await sb.code(NEW_PHONE);
    // A code is still good at exactly `CODE_TTL_MS`; the extra millisecond takes it past
    // `expires_at`.
    later(CODE_TTL_MS + 1);
    const late = await sb.post('register/VerifyCode', { user_phone: NEW_PHONE, sms_vfycode: code });
    expect(late).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' });
    // just inside the ten minutes a fresh code works
    later(SEND_INTERVAL_MS);
    await sb.post('register/Index', { user_phone: NEW_PHONE });
    later(CODE_TTL_MS - 1000);
    const inTime = await sb.post('register/VerifyCode', {
      user_phone: NEW_PHONE,
      sms_vfycode: await sb.code(NEW_PHONE),
    });
    expect(inTime.code).toBe(200);
  });

  it('are bound to their purpose and their phone', async () => {
    await sb.post('FindPwd/RequestVfyCode', { user_phone: BUYER_PHONE });
    const code = await sb.code(BUYER_PHONE);
    // The lookup filters by purpose as well as phone, so this finds no row and costs the password
    // code none of its tries.
    const asLogin = await sb.post('login/smslogin', { user_phone: BUYER_PHONE, sms_vfycode: code });
    expect(asLogin).toMatchObject({ code: 400, msg: '请先获取验证码' });
    const otherPhone = await sb.post('FindPwd/VerifyCode', { user_phone: NEW_PHONE, sms_vfycode: code });
    expect(otherPhone.code).toBe(400);
    // still good for its own purpose
    const own = await sb.post('FindPwd/VerifyCode', { user_phone: BUYER_PHONE, sms_vfycode: code });
    expect(own.code).toBe(200);
  });

  it('a newer code replaces the older one', async () => {
    await sb.post('register/Index', { user_phone: NEW_PHONE });
    const old = await sb.code(NEW_PHONE);
    later(SEND_INTERVAL_MS);
    await sb.post('register/Index', { user_phone: NEW_PHONE });
    const fresh = await sb.code(NEW_PHONE);
    // Two draws can give the same six digits. The old code would then be valid, and trying it
    // would spend the fresh one.
    if (old !== fresh) {
      const stale = await sb.post('register/VerifyCode', { user_phone: NEW_PHONE, sms_vfycode: old });
      expect(stale.code).toBe(400);
    }
    const ok = await sb.post('register/VerifyCode', { user_phone: NEW_PHONE, sms_vfycode: fresh });
    expect(ok.code).toBe(200);
  });

  it(`lock after ${MAX_TRIES} wrong tries, even for the right code`, async () => {
    await sb.post('register/Index', { user_phone: NEW_PHONE });
    const code = await sb.code(NEW_PHONE);
    const msgs: string[] = [];
    for (let i = 0; i < MAX_TRIES; i++) {
      msgs.push(
        (await sb.post('register/VerifyCode', { user_phone: NEW_PHONE, sms_vfycode: wrong(code) })).msg,
      );
    }
    // The try is counted before the message is built: the first leaves 5 - 1 = 4, and the fifth
    // leaves 0 and switches to the lock message. The list is written out for a `MAX_TRIES` of 5
    // and must change with it.
    expect(msgs).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    // The counting update matches no row once `tries` has reached the limit, so the right code is
    // refused before its hash is compared.
    const right = await sb.post('register/VerifyCode', { user_phone: NEW_PHONE, sms_vfycode: code });
    expect(right).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' });
    // a new code after the minute works again
    later(SEND_INTERVAL_MS);
    await sb.post('register/Index', { user_phone: NEW_PHONE });
    const next = await sb.post('register/VerifyCode', {
      user_phone: NEW_PHONE,
      sms_vfycode: await sb.code(NEW_PHONE),
    });
    expect(next.code).toBe(200);
  });

  it('go out at most once a minute per phone, whatever the purpose', async () => {
    expect((await sb.post('login/sendloginsms', { user_phone: BUYER_PHONE })).code).toBe(200);
    const first = await sb.code(BUYER_PHONE);
    // 20 seconds of the 60 have passed, hence the 40 in the refusal.
    later(20_000);
    const soon = await sb.post('FindPwd/RequestVfyCode', { user_phone: BUYER_PHONE });
    expect(soon).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请40秒后再试' });
    // The outbox keeps one message per phone whatever the purpose, so an unchanged code shows that
    // the refused request sent nothing.
    expect(await sb.code(BUYER_PHONE)).toBe(first);
    // another phone is not held up
    expect((await sb.post('register/Index', { user_phone: NEW_PHONE })).code).toBe(200);
    // Reaches exactly 60 seconds after the first send. The refused request stored no row, so it
    // did not restart the wait.
    later(SEND_INTERVAL_MS - 20_000);
    expect((await sb.post('FindPwd/RequestVfyCode', { user_phone: BUYER_PHONE })).code).toBe(200);
  });

  it('are stored only as hashes', async () => {
    await sb.post('register/Index', { user_phone: NEW_PHONE });
    const code = await sb.code(NEW_PHONE);
    // Dumps every column, so a plain code stored in any of them would be found.
    const dump = JSON.stringify(sb.db.prepare('SELECT * FROM sms_codes').all());
    expect(dump).toContain('scrypt$');
    expect(dump).not.toContain(code);
  });

  // The empty code is refused before the database is read; the second case gets as far as the
  // lookup and finds no row.
  it.each([
    ['an empty code', '', '请输入验证码'],
    ['no code ever sent', '123456', '请先获取验证码'],
  ])('refuse %s', async (_, typed, msg) => {
    const r = await sb.post('FindPwd/VerifyCode', { user_phone: BUYER_PHONE, sms_vfycode: typed });
    expect(r).toMatchObject({ code: 400, msg });
  });
});
