/**
 * The marketplace's limits on orders, as settings: how long an unpaid order
 * holds its stock, how many offline orders a buyer may keep open, and how
 * many payment orders an order keeps open. One set per database, so a test
 * can run its own marketplace with a short payment window.
 */
import type { DB } from '../db';

export interface OrderRules {
  /** Minutes an unpaid order (1200, 1300) waits for payment before it closes. */
  unpaidMinutes: number;
  /** Offline orders (pay type 300) one buyer may have open (3400) at once. */
  offlineOpenMax: number;
  /** Open payment orders kept per order; older ones are cancelled. */
  paymentsKept: number;
}

function positive(name: string, text: string | undefined, fallback: number, whole: boolean): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0 || (whole && !Number.isInteger(n))) {
    throw new Error(`${name} must be a positive ${whole ? 'whole number' : 'number'}, not "${text}"`);
  }
  return n;
}

export function rulesFromEnv(env: NodeJS.ProcessEnv = process.env): OrderRules {
  return {
    unpaidMinutes: positive('SANDBOX_UNPAID_MINUTES', env.SANDBOX_UNPAID_MINUTES, 30, false),
    offlineOpenMax: positive('SANDBOX_OFFLINE_OPEN_MAX', env.SANDBOX_OFFLINE_OPEN_MAX, 5, true),
    paymentsKept: positive('SANDBOX_PAYMENTS_KEPT', env.SANDBOX_PAYMENTS_KEPT, 3, true),
  };
}

const defaults = rulesFromEnv();
const perDb = new WeakMap<DB, OrderRules>();

export function setOrderRules(db: DB, rules: Partial<OrderRules>): void {
  perDb.set(db, { ...orderRules(db), ...rules });
}

export function orderRules(db: DB): OrderRules {
  return perDb.get(db) ?? defaults;
}
