/*
 * Takes an order confirmation from display through submission to what the buyer can do next,
 * checking the frame and the bottom bar of its window together. `open` builds the host, puts a
 * blank root window beneath and opens the confirmation with a prepared record; `isBuy` decides
 * which of the two submission requests is expected. The tests then read the rows, the submitted
 * fields, the parameters given to the next window and the simulated clock. Much of the checking
 * concerns what must not happen: a second submission, a cashier for an order not awaiting online
 * payment, or a leftover submit button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '../../core/screen';
import { createTestHost, type Script, scripted, type TestHost } from '../../host/test';
import { pages } from '../../pages';
import { SESSION } from '../goods/test-data';
import { confirmation } from './test-data';

/**
 * Replaced by each `open` and disposed after each test, so windows and timers do not carry over.
 */
let t: TestHost;
afterEach(() => t?.dispose());

/**
 * A reply with code 200, in which `msg` can still be something other than 'success'. The two are
 * set apart because the confirmation treats such an answer differently from a plain success.
 */
const submitted = (od_id: number | null, msg = 'success') => ({
  body: { sys: {}, biz: { code: 200, msg, data: od_id === null ? null : { od_id }, pager: null, acts: [] } },
});

/**
 * The two submission requests answer with different order numbers, 2026100001 and 2026100002, so
 * the number seen later in the cashier tells which one was used. Entries in `o.script` come last
 * and override these.
 */
async function open(o: { isBuy?: boolean; orderData?: unknown; script?: Script } = {}) {
  t = createTestHost({
    pages: { ...pages, 'test/blank': async () => ({ default: definePage(() => {}) }) },
    transport: scripted({
      'ShoppingCart/SubmitOrder': submitted(2026100001),
      'ShoppingCart/QuickSubmitOrder': submitted(2026100002),
      ...o.script,
    }),
    items: { loginInfo: SESSION } as never,
  });
  await t.open('root', 'test/blank');
  await t.open('fireorder', 'shoppingcar/fireorder', {
    orderData: o.orderData ?? confirmation(),
    isBuy: o.isBuy ?? false,
  });
}

const frame = () => t.el('fireorder_frame');
/**
 * Reads the element directly after the label, so it relies on label and value being neighbouring
 * siblings. It gives undefined when nothing follows the label.
 */
const rowValue = (label: string) => t.find(label).nextElementSibling?.textContent;

describe('showing the order', () => {
  // The first case leaves the prepared addresses as they are, with the default one further down
  // the list. The second clears each default flag, so only the position is left to decide.
  it.each([
    ['the default address even when it is not first', undefined, '收货人：王建国 13912345678'],
    [
      'the first address when none is default',
      confirmation().data.Address.map((a) => ({ ...a, adr_isdefault: false })),
      '收货人：李晓华 13800000001',
    ],
  ])('takes %s', async (_, Address, shown) => {
    await open({ orderData: Address ? confirmation({}, { Address }) : confirmation() });
    // Line breaks and indentation from the template end up in the text, so runs of whitespace are
    // reduced to one space before comparing.
    expect(frame().querySelector('.fo-addr-who')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(shown);
  });

  it('shows freight, totals and the site name that stands in for an empty one', async () => {
    await open();
    expect(t.has('【襄阳】暖阳服饰批发')).toBe(true);
    expect(rowValue('运费')).toBe('￥0.00');
    expect(rowValue('运费总计：')).toBe('0');
    expect(rowValue('总计：')).toBe('¥48.5');
    expect(rowValue('货款总计：')).toBe('¥48.5');
    expect(rowValue('支付方式')).toBe('在线支付');
    expect(rowValue('配送方式')).toBe('送货上门');
    expect(t.has('颜色:驼色')).toBe(true);
    expect(t.has('¥16.5 x2')).toBe(true);
  });

  it('asks for an address when there is none, and takes the one chosen in the address book', async () => {
    await open({ orderData: confirmation({}, { Address: [] }) });
    // Submitting without an address must stop before the request, which the zero count below
    // confirms.
    await t.tap('提交订单');
    t.expectToast('请添加收货地址');
    expect(t.requests('ShoppingCart/SubmitOrder')).toHaveLength(0);
    await t.tap('请添加收货地址');
    // With no address selected, the address book is opened with -1 as the selected id.
    expect(t.node('addresslist').info.params).toEqual({ addressList: undefined, selectId: -1 });
    t.stack.closeWin('addresslist');
    const chosen = { ...confirmation().data.Address[0], is_choose: false };
    // The choice comes back as an event, not as a return value, so the test can send it itself
    // after closing the address book.
    await t.send('chooseAddress', { address: chosen });
    expect(t.has('收货地址：湖北省襄阳市樊城区人民路18号')).toBe(true);
    await t.tap('提交订单');
    expect(JSON.parse(t.lastRequest('ShoppingCart/SubmitOrder').fields.address)).toEqual({
      ...chosen,
      adr_tel: '',
    });
  });
});

describe('submitting', () => {
  it('sends the submission record, and from the purchase list closes 2000 ms after the answer', async () => {
    await open();
    await t.type('备注', '请下午送货');
    await t.tap('提交订单');
    // Form fields are text, so numbers and booleans are compared as strings, and the nested
    // `address` and `orders` records have to be parsed from JSON.
    const { fields } = t.lastRequest('ShoppingCart/SubmitOrder');
    expect(fields).toMatchObject({
      od_paytype: '200',
      od_deliverytype: '1',
      od_needreceipt: 'false',
      od_receipttitle: '',
      od_buyerremark: '请下午送货',
    });
    // Address 2 is the default one, so the address shown at the start is also the one sent.
    expect(JSON.parse(fields.address)).toMatchObject({ adr_id: 2, adr_tel: '' });
    const orders = JSON.parse(fields.orders);
    expect(orders).toMatchObject({ total: 48.5, s_name: '襄阳', od_confirmkey: 'k'.repeat(32) });
    t.expectToast('已下单');
    expect(t.node('cashier').info.params).toEqual({
      oid: 2026100001,
      cId: 103,
      code: 'XY103',
      name: '暖阳服饰批发',
      opaytotal: 48.5,
      num: 3,
      freight: 0,
      od_buyerintegral: '',
    });
    // The confirmation stays beneath the cashier for the full delay: still there at 1999 ms, gone
    // at 2000.
    await t.advance(1999);
    expect(t.windows()).toContain('fireorder');
    await t.advance(1);
    expect(t.windows()).not.toContain('fireorder');
  });

  it('a quick buy stays open beneath the cashier, and a second tap sends nothing', async () => {
    // The amounts are chosen for their rounding: adding 10.1 and 0.2 in floating point gives
    // 10.299999999999999, so the exact comparison with 10.3 below fails on an unrounded sum.
    await open({
      isBuy: true,
      orderData: confirmation({ spc_company_totalamount: 10.1, spc_company_freight: 0.2 }),
    });
    // The element is kept, not looked up for each tap, because the bar replaces the button after
    // the first one and its label can no longer be found.
    const submit = t.find('提交订单');
    for (let i = 0; i < 10; i++) await t.tap(submit);
    expect(t.requests('ShoppingCart/QuickSubmitOrder')).toHaveLength(1);
    expect(t.requests('ShoppingCart/SubmitOrder')).toHaveLength(0);
    expect(t.topWindow()).toBe('cashier');
    expect(t.node('cashier').info.params.opaytotal).toBe(10.3);
    expect(t.has('¥10.3')).toBe(true);
    // Well past the 2000 ms after which a purchase list order closes its confirmation, so a quick
    // buy is shown to have no such timer.
    await t.advance(5000);
    expect(t.windows()).toContain('fireorder');
    t.stack.closeWin('cashier');
    await t.settle();
    // the cashier closed unpaid: the confirmation says so and offers the order, not a dead "提交订单"
    expect(t.has('提交订单')).toBe(false);
    expect(t.has('订单已提交，等待付款')).toBe(true);
    expect(t.has('需付款：¥10.3')).toBe(true);
    await t.tap('去付款');
    expect(t.topWindow()).toBe('cashier');
    // The cashier must reopen for the order already placed, with the same number and amount, and
    // not through a new submission.
    expect(t.node('cashier').info.params).toMatchObject({ oid: 2026100002, opaytotal: 10.3 });
    t.stack.closeWin('cashier');
    await t.tap('查看订单');
    // An unpaid order leads to tab 1 of the order lists, the one for orders awaiting payment.
    expect(t.node('myorder').info).toMatchObject({ page: 'my/myorder/myorder', params: { shopType: 1 } });
    expect(t.requests('ShoppingCart/QuickSubmitOrder')).toHaveLength(1);
  });

  it('tells the order lists of the new order, and shows a payment made meanwhile', async () => {
    // The scripted reply reads this variable on each request, so changing it alters what the next
    // lookup returns without a new script.
    let state = 1200;
    await open({
      isBuy: true,
      script: {
        'BuyOrder/Details': () => ({
          body: {
            sys: {},
            biz: { code: 200, msg: 'success', data: { od_id: '2026100002', od_odstate: state } },
          },
        }),
      },
    });
    const heard: string[] = [];
    t.node('root').host.events.on('refreshorderstate', () => heard.push('refreshorderstate'));
    await t.tap('提交订单');
    expect(t.has('订单已提交，等待付款')).toBe(true);
    // the confirmation's own event looks nothing up
    expect(t.requests('BuyOrder/Details')).toHaveLength(0);
    // the cashier closed without paying
    await t.send('refreshorderstate');
    // The event carries no order, so the confirmation asks for the one it placed itself, by
    // number.
    expect(t.lastRequest('BuyOrder/Details').fields).toEqual({ od_id: '2026100002' });
    expect(t.has('去付款')).toBe(true);
    state = 1400;
    await t.send('refreshorderstate');
    expect(t.has('订单已付款')).toBe(true);
    expect(t.has('去付款')).toBe(false);
    await t.tap('查看订单');
    // Once paid, the order is looked for under tab 2 and no longer under tab 1.
    expect(t.node('myorder').info.params).toEqual({ shopType: 2 });
  });

  it('once sent, offers no address choice and keeps the remark', async () => {
    await open({ isBuy: true });
    await t.tap('提交订单');
    t.stack.closeWin('cashier');
    await t.settle();
    // The address is a button only while it can be changed, so the absence of that element shows
    // that the choice is closed.
    expect(frame().querySelector('button.fo-address')).toBeNull();
    expect(frame().querySelector<HTMLTextAreaElement>('.fo-remark')!.readOnly).toBe(true);
  });

  // The two failures differ in what is known. A refusal means nothing was placed, so the order
  // lists hear nothing and the buyer may start again. Without an answer the order may exist, so
  // the lists are told and the buyer is sent to look.
  it.each([
    [
      'refused by the marketplace',
      { body: { sys: {}, biz: { code: 400, msg: '库存不足' } } },
      '订单未能提交，请返回重新下单',
      '返回重新下单',
      false,
    ],
    ['without an answer', 'network-error', '未能确认订单是否已提交，请在我的订单中查看', '查看订单', true],
  ] as const)(
    'a quick buy %s says so, and its control does what it says',
    async (_, answer, said, control, told) => {
      await open({ isBuy: true, script: { 'ShoppingCart/QuickSubmitOrder': answer } });
      const heard: string[] = [];
      t.node('root').host.events.on('refreshorderstate', () => heard.push('refreshorderstate'));
      await t.tap('提交订单');
      await t.settle();
      expect(t.has(said)).toBe(true);
      expect(heard).toHaveLength(told ? 1 : 0);
      await t.tap(control);
      // The refused order's control closes the confirmation; the unanswered one opens the order
      // lists at tab 0, since its state is unknown.
      if (control === '返回重新下单') expect(t.windows()).not.toContain('fireorder');
      else expect(t.node('myorder').info.params).toEqual({ shopType: 0 });
      expect(t.requests('ShoppingCart/QuickSubmitOrder')).toHaveLength(1);
    },
  );

  // Two separate reasons to skip the cashier: payment type 300 is offline even though the answer
  // is 'success', and a message other than 'success' stops an online order despite code 200. In
  // both cases the confirmation still closes after 2000 ms.
  it.each([
    ['an offline order from the purchase list: no cashier, closed', false, 300, 'success', false],
    ['a quick buy answered without "success": closed, no cashier', true, 200, '库存不足', false],
  ] as const)('%s', async (_, isBuy, pay, msg, cashier) => {
    const PayType = [{ value: pay, text: pay === 300 ? '线下支付' : '在线支付' }];
    await open({
      isBuy,
      orderData: confirmation({}, { PayType }),
      script: { [isBuy ? 'ShoppingCart/QuickSubmitOrder' : 'ShoppingCart/SubmitOrder']: submitted(7, msg) },
    });
    await t.tap('提交订单');
    expect(t.toasts.some((x) => x.msg === '已下单')).toBe(msg === 'success');
    expect(t.windows().includes('cashier')).toBe(cashier);
    await t.advance(2000);
    expect(t.windows()).not.toContain('fireorder');
  });

  // Code 400 differs from an unexpected message under code 200: here the window stays, even after
  // 3000 ms, and its bar offers only the way back.
  it('a refused submission keeps the window and sends no second one', async () => {
    await open({
      script: { 'ShoppingCart/SubmitOrder': { body: { sys: {}, biz: { code: 400, msg: '进货单已变化' } } } },
    });
    await t.tap('提交订单');
    t.expectToast('进货单已变化');
    await t.advance(3000);
    expect(t.windows()).toContain('fireorder');
    expect(t.has('提交订单')).toBe(false);
    expect(t.has('返回重新下单')).toBe(true);
    expect(t.requests('ShoppingCart/SubmitOrder')).toHaveLength(1);
  });

  // An empty product list is caught before sending, so the buyer gets the toast and the
  // marketplace receives no request.
  it('sends nothing without goods', async () => {
    await open({ orderData: confirmation({ products: [] }) });
    await t.tap('提交订单');
    t.expectToast('没有商品');
    expect(t.requests('ShoppingCart/SubmitOrder')).toHaveLength(0);
  });
});
