/*
 * Checks the goods and advertisement routes against the seeded catalogue, from list paging,
 * sorting and filters to details, recommendations and SKUs. All tests share one sandbox and only
 * read from it, so their order does not matter. List tests go through a helper that fills in a
 * normal request, and where an answer lacks the column under test, the value is looked up in the
 * database by goods id. Expected counts and SUBJECT ids come from the seed, so changing the seed
 * can break tests here.
 */
import { describe, expect, it } from 'vitest';
import { SUBJECT } from '../seed/subjects';
import { type FormFields, sandbox } from '../testing';

/**
 * One box serves the whole file. A test that wrote to it would disturb the totals that others
 * compare.
 */
const { db, call } = sandbox();

/**
 * The given fields are spread last, so they override the defaults; a test names only what it is
 * about.
 */
const list = (fields: FormFields, path = 'Goods/List') =>
  call(path, { CurrentPage: 1, PageSize: 20, s_id: 1, orderby: -1, Sort: 3, picwidth: 300, ...fields });

/** Every page of a list, asked the way the client does until a short page ends it. */
async function allPages(fields: FormFields, path?: string) {
  const rows: any[] = [];
  for (let page = 1; page < 100; page++) {
    const { data } = await list({ ...fields, CurrentPage: page }, path);
    rows.push(...data);
    // The 20 here must match the default PageSize of list, so callers should not pass another
    // size. With exactly 40 goods the loop needs a third, empty page to stop, and pages is 3.
    if (data.length < 20) return { rows, pages: page };
  }
  // Reached after 99 full pages: a server that ignored CurrentPage would otherwise keep the loop
  // running for ever.
  throw new Error('list never ended');
}

/**
 * The column name goes into the SQL text because a name cannot be bound as a parameter; pass only
 * literals. One query per id keeps the values in the order of the ids, which the sorting test
 * depends on.
 */
const column = (name: string, ids: number[]) =>
  ids.map((id) => (db.prepare(`SELECT ${name} AS v FROM goods WHERE pd_saleid = ?`).get(id) as { v: any }).v);

describe('Goods/List', () => {
  it('answers goods records of exactly the documented shape', async () => {
    const { data } = await list({});
    // toEqual fails on missing and on extra keys alike. The w=300 in the picture address is the
    // helper's picwidth.
    expect(data[0]).toEqual({
      pd_saleid: expect.any(Number),
      c_id: expect.any(Number),
      c_name: expect.any(String),
      pd_imgurl: expect.stringMatching(/^http:\/\/sandbox\.test\/pic\/goods\/\d+\/1\.svg\?w=300$/),
      pd_saletitle: expect.any(String),
      pd_saleminprice: expect.any(Number),
      pd_price: expect.any(Number),
      pd_Integral: expect.any(Number),
      pd_isFree: expect.any(Boolean),
      c_salemode: expect.any(Number),
      pd_sales: expect.any(Number),
    });
  });

  it('pages the whole site without repeats and ends on a short page', async () => {
    const { rows, pages } = await allPages({});
    const onSale = (
      db.prepare('SELECT COUNT(*) AS n FROM goods WHERE s_id = 1 AND pd_status = 1').get() as any
    ).n;
    // More than ten pages means at least ten full ones, so the walk covers 200 goods or more.
    expect(pages).toBeGreaterThan(10);
    expect(rows.length).toBe(onSale);
    // The row count alone would miss one goods repeated and another skipped; the number of
    // distinct ids shows both.
    expect(new Set(rows.map((r) => r.pd_saleid)).size).toBe(onSale);
    expect(rows.map((r) => r.pd_saleid)).not.toContain(SUBJECT.offSale);
  });

  it('has exactly 20 goods for 围巾 on 襄阳: a full first page, then an empty one', async () => {
    // The total is an exact multiple of the page size, so the full first page cannot show that it
    // is the last. Page 2 has to be an empty list and not an error.
    const first = await list({ Search: '围巾' });
    expect(first.data).toHaveLength(20);
    expect(first.pager.TotalCount).toBe(20);
    expect(first.data.every((g: any) => g.pd_saletitle.includes('围巾'))).toBe(true);
    expect((await list({ Search: '围巾', CurrentPage: 2 })).data).toEqual([]);
  });

  it.each([
    [1, 'pd_recommend'],
    [2, 'pd_sales'],
    [3, 'pd_created'],
    [4, 'pd_views'],
    [5, 'pd_saleminprice'],
  ])('sorts by code %i (%s) in both directions', async (Sort, name) => {
    for (const orderby of [-1, 1]) {
      const { data } = await list({ Sort, orderby, PageSize: 50 });
      // Read from the database because some sort keys, such as pd_views and pd_created, are not
      // part of the answer.
      const values = column(
        name,
        data.map((g: any) => g.pd_saleid),
      );
      // The comparator handles numbers and text alike; the default sort would compare numbers as
      // text and put 10 before 9. Only values are compared, so goods with equal values may come in
      // either order.
      const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      expect(values).toEqual(orderby === 1 ? sorted : sorted.reverse());
    }
  });

  // Each row holds a label, the fields to send, a test that every returned goods must pass, and a
  // path when it is not Goods/List. The pattern for two words also expects 瓜子 before 整箱 in the
  // title.
  it.each<[string, FormFields, (g: any) => boolean, string?]>([
    ['a category', { CategoryOne: 212 }, (g: any) => column('pd_categoryone', [g.pd_saleid])[0] === 212],
    ['a price band', { pd_saleminprice: 0, pd_salemaxprice: 5 }, (g: any) => g.pd_saleminprice <= 5],
    ['two search words', { Search: '瓜子 整箱' }, (g: any) => /瓜子.*整箱/.test(g.pd_saletitle)],
    ['free delivery', {}, (g: any) => g.pd_isFree, 'Goods/FreeMail'],
    ['brands', {}, (g: any) => column('pd_isbrand', [g.pd_saleid])[0] === 1, 'Goods/Brand'],
    ['panic buys', {}, (g: any) => column('pd_ispanic', [g.pd_saleid])[0] === 1, 'Goods/PanicBuying'],
  ])('narrows to %s', async (_, fields, holds, path = 'Goods/List') => {
    const { rows } = await allPages(fields, path);
    // Needed because every is true for an empty array, so a filter that found nothing would pass
    // the next line.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
    // A filter that was silently ignored would return the whole site and fail here.
    expect(rows.length).toBeLessThan((await list({})).pager.TotalCount);
  });

  it('bounds the lowest selling price, both ends included', async () => {
    // With both bounds at 0.333 the goods is found only if each end is inclusive and the price is
    // not rounded to two decimals.
    const exact = await list({ pd_saleminprice: 0.333, pd_salemaxprice: 0.333 });
    expect(exact.data.map((g: any) => g.pd_saleid)).toEqual([SUBJECT.thirdOfAYuan]);
    const cheap = await allPages({ pd_saleminprice: 0, pd_salemaxprice: 5 });
    const above = await allPages({ pd_saleminprice: 5.01 });
    // The two bands must add up to the whole site. This holds only while no lowest price lies
    // between 5 and 5.01, such as 5.005.
    expect(cheap.rows.length + above.rows.length).toBe((await list({})).pager.TotalCount);
  });

  it('treats category 0 as all categories and reads search text literally', async () => {
    const all = (await list({})).pager.TotalCount;
    expect((await list({ CategoryOne: 0 })).pager.TotalCount).toBe(all);
    // As a LIKE wildcard, an unescaped % would match every title; taken literally it matches none.
    expect((await list({ Search: '%' })).data).toEqual([]);
    expect((await list({ Search: "' OR 1=1 --" })).data).toEqual([]);
  });

  it('lists each site its own goods', async () => {
    const { rows } = await allPages({ s_id: 3 });
    expect(rows.length).toBeGreaterThan(20);
    // Collapsing the site ids into a set leaves exactly one value if no goods of another site
    // slipped in.
    expect(
      new Set(
        column(
          's_id',
          rows.map((r) => r.pd_saleid),
        ),
      ),
    ).toEqual(new Set([3]));
  });

  it('finds its paths whatever their letter case', async () => {
    const want = (await list({ Search: '围巾' })).data;
    for (const path of ['goods/list', 'GOODS/LIST', 'Goods/list']) {
      expect((await list({ Search: '围巾' }, path)).data).toEqual(want);
    }
  });
});

describe('bad input', () => {
  // These rows use call directly, because the defaults of list would hide a missing field. Several
  // sit just past a limit: 51 characters where 50 are allowed, page 0 where 1 is the lowest. A
  // value such as 1.5 must be refused, not cut down to 1.
  it.each([
    ['Goods/List', {}, '缺少站点（s_id）'],
    ['Goods/List', { s_id: 'abc' }, '站点（s_id）须为整数'],
    ['Goods/List', { s_id: 77 }, '站点不存在'],
    ['Goods/List', { s_id: 1, CurrentPage: 'abc' }, '页码（CurrentPage）须为整数'],
    ['Goods/List', { s_id: 1, CurrentPage: 0 }, '页码（CurrentPage）不能小于1'],
    ['Goods/List', { s_id: 1, PageSize: 1000 }, '每页条数（PageSize）不能大于100'],
    ['Goods/List', { s_id: 1, orderby: 0 }, '排序方向（orderby）只能是-1、1'],
    ['Goods/List', { s_id: 1, Sort: 6 }, '排序方式（Sort）只能是1、2、3、4、5'],
    ['Goods/List', { s_id: 1, pd_saleminprice: '便宜' }, '最低价（pd_saleminprice）须为数字'],
    ['Goods/List', { s_id: 1, pd_saleminprice: 9, pd_salemaxprice: 5 }, '最低价不能高于最高价'],
    ['Goods/List', { s_id: 1, Search: '瓜'.repeat(51) }, '搜索内容（Search）最多50个字'],
    ['Goods/FreeMail', { s_id: '1.5' }, '站点（s_id）须为整数'],
    ['Goods/CateGory', {}, '缺少站点（s_id）'],
    ['Goods/Details', {}, '缺少商品编号（pd_saleid）'],
    ['Goods/SkuALL', { pd_saleid: '10001; DROP TABLE goods' }, '商品编号（pd_saleid）须为整数'],
    ['Goods/Recommend', { s_id: 1, c_id: 'x' }, '店铺（c_id）须为整数'],
    ['Advertisement', { s_id: 1 }, '缺少广告位（adv_gid）'],
    ['Advertisement/hot', { s_id: 1, PageSize: -3 }, '每页条数（PageSize）不能小于1'],
  ] as const)('%s %j: %s', async (path, fields, msg) => {
    expect(await call(path, fields)).toMatchObject({ code: 400, msg, data: null });
  });
});

describe('Goods/CateGory', () => {
  it('answers the first-level categories with the home shortcut ids', async () => {
    const { data } = await call('Goods/CateGory', { s_id: 1 });
    // Compares the first seven in order, so moving a category fails as surely as renaming one;
    // later categories are not checked.
    expect(data.slice(0, 7)).toEqual(
      [
        [165, '美食'],
        [123, '服装'],
        [858, '家装'],
        [809, '母婴'],
        [244, '汽车'],
        [212, '数码'],
        [750, '日用'],
      ].map(([pd_categoryid, pd_categoryname]) => ({ pd_categoryid, pd_categoryname })),
    );
  });
});

describe('Goods/Details', () => {
  it('answers the detail record with absolute pictures and the shop', async () => {
    // The two widths go to different pictures: width becomes w=390 on the goods pictures, cwidth
    // becomes w=60 on the shop logo.
    const { code, data } = await call('Goods/Details', {
      pd_saleid: SUBJECT.lowStock,
      width: 390,
      cwidth: 60,
    });
    expect(code).toBe(200);
    expect(data).toMatchObject({
      success: true,
      pd_saleid: SUBJECT.lowStock,
      c_id: 103,
      s_name: '襄阳',
      pd_discountprice: 16.5,
      pd_price: 39,
      pd_freightdesc: '10元，满299元包邮',
      gSKU: '颜色',
      company: { c_name: '襄城锦绣服饰批发城', c_phone: '0710-3608812' },
    });
    expect(data.pd_imgurls[0].imgUrl).toBe(`http://sandbox.test/pic/goods/${SUBJECT.lowStock}/1.svg?w=390`);
    expect(data.company.c_logoThumbnail).toBe('http://sandbox.test/pic/shop/103/logo.svg?w=60');
    // The expected text stops before the end of the tag, so further attributes may follow the
    // address.
    expect(data.pd_richtextdesc).toContain(
      `<img src="http://sandbox.test/pic/desc/${SUBJECT.lowStock}/1.svg"`,
    );
    expect(data.pd_spu).toContainEqual({ pd_spu_name: '材质', pd_spu_val: '腈纶' });
  });

  it('keeps the hostile markup of one description for the client to sanitise', async () => {
    const { data } = await call('Goods/Details', { pd_saleid: SUBJECT.hostileMarkup });
    // These three checks pin that the server hands the description over unchanged; filtering it on
    // the server would fail this test.
    expect(data.pd_richtextdesc).toMatch(/<script>/);
    expect(data.pd_richtextdesc).toMatch(/onerror=/);
    expect(data.pd_richtextdesc).toMatch(/href="javascript:/);
    // This goods also stands for the case without a discount, where both prices are equal.
    expect(data.pd_price).toBe(data.pd_discountprice);
  });

  it('answers goods without attributes with an empty list', async () => {
    const { data } = await call('Goods/Details', { pd_saleid: SUBJECT.plain });
    expect(data.pd_spu).toEqual([]);
  });

  it.each([
    ['off sale', SUBJECT.offSale, '商品已下架'],
    ['deleted', SUBJECT.deleted, '商品已下架'],
    ['never existed', 99999999, '商品不存在'],
  ])('answers goods that are %s with success false', async (_, pd_saleid, msg) => {
    // Goods that are gone are still a successful call: the code stays 200 and the client has to
    // look at success. Goods/SkuALL answers the same situation with code 400.
    const biz = await call('Goods/Details', { pd_saleid });
    expect(biz.code).toBe(200);
    expect(biz.data).toMatchObject({ success: false, msg, pd_saleid, pd_imgurls: [] });
  });
});

describe('Goods/Recommend', () => {
  it('puts the shop’s other goods first and leaves the shown goods out', async () => {
    const { data } = await call('Goods/Recommend', {
      CurrentPage: 1,
      PageSize: 20,
      s_id: 1,
      picwidth: 200,
      c_id: 103,
      pd_saleid: SUBJECT.lowStock,
      // the detail sends its nested values along as text
      company: '[object Object]',
    });
    expect(data).toHaveLength(20);
    // A full page from shop 103 alone requires the seed to give that shop at least 20 goods on
    // sale besides the one shown.
    expect(data.every((g: any) => g.c_id === 103)).toBe(true);
    expect(data.map((g: any) => g.pd_saleid)).not.toContain(SUBJECT.lowStock);
  });

  it('recommends with or without a shop for the goods-gone view', async () => {
    // The empty object leaves c_id out altogether, so the list must fill up without a shop to
    // start from.
    for (const fields of [{ c_id: 101 }, {}] as FormFields[]) {
      const { code, data } = await call('Goods/Recommend', {
        CurrentPage: 1,
        PageSize: 20,
        s_id: 1,
        ...fields,
      });
      expect(code).toBe(200);
      expect(data).toHaveLength(20);
    }
  });
});

describe('Goods/SkuALL', () => {
  const groups = async (pd_saleid: number) => (await call('Goods/SkuALL', { pd_saleid })).data;
  // Flattens the groups into one list for tests that care about the SKUs and not their grouping.
  const skus = async (pd_saleid: number) => (await groups(pd_saleid)).flatMap((g: any) => g.skuDetailsList);

  it('groups SKUs under their first option (规格) value', async () => {
    const data = await groups(SUBJECT.twoDims);
    expect(data.map((g: any) => g.pd_sku_valueName)).toEqual(['白色', '黑色', '灰色']);
    // Every name starts with the value of its group, so a SKU placed under the wrong colour would
    // show here.
    expect(data[1].skuDetailsList.map((k: any) => k.pd_sku_combname)).toEqual([
      '黑色/M',
      '黑色/L',
      '黑色/XL',
      '黑色/XXL',
    ]);
    expect(data[0].skuDetailsList[0]).toEqual({
      pd_sku_combid: expect.any(Number),
      pd_sku_guid: expect.any(String),
      pd_sku_combname: '白色/M',
      pd_sku_price: 15.5,
      // what a piece earns: (15.5 − 12) × the shop's coefficient 0.1
      pd_Integral: 0.35,
      pd_sku_stock: 80,
    });
  });

  it('carries the low stocks and three-decimal prices the client has to handle', async () => {
    // The SKU with stock 0 stays in the list, so the client must show it as sold out itself.
    expect((await skus(SUBJECT.lowStock)).map((k: any) => k.pd_sku_stock)).toEqual([3, 0, 120, 56]);
    // 0.333 has to arrive with all three decimals; rounding to 0.33 would fail.
    expect((await skus(SUBJECT.thirdOfAYuan)).map((k: any) => k.pd_sku_price)).toEqual([0.333, 0.333, 0.35]);
  });

  it('refuses goods that are gone', async () => {
    expect(await call('Goods/SkuALL', { pd_saleid: SUBJECT.offSale })).toMatchObject({
      code: 400,
      msg: '商品已下架，无法选择规格',
    });
  });
});
