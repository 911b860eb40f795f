/** Rounding, time stamps, date patterns, emptiness and display widths. */

/** Two decimals, halves up (towards positive infinity), in double precision. */
export function Round(x: number): number {
  return Math.round(x * 100) / 100;
}

/** A server time stamp such as 2017-03-01T12:30:45.123 as display text. */
export function datestr(text: string): string {
  const dot = text.indexOf('.');
  return (dot >= 0 ? text.slice(0, dot) : text).replace(/T/g, ' ');
}

/** Writes `date` (local time) by a pattern of y, M, d, h, m, s, q and S runs. */
export function format(date: Date, pattern: string): string {
  return writeFields(pattern, {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    ms: date.getMilliseconds(),
  });
}

/** The marketplace keeps China time (UTC+8, no summer time) whatever the zone of the phone. */
export const MARKET_UTC_OFFSET_MS = 8 * 3600_000;

/**
 * The instant `ms` (milliseconds since 1970, as `Date.now()`) written by a
 * pattern of `format` on the marketplace's clock: the times the client sends
 * are read there as China time, so a phone in another zone must not send
 * its own wall clock.
 */
export function marketTime(ms: number, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const china = new Date(ms + MARKET_UTC_OFFSET_MS);
  return writeFields(pattern, {
    year: china.getUTCFullYear(),
    month: china.getUTCMonth(),
    day: china.getUTCDate(),
    hour: china.getUTCHours(),
    minute: china.getUTCMinutes(),
    second: china.getUTCSeconds(),
    ms: china.getUTCMilliseconds(),
  });
}

interface DateFields {
  year: number;
  /** 0 to 11 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function writeFields(pattern: string, f: DateFields): string {
  let out = pattern.replace(/y+/, (run) =>
    String(f.year)
      .padStart(4, '0')
      .slice(4 - Math.min(run.length, 4)),
  );
  const parts: [RegExp, number][] = [
    [/M+/, f.month + 1],
    [/d+/, f.day],
    [/h+/, f.hour],
    [/m+/, f.minute],
    [/s+/, f.second],
    [/q+/, Math.floor(f.month / 3) + 1],
    [/S/, f.ms],
  ];
  for (const [re, n] of parts) {
    out = out.replace(re, (run) => (run.length === 1 ? String(n) : String(n).padStart(2, '0')));
  }
  return out;
}

/** True when the value has no enumerable member (numbers and booleans count as empty). */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return true;
}

/** Cuts a text at a display width where characters above code point 255 count 2. */
export function cutstr(text: string, width: number): string {
  let count = 0;
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    count += ch.charCodeAt(0) > 255 ? 2 : 1;
    result += ch;
    if (count >= width) return `${result}...`;
  }
  return text;
}
