/**
 * Payment orders for the cashier, in the forms the two payment services take:
 * Alipay's order-information text and WeChat Pay's XML answer. The sandbox's
 * payment simulator plays both services and sends the payment notice.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { orderRules } from '../orders/rules';
import { markPaid, milliToNumber, type OrderRow, orderTime } from './orders';

export const PaymentKind = { alipay: 1000, wxpay: 1500 } as const;
export type PaymentKindValue = (typeof PaymentKind)[keyof typeof PaymentKind];

/** The sandbox's own registrations with the two services (public identifiers, no secrets). */
export const SANDBOX_MERCHANT = {
  alipayAppId: '2026000000000001',
  wxAppId: 'wxsandbox0000001',
  wxPartnerId: '1900000109',
};

export interface PaymentOrder {
  pay_no: string;
  od_id: number;
  kind: PaymentKindValue;
  amount_milli: number;
  created_at: string;
  state: 'open' | 'paid' | 'cancelled';
}

export function openPayment(db: DB, order: OrderRow, kind: PaymentKindValue): PaymentOrder {
  if (order.od_paytype !== 200) throw new Refusal('该订单为线下支付');
  if (order.od_odstate !== 1200 && order.od_odstate !== 1300) throw new Refusal('该订单不是待付款状态');
  if (order.od_paydeadline !== null && order.od_paydeadline <= Date.now())
    throw new Refusal('订单已超时未付款，交易关闭');
  const p: PaymentOrder = {
    pay_no: `${kind === PaymentKind.alipay ? 'ap' : 'wx'}${randomBytes(12).toString('hex')}`,
    od_id: order.od_id,
    kind,
    amount_milli: order.od_paytotal_milli,
    created_at: orderTime(),
    state: 'open',
  };
  db.transaction(() => {
    db.prepare(
      'INSERT INTO payment_orders (pay_no, od_id, kind, amount_milli, created_at, state) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(p.pay_no, p.od_id, p.kind, p.amount_milli, p.created_at, p.state);
    // A cashier opened again and again keeps only its newest few payment orders payable.
    db.prepare(
      `UPDATE payment_orders SET state = 'cancelled' WHERE od_id = ? AND state = 'open' AND rowid NOT IN (
         SELECT rowid FROM payment_orders WHERE od_id = ? AND state = 'open' ORDER BY rowid DESC LIMIT ?)`,
    ).run(p.od_id, p.od_id, orderRules(db).paymentsKept);
  })();
  return p;
}

const yuan = (milli: number) => milliToNumber(milli).toFixed(2);

/** Alipay's app-payment order information: sorted key=value pairs joined by "&". */
export function alipayOrderInfo(p: PaymentOrder, order: OrderRow): string {
  const biz = JSON.stringify({
    out_trade_no: p.pay_no,
    total_amount: yuan(p.amount_milli),
    subject: `瓦罗米订单${order.od_id}`,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const pairs: [string, string][] = [
    ['app_id', SANDBOX_MERCHANT.alipayAppId],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', p.created_at.replace('T', ' ').slice(0, 19)],
    ['version', '1.0'],
  ];
  return [...pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`), `sign=${p.pay_no}`].join('&');
}

const cdata = (name: string, value: string) => `<${name}><![CDATA[${value}]]></${name}>`;

/** WeChat Pay's answer as XML, one element a line, each value in CDATA. */
export function wxpayXml(p: PaymentOrder): string {
  return [
    '<xml>',
    cdata('appid', SANDBOX_MERCHANT.wxAppId),
    cdata('partnerid', SANDBOX_MERCHANT.wxPartnerId),
    cdata('prepayid', p.pay_no),
    cdata('package', 'Sign=WXPay'),
    cdata('noncestr', randomBytes(8).toString('hex')),
    cdata('timestamp', String(Math.floor(Date.now() / 1000))),
    cdata('sign', randomBytes(16).toString('hex').toUpperCase()),
    '</xml>',
  ].join('\n');
}

/** The payment number a service was handed: Alipay's `out_trade_no`, WeChat Pay's prepay id. */
export function payNoOf(kind: 'alipay' | 'wxpay', handed: string): string | undefined {
  if (kind === 'wxpay') return handed;
  const biz = new URLSearchParams(handed).get('biz_content');
  try {
    const no = biz ? JSON.parse(biz).out_trade_no : undefined;
    return typeof no === 'string' ? no : undefined;
  } catch {
    return undefined;
  }
}

export function findPayment(db: DB, pay_no: string): PaymentOrder | undefined {
  return db.prepare('SELECT * FROM payment_orders WHERE pay_no = ?').get(pay_no) as PaymentOrder | undefined;
}

/**
 * The payment service's notice to the marketplace. Paying an open payment
 * order moves its order to paid; a cancel closes the payment order only.
 * Answers what became of it.
 */
export function notifyPayment(
  db: DB,
  pay_no: string,
  outcome: 'paid' | 'cancelled',
): 'paid' | 'cancelled' | 'refused' {
  return db.transaction(() => {
    const p = findPayment(db, pay_no);
    if (p?.state !== 'open') return 'refused';
    if (outcome === 'cancelled') {
      db.prepare("UPDATE payment_orders SET state = 'cancelled' WHERE pay_no = ?").run(pay_no);
      return 'cancelled';
    }
    const order = db.prepare('SELECT od_paytotal_milli FROM orders WHERE od_id = ?').get(p.od_id) as
      | { od_paytotal_milli: number }
      | undefined;
    // The amount must still be what was asked for, and the order still awaiting payment.
    if (!order || order.od_paytotal_milli !== p.amount_milli || !markPaid(db, p.od_id, p.kind))
      return 'refused';
    db.prepare("UPDATE payment_orders SET state = 'paid' WHERE pay_no = ?").run(pay_no);
    db.prepare("UPDATE payment_orders SET state = 'cancelled' WHERE od_id = ? AND state = 'open'").run(
      p.od_id,
    );
    return 'paid';
  })();
}
