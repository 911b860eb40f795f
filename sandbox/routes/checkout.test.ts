/*
 * Follows the way from purchase list to paid order through the API and checks the tables behind
 * it. Each test has a fresh sandbox with buyer 1 logged in and nothing on that buyer's list; add
 * fills the list, settle asks for the confirmation, and submission turns the confirmation into
 * order fields. The confirmation has to come first, because its Items record is sent back with the
 * order. Buyer 2 has seeded lines and shows that one buyer's requests leave another's data alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createOrderFor, findOrder } from '../checkout/orders';
import { notifyPayment, payNoOf } from '../checkout/payments';
import { SUBJECT } from '../seed/subjects';
import { sandbox } from '../testing';

let s: ReturnType<typeof sandbox>;
let buyer: { t: string; s: string };
beforeEach(() => {
  s = sandbox();
  buyer = s.login(1);
});

/**
 * Reads the variant anew at each call, so pd_sku_stock is the stock at that moment and calls
 * before and after an order can be compared.
 */
const skuOf = (pd_saleid: number, combname: string) =>
  s.db
    .prepare(
      'SELECT pd_sku_combid, pd_sku_guid, pd_sku_stock FROM skus WHERE pd_saleid = ? AND pd_sku_combname = ?',
    )
    .get(pd_saleid, combname) as { pd_sku_combid: number; pd_sku_guid: string; pd_sku_stock: number };

const cartOf = (user_id: number) =>
  s.db
    .prepare('SELECT pd_sku_combid, pd_sku_transnum FROM cart_lines WHERE user_id = ? ORDER BY line_id')
    .all(user_id) as {
    pd_sku_combid: number;
    pd_sku_transnum: number;
  }[];

/**
 * ConfirmOrder names the shop by its code, where adding to the list takes its id.
 */
const shopCode = (c_id: number) =>
  (s.db.prepare('SELECT c_code FROM companies WHERE c_id = ?').get(c_id) as { c_code: string }).c_code;

/**
 * Puts variants of one product on the session's purchase list through the API. The shop is looked
 * up from the product, and the products travel as JSON text in a single field.
 */
async function add(pd_saleid: number, lines: [string, number][], session = buyer) {
  const c_id = (s.db.prepare('SELECT c_id FROM goods WHERE pd_saleid = ?').get(pd_saleid) as { c_id: number })
    .c_id;
  const products = JSON.stringify([
    {
      pd_saleid,
      skus: lines.map(([name, n]) => ({
        pd_sku_guid: skuOf(pd_saleid, name).pd_sku_guid,
        pd_sku_transnum: n,
      })),
    },
  ]);
  const biz = await s.call('ShoppingCart/AddShoppingCart', { c_id, products }, session);
  expect(biz.code).toBe(200);
}

/** The order confirmation's submission fields, as the confirmation screen sends them. */
function submission(data: any, over: Record<string, string> = {}) {
  const address = { ...data.Address[0], adr_tel: '' };
  // The address and the settled items travel as JSON text inside flat form fields. Items goes back
  // whole, with its od_confirmkey, and overrides come last so that a test can spoil a single
  // field.
  return {
    od_paytype: data.PayType[0].value,
    od_deliverytype: data.DeliveryPattern[0].value,
    od_needreceipt: 'false',
    od_receipttitle: '',
    od_buyerremark: '下午送货',
    address: JSON.stringify(address),
    orders: JSON.stringify(data.Items),
    ...over,
  };
}

/**
 * Confirms lines that are already on buyer 1's list. The second argument of expect prints the
 * server's message when the code is not 200.
 */
async function settle(c_code: string, guids: string[]) {
  const biz = await s.call('ShoppingCart/ConfirmOrder', { c_code, pd_sku_guids: guids.join(',') }, buyer);
  expect(biz.code, biz.msg).toBe(200);
  return biz.data;
}

const orderLines = (od_id: number) =>
  s.db
    .prepare(
      'SELECT pd_sku_combname, pd_sku_price_milli, pd_sku_transnum FROM order_lines WHERE od_id = ? ORDER BY position',
    )
    .all(od_id);

describe('the purchase list', () => {
  it('answers the shops with codes, coefficients, costs and stocks, over-stock lines included', async () => {
    const other = s.login(2);
    const { data } = await s.call('ShoppingCart/GetShoppingCart', {}, other);
    expect(
      data.companylist.map((c: any) => [c.c_code, c.spc_company_coefficient > 0, c.products.length]),
    ).toHaveLength(3);
    const scarves = data.companylist.find((c: any) => c.c_id === 103);
    expect(scarves).toMatchObject({ c_name: expect.any(String), spc_company_sitename: '襄阳' });
    const red = scarves.products[0].skus.find((k: any) => k.pd_sku_combname === '酒红');
    // The seeded line asks for 5 of a stock of 3 and still has to be listed, with both numbers.
    expect(red).toMatchObject({ pd_sku_price: 18.5, pd_sku_cost: 14, pd_sku_stock: 3, pd_sku_transnum: 5 });
    expect(data.productlist.map((p: any) => p.items[0].pd_sku_combname)).toContain('颜色');
    // the seeded buyer's own list is empty: one buyer never sees another's
    expect((await s.call('ShoppingCart/GetShoppingCart', {}, buyer)).data.companylist).toEqual([]);
  });

  it('updates a quantity within the stock and answers a refusal as code 200 with the reason', async () => {
    await add(SUBJECT.lowStock, [['酒红', 1]]);
    const guid = skuOf(SUBJECT.lowStock, '酒红').pd_sku_guid;
    // Each case gives the quantity asked for, the message and the quantity held afterwards. They
    // run in order on the same line: 3 equals the stock and is taken, while 4 and 0 are refused
    // and leave the 3 standing.
    const cases: [number, string, number][] = [
      [3, 'success', 3],
      [4, '「酒红」库存仅剩3件', 3],
      [0, '购买数量至少为1件', 3],
    ];
    for (const [n, msg, held] of cases) {
      const biz = await s.call('ShoppingCart/UpdateStock', { pd_sku_guid: guid, pd_sku_transnum: n }, buyer);
      expect([biz.code, biz.msg]).toEqual([200, msg]);
      expect(cartOf(1)[0].pd_sku_transnum).toBe(held);
    }
    // the second buyer's own 酒红 line changes, this buyer's does not
    const other = await s.call(
      'ShoppingCart/UpdateStock',
      { pd_sku_guid: guid, pd_sku_transnum: 2 },
      s.login(2),
    );
    expect(other.msg).toBe('success');
    expect(cartOf(1)[0].pd_sku_transnum).toBe(3);
    const camel = skuOf(SUBJECT.lowStock, '浅灰').pd_sku_guid;
    // This refusal comes with code 400, unlike the refused quantities above, which keep code 200.
    expect(
      (await s.call('ShoppingCart/UpdateStock', { pd_sku_guid: camel, pd_sku_transnum: 2 }, s.login(2))).code,
    ).toBe(400);
  });

  it('deletes the named lines of this buyer only', async () => {
    await add(SUBJECT.lowStock, [
      ['驼色', 1],
      ['浅灰', 2],
    ]);
    // The second guid is a variant that this buyer has not put on the list; naming it does not
    // fail the request, nor does it touch the other buyer's line.
    const guids = [skuOf(SUBJECT.lowStock, '驼色').pd_sku_guid, skuOf(SUBJECT.lowStock, '酒红').pd_sku_guid];
    expect((await s.call('ShoppingCart/DeleteSku', { pd_sku_guids: guids.join(',') }, buyer)).code).toBe(200);
    expect(cartOf(1).map((l) => l.pd_sku_combid)).toEqual([skuOf(SUBJECT.lowStock, '浅灰').pd_sku_combid]);
    // the second buyer's 酒红 line is untouched
    expect(cartOf(2).some((l) => l.pd_sku_combid === skuOf(SUBJECT.lowStock, '酒红').pd_sku_combid)).toBe(
      true,
    );
  });

  it('settles lines of one shop only, and refuses lines over stock or not on the list', async () => {
    await add(SUBJECT.lowStock, [['驼色', 2]]);
    await add(SUBJECT.plain, [['1.5kg×8瓶', 1]]);
    const camel = skuOf(SUBJECT.lowStock, '驼色').pd_sku_guid;
    const soap = skuOf(SUBJECT.plain, '1.5kg×8瓶').pd_sku_guid;
    const data = await settle(shopCode(103), [camel]);
    // 2 × 16.5 = 33; the freight is kept apart from this amount.
    expect(data.Items).toMatchObject({ c_id: 103, spc_company_totalamount: 33, spc_company_totalcount: 2 });
    expect(data.Items.od_confirmkey).toMatch(/^[0-9a-f]{32}$/);
    const code103 = data.Items.c_code;
    // Both lines are on this buyer's list, so the refusal is due to the mix of shops alone.
    expect(
      (
        await s.call(
          'ShoppingCart/ConfirmOrder',
          { c_code: code103, pd_sku_guids: `${camel},${soap}` },
          buyer,
        )
      ).msg,
    ).toBe('只能结算同一店铺的商品');
    // One variant, two refusals: buyer 1 has no line for it, while buyer 2 has a line of 5 against
    // a stock of 3.
    const red = skuOf(SUBJECT.lowStock, '酒红').pd_sku_guid;
    expect(
      (await s.call('ShoppingCart/ConfirmOrder', { c_code: code103, pd_sku_guids: red }, buyer)).msg,
    ).toBe('进货单已变化，请刷新后重试');
    const over = await s.call(
      'ShoppingCart/ConfirmOrder',
      { c_code: code103, pd_sku_guids: red },
      s.login(2),
    );
    expect(over.msg).toBe('「酒红」库存不足，最多可购3件');
  });
});

describe('submitting an order', () => {
  // The common start of these tests: n pieces listed and confirmed but not submitted, so the stock
  // is still whole.
  async function settledCamel(n = 2) {
    await add(SUBJECT.lowStock, [['驼色', n]]);
    return settle(shopCode(103), [skuOf(SUBJECT.lowStock, '驼色').pd_sku_guid]);
  }

  it('prices the order again, whatever amounts the returned record claims', async () => {
    const data = await settledCamel(2);
    // The totals and unit prices claim 0.01 and the freight claims 0, while ids, quantities and
    // the confirmation key stay as the server sent them.
    const tampered = {
      ...data.Items,
      spc_company_totalamount: 0.01,
      spc_company_freight: 0,
      total: 0.01,
      products: data.Items.products.map((p: any) => ({
        ...p,
        skus: p.skus.map((k: any) => ({ ...k, pd_sku_price: 0.01 })),
      })),
    };
    const biz = await s.call(
      'ShoppingCart/SubmitOrder',
      submission(data, { orders: JSON.stringify(tampered) }),
      buyer,
    );
    expect(biz.code, biz.msg).toBe(200);
    const order = findOrder(s.db, biz.data.od_id)!;
    // 2 × 16.5 plus the shop's freight
    expect(order).toMatchObject({
      od_odstate: 1200,
      od_goods_milli: 33000,
      od_buyerremark: '下午送货',
      user_id: 1,
    });
    expect(order.od_paytotal_milli).toBe(33000 + order.od_freight_milli);
    // Compared with the confirmation as it was before the tampering. Its decimal amounts are
    // scaled to thousandths and rounded, since a floating-point sum can be off by a tiny fraction.
    expect(order.od_paytotal_milli).toBe(
      Math.round((data.Items.spc_company_totalamount + data.Items.spc_company_freight) * 1000),
    );
    expect(orderLines(order.od_id)).toEqual([
      { pd_sku_combname: '驼色', pd_sku_price_milli: 16500, pd_sku_transnum: 2 },
    ]);
    const address = JSON.parse(submission(data).address);
    // The order keeps province, city and street joined into one text, so the expected value is put
    // together from the address that was sent.
    expect(order.od_raddr).toBe(`${address.adr_pname}${address.adr_cname}${address.adr_info}`);
  });

  it('reserves stock and takes the settled lines off the purchase list', async () => {
    const before = skuOf(SUBJECT.lowStock, '驼色').pd_sku_stock;
    // This line is listed but not settled, so it has to be the one left after the order.
    await add(SUBJECT.lowStock, [['浅灰', 1]]);
    const data = await settledCamel(2);
    const biz = await s.call('ShoppingCart/SubmitOrder', submission(data), buyer);
    expect(biz.code, biz.msg).toBe(200);
    expect(skuOf(SUBJECT.lowStock, '驼色').pd_sku_stock).toBe(before - 2);
    expect(cartOf(1).map((l) => l.pd_sku_combid)).toEqual([skuOf(SUBJECT.lowStock, '浅灰').pd_sku_combid]);
  });

  it('answers a repeated submission of one confirmation with the first order', async () => {
    const data = await settledCamel(2);
    const stock = skuOf(SUBJECT.lowStock, '驼色').pd_sku_stock;
    // All five requests are started before an answer is awaited, and they carry the same
    // confirmation key.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => s.call('ShoppingCart/SubmitOrder', submission(data), buyer)),
    );
    // Five refusals would also give a set of one, holding undefined, which is why the codes are
    // checked as well. The stock then has to fall by 2, not by 10.
    expect(new Set(answers.map((a) => a.data?.od_id)).size).toBe(1);
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1').get()).toEqual({ n: 1 });
    expect(skuOf(SUBJECT.lowStock, '驼色').pd_sku_stock).toBe(stock - 2);
  });

  it('buys at once without the purchase list, and refuses more than the stock', async () => {
    const quick = (n: number) =>
      s.call(
        'ShoppingCart/QuickConfirmOrder',
        {
          c_id: 103,
          products: JSON.stringify([
            {
              pd_saleid: SUBJECT.lowStock,
              skus: [{ pd_sku_guid: skuOf(SUBJECT.lowStock, '酒红').pd_sku_guid, pd_sku_transnum: n }],
            },
          ]),
        },
        buyer,
      );
    // Both confirmations for 2 succeed against a stock of 3, because confirming reserves nothing;
    // the stock is claimed at submission.
    const first = (await quick(2)).data;
    const second = (await quick(2)).data;
    expect((await s.call('ShoppingCart/QuickSubmitOrder', submission(first), buyer)).code).toBe(200);
    // the first order reserved two of three
    expect((await s.call('ShoppingCart/QuickSubmitOrder', submission(second), buyer)).msg).toBe(
      '「酒红」库存不足，最多可购1件',
    );
    // 3 − 2 = 1, so the refused second order took nothing.
    expect(skuOf(SUBJECT.lowStock, '酒红').pd_sku_stock).toBe(1);
  });

  it('refuses a submission without an address', async () => {
    const data = await settledCamel(1);
    const biz = await s.call('ShoppingCart/SubmitOrder', submission(data, { address: '' }), buyer);
    expect(biz.code).toBe(400);
    // Counts the orders of all buyers: the sandbox starts with none, and the refusal leaves it so.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });
});

describe('paying an order', () => {
  // A function and not a value, because s is not set until beforeEach has run.
  const camel = () => skuOf(SUBJECT.lowStock, '驼色').pd_sku_combid;

  it('answers Alipay order information and WeChat Pay XML, one element a line in CDATA', async () => {
    // Creates the order directly, without list and confirmation, as only an unpaid order is needed
    // here.
    const od_id = createOrderFor(s.db, 1, { lines: [{ pd_sku_combid: camel(), quantity: 1 }] });
    const ali = await s.call('Payment/GetCashierDesk', { od_id, payPattern_id: 1000 }, buyer);
    expect(ali.data.content).toMatch(/^app_id=.*&biz_content=.*&sign=/);
    const wx = await s.call('Payment/GetCashierDesk', { od_id, payPattern_id: 1500 }, buyer);
    for (const name of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']) {
      // The m flag lets ^ and $ match at line ends, so each element must fill a line of its own,
      // with CDATA that is not empty.
      expect(wx.data.content).toMatch(new RegExp(`^<${name}><!\\[CDATA\\[[^\\]]+\\]\\]></${name}>$`, 'm'));
    }
    // another buyer cannot ask to pay this order
    expect((await s.call('Payment/GetCashierDesk', { od_id, payPattern_id: 1000 }, s.login(2))).msg).toBe(
      '订单不存在',
    );
  });

  it('marks an order paid only on the payment service’s notice, and once', async () => {
    const od_id = createOrderFor(s.db, 1, { lines: [{ pd_sku_combid: camel(), quantity: 1 }] });
    const { data } = await s.call('Payment/GetCashierDesk', { od_id, payPattern_id: 1000 }, buyer);
    // Asking for the payment content leaves the order at 1200, waiting for payment; the paid
    // notice below is what moves it to 1400.
    expect(findOrder(s.db, od_id)!.od_odstate).toBe(1200);
    // The payment number is read back out of the content given to the app, and notifyPayment finds
    // the payment by it.
    const payNo = payNoOf('alipay', data.content)!;
    expect(notifyPayment(s.db, payNo, 'cancelled')).toBe('cancelled');
    expect(findOrder(s.db, od_id)!.od_odstate).toBe(1200);
    // A cancelled payment leaves the order payable, so a second attempt may use the other payment
    // service.
    const again = await s.call('Payment/GetCashierDesk', { od_id, payPattern_id: 1500 }, buyer);
    // For WeChat Pay the number comes from the prepayid element, cut out of the XML here, while
    // for Alipay the whole content is passed.
    const wxNo = payNoOf('wxpay', /<prepayid><!\[CDATA\[(.+)\]\]>/.exec(again.data.content)![1])!;
    expect(notifyPayment(s.db, wxNo, 'paid')).toBe('paid');
    expect(findOrder(s.db, od_id)).toMatchObject({ od_odstate: 1400, od_paymentidentity: 1500 });
    // The same notice a second time is answered with refused, and a paid order gets no new payment
    // content.
    expect(notifyPayment(s.db, wxNo, 'paid')).toBe('refused');
    expect((await s.call('Payment/GetCashierDesk', { od_id, payPattern_id: 1000 }, buyer)).msg).toBe(
      '该订单不是待付款状态',
    );
  });
});
