/*
 * Drives the login and SMS limits through the sandbox's endpoints under a faked clock. A fresh
 * sandbox for each test keeps recorded failures and sent codes from leaking between them, and time
 * moves only when a test advances it. Attempts in one test therefore share a timestamp unless it
 * says otherwise, which lets the window edges be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxConfig } from './config';
import { ACCOUNT_FAILURES, ADDRESS_FAILURES, LOCK_WINDOW_MS, LOCKED } from './login-throttle';
import { DAILY_CODES, SEND_INTERVAL_MS } from './sms-codes';
import { type TestSandbox, testSandbox } from './test-sandbox';

const { buyerAccount, buyerPassword, secondBuyerAccount, buyerPhone } = sandboxConfig;

let sb: TestSandbox;
beforeEach(() => {
  // Only Date is faked; real timers keep running, so asynchronous work in the requests is not
  // stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2026, 11, 24, 1, 0, 0));
  sb = testSandbox();
});
afterEach(() => vi.useRealTimers());

const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
const login = (u: string, p: string) => sb.post('Login', { u, p });
const wrongTimes = async (u: string, n: number) => {
  for (let i = 0; i < n; i++) await login(u, `wrong-${i}-pass`);
};

describe('password login lockout', () => {
  it('refuses even the right password after 50 wrong ones, and lets the buyer in once the window passes', async () => {
    // Just the first five are recorded as failures: a refused attempt throws before its row is
    // inserted, so further tries do not prolong the lock.
    await wrongTimes(buyerAccount, 50);
    expect(await login(buyerAccount, buyerPassword)).toMatchObject({ code: 429, msg: LOCKED });
    later(LOCK_WINDOW_MS - 60_000);
    expect((await login(buyerAccount, buyerPassword)).msg).toBe(LOCKED);
    // The clock now stands one millisecond past the window. At exactly the window's length the
    // failures would still count, since the query includes that edge.
    later(60_001);
    expect((await login(buyerAccount, buyerPassword)).code).toBe(200);
  });

  it(`locks after ${ACCOUNT_FAILURES} failures, the same for an account that does not exist`, async () => {
    // Four failures leave one more guess that is still checked; the sixth attempt is refused even
    // with the right password.
    await wrongTimes(buyerAccount, ACCOUNT_FAILURES - 1);
    expect((await login(buyerAccount, 'wrong-last')).msg).toBe('账户或密码错误');
    expect(await login(buyerAccount, buyerPassword)).toMatchObject({ code: 429, msg: LOCKED });
    await wrongTimes('nobody99', ACCOUNT_FAILURES);
    expect(await login('nobody99', buyerPassword)).toMatchObject({ code: 429, msg: LOCKED });
    // in any letter case; another buyer is not locked by them
    expect((await login(buyerAccount.toUpperCase(), buyerPassword)).msg).toBe(LOCKED);
    expect((await login(secondBuyerAccount, buyerPassword)).code).toBe(200);
  });

  it('forgets the failures of an account that logged in', async () => {
    // Were the first four failures not cleared by the login, the next four would reach the limit
    // of five and the last login would be refused.
    await wrongTimes(buyerAccount, ACCOUNT_FAILURES - 1);
    expect((await login(buyerAccount, buyerPassword)).code).toBe(200);
    await wrongTimes(buyerAccount, ACCOUNT_FAILURES - 1);
    expect((await login(buyerAccount, buyerPassword)).code).toBe(200);
  });

  it('locks an address that tries many accounts', async () => {
    // Each account fails once, far from its own limit, so only the shared address can cause the
    // lock.
    for (let i = 0; i < ADDRESS_FAILURES; i++) await login(`guess${i}x`, 'wrong-pass');
    expect((await login(secondBuyerAccount, buyerPassword)).msg).toBe(LOCKED);
  });

  it('stops a parallel burst after the first few guesses are checked', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login(buyerAccount, `burst-${i}-pass`)),
    );
    // Of 40 attempts 5 are checked and 35 refused. This depends on each attempt being recorded
    // before its password is checked.
    expect(replies.filter((r) => r.msg === '账户或密码错误')).toHaveLength(ACCOUNT_FAILURES);
    expect(replies.filter((r) => r.msg === LOCKED)).toHaveLength(40 - ACCOUNT_FAILURES);
  });
});

describe('SMS codes a day', () => {
  it(`sends a phone at most ${DAILY_CODES} codes in 24 hours, whatever they are for`, async () => {
    for (let i = 0; i < DAILY_CODES; i++) {
      // Alternates between login and recovery codes to show that both draw on one daily allowance.
      const path = i % 2 ? 'login/sendloginsms' : 'FindPwd/RequestVfyCode';
      expect((await sb.post(path, { user_phone: buyerPhone })).code).toBe(200);
      later(SEND_INTERVAL_MS);
    }
    const over = await sb.post('login/sendloginsms', { user_phone: buyerPhone });
    expect(over).toMatchObject({ code: 400, msg: '该手机号今日获取验证码次数已达上限，请明天再试' });
    // The loop already advanced DAILY_CODES intervals, so this brings the clock to exactly 24
    // hours after the first code, which then stops counting.
    later(24 * 60 * 60_000 - DAILY_CODES * SEND_INTERVAL_MS);
    expect((await sb.post('login/sendloginsms', { user_phone: buyerPhone })).code).toBe(200);
  });
});
