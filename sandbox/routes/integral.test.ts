/*
 * Drives the points-mall endpoints through a sandbox and checks their replies against the seed
 * data and the database behind them. Requests go through `s.call`, with the buyer's session where
 * a route needs one, while balances, stock and row counts are read straight from `s.db`, so a
 * reply cannot vouch for itself. The tests move from browsing goods to exchanging them, then to
 * the points history and exchanged-goods list. Expected counts and names come from the seed arrays
 * or are literals that rest on them, so a change to the seed can move them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addPoints, ledgerTime, pointsBalanceCents } from '../points/ledger';
import { shipExchange, submitExchange } from '../points/mall';
import { BUYER_HISTORY, POINTS_GOODS } from '../seed/points-mall';
import { sandbox } from '../testing';

let s: ReturnType<typeof sandbox>;
let buyer: { t: string; s: string };
// Every test gets its own sandbox and login, because many of them spend points or stock and would
// otherwise change each other's starting figures.
beforeEach(() => {
  s = sandbox();
  buyer = s.login();
});

/**
 * Written in the ledger's zero-padded form. While the clock has not passed it, `cursorField` reads
 * it as "from the newest".
 */
const NOW = '2026-12-24 12:00:00';
/**
 * Relies on goods being numbered from 1 in seed order: the entry at index 4 has id 5. A name that
 * is not in the seed gives -1 + 1 = 0, which the `min: 1` of the id fields refuses.
 */
const idOf = (name: string) => POINTS_GOODS.findIndex((g) => g.name === name) + 1;
const SEEDS = idOf('洽洽香瓜子 308g');
/**
 * The ledger counts in cents and the endpoints in points, so 15000 cents reads as 150 here.
 */
const balance = (user = 1) => pointsBalanceCents(s.db, user) / 100;
const stock = (id: number) =>
  (
    s.db.prepare('SELECT integral_pd_stock AS n FROM integral_products WHERE integral_pd_id = ?').get(id) as {
      n: number;
    }
  ).n;
/**
 * Sent without a session, since the goods list is open to anyone. `fields` is spread last, so a
 * test overrides just the defaults it names.
 */
const list = (fields: Record<string, string | number> = {}) =>
  s.call('Integral/ProductList', {
    CurrentPage: 1,
    PageSize: 20,
    Sort: 2,
    orderby: -1,
    ProCategory: 0,
    ...fields,
  });

describe('points goods', () => {
  it('lists by category, sort and words; sold-out goods stay listed, taken-down ones do not', async () => {
    // 100 is meant to hold the whole catalogue in one page; the length check below fails if the
    // listed goods outgrow it.
    const all = await list({ PageSize: 100 });
    expect(all.data).toHaveLength(POINTS_GOODS.filter((g) => !g.off).length);
    expect(all.data.some((g: any) => g.integral_pd_stock === 0)).toBe(true);
    expect(all.data.every((g: any) => g.integral_pd_cover.includes('/pic/integral/'))).toBe(true);

    for (const cat of [15, 16, 17]) {
      const page = await list({ ProCategory: cat, PageSize: 100 });
      // Needed because `every` is true for an empty page, which would let a category without goods
      // pass.
      expect(page.data.length).toBeGreaterThan(0);
      expect(page.data.every((g: any) => g.integral_pd_category === cat)).toBe(true);
    }
    const cheapFirst = (await list({ Sort: 3, orderby: 1, PageSize: 100 })).data.map(
      (g: any) => g.integral_pd_igprice,
    );
    // Sorts a copy: `sort` works in place, so sorting `cheapFirst` itself would compare the array
    // with itself and pass in whatever order it came.
    expect(cheapFirst).toEqual([...cheapFirst].sort((a, b) => a - b));
    const ranking = (await list({ Sort: 1, orderby: -1, PageSize: 3 })).data.map(
      (g: any) => g.integral_pd_name,
    );
    expect(ranking[0]).toBe('话费充值 10元');
    const newest = (await list({ Sort: 2, orderby: -1, PageSize: 1 })).data[0];
    expect(newest.integral_pd_name).toBe('三只松鼠 坚果礼盒');

    const words = await list({ KeyWords: '瓜子' });
    expect(words.data.map((g: any) => g.integral_pd_name)).toEqual(['洽洽香瓜子 308g']);
    // LIKE wildcards in the words are plain characters
    expect((await list({ KeyWords: '%' })).data).toEqual([]);
    // 9 is not among the sorts `codeField` accepts, and an unknown code is refused instead of
    // falling back to 2, the value for a missing field.
    expect((await list({ Sort: 9 })).code).toBe(400);
  });

  it('pages 20 at a time', async () => {
    const p1 = await list();
    const p2 = await list({ CurrentPage: 2 });
    expect(p1.data).toHaveLength(20);
    // The second page holds the remainder: 26 listed goods would give 6. This works for 20 to 40
    // listed goods; beyond that the second page is full and the sum no longer fits.
    expect(p2.data.length).toBe(POINTS_GOODS.filter((g) => !g.off).length - 20);
  });

  it('gives the detail with photos and rich text; taken-down goods answer another msg', async () => {
    const d = await s.call('integral/productdetail', { integral_pd_id: SEEDS, w: 390 });
    expect(d.msg).toBe('success');
    expect(d.data.integral_pd_photos).toHaveLength(3);
    expect(d.data.integral_pd_desc).toContain('http://sandbox.test/pic/integral/');
    // The unit price that the sums further down build on: three of these cost 150 points.
    expect(d.data.integral_pd_price).toBe(50);

    // The route tests `g?.integral_pd_status !== 1`, so goods taken down and an id that does not
    // exist take the same branch. Both answer code 200, and `msg` alone tells them from a success.
    const gone = await s.call('integral/productdetail', { integral_pd_id: idOf('旺季节日纸杯 100只') });
    expect(gone.code).toBe(200);
    expect(gone.msg).not.toBe('success');
    expect((await s.call('integral/productdetail', { integral_pd_id: 9999 })).msg).not.toBe('success');
  });
});

describe('exchanging', () => {
  // A valid order but for goods and volume. Since `fields` comes after the defaults, a test can
  // blank the address, and `session` lets another buyer submit.
  const submit = (fields: Record<string, string | number>, session = buyer) =>
    s.call(
      'integral/SubmitOrder',
      {
        integral_od_buyRemark: '下午送',
        integral_od_address: '湖北省 襄阳市 人民路1号 王 邮编:441000',
        ...fields,
      },
      session,
    );

  it('checks stock and balance before the confirmation, with a message to read', async () => {
    const ok = await s.call(
      'integral/ConfirmOrder',
      { integral_od_productId: SEEDS, integral_od_volume: 3 },
      buyer,
    );
    expect(ok.code).toBe(200);
    // Goods id, volume and the message expected. Each row has its own message, so a match shows
    // which check refused, not just that one did. The volumes are tuned to seeded stock and
    // balance: six fans must be in stock yet cost more than the buyer has.
    const cases: [number, number, RegExp][] = [
      [idOf('徐福记 什锦酥心糖 500g'), 1, /兑完/],
      [idOf('百货收纳筐 大号'), 2, /库存不足/],
      [idOf('格力 电风扇 落地扇'), 6, /积分不足/],
      [idOf('旺季节日纸杯 100只'), 1, /下架/],
    ];
    for (const [id, n, msg] of cases) {
      const r = await s.call(
        'integral/ConfirmOrder',
        { integral_od_productId: id, integral_od_volume: n },
        buyer,
      );
      expect(r.code).not.toBe(200);
      expect(r.msg).toMatch(msg);
    }
    // Volume 0 is stopped by the field's minimum of 1, before `checkExchange` looks at goods or
    // balance.
    expect(
      (await s.call('integral/ConfirmOrder', { integral_od_productId: SEEDS, integral_od_volume: 0 }, buyer))
        .code,
    ).toBe(400);
    expect(
      (await s.call('integral/ConfirmOrder', { integral_od_productId: SEEDS, integral_od_volume: 1 })).code,
    ).toBe(401);
  });

  it('takes the points, lowers the stock, writes the order and its ledger entry in one go', async () => {
    // Balance and stock are compared with their values before the order, so the seeded amounts may
    // change without breaking the test.
    const before = balance();
    const stockBefore = stock(SEEDS);
    const r = await submit({ integral_od_productId: SEEDS, integral_od_volume: 3 });
    expect(r).toMatchObject({ code: 200, msg: 'success' });
    expect(balance()).toBe(before - 150);
    expect(stock(SEEDS)).toBe(stockBefore - 3);

    const stats = await s.call('Integral/IntegralStatistics', {}, buyer);
    expect(stats.data.integral_user_usableval).toBe(before - 150);

    // A cursor in the far future starts at the newest entry, so with `PageSize` 1 the single row
    // must be the one this exchange wrote. Spending is a negative value: 3 × 50 points gives -150.
    const history = await s.call(
      'Integral/IntegralHistory',
      { PageBegin: '2099-01-01 00:00:00', PageSize: 1, PageType: 2 },
      buyer,
    );
    expect(history.data[0]).toMatchObject({ BizType: -3, Value: -150, Text: '积分兑换：洽洽香瓜子 308g' });

    const orders = await s.call(
      'Integral/ProductOrderList',
      { PageBegin: '2099-01-01 00:00:00', PageSize: 20, PageType: 2, iWith: 390 },
      buyer,
    );
    // `integral_od_price` is the total for the order, 150, not the unit price of 50.
    expect(orders.data[0]).toMatchObject({
      integral_od_id: r.data.integral_od_id,
      integral_od_productName: '洽洽香瓜子 308g',
      integral_od_volume: 3,
      integral_od_price: 150,
      integral_od_address: '湖北省 襄阳市 人民路1号 王 邮编:441000',
      integral_od_buyRemark: '下午送',
      integral_od_stateName: '待发货',
      integral_od_sendTime: '',
    });
    expect(orders.data[0].integral_od_createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000$/);

    expect(shipExchange(s.db, r.data.integral_od_id, { expressName: '顺丰速运', remark: 'SF1234' })).toBe(
      true,
    );
    // An order ships once. The second call reports false, and the list read below must still show
    // the first carrier and remark.
    expect(shipExchange(s.db, r.data.integral_od_id, { expressName: '又一次', remark: '' })).toBe(false);
    const shipped = (
      await s.call('Integral/ProductOrderList', { PageBegin: '2099-01-01 00:00:00', PageType: 2 }, buyer)
    ).data[0];
    expect(shipped).toMatchObject({
      integral_od_stateName: '已发货',
      integral_od_expressName: '顺丰速运',
      integral_od_orderRemark: 'SF1234',
    });
  });

  it('writes nothing when the exchange is refused', async () => {
    const before = balance();
    // A function, so that the count can be taken again after the refusals; it covers the orders of
    // all users.
    const orders = () => (s.db.prepare('SELECT COUNT(*) AS n FROM integral_orders').get() as { n: number }).n;
    const count = orders();
    expect(
      (await submit({ integral_od_productId: idOf('格力 电风扇 落地扇'), integral_od_volume: 6 })).msg,
    ).toMatch(/积分不足/);
    // This refusal comes from the route itself, before `submitExchange` is called, whereas the one
    // above comes from the exchange code.
    expect(
      (await submit({ integral_od_productId: SEEDS, integral_od_volume: 1, integral_od_address: '' })).msg,
    ).toBe('请添加收货地址');
    expect(balance()).toBe(before);
    expect(orders()).toBe(count);
  });

  it('ten submissions at once against points for three leave exactly three exchanges', async () => {
    const other = s.login(2);
    // 3 × 50 × 100 = 15000 cents, exactly three exchanges at 50 points. The final balance of 0
    // also needs user 2 to start with no points.
    addPoints(s.db, 2, { kind: 3, text: '活动奖励积分', cents: 3 * 50 * 100 });
    const stockBefore = stock(SEEDS);
    // All ten calls are started before any is awaited, so their handling may interleave wherever
    // the server awaits.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        submit({ integral_od_productId: SEEDS, integral_od_volume: 1 }, other),
      ),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.code !== 200).every((r) => /积分不足/.test(r.msg))).toBe(true);
    expect(balance(2)).toBe(0);
    expect(stock(SEEDS)).toBe(stockBefore - 3);
    // Adds up the ledger as it stood after each entry and counts the entries where the sum was
    // below zero. The closing balance alone would not show a dip that was made good later.
    const negative = s.db
      .prepare(
        `SELECT COUNT(*) AS n FROM points_ledger a WHERE a.user_id = 2 AND
           (SELECT SUM(value_cents) FROM points_ledger b WHERE b.user_id = 2 AND b.entry_id <= a.entry_id) < 0`,
      )
      .get() as { n: number };
    expect(negative.n).toBe(0);
    const orders = s.db.prepare('SELECT COUNT(*) AS n FROM integral_orders WHERE user_id = 2').get() as {
      n: number;
    };
    expect(orders.n).toBe(3);
  });
});

describe('points records', () => {
  const history = (fields: Record<string, string | number>) =>
    s.call('Integral/IntegralHistory', { PageSize: 20, PageType: 2, ...fields }, buyer);

  it("seeds the buyer's points: a history longer than a page and enough for a few exchanges", async () => {
    const stats = await s.call('Integral/IntegralStatistics', {}, buyer);
    expect(stats.data.integral_user_usableval).toBeGreaterThanOrEqual(1000);
    expect(stats.data.integral_user_consumeval).toBeGreaterThan(0);
    // The paging test needs a second page, so the seed must hold more than the 20 entries of one
    // page.
    expect(BUYER_HISTORY.length).toBeGreaterThan(20);
  });

  it('pages back in time from the cursor, newest first, without repeats', async () => {
    const p1 = await history({ PageBegin: NOW });
    expect(p1.data).toHaveLength(20);
    const times = p1.data.map((h: any) => h.Time);
    // Zero-padded times sort as text in the order of time, so a plain sort reversed is newest
    // first.
    expect(times).toEqual([...times].sort().reverse());
    // Without an id the next page starts strictly before this time. The seeded entries on either
    // side of the boundary must therefore differ in their second.
    const p2 = await history({ PageBegin: p1.data[19].Time });
    expect(p2.data.length).toBeGreaterThan(0);
    expect(p2.data.length).toBeLessThan(20);
    expect(p2.data[0].Time < p1.data[19].Time).toBe(true);
    const all = [...p1.data, ...p2.data];
    expect(new Set(all.map((h: any) => `${h.Time}${h.Text}`)).size).toBe(all.length);
    const p3 = await history({ PageBegin: p2.data.at(-1).Time });
    expect(p3.data).toEqual([]);
    // unpadded cursors are read as the same time
    expect((await history({ PageBegin: '2026-12-4 9:5:0' })).data[0].Time < '2026-12-04 09:05:00').toBe(true);
    // The pattern in `cursorField` is anchored at both ends, so a valid time with more text after
    // it is refused like one that is no time at all.
    for (const bad of ['', 'yesterday', "2026-12-24 12:00:00' OR 1=1 --"]) {
      expect((await history({ PageBegin: bad })).code).toBe(400);
    }
    expect((await s.call('Integral/IntegralHistory', { PageBegin: NOW })).code).toBe(401);
  });

  it('a cursor of now includes what was written this very second', async () => {
    addPoints(s.db, 1, { kind: 3, text: '刚刚送的积分', cents: 500 });
    // The cursor equals the entry's own second and would exclude it under a strict "before";
    // `cursorField` turns it into the latest possible time instead.
    const r = await history({ PageBegin: ledgerTime() });
    expect(r.data[0]).toMatchObject({ Text: '刚刚送的积分', Value: 5 });
    // also when the phone's "now" is a second behind by the time it arrives
    const late = await history({ PageBegin: ledgerTime(new Date(Date.now() - 1000)) });
    expect(late.data[0]).toMatchObject({ Text: '刚刚送的积分', Value: 5 });
  });

  it('filters by kind for the invitation rewards', async () => {
    const r = await history({ PageBegin: NOW, PageSize: 10000, LogType: 14 });
    const expected = BUYER_HISTORY.filter((h) => h.kind === 14);
    expect(r.data).toHaveLength(expected.length);
    expect(r.data.every((h: any) => h.BizType === 14 && h.Value === 50)).toBe(true);
  });

  it('lists the exchanged goods by the cursor, with the seeded shipped one', async () => {
    const r = await s.call('Integral/ProductOrderList', { PageBegin: NOW, PageSize: 20, PageType: 2 }, buyer);
    expect(r.data).toHaveLength(1);
    expect(r.data[0]).toMatchObject({ integral_od_stateName: '已发货', integral_od_expressName: '中通快递' });
    expect(r.data[0].integral_od_address).toContain('邮编:');
    // Using the record's own `Time` as cursor leaves that record out, and nothing older is seeded.
    const after = await s.call(
      'Integral/ProductOrderList',
      { PageBegin: r.data[0].Time, PageType: 2 },
      buyer,
    );
    expect(after.data).toEqual([]);
  });

  describe('records that share a second across a page boundary', () => {
    // Three records of one second, the newest: pages of two end inside that second.
    const at = new Date(Date.now() + 60_000);
    // Computed while the tests are collected, before a sandbox exists. A minute ahead keeps these
    // records newer than the seeded ones.
    const second = ledgerTime(at);
    // Path, id field, writer and label reader for each list. The writers are functions because `s`
    // is set only in `beforeEach`.
    const writers: [string, string, () => void, (r: any) => unknown][] = [
      [
        'Integral/IntegralHistory',
        'Id',
        () => {
          for (const text of ['甲', '乙', '丙']) addPoints(s.db, 1, { kind: 3, text, cents: 100, at });
        },
        (r) => r.Text,
      ],
      [
        'Integral/ProductOrderList',
        'integral_od_id',
        () => {
          for (const remark of ['甲', '乙', '丙'])
            submitExchange(s.db, 1, { productId: SEEDS, volume: 1, address: '襄阳', remark, at });
        },
        (r) => r.integral_od_buyRemark,
      ],
    ];
    it.each(writers)(
      '%s pages by time, then id: none skipped, none repeated',
      async (path, idField, write, name) => {
        write();
        const page = (fields: Record<string, string | number>) =>
          s.call(path, { PageSize: 2, PageType: 2, ...fields }, buyer);
        const p1 = await page({ PageBegin: '2099-01-01 00:00:00' });
        expect(p1.data.map(name)).toEqual(['丙', '乙']);
        expect(p1.data.every((r: any) => r.Time === second)).toBe(true);
        const last = p1.data[1];
        // With an id, `cursorField` keeps the time as sent, even ahead of the clock, so the page
        // goes on with lower ids of the same second and then older records.
        const p2 = await page({ PageBegin: last.Time, PageBeginId: last[idField] });
        expect(p2.data.map(name)[0]).toBe('甲');
        // The second row may be missing if too few older records exist; the empty string sorts
        // before every time, so that case passes too.
        expect((p2.data[1]?.Time ?? '') < second).toBe(true);
        // By the time alone, the third of that second is left out: the fault the id mends.
        const byTime = await page({ PageBegin: last.Time });
        expect(byTime.data.map(name)).not.toContain('甲');
        expect((await page({ PageBegin: last.Time, PageBeginId: 'x' })).code).toBe(400);
      },
    );
  });
});
