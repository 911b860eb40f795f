/*
 * Checks the order state table by direct calls, and the order lists through a whole `myorder`
 * window running in a test host whose `buyorder` answers come from a function the test supplies.
 * `openOrders` puts the host in the shared `t` and opens the window; the test then taps, swipes,
 * scrolls, pulls or sends an event, and reads back both the requests sent and the cards drawn.
 * Requests form one running list in sending order, so the indexes and slices in the assertions
 * count from the opening load. Answers often depend on a variable the test changes midway, which
 * plays the part of orders changing at the marketplace.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createTestHost,
  reply,
  type ScriptedReply,
  type SentRequest,
  scripted,
  type TestHost,
} from '../../../host/test';
import { ACTIONS, actionParams, fnGetOrderProperty, fnGetStateGroup } from './order-states';
import { order, orderPages, orders, SESSION } from './test-data';

let t: TestHost;
// The state table tests run first and open no host, so `t` is still undefined after them; hence
// the optional call.
afterEach(() => t?.dispose());

/**
 * Sees the request being answered, so one function can tell a first page from a later one, or one
 * state group from another.
 */
type Lister = (req: SentRequest) => ScriptedReply;

/**
 * `shopType` is the tab index and also the state group sent: 3 selects "待收货", sends `od_odstate`
 * '3' and shows in `frameName4`, because frame names count from 1.
 */
async function openOrders(shopType: number, list: Lister) {
  t = createTestHost({
    pages: orderPages,
    transport: scripted({ buyorder: list }),
    items: { loginInfo: SESSION },
  });
  await t.open('myorder', 'my/myorder/myorder', { type: 0, shopType });
}

const listRequests = () => t.requests('buyorder').map((r) => r.fields);
/**
 * Queries afresh on each call but returns the live elements, so an array kept from before a reload
 * can show whether its cards were reused.
 */
const cards = (frame: string) => [...t.el(frame).querySelectorAll<HTMLElement>('.oc')];
const buttons = (card: HTMLElement) =>
  [...card.querySelectorAll('.oc-btn')].map((b) => b.textContent?.trim());

describe('the order state table', () => {
  // One state is given as text on purpose: the lookup has to accept `'1400'` as well as a number.
  it.each([
    [1200, '待付款', ['取消订单', '付款']],
    ['1400', '待发货', ['提醒发货', '退款/退货']],
    [1500, '待收货', ['退款/退货', '延长收货', '确认收货']],
    [1600, '交易成功', []],
    [1900, '请退货', ['撤销申请', '确认收货', '退货']],
    [3200, '退货被拒绝', ['撤销申请', '确认收货', '修改申请']],
    [3400, '已下单', ['取消订单']],
  ])('%s is "%s" with %j', (state, title, titles) => {
    // The `!` only satisfies the type check; a state without a row would fail on the next line,
    // when `title` is read from undefined.
    const row = fnGetOrderProperty(state)!;
    expect(row.title).toBe(title);
    expect(row.actions.map((a) => a.title)).toEqual(titles);
  });

  it('a state missing from the table has no row', () => {
    // 1450 lies between two known states, so this also shows that the lookup does not fall back to
    // a neighbouring row.
    expect([1100, 1450, '', 'abc', undefined].map((s) => fnGetOrderProperty(s))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('groups by payment way; the action record is four texts', () => {
    // Payment way 200 has seven groups, codes 0 to 6, while `ORDER_TABS` has six tabs with codes 0
    // to 5; group 6 therefore has no tab.
    expect(fnGetStateGroup(200).map((g) => g.code)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(fnGetStateGroup('300').map((g) => g.title)).toEqual(['全部', '已下单', '已取消', '已完成']);
    // An unknown payment way gives an empty list, not undefined, so a caller can map over it
    // directly.
    expect(fnGetStateGroup(100)).toEqual([]);
    expect(ACTIONS.BackGoods.operation).toBe('fnOpenRefundmentwin');
    // Numbers must come out as texts, the total 9.9 as '9.9' and the state 1200 as '1200'.
    expect(actionParams(order(3, { od_payTotal: 9.9, od_odstate: 1200 }))).toEqual({
      oid: 'OD1003',
      ostatecode: '1200',
      ooperatecode: 'op-3',
      opaytotal: '9.9',
    });
  });
});

describe('order lists', () => {
  it('opening with shopType 3 selects "待收货" and loads only that list', async () => {
    await openOrders(3, () => reply({ orderlist: orders(2) }));
    expect(t.find('待收货', t.el('myorder_nv_frame')).getAttribute('aria-selected')).toBe('true');
    // The whole list is compared, so a request from any of the five hidden frames would fail here.
    // An empty `PageBegin` asks from the newest order.
    expect(listRequests()).toEqual([
      { PageBegin: '', PageSize: '8', PageType: '2', od_odstate: '3', od_paytype: '200' },
    ]);
    expect(t.requests('buyorder')[0].headers.w).toBe('200');
    expect(cards('frameName4')).toHaveLength(2);
    expect(t.isHidden('frameName4')).toBe(false);
    expect(t.isHidden('frameName1')).toBe(true);
  });

  it('draws each order with its state row; an unknown state has no title and no buttons', async () => {
    await openOrders(0, () =>
      reply({
        orderlist: [
          order(1, { od_odstate: 1500 }),
          order(2, { od_odstate: 1600 }),
          order(3, { od_odstate: 1450 }),
        ],
      }),
    );
    const [a, b, c] = cards('frameName1');
    expect(a.querySelector('.oc-state')?.textContent).toBe('待收货');
    expect(buttons(a)).toEqual(['退款/退货', '延长收货', '确认收货']);
    expect(buttons(b)).toEqual([]);
    expect(b.querySelector('.oc-state')?.textContent).toBe('交易成功');
    // States 1600 and 1450 both draw no buttons; the title tells them apart. 1600 has a row with
    // no actions, 1450 has no row at all.
    expect(c.querySelector('.oc-state')?.textContent).toBe('');
    expect(buttons(c)).toEqual([]);
    // Blanks are removed before comparing, so line breaks in the template do not matter.
    expect(a.querySelector('.oc-total')?.textContent?.replace(/\s+/g, '')).toBe(
      '合计:￥128.5（含运费：8元）',
    );
    expect(a.textContent).toContain('数量:2');
    expect(a.textContent).toContain('￥60.25');
  });

  it('pages by the eighth order’s time; an order already shown is not added twice', async () => {
    const first = orders(8);
    // The second page starts with order 8 again, as when the bound itself is included. Eight shown
    // plus orders 9 to 11 must give eleven cards, not twelve.
    await openOrders(0, (req) =>
      req.fields.PageBegin === ''
        ? reply({ orderlist: first })
        : reply({ orderlist: [order(8), ...orders(3, 9)] }),
    );
    await t.scrollToBottom('frameName1');
    expect(listRequests()[1]).toMatchObject({
      PageType: '2',
      PageBegin: first[7].od_createtime,
      PageSize: '8',
    });
    expect(cards('frameName1').map((c) => c.dataset.oid)).toEqual(
      [...first, ...orders(3, 9)].map((o) => o.od_id),
    );
    // The oldest bound moved on: the next page starts after the eleventh order.
    await t.scrollToBottom('frameName1');
    expect(listRequests()[2].PageBegin).toBe(order(11).od_createtime);
  });

  it('a scroll to the end while a page is on its way is ignored', async () => {
    let hang = false;
    await openOrders(0, () => (hang ? 'hang' : reply({ orderlist: orders(8) })));
    // Set only after the opening load was answered, so it is the paging request that stays open
    // during the second scroll.
    hang = true;
    await t.scrollToBottom('frameName1');
    await t.scrollToBottom('frameName1');
    // The opening load and one page; a third request would mean the second scroll was not held
    // back.
    expect(listRequests()).toHaveLength(2);
  });

  it('a pull asks for newer orders and puts them on top; with none newer nothing changes', async () => {
    let newer: unknown[] = [];
    // `PageType` '1' asks for orders newer than `PageBegin`, '2' for the first page or older ones.
    await openOrders(0, (req) =>
      req.fields.PageType === '1' ? reply({ orderlist: newer }) : reply({ orderlist: orders(3, 5) }),
    );
    const before = t.el('frameName1').innerHTML;
    await t.pull('frameName1');
    expect(listRequests()[1]).toEqual({
      PageBegin: order(5).od_createtime,
      PageSize: '0',
      PageType: '1',
      od_odstate: '0',
      od_paytype: '200',
    });
    expect(t.el('frameName1').innerHTML).toBe(before);
    // The pull indicator has to end on an empty answer too.
    expect(t.isRefreshing('frameName1')).toBe(false);
    newer = orders(2, 1);
    await t.pull('frameName1');
    expect(cards('frameName1').map((c) => c.dataset.oid)).toEqual([
      'OD1001',
      'OD1002',
      'OD1005',
      'OD1006',
      'OD1007',
    ]);
    // The empty answer left the newest bound at order 5. Only after orders 1 and 2 arrived does
    // the next pull ask from order 1.
    expect(listRequests()[2].PageBegin).toBe(order(5).od_createtime);
    await t.pull('frameName1');
    expect(listRequests()[3].PageBegin).toBe(order(1).od_createtime);
  });

  it('a tab tap shows and reloads its list; a swipe loads a list, and asks again when it comes back', async () => {
    await openOrders(0, () => reply({ orderlist: orders(1) }));
    await t.tap(t.find('待付款', t.el('myorder_nv_frame')));
    expect(listRequests().map((r) => r.od_odstate)).toEqual(['0', '1']);
    expect(t.isHidden('frameName2')).toBe(false);
    // Tapping the tab already in front still asks again, in line with `fnShowTab`, which runs
    // `fnReload` without comparing indexes.
    await t.tap(t.find('待付款', t.el('myorder_nv_frame')));
    expect(listRequests().map((r) => r.od_odstate)).toEqual(['0', '1', '1']);
    // A swipe (the group's own change) selects the tab; each showing asks once.
    t.stack.setFrameGroupIndex(t.node('myorder'), 'group1', 5);
    await t.settle();
    expect(t.find('交易完成', t.el('myorder_nv_frame')).getAttribute('aria-selected')).toBe('true');
    t.stack.setFrameGroupIndex(t.node('myorder'), 'group1', 0);
    await t.settle();
    t.stack.setFrameGroupIndex(t.node('myorder'), 'group1', 5);
    await t.settle();
    expect(listRequests().map((r) => r.od_odstate)).toEqual(['0', '1', '1', '5', '0', '5']);
    // Back from an order's detail, the list in front asks again; the others wait until shown.
    await t.tap(t.find('金龙鱼大米1', t.el('frameName6')));
    t.stack.closeWin('myorder_detail');
    await t.settle();
    // The first six requests are accounted for above; what remains must be the single one from the
    // list in front.
    expect(
      listRequests()
        .map((r) => r.od_odstate)
        .slice(6),
    ).toEqual(['5']);
  });

  it('"refreshorderstate" reloads every loaded list and leaves the buyer on the tab in front', async () => {
    let state = 1500;
    // Only "待收货" has twelve orders, more than a page of eight. The page bound is ignored here, so
    // a further page brings the same twelve and the count stays.
    await openOrders(0, (req) =>
      reply({ orderlist: orders(req.fields.od_odstate === '3' ? 12 : 2, 1, { od_odstate: state }) }),
    );
    const nav = t.el('myorder_nv_frame');
    await t.tap(t.find('待付款', nav));
    await t.tap(t.find('待收货', nav));
    await t.scrollToBottom('frameName4');
    const shown = cards('frameName4');
    expect(shown).toHaveLength(12);
    const before = listRequests().length;

    state = 1600;
    await t.send('refreshorderstate');
    const again = listRequests().slice(before);
    // Sorted because the order in which the lists reload is not part of the rule.
    expect(again.map((r) => r.od_odstate).sort()).toEqual(['0', '1', '3']);
    // The tab in front asks for as many orders as it showed, so the buyer's place stays.
    expect(again.find((r) => r.od_odstate === '3')).toMatchObject({ PageBegin: '', PageSize: '12' });
    expect(t.find('待收货', nav).getAttribute('aria-selected')).toBe('true');
    expect(t.isHidden('frameName4')).toBe(false);
    expect(['frameName1', 'frameName2', 'frameName3'].map((f) => t.isHidden(f))).toEqual([true, true, true]);
    // The same cards, redrawn in place with their new state.
    expect(cards('frameName4')).toEqual(shown);
    // Read from the element captured before the reload: had a new card replaced it, this one would
    // still say "待收货".
    expect(shown[0].querySelector('.oc-state')?.textContent).toBe('交易成功');
    // A list never shown stays unloaded.
    expect(again.some((r) => r.od_odstate === '2')).toBe(false);
  });

  it('a list whose load failed offline asks again when the network comes back', async () => {
    let offline = true;
    // Status 0 without a body plays the request that got no answer.
    await openOrders(3, () => (offline ? { status: 0, body: undefined } : reply({ orderlist: orders(2) })));
    t.expectToast('网络异常，请刷新重试');
    expect(cards('frameName4')).toHaveLength(0);
    offline = false;
    // Nothing is tapped or pulled in between, so the cards can only come from the list asking by
    // itself.
    await t.online();
    expect(cards('frameName4')).toHaveLength(2);
  });

  it('tapping an order opens its detail; the search control opens the order search', async () => {
    await openOrders(0, () => reply({ orderlist: orders(1) }));
    await t.tap(t.find('金龙鱼大米1'));
    expect(t.node('myorder_detail').info.params).toEqual({ orderid: 'OD1001' });
    // The detail covers the order window, so it is closed before the search control in that
    // window's header is used.
    t.stack.closeWin('myorder_detail');
    await t.tap('搜索订单');
    expect(t.topWindow()).toBe('search');
    expect(t.node('search').info.page).toBe('my/myorder/search');
  });
});
