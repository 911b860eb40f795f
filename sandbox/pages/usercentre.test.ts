/*
 * Exercises the user centre's sandbox routes end to end: creating a buyer, checking a trade
 * password and rewarding an invitation. Every test starts from a fresh sandbox() with its seeded
 * users and codes, posts form fields through the helper below, and confirms the effect by a later
 * login or by counting rows in the points ledger.
 */
import { describe, expect, it } from 'vitest';
import { sandbox } from '../testing';

const post = (s: ReturnType<typeof sandbox>, path: string, fields: Record<string, string>, headers = {}) =>
  s.app.request(`http://sandbox.test${path}`, { method: 'POST', body: new URLSearchParams(fields), headers });

describe('sandbox user centre pages', () => {
  it('make a buyer who logs in at once, and refuse a taken phone or a bad account', async () => {
    const s = sandbox();
    const made = await post(s, '/sandbox/buyers', {
      account: 'tryout01',
      phone: '13955550001',
      password: 'tryout-pw1',
      nickname: '试用小店',
    });
    expect(made.status).toBe(201);
    expect(await made.json()).toMatchObject({ account: 'tryout01', phone: '13955550001' });
    // The login's data doubles as the session for the next call, which shows the new account works
    // without a further step.
    const login = await s.call('Login', { u: 'tryout01', p: 'tryout-pw1' });
    expect(login.code).toBe(200);
    expect((await s.call('Safety/GetUserInfo', {}, login.data)).data).toMatchObject({
      user_nickname: '试用小店',
    });
    // The account name is new and only the phone repeats, so the 400 can be put down to the phone.
    const again = await post(s, '/sandbox/buyers', {
      account: 'tryout02',
      phone: '13955550001',
      password: 'x-pass-99',
    });
    expect(again.status).toBe(400);
    // The phone is unused this time; the leading digit of the account is what gets refused.
    const bad = await post(s, '/sandbox/buyers', {
      account: '1bad',
      phone: '13955550002',
      password: 'x-pass-99',
    });
    expect(await bad.json()).toEqual({ error: '账户必须以字母开头' });
  });

  it('check only the session buyer’s own trade password', async () => {
    const s = sandbox();
    // Leaving out the session sends no t / s headers, which the last check needs for its 401.
    const check = async (sf_tradepwd: string, session?: { t: string; s: string }) => {
      const res = await post(s, '/sandbox/trade-password/check', { sf_tradepwd }, session ?? {});
      return [res.status, await res.json()];
    };
    expect(await check('123456', s.login(1))).toEqual([200, { set: true, matches: true }]);
    expect(await check('654321', s.login(1))).toEqual([200, { set: true, matches: false }]);
    // User 2 has no trade password, so set is false, unlike the wrong guess above, where set stays
    // true.
    expect(await check('123456', s.login(2))).toEqual([200, { set: false, matches: false }]);
    expect((await check('123456'))[0]).toBe(401);
  });

  it('credit a shop opening to the owner of the shop code once per shop', async () => {
    const s = sandbox();
    // Counts only shop rewards, by kind and by the shop: prefix that the route puts before the
    // shop name.
    const kind15 = () =>
      (
        s.db
          .prepare("SELECT COUNT(*) AS n FROM points_ledger WHERE biz_type = 15 AND ref LIKE 'shop:%'")
          .get() as {
          n: number;
        }
      ).n;
    const open = (code: string, shop: string) => post(s, '/sandbox/invitations/shop-opened', { code, shop });
    expect((await open('VS8K3M2A', '樊城粮油批发')).status).toBe(201);
    // The lower-case code still finds the owner, but this shop was already credited, so the answer
    // is 200 rather than 201 and the count stays at one.
    expect((await open('vs8k3m2a', '樊城粮油批发')).status).toBe(200);
    expect((await open('VR8K3M2A', '另一家')).status).toBe(404);
    expect(kind15()).toBe(1);
  });

  // Each row fails for its own reason: 1e4 equals 10000 but is not plain digits, 10001 is one over
  // the cap, 99999999999 has more than six digits, and empty text is a given value, so it does not
  // get the default of 20.
  it.each([
    ['0.001', '积分须为1到10000之间的整数'],
    ['0', '积分须为1到10000之间的整数'],
    ['-5', '积分须为1到10000之间的整数'],
    ['2.5', '积分须为1到10000之间的整数'],
    ['1e4', '积分须为1到10000之间的整数'],
    ['10001', '积分须为1到10000之间的整数'],
    ['99999999999', '积分须为1到10000之间的整数'],
    ['', '积分须为1到10000之间的整数'],
  ])('refuse a shop opening worth %s points with a 400 and credit nothing', async (points, msg) => {
    const s = sandbox();
    // Compared with the count afterwards instead of zero, so rows already in the ledger do not
    // matter.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM points_ledger').get();
    const res = await post(s, '/sandbox/invitations/shop-opened', { code: 'VS8K3M2A', shop: '新店', points });
    expect([res.status, await res.json()]).toEqual([400, { msg }]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM points_ledger').get()).toEqual(before);
  });

  it('credit a whole number of points within the cap as it was given', async () => {
    const s = sandbox();
    const res = await post(s, '/sandbox/invitations/shop-opened', {
      code: 'VS8K3M2A',
      shop: '新店',
      points: '10000',
    });
    expect(res.status).toBe(201);
    const row = s.db
      .prepare("SELECT value_cents AS cents FROM points_ledger WHERE ref = 'shop:新店'")
      .get() as { cents: number } | undefined;
    // The ledger keeps hundredths of a point: 10000 points × 100 = 1,000,000.
    expect(row?.cents).toBe(1_000_000);
  });
});
