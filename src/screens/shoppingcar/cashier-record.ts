/** Opening the cashier, for order confirmation and for the order actions ("付款"). */
import type { Host } from '../../host/host';

export interface CashierRecord {
  oid: number | string;
  opaytotal: number | string;
  [field: string]: unknown;
}

export function openCashier(host: Host, params: CashierRecord): void {
  host.screens.openWin({ name: 'cashier', page: 'shoppingcar/cashier', params, reload: true });
}

/** `fnOpenCashierwin`: the cashier for an order action's parameter record. */
export function fnOpenCashierwin(
  host: Host,
  param: { oid: unknown; ostatecode?: unknown; ooperatecode?: unknown; opaytotal: unknown },
): void {
  openCashier(host, {
    oid: param.oid as string,
    ostatecode: param.ostatecode,
    ooperatecode: param.ooperatecode,
    opaytotal: param.opaytotal as string,
  });
}
