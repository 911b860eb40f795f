/**
 * The user centre's shared requests: who is logged in, how many orders wait
 * in each state, and the points balance. The my page, the profile and the
 * password screens call them; each hands on only what it was asked for.
 */
import type { Biz } from '../../../core/http';
import type { Screen } from '../../../core/screen';

/** `data` of `Safety/GetUserInfo`. */
export interface UserRecord {
  user_nickname?: string;
  user_img?: string;
  user_account?: string;
  user_phone?: string;
}

/** `data` of `My/GetOrderStateTotal`. */
export interface OrderStateTotal {
  unpaid?: number;
  paid?: number;
  deliverGoods?: number;
  refundGoods?: number;
}

/** `data` of `Integral/IntegralStatistics`. */
export interface IntegralStatistics {
  integral_user_usableval?: number | string;
  integral_user_consumeval?: number | string;
}

export function fnGetUserInfo(s: Screen, callback: (user: UserRecord) => void): void {
  s.httpPost<UserRecord>('Safety/GetUserInfo', {}, {}, '', true, false, (biz) => callback(biz.data ?? {}));
}

export function fnGetOrderTotal(s: Screen, callback: (biz: Biz<OrderStateTotal>) => void): void {
  s.httpPost<OrderStateTotal>('My/GetOrderStateTotal', {}, {}, '', true, false, callback);
}

export function fnGetIntegral(s: Screen, callback: (statistics: IntegralStatistics) => void): void {
  s.httpPost<IntegralStatistics>('Integral/IntegralStatistics', { w: 200 }, {}, '', true, false, (biz) =>
    callback(biz.data ?? {}),
  );
}
