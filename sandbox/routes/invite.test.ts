/*
 * Runs the two invitation endpoints and the registration reward through the sandbox's endpoints,
 * then reads the points ledger straight from its database. beforeEach replaces the shared sb with
 * a new sandbox, so tests can reuse the same phones and account names. logIn supplies the session
 * that the invitation calls need, and register takes a phone through sign-up with a given code.
 * The reward test compares against a balance and row count taken beforehand, because the seed has
 * ledger entries of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxConfig } from '../config';
import { pointsBalanceCents } from '../points/ledger';
import { type TestSandbox, testSandbox } from '../test-sandbox';
import { INVITE_REGISTER_REWARD_CENTS } from './invite';

const { buyerAccount, buyerPassword, secondBuyerAccount } = sandboxConfig;

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});

async function logIn(account = buyerAccount, password = buyerPassword) {
  const r = await sb.post('Login', { u: account, p: password });
  // The message is passed to expect so that a failed login reports the endpoint's own reason, not
  // just a different code.
  expect(r.code, r.msg).toBe(200);
  return r.data as { t: string; s: string };
}

/** Registers a new buyer through both steps, with `invitecode`. */
async function register(phone: string, account: string, invitecode: string) {
  await sb.post('register/Index', { user_phone: phone });
  // Index must run first, since it sends the code read here; VerifyCode then trades that code for
  // the reg_tk that RegDetail asks for.
  const v = await sb.post('register/VerifyCode', { user_phone: phone, sms_vfycode: await sb.code(phone) });
  return sb.post('register/RegDetail', {
    user_phone: phone,
    user_account: account,
    user_password: 'secret66',
    reg_tk: v.data.reg_tk,
    user_nickname: '',
    invitecode,
  });
}

/** The registration rewards credited to a buyer by this sandbox (the seed's own history aside). */
const rewards = (userId: number) =>
  sb.db
    .prepare(
      "SELECT biz_type, value_cents, ref FROM points_ledger WHERE user_id = ? AND ref LIKE 'register:%' ORDER BY entry_id",
    )
    .all(userId);

describe('invitations', () => {
  it('give the buyer’s own codes and a message that carries each', async () => {
    const session = await logIn();
    const reg = await sb.post('Invite/GetInviteRegister', { s_id: '1' }, session);
    expect(reg.data.inviteNum).toBe('VR8K3M2A');
    expect(reg.data.copyMsg).toContain('VR8K3M2A');
    expect(reg.data.copyMsg).toContain('http://xiangyang.varomi.test/');
    const shop = await sb.post('Invite/GetInviteCompany', { s_id: '1' }, session);
    expect(shop.data.inviteNumCompany).toBe('VS8K3M2A');
    expect(shop.data.copyMsg).toContain('VS8K3M2A');
  });

  it('make a code the first time a buyer without one asks, then keep it', async () => {
    const session = await logIn(secondBuyerAccount);
    const first = await sb.post('Invite/GetInviteRegister', { s_id: '1' }, session);
    // The class leaves out I, L, O, 0 and 1, matching the 31 characters that invitationCode draws
    // from.
    expect(first.data.inviteNum).toMatch(/^VR[A-HJKMNP-Z2-9]{6}$/);
    expect((await sb.post('Invite/GetInviteRegister', { s_id: '1' }, session)).data.inviteNum).toBe(
      first.data.inviteNum,
    );
    const shop = await sb.post('Invite/GetInviteCompany', { s_id: '1' }, session);
    expect(shop.data.inviteNumCompany).toMatch(/^VS[A-HJKMNP-Z2-9]{6}$/);
    // a friend can register with the new code
    expect((await register('13912340001', 'friend01', first.data.inviteNum)).code).toBe(200);
  });

  it.each([
    ['without a session', {}, false, 401],
    ['for an unknown site', { s_id: '99' }, true, 400],
    ['for a site that is not a number', { s_id: "1' OR 1=1" }, true, 400],
  ])('are refused %s', async (_, fields, withSession, code) => {
    // Only the first case goes without a session. The other two log in, so that the refusal comes
    // from the site lookup: 99 matches no row, and the text with a quote becomes NaN and never
    // reaches the query.
    const session = withSession ? await logIn() : {};
    expect((await sb.post('Invite/GetInviteRegister', fields, session)).code).toBe(code);
  });

  it('credit the registration reward to the inviter once per new account, and none for promotions', async () => {
    const before = pointsBalanceCents(sb.db, 1);
    const entries = (sb.db.prepare('SELECT COUNT(*) AS n FROM points_ledger').get() as { n: number }).n;
    expect(rewards(1)).toEqual([]);
    // The code is typed in lower case on purpose: the reward must still reach the owner of
    // VR8K3M2A.
    expect((await register('13912340001', 'friend01', 'vr8k3m2a')).code).toBe(200);
    expect(rewards(1)).toEqual([
      {
        biz_type: 14,
        value_cents: INVITE_REGISTER_REWARD_CENTS,
        ref: expect.stringMatching(/^register:\d+$/),
      },
    ]);
    // a refused registration with the code credits nothing
    expect((await register('13912340002', 'friend01', 'VR8K3M2A')).code).toBe(400);
    expect(rewards(1)).toHaveLength(1);
    expect((await register('13912340003', 'friend03', 'VR8K3M2A')).code).toBe(200);
    expect(pointsBalanceCents(sb.db, 1)).toBe(before + 2 * INVITE_REGISTER_REWARD_CENTS);
    // a site promotion code belongs to nobody
    expect((await register('13912340004', 'friend04', 'XIANGYANG2026')).code).toBe(200);
    // Counts the ledger rows of all buyers, so a credit to anyone else would show too. Of four
    // attempts one is refused and one uses a promotion code, which leaves two new rows.
    const total = sb.db.prepare('SELECT COUNT(*) AS n FROM points_ledger').get() as { n: number };
    expect(total.n).toBe(entries + 2);
  });
});
