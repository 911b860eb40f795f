/** The logistics trace grouped by day: "今天", "昨天", "前天", or the date as 9月5日. */
import { MARKET_UTC_OFFSET_MS } from '../../../core/format';
import type { LogisticsItem } from './order-detail';

function calendarDay(y: number, m: number, d: number): number {
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

/**
 * The day label of an entry's time against today. The marketplace writes its times on its own
 * clock (China time), so today is the date there: a phone in another zone would otherwise call an
 * entry of a few minutes ago tomorrow's date, or yesterday's "今天".
 */
export function dayLabel(itemTime: string, now: Date): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(itemTime ?? '').trim());
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const today = new Date(now.getTime() + MARKET_UTC_OFFSET_MS);
  const diff =
    calendarDay(today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()) - calendarDay(y, mo, d);
  if (diff === 0) return '今天';
  if (diff === 1) return '昨天';
  if (diff === 2) return '前天';
  return `${mo}月${d}日`;
}

/** Hours and minutes: the part after the first blank, cut to five characters. */
export function itemClock(itemTime: string): string {
  const text = String(itemTime ?? '');
  const blank = text.indexOf(' ');
  return blank < 0 ? '' : text.slice(blank + 1, blank + 6);
}

export interface TraceGroup {
  label: string;
  entries: { time: string; context: string }[];
}

/** Groups follow each label's last occurrence in the list; entries keep the list's order. */
export function traceGroups(items: LogisticsItem[], today: Date): TraceGroup[] {
  const groups = new Map<string, TraceGroup & { last: number }>();
  items.forEach((item, i) => {
    const label = dayLabel(item.ItemTime, today);
    let g = groups.get(label);
    if (!g) {
      g = { label, entries: [], last: i };
      groups.set(label, g);
    }
    g.last = i;
    g.entries.push({ time: itemClock(item.ItemTime), context: String(item.ItemContext ?? '') });
  });
  return [...groups.values()]
    .sort((a, b) => a.last - b.last)
    .map(({ label, entries }) => ({ label, entries }));
}
