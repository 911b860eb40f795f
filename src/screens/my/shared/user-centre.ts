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

/*
 * Each hands its part to `callback` on success, as `httpPost` does, and
 * answers once the exchange has ended either way (the my page waits on it).
 */

export async function fnGetUserInfo(s: Screen, callback: (user: UserRecord) => void): Promise<void> {
  const outcome = await s.request<UserRecord>('Safety/GetUserInfo', {}, {}, true);
  if (outcome.status === 'done') callback(outcome.biz.data ?? {});
}

export async function fnGetOrderTotal(
  s: Screen,
  callback: (biz: Biz<OrderStateTotal>) => void,
): Promise<void> {
  const outcome = await s.request<OrderStateTotal>('My/GetOrderStateTotal', {}, {}, true);
  if (outcome.status === 'done') callback(outcome.biz);
}

export async function fnGetIntegral(
  s: Screen,
  callback: (statistics: IntegralStatistics) => void,
): Promise<void> {
  const outcome = await s.request<IntegralStatistics>('Integral/IntegralStatistics', { w: 200 }, {}, true);
  if (outcome.status === 'done') callback(outcome.biz.data ?? {});
}
