/*
 * Follows one points exchange from the buyer's order, through the seller page and its ship form,
 * back to the buyer's own order list. The address carries markup on purpose, to show that buyer
 * text is escaped on the seller's page.
 */
import { describe, expect, it } from 'vitest';
import { sandbox } from '../testing';

describe('seller page of the points exchanges', () => {
  it('lists the exchanges, ships one with carrier and remark, and refuses shipping it twice', async () => {
    const { app, call, login } = sandbox();
    const buyer = login();
    const made = await call(
      'integral/SubmitOrder',
      {
        integral_od_productId: 2,
        integral_od_volume: 1,
        integral_od_address: '湖北省 襄阳市 <b>人民路</b> 王 邮编:441000',
      },
      buyer,
    );
    const id = made.data.integral_od_id;
    const listed = await (await app.request('http://sandbox.test/sandbox/seller/exchanges')).text();
    expect(listed).toContain(`/sandbox/seller/exchanges/${id}/ship`);
    // buyer text is shown escaped
    expect(listed).toContain('&lt;b&gt;人民路&lt;/b&gt;');
    expect(listed).not.toContain('<b>人民路</b>');

    const ship = (body: Record<string, string>) =>
      app.request(`http://sandbox.test/sandbox/seller/exchanges/${id}/ship`, {
        method: 'POST',
        body: new URLSearchParams(body),
      });
    // The order of these three posts matters. The empty carrier is turned down before the order is
    // touched, so the second post can still ship it; the third then finds nothing left to ship and
    // gets 409.
    expect((await ship({ expressName: '', remark: '' })).status).toBe(400);
    expect((await ship({ expressName: '顺丰速运', remark: 'SF1001' })).status).toBe(303);
    expect((await ship({ expressName: '顺丰速运', remark: 'again' })).status).toBe(409);

    const orders = await call(
      'Integral/ProductOrderList',
      { PageBegin: '2099-01-01 00:00:00', PageType: 2 },
      buyer,
    );
    expect(orders.data[0]).toMatchObject({
      integral_od_expressName: '顺丰速运',
      integral_od_orderRemark: 'SF1001',
      integral_od_stateName: '已发货',
    });
    // The send time comes from the clock, so only its shape is checked.
    expect(orders.data[0].integral_od_sendTime).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await (await app.request('http://sandbox.test/sandbox')).text()).toContain(
      '/sandbox/seller/exchanges',
    );
  });
});
