/*
 * Opens the cashier in a test host, taps its controls and checks what reaches the marketplace, the
 * payment service and the other windows. Each test scripts two answers, the reply to
 * `Payment/GetCashierDesk` and the payment service's result, and `open` wires both in before the
 * window appears. The calls handed to the fake service and the events heard in the root window are
 * collected in arrays, so a test can also prove that nothing happened. Closing is checked on the
 * host's simulated clock, which moves only by `advance`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '../../core/screen';
import type { PaymentApi, PaymentResult } from '../../host/host';
import { HostUnsupported } from '../../host/host';
import { createTestHost, reply, type Script, scripted, type TestHost } from '../../host/test';
import { pages } from '../../pages';
import { SESSION } from '../goods/test-data';
import { NEEDS_APP, UNREADABLE } from './cashier_frame';
import { fnOpenCashierwin } from './cashier-record';

/**
 * Set by `open`; the optional call below keeps the clean-up from failing when a test stopped
 * before a host existed.
 */
let t: TestHost;
afterEach(() => t?.dispose());

// All on one line, as the marketplace may send it: read by structure, not by lines.
const XML = [
  '<xml>',
  '<appid><![CDATA[wxapp]]></appid>',
  '<partnerid><![CDATA[1900000109]]></partnerid>',
  '<prepayid><![CDATA[wx2026]]></prepayid>',
  '<package><![CDATA[Sign=WXPay]]></package>',
  '<noncestr><![CDATA[abc]]></noncestr>',
  '<timestamp><![CDATA[1766000000]]></timestamp>',
  '<sign><![CDATA[SIGN]]></sign>',
  '</xml>',
].join('');

/**
 * One payment as the service received it: a plain text for Alipay, a record of seven values for
 * WeChat Pay.
 */
interface Paid {
  service: 'alipay' | 'wxpay';
  order: unknown;
}

/**
 * Both services write to the same `calls` array before they answer, so a payment that stays
 * pending or is rejected is still counted. `answer` is a function so that each payment gets a
 * promise of its own.
 */
function fakePayment(answer: () => Promise<PaymentResult>, calls: Paid[]): PaymentApi {
  const service = (name: Paid['service']) => ({
    isInstalled: async () => true,
    pay: (order: any) => {
      calls.push({ service: name, order });
      return answer();
    },
  });
  return { alipay: service('alipay'), wxpay: service('wxpay') };
}

/**
 * Shared by the tests of this file, so `open` empties it before each use.
 */
const heard: string[] = [];
/**
 * This page sits in the root window, apart from the cashier, so an entry in `heard` shows that the
 * event crossed from one window to another.
 */
const listener = definePage((s) => {
  s.on('refreshorderstate', () => heard.push('refreshorderstate'));
});

/**
 * The root window opens first, since its listener must be in place before the cashier sends
 * anything. The default reply picks its content by `payPattern_id`, compared as text because the
 * request fields arrive as strings. A test's own script is spread last and so replaces that reply.
 */
async function open(o: { script?: Script; payment?: PaymentApi } = {}) {
  heard.length = 0;
  t = createTestHost({
    pages: { ...pages, 'test/root': async () => ({ default: listener }) },
    transport: scripted({
      'Payment/GetCashierDesk': (req) =>
        reply({
          content: req.fields.payPattern_id === '1500' ? XML : 'app_id=2026&biz_content=%7B%7D&sign=ap1',
        }),
      ...o.script,
    }),
    items: { loginInfo: SESSION } as never,
    services: o.payment ? { payment: o.payment } : undefined,
  });
  await t.open('root', 'test/root');
  await t.open('cashier', 'shoppingcar/cashier', { oid: 2026100001, opaytotal: 10.3 });
}

describe('the cashier', () => {
  it('shows Alipay ticked from the start and pays with it, then tells, sends the event and closes after 2000 ms', async () => {
    const calls: Paid[] = [];
    await open({ payment: fakePayment(async () => ({ code: '9000' }), calls) });
    expect(t.has('¥10.3')).toBe(true);
    // The options are drawn with WeChat Pay first, so the first radio is WeChat Pay and the second
    // Alipay.
    const [wx, ali] = t.el('cashier_frame').querySelectorAll<HTMLInputElement>('.cs-radio');
    expect([wx.checked, ali.checked]).toEqual([false, true]);
    expect(t.has('使用微信支付安全便捷')).toBe(true);
    await t.tap('确认付款');
    expect(t.lastRequest('Payment/GetCashierDesk').fields).toEqual({
      od_id: '2026100001',
      payPattern_id: '1000',
    });
    expect(calls).toEqual([{ service: 'alipay', order: 'app_id=2026&biz_content=%7B%7D&sign=ap1' }]);
    t.expectToast('支付成功');
    expect(heard).toEqual(['refreshorderstate']);
    // The toast and the event come at once and only the closing waits: at 1999 ms the window must
    // still be there, and one more millisecond reaches the 2000.
    await t.advance(1999);
    expect(t.windows()).toContain('cashier');
    await t.advance(1);
    expect(t.windows()).not.toContain('cashier');
  });

  it('reads the seven WeChat Pay values out of the XML text', async () => {
    const calls: Paid[] = [];
    // Success has a different code per service: '0' means paid for WeChat Pay, while Alipay needs
    // '9000'.
    await open({ payment: fakePayment(async () => ({ code: '0' }), calls) });
    const [wx, ali] = t.el('cashier_frame').querySelectorAll<HTMLInputElement>('.cs-radio');
    await t.tap(wx);
    expect([wx.checked, ali.checked]).toEqual([true, false]);
    await t.tap('确认付款');
    expect(t.lastRequest('Payment/GetCashierDesk').fields.payPattern_id).toBe('1500');
    expect(calls[0]).toEqual({
      service: 'wxpay',
      order: {
        appid: 'wxapp',
        partnerid: '1900000109',
        prepayid: 'wx2026',
        package: 'Sign=WXPay',
        noncestr: 'abc',
        timestamp: '1766000000',
        sign: 'SIGN',
      },
    });
    t.expectToast('支付成功');
  });

  // In these cases the request itself succeeds and only `content` is unusable: missing, empty, the
  // number 7, or text without the needed elements. The boolean says whether WeChat Pay is ticked
  // first.
  it.each([
    ['WeChat Pay, an element missing', true, { content: XML.replace(/<sign>.*?<\/sign>/, '') }],
    ['WeChat Pay, not XML', true, { content: 'appid=wxapp&sign=x' }],
    ['Alipay, no order text', false, {}],
    ['Alipay, an empty order text', false, { content: '' }],
    ['Alipay, an order text that is not text', false, { content: 7 }],
  ])('starts no payment on a reply it cannot use (%s), and tells the buyer', async (_, wechat, data) => {
    const calls: Paid[] = [];
    await open({
      payment: fakePayment(async () => ({ code: '0' }), calls),
      script: { 'Payment/GetCashierDesk': reply(data) },
    });
    if (wechat) await t.tap(t.el('cashier_frame').querySelectorAll<HTMLInputElement>('.cs-radio')[0]);
    await t.tap('确认付款');
    expect(calls).toEqual([]);
    t.expectToast(UNREADABLE);
    expect(heard).toEqual([]);
    // Waiting 3000 ms goes past the 2000 ms closing delay, so a close scheduled by mistake would
    // show here.
    await t.advance(3000);
    expect(t.windows()).toContain('cashier');
  });

  it('a cancel closes without "支付成功", still telling the order lists', async () => {
    // '6001' is not Alipay's '9000', so the toast is left out, but the service did answer: the
    // event and the delayed close follow as they do after a payment.
    await open({ payment: fakePayment(async () => ({ code: '6001' }), []) });
    await t.tap('确认付款');
    expect(t.toasts.map((x) => x.msg)).not.toContain('支付成功');
    expect(heard).toEqual(['refreshorderstate']);
    await t.advance(2000);
    expect(t.windows()).not.toContain('cashier');
  });

  it('starts nothing while a payment is under way', async () => {
    // Filled with the promise's resolver once `pay` is called, which lets the test hold the
    // payment open for as long as it needs.
    let finish: (r: PaymentResult) => void = () => {};
    const calls: Paid[] = [];
    await open({ payment: fakePayment(() => new Promise((r) => (finish = r)), calls) });
    await t.tap('确认付款');
    // The button has been redrawn with its busy label, so the further taps must look it up by that
    // text.
    await t.tap('支付中…');
    await t.tap('支付中…');
    expect(t.requests('Payment/GetCashierDesk')).toHaveLength(1);
    expect(calls).toHaveLength(1);
    finish({ code: '9000' });
    await t.settle();
    t.expectToast('支付成功');
  });

  it('without a payment service tells the buyer and stays open for another try', async () => {
    // as the browser host answers without an app shell or a simulator
    const none = () => Promise.reject(new HostUnsupported('payment.alipay'));
    await open({ payment: fakePayment(none, []) });
    await t.tap('确认付款');
    t.expectToast(NEEDS_APP);
    expect(heard).toEqual([]);
    await t.advance(3000);
    expect(t.windows()).toContain('cashier');
    // The rejection leaves `answered` false and the `finally` block clears `paying`, so this
    // second tap gets through and makes the second request.
    await t.tap('确认付款');
    expect(t.requests('Payment/GetCashierDesk')).toHaveLength(2);
  });

  it('opens from an order action with the order’s amount', async () => {
    await open();
    // A cashier showing 10.3 is already open under the same name, so this also checks that opening
    // it again replaces the parameters and redraws the amount. '58.00' stays text and keeps its
    // two decimals.
    fnOpenCashierwin(t.node('root').host, {
      oid: 9,
      ostatecode: '1200',
      ooperatecode: 'op',
      opaytotal: '58.00',
    });
    await t.settle();
    expect(t.node('cashier').info.params).toEqual({
      oid: 9,
      ostatecode: '1200',
      ooperatecode: 'op',
      opaytotal: '58.00',
    });
    expect(t.has('¥58.00')).toBe(true);
  });
});
