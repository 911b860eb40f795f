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
  let out = pattern.replace(/y+/, (run) =>
    String(date.getFullYear())
      .padStart(4, '0')
      .slice(4 - Math.min(run.length, 4)),
  );
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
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
