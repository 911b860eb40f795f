/**
 * The payment service's notice to the marketplace, signed as a real service
 * signs it: an HMAC over the payment number, the amount and the outcome with
 * a key that only the sandbox holds (SANDBOX_PAY_KEY, else random at each
 * start). The browser never sees the key, so no page and no other site can
 * write a notice that is taken.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type Outcome = 'paid' | 'cancelled';

export interface PaymentNotice {
  pay_no: string;
  /** Yuan as decimal text, as the services state it ("12.30"). */
  amount: string;
  outcome: Outcome;
  sign: string;
}

export const randomPayKey = () => randomBytes(32).toString('hex');

/** Yuan text of an amount in thousandths: two decimals, three when the amount needs them. */
export function amountText(milli: number): string {
  const text = (milli / 1000).toFixed(3);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}

/** The amount in thousandths that a notice states, or undefined when it is no plain decimal. */
export function amountMilli(text: string): number | undefined {
  const m = /^(\d{1,12})(?:\.(\d{1,3}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
}

/** What is signed: the three fields in a fixed order, so that no field can be moved into another. */
const signed = (n: Omit<PaymentNotice, 'sign'>) =>
  `amount=${n.amount}&outcome=${n.outcome}&pay_no=${encodeURIComponent(n.pay_no)}`;

export function signNotice(key: string, n: Omit<PaymentNotice, 'sign'>): PaymentNotice {
  return { ...n, sign: createHmac('sha256', key).update(signed(n)).digest('hex') };
}

export function validSignature(key: string, n: PaymentNotice): boolean {
  const expected = createHmac('sha256', key).update(signed(n)).digest();
  const given = /^[0-9a-f]{64}$/i.test(n.sign) ? Buffer.from(n.sign, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The notice's fields when every one is there with its type, else undefined. */
export function readNotice(body: unknown): PaymentNotice | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const { pay_no, amount, outcome, sign } = body as Record<string, unknown>;
  if (typeof pay_no !== 'string' || !pay_no || pay_no.length > 64) return undefined;
  if (typeof amount !== 'string' || typeof sign !== 'string') return undefined;
  if (outcome !== 'paid' && outcome !== 'cancelled') return undefined;
  return { pay_no, amount, outcome, sign };
}
