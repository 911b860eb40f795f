/**
 * The buyer's points history as the server keeps it: its records, their
 * badges, the time cursor it pages by, and `fnGetIntegralHistory`, with which
 * the invitation screens sum their rewards.
 */
import { format } from '../../core/format';
import type { Screen } from '../../core/screen';
import type { Host } from '../../host/host';

/** One record of `Integral/IntegralHistory`. */
export interface HistoryRecord {
  BizType: number;
  Text: string;
  Value: number | string;
  Time: string;
}

/** The statistics of `Integral/IntegralStatistics`. */
export interface PointsStatistics {
  integral_user_usableval: number | string;
  integral_user_consumeval: number | string;
}

/** Reward kinds of the invitations: a registration and a shop opening. */
export const INVITE_REGISTER = 14;
export const INVITE_SHOP = 15;

const BADGES: Record<number, string> = {
  [-1]: '积',
  [-3]: '扣',
  [-2]: '转瓦币',
  1: '返',
  2: '转积分',
  3: '送',
  4: '送',
  5: '送',
  12: '送',
  13: '送',
  14: '送',
  15: '送',
  16: '送',
  11: '退',
};

export function badgeOf(BizType: unknown): string {
  return BADGES[Number(BizType)] ?? '其他';
}

/** The current time as the paging requests send it (24-hour hours). */
export function nowCursor(host: Host): string {
  return format(new Date(host.time.now()), 'yyyy-MM-dd hh:mm:ss');
}

/** Up to 10000 history records of kind `type` up to now; `callback` gets the reply's `data`. */
export function fnGetIntegralHistory(
  s: Screen,
  type: number | string,
  callback: (data: HistoryRecord[]) => void,
): void {
  s.httpPost<HistoryRecord[]>(
    'Integral/IntegralHistory',
    {},
    { PageBegin: nowCursor(s.host), PageSize: 10000, PageType: 2, LogType: type },
    '',
    true,
    false,
    (biz) => callback(biz.data),
  );
}
