/*
 * Checks the order search from the typed keyword to the list of results, and its separation from a
 * shop's search, which uses the same window names. Each test builds a host whose scripted market
 * answers the `buyorder` requests, then looks at window parameters, request fields and drawn
 * cards. Paging depends on `PageBegin`: it is empty for the first page and afterwards holds the
 * creation time of the last order shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, reply, scripted, type TestHost } from '../../../host/test';
import { order, orderPages, orders, SESSION } from './test-data';

let t: TestHost;
afterEach(() => t?.dispose());

describe('order search', () => {
  it('"搜索" opens the results for the typed text, an empty one too', async () => {
    t = createTestHost({
      pages: orderPages,
      transport: scripted({ buyorder: reply({ orderlist: [] }) }),
      items: { loginInfo: SESSION },
    });
    await t.open('search', 'my/myorder/search');
    expect(t.frames('search')).toEqual(['search_frame']);
    await t.tap('搜索');
    expect(t.node('search_result').info.params).toEqual({ keyword: '' });
    // Closes the results so that the second search starts from the entry window again.
    t.stack.closeWin('search_result');
    await t.type('请输入搜索内容', '大米');
    await t.tap('搜索');
    expect(t.node('search_result').info.params).toEqual({ keyword: '大米' });
    expect(t.lastRequest('buyorder').fields).toEqual({
      keywords: '大米',
      od_paytype: '200',
      PageType: '2',
      PageBegin: '',
      PageSize: '8',
    });
    expect(t.lastRequest('buyorder').headers.w).toBe('200');
    // Nothing found: no order, and the page says so (no toast).
    expect(t.el('search_result_frame').querySelectorAll('.oc')).toHaveLength(0);
    expect(t.find('没有找到相关订单', t.el('search_result_frame'))).toBeTruthy();
    expect(t.toasts).toEqual([]);
  });

  it('pages by the oldest order found, with the lists’ cards and buttons; no pull', async () => {
    t = createTestHost({
      pages: orderPages,
      transport: scripted({
        // A request without `PageBegin` gets eight orders, a full page; one with it gets none,
        // which ends the list.
        buyorder: (req) =>
          reply({ orderlist: req.fields.PageBegin ? [] : orders(8, 1, { od_odstate: 1200 }) }),
      }),
      items: { loginInfo: SESSION },
    });
    await t.open('search_result', 'my/myorder/search_result', { keyword: '大米' });
    const el = t.el('search_result_frame');
    expect([...el.querySelectorAll('.oc')[0].querySelectorAll('.oc-btn')].map((b) => b.textContent)).toEqual([
      '取消订单',
      '付款',
    ]);
    await t.scrollToBottom('search_result_frame');
    // The eighth order is the last on the first page, so its creation time marks where the next
    // page begins.
    expect(t.lastRequest('buyorder').fields).toMatchObject({
      PageType: '2',
      PageBegin: order(8).od_createtime,
    });
    expect(el.querySelectorAll('.oc')).toHaveLength(8);
    // While a page is out, no message: the list is not known to be empty.
    expect(t.has('没有找到相关订单')).toBe(false);
    // The results offer no pull gesture, so the attempt itself must fail.
    await expect(t.pull('search_result_frame')).rejects.toThrow(/no pull-to-refresh/);
    await t.tap(t.find('付款', el.querySelector('.oc')!));
    expect(t.node('cashier').info.params).toMatchObject({ oid: 'OD1001', opaytotal: '128.5' });
  });

  it('follows the orders: an order cancelled from the results shows its new state in place', async () => {
    // The market's state is read anew at each request, so a cancellation shows in the next list
    // the page asks for.
    const market = { state: 1200 };
    t = createTestHost({
      pages: orderPages,
      transport: scripted({
        buyorder: (req) =>
          reply({ orderlist: req.fields.PageBegin ? [] : orders(10, 1, { od_odstate: market.state }) }),
        'Order/GetBuyerCloseReasons': reply(['不想要了']),
        'BuyOrder/Cancel': () => {
          // Only the cancel request changes the state, so '交易关闭' below proves that the list was
          // asked for again afterwards.
          market.state = 3000;
          return reply(null);
        },
      }),
      items: { loginInfo: SESSION },
    });
    await t.open('search_result', 'my/myorder/search_result', { keyword: '大米' });
    const el = t.el('search_result_frame');
    await t.scrollToBottom('search_result_frame');
    const shown = [...el.querySelectorAll('.oc')];
    await t.tap(t.find('取消订单', shown[0]));
    // Two dialogs follow each other: the first confirms the cancellation, the second takes the
    // reason by its index.
    await t.answer('确定');
    await t.answer('确定', [0]);
    t.expectToast('操作成功');
    // All ten asked again at once, drawn into the same cards.
    expect(t.lastRequest('buyorder').fields).toMatchObject({
      PageBegin: '',
      PageSize: '10',
      keywords: '大米',
    });
    expect([...el.querySelectorAll('.oc')]).toEqual(shown);
    // Read from a card held since before the cancellation, so the new state appears here only if
    // that same element was redrawn.
    expect(shown[0].querySelector('.oc-state')?.textContent).toBe('交易关闭');
    expect(shown[0].querySelectorAll('.oc-btn')).toHaveLength(0);
  });
});

describe('the order search and a shop’s search', () => {
  // Both searches open windows named `search` and `search_result`, so the page path and `c_id`
  // tell them apart, not the name.
  it('from an order found to its shop, "搜索店内商品" opens the shop’s search, never the order search', async () => {
    t = createTestHost({
      pages: orderPages,
      transport: scripted({
        buyorder: reply({ orderlist: orders(1) }),
        shop: reply({ c_name: '襄阳鑫隆副食批发部', c_themes: [] }),
        'shop/goods': reply([]),
      }),
      items: { loginInfo: SESSION, s_id: 1 },
    });
    await t.open('search', 'my/myorder/search');
    await t.type('请输入搜索内容', '大米');
    await t.tap('搜索');
    expect(t.node('search_result').info.page).toBe('my/myorder/search_result');
    // The order's goods lead to its shop (as the goods detail's shop control does).
    await t.open('shop', 'shop/shop', { c_id: 101 });
    await t.tap('搜索店内商品');
    expect(t.topWindow()).toBe('search');
    expect(t.node('search').info).toMatchObject({ page: 'shop/search', params: { c_id: 101 } });
    const field = t.el('search').querySelector<HTMLInputElement>('input[type=search]')!;
    // The keyword of the order search must not carry over into the shop's field.
    expect(field.value).toBe('');
    await t.type(field, '瓜子');
    await t.tap('搜索');
    expect(t.topWindow()).toBe('search_result');
    expect(t.node('search_result').info).toMatchObject({
      page: 'shop/search_result',
      params: { keyword: '瓜子', c_id: 101 },
    });
    // The shop's number was given as 101 and is sent as text, with the keyword under `key` instead
    // of `keywords`.
    expect(t.lastRequest('shop/goods').fields).toMatchObject({ c_id: '101', key: '瓜子' });
  });
});
