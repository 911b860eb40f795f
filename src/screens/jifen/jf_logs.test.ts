/*
 * Runs the points history and the exchanged goods in a test host and checks what they request and
 * what they show. Most tests answer from a script; the one about records of a single second talks
 * to an in-process sandbox marketplace, because there the paging must hold against real ledger
 * rows. A test opens a window, scrolls, pulls, taps or sends a message, then reads the recorded
 * requests and the drawn frame. The host sits in a shared variable, so a test must set it before
 * using the helpers that read requests and entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addPoints } from '../../../sandbox/points/ledger';
import { sandbox } from '../../../sandbox/testing';
import { createTestHost, inProcess, reply, type SentRequest, scripted, type TestHost } from '../../host/test';
import { pages } from '../../pages';
import type { HistoryRecord } from './integral-history';
import { address, detail, SESSION } from './test-data';

/**
 * Set by each test and disposed of after it; a test that builds a second host has to dispose of
 * the first one itself.
 */
let t: TestHost;
afterEach(() => t?.dispose());

/** Records one minute apart, going back from 2026-12-20 10:00:00. */
const history = (from: number, n: number): HistoryRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    BizType: [-1, -3, 14, 7][(from + i) % 4],
    Text: `记录${from + i}`,
    Value: (from + i) % 4 === 1 ? -50 : 20,
    Time: `2026-12-20 09:${String(59 - ((from + i) % 60)).padStart(2, '0')}:00`,
  }));

/**
 * The answer function runs per history request, so a test can reply differently to each page. With
 * 'hang' the statistics stay unanswered, which keeps the window in its starting state.
 */
async function openLogs(answer: (req: SentRequest) => HistoryRecord[], stats: 'hang' | object = {}) {
  t = createTestHost({
    pages,
    items: SESSION,
    transport: scripted({
      'Integral/IntegralHistory': (req) => reply(answer(req)),
      'Integral/IntegralStatistics': stats === 'hang' ? 'hang' : reply(stats),
    }),
  });
  await t.open('jf_logs', 'jifen/jf_logs');
}

const FRAME = 'jf_logs_frame';
/**
 * The page cursors in the order they were sent; the length doubles as the number of history
 * requests.
 */
const cursors = () => t.requests('Integral/IntegralHistory').map((r) => r.fields.PageBegin);
const entries = () => [...t.el(FRAME).querySelectorAll('.jf-log')];

describe('points history', () => {
  it('shows 0 until the statistics arrive, then the balance and the spent points', async () => {
    await openLogs(() => [], 'hang');
    expect(t.has('可用积分：0')).toBe(true);
    expect(t.has('消耗积分：0')).toBe(true);
    // The cleanup after the test reaches just the host held last, so this one goes before openLogs
    // replaces it.
    t.dispose();
    await openLogs(() => [], { integral_user_usableval: 2376, integral_user_consumeval: 100 });
    expect(t.has('可用积分：2376')).toBe(true);
    expect(t.has('消耗积分：100')).toBe(true);
    expect(t.lastRequest('Integral/IntegralStatistics').fields).toEqual({});
  });

  it('20 records, then the next page from the last record’s time; an empty page ends it; a pull starts again from now', async () => {
    const pagesAsked: string[] = [];
    await openLogs((req) => {
      pagesAsked.push(req.fields.PageBegin);
      // Requests 1 and 3 get a full page and request 2 an empty one: opening, the scroll that
      // finds the end, and the pull that starts over.
      return pagesAsked.length === 1 || pagesAsked.length === 3 ? history(0, 20) : [];
    });
    // Kept so the cursor sent after the pull can be compared with it.
    const now = cursors()[0];
    // The fixed width, largest unit first, is what lets two cursors be compared as plain strings
    // further down.
    expect(now).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(t.lastRequest('Integral/IntegralHistory').fields).toEqual({
      PageBegin: now,
      PageSize: '20',
      PageType: '2',
    });
    expect(entries()).toHaveLength(20);
    const first = entries()[0];
    // Record 0 has kind -1 and record 3 has kind 7, since the kinds repeat every four records;
    // record 1 is the one with -50.
    expect(first.querySelector('.jf-badge')?.textContent).toBe('积');
    expect(first.textContent).toContain('记录0');
    expect(first.textContent).toContain('2026-12-20 09:59:00');
    expect(entries()[3].querySelector('.jf-badge')?.textContent).toBe('其他');
    expect(entries()[1].querySelector('.jf-log-value')?.textContent).toBe('-50');

    await t.scrollToBottom(FRAME);
    // The 20th record has index 19, so its minute is 59 - 19 = 40, and that time becomes the next
    // cursor.
    expect(cursors()[1]).toBe('2026-12-20 09:40:00');
    expect(entries()).toHaveLength(20);
    await t.scrollToBottom(FRAME);
    // The empty page has ended the list, so a further scroll sends nothing and shows the toast
    // instead.
    expect(cursors()).toHaveLength(2);
    t.expectToast('已经到底了');

    // Cursors have a resolution of one second; without moving the clock the new one could equal
    // the first and the strict comparison would fail.
    await t.advance(60_000);
    await t.pull(FRAME);
    expect(cursors()).toHaveLength(3);
    expect(cursors()[2] > now).toBe(true);
    // Still 20 and not 40: the page fetched by a pull replaces the records shown.
    expect(entries()).toHaveLength(20);
  });
});

describe('records of one second across a page end', () => {
  // A cursor made of a time alone cannot say which records of that second were already shown. This
  // test fills a page with equal times and checks that the remaining two are neither lost nor
  // repeated.
  it('the 21st record, of the same second as the 20th, comes on the next page', async () => {
    const market = sandbox();
    const session = market.login();
    // 22 records of one second, the newest of the buyer's
    const at = new Date(Date.now() + 60_000);
    // Numbered in the order they are added and listed in reverse: page one runs from 22 down to 3,
    // which leaves 2 and 1 for page two.
    for (let i = 1; i <= 22; i++) addPoints(market.db, 1, { kind: 3, text: `同一秒${i}`, cents: 100, at });
    t = createTestHost({
      pages,
      transport: inProcess(market.app),
      items: { loginInfo: { ...session, id: 'buyer01' } },
    });
    // The phone's clock on the marketplace's time (the records are its newest).
    await t.advance(Date.now() - t.clock.now());
    await t.open('jf_logs', 'jifen/jf_logs');
    expect(entries()).toHaveLength(20);
    await t.scrollToBottom(FRAME);
    const second = t.requests('Integral/IntegralHistory')[1].fields;
    // The time is that of the last entry drawn, and the id beside it marks the place within that
    // second.
    expect(second.PageBegin).toBe(entries()[19].querySelector('.jf-log-time')?.textContent);
    expect(second.PageBeginId).toMatch(/^\d+$/);
    const texts = entries().map((e) => e.querySelector('.jf-log-text')?.textContent);
    // Index 19 is the last entry of page one, 20 and 21 come from page two, so the slice spans the
    // page boundary.
    expect(texts.slice(19, 22)).toEqual(['同一秒3', '同一秒2', '同一秒1']);
    const ours = texts.filter((x) => x?.startsWith('同一秒'));
    // 22 distinct texts show that none is missing; the plain count of 22 shows that none came
    // twice. The filter by text leaves out other records the buyer may have.
    expect(new Set(ours).size).toBe(22);
    expect(ours).toHaveLength(22);
  });
});

describe('exchanged goods', () => {
  it('shows each exchange with datestr times and the address as submitted', async () => {
    t = createTestHost({
      pages,
      items: SESSION,
      transport: scripted({
        'Integral/ProductOrderList': reply([
          {
            integral_od_productCover: 'http://pic.test/c.svg',
            integral_od_productName: '洽洽香瓜子 308g',
            integral_od_stateName: '已发货',
            integral_od_createTime: '2026-12-10T10:00:00.000',
            integral_od_volume: 2,
            integral_od_price: 100,
            integral_od_address: '湖北省 襄阳市 人民路18号 王建国  邮编:441000',
            integral_od_expressName: '中通快递',
            integral_od_orderRemark: '75310028841',
            integral_od_sendTime: '2026-12-11T09:30:05.120',
            integral_od_buyRemark: '下午送货',
            Time: '2026-12-10 10:00:00',
          },
        ]),
      }),
    });
    await t.open('exchange', 'jifen/exchange');
    expect(t.has('已兑换商品详情')).toBe(true);
    const req = t.lastRequest('Integral/ProductOrderList').fields;
    // The cursor here is a string of digits, unlike the formatted time the points history sends.
    expect(req).toMatchObject({ PageSize: '20', PageType: '2', iWith: expect.stringMatching(/^\d+$/) });
    const el = t.el('exchange_frame');
    expect(el.textContent).toContain('2026-12-10 10:00:00');
    expect(el.textContent).toContain('数量：2');
    expect(el.textContent).toContain('兑换积分:100');
    // Removes the line breaks of the markup with the blanks around them. Double spaces inside a
    // line stay, because the address and the express row are expected to contain them.
    const rows = [...el.querySelectorAll('.jf-ex-rows div')].map((d) =>
      d.textContent?.trim().replace(/\s*\n\s*/g, ''),
    );
    // The sending time loses its "T" and its fraction: 2026-12-11T09:30:05.120 is shown as
    // 2026-12-11 09:30:05.
    expect(rows).toEqual([
      '收货信息：湖北省 襄阳市 人民路18号 王建国  邮编:441000',
      '发货信息：中通快递  75310028841',
      '发货时间：2026-12-11 09:30:05',
      '备注：下午送货',
    ]);
    // Another exchange made meanwhile: the list starts again from now.
    await t.send('refreshintegral');
    expect(t.requests('Integral/ProductOrderList')).toHaveLength(2);
    // Two requests but one page element: the reload replaced the list and did not append to it.
    expect(el.querySelectorAll('.jf-ex-page')).toHaveLength(1);
  });
});

describe('points history, after an exchange', () => {
  it('shows the new balance and the new record once the exchange is made, and after an order received', async () => {
    // The replies below are functions reading this object at request time, so a change made here
    // shows up at the next load.
    const market = { usable: 500, records: history(0, 3) };
    // The address list window is replaced by a page that does nothing.
    t = createTestHost({
      pages: { ...pages, 'my/buyeraddress/addresslist': async () => ({ default: () => ({}) }) },
      items: SESSION,
      transport: scripted({
        'Integral/IntegralHistory': () => reply(market.records),
        'Integral/IntegralStatistics': () =>
          reply({ integral_user_usableval: market.usable, integral_user_consumeval: 0 }),
        buyeraddress: reply([address()]),
        'integral/SubmitOrder': () => {
          // Submitting changes the balance and puts a new record first, as one step, before the
          // reply goes out.
          market.usable -= 150;
          market.records = [
            { BizType: -3, Text: '兑换洽洽香瓜子', Value: -150, Time: '2026-12-20 10:00:00' },
            ...market.records,
          ];
          return reply({ integral_od_id: 9 });
        },
      }),
    });
    await t.open('jf_logs', 'jifen/jf_logs');
    expect(t.has('可用积分：500')).toBe(true);
    await t.open('jf_confirm_order', 'jifen/jf_confirm_order', { ...detail(), integral_od_volume: 3 });
    await t.tap('提交订单');
    t.expectToast('已下单');
    t.stack.closeWin('jf_confirm_order');
    await t.settle();
    // 500 - 150 = 350, and the new record on top of the three old ones makes four entries.
    expect(t.has('可用积分：350')).toBe(true);
    expect(entries()[0].textContent).toContain('兑换洽洽香瓜子');
    expect(entries()).toHaveLength(4);

    // Changed behind the window's back: 380 can appear only if the message makes it ask again.
    market.usable = 380;
    await t.send('refreshorderstate');
    expect(t.has('可用积分：380')).toBe(true);
  });
});
