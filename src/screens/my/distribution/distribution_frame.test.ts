/*
 * Runs the distribution profile window and its form frame against scripted replies, from the first
 * profile request to the fields that are posted. Cases open the window through one helper, act on
 * it by visible text, and read back requests, toasts and open windows. The test host is shared
 * through a module variable, replaced by each opening and disposed after each case. The derived
 * texts are checked directly, without a host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearSession } from '../../../core/store';
import { createTestHost, reply, type Script, scripted, type TestHost } from '../../../host/test';
import { loggedIn, shopPages } from '../../shop/test-data';
import { flattenTrades, regionOfCity } from './lookups';
import { profile, REGIONS, TRADE_GROUPS } from './test-data';

let t: TestHost;
afterEach(() => t?.dispose());

/**
 * Opens the page with `single` as the profile reply. Entries in `more` are spread last, so they
 * can add a path or replace a default reply. The page is opened as "root" and again as
 * "distribution", so that closing the second leaves "root" for the closing cases to find.
 */
async function openProfile(single: unknown, more: Script = {}, items: Record<string, unknown> = {}) {
  t = createTestHost({
    pages: shopPages,
    transport: scripted({
      'Distribution/Single': reply(single),
      'buyeraddress/getcity': reply(REGIONS),
      'PubCode/GetCompanyTrade': reply(TRADE_GROUPS),
      ...more,
    }),
    ...loggedIn,
    items: { ...loggedIn.items, ...(items as object) },
  });
  await t.open('root', 'my/distribution/distribution');
  await t.open('distribution', 'my/distribution/distribution');
}

const title = () => t.el('distribution').querySelector('h1')?.textContent;

describe('derived texts', () => {
  it('flattens the trade groups in reply order', () => {
    expect(flattenTrades(TRADE_GROUPS)).toEqual([
      { id: 31, name: '日用百货' },
      { id: 32, name: '五金' },
      { id: 11, name: '副食' },
    ]);
  });

  // 420600 is looked up as "s420600" and joined with its parent 420000; 110100 has a province of
  // the same name, which is written once; 9999 matches no city and gives an empty text.
  it.each([
    [420600, '湖北省襄阳市'],
    [110100, '北京'],
    [9999, ''],
  ])('city %s reads "%s"', (city, text) => {
    expect(regionOfCity(REGIONS, city)).toBe(text);
  });
});

describe('the my page profile', () => {
  // Both replies fail the `dis_id > 0` test: null gives NaN, and 0 is not above 0.
  it.each([null, { dis_id: 0 }])(
    'without a profile (%j) adds: empty fields and both picker labels',
    async (single) => {
      await openProfile(single);
      expect(t.lastRequest('Distribution/Single').headers.w).toBe('200');
      expect(title()).toBe('添加分销资料');
      expect((t.find('请输入姓名') as HTMLInputElement).value).toBe('');
      expect(t.has('选择经营所在地')).toBe(true);
      expect(t.has('选择主营行业')).toBe(true);
    },
  );

  // No picker is used, so the form's chosen ids stay undefined and the submission falls back to
  // 420000, 420600 and 32 from the profile.
  it("edits with only the phone changed: the profile's own region and trade ids go back", async () => {
    await openProfile(profile(), { 'Distribution/Edit': reply(null) });
    expect(title()).toBe('编辑分销资料');
    expect(t.has('湖北省襄阳市')).toBe(true);
    expect(t.has('五金')).toBe(true);
    await t.type('请输入联系电话', '13900000009');
    await t.tap('完成');
    expect(t.lastRequest('Distribution/Edit').fields).toEqual({
      dis_id: '9',
      dis_name: '王小明',
      dis_pId: '420000',
      dis_cId: '420600',
      dis_identtityNo: '42060219900307001X',
      dis_phone: '13900000009',
      dis_address: '长虹路1号',
      dis_industryId: '32',
      dis_shopName: '襄阳小明超市',
    });
    expect(t.expectToast('修改分销资料成功').duration).toBe(1000);
    // The window closes on a timer of 2000 ms started with the toast, so the clock has to be moved
    // on first.
    await t.advance(2000);
    expect(t.windows()).toEqual(['root']);
  });

  it("a newly picked region in the edit form replaces the profile's", async () => {
    await openProfile(profile(), { 'Distribution/Edit': reply(null) });
    await t.tap('湖北省襄阳市');
    // Positions count from 0: province 1 is 北京 and its city 0 is "s110100", which is sent without
    // the "s".
    await t.answer('确定', [1, 0]);
    expect(t.has('北京')).toBe(true);
    await t.tap('完成');
    expect(t.lastRequest('Distribution/Edit').fields).toMatchObject({ dis_pId: '110000', dis_cId: '110100' });
  });

  it('created from the my page, the window closes instead of opening a join screen without a shop', async () => {
    await openProfile(null, { 'Distribution/Create': reply(null) });
    await t.tap('选择经营所在地');
    // Province 0 with its city 1 is 十堰市, "s420300". A region is required here, as the add form
    // sends nothing without one.
    await t.answer('确定', [0, 1]);
    await t.tap('完成');
    expect(t.lastRequest('Distribution/Create').fields).toMatchObject({
      dis_pId: '420000',
      dis_cId: '420300',
    });
    await t.advance(2000);
    expect(t.windows()).toEqual(['root']);
  });

  it('the trade list is asked once, also across a logout; cancelling a picker changes nothing', async () => {
    await openProfile(null);
    await t.tap('选择主营行业');
    await t.answer('取消', undefined);
    expect(t.has('选择主营行业')).toBe(true);
    // Ends the session while the frame stays open, so the next tap shows whether the stored trades
    // outlive it.
    clearSession(t.node('distribution_frame').host);
    // A new login, then the picker again: the stored list serves it at once.
    t.items.set('loginInfo', JSON.stringify(loggedIn.items.loginInfo));
    await t.tap('选择主营行业');
    expect(t.dialogs).toHaveLength(1);
    // Index 2 of the flattened list 31, 32, 11 is 副食.
    await t.answer('确定', [2]);
    expect(t.has('副食')).toBe(true);
    expect(t.requests('PubCode/GetCompanyTrade')).toHaveLength(1);
    // The store holds the flattened list, not the groups as the server sent them.
    expect(t.item('companytrade')).toEqual(flattenTrades(TRADE_GROUPS));
  });
});
