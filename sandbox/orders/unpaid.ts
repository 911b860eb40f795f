/**
 * Unpaid orders close by themselves when their payment window is over, and
 * their stock goes back on sale. A timer closes each at its deadline; every
 * request sweeps first as well, so no answer ever shows an overdue order as
 * still awaiting payment (a timer may be late: a busy process, a sleeping
 * laptop).
 */
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { moveOrder, S } from './machine';
import { orderRules } from './rules';

export const UNPAID_CLOSE_REASON = '超时未付款，交易关闭';

/** When an order placed at `at` closes unless paid. */
export function payDeadline(db: DB, at: Date): number {
  return at.getTime() + Math.round(orderRules(db).unpaidMinutes * 60_000);
}

/** Closes every unpaid order whose deadline has passed; answers how many closed. */
export function closeOverdueOrders(db: DB, now = Date.now()): number {
  const due = db
    .prepare('SELECT od_id FROM orders WHERE od_odstate IN (?, ?) AND od_paydeadline <= ? ORDER BY od_id')
    .all(S.unpaid, S.unpaidConfirmed, now) as { od_id: number }[];
  let closed = 0;
  for (const { od_id } of due) {
    try {
      moveOrder(db, 'expire', {
        od_id,
        at: new Date(now),
        also: () =>
          db.prepare('UPDATE orders SET od_closereason = ? WHERE od_id = ?').run(UNPAID_CLOSE_REASON, od_id),
      });
      closed++;
    } catch (err) {
      // Paid or cancelled between the select and the move: nothing to close.
      if (!(err instanceof Refusal)) throw err;
    }
  }
  return closed;
}

interface Timer {
  handle?: NodeJS.Timeout;
  at?: number;
}
const timers = new WeakMap<DB, Timer>();
/** A timer longer than this is set again later (Node caps timeouts at about 24.8 days). */
const MAX_WAIT = 6 * 3600_000;

/** Starts closing the database's overdue orders at their deadlines, without any request. */
export function startUnpaidTimer(db: DB): void {
  if (!timers.has(db)) timers.set(db, {});
  armUnpaidTimer(db);
}

/** Sets the timer for the next deadline; call after an order gets one. Does nothing unless started. */
export function armUnpaidTimer(db: DB): void {
  const t = timers.get(db);
  if (!t || !db.open) return;
  const next = db
    .prepare('SELECT MIN(od_paydeadline) AS at FROM orders WHERE od_odstate IN (?, ?)')
    .get(S.unpaid, S.unpaidConfirmed) as { at: number | null };
  if (next.at === null) return;
  if (t.handle && t.at !== undefined && t.at <= next.at) return;
  if (t.handle) clearTimeout(t.handle);
  const wait = Math.min(MAX_WAIT, Math.max(0, next.at - Date.now()));
  t.at = next.at;
  t.handle = setTimeout(() => {
    t.handle = undefined;
    t.at = undefined;
    if (!db.open) return;
    closeOverdueOrders(db);
    armUnpaidTimer(db);
  }, wait);
  // The timer never keeps a process alive on its own (tests, scripts).
  t.handle.unref();
}

/** Stops the timer (a test's marketplace that is done). */
export function stopUnpaidTimer(db: DB): void {
  const t = timers.get(db);
  if (t?.handle) clearTimeout(t.handle);
  timers.delete(db);
}
