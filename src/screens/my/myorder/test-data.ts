/** Small builders for the order screens' tests. */
import type { PageRegistry } from '../../../host/host';
import { pages } from '../../../pages';
import type { OrderDetail } from './order-detail';
import type { OrderRecord } from './order-states';

export const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer01' };
export const orderPages: PageRegistry = pages;

/** The n-th order, created n minutes before 2026-12-24 10:00 (so higher numbers are older). */
export function order(n: number, over: Partial<OrderRecord> = {}): OrderRecord {
  // Built and printed in UTC, so the machine's time zone doesn't matter. For n = 1 this is
  // 09:59:00; the slice to 19 characters drops the milliseconds and the Z, and od_createtime
  // becomes 2026-12-24T09:59:00.5.
  const at = new Date(Date.UTC(2026, 11, 24, 10, 0, 0) - n * 60_000);
  return {
    od_id: `OD${1000 + n}`,
    od_createtime: `${at.toISOString().slice(0, 19)}.5`,
    s_name: '襄阳站',
    od_sellername: `粮油批发${n}`,
    od_payTotal: 128.5,
    od_freight: 8,
    od_odstate: 1500,
    od_operatecode: `op-${n}`,
    products: [
      {
        pd_saleid: 2000 + n,
        pd_imgurl: `http://pics.test/o${n}.jpg`,
        pd_saletitle: `金龙鱼大米${n}`,
        skus: [{ pd_sku_combname: '5kg/袋', pd_sku_transnum: 2, pd_sku_price: 60.25 }],
      },
    ],
    ...over,
  };
}

/**
 * The numbers run upwards from `from`: orders(3, 11) gives OD1011, OD1012 and OD1013, newest
 * first. The same `over` goes into each order, so an od_id in it would give them all one id.
 */
export const orders = (count: number, from = 1, over: Partial<OrderRecord> = {}) =>
  Array.from({ length: count }, (_, i) => order(from + i, over));

/**
 * Keys in `over` win because they are spread last, and they replace whole values: a new `products`
 * drops the default line. The cast stops the compiler from reporting a field of OrderDetail that
 * is left out here.
 */
export function detail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    ...order(1),
    c_id: 7,
    od_rname: '张三',
    user_phone: '13800000001',
    od_raddr: '湖北省襄阳市樊城区长虹路1号',
    products: [{ ...order(1).products[0], pd_saleid: 2001 }],
    od_buyerintegral: 12,
    od_paymentidentity: 1000,
    od_buyerremark: '请尽快发货',
    LogisticsItems: null,
    ...over,
  } as OrderDetail;
}
