/*
 * Drives the join screen through a test host with scripted answers, checking what is shown, sent
 * and closed for each join state. The shared opener starts the shop window first and the join
 * window over it, so a closing join screen has somewhere to return to. Time moves only when a test
 * advances it, which is how toasts, time-outs and delayed closing are reached. The first group
 * covers buyers with a known state, the second the creation of a profile from the empty form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, reply, type Script, scripted, type TestHost } from '../../host/test';
import { profile, REGIONS, TRADE_GROUPS } from '../my/distribution/test-data';
import { loggedIn, shopPages } from './test-data';

/**
 * Replaced by each openJoin call; the helpers below read whichever host is current.
 */
let t: TestHost;
// The optional call keeps clean-up from throwing when a test failed before any host was made.
afterEach(() => t?.dispose());

/**
 * Answers for the region and trade lists, which both the pickers and the read-only texts draw on.
 */
const lists: Script = {
  'buyeraddress/getcity': reply(REGIONS),
  'PubCode/GetCompanyTrade': reply(TRADE_GROUPS),
};

/**
 * join is the answer to shop/Distribution, null meaning no profile. more is spread last, so a test
 * can add answers or override the common ones; items are laid over the logged-in storage in the
 * same way.
 */
async function openJoin(join: unknown, more: Script = {}, items: Record<string, unknown> = {}) {
  t = createTestHost({
    pages: shopPages,
    transport: scripted({ 'shop/Distribution': reply(join), ...lists, ...more }),
    ...loggedIn,
    items: { ...loggedIn.items, ...(items as object) },
  });
  await t.open('shop', 'shop/shop', { c_id: 101 });
  t.useTransport(scripted({ 'shop/Distribution': reply(join), ...lists, ...more }));
  await t.open('distribution', 'shop/distribution', { c_id: 101 });
}

/**
 * Fields are found by their placeholder, so changing a placeholder in the form breaks these tests.
 */
const input = (placeholder: string) => t.find(placeholder) as HTMLInputElement;
const title = () => t.el('distribution').querySelector('h1')?.textContent;

describe('joining a shop: where the buyer stands', () => {
  it('without a profile: "添加分销资料", the empty form and "提交"', async () => {
    await openJoin(null);
    expect(t.lastRequest('shop/Distribution').fields).toEqual({ c_id: '101' });
    expect(title()).toBe('添加分销资料');
    expect(t.has('提交')).toBe(true);
    expect(input('请输入姓名').value).toBe('');
    expect(t.has('选择经营所在地')).toBe(true);
    expect(t.has('选择主营行业')).toBe(true);
  });

  // Both states take the same branch of the screen: the profile is shown and applying is allowed.
  it.each([-1, 2])(
    'state %s shows the profile read-only with "申请", texts derived from lists not stored before',
    async (state) => {
      await openJoin({ ...profile(), dis_joinState: state });
      expect(title()).toBe('我要进货');
      expect(t.has('申请')).toBe(true);
      expect(input('请输入姓名').value).toBe('王小明');
      expect(input('请输入身份证号').readOnly).toBe(true);
      expect(t.has('湖北省襄阳市')).toBe(true);
      expect(t.has('五金')).toBe(true);
      expect(t.requests('buyeraddress/getcity')).toHaveLength(1);
      // The picker rows do nothing.
      await t.tap('湖北省襄阳市');
      expect(t.dialogs).toHaveLength(0);
    },
  );

  // City 110100 and province 110000 carry the same name, so joining the two texts blindly would
  // give 北京北京.
  it('a city named as its province shows the name once', async () => {
    await openJoin({ ...profile({ dis_cId: 110100, dis_pId: 110000 }), dis_joinState: -1 });
    expect(t.has('北京')).toBe(true);
    expect(t.has('北京北京')).toBe(false);
  });

  // These states draw no form; the window stays on top for the toast's full second and only then
  // closes.
  it.each([
    [0, '分销资料审核中'],
    [1, '您已加盟本店铺'],
  ])('state %s toasts "%s" for a second and closes back to the shop', async (state, msg) => {
    await openJoin({ ...profile(), dis_joinState: state });
    expect(t.expectToast(msg).duration).toBe(1000);
    expect(t.topWindow()).toBe('distribution');
    await t.advance(1000);
    expect(t.topWindow()).toBe('shop');
  });

  // The script reads answer at each request, so the first application hangs until the variable is
  // changed. The second tap meets the in-flight flag and sends nothing; after the time-out the
  // flag is cleared and a third tap sends the second request.
  it('"申请" applies once while in flight, then "已申请，等待审核" and the window closes after 2 s', async () => {
    let answer: 'hang' | ReturnType<typeof reply> = 'hang';
    await openJoin({ ...profile(), dis_joinState: -1 }, { 'shop/JoinApply': () => answer });
    await t.tap('申请');
    await t.tap('申请');
    expect(t.requests('shop/JoinApply')).toHaveLength(1);
    answer = reply(null);
    await t.advance(10_000);
    // The time-out failed the first; a new tap sends again and succeeds.
    await t.tap('申请');
    expect(t.requests('shop/JoinApply').map((r) => r.fields)).toEqual([{ c_id: '101' }, { c_id: '101' }]);
    expect(t.expectToast('已申请，等待审核').duration).toBe(2000);
    await t.advance(2000);
    expect(t.topWindow()).toBe('shop');
  });
});

describe('joining a shop: creating the profile', () => {
  // The region is checked before anything is sent, even with every text field still empty.
  it('stops with a toast when no region was picked, and sends nothing', async () => {
    await openJoin(null);
    await t.tap('提交');
    t.expectToast('请选择经营所在地');
    expect(t.requests('Distribution/Create')).toHaveLength(0);
  });

  it('sends the typed fields with both pickers, then opens the join screen again for the same shop', async () => {
    await openJoin(null, { 'Distribution/Create': reply(null) });
    await t.type('请输入姓名', '王小明');
    await t.type('请输入身份证号', '42060219900307001X');
    await t.type('请输入联系电话', '13800000003');
    await t.type('请输入单位名称', '襄阳小明超市');
    await t.type('请输入详细地址', '长虹路1号');
    await t.tap('选择经营所在地');
    expect(t.dialogs[0].options).toMatchObject({ title: '选择地址', levels: 2 });
    expect(t.dialogs[0].options.items.map((p: { name: string }) => p.name)).toEqual(['湖北省', '北京']);
    // Positions, not ids: first province and its first city, sent later as 420000 and 420600.
    await t.answer('确定', [0, 0]);
    await t.tap('选择主营行业');
    expect(t.dialogs[0].options).toMatchObject({ title: '主营行业', levels: 1 });
    // The second trade, 五金, sent as dis_industryId 32.
    await t.answer('确定', [1]);
    expect(t.has('湖北省襄阳市')).toBe(true);
    expect(t.has('五金')).toBe(true);
    // Typed text survives the redraws of the pickers.
    expect(input('请输入姓名').value).toBe('王小明');
    await t.tap('提交');
    const create = t.lastRequest('Distribution/Create');
    expect(create.headers.w).toBe('200');
    expect(create.fields).toEqual({
      dis_name: '王小明',
      dis_pId: '420000',
      dis_cId: '420600',
      dis_identtityNo: '42060219900307001X',
      dis_phone: '13800000003',
      dis_address: '长虹路1号',
      dis_industryId: '32',
      dis_shopName: '襄阳小明超市',
    });
    expect(t.expectToast('添加分销资料成功').duration).toBe(1000);
    // Opening the screen has already asked once, so the reopening is measured as one request more
    // than this count.
    const asked = t.requests('shop/Distribution').length;
    // Goes past the one-second success toast, after which the join screen is opened again.
    await t.advance(2000);
    expect(t.requests('shop/Distribution')).toHaveLength(asked + 1);
    expect(t.lastRequest('shop/Distribution').fields).toEqual({ c_id: '101' });
    // The reopened screen takes the place of the old window of the same name instead of stacking a
    // second one.
    expect(t.windows()).toEqual(['shop', 'distribution']);
  });
});
