/*
 * Checks the badge table and the history request. The request tests open an empty probe page
 * merely to get hold of a `Screen`, then call `fnGetIntegralHistory` on it, once with a session
 * against the in-process sandbox and once without.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sandbox } from '../../../sandbox/testing';
import { definePage, type Screen } from '../../core/screen';
import { createTestHost, inProcess, type TestHost } from '../../host/test';
import {
  badgeOf,
  fnGetIntegralHistory,
  type HistoryRecord,
  INVITE_REGISTER,
  nowCursor,
} from './integral-history';

let t: TestHost;
afterEach(() => t?.dispose());

describe('history badges', () => {
  // 7 and 0 have no entry in the table and fall back to "其他". The text '14' gives the same badge
  // as the number, because `badgeOf` converts its argument first.
  it.each([
    [-1, '积'],
    [-3, '扣'],
    [-2, '转瓦币'],
    [1, '返'],
    [2, '转积分'],
    ...[3, 4, 5, 12, 13, 14, 15, 16].map((k) => [k, '送'] as [number, string]),
    [11, '退'],
    [7, '其他'],
    [0, '其他'],
    ['14', '送'],
  ])('BizType %s shows %s', (kind, badge) => {
    expect(badgeOf(kind)).toBe(badge);
  });
});

describe('fnGetIntegralHistory', () => {
  it('asks the sandbox for every record of one kind up to now and hands over the data', async () => {
    const market = sandbox();
    const session = market.login();
    let screen!: Screen;
    t = createTestHost({
      transport: inProcess(market.app),
      items: { loginInfo: { ...session, id: 'buyer01' } },
      pages: {
        probe: async () => ({
          default: definePage((s) => {
            screen = s;
          }),
        }),
      },
    });
    await t.open('probe', 'probe');
    let got: HistoryRecord[] | undefined;
    fnGetIntegralHistory(screen, INVITE_REGISTER, (data) => {
      got = data;
    });
    await t.settle();
    // The numbers passed to the request are compared as text here. The cursor is computed anew, so
    // this holds only while the host's clock still shows the same second.
    expect(t.lastRequest('Integral/IntegralHistory').fields).toEqual({
      PageBegin: nowCursor(screen.host),
      PageSize: '10000',
      PageType: '2',
      LogType: '14',
    });
    expect(nowCursor(screen.host)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(got?.length).toBe(3);
    expect(got?.every((h) => h.BizType === 14)).toBe(true);
    // `Value` may be a number or text, so it is converted before adding; otherwise "+" could join
    // strings.
    expect(got?.reduce((sum, h) => sum + Number(h.Value), 0)).toBe(150);
  });

  it('without a session opens the login window and calls back never', async () => {
    let screen!: Screen;
    t = createTestHost({
      pages: {
        probe: async () => ({
          default: definePage((s) => {
            screen = s;
          }),
        }),
      },
    });
    await t.open('probe', 'probe');
    let called = false;
    fnGetIntegralHistory(screen, 15, () => {
      called = true;
    });
    await t.settle();
    // The call is marked as needing a login, so without a session no request goes out and the
    // callback stays unused.
    expect(t.requests('Integral/IntegralHistory')).toHaveLength(0);
    expect(t.windows()).toContain('login');
    expect(called).toBe(false);
  });
});
