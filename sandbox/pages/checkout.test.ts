/*
 * Drives the payment simulator and the orders list through in-process requests to the app, without
 * a network. Every test builds its own database with setup(), so orders and payments do not leak
 * between cases. The payment tests open a payment order with simulator(), post either the buyer's
 * answer or a signed notice, and then read the order's state from the database: 1200 while unpaid,
 * 1400 once paid. Refusals are checked both by response and by the state staying put.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createOrderFor, findOrder } from '../checkout/orders';
import { openDb } from '../db';
import { amountText, signNotice } from '../pay-notice';
import { createSession } from '../session';

/**
 * Given to the app and also used by the tests to sign notices; if the two differed, notices meant
 * to be accepted would be answered with 403.
 */
const PAY_KEY = 'test-pay-key';

/**
 * Builds the app on an in-memory database with one new unpaid order of two units, placed for user
 * 1, the same user the session belongs to. The returned od_id is what the helpers below look up.
 */
function setup() {
  const db = openDb(':memory:');
  const app = createApp({ db, log: () => {}, origin: 'http://sandbox.test', payKey: PAY_KEY });
  const session = createSession(db, 1);
  const sku = db.prepare('SELECT pd_sku_combid FROM skus WHERE pd_saleid = 10006').get() as {
    pd_sku_combid: number;
  };
  const od_id = createOrderFor(db, 1, { lines: [{ pd_sku_combid: sku.pd_sku_combid, quantity: 2 }] });
  const call = async (path: string, fields: Record<string, string | number>) => {
    // URLSearchParams takes text pairs, so numbers such as payPattern_id 1000 are turned into
    // strings first.
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const res = await app.request(`http://sandbox.test/api/${path}`, {
      method: 'POST',
      body,
      headers: session,
    });
    // Hands back just the biz part of the JSON reply; the HTTP status is not looked at here.
    return (await res.json()).biz;
  };
  return { db, app, session, od_id, call };
}

type Setup = ReturnType<typeof setup>;

/** The simulator page for a fresh Alipay payment order of the order, and its payment number. */
async function simulator(s: Setup) {
  // The 1000 sent here is the value the paid order later carries as od_paymentidentity.
  const { data } = await s.call('Payment/GetCashierDesk', { od_id: s.od_id, payPattern_id: 1000 });
  // The order information travels inside a query parameter, so it is encoded; a bare & in it would
  // end the parameter early.
  const res = await s.app.request(
    `http://sandbox.test/sandbox/pay?kind=alipay&order=${encodeURIComponent(data.content)}`,
  );
  const text = await res.text();
  // Matches the quoted number in the page's script, "ap" plus 24 lowercase hex digits, not the
  // unquoted one on the card. When the page shows no payment, exec gives null and the test stops
  // with an error here.
  return { text, payNo: /"(ap[0-9a-f]{24})"/.exec(text)![1] };
}

/**
 * Sends no session headers by itself: a caller passes every header it wants, which lets the tests
 * vary content type and origin.
 */
const post = (s: Setup, path: string, body: string, headers: Record<string, string>) =>
  s.app.request(`http://sandbox.test${path}`, { method: 'POST', headers, body });

const json = { 'content-type': 'application/json' };
const notify = (s: Setup, body: unknown) => post(s, '/sandbox/pay/notify', JSON.stringify(body), json);
/**
 * Read afresh from the database at each call, so it can be compared before and after a request.
 */
const state = (s: Setup) => findOrder(s.db, s.od_id)!.od_odstate;
/**
 * The order's total in the same text form the answer route signs, so a notice built with it
 * matches the payment order's amount.
 */
const amount = (s: Setup) => amountText(findOrder(s.db, s.od_id)!.od_paytotal_milli);

describe('payment simulator', () => {
  it('shows the order and amount it was handed, never the key, and its 付款 pays through a signed notice', async () => {
    const s = setup();
    const { text, payNo } = await simulator(s);
    const order = findOrder(s.db, s.od_id)!;
    // The total is stored in thousandths: 12500 would be shown as ¥12.50.
    expect(text).toContain(`¥${(order.od_paytotal_milli / 1000).toFixed(2)}`);
    expect(text).toContain(String(s.od_id));
    // [\s\S]* also crosses line breaks, which a dot would not, since the two buttons stand on
    // separate lines.
    expect(text).toMatch(/付款[\s\S]*取消/);
    expect(text).not.toContain(PAY_KEY);
    // Opening the page must not pay anything; only the answer below moves the order.
    expect(state(s)).toBe(1200);
    // Sends the headers a browser adds to the page's own fetch. The route then signs a notice and
    // passes it to the notify route, whose reply comes back as this response.
    const res = await post(s, '/sandbox/pay/answer', JSON.stringify({ pay_no: payNo, outcome: 'paid' }), {
      ...json,
      'sec-fetch-site': 'same-origin',
    });
    expect(await res.json()).toEqual({ result: 'paid' });
    expect(findOrder(s.db, s.od_id)).toMatchObject({ od_odstate: 1400, od_paymentidentity: 1000 });
  });

  it('取消 leaves the order unpaid', async () => {
    const s = setup();
    const { payNo } = await simulator(s);
    // No sec-fetch-site header here: the route accepts a missing one as well as same-origin.
    const res = await post(
      s,
      '/sandbox/pay/answer',
      JSON.stringify({ pay_no: payNo, outcome: 'cancelled' }),
      json,
    );
    expect(await res.json()).toEqual({ result: 'cancelled' });
    expect(state(s)).toBe(1200);
  });

  // X stands for the payment number, filled in when the test runs. The first two rows fail on the
  // content type; the third has the right type and fails on sec-fetch-site alone.
  it.each([
    [
      'a plain form of another site',
      'pay_no=X&outcome=paid',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['a text/plain form shaped as JSON', '{"pay_no":"X","outcome":"paid"}', { 'content-type': 'text/plain' }],
    [
      'JSON from another site',
      '{"pay_no":"X","outcome":"paid"}',
      { ...json, 'sec-fetch-site': 'cross-site' },
    ],
  ])("refuses the simulator's answer sent as %s", async (_what, body, headers) => {
    const s = setup();
    const { payNo } = await simulator(s);
    // A real payment number is put in, so the refusal must come from the request check and not
    // from an unknown payment, which would be 404. Only the first X is replaced, and each body has
    // one.
    const res = await post(s, '/sandbox/pay/answer', body.replace('X', payNo), headers);
    expect(res.status).toBe(400);
    expect(state(s)).toBe(1200);
  });

  // The statuses follow the order of the route's checks: 400 for an incomplete notice, 403 for a
  // wrong signature, 404 for an unknown payment, 409 for a wrong amount. To reach a later check a
  // row must pass the earlier ones, so the last two are signed with the right key. In the second
  // row, amount: undefined is dropped by JSON.stringify, so the field is really absent.
  it.each([
    ['no signature', (p: string, a: string) => ({ pay_no: p, amount: a, outcome: 'paid' }), 400],
    [
      'no amount',
      (p: string, a: string) => ({
        ...signNotice(PAY_KEY, { pay_no: p, amount: a, outcome: 'paid' }),
        amount: undefined,
      }),
      400,
    ],
    [
      'a signature of another key',
      (p: string, a: string) => signNotice('guessed', { pay_no: p, amount: a, outcome: 'paid' }),
      403,
    ],
    [
      'a signature of a cancel, turned into paid',
      (p: string, a: string) => ({
        ...signNotice(PAY_KEY, { pay_no: p, amount: a, outcome: 'cancelled' }),
        outcome: 'paid',
      }),
      403,
    ],
    [
      'a signature of another amount',
      (p: string, a: string) => ({
        ...signNotice(PAY_KEY, { pay_no: p, amount: '0.01', outcome: 'paid' }),
        amount: a,
      }),
      403,
    ],
    [
      'a rightly signed notice of a smaller amount',
      (p: string) => signNotice(PAY_KEY, { pay_no: p, amount: '0.01', outcome: 'paid' }),
      409,
    ],
    [
      'a rightly signed notice of an unknown payment',
      (_p: string, a: string) => signNotice(PAY_KEY, { pay_no: 'ap000', amount: a, outcome: 'paid' }),
      404,
    ],
  ])('refuses a notice with %s and changes nothing', async (_what, make, status) => {
    const s = setup();
    const { payNo } = await simulator(s);
    // Each row builds its notice from the live payment number and amount, which exist only after
    // the simulator was opened.
    const res = await notify(s, make(payNo, amount(s)));
    expect(res.status).toBe(status);
    expect(state(s)).toBe(1200);
    // The payment order is still open: the rightly signed notice then pays it.
    const good = await notify(s, signNotice(PAY_KEY, { pay_no: payNo, amount: amount(s), outcome: 'paid' }));
    expect(await good.json()).toEqual({ result: 'paid' });
    expect(state(s)).toBe(1400);
  });

  it('refuses a notice that is not JSON, and takes a rightly signed one only once', async () => {
    const s = setup();
    const { payNo } = await simulator(s);
    const fields = signNotice(PAY_KEY, { pay_no: payNo, amount: amount(s), outcome: 'paid' });
    // The same signed fields sent as a form: the content type is checked before the body is read,
    // so a good signature does not help.
    const form = await post(s, '/sandbox/pay/notify', new URLSearchParams({ ...fields }).toString(), {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(form.status).toBe(415);
    expect(state(s)).toBe(1200);
    expect(await (await notify(s, fields)).json()).toEqual({ result: 'paid' });
    // An identical notice again: the signature and amount still match, so it is notifyPayment that
    // answers refused.
    expect(await (await notify(s, fields)).json()).toEqual({ result: 'refused' });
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
    // The buyer's own orders (the seeded ones too), newest first, and the new one among them.
    const own = s.db
      .prepare('SELECT od_id FROM orders WHERE user_id = 1 ORDER BY od_createtime DESC, od_id DESC')
      .all()
      .map((r: any) => r.od_id);
    // The expected list uses the same sort as the page, with od_id breaking ties between orders
    // created at the same time; toEqual therefore checks the order as well as the members.
    expect(list.map((o: { od_id: number }) => o.od_id)).toEqual(own);
    expect(list.find((o: { od_id: number }) => o.od_id === s.od_id)).toEqual(
      expect.objectContaining({
        od_id: s.od_id,
        od_odstate: 1200,
        od_payTotal: findOrder(s.db, s.od_id)!.od_paytotal_milli / 1000,
      }),
    );
    // User 2 has a valid session but no orders, so the answer is an empty list, unlike the 401
    // below for a request with neither session nor account.
    const theirs = await s.app.request('http://sandbox.test/sandbox/orders', {
      headers: createSession(s.db, 2),
    });
    expect(await theirs.json()).toEqual([]);
    expect((await s.app.request('http://sandbox.test/sandbox/orders')).status).toBe(401);
  });
});
