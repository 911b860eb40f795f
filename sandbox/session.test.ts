/*
 * Checks how long a session lasts and how many a buyer keeps, by logging in and calling the
 * sandbox as a client would. Each test gets a new sandbox under a fixed clock, which `later` moves
 * forward by hand. `works` is itself a use of the session, so asking can prolong it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxConfig } from './config';
import { SESSION_IDLE_MS, SESSIONS_PER_BUYER } from './session';
import { type TestSandbox, testSandbox } from './test-sandbox';

const { buyerAccount, buyerPassword } = sandboxConfig;

let sb: TestSandbox;
beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2026, 11, 24, 1, 0, 0));
  sb = testSandbox();
});
afterEach(() => vi.useRealTimers());

const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
const logIn = async () => (await sb.post('Login', { u: buyerAccount, p: buyerPassword })).data;
const works = async (session: { t: string; s: string }) =>
  (await sb.post('Safety/GetUserInfo', {}, session)).code === 200;

describe('sessions', () => {
  it('end after a while unused, and last while used', async () => {
    const used = await logIn();
    const idle = await logIn();
    // Twenty days exceed the 14-day limit, but the daily call renews `used`.
    for (let day = 0; day < 20; day++) {
      later(24 * 60 * 60_000);
      expect(await works(used)).toBe(true);
    }
    expect(await works(idle)).toBe(false);
  });

  it('work until just before the idle limit', async () => {
    const session = await logIn();
    later(SESSION_IDLE_MS - 1000);
    expect(await works(session)).toBe(true);
    // The limit counts from the successful call just above, not from the login.
    later(SESSION_IDLE_MS + 1000);
    expect(await works(session)).toBe(false);
  });

  it(`keep the newest ${SESSIONS_PER_BUYER} of a buyer: the first of 25 logins ends`, async () => {
    const all = [];
    for (let i = 0; i < 25; i++) all.push(await logIn());
    const live = [];
    for (const s of all) live.push(await works(s));
    // The first 15 of the 25 must have ended.
    expect(live.slice(0, 25 - SESSIONS_PER_BUYER).some(Boolean)).toBe(false);
    expect(live.slice(25 - SESSIONS_PER_BUYER).every(Boolean)).toBe(true);
    const { n } = sb.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    expect(n).toBe(SESSIONS_PER_BUYER);
  });
});
