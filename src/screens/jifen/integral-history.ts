/**
 * The buyer's points history as the server keeps it: its records, their
 * badges, the time cursor it pages by, and `fnGetIntegralHistory`, with which
 * the invitation screens sum their rewards.
 */
import { marketTime } from '../../core/format';
import type { Screen } from '../../core/screen';
import type { Host } from '../../host/host';

/** One record of `Integral/IntegralHistory`. */
export interface HistoryRecord {
  /** The record's id, where the server gives one: the tie-break of records of one second. */
  Id?: number | string;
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

/**
 * How far past the phone's "now" the first page of a list starts. A phone a
 * few seconds (or minutes) behind the marketplace would otherwise ask for
 * records before its own "now" and miss the one just made; the newest page
 * is the same for any start after the newest record.
 */
const NEWEST_AHEAD_MS = 24 * 3600_000;

/** Where the newest records start: "now" on the marketplace's clock, a day ahead (24-hour hours). */
export function newestCursor(host: Host): string {
  return marketTime(host.time.now() + NEWEST_AHEAD_MS);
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
    { PageBegin: newestCursor(s.host), PageSize: 10000, PageType: 2, LogType: type },
    '',
    true,
    false,
    (biz) => callback(biz.data),
  );
}
