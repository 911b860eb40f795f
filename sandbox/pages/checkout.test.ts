/*
 * Runs the payment simulator and the orders page through the app's HTTP routes, on a sandbox that
 * each test sets up for itself with one unpaid order of user 1. The first test follows that order
 * from the cashier call, through the page drawn for the payment, to the notice that marks it paid,
 * and reads the order row directly to compare. The others check an unknown payment and whose
 * orders a session may list.
 */
import { describe, expect, it } from 'vitest';
import { createOrderFor, findOrder } from '../checkout/orders';
import { sandbox } from '../testing';

/**
 * The login and the order use the same user id, 1, which is how the list test finds this order
 * under this session.
 */
function setup() {
  const s = sandbox();
  const session = s.login(1);
  const sku = s.db.prepare('SELECT pd_sku_combid FROM skus WHERE pd_saleid = 10006').get() as {
    pd_sku_combid: number;
  };
  const od_id = createOrderFor(s.db, 1, { lines: [{ pd_sku_combid: sku.pd_sku_combid, quantity: 2 }] });
  return { ...s, session, od_id };
}

const notify = (s: ReturnType<typeof setup>, body: unknown) =>
  s.app.request('http://sandbox.test/sandbox/pay/notify', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('payment simulator', () => {
  it('shows the order and amount it was handed, and pays it only by its notice', async () => {
    const s = setup();
    const { data } = await s.call(
      'Payment/GetCashierDesk',
      { od_id: s.od_id, payPattern_id: 1000 },
      s.session,
    );
    const res = await s.app.request(
      `http://sandbox.test/sandbox/pay?kind=alipay&order=${encodeURIComponent(data.content)}`,
    );
    const text = await res.text();
    const order = findOrder(s.db, s.od_id)!;
    expect(text).toContain(`¥${(order.od_paytotal_milli / 1000).toFixed(2)}`);
    expect(text).toContain(String(s.od_id));
    expect(text).toMatch(/付款[\s\S]*取消/);
    // Drawing the simulator page must leave the order unpaid, so the state is still 1200 here and
    // becomes 1400 only after the notice below.
    expect(order.od_odstate).toBe(1200);
    // The page's script holds the payment number in double quotes, while the card prints it bare,
    // so the pattern picks the one in the script.
    const payNo = /"(ap[0-9a-f]{24})"/.exec(text)![1];
    expect(await (await notify(s, { pay_no: 'ap000', outcome: 'paid' })).json()).toEqual({
      result: 'refused',
    });
    expect(await (await notify(s, { pay_no: payNo, outcome: 'paid' })).json()).toEqual({ result: 'paid' });
    expect(findOrder(s.db, s.od_id)).toMatchObject({ od_odstate: 1400, od_paymentidentity: 1000 });
  });

  it('answers an unknown payment as missing', async () => {
    const s = setup();
    const res = await s.app.request('http://sandbox.test/sandbox/pay?kind=wxpay&prepayid=wxnope');
    expect(res.status).toBe(404);
  });
});

describe('sandbox orders page', () => {
  it("lists the session's buyer's orders with states and amounts, and nobody else's", async () => {
    const s = setup();
    const mine = await s.app.request('http://sandbox.test/sandbox/orders', { headers: s.session });
    const list = await mine.json();
    expect(list).toEqual([
      expect.objectContaining({
        od_id: s.od_id,
        od_odstate: 1200,
        od_payTotal: findOrder(s.db, s.od_id)!.od_paytotal_milli / 1000,
      }),
    ]);
    const theirs = await s.app.request('http://sandbox.test/sandbox/orders', { headers: s.login(2) });
    expect(await theirs.json()).toEqual([]);
    expect((await s.app.request('http://sandbox.test/sandbox/orders')).status).toBe(401);
  });
});
