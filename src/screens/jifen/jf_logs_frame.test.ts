/*
 * Checks how one history record is drawn, depending on the sign of its value. Each case opens the
 * points history with a single scripted record and compares the class of the entry and the text of
 * its value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, reply, scripted, type TestHost } from '../../host/test';
import { pages } from '../../pages';
import type { HistoryRecord } from './integral-history';
import { SESSION } from './test-data';

let t: TestHost;
afterEach(() => t?.dispose());

/**
 * The value may be a number or a string, and the cases use both; the time plays no part.
 */
const record = (BizType: number, Text: string, Value: number | string): HistoryRecord => ({
  BizType,
  Text,
  Value,
  Time: '2026-12-20 09:00:00',
});

describe('points history: credits and debits apart at a glance', () => {
  // Each row gives the record, the expected class and the expected text. '+30' must not turn into
  // '++30', and 0 gets neither a class nor a sign.
  it.each([
    // Kind -1 is a credit (points of a completed order) although its kind is negative: the value decides.
    [record(-1, '订单完成赠送积分', 49), 'credit', '+49'],
    [record(14, '邀请好友注册奖励', '5.5'), 'credit', '+5.5'],
    [record(2, '转积分', '+30'), 'credit', '+30'],
    [record(-3, '积分兑换：洽洽香瓜子 308g', -150), 'debit', '-150'],
    [record(-2, '转瓦币', '-20'), 'debit', '-20'],
    [record(7, '其他', 0), '', '0'],
  ])('%o is a %s shown as %s', async (rec, way, shown) => {
    t = createTestHost({
      pages,
      items: SESSION,
      transport: scripted({
        'Integral/IntegralHistory': reply([rec]),
        'Integral/IntegralStatistics': reply({}),
      }),
    });
    await t.open('jf_logs', 'jifen/jf_logs');
    const entry = t.el('jf_logs_frame').querySelector<HTMLElement>('.jf-log')!;
    expect(entry.querySelector('.jf-log-value')?.textContent).toBe(shown);
    // Collects whichever of the two classes are present, so an entry with both fails as well; for
    // the empty way the result must be an empty list.
    expect(['credit', 'debit'].filter((c) => entry.classList.contains(c))).toEqual(way ? [way] : []);
  });
});
