/** The my page's order counts, from the buyer's own orders as they stand. */
import type { Api } from '../api';

/**
 * Which order states each badge counts. Refunds count while they are under
 * way (waiting for the seller, refused but open, goods to send back, in hand,
 * being returned); a refund that was closed or has succeeded is done.
 */
export const STATE_COUNTS = {
  unpaid: [1200, 1300],
  paid: [1400],
  deliverGoods: [1500],
  refundGoods: [1700, 1800, 1900, 2200, 2300, 3200],
} as const;

export function registerMy(api: Api): void {
  api.user('My/GetOrderStateTotal', ({ db, user }) => {
    const rows = db
      .prepare('SELECT od_odstate AS state, COUNT(*) AS n FROM orders WHERE user_id = ? GROUP BY od_odstate')
      .all(user.user_id) as { state: number; n: number }[];
    const byState = new Map(rows.map((r) => [r.state, r.n]));
    const count = (states: readonly number[]) => states.reduce((sum, s) => sum + (byState.get(s) ?? 0), 0);
    return {
      unpaid: count(STATE_COUNTS.unpaid),
      paid: count(STATE_COUNTS.paid),
      deliverGoods: count(STATE_COUNTS.deliverGoods),
      refundGoods: count(STATE_COUNTS.refundGoods),
    };
  });
}
