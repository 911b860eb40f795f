import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPoints } from '../../../sandbox/points/ledger';
import { submitExchange } from '../../../sandbox/points/mall';
import { sandbox } from '../../../sandbox/testing';
import { definePage, type Screen } from '../../core/screen';
import { createTestHost, inProcess, type TestHost } from '../../host/test';
import { pages } from '../../pages';
import {
  badgeOf,
  fnGetIntegralHistory,
  type HistoryRecord,
  INVITE_REGISTER,
  newestCursor,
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
    expect(t.lastRequest('Integral/IntegralHistory').fields).toEqual({
      PageBegin: newestCursor(screen.host),
      PageSize: '10000',
      PageType: '2',
      LogType: '14',
    });
    // The test phone's clock stands at 2026-12-23 09:00 UTC: 17:00 in China, and a day ahead.
    expect(newestCursor(screen.host)).toBe('2026-12-24 17:00:00');
    expect(got?.length).toBe(3);
    expect(got?.every((h) => h.BizType === 14)).toBe(true);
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

describe('the newest records on a phone in another zone, its clock behind', () => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each([
    ['Asia/Shanghai', 5_000],
    ['UTC', 5_000],
    ['America/Los_Angeles', 90_000],
  ])(
    'in %s, %i ms slow: the history, the exchanged goods and the rewards show what was just made',
    async (zone, slow) => {
      process.env.TZ = zone;
      const market = sandbox();
      const session = market.login();
      let screen!: Screen;
      t = createTestHost({
        pages: {
          ...pages,
          probe: async () => ({
            default: definePage((s) => {
              screen = s;
            }),
          }),
        },
        transport: inProcess(market.app),
        items: { loginInfo: { ...session, id: 'buyer01' } },
      });
      // The phone's clock, behind the marketplace's.
      await t.advance(Date.now() - slow - t.clock.now());
      addPoints(market.db, 1, {
        kind: INVITE_REGISTER,
        text: '邀请好友注册奖励',
        cents: 500,
        ref: 'just-now',
      });
      submitExchange(market.db, 1, {
        productId: 1,
        volume: 1,
        address: '湖北省 襄阳市 人民路1号',
        remark: '刚换的',
      });

      await t.open('jf_logs', 'jifen/jf_logs');
      const newest = t.el('jf_logs_frame').querySelector('.jf-log');
      expect(newest?.textContent).toContain('积分兑换');
      await t.open('exchange', 'jifen/exchange');
      expect(t.el('exchange_frame').querySelector('.jf-ex')?.textContent).toContain('备注：刚换的');
      await t.open('probe', 'probe');
      let rewards: HistoryRecord[] = [];
      fnGetIntegralHistory(screen, INVITE_REGISTER, (data) => {
        rewards = data;
      });
      await t.settle();
      expect(rewards.map((h) => h.Text)).toContain('邀请好友注册奖励');
      expect(rewards).toHaveLength(4);
    },
  );
});
