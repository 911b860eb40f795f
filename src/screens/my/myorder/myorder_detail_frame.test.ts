/*
 * Checks the order detail, how it follows an order that changes, and the logistics trace. Simple
 * cases use `openDetail`, which answers `BuyOrder/Details` with one fixed order. The following
 * cases share a small `market` object instead, so a confirmation changes what later list and
 * detail requests return. The day labels and groups are tested as plain functions against a fixed
 * moment, then once more through the `logis` window, with dates taken from the test clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, fakeDevice, reply, scripted, type TestHost } from '../../../host/test';
import { FakeClock } from '../../../host/test/clock';
import { dayLabel, traceGroups } from './logistics';
import type { OrderDetail } from './order-detail';
import { detail, order, orderPages, SESSION } from './test-data';

let t: TestHost;
// The day label tests open no host, so this runs again on the one an earlier test left in `t`;
// disposing twice must do no harm.
afterEach(() => t?.dispose());

/**
 * Lookups are often limited to this frame, because the order list underneath can hold the same
 * goods name, state and button texts.
 */
const FRAME = 'myorder_detail_frame';

/**
 * `over` replaces single fields of the sample order. The fake device is returned so that a test
 * can read what was copied.
 */
async function openDetail(over: Partial<OrderDetail> = {}) {
  const phone = fakeDevice();
  t = createTestHost({
    pages: orderPages,
    transport: scripted({ 'BuyOrder/Details': reply(detail(over)) }),
    items: { loginInfo: SESSION },
    services: { device: phone },
  });
  await t.open('myorder_detail', 'my/myorder/myorder_detail', { orderid: 'OD1001' });
  return phone;
}

const text = () => t.el(FRAME).textContent!.replace(/\s+/g, ' ');

describe('order detail', () => {
  it('asks for the order with w 200 and shows state, address, goods, number and time', async () => {
    // The "T" and the fraction are there to be dropped: `2018-11-13T17:12:44.62` has to show as
    // `2018-11-13 17:12:44`.
    await openDetail({ od_createtime: '2018-11-13T17:12:44.62' });
    expect(t.lastRequest('BuyOrder/Details')).toMatchObject({
      fields: { od_id: 'OD1001' },
      headers: { w: '200' },
    });
    expect(t.find('待收货', t.el(FRAME))).toBeTruthy();
    expect(t.el(FRAME).querySelector('.od-icon')?.getAttribute('data-kind')).toBe('ship');
    expect(text()).toContain('收货人：张三');
    expect(text()).toContain('收货地址：湖北省襄阳市樊城区长虹路1号');
    expect(text()).toContain('订单时间：2018-11-13 17:12:44');
    expect(text()).toContain('x2');
    expect([...t.el(FRAME).querySelectorAll('.od-btns button')].map((b) => b.textContent)).toEqual([
      '退款/退货',
      '延长收货',
      '确认收货',
    ]);
  });

  // Identity 0 must hide the payment way and the money rows together; 2000 still counts as paid
  // and reads "其它".
  it.each([
    [0, undefined, false],
    [1000, '支付宝', true],
    [1500, '微信', true],
    [2000, '其它', true],
  ])('payment way %i shows %s and the money rows: %s', async (identity, way, money) => {
    await openDetail({ od_paymentidentity: identity });
    expect(t.has('支付方式')).toBe(way !== undefined);
    // The value sits beside its label, so it is looked for in the label's parent.
    if (way) expect(t.find('支付方式').parentElement?.textContent).toContain(way);
    expect(t.has('实际付款（含运费）：')).toBe(money);
    expect(t.has('运费：')).toBe(money);
    expect(t.has('获得积分：')).toBe(money);
  });

  it.each([
    [2100, true],
    [1500, false],
    [1600, false],
  ])('state %i offers "查看退款详情": %s', async (state, shown) => {
    await openDetail({ od_odstate: state });
    expect(t.has('查看退款详情')).toBe(shown);
    if (shown) {
      await t.tap('查看退款详情');
      // The same order number travels under a different name for each window: `orderid` for the
      // detail, `oid` for the refund, `od_id` for the trace.
      expect(t.node('refund').info.params).toEqual({ oid: 'OD1001' });
    }
  });

  it('the state icon follows the state class; an unknown state shows no title and no buttons', async () => {
    await openDetail({ od_odstate: 1450 });
    expect(t.el(FRAME).querySelector('.od-state')?.textContent?.trim()).toBe('');
    // The button row itself must be absent, not just empty.
    expect(t.el(FRAME).querySelector('.od-btns')).toBeNull();
    // The icon does not depend on a row in the state table: 1450 has none and still gets the
    // refund icon.
    expect(t.el(FRAME).querySelector('.od-icon')?.getAttribute('data-kind')).toBe('refund');
  });

  it('"复制" puts the labelled order number on the clipboard', async () => {
    const phone = await openDetail();
    await t.tap('复制');
    expect(phone.copied).toEqual(['订单编号：OD1001']);
    t.expectToast('复制成功');
  });

  it('"查看物流详情" shows for a trace, an empty one too, and not for none', async () => {
    await openDetail({ LogisticsItems: [] });
    await t.tap('查看物流详情');
    expect(t.node('logis').info.params).toEqual({ od_id: 'OD1001' });
    // `openDetail` is about to overwrite `t`, and `afterEach` reaches only the last host, so the
    // first is disposed here.
    t.dispose();
    await openDetail({ LogisticsItems: null });
    expect(t.has('查看物流详情')).toBe(false);
  });

  it('the goods block opens the first goods through a fresh goods detail', async () => {
    await openDetail({ od_buyerintegral: 12 });
    // A goods detail for another sale is already open, so the parameters checked at the end tell
    // whether the tap showed its own goods or just brought back the old window.
    t.stack.openWin({ name: 'detail', page: 'goods/detail', params: { pd_saleid: 1 } });
    t.stack.openWin({ name: 'myorder_detail', page: 'my/myorder/myorder_detail' });
    await t.settle();
    await t.tap(t.find('金龙鱼大米1', t.el(FRAME)));
    expect(t.windows().at(-1)).toBe('detail');
    // `pd_Integral` comes from the order's `od_buyerintegral`, the 12 set above.
    expect(t.node('detail').info.params).toEqual({ c_id: 7, pd_saleid: 2001, pd_Integral: 12 });
  });
});

describe('order detail, following the order', () => {
  /** The order lists on "待收货" with one order, its detail opened over them; the marketplace keeps the state. */
  async function detailOverList() {
    // Shared by all three handlers; a test can also change `state` directly to play a change made
    // elsewhere.
    const market = { state: 1500 as number, confirmed: 0 };
    // A function, so each request gets the state of that moment; a ready-made reply would stay at
    // 1500.
    const details = () => reply(detail({ od_odstate: market.state }));
    t = createTestHost({
      pages: orderPages,
      transport: scripted({
        // Once the state leaves 1500 the order drops out of group 3 only; the other groups still
        // return it with its new state.
        buyorder: (req) =>
          reply({
            orderlist:
              req.fields.od_odstate === '3' && market.state !== 1500
                ? []
                : [order(1, { od_odstate: market.state })],
          }),
        'BuyOrder/Details': details,
        'BuyOrder/ConfirmDelivery': () => {
          // Refuses without changing anything unless the order is still at 1500, so `confirmed`
          // counts accepted confirmations and a second one would not raise it.
          if (market.state !== 1500) return { body: { biz: { code: 500, msg: '订单状态已变化' } } };
          market.state = 1600;
          market.confirmed++;
          return reply(null);
        },
      }),
      items: { loginInfo: SESSION },
    });
    await t.open('myorder', 'my/myorder/myorder', { type: 0, shopType: 3 });
    // Opened by a tap and not directly, so the lists stay loaded underneath and can be checked
    // after the detail closes.
    await t.tap(t.find('金龙鱼大米1', t.el('frameName4')));
    return { market };
  }
  const buttons = () => [...t.el(FRAME).querySelectorAll('.od-btns button')].map((b) => b.textContent);
  const state = () => t.el(FRAME).querySelector('.od-state')?.textContent?.trim();

  it('after "确认收货" the detail shows the new state in place and the list keeps its tab', async () => {
    const { market } = await detailOverList();
    const page = t.el(FRAME).querySelector('.od');
    expect(state()).toBe('待收货');
    await t.tap(t.find('确认收货', t.el(FRAME)));
    await t.answer('确定', '246810');
    t.expectToast('操作成功');
    expect(state()).toBe('交易成功');
    expect(buttons()).toEqual([]);
    // Redrawn in place: the buyer stays where the page was scrolled to.
    expect(t.el(FRAME).querySelector('.od')).toBe(page);
    expect(market.confirmed).toBe(1);
    // Underneath, the lists still show "待收货", now without the order.
    t.stack.closeWin('myorder_detail');
    await t.settle();
    expect(t.find('待收货', t.el('myorder_nv_frame')).getAttribute('aria-selected')).toBe('true');
    // The state is now 1600, so the request for group 3 is answered with an empty list.
    expect(t.el('frameName4').querySelectorAll('.oc')).toHaveLength(0);
  });

  it('an answer older than the one drawn is dropped', async () => {
    // One resolver for each request in sending order, which lets the test choose which is answered
    // first.
    const waiting: ((state: number) => void)[] = [];
    t = createTestHost({
      pages: orderPages,
      transport: (req) => {
        req.hanging = true;
        return new Promise((resolve) =>
          waiting.push((od_odstate) =>
            resolve({ status: 200, ...(reply(detail({ od_odstate })) as { body: unknown }) }),
          ),
        );
      },
      items: { loginInfo: SESSION },
    });
    await t.open('myorder_detail', 'my/myorder/myorder_detail', { orderid: 'OD1001' });
    // The event makes the page ask a second time while its opening request is still open.
    await t.send('refreshorderstate');
    expect(waiting).toHaveLength(2);
    // The newer request is answered first, with 1600; the older answer, 1500, then arrives late
    // and must not bring "待收货" back.
    waiting[1](1600);
    await t.settle();
    waiting[0](1500);
    await t.settle();
    expect(state()).toBe('交易成功');
  });

  it('asks again when it is back in view and when the network returns', async () => {
    const { market } = await detailOverList();
    const asked = () => t.requests('BuyOrder/Details').length;
    const before = asked();
    // The seller moved the order meanwhile (another party, no event here).
    market.state = 1600;
    // Tapping the goods opens the goods detail over the order; closing it puts the order back in
    // view.
    await t.tap('金龙鱼大米1');
    t.stack.closeWin('detail');
    await t.settle();
    // Exactly one more request: coming back into view must ask, but not twice.
    expect(asked()).toBe(before + 1);
    expect(state()).toBe('交易成功');
    await t.online();
    expect(asked()).toBe(before + 2);
  });
});

describe('logistics trace', () => {
  // 00:05 on 24 December in China time, the marketplace's clock, so that yesterday ended five
  // minutes ago there; in Los Angeles it is still the 23rd, in UTC 16:05 on the 23rd.
  const now = new Date(Date.UTC(2026, 11, 23, 16, 5));

  // Whole calendar days are compared, not hours: 23:59:59 is about five minutes before `now` and
  // still "昨天". A difference of three days falls through to the date, written without leading
  // zeros. The last row is the same day a year earlier, 365 days apart, so it gets its date and
  // not "今天".
  it.each([
    ['2026-12-24 00:01:00', '今天'],
    ['2026-12-23 23:59:59', '昨天'],
    ['2026-12-22 08:00:00', '前天'],
    ['2026-12-21 08:00:00', '12月21日'],
    ['2026-09-05 08:00:00', '9月5日'],
    ['2025-12-24 08:00:00', '12月24日'],
  ])('%s is "%s"', (time, label) => {
    expect(dayLabel(time, now)).toBe(label);
  });

  it('groups by label in the order of each label’s last entry; times are cut to minutes', () => {
    // "今天" was last seen at index 2 and "昨天" at index 3, so "今天" comes first although the entries
    // alternate. Within a group the list's order stays, and `00:03:10` is cut to `00:03`.
    const groups = traceGroups(
      [
        { ItemTime: '2026-12-24 00:03:10', ItemContext: '派送中' },
        { ItemTime: '2026-12-23 20:00:00', ItemContext: '到达襄阳' },
        { ItemTime: '2026-12-24 00:01:00', ItemContext: '快递员取件' },
        { ItemTime: '2026-12-23 09:30:00', ItemContext: '已发货' },
      ],
      now,
    );
    expect(groups).toEqual([
      {
        label: '今天',
        entries: [
          { time: '00:03', context: '派送中' },
          { time: '00:01', context: '快递员取件' },
        ],
      },
      {
        label: '昨天',
        entries: [
          { time: '20:00', context: '到达襄阳' },
          { time: '09:30', context: '已发货' },
        ],
      },
    ]);
  });

  it('the trace screen shows carrier, waybill and the day groups with their first marked', async () => {
    // Entry dates around the test host's own clock, in the phone's time zone.
    const clockDay = (back: number) => {
      // A new fake clock is expected to start at the same moment as the host's, which keeps these
      // dates in step with the screen's idea of today.
      const d = new Date(new FakeClock().now() - back * 86_400_000);
      const two = (n: number) => String(n).padStart(2, '0');
      // The entry's text has two-digit months and days, the expected label has none of the
      // padding, as in `dayLabel`.
      return {
        text: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
        label: `${d.getMonth() + 1}月${d.getDate()}日`,
      };
    };
    t = createTestHost({
      pages: orderPages,
      transport: scripted({
        'BuyOrder/Details': reply(
          detail({
            od_expressname: '顺丰速运',
            od_expressno: 'SF1234567',
            LogisticsItems: [
              { ItemTime: `${clockDay(0).text} 09:00:00`, ItemContext: '派送中' },
              { ItemTime: `${clockDay(0).text} 07:00:00`, ItemContext: '到达网点' },
              { ItemTime: `${clockDay(4).text} 07:00:00`, ItemContext: '已发货' },
            ],
          }),
        ),
      }),
      items: { loginInfo: SESSION },
    });
    await t.open('logis', 'my/myorder/logis', { od_id: 'OD1001' });
    const el = t.el('logis_frame');
    expect(el.textContent).toContain('物流公司 顺丰速运');
    expect(el.textContent).toContain('运单号码 SF1234567');
    // Four days back is past "前天", so the second heading is a date.
    expect([...el.querySelectorAll('.lg-day')].map((d) => d.textContent)).toEqual([
      '今天',
      clockDay(4).label,
    ]);
    // One marked entry for each day: today's 07:00 entry is second in its group and must not
    // appear here.
    expect([...el.querySelectorAll('.lg-entry.first')].map((e) => e.textContent)).toEqual([
      '09:00派送中',
      '07:00已发货',
    ]);
  });
});
