/*
 * Checks that the purchase list page gives a buyer's own lines back as JSON and refuses a request
 * without a session. The one test logs in, picks a seeded SKU, adds two of it through the cart
 * call and reads the page with the same session headers.
 */
import { describe, expect, it } from 'vitest';
import { sandbox } from './testing';

describe('sandbox purchase list page', () => {
  it('lists the lines of the session’s buyer, and nothing without a session', async () => {
    const { app, call, login, db } = sandbox();
    const session = login();
    // Ordering by id makes the pick repeatable for the same seed data.
    const sku = db
      .prepare('SELECT pd_sku_combid, pd_saleid, pd_sku_combname FROM skus ORDER BY pd_sku_combid LIMIT 1')
      .get() as {
      pd_sku_combid: number;
      pd_saleid: number;
      pd_sku_combname: string;
    };
    const goods = db.prepare('SELECT c_id, pd_guid FROM goods WHERE pd_saleid = ?').get(sku.pd_saleid) as {
      c_id: number;
      pd_guid: string;
    };
    const products = [
      {
        pd_saleid: sku.pd_saleid,
        pd_guid: goods.pd_guid,
        skus: [{ pd_sku_combid: sku.pd_sku_combid, pd_sku_transnum: 2 }],
      },
    ];
    const added = await call(
      'ShoppingCart/AddShoppingCart',
      { c_id: goods.c_id, products: JSON.stringify(products) },
      session,
    );
    expect(added.code).toBe(200);
    const res = await app.request('http://sandbox.test/sandbox/purchase-list', { headers: session });
    expect(await res.json()).toEqual([
      {
        pd_saleid: sku.pd_saleid,
        pd_sku_combid: sku.pd_sku_combid,
        pd_sku_combname: sku.pd_sku_combname,
        pd_sku_transnum: 2,
      },
    ]);
    // Without the t and s headers findSession yields no user, so the route answers 401 before it
    // reads cart_lines.
    expect((await app.request('http://sandbox.test/sandbox/purchase-list')).status).toBe(401);
  });
});
