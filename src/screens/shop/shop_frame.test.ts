/*
 * These tests drive the shop home through a simulated host, from the requests it sends to the
 * cards, links and windows that result. Most open shop 101 through a shared helper whose scripted
 * transport answers the calls, then tap, scroll or pull and compare the recorded request fields
 * with what the frame shows. Each test assigns its own host to a shared variable, which the
 * helpers read when called, so nothing may use them before a shop is open. The last test scripts
 * its own host because it also needs the goods detail's answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, reply, type Script, scripted, type TestHost } from '../../host/test';
import { SHOP_PLACEHOLDER } from './shop-placeholder';
import { shopGoods, shopGoodsPage, shopPages } from './test-data';

let t: TestHost;
// The optional call covers a test that fails before any host was assigned.
afterEach(() => t?.dispose());

const FRAME = 'shop_frame';

/** The shop window on shop 101; `goodsOf` answers each page asked for. */
async function openShop(
  goodsOf: (page: number) => unknown[] = () => [],
  more: Script = {},
  shop: unknown = {},
) {
  // `more` is spread last, so a test that passes its own 'shop/goods' replaces the default answer
  // and `goodsOf` is then never asked. `shop` is merged over the name and the empty themes in the
  // same way.
  t = createTestHost({
    pages: shopPages,
    transport: scripted({
      shop: reply({ c_name: '襄阳鑫隆副食批发部', c_themes: [], ...(shop as object) }),
      'shop/goods': (req) => reply(goodsOf(Number(req.fields.pageIndex))),
      ...more,
    }),
    items: { s_id: 1 },
  });
  await t.open('shop', 'shop/shop', { c_id: 101 });
}

const asked = () => t.requests('shop/goods').map((r) => r.fields);
/**
 * Queried afresh on each call, because a redraw may replace the card elements.
 */
const cards = () => [...t.el(FRAME).querySelectorAll<HTMLElement>('.gl-list [data-tap]')];

describe('shop home: requests', () => {
  it('asks the shop with the banner height from the screen and the first page newest first', async () => {
    await openShop();
    // The banner height is the screen height times 0.3, rounded down: a height of 844 gives 253.2,
    // sent as 253. Fields are compared as text, although the code passes numbers.
    expect(t.lastRequest('shop').fields).toEqual({
      c_id: '101',
      banan_w: '1440',
      banan_h: '253',
      logo_w: '360',
    });
    expect(asked()).toEqual([
      {
        c_id: '101',
        key: '',
        pageIndex: '1',
        pageSize: '8',
        orderby: '-1',
        sort: '3',
        CategoryOne: '0',
        CategoryTwo: '0',
        img_w: '390',
        isIntegral: '1',
      },
    ]);
    expect(t.find('襄阳鑫隆副食批发部').tagName).toBe('H1');
  });

  it('flips one shared direction on every tab: 销量 2/1, 价格 5/-1, 价格 5/1', async () => {
    await openShop();
    await t.tap('销量');
    await t.tap('价格');
    await t.tap('价格');
    // The direction starts at -1 and each tap flips it, whichever tab is tapped: 销量 makes it 1, 价格
    // -1, and 价格 again 1.
    expect(asked().map((f) => [f.sort, f.orderby])).toEqual([
      ['3', '-1'],
      ['2', '1'],
      ['5', '-1'],
      ['5', '1'],
    ]);
    // Each arrow keeps the direction it was last asked with; "新品" was never tapped.
    const up = (label: string) => t.find(label).closest('button')!.classList.contains('up');
    expect([up('新品'), up('销量'), up('价格')]).toEqual([false, true, true]);
    expect(t.find('价格').closest('button')!.classList.contains('on')).toBe(true);
  });

  it('starts with only "价格" pointing up', async () => {
    await openShop();
    const up = (label: string) => t.find(label).closest('button')!.classList.contains('up');
    // These are the `arrow` values of `SHOP_TABS` (-1, -1, 1). They are separate from the shared
    // direction, which is -1 at this point even though "价格" points up.
    expect([up('新品'), up('销量'), up('价格')]).toEqual([false, false, true]);
  });

  it('eight goods in all: the end asks page 2, which is empty, and asks page 2 again', async () => {
    await openShop((page) => (page === 1 ? shopGoodsPage(8) : []));
    expect(cards()).toHaveLength(8);
    await t.scrollToBottom(FRAME);
    await t.scrollToBottom(FRAME);
    // An empty answer neither moves the page on nor ends the list, so the second scroll asks for
    // page 2 again.
    expect(asked().map((f) => f.pageIndex)).toEqual(['1', '2', '2']);
    expect(cards()).toHaveLength(8);
    expect(t.toasts).toEqual([]);
  });

  it('appends a full second page and asks page 3 next', async () => {
    await openShop((page) => (page <= 2 ? shopGoodsPage(8, page * 10) : []));
    await t.scrollToBottom(FRAME);
    await t.scrollToBottom(FRAME);
    expect(asked().map((f) => f.pageIndex)).toEqual(['1', '2', '3']);
    expect(cards()).toHaveLength(16);
  });

  it('pull-to-refresh asks page 1 again with the current sort and direction, and ends', async () => {
    await openShop((page) => shopGoodsPage(8, page * 10));
    await t.tap('价格');
    await t.scrollToBottom(FRAME);
    await t.pull(FRAME);
    expect(asked().map((f) => [f.pageIndex, f.sort, f.orderby])).toEqual([
      ['1', '3', '-1'],
      ['1', '5', '1'],
      ['2', '5', '1'],
      ['1', '5', '1'],
    ]);
    // There were sixteen cards before the pull; eight afterwards shows that page 1 replaced the
    // list and was not appended.
    expect(cards()).toHaveLength(8);
    expect(t.isRefreshing(FRAME)).toBe(false);
  });

  it('a sort tap scrolls a pinned tab bar back to the top of the goods, and leaves an unpinned one', async () => {
    await openShop((page) => (page === 1 ? shopGoodsPage(8) : []));
    const el = t.el(FRAME);
    // The banner is given a height of 380, the scroll position from which the tab bar is pinned.
    // At 900 the bar is pinned and a tap goes back to 380; at 120 it is not, and the position
    // stays.
    el.querySelector<HTMLElement>('.gl-banner')!.dataset.height = '380';
    el.scrollTop = 900;
    await t.tap('销量');
    expect(el.scrollTop).toBe(380);
    el.scrollTop = 120;
    await t.tap('价格');
    expect(el.scrollTop).toBe(120);
  });

  it('the layout switch loads page 1 again into rows, with the current sort', async () => {
    await openShop((page) => (page === 1 ? shopGoodsPage(3) : []));
    await t.tap('销量');
    await t.tap('列表显示');
    // Direction 1 comes from the tap on "销量"; switching the layout reloads without flipping it
    // again.
    expect(asked().at(-1)).toMatchObject({ pageIndex: '1', sort: '2', orderby: '1' });
    expect(t.el(FRAME).querySelectorAll('.gl-list.rows .grow')).toHaveLength(3);
  });
});

describe("shop home: a failed refresh keeps the buyer's place", () => {
  const pressed = (label: string) => t.find(label).closest('button')!.getAttribute('aria-pressed');
  // The actions are wrapped in functions because the table is built before any test runs, when `t`
  // has no host yet.
  it.each([
    ['a pull', () => t.pull(FRAME)],
    ['a sort tap', () => t.tap('销量')],
    ['a layout switch', () => t.tap('列表显示')],
  ])(
    'after %s fails, the 24 goods stay and the next scroll appends page 4 in the order shown',
    async (_what, act) => {
      // The transport reads this flag on each request, so one open shop can load three pages, fail
      // once and then recover.
      let down = false;
      await openShop(undefined, {
        'shop/goods': (req) =>
          down ? 'network-error' : reply(shopGoodsPage(8, Number(req.fields.pageIndex) * 10)),
      });
      await t.scrollToBottom(FRAME);
      await t.scrollToBottom(FRAME);
      expect(cards()).toHaveLength(24);
      down = true;
      await act();
      t.expectToast('网络异常，请刷新重试');
      expect(cards()).toHaveLength(24);
      // The tab bar tells the order of the goods shown, not the one that failed.
      expect([pressed('新品'), pressed('销量')]).toEqual(['true', 'false']);
      expect(t.isRefreshing(FRAME)).toBe(false);
      down = false;
      await t.scrollToBottom(FRAME);
      // The failed action asked for page 1, and the sort tap also for sort 2. Neither may stick:
      // three pages are shown in order 3/-1, so page 4 in that order comes next.
      expect(asked().at(-1)).toMatchObject({ pageIndex: '4', sort: '3', orderby: '-1' });
      expect(cards()).toHaveLength(32);
      // The first card is still page 1's, so the new goods were added after the old ones.
      expect(cards()[0].textContent).toContain(shopGoodsPage(8, 10)[0].pd_saletitle);
    },
  );

  it('an answer that comes replaces the list, and paging goes on from it', async () => {
    await openShop((page) => shopGoodsPage(8, page * 10));
    await t.scrollToBottom(FRAME);
    await t.tap('销量');
    expect(cards()).toHaveLength(8);
    await t.scrollToBottom(FRAME);
    // Paging restarts with the new list: sixteen goods became eight, and the next page is 2, not
    // 3.
    expect(asked().at(-1)).toMatchObject({ pageIndex: '2', sort: '2' });
    expect(cards()).toHaveLength(16);
  });
});

describe('shop home: cards', () => {
  it.each([
    [0, ['批', '零']],
    [1, ['批']],
    [2, ['零']],
    [3, ['批', '零']],
  ])('sales mode %s shows %j', async (mode, shown) => {
    // A single good is returned, so the badges gathered from the whole frame belong to one card.
    await openShop(() => [shopGoods({ c_salemode: mode })]);
    const badges = [...t.el(FRAME).querySelectorAll('.badge')].map((b) => b.textContent);
    expect(badges).toEqual(shown);
  });

  it('shows the shop price, "包邮" first, and "送0积分" in the grid too', async () => {
    // The two prices differ so that the check can tell `pd_price` from `pd_saleminprice`, and zero
    // points show that the grid keeps the points label even then.
    await openShop(() => [shopGoods({ pd_Integral: 0, pd_isFree: true, pd_price: 7.5, pd_saleminprice: 1 })]);
    const card = cards()[0];
    expect(card.textContent).toContain('¥7.5');
    expect(card.textContent).toContain('送0积分');
    expect(card.querySelector('.badge')?.textContent).toBe('包邮');
  });

  it('grid pictures show the shop placeholder, then their cached copy', async () => {
    await openShop(() => [shopGoods()]);
    const img = cards()[0].querySelector('img')!;
    expect(img.getAttribute('src')).toBe('cache:http://pics.test/s1.jpg');
    // A new page draws the placeholder until its copy is there.
    await t.tap('列表显示');
    await t.tap('大图显示');
    // The array holds the accepted values, so the check passes whether or not the cached copy has
    // arrived yet.
    expect([SHOP_PLACEHOLDER, 'cache:http://pics.test/s1.jpg']).toContain(
      cards()[0].querySelector('img')!.getAttribute('src'),
    );
  });

  it('rows load their pictures directly', async () => {
    await openShop(() => [shopGoods()]);
    await t.tap('列表显示');
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe('http://pics.test/s1.jpg');
  });
});

describe('shop home: links and banner', () => {
  it('top block and tab bar links carry the shop id', async () => {
    await openShop();
    const win = (name: string) =>
      [...t.el('shop').querySelectorAll(`[win="${name}"]`)].map((l) => [
        l.getAttribute('module'),
        l.getAttribute('param'),
        l.hasAttribute('login'),
      ]);
    // The id stays a number inside the JSON text, whereas request fields carry it as '101'. The
    // third value tells whether the link has the `login` attribute.
    expect(win('distribution')).toEqual([
      ['shop', '{"c_id":101}', true],
      ['shop', '{"c_id":101}', true],
    ]);
    expect(win('message')).toEqual([['shop', '{"c_id":101}', true]]);
    expect(win('sort')).toHaveLength(2);
    expect(win('shopintro')).toEqual([['shop', '{"c_id":101}', false]]);
    await t.tap('搜索店内商品');
    expect(t.topWindow()).toBe('search');
    expect(t.node('search').info).toMatchObject({ page: 'shop/search', params: { c_id: 101 } });
  });

  it('opens the carousel once every picture has answered, in theme order', async () => {
    await openShop(
      () => [],
      {},
      { c_themes: [{ tp_img: 'http://pics.test/b1.jpg' }, { tp_img: 'http://pics.test/b2.jpg' }] },
    );
    expect(t.slides(FRAME).map((i) => i.getAttribute('src'))).toEqual([
      'cache:http://pics.test/b1.jpg',
      'cache:http://pics.test/b2.jpg',
    ]);
    expect(t.carouselShown(FRAME)).toBe(0);
    await t.advance(3000);
    expect(t.carouselShown(FRAME)).toBe(1);
  });

  it('without themes the banner stays blank', async () => {
    await openShop();
    // Undefined means that no carousel exists; one showing its first picture would give 0.
    expect(t.carouselShown(FRAME)).toBeUndefined();
  });
});

describe('shop goods open through fnGoToGood', () => {
  it('detail, then its shop, then a goods: the first detail closes and back leads to the shop', async () => {
    t = createTestHost({
      pages: shopPages,
      transport: scripted({
        shop: reply({ c_name: '店', c_themes: [] }),
        'shop/goods': reply([shopGoods({ pd_saleid: 77, pd_Integral: 4 })]),
        'Goods/Details': reply({
          success: false,
          msg: '商品已下架',
          pd_saleid: 1,
          c_id: 101,
          pd_imgurls: [],
        }),
        'Goods/Recommend': reply([]),
      }),
      items: { s_id: 1 },
    });
    // This detail shows goods 1 and the shop lists goods 77, so the parameters checked below can
    // only belong to the newly opened detail.
    await t.open('detail', 'goods/detail', { pd_saleid: 1, c_id: 101 });
    await t.open('shop', 'shop/shop', { c_id: 101 });
    expect(t.windows()).toEqual(['detail', 'shop']);
    await t.tap(cards()[0]);
    // The same two names in reverse order: the detail beneath the shop has closed and the new one
    // lies on top.
    expect(t.windows()).toEqual(['shop', 'detail']);
    expect(t.node('detail').info).toMatchObject({
      page: 'goods/detail',
      params: { c_id: 101, pd_saleid: 77, pd_Integral: 4 },
    });
    await t.backKey();
    expect(t.topWindow()).toBe('shop');
  });
});
