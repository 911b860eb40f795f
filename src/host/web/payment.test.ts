/*
 * Runs the payment services from createPayment against a real dialog layer in a test DOM and
 * checks which route a payment takes: app shell bridge, simulator frame, or refusal. For the
 * simulator, withSimulator builds the page, pay draws the frame, and answerFrom or dismissTop then
 * settles the pending promise. That order matters, because answerFrom needs the frame to be in the
 * layer already.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostUnsupported } from '../host';
import { createDialogs } from './dialogs';
import * as modals from './modals';
import { createPayment } from './payment';

afterEach(() => {
  document.body.innerHTML = '';
});

function withSimulator() {
  // The modals module is passed in already imported, so the tests can look for the frame straight
  // after calling pay, without awaiting.
  document.body.innerHTML = '<div id="stack"></div><div id="layer"></div>';
  const layer = document.getElementById('layer')!;
  const dialogs = createDialogs({ layer, behind: document.getElementById('stack')!, modals: () => modals });
  const payment = createPayment({
    simulator: 'http://sandbox.test/sandbox/pay',
    win: window,
    overlay: dialogs.overlay,
  });
  return { payment, layer, dialogs };
}

/** The simulator page answering from inside its frame. */
function answerFrom(layer: HTMLElement, data: unknown, origin = 'http://sandbox.test') {
  // The source must be this frame's own window, since the payment code compares it before reading
  // the data. Dispatch is synchronous, so the listener has run when this returns.
  const frame = layer.querySelector<HTMLIFrameElement>('iframe')!;
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow }));
}

describe('payment in a browser', () => {
  it.each(['alipay', 'wxpay'] as const)(
    '%s without a bridge or a simulator is not available',
    async (name) => {
      const service = createPayment()[name];
      expect(await service.isInstalled()).toBe(false);
      await expect(service.pay('' as never)).rejects.toEqual(new HostUnsupported(`payment.${name}`));
    },
  );

  it('goes through the bridge of an app shell when there is one', async () => {
    const calls: unknown[] = [];
    const payment = createPayment({
      bridge: {
        // Answering by name makes the two results differ, which shows that each service asks about
        // itself.
        isInstalled: async (name) => name === 'alipay',
        pay: async (...args) => {
          calls.push(args);
          return { code: '9000' };
        },
      },
      simulator: 'http://sandbox.test/sandbox/pay',
    });
    expect([await payment.alipay.isInstalled(), await payment.wxpay.isInstalled()]).toEqual([true, false]);
    expect(await payment.alipay.pay('app_id=1&sign=x')).toEqual({ code: '9000' });
    // A simulator address is configured too, so this also shows that the bridge wins and gets the
    // order string unchanged.
    expect(calls).toEqual([['alipay', 'app_id=1&sign=x']]);
  });

  it('opens the simulator with what the service was handed and answers what the page answers', async () => {
    const { payment, layer } = withSimulator();
    expect(await payment.alipay.isInstalled()).toBe(true);
    const paid = payment.alipay.pay('app_id=1&biz_content=%7B%7D&sign=ap1');
    const frame = layer.querySelector<HTMLIFrameElement>('iframe')!;
    const src = new URL(frame.src);
    // The order has its own & and %7B, so getting it back whole proves it was encoded as one
    // parameter.
    expect([src.origin + src.pathname, src.searchParams.get('kind'), src.searchParams.get('order')]).toEqual([
      'http://sandbox.test/sandbox/pay',
      'alipay',
      'app_id=1&biz_content=%7B%7D&sign=ap1',
    ]);
    // a message from another origin is not the simulator's
    answerFrom(layer, { type: 'varomi-payment', code: '9000' }, 'http://evil.test');
    expect(layer.querySelector('iframe')).not.toBeNull();
    answerFrom(layer, { type: 'varomi-payment', code: '9000' });
    await expect(paid).resolves.toEqual({ code: '9000' });
    expect(layer.querySelector('iframe')).toBeNull();
  });

  it('hands WeChat Pay’s prepay id to the simulator, and a dismissed sheet answers a cancel', async () => {
    const { payment, layer, dialogs } = withSimulator();
    const paid = payment.wxpay.pay({ prepayid: 'wx123', appid: 'a' } as never);
    expect(new URL(layer.querySelector<HTMLIFrameElement>('iframe')!.src).searchParams.get('prepayid')).toBe(
      'wx123',
    );
    // Dismissal resolves with the overlay's dismissValue, which for wxpay is code -2, so the
    // promise does not reject.
    dialogs.dismissTop();
    await expect(paid).resolves.toEqual({ code: '-2' });
  });
});
