/** The order detail record and its request, shared by the detail and the logistics trace. */
import type { Screen } from '../../../core/screen';
import type { OrderGoods } from './order-states';

export interface LogisticsItem {
  ItemTime: string;
  ItemContext: string;
}

export interface OrderDetail {
  od_id: string;
  od_odstate: number | string;
  od_operatecode: string;
  od_createtime: string;
  s_name: string;
  c_id: number | string;
  od_sellername: string;
  od_rname: string;
  user_phone: string;
  od_raddr: string;
  products: (OrderGoods & { pd_saleid: number | string })[];
  od_freight: number | string;
  od_payTotal: number | string;
  od_buyerintegral: number | string;
  od_paymentidentity: number | string;
  od_buyerremark: string;
  LogisticsItems?: LogisticsItem[] | null;
  od_expressname?: string;
  od_expressno?: string;
}

export function fnGetOrderDetail(s: Screen, oid: unknown, callback: (detail: OrderDetail) => void): void {
  s.httpPost<OrderDetail>('BuyOrder/Details', { w: 200 }, { od_id: oid }, '', true, false, (biz) => {
    if (biz.data && typeof biz.data === 'object') callback(biz.data);
  });
}

/**
 * The latest answer for one order: asked again on every change, an answer
 * older than the last one drawn is dropped, and a showing (or the network
 * back) does not ask while an answer is on its way.
 */
export function followedDetail(s: Screen, oid: unknown, draw: (detail: OrderDetail) => void) {
  let asked = 0;
  let drawn = 0;
  let waiting = 0;
  const load = async () => {
    const mine = ++asked;
    waiting++;
    const outcome = await s.request<OrderDetail>('BuyOrder/Details', { w: 200 }, { od_id: oid }, true);
    waiting--;
    if (outcome.status !== 'done' || mine < drawn) return;
    const d = outcome.biz.data;
    if (!d || typeof d !== 'object') return;
    drawn = mine;
    draw(d);
  };
  return {
    load,
    /** For a showing: only when nothing is on its way. */
    refresh: () => (waiting ? Promise.resolve() : load()),
  };
}

/** The payment way's name; none before payment. */
export function paymentName(identity: number | string): string | undefined {
  const n = Number(identity);
  if (!identity || n === 0) return undefined;
  if (n === 1000) return '支付宝';
  if (n === 1500) return '微信';
  return '其它';
}

/**
 * A screen of text alone still scrolls by keyboard: its element takes the
 * focus as a named region (a long trace or history has nothing else to focus).
 */
export function readableRegion(el: HTMLElement, name: string): void {
  el.setAttribute('role', 'region');
  el.setAttribute('aria-label', name);
  el.tabIndex = 0;
}
