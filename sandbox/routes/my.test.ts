/*
 * Checks the order badges by creating orders directly in the database, moving them between states
 * and asking the endpoint again after each move. market bundles a sandbox with an order helper
 * that buys one unit of a seeded product. NONE is the all-zero answer that each expectation
 * overrides.
 */
import { describe, expect, it } from 'vitest';
import { createOrderFor, setOrderState } from '../checkout/orders';
import { sandbox } from '../testing';

function market() {
  const s = sandbox();
  const sku = s.db.prepare('SELECT pd_sku_combid FROM skus WHERE pd_saleid = 10006').get() as {
    pd_sku_combid: number;
  };
  // Without a state the order keeps the default of createOrderFor, which the first test expects to
  // count as unpaid.
  const order = (user_id: number, state?: number) =>
    createOrderFor(s.db, user_id, { lines: [{ pd_sku_combid: sku.pd_sku_combid, quantity: 1 }], state });
  return { ...s, order };
}

const NONE = { unpaid: 0, paid: 0, deliverGoods: 0, refundGoods: 0 };

describe('My/GetOrderStateTotal', () => {
  it('counts only this buyer’s orders, following each change of state', async () => {
    const s = market();
    const total = async () => (await s.call('My/GetOrderStateTotal', {}, s.login(1))).data;
    expect(await total()).toEqual(NONE);

    const a = s.order(1);
    const b = s.order(1);
    // Buyer 2's orders must not show up in buyer 1's totals.
    s.order(2);
    s.order(2, 1500);
    expect(await total()).toEqual({ ...NONE, unpaid: 2 });

    setOrderState(s.db, a, 1400);
    expect(await total()).toEqual({ ...NONE, unpaid: 1, paid: 1 });
    setOrderState(s.db, a, 1500);
    setOrderState(s.db, b, 1300);
    // Order b moved to 1300 but stays in unpaid, which covers both 1200 and 1300.
    expect(await total()).toEqual({ ...NONE, unpaid: 1, deliverGoods: 1 });
    setOrderState(s.db, a, 1700);
    expect(await total()).toEqual({ ...NONE, unpaid: 1, refundGoods: 1 });
    // a finished refund, a completed and a closed order are in no badge
    setOrderState(s.db, a, 2100);
    setOrderState(s.db, b, 3000);
    // State 1600 is in none of the lists either, so three existing orders still give four zeros.
    s.order(1, 1600);
    expect(await total()).toEqual(NONE);
  });

  it.each([1700, 1800, 1900, 2200, 2300, 3200])('counts a refund in state %i as under way', async (state) => {
    const s = market();
    s.order(1, state);
    expect((await s.call('My/GetOrderStateTotal', {}, s.login(1))).data).toEqual({ ...NONE, refundGoods: 1 });
  });

  it('answers 401 without a session', async () => {
    const s = market();
    expect((await s.call('My/GetOrderStateTotal')).code).toBe(401);
  });
});
