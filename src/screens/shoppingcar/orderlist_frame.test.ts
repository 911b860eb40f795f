/*
 * Drives the purchase list through a test host, with a scripted transport in place of the server.
 * A test opens the list with cart data, finds boxes and shops by their visible labels, taps or
 * ticks, and then reads the page and the recorded requests. The shared `t` holds the current host;
 * the helpers act on it, so a test has to open one before using them. Where timing matters, the
 * transport keeps its answers back and the test releases them one by one, which shows what the
 * list does between a request and its answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createTestHost,
  failure,
  reply,
  type Script,
  scripted,
  type TestHost,
  type Transport,
} from '../../host/test';
import { pages } from '../../pages';
import { SESSION } from '../goods/test-data';
import type { CartData } from './purchase-list';
import { cart, company, line, product } from './test-data';

let t: TestHost;
// Optional because a test may fail before it has made its host.
afterEach(() => t?.dispose());

const FRAME = 'shoppingcar/orderlist_frame';

/**
 * Opens the list logged in, with stock answers for load, quantity and delete; `script` is spread
 * last, so a test's own answer replaces the default for the same path.
 */
async function open(data: CartData, script: Script = {}) {
  t = createTestHost({
    pages,
    transport: scripted({
      'ShoppingCart/GetShoppingCart': reply(data),
      'ShoppingCart/UpdateStock': reply(null),
      'ShoppingCart/DeleteSku': reply(null),
      ...script,
    }),
    items: { loginInfo: SESSION } as never,
  });
  await t.open('cartwin', FRAME);
}

const el = () => t.el('cartwin');
const shop = (name: string) => t.find(name).closest('section')! as HTMLElement;
const box = (label: string) => t.find(`选择${label}`) as HTMLInputElement;
/**
 * Setting `checked` from script fires no event, so the change event the list listens for is
 * dispatched by hand; settle() then lets the redraw finish.
 */
async function tick(label: string, on = true) {
  const b = box(label);
  b.checked = on;
  b.dispatchEvent(new Event('change', { bubbles: true }));
  await t.settle();
}
/**
 * Returns the shop's figures in page order: total price, points, number of lines and number of
 * pieces, for example ['¥30', '0.6', '2种', '3件'].
 */
const totals = (shopName: string) => {
  const s = shop(shopName);
  return [
    s.querySelector('.sc-total')!.textContent,
    ...[...s.querySelectorAll('.sc-sum-sub span')].map((x) => x.textContent),
  ];
};

describe('a fresh list', () => {
  it('shows everything unticked, settle greyed and zero totals', async () => {
    await open(
      cart([
        company([product([line(), line()])], { c_name: '鑫隆副食' }),
        company([product([line()])], { c_name: '暖阳服饰' }),
      ]),
    );
    expect(t.isRefreshing('cartwin')).toBe(false);
    expect([...el().querySelectorAll<HTMLInputElement>('.sc-box')].every((b) => !b.checked)).toBe(true);
    expect([...el().querySelectorAll('.sc-settle')].every((b) => b.classList.contains('is-grey'))).toBe(true);
    expect(totals('鑫隆副食')).toEqual(['¥0.00', '0', '0种', '0件']);
  });
});

describe('ticking', () => {
  it('ticks a product’s lines, the shop when all its products are ticked, and unticks the shop with one', async () => {
    const a = product([line({ pd_sku_transnum: 2 }), line()], { pd_saletitle: '围巾' });
    const b = product([line()], { pd_saletitle: '手套' });
    await open(cart([company([a, b], { c_name: '暖阳服饰' })]));
    await tick('围巾');
    expect(box('暖阳服饰').checked).toBe(false);
    // The shop box stays off while 手套 is unticked, yet the ticked lines already count: 2 + 1
    // pieces at ¥10 make ¥30. With the third line the end figures are 4 pieces and ¥40.
    expect(totals('暖阳服饰')).toEqual(['¥30', '0.6', '2种', '3件']);
    expect(shop('暖阳服饰').querySelector('.sc-settle')!.classList.contains('is-grey')).toBe(false);
    await tick('手套');
    expect(box('暖阳服饰').checked).toBe(true);
    await tick('围巾', false);
    expect(box('暖阳服饰').checked).toBe(false);
    await tick('暖阳服饰');
    expect([box('围巾').checked, box('手套').checked]).toEqual([true, true]);
    expect(totals('暖阳服饰')).toEqual(['¥40', '0.8', '3种', '4件']);
  });

  // Prices, points and rounding. The points fit (price − cost) × coefficient × pieces: (12 − 10) ×
  // 0.0625 × 3 is 0.375, shown as 0.38. A price below cost, 6.25 against 7, gives 0 rather than a
  // negative, and 1.3 − 1, which is 0.30000000000000004 in floating point, must show as 0.3.
  it.each([
    [
      '12/10/0.0625 × 3 gives points 0.38',
      { pd_sku_price: 12, pd_sku_cost: 10, pd_sku_transnum: 3 },
      0.0625,
      ['¥36', '0.38', '1种', '3件'],
    ],
    [
      'two at 6.25 give 12.5',
      { pd_sku_price: 6.25, pd_sku_cost: 7, pd_sku_transnum: 2 },
      0.1,
      ['¥12.5', '0', '1种', '2件'],
    ],
    [
      '0.1 + 0.2 of points stays 0.3',
      { pd_sku_price: 1.3, pd_sku_cost: 1, pd_sku_transnum: 1 },
      1,
      ['¥1.3', '0.3', '1种', '1件'],
    ],
  ] as const)('%s', async (_, over, k, expected) => {
    await open(
      cart([
        company([product([line(over)], { pd_saletitle: '货' })], {
          c_name: '店',
          spc_company_coefficient: k,
        }),
      ]),
    );
    await tick('货');
    expect(totals('店')).toEqual(expected);
  });

  it('leaves an over-stock line out of the totals yet sends it when settling', async () => {
    // Asks for 5 with 3 in stock, so the line is flagged and the totals hold just the other line's
    // 2 pieces, ¥20. Both ids are still sent, in list order, and the refusal is left to the
    // server.
    const over = line({ pd_sku_guid: 'over', pd_sku_stock: 3, pd_sku_transnum: 5 });
    const fine = line({ pd_sku_guid: 'fine', pd_sku_transnum: 2 });
    await open(
      cart([company([product([over, fine], { pd_saletitle: '围巾' })], { c_name: '店', c_code: 'XY103' })]),
      {
        'ShoppingCart/ConfirmOrder': failure(400, '「规格」库存不足'),
      },
    );
    await tick('围巾');
    expect(totals('店')).toEqual(['¥20', '0.4', '1种', '2件']);
    expect(t.has('库存仅剩3件')).toBe(true);
    await t.tap('结算');
    expect(t.lastRequest('ShoppingCart/ConfirmOrder').fields).toEqual({
      pd_sku_guids: 'over,fine',
      c_code: 'XY103',
    });
    expect(t.windows()).not.toContain('fireorder');
  });

  it('settles one shop into order confirmation with the whole reply', async () => {
    // The reply's whole biz object is expected in orderData, since order confirmation reads its
    // `data` member from there.
    const confirmed = { code: 200, msg: 'success', data: { Items: { c_id: 5 } }, pager: null, acts: [] };
    await open(
      cart([
        company([product([line({ pd_sku_guid: 'x' })], { pd_saletitle: '货' })], {
          c_name: '店',
          c_code: 'C5',
        }),
      ]),
      {
        'ShoppingCart/ConfirmOrder': { body: { sys: {}, biz: confirmed } },
      },
    );
    await t.tap('结算');
    t.expectToast('请选择规格数量');
    expect(t.lastToast()).toMatchObject({ duration: 1200, location: 'bottom' });
    expect(t.requests('ShoppingCart/ConfirmOrder')).toHaveLength(0);
    await tick('货');
    await t.tap('结算');
    const opened = t.node('fireorder').info;
    expect(opened.page).toBe('shoppingcar/fireorder');
    expect(opened.params).toMatchObject({ orderData: confirmed, isBuy: false });
  });
});

describe('goods rows', () => {
  it('open the goods detail with the goods id as text and the shop name; pulling loads again', async () => {
    await open(
      cart([
        company([product([line()], { pd_saleid: 10002, pd_saletitle: '围巾' })], { c_name: '暖阳服饰' }),
      ]),
    );
    await t.tap('围巾');
    expect(t.node('detail').info).toMatchObject({
      page: 'goods/detail',
      params: { pd_saleid: '10002', shopName: '暖阳服饰' },
    });
    await t.pull('cartwin');
    expect(t.requests('ShoppingCart/GetShoppingCart')).toHaveLength(2);
    expect(t.isRefreshing('cartwin')).toBe(false);
  });
});

describe('quantities', () => {
  const stepLine = (stock: number, q: number) =>
    cart([
      company([
        product([
          line({ pd_sku_guid: 'q', pd_sku_stock: stock, pd_sku_transnum: q, pd_sku_combname: '驼色' }),
        ]),
      ]),
    ]);
  const qty = () => (el().querySelector('.sc-qty') as HTMLInputElement).value;

  // The last column is the number of UpdateStock requests: a step that is not possible sends
  // nothing. With 6 pieces against a stock of 3, minus lands on 3 at once rather than on 5.
  it.each([
    ['plus at the stock does nothing', 5, 5, '增加', '5', 0],
    ['minus at 1 does nothing', 5, 1, '减少', '1', 0],
    ['plus goes up by one', 5, 2, '增加', '3', 1],
    ['minus above the stock becomes the stock', 3, 6, '减少', '3', 1],
  ] as const)('%s', async (_, stock, q, button, shown, sent) => {
    await open(stepLine(stock, q));
    await t.tap(button);
    expect(qty()).toBe(shown);
    expect(t.requests('ShoppingCart/UpdateStock')).toHaveLength(sent);
  });

  // Typed values are brought into the range from 1 to the stock, here 20: 0 and an empty box
  // become 1, 99 becomes 20. The corrected value is what is sent, compared here as text.
  it.each([
    ['0', '1'],
    ['', '1'],
    ['99', '20'],
    ['7', '7'],
  ])('typing "%s" gives %s', async (typed, shown) => {
    await open(stepLine(20, 4));
    await t.type('数量', typed);
    expect(qty()).toBe(shown);
    expect(t.lastRequest('ShoppingCart/UpdateStock').fields).toEqual({
      pd_sku_guid: 'q',
      pd_sku_transnum: shown,
    });
  });

  it('folds taps made while a change is on its way, and sends the latest once the answer is in', async () => {
    const answers: (() => void)[] = [];
    const base = scripted({ 'ShoppingCart/GetShoppingCart': reply(stepLine(20, 1)) });
    const held: Transport = (req, raw, file) => {
      if (!req.path.startsWith('ShoppingCart/UpdateStock')) return base(req, raw, file);
      // answered by the test, one at a time; the host need not wait for it
      req.hanging = true;
      // The promise's resolver is stored rather than called, so the test decides when the oldest
      // pending change is answered.
      return new Promise((resolve) =>
        answers.push(() =>
          resolve({ status: 200, body: { sys: {}, biz: { code: 200, msg: 'success', data: null } } }),
        ),
      );
    };
    t = createTestHost({ pages, transport: held, items: { loginInfo: SESSION } as never });
    await t.open('cartwin', FRAME);
    await t.tap('增加');
    await t.tap('增加');
    await t.tap('增加');
    // The page shows 4 at once while '2' alone has been sent. The answer releases the latest
    // value, '4', and the passing '3' is not sent.
    expect(qty()).toBe('4');
    const sent = () => t.requests('ShoppingCart/UpdateStock').map((r) => r.fields.pd_sku_transnum);
    expect(sent()).toEqual(['2']);
    answers.shift()!();
    await t.settle();
    expect(sent()).toEqual(['2', '4']);
    await t.tap('减少');
    expect(sent()).toEqual(['2', '4']);
    answers.shift()!();
    await t.settle();
    expect(sent()).toEqual(['2', '4', '3']);
    answers.shift()!();
    await t.settle();
    expect(sent()).toEqual(['2', '4', '3']);
  });

  it('undoes a refused change: quantity back, unticked, the reason shown', async () => {
    // The refusal comes as code 200 with a msg other than 'success', so the script gives the
    // reason there.
    await open(stepLine(20, 2), {
      'ShoppingCart/UpdateStock': {
        body: { sys: {}, biz: { code: 200, msg: '「驼色」库存仅剩2件', data: null } },
      },
    });
    // The product's title is not set here, so it is read from the box's label; slice(2) removes
    // the two characters 选择 that tick() puts back.
    await tick(
      el().querySelector<HTMLInputElement>('.sc-goods .sc-box')!.getAttribute('aria-label')!.slice(2),
    );
    await t.tap('增加');
    expect(qty()).toBe('2');
    t.expectToast('「驼色」库存仅剩2件');
    expect(el().querySelector<HTMLInputElement>('.sc-goods .sc-box')!.checked).toBe(false);
    expect(el().querySelector('.sc-total')!.textContent).toBe('¥0.00');
  });
});

describe('edit mode', () => {
  it('deletes the ticked lines, asks for a choice first, and "全选" twice clears every flag', async () => {
    const a = line({ pd_sku_guid: 'a', pd_sku_combname: '驼色' });
    const b = line({ pd_sku_guid: 'b', pd_sku_combname: '浅灰' });
    await open(cart([company([product([a, b], { pd_saletitle: '围巾' })], { c_name: '暖阳服饰' })]));
    await t.send('editshoppingcar', {});
    expect(t.has('结算')).toBe(false);
    expect(t.has('数量：1')).toBe(true);
    await t.tap('删除');
    t.expectToast('请选择删除商品项');
    // The product box follows its lines: one of two ticked leaves it off, the second turns it and
    // the shop on.
    await tick('驼色');
    expect(box('围巾').checked).toBe(false);
    await tick('浅灰');
    expect([box('围巾').checked, box('暖阳服饰').checked]).toEqual([true, true]);
    // 全选 keeps its own on/off state, still off after the lines were ticked by hand. The first tap
    // therefore ticks what is ticked already, and the second clears it.
    await t.tap(t.find('全选').closest('label')!.querySelector('input')!);
    await t.tap(t.find('全选').closest('label')!.querySelector('input')!);
    expect([...el().querySelectorAll<HTMLInputElement>('.sc-shop .sc-box')].some((x) => x.checked)).toBe(
      false,
    );
    await t.tap(t.find('全选').closest('label')!.querySelector('input')!);
    // asked first; "取消" keeps everything
    await t.tap('删除');
    expect(t.dialogs[0]).toMatchObject({ kind: 'confirm', options: { msg: '是否删除选中的商品' } });
    await t.answer('取消');
    expect(t.requests('ShoppingCart/DeleteSku')).toHaveLength(0);
    await t.tap('删除');
    await t.answer('确定');
    expect(t.lastRequest('ShoppingCart/DeleteSku').fields).toEqual({ pd_sku_guids: 'a,b' });
    t.expectToast('删除成功');
    // loaded again, still in edit mode, nothing ticked
    expect(t.requests('ShoppingCart/GetShoppingCart')).toHaveLength(2);
    expect(t.has('全选')).toBe(true);
    expect([...el().querySelectorAll<HTMLInputElement>('.sc-shop .sc-box')].some((x) => x.checked)).toBe(
      false,
    );
    // "全选" starts over with the fresh list: unticked, and one tap ticks everything
    const all = t.find('全选').closest('label')!.querySelector('input')!;
    expect(all.checked).toBe(false);
    await t.tap(all);
    expect([...el().querySelectorAll<HTMLInputElement>('.sc-shop .sc-box')].every((x) => x.checked)).toBe(
      true,
    );
    // Unticks again, then sends the event a second time to check the way back to normal mode.
    await t.tap(all);
    await t.send('editshoppingcar', {});
    expect(t.has('结算')).toBe(true);
  });
});

/** A transport whose `UpdateStock` answers wait for the test; everything else answers from `script`. */
function holdQuantities(script: Script) {
  const base = scripted(script);
  // Pending changes in sending order; tests take the oldest with shift(), which also leaves `held`
  // listing the ones not yet answered.
  const held: { quantity: string; answer: (how: 'success' | 'network' | string) => void }[] = [];
  const transport: Transport = (req, raw, file) => {
    if (!req.path.startsWith('ShoppingCart/UpdateStock')) return base(req, raw, file);
    req.hanging = true;
    return new Promise((resolve) =>
      held.push({
        quantity: req.fields.pd_sku_transnum,
        // 'network' gives status 0 with no body; other text becomes the msg of a normal reply, so
        // 'success' accepts the change and a different text refuses it with that reason.
        answer: (how) =>
          resolve(
            how === 'network'
              ? { status: 0, body: undefined }
              : { status: 200, body: { sys: {}, biz: { code: 200, msg: how, data: null } } },
          ),
      }),
    );
  };
  return { transport, held };
}

describe('on a slow or failing network', () => {
  const one = (q = 1) =>
    cart([
      company(
        [
          product([line({ pd_sku_guid: 'q', pd_sku_transnum: q, pd_sku_combname: '驼色' })], {
            pd_saletitle: '围巾',
          }),
        ],
        { c_name: '暖阳服饰', c_code: 'XY103' },
      ),
    ]);
  const qty = () => (el().querySelector('.sc-qty') as HTMLInputElement).value;
  const confirmed = { code: 200, msg: 'success', data: { Items: { c_id: 5 } }, pager: null, acts: [] };

  async function openHeld(script: Script = {}) {
    const h = holdQuantities({
      'ShoppingCart/GetShoppingCart': reply(one()),
      'ShoppingCart/ConfirmOrder': { body: { sys: {}, biz: confirmed } },
      ...script,
    });
    t = createTestHost({ pages, transport: h.transport, items: { loginInfo: SESSION } as never });
    await t.open('cartwin', FRAME);
    return h.held;
  }

  it('settles only once the quantities shown are with the marketplace', async () => {
    const held = await openHeld();
    await tick('围巾');
    // The first tap sends '2'; the next two are folded into one later request for '4', so settling
    // has two answers to wait for.
    await t.tap('增加');
    await t.tap('增加');
    await t.tap('增加');
    expect(qty()).toBe('4');
    await t.tap('结算');
    expect(t.requests('ShoppingCart/ConfirmOrder')).toHaveLength(0);
    expect(t.has('结算中…')).toBe(true);
    held.shift()!.answer('success');
    await t.settle();
    expect(t.requests('ShoppingCart/ConfirmOrder')).toHaveLength(0);
    expect(held.map((h) => h.quantity)).toEqual(['4']);
    held.shift()!.answer('success');
    await t.settle();
    expect(t.requests('ShoppingCart/ConfirmOrder')).toHaveLength(1);
    // The order of the last two requests is the point: confirming before '4' is stored would price
    // the old quantity.
    expect(t.sent.map((r) => r.path).slice(-2)).toEqual([
      'ShoppingCart/UpdateStock',
      'ShoppingCart/ConfirmOrder',
    ]);
    expect(t.topWindow()).toBe('fireorder');
  });

  it('settles nothing when the change it waited for was refused and unticked the line', async () => {
    const held = await openHeld();
    await tick('围巾');
    await t.tap('增加');
    await t.tap('结算');
    // The refusal puts the quantity back to 1 and unticks the line during the wait. Settling reads
    // the ticks again afterwards, finds none and shows the choose toast in place of a request.
    held.shift()!.answer('「驼色」库存不足');
    await t.settle();
    t.expectToast('「驼色」库存不足');
    t.expectToast('请选择规格数量');
    expect(t.requests('ShoppingCart/ConfirmOrder')).toHaveLength(0);
    expect(qty()).toBe('1');
  });

  it('sends the tap made while a failing change was on its way', async () => {
    const held = await openHeld();
    await t.tap('增加');
    await t.tap('增加');
    // The lost change was for '2', but 3 is wanted by now: the newer value is sent instead of
    // going back, so no note appears.
    held.shift()!.answer('network');
    await t.settle();
    t.expectToast('网络异常，请刷新重试');
    expect(held.map((h) => h.quantity)).toEqual(['3']);
    held.shift()!.answer('success');
    await t.settle();
    expect(qty()).toBe('3');
    expect(t.has(/网络异常，数量未保存/)).toBe(false);
  });

  it('returns a line it could not send to the marketplace’s quantity, says so, and settles that', async () => {
    const held = await openHeld();
    await tick('围巾');
    await t.tap('增加');
    await t.tap('增加');
    await t.tap('结算');
    // Changes to 2 and then to 3 are both lost and nothing newer is waiting, so the line returns
    // to 1, the last quantity known to be stored.
    held.shift()!.answer('network');
    await t.settle();
    held.shift()!.answer('network');
    await t.settle();
    expect(qty()).toBe('1');
    expect(t.has('网络异常，数量未保存，已恢复为1')).toBe(true);
    // still ticked, totals of what the marketplace holds; the order is made for that
    expect(el().querySelector('.sc-total')!.textContent).toBe('¥10');
    expect(t.requests('ShoppingCart/ConfirmOrder')).toHaveLength(1);
    // the next change clears the note
    t.stack.closeWin('fireorder');
    await t.tap('增加');
    expect(t.has(/数量未保存/)).toBe(false);
  });

  it('keeps the buyer’s quantity when a reload answers while the change is on its way', async () => {
    const held = await openHeld();
    await t.tap('增加');
    // The reloaded list says 1, because the change is unanswered; the pending 2 must win, or the
    // buyer's tap would vanish from the page.
    await t.pull('cartwin');
    expect(qty()).toBe('2');
    held.shift()!.answer('success');
    await t.settle();
    expect(qty()).toBe('2');
  });
});

describe('following the marketplace', () => {
  it.each([
    ['an order submitted or paid', 'refreshorderstate'],
    ['goods added on a goods detail', 'updateshoppingcar'],
  ])('loads the list again after %s, in the same mode', async (_, event) => {
    let list = cart([
      company([product([line()], { pd_saletitle: '围巾' })], { c_name: '暖阳服饰' }),
      company([product([line()], { pd_saletitle: '矿泉水' })], { c_name: '鑫隆副食' }),
    ]);
    // A function, so that a request reads `list` as it is then; replacing the variable below
    // changes what the next load returns.
    await open(list, { 'ShoppingCart/GetShoppingCart': () => reply(list) });
    await tick('围巾');
    list = cart([company([product([line()], { pd_saletitle: '矿泉水' })], { c_name: '鑫隆副食' })]);
    await t.send(event);
    expect(t.has('围巾')).toBe(false);
    expect(t.has('矿泉水')).toBe(true);
    expect(t.requests('ShoppingCart/GetShoppingCart')).toHaveLength(2);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    // Resolvers in request order: index 0 is the opening load, index 1 the reload caused by the
    // event.
    const answers: ((data: CartData) => void)[] = [];
    t = createTestHost({
      pages,
      transport: (req) => {
        req.hanging = true;
        return new Promise((resolve) =>
          answers.push((data) =>
            resolve({ status: 200, body: { sys: {}, biz: { code: 200, msg: 'success', data } } }),
          ),
        );
      },
      items: { loginInfo: SESSION } as never,
    });
    await t.open('cartwin', FRAME);
    await t.send('refreshorderstate');
    // The newer answer arrives first; accepting the older one afterwards would bring back a list
    // already out of date.
    answers[1](cart([company([product([line()], { pd_saletitle: '新的' })])]));
    await t.settle();
    answers[0](cart([company([product([line()], { pd_saletitle: '旧的' })])]));
    await t.settle();
    expect(t.has('新的')).toBe(true);
    expect(t.has('旧的')).toBe(false);
  });
});

describe('empty ends', () => {
  it('an empty list offers the goods', async () => {
    const heard: unknown[] = [];
    await open(cart([]));
    t.node('cartwin').host.events.on('SearchEvent', (p) => heard.push(p));
    expect(t.has('进货单还是空的，去挑选商品吧')).toBe(true);
    await t.tap('去逛逛');
    expect(heard).toEqual([{ index: 1 }]);
  });

  it('a list that cannot load shows the network notice, and "重新加载" loads it', async () => {
    let down = true;
    const list = cart([company([product([line()], { pd_saletitle: '围巾' })])]);
    // Evaluated per request, so flipping `down` switches the network off and on during the test.
    await open(list, { 'ShoppingCart/GetShoppingCart': () => (down ? 'network-error' : reply(list)) });
    expect(t.has('进货单没有加载出来')).toBe(true);
    down = false;
    await t.tap('重新加载');
    expect(t.has('围巾')).toBe(true);
    expect(t.has('进货单没有加载出来')).toBe(false);
    // a later failure keeps the list on the screen
    down = true;
    // With a list on screen a failed pull changes nothing; the notice is for a screen that has no
    // list to show.
    await t.pull('cartwin');
    expect(t.has('围巾')).toBe(true);
    expect(t.has('重新加载')).toBe(false);
  });
});
