/*
 * Exercises a shop's public pages and the buyer's messages against one seeded sandbox, and checks
 * the identity card validator with fixed numbers. Requests go through `call`, and many
 * expectations are read back from the same database with `value`, so they follow the seed instead
 * of repeating its numbers. The sandbox is created once and shared by these tests, which only read
 * from it, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { SHOPS_WITHOUT_CATEGORIES } from '../seed/shops-distribution';
import { validIdentityCard } from '../shops/identity';
import { type FormFields, sandbox } from '../testing';

const { db, app, call, login } = sandbox();

const headers = (session: { t: string; s: string }) => ({ t: session.t, s: session.s });
/**
 * Sends a complete goods request for shop 101. `fields` is spread last, so a test names only what
 * it changes; unless overridden, the list holds only goods that return points.
 */
const goods = (fields: FormFields) =>
  call('shop/goods', {
    c_id: 101,
    key: '',
    pageIndex: 1,
    pageSize: 8,
    orderby: -1,
    sort: 3,
    CategoryOne: 0,
    CategoryTwo: 0,
    img_w: 390,
    isIntegral: 1,
    ...fields,
  });

/**
 * The query must name its column `v` and find a row; without a row the property access throws and
 * the test fails.
 */
const value = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { v: any }).v;

describe('shop goods', () => {
  it("lists only the shop's goods that return points, eight a page, with the shop price", async () => {
    const { data, pager } = await goods({});
    expect(data).toHaveLength(8);
    expect(
      data.every((g: any) => g.c_id === 101 && g.pd_Integral > 0 && typeof g.pd_price === 'number'),
    ).toBe(true);
    // The total counts matches across pages, so it is compared with the table and not with the
    // eight rows received.
    expect(pager.TotalCount).toBe(
      value('SELECT COUNT(*) v FROM goods WHERE c_id = 101 AND pd_status = 1 AND pd_integral > 0'),
    );
    const without = await goods({ isIntegral: 2 });
    expect(without.data.every((g: any) => g.pd_Integral === 0)).toBe(true);
  });

  it('filters by the two category levels', async () => {
    // Takes the category from goods that return points, because the requests below keep that
    // filter; a category without such goods would give an empty list.
    const two = value('SELECT pd_categorytwo v FROM goods WHERE c_id = 101 AND pd_integral > 0 LIMIT 1');
    const one = value('SELECT parent_id v FROM categories WHERE pd_categoryid = ?', two);
    const byOne = await goods({ CategoryOne: one, pageSize: 100 });
    const byTwo = await goods({ CategoryOne: one, CategoryTwo: two, pageSize: 100 });
    expect(byTwo.data.length).toBeGreaterThan(0);
    expect(byTwo.data.length).toBeLessThanOrEqual(byOne.data.length);
    for (const g of byTwo.data) {
      // Looks up the category in the table for each answered item, so the check does not rely on
      // the answer carrying it.
      expect(value('SELECT pd_categorytwo v FROM goods WHERE pd_saleid = ?', g.pd_saleid)).toBe(two);
    }
  });

  it('searches the titles inside the shop only, and treats wildcards as text', async () => {
    const title: string = value(
      'SELECT pd_saletitle v FROM goods WHERE c_id = 101 AND pd_integral > 0 LIMIT 1',
    );
    // Spreading splits by code point, so taking two characters cannot cut a surrogate pair in
    // half.
    const word = [...title].slice(0, 2).join('');
    const { data } = await goods({ key: word, pageSize: 100 });
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((g: any) => g.c_id === 101 && g.pd_saletitle.includes(word))).toBe(true);
    // Left unescaped, `%` would match any title. The empty result also relies on none of the
    // shop's listed titles containing a percent sign.
    expect((await goods({ key: '%' })).data).toEqual([]);
  });

  // The comparisons allow equal neighbours, since goods with the same price or sales are ordered
  // by their id.
  it.each([
    [5, 1, (a: any, b: any) => a.pd_price <= b.pd_price],
    [5, -1, (a: any, b: any) => a.pd_price >= b.pd_price],
    [2, -1, (a: any, b: any) => a.pd_sales >= b.pd_sales],
  ])('sort %s direction %s orders the page', async (sort, orderby, inOrder) => {
    const { data } = await goods({ sort, orderby, pageSize: 30 });
    for (let i = 1; i < data.length; i++) expect(inOrder(data[i - 1], data[i])).toBe(true);
  });

  it('pages without overlap and answers an empty page past the end', async () => {
    const all = (await goods({ pageSize: 100 })).data.map((g: any) => g.pd_saleid);
    const p1 = (await goods({ pageIndex: 1 })).data.map((g: any) => g.pd_saleid);
    const p2 = (await goods({ pageIndex: 2 })).data.map((g: any) => g.pd_saleid);
    // Two pages of eight must equal the first sixteen of the full list, which catches both
    // repeated and skipped goods.
    expect([...p1, ...p2]).toEqual(all.slice(0, 16));
    // Page 99 starts after 784 rows; being past the end is an empty answer, not an error.
    expect((await goods({ pageIndex: 99 })).data).toEqual([]);
  });

  it('refuses an unknown shop and a bad sort with a message', async () => {
    expect((await goods({ c_id: 999 })).msg).toBe('店铺不存在');
    expect((await goods({ sort: 9 })).code).toBe(400);
  });
});

describe('shop, categories and detail', () => {
  it('answers the banner pictures in order, and none for a shop without themes', async () => {
    const { data } = await call('shop', { c_id: 101, banan_w: 1440, banan_h: 253, logo_w: 360 });
    expect(data.c_name).toBe('襄阳鑫隆副食批发部');
    // The requested size is below the limit of 2000, so it appears unchanged in the addresses.
    // `toEqual` compares the positions in order.
    expect(data.c_themes.map((t: any) => t.tp_img)).toEqual(
      [1, 2, 3].map((n) => `http://sandbox.test/pic/shop/101/banner/${n}.svg?w=1440&h=253`),
    );
    const pic = await app.request('http://sandbox.test/pic/shop/101/banner/2.svg');
    expect(pic.headers.get('content-type')).toContain('svg');
    expect((await call('shop', { c_id: 105 })).data.c_themes).toEqual([]);
  });

  it("answers the shop's own two-level tree, and an empty one for shops without categories", async () => {
    const { data } = await call('shop/CompanyCategory', { c_id: 101 });
    expect(data.length).toBeGreaterThan(0);
    for (const one of data) {
      expect(one).toEqual({
        text: expect.any(String),
        value: expect.any(Number),
        children: expect.any(Array),
      });
      for (const two of one.children) {
        // Checks each child against the table, so a category hung under the wrong parent fails
        // even when the shape is right.
        expect(value('SELECT parent_id v FROM categories WHERE pd_categoryid = ?', two.value)).toBe(
          one.value,
        );
      }
    }
    for (const c_id of SHOPS_WITHOUT_CATEGORIES)
      expect((await call('shop/CompanyCategory', { c_id })).data).toEqual([]);
  });

  it("answers the introduction with the shop's goods", async () => {
    const { data } = await call('shop/detail', { c_id: 101, goods_w: 60, goods_h: 60, logo_w: 60 });
    expect(data).toMatchObject({ c_name: '襄阳鑫隆副食批发部', s_name: '襄阳', c_phone: '0710-3216688' });
    expect(data.c_bizscope).toBeTruthy();
    expect(data.c_products.length).toBeGreaterThan(0);
    // `toEqual` also fails on extra properties, which pins the record to these six; `?w=60` comes
    // from the `goods_w` sent above.
    expect(data.c_products[0]).toEqual({
      c_id: 101,
      pd_saleid: expect.any(Number),
      pd_Integral: expect.any(Number),
      pd_imgurl: expect.stringContaining('?w=60'),
      pd_saletitle: expect.any(String),
      pd_price: expect.any(Number),
    });
  });
});

describe('buyer messages', () => {
  it("answers only the buyer's own messages, eight a page, some without reply", async () => {
    const buyer = headers(login(1));
    const { data } = await call(
      'shop/CompanyMessage',
      { s_id: 1, c_id: 101, pageIndex: 1, pageSize: 8 },
      buyer,
    );
    expect(data).toHaveLength(8);
    const all = (await call('shop/CompanyMessage', { s_id: 1, c_id: 101, pageIndex: 1, pageSize: 50 }, buyer))
      .data;
    // More than eight messages exist, so the first answer was cut by the page size and not by a
    // lack of rows.
    expect(all.length).toBeGreaterThan(8);
    // A message without a reply has empty strings in both places, so the screen need not handle
    // null.
    expect(all.some((m: any) => m.m_replay === '' && m.m_replayTime === '')).toBe(true);
    expect(all.every((m: any) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/.test(m.m_messageTime))).toBe(true);
    const other = headers(login(2));
    // Same shop, another buyer: the empty list shows that messages are selected by the session's
    // user.
    expect(
      (await call('shop/CompanyMessage', { s_id: 1, c_id: 101, pageIndex: 1, pageSize: 50 }, other)).data,
    ).toEqual([]);
    expect((await call('shop/CompanyMessage', { s_id: 1, c_id: 101 })).code).toBe(401);
  });
});

describe('the identity card check', () => {
  // The last character is a check digit. For 420602199003070018 the weighted sum of the first
  // seventeen digits is 213, which leaves 4 modulo 11 and stands for 8; ending in 9 is therefore
  // invalid. A remainder of 2 is written X. The last two rows have seventeen and nineteen digits
  // instead of eighteen.
  it.each([
    ['11010519491231002X', true],
    ['420602199003070018', true],
    ['420602199003070019', false],
    ['420602199002300014', false],
    ['42060219900307001', false],
    ['4206021990030700181', false],
  ])('%s is %s', (id, valid) => {
    expect(validIdentityCard(id)).toBe(valid);
  });
});
