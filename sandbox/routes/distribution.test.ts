/*
 * Runs the distribution routes end to end: profiles, applications to join a shop, and the seeded
 * distributor's paged lists. Tests start from fresh(), sign in by account name and call paths as
 * that buyer, while the seller's decisions go in as plain form posts to the app. The joining test
 * is one long chain in which each step relies on the state left by the step before, so its calls
 * cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { sandboxConfig } from '../config';
import { DIST_RELATIONS } from '../seed/shops-distribution';
import { type FormFields, sandbox } from '../testing';

/**
 * An account name that is not seeded makes get return undefined, so reading user_id throws and the
 * test fails at once.
 */
const user = (db: ReturnType<typeof sandbox>['db'], account: string) =>
  (db.prepare('SELECT user_id FROM users WHERE user_account = ?').get(account) as { user_id: number })
    .user_id;

/**
 * Each test needs a box of its own: several of them create PROFILE with the same identity number,
 * which a shared database would refuse the second time.
 */
function fresh() {
  const box = sandbox();
  // Signs in once and returns a caller bound to that session, so one test can hold two buyers side
  // by side.
  const as = (account: string) => {
    const { t, s } = box.login(user(box.db, account));
    return (path: string, fields: FormFields = {}) => box.call(path, fields, { t, s, w: '200' });
  };
  return { ...box, as };
}

/**
 * A valid base that the refusal table spoils one part at a time. The identity number ends in a
 * letter on purpose, because the letter-case test needs one, and the place and trade ids must
 * exist in the sandbox's lists.
 */
const PROFILE = {
  dis_name: '王小明',
  dis_pId: 420000,
  dis_cId: 420600,
  dis_identtityNo: '11010519491231002X',
  dis_phone: '13900000001',
  dis_address: '长虹路1号',
  dis_industryId: 21,
  dis_shopName: '小明超市',
};

/** The seller's decision, as the sandbox's seller page sends it. */
async function decide(
  app: ReturnType<typeof sandbox>['app'],
  cooper_id: number,
  decision: 'accept' | 'refuse',
) {
  // Only the status is returned: the tests expect 303 when the decision is taken and 404 when the
  // application is no longer open.
  const res = await app.request(`http://sandbox.test/sandbox/seller/joins/${cooper_id}`, {
    method: 'POST',
    body: new URLSearchParams({ decision }),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.status;
}

describe('the distribution profile', () => {
  it('is created once, read back, and edited; another buyer never sees it', async () => {
    const { as } = fresh();
    const buyer = as(sandboxConfig.buyerAccount);
    expect((await buyer('Distribution/Single')).data).toBeNull();
    expect((await buyer('Distribution/Create', PROFILE)).code).toBe(200);
    const { data } = await buyer('Distribution/Single');
    // toEqual allows no extra keys, so returning another column, such as user_id, would fail here.
    expect(data).toEqual({ dis_id: expect.any(Number), ...PROFILE });
    expect((await buyer('Distribution/Create', PROFILE)).msg).toContain('您已有分销资料');

    const other = as(sandboxConfig.secondBuyerAccount);
    expect((await other('Distribution/Single')).data).toBeNull();
    // The edit also carries the first buyer's identity number, yet the answer is the
    // missing-profile message, because ownership is checked before the number is.
    const stolen = await other('Distribution/Edit', { ...PROFILE, dis_id: data.dis_id, dis_name: '冒名' });
    expect(stolen.msg).toBe('分销资料不存在');
    expect((await buyer('Distribution/Single')).data.dis_name).toBe('王小明');

    expect(
      (await buyer('Distribution/Edit', { ...PROFILE, dis_id: data.dis_id, dis_phone: '0710-3216688' })).code,
    ).toBe(200);
    expect((await buyer('Distribution/Single')).data.dis_phone).toBe('0710-3216688');
  });

  it('keeps one identity card number to one profile, whatever its letter case', async () => {
    const { as } = fresh();
    expect((await as(sandboxConfig.buyerAccount)('Distribution/Create', PROFILE)).code).toBe(200);
    const second = as(sandboxConfig.secondBuyerAccount);
    // The lower-case x has to pass as a valid number and still collide with the stored upper-case
    // X, so the expected message is "taken" and not "incorrect".
    const lower = { ...PROFILE, dis_identtityNo: PROFILE.dis_identtityNo.toLowerCase() };
    expect(await second('Distribution/Create', lower)).toMatchObject({
      code: 400,
      msg: '该身份证号已用于其他分销资料',
    });
    expect((await second('Distribution/Single')).data).toBeNull();
    // A profile's owner edits it with its own number; taking another's is refused.
    const dist = as(sandboxConfig.distBuyerAccount);
    // The record read back already holds dis_id, so spreading it yields a complete edit form.
    const own = (await dist('Distribution/Single')).data;
    expect((await dist('Distribution/Edit', { ...own, dis_shopName: '新名字' })).code).toBe(200);
    expect(
      await dist('Distribution/Edit', { ...own, dis_identtityNo: PROFILE.dis_identtityNo }),
    ).toMatchObject({
      code: 400,
      msg: '该身份证号已用于其他分销资料',
    });
    expect((await dist('Distribution/Single')).data.dis_identtityNo).toBe(own.dis_identtityNo);
  });

  // Each row overrides part of PROFILE. The first number has 17 characters; the second has 18, but
  // ends in 1 where the valid one ends in X. The name of one space counts as empty after trimming,
  // and the last row pairs a province with a city that is not in it.
  it.each([
    [{ dis_identtityNo: '11010519491231002' }, '身份证号不正确，请核对后重新输入'],
    [{ dis_identtityNo: '110105194912310021' }, '身份证号不正确，请核对后重新输入'],
    [{ dis_identtityNo: '' }, '请输入身份证号'],
    [{ dis_phone: '1390000' }, '联系电话不正确，请输入手机号或带区号的固定电话'],
    [{ dis_name: ' ' }, '请输入姓名'],
    [{ dis_pId: '', dis_cId: '' }, '请选择经营所在地'],
    [{ dis_industryId: 999 }, '主营行业不存在'],
    [{ dis_pId: 110000, dis_cId: 420600 }, '经营所在地不存在，请重新选择'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const { as } = fresh();
    const reply = await as(sandboxConfig.buyerAccount)('Distribution/Create', { ...PROFILE, ...change });
    expect(reply).toMatchObject({ code: 400, msg });
  });

  it('hands out the trade groups ordered by the pinyin of their first character', async () => {
    const { as } = fresh();
    const { data } = await as(sandboxConfig.buyerAccount)('PubCode/GetCompanyTrade');
    const keys = data.map((g: any) => g.value);
    // The copy matters: sort works in place, so sorting keys itself would compare the array with
    // itself and always pass.
    expect(keys).toEqual([...keys].sort());
    expect(data[0]).toMatchObject({
      text: '百货',
      children: expect.arrayContaining([{ text: '日用百货', value: 21 }]),
    });
  });
});

describe('joining a shop', () => {
  it('moves only by the seller: none, review, refused, review again, joined, left', async () => {
    const { as, app, db } = fresh();
    const buyer = as(sandboxConfig.buyerAccount);
    // Without a profile the data is null, hence the optional chaining. With one, -1 means no
    // relation, 0 under review, 1 joined and 2 refused.
    const state = async () => (await buyer('shop/Distribution', { c_id: 102 })).data?.dis_joinState;
    expect((await buyer('shop/Distribution', { c_id: 102 })).data).toBeNull();
    expect((await buyer('shop/JoinApply', { c_id: 102 })).msg).toBe('请先填写分销资料');
    await buyer('Distribution/Create', PROFILE);
    expect(await state()).toBe(-1);

    expect((await buyer('shop/JoinApply', { c_id: 102 })).code).toBe(200);
    expect(await state()).toBe(0);
    // Applying again while under review is refused and must leave the pending application as it
    // was.
    expect((await buyer('shop/JoinApply', { c_id: 102 })).code).toBe(400);
    expect(await state()).toBe(0);
    // Read straight from the table because applying does not hand back the id. The fixed user_id 1
    // has to be the id of the buyer account used above.
    const cooper = (
      db.prepare('SELECT cooper_id v FROM supplier_relations WHERE c_id = 102 AND user_id = 1').get() as {
        v: number;
      }
    ).v;
    expect((await buyer('BuyerSupplier/Applying')).data.map((r: any) => r.cooper_id)).toEqual([cooper]);

    expect(await decide(app, cooper, 'refuse')).toBe(303);
    expect(await state()).toBe(2);
    expect((await buyer('BuyerSupplier/Applyed')).data).toHaveLength(1);
    // A refused application is closed: the seller cannot turn it into an acceptance, and the state
    // stays 2 until the buyer applies again.
    expect(await decide(app, cooper, 'accept')).toBe(404);
    expect(await state()).toBe(2);

    await buyer('shop/JoinApply', { c_id: 102 });
    expect(await state()).toBe(0);
    // The id read before the refusal still works here, so applying again must reopen the same
    // relation row and not add a new one.
    expect(await decide(app, cooper, 'accept')).toBe(303);
    expect(await state()).toBe(1);
    const joined = (await buyer('BuyerSupplier/ApplyOk')).data;
    expect(joined).toEqual([
      {
        cooper_id: cooper,
        s_name: '襄阳',
        c_name: '樊城华联日化百货批发',
        c_tel: '0710-3552019',
        c_id: 102,
        c_bizscope: expect.any(String),
      },
    ]);

    // Another buyer can neither see nor end the relation.
    const other = as(sandboxConfig.secondBuyerAccount);
    expect((await other('BuyerSupplier/ApplyOk')).data).toEqual([]);
    expect((await other('BuyerSupplier/ApplyOut', { cooper_id: cooper })).msg).toBe('没有这条加盟记录');
    expect(await state()).toBe(1);

    expect((await buyer('BuyerSupplier/ApplyOut', { cooper_id: cooper })).code).toBe(200);
    // The state is -1 and not null, because leaving removes the relation but keeps the profile.
    expect(await state()).toBe(-1);
  });

  it('the seller page lists the application and refuses a decision it does not know', async () => {
    const { as, app } = fresh();
    const buyer = as(sandboxConfig.buyerAccount);
    await buyer('Distribution/Create', PROFILE);
    await buyer('shop/JoinApply', { c_id: 103 });
    const html = await (await app.request('http://sandbox.test/sandbox/seller/joins')).text();
    expect(html).toContain('襄城锦绣服饰批发城');
    expect(html).toContain('同意 buyer01 加盟 襄城锦绣服饰批发城');
    // An unknown decision word must give 400, not the 404 of a closed application.
    const bad = await app.request('http://sandbox.test/sandbox/seller/joins/1', {
      method: 'POST',
      body: new URLSearchParams({ decision: 'maybe' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(bad.status).toBe(400);
  });
});

describe('the seeded distributor', () => {
  it('has ten joined wholesalers: eight, then two, then nothing', async () => {
    const { as } = fresh();
    const dist = as(sandboxConfig.distBuyerAccount);
    const page = async (n: number) =>
      (await dist('BuyerSupplier/ApplyOk', { CurrentPage: n, pageSize: 8 })).data;
    expect(await page(1)).toHaveLength(8);
    expect(await page(2)).toHaveLength(2);
    expect(await page(3)).toEqual([]);
    // Ties the page sizes above to the seed: the second element of an entry is its state, and ten
    // entries with state 1 give pages of 8 and 2.
    expect(DIST_RELATIONS.filter(([, s]) => s === 1)).toHaveLength(10);
    expect((await dist('BuyerSupplier/Applying', { CurrentPage: 1, pageSize: 8 })).data).toHaveLength(2);
    expect((await dist('BuyerSupplier/Applyed', { CurrentPage: 1, pageSize: 8 })).data).toHaveLength(1);
    expect((await dist('shop/Distribution', { c_id: 101 })).data.dis_joinState).toBe(1);
  });
});
