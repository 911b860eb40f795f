/*
 * Checks the seller page and its move route on an order that is already paid, so that shipping,
 * freezing and closing are open from the start. Moves are posted either as a test client that
 * wants JSON or as a browser form that is redirected, and the results are read from the answer,
 * the order row or the page drawn afterwards. Each move is sent with the operation code the order
 * has at that moment.
 */
import { describe, expect, it } from 'vitest';
import { createOrderFor, markPaid } from '../checkout/orders';
import { loadOrder } from '../orders/machine';
import { sandbox } from '../testing';

/**
 * The order belongs to user 1 while the requests name the account buyer01; the tests rely on both
 * being the same buyer.
 */
function setup() {
  const s = sandbox();
  const sku = (
    s.db
      .prepare('SELECT pd_sku_combid FROM skus WHERE pd_sku_stock >= 50 ORDER BY pd_sku_combid DESC LIMIT 1')
      .get() as {
      pd_sku_combid: number;
    }
  ).pd_sku_combid;
  const od_id = createOrderFor(s.db, 1, { lines: [{ pd_sku_combid: sku, quantity: 1 }] });
  markPaid(s.db, od_id, 1000);
  // Without the accept header the route treats the post as a page form and answers with a
  // redirect, so the json flag picks which of the two answers is tested.
  const move = (name: string, fields: Record<string, string>, json = true) =>
    s.app.request(`http://sandbox.test/sandbox/seller/orders/${od_id}/${name}?account=buyer01`, {
      method: 'POST',
      headers: json ? { accept: 'application/json' } : {},
      body: new URLSearchParams(fields),
    });
  // A function and not a value: the code is loaded from the order on every call, so a test that
  // makes several moves sends the current one each time.
  return { s, od_id, move, code: () => loadOrder(s.db, od_id)!.od_operatecode };
}

describe('the seller page', () => {
  it('lists the buyer’s orders with the seller’s moves and links the other seller pages', async () => {
    const { s, od_id } = setup();
    const html = await (await s.app.request('http://sandbox.test/sandbox/seller?account=buyer01')).text();
    // The text from this order's marker to its first closing section tag is this order alone;
    // buttons of other orders on the page cannot satisfy the match.
    const section = html.slice(html.indexOf(`data-od-id="${od_id}"`));
    expect(section.slice(0, section.indexOf('</section>'))).toMatch(
      /待发货[\s\S]*name="carrier"[\s\S]*>发货</,
    );
    expect(html).toContain('href="/sandbox/seller/joins"');
    expect(html).toContain('href="/sandbox/seller/exchanges"');
    expect((await s.app.request('http://sandbox.test/sandbox/seller?account=nobody')).status).toBe(404);
    const index = await (await s.app.request('http://sandbox.test/sandbox')).text();
    expect(index).toContain('/sandbox/seller');
  });

  it('ships with carrier and waybill; a stale code or an unknown move is refused', async () => {
    const { s, od_id, move, code } = setup();
    // A wrong code must leave the order as it was, which the successful shipment further down
    // depends on.
    const stale = await move('ship', { code: 'old', carrier: '顺丰速运', waybill: 'SF1' });
    expect(stale.status).toBe(400);
    expect(await stale.json()).toEqual({ ok: false, msg: '订单状态已变化，请刷新后重试' });
    expect(await (await move('teleport', { code: code() })).json()).toEqual({
      ok: false,
      msg: '没有这个操作',
    });
    const shipped = await move('ship', { code: code(), carrier: '顺丰速运', waybill: 'SF1' });
    expect(await shipped.json()).toMatchObject({ ok: true, od_odstate: 1500 });
    expect(
      s.db.prepare('SELECT od_expressname, od_expressno FROM orders WHERE od_id = ?').get(od_id),
    ).toEqual({
      od_expressname: '顺丰速运',
      od_expressno: 'SF1',
    });
  });

  it('a form post goes back to the page with what happened', async () => {
    const { move, code } = setup();
    const res = await move('ship', { code: code(), carrier: '中通快递', waybill: 'ZT1' }, false);
    expect(res.status).toBe(303);
    expect(decodeURIComponent(res.headers.get('location')!)).toContain('发货成功');
    // The order has just been shipped and has no refund to agree to, so even the current code does
    // not help. The refusal travels in the redirect's address, like the success message before it.
    const refused = await move('agree', { code: code() }, false);
    expect(decodeURIComponent(refused.headers.get('location')!)).toContain('订单当前状态不能同意退款');
  });

  it('offers the marketplace’s moves where the state allows them, by their own names', async () => {
    const { s, od_id, move, code } = setup();
    // Reads back what a seller sees of this order: the state name and the button labels in page
    // order. The page is fetched again on each call, so the result follows the moves made in
    // between.
    const section = async () => {
      const html = await (await s.app.request('http://sandbox.test/sandbox/seller?account=buyer01')).text();
      const from = html.slice(html.indexOf(`data-od-id="${od_id}"`));
      const part = from.slice(0, from.indexOf('</section>'));
      return {
        state: part.match(/class="state">([^<]*)</)![1],
        buttons: [...part.matchAll(/<button type="submit">([^<]*)</g)].map((m) => m[1]),
      };
    };
    expect(await section()).toEqual({ state: '待发货', buttons: ['发货', '冻结', '关闭已付款订单'] });
    expect(await (await move('freeze', { code: code() })).json()).toMatchObject({
      ok: true,
      od_odstate: 2800,
    });
    expect(await section()).toEqual({ state: '交易冻结', buttons: ['解冻'] });
    // The code is current here, so this refusal comes from the state alone: a frozen order cannot
    // be settled.
    const refused = await move('settle', { code: code() });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ ok: false, msg: '订单当前状态不能结算完成' });
    const res = await move('unfreeze', { code: code() }, false);
    expect(decodeURIComponent(res.headers.get('location')!)).toContain(`订单 ${od_id}：解冻成功`);
    // A state without any open move draws no buttons, hence the empty list.
    expect(await section()).toEqual({ state: '已解冻', buttons: [] });

    // An offline order: placed, then completed from the page.
    const sku = s.db.prepare('SELECT pd_sku_combid FROM order_lines WHERE od_id = ?').get(od_id) as {
      pd_sku_combid: number;
    };
    // No `markPaid` follows for this order: with pay type 300 it can be completed directly after
    // it is placed.
    const offline = createOrderFor(s.db, 1, {
      lines: [{ pd_sku_combid: sku.pd_sku_combid, quantity: 1 }],
      od_paytype: 300,
    });
    // The `move` helper is bound to the first order's id, so this request is written out in full.
    const done = await s.app.request(`http://sandbox.test/sandbox/seller/orders/${offline}/completeOffline`, {
      method: 'POST',
      headers: { accept: 'application/json' },
      body: new URLSearchParams({ code: loadOrder(s.db, offline)!.od_operatecode }),
    });
    expect(await done.json()).toMatchObject({ ok: true, od_odstate: 3600 });
  });
});
