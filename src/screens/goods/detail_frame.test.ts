/*
 * Drives the goods detail window and its frame through a test host with scripted server answers,
 * then checks what is drawn, which requests go out and which windows, frames, toasts and calls
 * result. Tests start with openDetail, which builds a fresh host, stores it in the shared `t` and
 * opens the window; the small helpers read `t` when called, so they work only after that. Taps go
 * through visible text, while `confirmSku` messages stand in for the SKU panel where a test needs
 * exact quantities, prices or stock. Expected request fields are mostly strings, with nested
 * values sent as JSON text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createTestHost,
  reply,
  type Script,
  type SentRequest,
  scripted,
  type TestHost,
  type Transport,
} from '../../host/test';
import type { SkuRecord } from './purchase';
import { detail, goods, goodsPages, SESSION, sku, skuGroup } from './test-data';

/**
 * Replaced by each openDetail call. A test that opens twice must dispose the first host itself,
 * because the hook below reaches only the latest one.
 */
let t: TestHost;
// The optional call covers a test that fails before any host has been created.
afterEach(() => t?.dispose());

const FRAME = 'detail_frame';
/**
 * The whole purchase answer, not just its data: the buying test expects this entire object to
 * reach the order window as `orderData`.
 */
const CONFIRMED = { code: 200, msg: 'success', data: { Items: { c_id: 7 } }, pager: null, acts: [] };

/**
 * What a test may change about the opening. Everything left out falls back to a logged-in buyer,
 * the default goods and a server that answers every scripted path.
 */
interface Setup {
  /**
   * Spread over the default window parameters, so a key given as undefined takes the default away,
   * as the tests without `c_id` do.
   */
  params?: Record<string, unknown>;
  goods?: Record<string, unknown>;
  /**
   * Merged over the default answers by path: an entry here replaces the default for that path and
   * leaves the others alone.
   */
  script?: Script;
  /**
   * Only an explicit false leaves the login out; omitting it means logged in.
   */
  session?: boolean;
  noCarousel?: boolean;
  /** The first request to this path waits until `release()`. */
  hold?: string;
}

/**
 * Does nothing until a held request has arrived and put its own answer function here. It is not
 * reset between tests, so call it only after an openDetail with `hold` whose path was really
 * requested.
 */
let release = () => {};

/**
 * Builds the host, then opens the detail window for goods 1001. Settings are applied by spreading
 * them last, so the caller's values win over the defaults at each level.
 */
async function openDetail(o: Setup = {}) {
  const base = scripted({
    'Goods/Details': reply(detail(o.goods)),
    'Goods/Recommend': reply([goods({ pd_saletitle: '推荐的米', pd_Integral: 4 }, 9)]),
    'Goods/SkuALL': reply([
      skuGroup('5kg', [sku({ pd_sku_combid: 11, pd_sku_combname: '5kg 袋装', pd_sku_price: 39.9 })]),
      skuGroup('10kg', [
        sku({ pd_sku_combid: 21, pd_sku_combname: '10kg 袋装', pd_sku_price: 75.5, pd_sku_stock: 4 }),
      ]),
    ]),
    'ShoppingCart/AddShoppingCart': reply(null),
    'ShoppingCart/QuickConfirmOrder': { body: { sys: {}, biz: CONFIRMED } },
    ...o.script,
  });
  // Copied into a variable so that the transport can clear it after the first match. With no
  // `hold` given, no path equals undefined and each request goes straight to the scripted answers.
  let hold = o.hold;
  const transport: Transport = (req, raw, files) => {
    if (req.path !== hold) return base(req, raw, files);
    // Cleared before waiting, so a second request to the same path is answered normally instead of
    // being held too.
    hold = undefined;
    // Not waited for by settling: the test lets it answer.
    req.hanging = true;
    return new Promise((answer) => {
      // The scripted answer is looked up at release time, not when the request was sent.
      release = () => answer(base(req, raw, files));
    });
  };
  // The session is a stored item. Leaving the `loginInfo` key out altogether, instead of storing
  // an empty value, is what makes a visitor without a login.
  t = createTestHost({
    pages: goodsPages,
    noCarousel: o.noCarousel,
    transport,
    items: { s_id: 1, ...(o.session === false ? {} : { loginInfo: SESSION }) },
  });
  await t.open('detail', 'goods/detail', { pd_saleid: 1001, c_id: 7, pd_Integral: 3, ...o.params });
}

const frame = () => t.el(FRAME);
/**
 * The purchase lines travel as one JSON string inside a form field, so they have to be parsed
 * before single lines can be checked.
 */
const products = (r: SentRequest) => JSON.parse(r.fields.products);

/** Steps a SKU row of the open panel. */
async function step(name: string, button: '增加' | '减少', times = 1) {
  // The button is searched for inside this row only, since other SKU rows in the panel can carry
  // the same button text.
  const row = t.find(name).closest('.sku-row')!;
  for (let i = 0; i < times; i++) await t.tap(t.find(button, row));
}

/** The detail as the SKU panel would confirm it: `num` on the SKUs given. */
function selection(nums: Record<number, number>, stock: Record<number, number> = {}): SkuRecord {
  // Uses `in` instead of a truth test, so a quantity of 0 is kept: `{ 1: 0, 2: 2 }` gives SKU 1
  // `num: 0` and SKU 2 `num: 2`, while SKU 3 gets no quantity from here. Stock is spread last and
  // therefore wins over the defaults.
  const pick = (id: number, over: Parameters<typeof sku>[0]) =>
    sku({
      pd_sku_combid: id,
      ...over,
      ...(id in nums ? { num: nums[id] } : {}),
      ...(id in stock ? { pd_sku_stock: stock[id] } : {}),
    });
  // Only the fields these tests need are filled in, hence the cast through unknown.
  return {
    code: 200,
    data: [
      skuGroup('红', [
        pick(1, { pd_sku_price: 3.456, pd_sku_combname: '红 S' }),
        pick(2, { pd_sku_combname: '红 M' }),
      ]),
      skuGroup('蓝', [pick(3, { pd_sku_price: 0.1, pd_sku_combname: '蓝 S' })]),
    ],
  } as unknown as SkuRecord;
}

describe('goods detail: showing the goods', () => {
  it('asks the detail with the session headers and the frame width, and fills every block', async () => {
    await openDetail();
    expect(t.lastRequest('Goods/Details')).toMatchObject({
      headers: { t: 'tok-t', s: 'tok-s' },
      fields: { pd_saleid: '1001', width: '390', sWidth: '390', cwidth: '60' },
    });
    for (const text of [
      '金龙鱼 东北大米 5kg',
      '¥39.9',
      '¥45',
      '积分：3',
      '运费：满200元包邮',
      '请选择 规格',
      '襄阳 襄阳粮油批发证',
      '电话：0710-3333333',
      '猜你喜欢',
      '推荐的米',
      '送4积分',
    ])
      expect(t.has(text), text).toBe(true);
    expect(t.find('¥45').tagName).toBe('DEL');
    expect(frame().querySelector('.rich-text')?.textContent).toContain('黑龙江');
    // The attributes are not shown until their tab is tapped. The search text has one space and
    // the element two, so the lookup is loose about whitespace; the exact spacing has to be
    // checked on `textContent`.
    expect(t.has('产地: 黑龙江')).toBe(false);
    await t.tap('产品属性');
    expect(t.find('产地: 黑龙江').textContent).toBe('产地:  黑龙江');
    expect(t.has('净含量: 5kg')).toBe(true);
    // Changing tabs hides the description but leaves its element in the document.
    expect(frame().querySelector('.rich-text')?.hasAttribute('hidden')).toBe(true);
  });

  it('sends empty session headers without a session', async () => {
    await openDetail({ session: false });
    expect(t.lastRequest('Goods/Details').headers).toMatchObject({ t: '', s: '' });
  });

  it.each([
    ['the same price shows once', { pd_price: '39.90' }, (has: (x: string) => boolean) => !has('¥39.90')],
    [
      'a list price below the price asked is not shown crossed out',
      { pd_price: '12.00' },
      (has: (x: string) => boolean) => !has('¥12.00'),
    ],
    ['no attributes say so', { pd_spu: [] }, (has: (x: string) => boolean) => has('暂无产品属性')],
  ])('%s', async (_, over, check) => {
    await openDetail({ goods: over });
    await t.tap('产品属性');
    // A row that overrides `pd_price` expects no crossed-out price, because '39.90' equals the
    // price asked of 39.9 and '12.00' lies below it. The attributes row keeps the default list
    // price of 45, so one `del` remains.
    expect(frame().querySelectorAll('del')).toHaveLength('pd_price' in over ? 0 : 1);
    expect(check((x) => t.has(x))).toBe(true);
  });

  it('asks the recommendations with every field of the detail and its own paging values', async () => {
    await openDetail();
    const fields = t.lastRequest('Goods/Recommend').fields;
    expect(fields).toMatchObject({
      CurrentPage: '1',
      PageSize: '20',
      s_id: '1',
      picwidth: '200',
      c_id: '7',
      pd_saleid: '1001',
      pd_guid: 'pd-guid-1001',
      gSKU: '请选择 规格',
      success: 'true',
    });
    // Objects and arrays of the detail are sent as JSON text, while plain values such as `success`
    // become their string form.
    expect(JSON.parse(fields.company)).toEqual(detail().company);
    expect(JSON.parse(fields.pd_imgurls)).toEqual(detail().pd_imgurls);
    await t.tap('推荐的米');
    // No `c_id` is handed on here, which is why the next test covers a detail opened without one.
    // The `card` carries what the new window can draw before its own answer arrives.
    expect(t.node('detail').info.params).toEqual({
      pd_saleid: 1009,
      shopName: '襄阳粮油批发',
      pd_Integral: 4,
      card: { pic: 'http://pics.test/g9.jpg', title: '推荐的米', price: 12.5 },
    });
    // The recommended goods are opened under the same window name, so the list still holds a
    // single detail window, now with the new parameters.
    expect(t.windows()).toEqual(['detail']);
  });

  it.each([
    ['opened from a recommendation, without c_id', { c_id: undefined, shopName: '别的店' }],
    ['opened with another shop’s c_id', { c_id: 99 }],
  ])('asks the recommendations with the goods’ own shop when %s', async (_, params) => {
    // The answer's own shop 7 must be used both when the opener gave no `c_id` and when it gave
    // 99.
    await openDetail({ params });
    expect(t.lastRequest('Goods/Recommend').fields.c_id).toBe('7');
  });

  it('steps the carousel every 3000 ms', async () => {
    await openDetail();
    expect(t.carouselShown(FRAME)).toBe(0);
    // Stops one millisecond short of the interval, so that the next single millisecond proves the
    // exact moment of the step.
    await t.advance(2999);
    expect(t.carouselShown(FRAME)).toBe(0);
    await t.advance(1);
    expect(t.carouselShown(FRAME)).toBe(1);
  });

  it('the share icon opens the share sheet', async () => {
    await openDetail();
    await t.tap('分享');
    // Polled, because the sheet need not be open yet when the tap returns.
    await vi.waitFor(() => expect(t.dialogs.map((d) => d.kind)).toEqual(['actionSheet']));
    expect(t.dialogs[0].options).toMatchObject({
      cancelTitle: '取消',
      buttons: ['微信', '朋友圈', 'QQ', '微博'],
    });
    await t.answer('取消');
  });

  it('shows the pictures in the carousel with a dot each, or the first one still when the host has none', async () => {
    await openDetail();
    const slides = () => [...frame().querySelectorAll('.dt-track img')].map((i) => i.getAttribute('src'));
    expect(slides()).toEqual(['http://pics.test/a.jpg', 'http://pics.test/b.jpg']);
    expect(frame().querySelectorAll('.dt-dots i')).toHaveLength(2);
    expect(frame().querySelector('.dt-dots i.on')).toBe(frame().querySelector('.dt-dots i'));
    // The first host is disposed by hand before a second one takes its place in `t`. `frame` and
    // `slides` look `t` up on each call, so they then see the new window.
    t.dispose();
    await openDetail({ noCarousel: true });
    expect(frame().querySelector('.dt-still')?.getAttribute('src')).toBe('http://pics.test/a.jpg');
    expect(frame().querySelector('.dt-slide-ph')?.hasAttribute('hidden')).toBe(true);
  });

  it('fades the top bar in as the pictures scroll away', async () => {
    await openDetail();
    // Fixes the height the fractions below are worked out from. The bar's opacity is y / (390 -
    // 71), so 159.5 / 319 gives 0.5. The icons' opacity is 1 - (y + 71) / 390, about 0.82 at the
    // top and 0 at 319. Scrolling on to 600 must leave both at their limits instead of passing 1
    // or going below 0.
    frame().querySelector<HTMLElement>('.dt-carousel')!.dataset.height = '390';
    const bar = frame().querySelector<HTMLElement>('.dt-top')!;
    const at = (y: number) => {
      frame().scrollTop = y;
      frame().dispatchEvent(new Event('scroll'));
      return [Number(bar.style.getPropertyValue('--bar-o')), Number(bar.style.getPropertyValue('--icon-o'))];
    };
    expect(at(0)).toEqual([0, 1 - 71 / 390]);
    const [half, icons] = at(159.5);
    expect(half).toBeCloseTo(0.5);
    expect(icons).toBeCloseTo(1 - 230.5 / 390);
    expect(at(319)).toEqual([1, 0]);
    expect(at(600)).toEqual([1, 0]);
  });

  it('the goods gone: its own view, no action bar, recommendations for the opener’s shop', async () => {
    await openDetail({ goods: { success: false } });
    expect(t.has('商品过期不存在')).toBe(true);
    expect(t.has('呀，你要找的商品好像被抢光了看看别的商品吧')).toBe(true);
    expect(t.has('金龙鱼 东北大米 5kg')).toBe(false);
    // The window hides its footer with the `hidden` attribute and keeps it in the document, so
    // this check relies on `t.has` passing over hidden text. The zero bottom margin gives the
    // bar's space to the frame.
    expect(t.has('加入购物车')).toBe(false);
    expect(t.frameRect(FRAME).marginBottom).toBe(0);
    // An exact comparison, unlike the earlier recommendation test: no field of the failed detail
    // may be sent along, and the shop can only come from the opener's `c_id`.
    expect(t.lastRequest('Goods/Recommend').fields).toEqual({
      CurrentPage: '1',
      PageSize: '20',
      s_id: '1',
      picwidth: '200',
      c_id: '7',
    });
    expect(t.has('推荐的米')).toBe(true);
    await t.tap('返回');
    expect(t.windows()).toEqual([]);
  });

  it('the goods gone without a shop from the opener asks the recommendations without one', async () => {
    await openDetail({ goods: { success: false }, params: { c_id: undefined } });
    // The key itself must be absent; an empty or 'undefined' value would fail here.
    expect(t.lastRequest('Goods/Recommend').fields).not.toHaveProperty('c_id');
  });
});

describe('goods detail: adding and buying', () => {
  it('without a session the action bar opens the login window and nothing else', async () => {
    await openDetail({ session: false });
    for (const action of ['加入购物车', '立即购买']) {
      await t.tap(action);
      expect(t.topWindow()).toBe('login');
      // Closed before the next round, otherwise the login window left by the first button would
      // satisfy the check for the second.
      t.stack.closeWin('login');
    }
    // QuickConfirm returns before it runs anything in the frame, so no panel is opened and no SKU
    // list is asked for.
    expect(t.frames('detail')).toEqual([FRAME]);
    expect(t.requests('Goods/SkuALL')).toHaveLength(0);
  });

  it('a first "加入购物车" opens the panel; 2 + 1 units of two groups are added, then added again without it', async () => {
    await openDetail();
    await t.tap('加入购物车');
    expect(t.node('goods_sku_frame').info.params).toEqual({
      frameName: FRAME,
      pd_saleid: 1001,
      img: 'http://pics.test/main.jpg',
      price: 39.9,
      title: '金龙鱼 东北大米 5kg',
      type: 1,
    });
    // Quantities start at 0, so two taps mean 2 units. The units chosen here must survive the
    // change to the other group below.
    await step('5kg 袋装', '增加', 2);
    await t.tap('10kg');
    await step('10kg 袋装', '增加');
    await t.tap('确定');
    expect(t.frames('detail')).toEqual([FRAME]);
    t.expectToast('加入购物车成功');
    const add = t.lastRequest('ShoppingCart/AddShoppingCart');
    // Sent as a logged-in buyer's request: the session headers go with it.
    expect(add.headers).toMatchObject({ t: 'tok-t', s: 'tok-s', authorization: 'buyer01' });
    expect(Object.keys(add.fields)).toEqual(['c_id', 'products']);
    expect(add.fields.c_id).toBe('7');
    // Compared as text, not as parsed objects, so the order of the keys and the form of the
    // numbers are checked as well.
    expect(add.fields.products).toBe(
      JSON.stringify([
        {
          pd_saleid: 1001,
          pd_guid: 'pd-guid-1001',
          pd_saletitle: '金龙鱼 东北大米 5kg',
          pd_imgurl: 'http://pics.test/main.jpg',
          skus: [
            {
              pd_sku_combid: 11,
              pd_sku_guid: 'guid-11',
              pd_sku_combname: '5kg 袋装',
              pd_sku_price: 39.9,
              pd_sku_transnum: 2,
              pd_sku_stock: 99,
            },
            {
              pd_sku_combid: 21,
              pd_sku_guid: 'guid-21',
              pd_sku_combname: '10kg 袋装',
              pd_sku_price: 75.5,
              pd_sku_transnum: 1,
              pd_sku_stock: 4,
            },
          ],
        },
      ]),
    );
    expect(t.has('5kg 袋装,10kg 袋装')).toBe(true);
    // The confirmed selection is still held after a successful add, so this tap sends the same
    // lines again without opening the panel.
    await t.tap('加入购物车');
    expect(t.frames('detail')).toEqual([FRAME]);
    const adds = t.requests('ShoppingCart/AddShoppingCart');
    expect(adds).toHaveLength(2);
    expect(adds[1].fields).toEqual(adds[0].fields);
    expect(t.toasts.filter((x) => x.msg === '加入购物车成功')).toHaveLength(2);
  });

  it('"选择" then "确定" buys at once: the purchase record goes out and order confirmation opens', async () => {
    await openDetail();
    await t.tap('请选择 规格');
    // Type 0 marks the panel opened from the specification line, where the action bar passes 1 or
    // 2. Confirming it leads to a purchase, not to the cart.
    expect(t.node('goods_sku_frame').info.params.type).toBe(0);
    await step('5kg 袋装', '增加', 3);
    await t.tap('确定');
    expect(t.requests('ShoppingCart/AddShoppingCart')).toHaveLength(0);
    const buy = t.lastRequest('ShoppingCart/QuickConfirmOrder');
    expect(buy.headers).toMatchObject({ t: 'tok-t', s: 'tok-s', authorization: 'buyer01' });
    expect(Object.keys(buy.fields)).toEqual([
      'c_id',
      's_id',
      'spc_company_totalamount',
      'spc_company_freight',
      'spc_company_totalcount',
      'products',
    ]);
    // The total is 3 × 39.9 = 119.7, sent as a string like the count.
    expect(buy.fields).toMatchObject({
      c_id: '7',
      s_id: '1',
      spc_company_totalamount: '119.7',
      spc_company_freight: '0',
      spc_company_totalcount: '3',
    });
    expect(t.topWindow()).toBe('fireorder');
    expect(t.node('fireorder').info).toMatchObject({
      page: 'shoppingcar/fireorder',
      params: { orderData: CONFIRMED, isBuy: true },
    });
    expect(t.has('该功能即将开放')).toBe(true);
  });

  it('"立即购买" with a selection buys it without the panel', async () => {
    await openDetail();
    // With `buy_statue` 0 the message only stores the selection, so no request may follow. The
    // other tests send 1 to act at once, where type 1 adds to the cart and type 2 buys.
    await t.send('confirmSku', { skus: JSON.stringify(selection({ 2: 1 })), buy_statue: 0, type: 0 });
    expect(t.requests('ShoppingCart/QuickConfirmOrder')).toHaveLength(0);
    await t.tap('立即购买');
    expect(t.frames('detail')).toEqual([FRAME]);
    // The stored record lists three SKUs, but only SKU 2 has a quantity, so one line goes out.
    expect(products(t.lastRequest('ShoppingCart/QuickConfirmOrder'))[0].skus).toHaveLength(1);
  });

  it.each([
    [
      'a quantity above the stock sends the stock',
      { 1: 5, 3: 2 },
      { 1: 3 },
      [
        ['1', 3, 3.46, 3],
        ['3', 2, 0.1, 99],
      ],
      { count: '5', amount: '10.57' },
    ],
    [
      'a SKU brought back to 0 is left out',
      { 1: 0, 2: 2 },
      {},
      [['2', 2, 10, 99]],
      { count: '2', amount: '20' },
    ],
  ])('%s', async (_, nums, stock, lines, totals) => {
    await openDetail();
    // In the first case SKU 1 asks for 5 with 3 in stock and is cut to 3, making the count 3 + 2 =
    // 5. Its line shows the price rounded to 3.46, but the total uses the unrounded one: 3 × 3.456
    // + 2 × 0.1 = 10.568, sent as 10.57; rounded prices would give 10.58. In the second case SKU 1
    // at 0 is dropped and 2 × 10 makes 20.
    await t.send('confirmSku', { skus: JSON.stringify(selection(nums, stock)), buy_statue: 1, type: 2 });
    const buy = t.lastRequest('ShoppingCart/QuickConfirmOrder');
    expect(
      products(buy)[0].skus.map((x: any) => [
        String(x.pd_sku_combid),
        x.pd_sku_transnum,
        x.pd_sku_price,
        x.pd_sku_stock,
      ]),
    ).toEqual(lines);
    expect(buy.fields).toMatchObject({
      spc_company_totalcount: totals.count,
      spc_company_totalamount: totals.amount,
    });
  });

  it('a panel closed without confirming keeps the earlier selection', async () => {
    await openDetail();
    await t.send('confirmSku', { skus: JSON.stringify(selection({ 2: 1 })), buy_statue: 0, type: 0 });
    expect(t.has('红 M')).toBe(true);
    // The specification line now shows the chosen SKU's name in place of the prompt, so tapping
    // that name is what opens the panel.
    await t.tap('红 M');
    await t.tap('关闭');
    expect(t.frames('detail')).toEqual([FRAME]);
    expect(t.has('红 M')).toBe(true);
    expect(t.requests('ShoppingCart/QuickConfirmOrder')).toHaveLength(0);
  });

  it('a failed add leaves the selection and the screen as they were', async () => {
    await openDetail({
      script: { 'ShoppingCart/AddShoppingCart': { body: { biz: { code: 500, msg: '库存不足' } } } },
    });
    await t.send('confirmSku', { skus: JSON.stringify(selection({ 2: 1 })), buy_statue: 1, type: 1 });
    t.expectToast('库存不足');
    expect(t.has('加入购物车成功')).toBe(false);
    // Sends a second request straight away, which shows that the failed add did not clear the
    // selection.
    await t.tap('加入购物车');
    expect(t.requests('ShoppingCart/AddShoppingCart')).toHaveLength(2);
  });
});

describe('goods detail: opened from a card', () => {
  const CARD = { pic: 'http://pics.test/card.jpg', title: '卡片上的东北米', price: '38.8' };
  const title = () => frame().querySelector('.dt-title')!;
  const still = () => frame().querySelector<HTMLImageElement>('.dt-still');

  it("draws the card's picture, title, price and points at once; the answer completes them in place", async () => {
    // The detail request stays open, so all that is checked up to `release()` can only come from
    // the window's parameters: the card, and the points from `pd_Integral`.
    await openDetail({ params: { card: CARD }, hold: 'Goods/Details' });
    expect(still()?.getAttribute('src')).toBe(CARD.pic);
    expect(frame().querySelector('.dt-slide-ph')?.hasAttribute('hidden')).toBe(true);
    expect(title().textContent).toBe(CARD.title);
    expect(t.find('¥38.8')).toBeTruthy();
    expect(t.find('积分：3')).toBeTruthy();
    // Nothing that only the answer knows.
    expect(t.findAll('运费：满200元包邮')).toHaveLength(0);
    // Keeps the elements themselves, so that the `toBe` checks at the end compare identity and
    // would fail if the answer caused them to be rebuilt.
    const [shownTitle, shownStill] = [title(), still()];

    release();
    // A held request is not waited for when the window opens, so settling has to be repeated after
    // the release.
    await t.settle();
    expect(title().textContent).toBe('金龙鱼 东北大米 5kg');
    expect(t.find('¥39.9')).toBeTruthy();
    expect(t.find('运费：满200元包邮')).toBeTruthy();
    expect(t.find('积分：3')).toBeTruthy();
    expect(frame().querySelectorAll('.dt-track img').length).toBeGreaterThan(0);
    // The same elements, filled in: nothing drawn is replaced.
    expect(title()).toBe(shownTitle);
    expect(still()).toBe(shownStill);
  });

  it.each([
    ["with the card's knowledge kept", { card: CARD }, CARD.title],
    ['from a link that knows only the goods', {}, ''],
  ])(
    'a detail that cannot load shows the network notice, %s; "重新加载" tries again',
    async (_, params, shown) => {
      // Read anew on each request, which lets the test change the outcome between two taps without
      // building another host.
      let failing = true;
      await openDetail({
        params,
        script: { 'Goods/Details': () => (failing ? 'network-error' : reply(detail())) },
      });
      expect(t.find('网络异常，请刷新重试', frame())).toBeTruthy();
      expect(title().textContent).toBe(shown);
      expect(frame().querySelector('.dt-spec')).toBeNull();
      expect(frame().querySelector('.dt-shop')).toBeNull();
      // With a card its picture fills the place, so the placeholder is hidden; without one the
      // title is empty and the placeholder must stay visible.
      expect(frame().querySelector('.dt-slide-ph')?.hasAttribute('hidden')).toBe(!!shown);

      await t.tap('重新加载');
      // A retry that fails again must leave one notice, not add a second.
      expect(t.findAll('网络异常，请刷新重试', frame())).toHaveLength(1);
      failing = false;
      await t.tap('重新加载');
      expect(t.findAll('重新加载')).toHaveLength(0);
      expect(title().textContent).toBe('金龙鱼 东北大米 5kg');
      expect(t.find('电话：0710-3333333')).toBeTruthy();
      // One request from opening, one from the failed retry and one from the successful retry.
      expect(t.requests().filter((r) => r.path === 'Goods/Details')).toHaveLength(3);
    },
  );
});

describe('goods detail: shop, phone and purchase list', () => {
  it('the shop block and "店铺" open the shop; "手机" calls it', async () => {
    await openDetail();
    // The phone number inside the shop block opens the shop like the rest of the block; only the
    // bar's "手机" button places a call.
    await t.tap('电话：0710-3333333');
    expect(t.node('shop').info).toMatchObject({ page: 'shop/shop', params: { c_id: 7 } });
    // The shop is closed between steps, so the next check proves that the bar's button opened it
    // again.
    t.stack.closeWin('shop');
    await t.tap('店铺');
    expect(t.topWindow()).toBe('shop');
    t.stack.closeWin('shop');
    await t.tap('手机');
    expect(t.calls).toEqual(['0710-3333333']);
  });

  it('before the detail answers, the actions do nothing', async () => {
    await openDetail({ script: { 'Goods/Details': 'hang' } });
    // The buyer is logged in here, so the add and buy buttons get past the session check in the
    // window and it is the frame that has to ignore them.
    for (const action of ['店铺', '手机', '加入购物车', '立即购买']) await t.tap(action);
    await t.tap(frame().querySelector<HTMLElement>('.dt-spec')!);
    expect(t.windows()).toEqual(['detail']);
    expect(t.frames('detail')).toEqual([FRAME]);
    expect(t.calls).toEqual([]);
    expect(frame().querySelector('.dt-slide-ph')?.hasAttribute('hidden')).toBe(false);
  });

  it.each([
    ['with a session the main window shows the purchase list', true, ['root'], 'shoppingcar/orderlist_frame'],
    ['without one the login window opens over the home tab', false, ['root', 'login'], 'index/home_frame'],
  ])('the purchase-list icon closes the detail; %s', async (_, session, windows, shown) => {
    await openDetail({ session, script: { Advertisement: reply([]) } });
    // openDetail opens the detail with no main window beneath it. It is closed, the app is started
    // and the detail opened again, so that the icon has a root window to return to.
    t.stack.closeWin('detail');
    await t.start();
    await t.open('detail', 'goods/detail', { pd_saleid: 1001 });
    await t.tap('进货单');
    // The detail must be gone from the list in both cases; without a session the login window lies
    // above the root.
    expect(t.windows()).toEqual(windows);
    expect(t.isHidden(shown)).toBe(false);
  });
});
