/**
 * One rule for the marketplace's figures: the points the purchase list
 * estimates (computed here by the client's own code), the points of the
 * order confirmation, the points credited on completion and a goods'
 * "送N积分" agree; shop records sell at the detail's price; traces start
 * after the payment.
 */
import { describe, expect, it } from 'vitest';
import { type CartCompany, companyCount, isOverStock } from '../../src/screens/shoppingcar/purchase-list';
import { findOrder } from '../checkout/orders';
import { ship } from '../orders/life';
import { loadOrder } from '../orders/machine';
import { hashPassword } from '../passwords';
import { SUBJECT } from '../seed/subjects';
import { sandbox } from '../testing';
import { pointsBalanceCents } from './ledger';

type Sandbox = ReturnType<typeof sandbox>;

/** The purchase list's estimate for the given lines of one shop, as the phone works it out. */
function estimate(company: CartCompany, take: (guid: string) => boolean): number {
  // The ticks and the total are written into a deep copy, so the cart reply the caller holds stays
  // as it was served and can be estimated again with other lines ticked.
  const c: CartCompany = structuredClone(company);
  for (const p of c.products) for (const l of p.skus) l.pd_sku_ischecked = take(l.pd_sku_guid);
  // The total comes back as a field on the object, so this has to run after the last tick is set
  // and before `total_integral` is read.
  companyCount(c);
  return c.total_integral!;
}

async function cart(s: Sandbox, session: Record<string, string>): Promise<CartCompany[]> {
  return (await s.call('ShoppingCart/GetShoppingCart', {}, session)).data.companylist;
}

/** Settles, submits, pays, ships and confirms one shop's lines; answers the confirmation's points and the credit. */
async function buyThrough(s: Sandbox, user_id: number, c: CartCompany, guids: string[]) {
  const session = s.login(user_id);
  const confirmed = await s.call(
    'ShoppingCart/ConfirmOrder',
    { c_code: c.c_code, pd_sku_guids: guids.join(',') },
    session,
  );
  expect(confirmed.code, confirmed.msg).toBe(200);
  const data = confirmed.data;
  // The confirmation's own `Items` go back as the order, with its first address, so the points
  // compared later belong to the very lines that were quoted.
  const submitted = await s.call(
    'ShoppingCart/SubmitOrder',
    {
      od_paytype: 200,
      od_deliverytype: 1,
      od_needreceipt: 'false',
      od_receipttitle: '',
      od_buyerremark: '',
      address: JSON.stringify({ ...data.Address[0], adr_tel: '' }),
      orders: JSON.stringify(data.Items),
    },
    session,
  );
  expect(submitted.code, submitted.msg).toBe(200);
  const od_id = submitted.data.od_id;
  // Payment is written straight into the row, with no notice or pay call involved. It must come
  // before `ship`, which acts on the paid order.
  s.db
    .prepare("UPDATE orders SET od_odstate = 1400, od_paidtime = '2026-01-01T00:00:00.000' WHERE od_id = ?")
    .run(od_id);
  // The operate code is read from the row right before it is used, here and again for the
  // delivery, so neither step presents one kept from before the previous change.
  ship(s.db, od_id, loadOrder(s.db, od_id)!.od_operatecode, { name: '顺丰速运', no: 'SF7' });
  // Taken after shipping and just before the delivery is confirmed, so the difference is what
  // completion credits. The ledger counts hundredths: a rise of 185 is returned as 1.85.
  const before = pointsBalanceCents(s.db, user_id);
  // `pwd` has to match the buyer's trade password, which is why the test for buyer 2 first stores
  // a hash of this same text.
  const done = await s.call(
    'BuyOrder/ConfirmDelivery',
    { od_id, pwd: '123456', od_operatecode: loadOrder(s.db, od_id)!.od_operatecode },
    session,
  );
  expect(done.code, done.msg).toBe(200);
  return {
    confirmation: data.Items.od_buyerintegral,
    detail: (await s.call('BuyOrder/Details', { od_id }, session)).data.od_buyerintegral,
    credited: (pointsBalanceCents(s.db, user_id) - before) / 100,
  };
}

describe('points, one rule everywhere', () => {
  it("the seeded purchase list's estimate is the confirmation's points and the credit, shop by shop", async () => {
    const s = sandbox();
    // The second seeded buyer keeps a purchase list of three shops, one line above its stock.
    s.db.prepare('UPDATE users SET trade_password_hash = ? WHERE user_id = 2').run(hashPassword('123456'));
    const list = await cart(s, s.login(2));
    expect(list).toHaveLength(3);
    const figures = [];
    for (const c of list) {
      // Lines above their stock are left out of the estimate and of the purchase alike, so both
      // figures cover the same lines.
      const lines = c.products.flatMap((p) => p.skus).filter((l) => !isOverStock(l));
      const guids = lines.map((l) => l.pd_sku_guid);
      const shown = estimate(c, (g) => guids.includes(g));
      figures.push([shown, await buyThrough(s, 2, c, guids)]);
    }
    for (const [shown, got] of figures) {
      expect(got).toEqual({ confirmation: shown, detail: shown, credited: shown });
    }
    // If no shop earned points, zeros would agree with zeros and the comparison above would prove
    // nothing.
    expect(figures.some(([shown]) => (shown as number) > 0)).toBe(true);
  });

  it('rounds once, up to hundredths, over the shop’s lines, goods without points among them', async () => {
    const s = sandbox();
    const session = s.login(1);
    const add = async (pd_saleid: number, skus: [string, number][]) => {
      // The reply groups the SKUs, so they are flattened before the lookup by name. A name that is
      // not found throws at once instead of adding a wrong line.
      const all = (await s.call('Goods/SkuALL', { pd_saleid })).data.flatMap((g: any) => g.skuDetailsList);
      const products = JSON.stringify([
        {
          pd_saleid,
          skus: skus.map(([name, n]) => ({
            pd_sku_guid: all.find((k: any) => k.pd_sku_combname === name).pd_sku_guid,
            pd_sku_transnum: n,
          })),
        },
      ]);
      expect((await s.call('ShoppingCart/AddShoppingCart', { c_id: 101, products }, session)).code).toBe(200);
    };
    await add(SUBJECT.hostileMarkup, [
      ['2.5kg整箱', 3],
      ['500g×5袋', 1],
    ]);
    await add(SUBJECT.thirdOfAYuan, [['草莓味', 7]]);
    const [shop] = await cart(s, session);
    const guids = shop.products.flatMap((p) => p.skus.map((l) => l.pd_sku_guid));
    const shown = estimate(shop, () => true);
    // Shop 101's coefficient is 0.0625: 3 × (42 − 35) × k + 1 × (45.5 − 37) × k = 1.84375, up to 1.85;
    // rounding each line first would give 1.86, and so would each piece. The candy is sold at cost: no points.
    expect(shown).toBe(1.85);
    expect(await buyThrough(s, 1, shop, guids)).toEqual({
      confirmation: shown,
      detail: shown,
      credited: shown,
    });
  });

  it('a goods’ 送N积分 is what one piece of its cheapest SKU earns, in shop lists, the detail and the SKU panel', async () => {
    const s = sandbox();
    const session = s.login(1);
    const shopGoods = (
      await s.call('shop/goods', { c_id: 101, pageIndex: 1, pageSize: 20, sort: 3, orderby: -1 })
    ).data as any[];
    const checked: number[] = [];
    for (const g of shopGoods) {
      const skus = (await s.call('Goods/SkuALL', { pd_saleid: g.pd_saleid })).data.flatMap(
        (x: any) => x.skuDetailsList,
      );
      // The strict comparison keeps the earlier SKU when prices are equal, the counterpart of
      // `GOODS_POINTS_SQL` ordering by price and then position.
      const cheapest = skus.reduce((a: any, b: any) => (b.pd_sku_price < a.pd_sku_price ? b : a));
      // The estimate needs a real cart line, so goods whose cheapest SKU is sold out are passed
      // over; the count after the loop makes sure enough were still compared.
      if (cheapest.pd_sku_stock === 0) continue;
      const products = JSON.stringify([
        { pd_saleid: g.pd_saleid, skus: [{ pd_sku_guid: cheapest.pd_sku_guid, pd_sku_transnum: 1 }] },
      ]);
      expect((await s.call('ShoppingCart/AddShoppingCart', { c_id: 101, products }, session)).code).toBe(200);
      const [shop] = await cart(s, session);
      // Ticking by guid keeps other lines of the shop out of the figure, and with a quantity of 1
      // it is what a single piece earns.
      const one = estimate(shop, (guid) => guid === cheapest.pd_sku_guid);
      const detail = (await s.call('Goods/Details', { pd_saleid: g.pd_saleid })).data;
      // The sale id stands on both sides so that a failure shows which goods disagreed.
      expect([g.pd_saleid, g.pd_Integral, detail.pd_Integral, cheapest.pd_Integral]).toEqual([
        g.pd_saleid,
        one,
        one,
        one,
      ]);
      // Takes the line out again, so the next round's cart does not carry this goods along.
      await s.call('ShoppingCart/DeleteSku', { pd_sku_guids: cheapest.pd_sku_guid }, session);
      checked.push(one);
    }
    expect(checked.length).toBeGreaterThan(10);
    // Both kinds are there: goods that earn points and goods sold at cost, which earn none.
    expect(checked.some((p) => p > 0)).toBe(true);
    expect(checked.some((p) => p === 0)).toBe(true);
  });
});

describe('shop records and details agree on prices', () => {
  it.each([101, 103])(
    'shop %i: `pd_price` of shop/goods and c_products is the price the detail sells at',
    async (c_id) => {
      const s = sandbox();
      const listed = (await s.call('shop/goods', { c_id, pageIndex: 1, pageSize: 30, sort: 3, orderby: -1 }))
        .data;
      const intro = (await s.call('shop/detail', { c_id })).data.c_products;
      let differsFromList = 0;
      for (const g of [...listed, ...intro]) {
        const detail = (await s.call('Goods/Details', { pd_saleid: g.pd_saleid })).data;
        // The list's `pd_price` is held against the detail's `pd_discountprice`, not against the
        // field of the same name, which may be the higher list price.
        expect([g.pd_saleid, g.pd_price]).toEqual([g.pd_saleid, detail.pd_discountprice]);
        if (detail.pd_price !== detail.pd_discountprice) differsFromList++;
      }
      // Goods with a crossed-out list price are among them, so the list price could have shown.
      expect(differsFromList).toBeGreaterThan(0);
    },
  );

  it('sorts a shop by the price it shows', async () => {
    const s = sandbox();
    const prices = (
      await s.call('shop/goods', { c_id: 101, pageIndex: 1, pageSize: 30, sort: 5, orderby: 1 })
    ).data.map((g: any) => g.pd_price);
    // Sorting a copy matters: `sort` works in place, and an array compared with itself would pass
    // in any order. The comparator is needed too, as the default order is textual and puts 10
    // before 9.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });
});

describe('logistics traces', () => {
  it('of the seeded orders start after their payment', async () => {
    const s = sandbox();
    const session = s.login(1);
    const orders = (await s.call('buyorder', { PageType: 2, PageSize: 50, od_odstate: 0 }, session)).data
      .orderlist;
    let traced = 0;
    for (const o of orders) {
      const d = (await s.call('BuyOrder/Details', { od_id: o.od_id }, session)).data;
      if (!d.LogisticsItems?.length) continue;
      traced++;
      // The times are compared as text, so the "T" must become the space that `ItemTime` uses; a
      // space sorts before "T" and would skew comparisons within the same day.
      const paid = findOrder(s.db, o.od_id)!.od_paidtime!.replace('T', ' ');
      const oldest = d.LogisticsItems.map((i: any) => i.ItemTime).sort()[0];
      // Nineteen characters end at the seconds. With the fraction kept, a trace at 10:00:05 would
      // sort before a payment at 10:00:05.250 and look too early.
      expect([o.od_id, oldest >= paid.slice(0, 19)]).toEqual([o.od_id, true]);
    }
    expect(traced).toBeGreaterThan(5);
  });

  it('of an order shipped minutes after payment fit in those minutes, in order', () => {
    const s = sandbox();
    const od_id = (
      s.db
        .prepare('SELECT od_id FROM orders WHERE user_id = 1 AND od_odstate = 1400 ORDER BY od_id LIMIT 1')
        .get() as {
        od_id: number;
      }
    ).od_id;
    const paidAt = Date.now() - 10 * 60_000;
    // Shifts the instant by eight hours and prints it as UTC, which gives China's wall clock; 23
    // characters keep the milliseconds and drop the "Z". Midnight UTC becomes 08:00:00.000.
    const china = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 23);
    // The payment time must be in the row before `ship` runs, because the traces are expected to
    // fall between it and the present.
    s.db.prepare('UPDATE orders SET od_paidtime = ? WHERE od_id = ?').run(china(paidAt), od_id);
    ship(s.db, od_id, loadOrder(s.db, od_id)!.od_operatecode, { name: '中通快递', no: 'ZT1' });
    // Read by entry id rather than by time, so that the comparison with a sorted copy really tests
    // the order of the entries.
    const times = (
      s.db.prepare('SELECT item_time FROM order_logistics WHERE od_id = ? ORDER BY entry_id').all(od_id) as {
        item_time: string;
      }[]
    ).map((r) => r.item_time);
    expect(times).toHaveLength(5);
    expect([...times].sort()).toEqual(times);
    expect(times[0] > china(paidAt).replace('T', ' ')).toBe(true);
    // The clock is read again here, after shipping, so it is a true upper limit: no trace may lie
    // in the future.
    expect(times[4] <= china(Date.now()).replace('T', ' ')).toBe(true);
  });
});
