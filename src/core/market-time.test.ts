import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { format, marketTime } from './format';

// The phone's zone as the tests set it: Node reads TZ again whenever it is assigned.
describe.each([
  ['Asia/Shanghai', -480],
  ['UTC', 0],
  ['America/Los_Angeles', 480],
  ['Asia/Kolkata', -330],
])('a phone in %s', (zone, offset) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it('is in that zone (its local clock differs from China time but for Shanghai)', () => {
    const winter = Date.UTC(2026, 11, 24, 4, 0, 0);
    expect(new Date(winter).getTimezoneOffset()).toBe(offset);
    expect(format(new Date(winter), 'hh:mm') === '12:00').toBe(zone === 'Asia/Shanghai');
  });

  it.each([
    // noon in China
    [Date.UTC(2026, 11, 24, 4, 0, 0), 'yyyy-MM-dd hh:mm:ss', '2026-12-24 12:00:00'],
    // past midnight in China while it is still the old year in UTC and Los Angeles
    [Date.UTC(2026, 11, 31, 16, 5, 9), 'yyyy-MM-dd hh:mm:ss', '2027-01-01 00:05:09'],
    // the day Los Angeles goes to summer time: China keeps its clock
    [Date.UTC(2026, 2, 8, 10, 30, 0), 'yyyy-MM-dd hh:mm:ss', '2026-03-08 18:30:00'],
    [Date.UTC(2026, 6, 1, 23, 59, 59, 7), 'yy/M/d h:m:s S', '26/7/2 7:59:59 7'],
  ])('writes %i on the marketplace clock as %s → %s', (ms, pattern, want) => {
    expect(marketTime(ms, pattern)).toBe(want);
  });
});
