/** What became of a confirmation's order, as its window's bottom bar shows it. */
import type { Host } from '../../host/host';
import type { CashierRecord } from './cashier-record';

export type Phase =
  | { kind: 'open' }
  | { kind: 'sending' }
  /** Placed, to be paid online: the cashier for the same order. */
  | { kind: 'unpaid'; cashier: CashierRecord }
  /** Placed and not waiting for the buyer (offline payment, paid, or not known): see it in the order lists. */
  | { kind: 'placed'; tab: number }
  /** Refused by the marketplace: nothing was placed. */
  | { kind: 'refused' };

/** The order lists at a tab (1: 待付款). */
export function openOrders(host: Host, tab: number): void {
  host.screens.openWin({
    name: 'myorder',
    page: 'my/myorder/myorder',
    params: { shopType: tab },
    reload: true,
  });
}
