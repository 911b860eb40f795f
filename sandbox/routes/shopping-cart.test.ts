import { beforeEach, describe, expect, it } from 'vitest';
import { SUBJECT } from '../seed/subjects';
import { sandbox } from '../testing';

let s: ReturnType<typeof sandbox>;
let session: { t: string; s: string };
// A new sandbox per test matters because the cases fill the purchase list and the address book,
// and the stock messages depend on what is already listed.
beforeEach(() => {
  s = sandbox();
  session = s.login();
});

/** The SKUs of a goods by their option (规格) text. */
function sku(pd_saleid: number, combname: string) {
  const row = s.db
    .prepare('SELECT pd_sku_combid, pd_sku_guid FROM skus WHERE pd_saleid = ? AND pd_sku_combname = ?')
    .get(pd_saleid, combname) as { pd_sku_combid: number; pd_sku_guid: string };
  // A misspelt option stops the test here, instead of passing for a refusal by the server.
  if (!row) throw new Error(`no SKU ${combname} of ${pd_saleid}`);
  return row;
}

/** The purchase record's `products` as the goods detail builds it, with whatever prices it claims. */
function products(pd_saleid: number, lines: [combname: string, quantity: number, claimedPrice?: number][]) {
  // The title, picture, guid, stock and default price of 0.01 are recognisably wrong, so a value
  // copied from the request would stand out in an answer. Only the SKU's own ids are real.
  return JSON.stringify([
    {
      pd_saleid,
      pd_guid: 'from-the-client',
      pd_saletitle: '客户端标题',
      pd_imgurl: 'http://elsewhere.test/x.png',
      skus: lines.map(([combname, quantity, price = 0.01]) => ({
        ...sku(pd_saleid, combname),
        pd_sku_combname: combname,
        pd_sku_price: price,
        pd_sku_transnum: quantity,
        pd_sku_stock: 99999,
      })),
    },
  ]);
}

/**
 * `session` is read at the time of the call, so a test that assigns another one adds to that
 * buyer's list from then on.
 */
const add = (c_id: number, pd_saleid: number, lines: [string, number][]) =>
  s.call('ShoppingCart/AddShoppingCart', { c_id, products: products(pd_saleid, lines) }, session);

/**
 * Reads the table for user 1, whoever is logged in. The order is that of the line ids, so a merged
 * quantity stays in the place of its first line.
 */
const cart = () =>
  s.db
    .prepare(
      `SELECT k.pd_sku_combname AS name, l.pd_sku_transnum AS n FROM cart_lines l
         JOIN skus k ON k.pd_sku_combid = l.pd_sku_combid WHERE l.user_id = 1 ORDER BY l.line_id`,
    )
    .all();

describe('login', () => {
  // The second path is in lower case and must meet the session check just the same.
  it.each(['ShoppingCart/AddShoppingCart', 'shoppingcart/quickconfirmorder'])(
    '%s needs a session',
    async (path) => {
      // The product and quantity are valid and only the session is absent, so 401 can have no
      // other cause.
      const biz = await s.call(path, { c_id: 103, products: products(SUBJECT.lowStock, [['驼色', 1]]) });
      expect(biz.code).toBe(401);
      expect(cart()).toEqual([]);
    },
  );
});

describe('ShoppingCart/AddShoppingCart', () => {
  it('merges quantities per SKU up to the stock, then refuses', async () => {
    expect(
      (
        await add(103, SUBJECT.lowStock, [
          ['酒红', 2],
          ['驼色', 1],
        ])
      ).code,
    ).toBe(200);
    // The stock of this option is 3: 2 and 1 more just fit and share one line.
    expect((await add(103, SUBJECT.lowStock, [['酒红', 1]])).code).toBe(200);
    expect(cart()).toEqual([
      { name: '酒红', n: 3 },
      { name: '驼色', n: 1 },
    ]);
    // A fourth piece would pass the stock. The message names both the stock and what is already
    // listed, and the refused request leaves both lines as they were.
    const refused = await add(103, SUBJECT.lowStock, [['酒红', 1]]);
    expect(refused).toMatchObject({ code: 400, msg: '「酒红」库存仅剩3件，进货单已有3件' });
    expect(cart()).toEqual([
      { name: '酒红', n: 3 },
      { name: '驼色', n: 1 },
    ]);
  });

  it('adds nothing when one line of the choice cannot be served', async () => {
    // The line that can be served comes first. Writing line by line would have stored it before
    // the sold-out one was met, so the empty list shows that the request is taken whole or not at
    // all.
    const refused = await add(103, SUBJECT.lowStock, [
      ['驼色', 5],
      ['藏青', 1],
    ]);
    expect(refused).toMatchObject({ code: 400, msg: '「藏青」已售罄' });
    expect(cart()).toEqual([]);
  });

  it('keeps each buyer’s purchase list apart', async () => {
    const other = Number(
      s.db.prepare("INSERT INTO users (user_account, password_hash) VALUES ('cartbuyer', 'x')").run()
        .lastInsertRowid,
    );
    // Both buyers list the full stock of three. The second request succeeds because listing goods
    // does not reserve them; only the buyer's own lines count towards the limit.
    await add(103, SUBJECT.lowStock, [['酒红', 3]]);
    session = s.login(other);
    expect((await add(103, SUBJECT.lowStock, [['酒红', 3]])).code).toBe(200);
    expect(
      s.db
        .prepare('SELECT user_id, pd_sku_transnum FROM cart_lines WHERE user_id IN (1, ?) ORDER BY user_id')
        .all(other),
    ).toEqual([
      { user_id: 1, pd_sku_transnum: 3 },
      { user_id: other, pd_sku_transnum: 3 },
    ]);
  });

  // Some rows wrap `products` in a function, because the table is evaluated before `beforeEach`
  // has created the sandbox that the helper queries.
  it.each([
    ['no products', {}, '缺少商品（products）'],
    ['products that are not JSON', { products: '[{' }, '商品（products）格式不正确'],
    ['an empty choice', { products: '[]' }, '请选择规格数量'],
    ['a record instead of a list', { products: '{"pd_saleid":10002}' }, '请选择规格数量'],
    ['a product without SKUs', { products: '[{"pd_saleid":10002}]' }, '商品（products）格式不正确'],
    [
      'a SKU of other goods',
      {
        products: JSON.stringify([{ pd_saleid: 10002, skus: [{ pd_sku_guid: 'nope', pd_sku_transnum: 1 }] }]),
      },
      '所选规格不存在，请重新选择',
    ],
    ['quantity 0', { products: () => products(SUBJECT.lowStock, [['驼色', 0]]) }, '购买数量须为正整数'],
    [
      'a fractional quantity',
      { products: () => products(SUBJECT.lowStock, [['驼色', 1.5]]) },
      '购买数量须为正整数',
    ],
    [
      'another shop’s goods',
      { c_id: 101, products: () => products(SUBJECT.lowStock, [['驼色', 1]]) },
      '商品不属于该店铺',
    ],
    [
      'goods off sale',
      { c_id: 101, products: () => products(SUBJECT.offSale, [['100g×10袋', 1]]) },
      '「田园记香辣牛肉干 100g×10袋 整箱批发」已下架',
    ],
    [
      'a missing shop',
      { c_id: '', products: () => products(SUBJECT.lowStock, [['驼色', 1]]) },
      '缺少店铺（c_id）',
    ],
  ] as const)('refuses %s', async (_, given, msg) => {
    const fields: Record<string, string | number> = { c_id: 103 };
    // The row's fields replace the default shop, and functions are called now that the sandbox
    // exists.
    for (const [k, v] of Object.entries(given)) fields[k] = typeof v === 'function' ? v() : v;
    expect(await s.call('ShoppingCart/AddShoppingCart', fields, session)).toMatchObject({ code: 400, msg });
    // A refusal with the right message is not enough; nothing may have been stored on the way to
    // it.
    expect(cart()).toEqual([]);
  });
});

describe('ShoppingCart/QuickConfirmOrder', () => {
  // These cases set up the buyer's address book themselves.
  beforeEach(() => {
    s.db.prepare('DELETE FROM addresses WHERE user_id = 1').run();
  });

  // The totals sent along are false in the same way as the prices, so a correct answer must have
  // been calculated from the catalogue.
  const confirm = (c_id: number, pd_saleid: number, lines: [string, number, number?][]) =>
    s.call(
      'ShoppingCart/QuickConfirmOrder',
      {
        c_id,
        s_id: 1,
        // what a tampered client claims; the server must not care
        spc_company_totalamount: 0.01,
        spc_company_freight: 0,
        spc_company_totalcount: 1,
        products: products(pd_saleid, lines),
      },
      session,
    );

  // The columns after the lines are amount, freight and count. Three at 0.333 make 0.999 and are
  // answered as 1; 600 make 199.8, where freight drops to 0. Freight is reported separately and
  // not added: three pieces at 18.5 give 55.5 beside a freight of 10.
  it.each([
    ['three candies at 0.333', 101, SUBJECT.thirdOfAYuan, [['草莓味', 3]], 1, 8, 3],
    [
      'two flavours',
      101,
      SUBJECT.thirdOfAYuan,
      [
        ['草莓味', 2],
        ['薄荷味', 1],
      ],
      1.02,
      8,
      3,
    ],
    ['enough for the shop to waive freight', 101, SUBJECT.thirdOfAYuan, [['橙子味', 600]], 199.8, 0, 600],
    ['free-delivery goods', 101, SUBJECT.hostileMarkup, [['2.5kg整箱', 1]], 42, 0, 1],
    ['the last three in stock', 103, SUBJECT.lowStock, [['酒红', 3]], 55.5, 10, 3],
  ] as const)('prices %s on the server', async (_, c_id, pd_saleid, lines, amount, freight, count) => {
    // The table is `as const` and thus deeply read-only, which the mutable parameter type does not
    // accept without this cast.
    const biz = await confirm(c_id, pd_saleid, lines as unknown as [string, number][]);
    expect(biz.code).toBe(200);
    expect(biz.data.Items).toMatchObject({
      c_id,
      s_id: 1,
      s_name: '襄阳',
      spc_company_sitename: '襄阳',
      spc_company_totalamount: amount,
      spc_company_freight: freight,
      spc_company_totalcount: count,
    });
  });

  it('answers the whole confirmation record from the catalogue, not from the request', async () => {
    const { data } = await confirm(103, SUBJECT.twoDims, [
      ['黑色/L', 2, 0.01],
      ['灰色/XXL', 1, 0.01],
    ]);
    expect(data.Items).toMatchObject({
      c_code: 'C0100103',
      c_name: '襄城锦绣服饰批发城',
      // 2 × (15.5 − 12) × 0.1 + 1 × (16.5 − 12) × 0.1
      od_buyerintegral: 1.15,
    });
    expect(data.Items.products).toEqual([
      {
        pd_saleid: SUBJECT.twoDims,
        pd_guid: expect.not.stringMatching('from-the-client'),
        pd_saletitle: '逸衫纯棉圆领T恤 男款短袖 打底衫批发',
        pd_imgurl: `http://sandbox.test/pic/goods/${SUBJECT.twoDims}/1.svg?w=200`,
        pd_effective: true,
        skus: [
          expect.objectContaining({ pd_sku_combname: '黑色/L', pd_sku_price: 15.5, pd_sku_transnum: 2 }),
          expect.objectContaining({ pd_sku_combname: '灰色/XXL', pd_sku_price: 16.5, pd_sku_transnum: 1 }),
        ],
      },
    ]);
    expect(data.Items.products[0].skus[0].pd_sku_combinations).toHaveLength(2);
    expect(data.PayType).toContainEqual({ value: 200, text: '在线支付' });
    expect(data.PayType.map((p: any) => p.value)).toContain(300);
    expect(data.DeliveryPattern[0]).toEqual({ value: 1, text: '送货上门' });
    expect(data.Productlist).toEqual([
      {
        pd_saleid: SUBJECT.twoDims,
        items: [
          expect.objectContaining({
            pd_sku_combname: '颜色',
            subitems: expect.arrayContaining([expect.objectContaining({ text: '黑色' })]),
          }),
          expect.objectContaining({ pd_sku_combname: '尺码' }),
        ],
      },
    ]);
    expect(data.Address).toEqual([]);
    expect(data.IsAuthor).toBe(false);
    // nothing is put on the purchase list by buying at once
    expect(cart()).toEqual([]);
  });

  it('answers the buyer’s addresses, the default first', async () => {
    const insert = s.db.prepare(
      `INSERT INTO addresses (user_id, adr_name, adr_phone, adr_pid, adr_pname, adr_cid, adr_cname, adr_info, adr_isdefault)
       VALUES (1, ?, '13800000001', 420000, '湖北省', 420600, '襄阳市', ?, ?)`,
    );
    insert.run('李店长', '樊城区人民路1号', 0);
    // The default goes in second, so an answer in order of insertion would put the wrong one
    // first.
    insert.run('王店长', '襄城区南街8号', 1);
    const { data } = await confirm(103, SUBJECT.lowStock, [['驼色', 1]]);
    // The table holds 0 and 1, while the answer must carry real booleans.
    expect(data.Address.map((a: any) => [a.adr_name, a.adr_isdefault])).toEqual([
      ['王店长', true],
      ['李店长', false],
    ]);
    // Both lists are sorted because the order of the properties does not matter; a missing or an
    // additional one still fails.
    expect(Object.keys(data.Address[0]).sort()).toEqual(
      [
        'adr_id',
        'adr_name',
        'adr_phone',
        'adr_phone2',
        'adr_pid',
        'adr_pname',
        'adr_cid',
        'adr_cname',
        'adr_info',
        'adr_zipcode',
        'adr_isdefault',
        'user_id',
      ].sort(),
    );
  });

  it('merges repeated SKUs of one request and refuses more than the stock', async () => {
    // 1 and 2 pieces of the same option become one line of 3, exactly the stock, so the merged
    // quantity is still accepted.
    const merged = await confirm(103, SUBJECT.lowStock, [
      ['酒红', 1],
      ['酒红', 2],
    ]);
    expect(merged.data.Items.products[0].skus).toHaveLength(1);
    expect(merged.data.Items.spc_company_totalcount).toBe(3);
    // One more than the stock. The purchase list is empty here, and the message names the largest
    // quantity that can be bought.
    expect(await confirm(103, SUBJECT.lowStock, [['酒红', 4]])).toMatchObject({
      code: 400,
      msg: '「酒红」库存不足，最多可购3件',
    });
  });
});
