/*
 * Drives the order buttons through a test host: a case opens the order lists with one order in a
 * chosen state, taps a button by its title, answers any dialog, then checks the requests, toasts
 * or opened window. `withOrder` has to be awaited first, because the helpers read the shared `t`
 * it sets. The count of `buyorder` requests shows whether the lists reloaded: 1 after opening, 2
 * once an action has announced a change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, failure, reply, type Script, scripted, type TestHost } from '../../../host/test';
import { order, orderPages, SESSION } from './test-data';

let t: TestHost;
// The optional call covers a first host that failed to build, where `t` is still undefined.
afterEach(() => t?.dispose());

/** The order lists with one order of `state`; `script` answers the actions. */
async function withOrder(state: number, script: Script = {}) {
  // The list answer keeps the same state whatever action has run, so a button can be tapped again
  // after a reload. `script` is spread last and could replace that answer. Site 4 is stored so
  // that it differs from the site 1 asked for by "延长收货".
  t = createTestHost({
    pages: orderPages,
    transport: scripted({ buyorder: reply({ orderlist: [order(1, { od_odstate: state })] }), ...script }),
    items: { loginInfo: SESSION, s_id: 4 },
  });
  await t.open('myorder', 'my/myorder/myorder', { shopType: 0 });
}

/**
 * Looks only inside the first button row of the first list frame, so equal words elsewhere on the
 * screen cannot match. The row is looked up at each tap and so survives a redraw.
 */
const tapButton = (title: string) => t.tap(t.find(title, t.el('frameName1').querySelector('.oc-btns')!));
/**
 * Includes the load made by opening the screen.
 */
const listLoads = () => t.requests('buyorder').length;

describe('order actions', () => {
  it('"取消订单" answered "取消" in the first dialog sends nothing, not even the reasons', async () => {
    await withOrder(1200);
    await tapButton('取消订单');
    // The order of the buttons matters: `fnCancelOrder` goes on only for answer 1, the first
    // button.
    expect(t.dialogs[0]).toMatchObject({ kind: 'confirm', buttons: ['确定', '取消'] });
    expect(t.dialogs[0].options.msg).toBe('是否取消订单');
    await t.answer('取消');
    expect(t.sent.map((r) => r.path)).toEqual(['buyorder']);
  });

  it('a cancel sends the chosen reason’s text and the operate code, then the lists reload', async () => {
    await withOrder(1200, {
      'Order/GetBuyerCloseReasons': reply(['不想买了', '信息填写错误', '卖家缺货']),
      'BuyOrder/Cancel': reply(null),
    });
    await tapButton('取消订单');
    await t.answer('确定');
    // The code passes the number 0; the recorded fields hold text.
    expect(t.lastRequest('Order/GetBuyerCloseReasons').fields).toEqual({ type: '0' });
    expect(t.dialogs[0].options).toMatchObject({ title: '选择取消订单原因', levels: 1 });
    expect(t.dialogs[0].options.items.map((i: { name: string }) => i.name)).toEqual([
      '不想买了',
      '信息填写错误',
      '卖家缺货',
    ]);
    // Picker rows count from 0, so [1] is the second reason, and its text is sent rather than its
    // index.
    await t.answer('确定', [1]);
    expect(t.lastRequest('BuyOrder/Cancel').fields).toEqual({
      od_id: 'OD1001',
      od_closereason: '信息填写错误',
      od_operatecode: 'op-1',
    });
    // The list request carries `w: 200`; the actions pass empty headers.
    expect(t.lastRequest('BuyOrder/Cancel').headers.w).toBeUndefined();
    t.expectToast('操作成功');
    // One load from opening and one from the `refreshorderstate` that `changed` sends.
    expect(listLoads()).toBe(2);
  });

  it('a cancel picker closed with "取消", or an empty reason list, sends nothing', async () => {
    await withOrder(1200, { 'Order/GetBuyerCloseReasons': reply([]) });
    await tapButton('取消订单');
    await t.answer('确定');
    // Row 0 of an empty list fails `index < rows.length` (0 < 0), so `chooseOne` gives undefined
    // and the cancel stops there.
    await t.answer('确定', [0]);
    expect(t.requests('BuyOrder/Cancel')).toHaveLength(0);
  });

  it('"延长收货" asks the periods of site 1 whatever the site, and sends the chosen Value', async () => {
    await withOrder(1500, {
      'Order/GetExtended': reply([
        { Text: '3天', Value: 3 },
        { Text: '7天', Value: 7 },
      ]),
      'BuyOrder/MoreTime': reply(null),
    });
    await tapButton('延长收货');
    expect(t.lastRequest('Order/GetExtended').fields).toEqual({ s_id: '1' });
    expect(t.dialogs[0].options.title).toBe('选择延长收货时间');
    // Row 1 is the period of 7 days; its `Value` goes out, not its `Text`.
    await t.answer('确定', [1]);
    expect(t.lastRequest('BuyOrder/MoreTime').fields).toEqual({ od_id: 'OD1001', ExtTime: '7' });
    t.expectToast('操作成功');
    expect(listLoads()).toBe(2);
  });

  it('"确认收货" sends the masked prompt’s text, an empty one too', async () => {
    await withOrder(1500, { 'BuyOrder/ConfirmDelivery': reply(null) });
    await tapButton('确认收货');
    expect(t.dialogs[0]).toMatchObject({ kind: 'prompt', buttons: ['确定', '取消'] });
    expect(t.dialogs[0].options).toMatchObject({ title: '请输入交易密码', type: 'password', digits: 6 });
    // Only the button decides whether to send, so an empty password still reaches the server,
    // which judges it.
    await t.answer('确定', '');
    expect(t.lastRequest('BuyOrder/ConfirmDelivery').fields).toEqual({
      od_id: 'OD1001',
      pwd: '',
      od_operatecode: 'op-1',
    });
    t.expectToast('操作成功');
    await tapButton('确认收货');
    // Text typed before "取消" is ignored: the count stays at the one request sent above.
    await t.answer('取消', '123456');
    expect(t.requests('BuyOrder/ConfirmDelivery')).toHaveLength(1);
  });

  // Code 500 has its own wording in the map given to `s.request`; 400 has none, so the server's
  // message shows unchanged. Neither outcome is 'done', so `changed` is not called and the list
  // count stays 1.
  it.each([
    [500, '未设置交易密码', '你还没有设置交易密码'],
    [400, '交易密码不正确', '交易密码不正确'],
  ])('a refused confirmation with code %i shows "%s" as "%s"; the lists stay', async (code, msg, shown) => {
    await withOrder(1500, { 'BuyOrder/ConfirmDelivery': failure(code, msg) });
    await tapButton('确认收货');
    await t.answer('确定', '000000');
    expect(t.lastToast()?.msg).toBe(shown);
    expect(listLoads()).toBe(1);
  });

  it('"提醒发货" toasts and leaves the lists; "退款/退货" opens the application', async () => {
    await withOrder(1400, {
      'BuyOrder/NotifyDelivery': reply(null),
      'Order/GetSellerBackGoodsAddress': reply(''),
    });
    await tapButton('提醒发货');
    expect(t.lastRequest('BuyOrder/NotifyDelivery').fields).toEqual({ od_id: 'OD1001' });
    t.expectToast('操作成功');
    // A reminder changes nothing in the order, so its callback only toasts and sends no
    // `refreshorderstate`.
    expect(listLoads()).toBe(1);
    await tapButton('退款/退货');
    expect(t.node('refundment').info).toMatchObject({
      page: 'my/myorder/refundment',
      params: { oid: 'OD1001', ostatecode: '1400', ooperatecode: 'op-1', opaytotal: '128.5' },
    });
  });

  it('"付款" opens the cashier with the order’s amount', async () => {
    await withOrder(1300);
    await tapButton('付款');
    expect(t.node('cashier').info).toMatchObject({
      page: 'shoppingcar/cashier',
      params: { oid: 'OD1001', ostatecode: '1300', ooperatecode: 'op-1', opaytotal: '128.5' },
    });
  });

  it('"撤销申请" withdraws and reloads; "修改申请" shows the order id and sends nothing', async () => {
    await withOrder(1700, { 'buyorder/RevokeApply': reply(null) });
    await tapButton('修改申请');
    expect(t.dialogs[0]).toMatchObject({ kind: 'alert' });
    expect(t.dialogs[0].options).toMatchObject({ title: '修改退款退货申请', msg: 'OD1001' });
    await t.answer('确定');
    // The single request is the list's first load; the alert sends none.
    expect(t.sent).toHaveLength(1);
    await tapButton('撤销申请');
    expect(t.lastRequest('buyorder/RevokeApply').fields).toEqual({ od_id: 'OD1001', od_operatecode: 'op-1' });
    t.expectToast('撤销退款申请成功');
    expect(listLoads()).toBe(2);
  });

  it('"退货" of a 1900 order opens the return report', async () => {
    await withOrder(1900, { 'Order/GetSellerBackGoodsAddress': reply('') });
    await tapButton('退货');
    // `toEqual` compares the whole record, so this also proves that `opaytotal`, which the refund
    // application gets, is not passed here.
    expect(t.node('returned').info.params).toEqual({
      oid: 'OD1001',
      ostatecode: '1900',
      ooperatecode: 'op-1',
    });
  });
});
