/**
 * The marketplace's own rules on orders: receipt only of what was shipped,
 * unpaid orders closing on time with their stock, a few offline orders and
 * payment orders at a time, the delivery address checked, the trade password
 * lockout counting wrong passwords only, and pulls that lose no order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOrderFor, findOrder, markPaid } from '../checkout/orders';
import { notifyPayment, payNoOf } from '../checkout/payments';
import { pointsBalanceCents } from '../points/ledger';
import { SUBJECT } from '../seed/subjects';
import { sandbox } from '../testing';
import { ship } from './life';
import { loadOrder, moveOrder } from './machine';
import { stopUnpaidTimer, UNPAID_CLOSE_REASON } from './unpaid';

type Sandbox = ReturnType<typeof sandbox>;
/**
 * Sandboxes of the running test. `fresh` adds to the list and `afterEach` empties it, so a test
 * that called `sandbox` directly would leave its unpaid timer unstopped.
 */
const made: Sandbox[] = [];
function fresh(options: Parameters<typeof sandbox>[0] = {}) {
  const s = sandbox(options);
  made.push(s);
  return s;
}
afterEach(() => {
  // `splice(0)` hands over the whole list and empties it in one go, so the next test does not stop
  // these timers a second time.
  for (const s of made.splice(0)) stopUnpaidTimer(s.db);
});

/**
 * Has to be read again before each move: nearly every move draws a new operation code, and a code
 * kept from before it is refused as stale.
 */
const code = (s: Sandbox, od_id: number) => loadOrder(s.db, od_id)!.od_operatecode;
const state = (s: Sandbox, od_id: number) => loadOrder(s.db, od_id)!.od_odstate;
/**
 * The row is a snapshot. To see stock taken or given back, call this again after the step instead
 * of reusing the earlier result.
 */
const skuOf = (s: Sandbox, pd_saleid: number, combname: string) =>
  s.db
    .prepare(
      'SELECT pd_sku_combid, pd_sku_guid, pd_sku_stock FROM skus WHERE pd_saleid = ? AND pd_sku_combname = ?',
    )
    .get(pd_saleid, combname) as { pd_sku_combid: number; pd_sku_guid: string; pd_sku_stock: number };
/** A well-stocked SKU that no other test here touches. */
const plainSku = (s: Sandbox) => skuOf(s, SUBJECT.twoDims, '白色/M').pd_sku_combid;
const paidOrder = (s: Sandbox, user = 1) => {
  const od_id = createOrderFor(s.db, user, { lines: [{ pd_sku_combid: plainSku(s), quantity: 1 }] });
  markPaid(s.db, od_id, 1000);
  return od_id;
};
/**
 * Goes through `ship` and not a bare state move, because `ship` also writes `od_shippedtime`, and
 * confirming receipt is refused while that is empty.
 */
const shippedOrder = (s: Sandbox, user = 1) => {
  const od_id = paidOrder(s, user);
  ship(s.db, od_id, code(s, od_id), { name: '顺丰速运', no: 'SF1' });
  return od_id;
};
/**
 * Counts the attempts of all users, which is enough because each test has its own sandbox.
 */
const attempts = (s: Sandbox) =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM trade_password_attempts').get() as { n: number }).n;

describe('confirming receipt', () => {
  // The second element lists the seller's moves made after the application: none leaves the order
  // at 1700, `refuse` takes it on to 1800. Both states are allowed for `confirm`, so only the
  // missing shipping time can refuse it.
  it.each([
    ['asked for a refund before shipment (1700)', []],
    ['whose refund was refused (1800)', ['refuse']],
  ] as const)('refuses an order never shipped, %s, and changes nothing', async (_, seller) => {
    const s = fresh();
    const buyer = s.login(1);
    const od_id = paidOrder(s);
    // The bare move is made without `applyRefund`, so the state becomes 1700 but no row is written
    // to `order_refunds`.
    moveOrder(s.db, 'applyMoney', { od_id, user_id: 1, code: code(s, od_id) });
    for (const move of seller) moveOrder(s.db, move, { od_id, code: code(s, od_id) });
    // Taken after the last move, so its operation code is current and the refusal below cannot
    // come from a stale code.
    const before = { ...loadOrder(s.db, od_id)! };
    const points = pointsBalanceCents(s.db, 1);
    // The right password and a wrong one must get the same answer, which shows that the order is
    // checked before the password. A refused move leaves the code as it was, so the second round
    // can send the same one.
    for (const pwd of ['123456', '000000']) {
      const biz = await s.call(
        'BuyOrder/ConfirmDelivery',
        { od_id, pwd, od_operatecode: before.od_operatecode },
        buyer,
      );
      expect(biz).toMatchObject({ code: 400, msg: '订单尚未发货，不能确认收货' });
    }
    // Compares the entire row, so a changed state, operation code or completion time would all
    // show up here.
    expect(loadOrder(s.db, od_id)).toEqual(before);
    expect(pointsBalanceCents(s.db, 1)).toBe(points);
    // Not even the wrong password was counted.
    expect(attempts(s)).toBe(0);
  });

  it('still completes a shipped order in a refund (1700 after shipment)', async () => {
    const s = fresh();
    const od_id = shippedOrder(s);
    // The application moves 1500 to 1700 but leaves `od_shippedtime` set, so `confirm` is still
    // open to the buyer, unlike in the cases above.
    moveOrder(s.db, 'applyGoods', { od_id, user_id: 1, code: code(s, od_id) });
    const biz = await s.call(
      'BuyOrder/ConfirmDelivery',
      { od_id, pwd: '123456', od_operatecode: code(s, od_id) },
      s.login(1),
    );
    expect(biz.code, biz.msg).toBe(200);
    expect(state(s, od_id)).toBe(1600);
  });
});

describe('unpaid orders', () => {
  it('close by themselves at the end of the window, without any request, and give their stock back', async () => {
    // 0.004 minutes is 240 ms, far inside the five seconds the test is ready to wait.
    const s = fresh({ rules: { unpaidMinutes: 0.004 } });
    const red = skuOf(s, SUBJECT.lowStock, '酒红');
    // One buyer takes the whole stock and never pays; another finds it sold out meanwhile.
    const od_id = createOrderFor(s.db, 1, { lines: [{ pd_sku_combid: red.pd_sku_combid, quantity: 3 }] });
    expect(skuOf(s, SUBJECT.lowStock, '酒红').pd_sku_stock).toBe(0);
    // The same request for one piece is sent twice: refused while the stock is 0, accepted once
    // the closed order has returned its three.
    const products = JSON.stringify([
      { pd_saleid: SUBJECT.lowStock, skus: [{ pd_sku_guid: red.pd_sku_guid, pd_sku_transnum: 1 }] },
    ]);
    expect(
      (await s.call('ShoppingCart/QuickConfirmOrder', { c_id: 103, s_id: 1, products }, s.login(2))).msg,
    ).toBe('「酒红」已售罄');
    // `state` is a plain read of the table, so polling it cannot close the order itself; the
    // change to 3000 has to come from the timer.
    await vi.waitFor(() => expect(state(s, od_id)).toBe(3000), { timeout: 5000, interval: 20 });
    expect(findOrder(s.db, od_id)).toMatchObject({ od_odstate: 3000 });
    expect(
      (s.db.prepare('SELECT od_closereason AS r FROM orders WHERE od_id = ?').get(od_id) as { r: string }).r,
    ).toBe(UNPAID_CLOSE_REASON);
    expect(skuOf(s, SUBJECT.lowStock, '酒红').pd_sku_stock).toBe(3);
    expect(
      (await s.call('ShoppingCart/QuickConfirmOrder', { c_id: 103, s_id: 1, products }, s.login(2))).code,
    ).toBe(200);
  });

  it('are never paid once overdue, even before the timer has run; a read answers them closed', async () => {
    const s = fresh({ rules: { unpaidMinutes: 0.002 } });
    // With the timer stopped, the row is still at 1200 after the deadline, which lets the test
    // look at the time between falling overdue and being closed.
    stopUnpaidTimer(s.db);
    const buyer = s.login(1);
    const od_id = createOrderFor(s.db, 1, { lines: [{ pd_sku_combid: plainSku(s), quantity: 1 }] });
    // The payment number must be fetched while the window of 120 ms is still open, since the desk
    // refuses an overdue order, as the last check shows.
    const desk = await s.call('Payment/GetCashierDesk', { od_id, payPattern_id: 1000 }, buyer);
    const payNo = payNoOf('alipay', desk.data.content)!;
    const deadline = findOrder(s.db, od_id)!.od_paydeadline!;
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(deadline), { timeout: 2000, interval: 10 });
    // Nobody swept yet: the order still reads 1200 in the table, and the notice is refused all the same.
    expect(state(s, od_id)).toBe(1200);
    expect(notifyPayment(s.db, payNo, 'paid')).toBe('refused');
    expect(state(s, od_id)).toBe(1200);
    // State 0 sets no state filter, so the order stays in the list although it is now answered as
    // 3000 and not 1200.
    const list = await s.call('buyorder', { PageType: 2, PageSize: 8, od_odstate: 0 }, buyer);
    expect(list.data.orderlist.find((o: any) => o.od_id === od_id)).toMatchObject({ od_odstate: 3000 });
    expect((await s.call('Payment/GetCashierDesk', { od_id, payPattern_id: 1000 }, buyer)).msg).toBe(
      '该订单不是待付款状态',
    );
  });

  it('show the seller when each will close', async () => {
    const s = fresh();
    const unpaid = createOrderFor(s.db, 1, { lines: [{ pd_sku_combid: plainSku(s), quantity: 1 }] });
    const paid = paidOrder(s);
    const html = await (await s.app.request('http://sandbox.test/sandbox/seller?account=buyer01')).text();
    // Cuts the page from the order's own attribute to the next closing section tag, so the text of
    // one order is not found in the other's.
    const section = (od_id: number) =>
      html.slice(html.indexOf(`data-od-id="${od_id}"`)).split('</section>')[0];
    // Adding eight hours and printing as UTC gives China time whatever the machine's zone:
    // 07:04:05Z becomes 15:04:05. The slice drops the milliseconds and the Z.
    const deadline = new Date(findOrder(s.db, unpaid)!.od_paydeadline! + 8 * 3600_000)
      .toISOString()
      .slice(0, 19)
      .replace('T', ' ');
    expect(section(unpaid)).toContain(`${deadline} 前未付款将自动关闭`);
    expect(section(paid)).not.toContain('自动关闭');
  });

  it('offline: at most five open per buyer; a closed one makes room', () => {
    const s = fresh();
    const offline = () =>
      createOrderFor(s.db, 2, { lines: [{ pd_sku_combid: plainSku(s), quantity: 1 }], od_paytype: 300 });
    const open = Array.from({ length: 5 }, offline);
    expect(open.map((id) => state(s, id))).toEqual([3400, 3400, 3400, 3400, 3400]);
    // The function itself is passed, not its result, so that `expect` can catch what the sixth
    // order throws.
    expect(offline).toThrow('线下支付的订单最多同时保留5笔，请先完成或取消已下的订单');
    // Cancelling an offline order takes it from 3400 to 3500, which leaves four open and room for
    // one more.
    moveOrder(s.db, 'cancel', { od_id: open[0], user_id: 2, code: code(s, open[0]) });
    expect(state(s, offline())).toBe(3400);
    // Another buyer's open offline orders do not count.
    expect(
      state(
        s,
        createOrderFor(s.db, 1, { lines: [{ pd_sku_combid: plainSku(s), quantity: 1 }], od_paytype: 300 }),
      ),
    ).toBe(3400);
  });
});

describe('payment orders', () => {
  it('keep only the newest three open for an order; an older one can no longer pay', async () => {
    const s = fresh();
    const buyer = s.login(1);
    const od_id = createOrderFor(s.db, 1, { lines: [{ pd_sku_combid: plainSku(s), quantity: 1 }] });
    const numbers: string[] = [];
    for (let i = 0; i < 20; i++) {
      const desk = await s.call('Payment/GetCashierDesk', { od_id, payPattern_id: 1000 }, buyer);
      numbers.push(payNoOf('alipay', desk.data.content)!);
    }
    const open = (
      s.db.prepare("SELECT pay_no FROM payment_orders WHERE od_id = ? AND state = 'open'").all(od_id) as {
        pay_no: string;
      }[]
    ).map((r) => r.pay_no);
    // The query names no order, so both sides are sorted. The three expected are the last issued,
    // indexes 17 to 19.
    expect(open.sort()).toEqual(numbers.slice(-3).sort());
    // Tried before the newest number pays: afterwards a refusal could also come from the order
    // being paid already.
    expect(notifyPayment(s.db, numbers[0], 'paid')).toBe('refused');
    expect(state(s, od_id)).toBe(1200);
    expect(notifyPayment(s.db, numbers[19], 'paid')).toBe('paid');
  });
});

describe('the delivery address of a submitted order', () => {
  // The confirmation step supplies what `submit` sends back: the buyer's addresses and the items.
  async function quickConfirm(s: Sandbox) {
    const camel = skuOf(s, SUBJECT.lowStock, '驼色');
    const products = JSON.stringify([
      { pd_saleid: SUBJECT.lowStock, skus: [{ pd_sku_guid: camel.pd_sku_guid, pd_sku_transnum: 1 }] },
    ]);
    return (await s.call('ShoppingCart/QuickConfirmOrder', { c_id: 103, s_id: 1, products }, s.login(1)))
      .data;
  }
  // `address` is spread last, so it overrides single fields of an otherwise valid address, and a
  // refusal can be traced to the field the case changed.
  const submit = (s: Sandbox, data: any, address: Record<string, unknown>) =>
    s.call(
      'ShoppingCart/QuickSubmitOrder',
      {
        od_paytype: 200,
        od_deliverytype: 1,
        od_needreceipt: 'false',
        od_receipttitle: '',
        od_buyerremark: '',
        address: JSON.stringify({ ...data.Address[0], adr_tel: '', ...address }),
        orders: JSON.stringify(data.Items),
      },
      s.login(1),
    );

  // Each case spoils one thing. The last is 121 characters, one over the limit of 120.
  it.each([
    ['a phone that is markup', { adr_phone: '<svg/onload=alert()>' }, '手机号码格式不正确'],
    ['no receiver', { adr_name: ' ' }, '请填写收货人'],
    ['a city of another province', { adr_pid: 420000, adr_cid: 110100 }, '请选择所在地区'],
    ['an address too long', { adr_info: '路'.repeat(121) }, '详细地址（adr_info）最多120个字'],
  ])('refuses %s as the address book does, and makes no order', async (_, address, msg) => {
    const s = fresh();
    const orders = () => (s.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    // Counted before both requests and compared afterwards, so the check does not depend on how
    // many orders the sandbox starts with.
    const before = orders();
    const biz = await submit(s, await quickConfirm(s), address);
    expect(biz).toMatchObject({ code: 400, msg });
    expect(orders()).toBe(before);
  });

  it('keeps the region names of the list, not the text sent', async () => {
    const s = fresh();
    const data = await quickConfirm(s);
    // Only the names are replaced; the region ids stay valid, so the order is accepted and the
    // stored names must come from the ids.
    const biz = await submit(s, data, { adr_pname: '<b>省</b>', adr_cname: 'x' });
    expect(biz.code, biz.msg).toBe(200);
    const o = findOrder(s.db, biz.data.od_id)!;
    expect(o.od_raddr).toBe(
      `${data.Address[0].adr_pname}${data.Address[0].adr_cname}${data.Address[0].adr_info}`,
    );
    expect(o.od_raddr).not.toContain('<b>');
  });
});

describe('the trade password lockout', () => {
  it('never counts a right password: ten right confirmations at once, after four wrong, all go through', async () => {
    const s = fresh();
    const buyer = s.login(1);
    const wrongOn = shippedOrder(s);
    // Four wrong passwords stop one short of the limit, as the next test shows five being answered
    // before the lockout. If a right password counted even for a moment, some of the ten below
    // would be refused.
    for (let i = 0; i < 4; i++) {
      const biz = await s.call(
        'BuyOrder/ConfirmDelivery',
        { od_id: wrongOn, pwd: '000000', od_operatecode: code(s, wrongOn) },
        buyer,
      );
      expect(biz.msg).toBe('交易密码不正确');
    }
    // Ten separate orders, because a confirmed order is at 1600 and cannot be confirmed again.
    const orders = Array.from({ length: 10 }, () => shippedOrder(s));
    const answers = await Promise.all(
      orders.map((od_id) =>
        s.call('BuyOrder/ConfirmDelivery', { od_id, pwd: '123456', od_operatecode: code(s, od_id) }, buyer),
      ),
    );
    expect(answers.map((a) => a.msg)).toEqual(Array(10).fill('success'));
    expect(orders.map((id) => state(s, id))).toEqual(Array(10).fill(1600));
  });

  it('covers the sandbox check page too: thirty wrong, then the right one is refused, and receipt waits', async () => {
    const s = fresh();
    const session = s.login(1);
    const check = async (sf_tradepwd: string) => {
      const res = await s.app.request('http://sandbox.test/sandbox/trade-password/check', {
        method: 'POST',
        body: new URLSearchParams({ sf_tradepwd }),
        headers: session,
      });
      return [res.status, (await res.json()).matches];
    };
    const wrong = [];
    // Sent one after another, so it is certain which are the first five. The values run from
    // 100000 to 100029 and never reach the right password.
    for (let i = 0; i < 30; i++) wrong.push(await check(String(100000 + i)));
    expect(wrong.slice(0, 5)).toEqual(Array(5).fill([200, false]));
    expect(wrong.slice(5)).toEqual(Array(25).fill([429, false]));
    expect(await check('123456')).toEqual([429, false]);
    // Made directly on the database, without a password, so the lockout does not hinder it. The
    // confirmation is then refused for attempts made on the check page: both share one count.
    const od_id = shippedOrder(s);
    const biz = await s.call(
      'BuyOrder/ConfirmDelivery',
      { od_id, pwd: '123456', od_operatecode: code(s, od_id) },
      session,
    );
    expect(biz.msg).toBe('交易密码错误次数过多，请15分钟后再试');
  });
});

describe('pulling for newer orders', () => {
  it('answers every newer order, also more than a page of fifty', async () => {
    const s = fresh();
    const buyer = s.login(2);
    const first = createOrderFor(s.db, 2, {
      lines: [{ pd_sku_combid: plainSku(s), quantity: 1 }],
      at: new Date(Date.now() - 3600_000),
    });
    // A pull asks for times strictly after the bound, so the first order itself must not come
    // back.
    const bound = findOrder(s.db, first)!.od_createtime;
    // Sixty orders, one second apart, from 50 minutes ago to about 49, all later than the first at
    // one hour ago. Distinct times make the expected order certain.
    const newer = Array.from({ length: 60 }, (_, i) =>
      createOrderFor(s.db, 2, {
        lines: [{ pd_sku_combid: plainSku(s), quantity: 1 }],
        at: new Date(Date.now() - 3000_000 + i * 1000),
      }),
    );
    // A page size of 0 is below the minimum for paging back, but a pull does not read the field
    // and sets no limit.
    const pulled = await s.call(
      'buyorder',
      { PageType: 1, PageBegin: bound, PageSize: 0, od_odstate: 0 },
      buyer,
    );
    // The list answers newest first while `newer` was filled oldest first. The copy keeps
    // `reverse` from changing the array in place.
    expect(pulled.data.orderlist.map((o: any) => o.od_id)).toEqual([...newer].reverse());
  });
});
