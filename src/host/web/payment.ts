/**
 * Payment in a browser, where the phone's Alipay and WeChat Pay SDKs do not
 * exist. In this order: an app shell's bridge (`window.varomiBridge.pay`),
 * else the payment simulator page the settings name (the sandbox's own
 * under `npm start`), shown over the client; else the service is not
 * available and the screen tells the buyer.
 *
 * The simulator answers through `postMessage` as the SDK would (Alipay's
 * result status, WeChat Pay's error code); the payment notice itself goes
 * from the simulator to the marketplace, never from the client.
 */
import { HostUnsupported, type PaymentApi, type PaymentResult } from '../host';
import type { OverlayOptions } from './dialogs';
import './payment.css';

export type PaymentServiceName = 'alipay' | 'wxpay';

/** What an app shell around the page may offer to reach the real payment apps. */
export interface PaymentBridge {
  isInstalled(service: PaymentServiceName): Promise<boolean>;
  pay(service: PaymentServiceName, order: string | Record<string, string>): Promise<PaymentResult>;
}

export interface PaymentOptions {
  bridge?: PaymentBridge;
  /** The simulator page's address. */
  simulator?: string;
  win?: Window;
  overlay?: <T>(options: OverlayOptions<T>) => Promise<T>;
}

/** What each service answers when the buyer leaves without paying. */
export const CANCELLED: Record<PaymentServiceName, string> = { alipay: '6001', wxpay: '-2' };

/** The payment bridge of an app shell around the page, if there is one. */
export function paymentBridgeOf(win: Window): PaymentBridge | undefined {
  const pay = (win as Window & { varomiBridge?: { pay?: PaymentBridge } }).varomiBridge?.pay;
  return pay && typeof pay.pay === 'function' && typeof pay.isInstalled === 'function' ? pay : undefined;
}

function simulatorUrl(
  base: string,
  service: PaymentServiceName,
  order: string | Record<string, string>,
  win: Window,
) {
  const url = new URL(base, win.location.href);
  url.searchParams.set('kind', service);
  if (service === 'alipay') url.searchParams.set('order', String(order));
  else url.searchParams.set('prepayid', (order as Record<string, string>).prepayid ?? '');
  return url;
}

function simulate(
  o: Required<Pick<PaymentOptions, 'simulator' | 'win' | 'overlay'>>,
  service: PaymentServiceName,
  order: string | Record<string, string>,
): Promise<PaymentResult> {
  const url = simulatorUrl(o.simulator, service, order, o.win);
  return o.overlay<PaymentResult>({
    className: 'paysim-backdrop',
    dismissValue: { code: CANCELLED[service] },
    draw: (backdrop, close) => {
      const doc = backdrop.ownerDocument;
      const sheet = doc.createElement('div');
      sheet.className = 'paysim';
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-modal', 'true');
      sheet.setAttribute('aria-label', service === 'alipay' ? '支付宝支付' : '微信支付');
      const frame = doc.createElement('iframe');
      frame.className = 'paysim-frame';
      frame.title = service === 'alipay' ? '支付宝支付' : '微信支付';
      frame.src = url.href;
      sheet.append(frame);
      backdrop.append(sheet);
      const onMessage = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || e.origin !== url.origin) return;
        const data = e.data as { type?: unknown; code?: unknown } | null;
        if (data?.type !== 'varomi-payment' || typeof data.code !== 'string') return;
        close({ code: data.code });
      };
      o.win.addEventListener('message', onMessage);
      return () => o.win.removeEventListener('message', onMessage);
    },
  });
}

export function createPayment(options: PaymentOptions = {}): PaymentApi {
  const { bridge, simulator, win, overlay } = options;
  const service = (name: PaymentServiceName) => ({
    isInstalled: async () => {
      if (bridge) {
        try {
          return (await bridge.isInstalled(name)) === true;
        } catch {
          return false;
        }
      }
      return !!(simulator && win && overlay);
    },
    pay: async (order: string | Record<string, string>): Promise<PaymentResult> => {
      if (bridge) return bridge.pay(name, order);
      if (simulator && win && overlay) return simulate({ simulator, win, overlay }, name, order);
      throw new HostUnsupported(`payment.${name}`);
    },
  });
  return {
    alipay: service('alipay') as PaymentApi['alipay'],
    wxpay: service('wxpay') as PaymentApi['wxpay'],
  };
}
