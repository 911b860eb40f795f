/**
 * The main screens and every paged list at the phone sizes buyers have, from
 * a small phone to a tablet: nothing wider than the screen, and every list
 * reaches its end, by itself where its first page does not fill the screen.
 * One page per size walks the screens, to keep the run short.
 */
import type { Locator, Page } from '@playwright/test';
import { api, expect, logIn, type Session, test } from './fixtures';

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
  { width: 768, height: 1024 },
];
/** Sizes whose screenshots are kept, to look at. */
const SHOTS = new Set(['320x568', '430x932']);

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const back = (page: Page, name: string) => win(page, name).locator('header [keyback]').first().tap();

/** Nothing wider than the screen: the document, and every window and frame shown on top. */
async function fits(page: Page, screen: string) {
  const wide = await page.evaluate(() => {
    const out: string[] = [];
    const check = (el: Element, name: string) => {
      if (el.scrollWidth > el.clientWidth + 1) out.push(`${name} ${el.scrollWidth} > ${el.clientWidth}`);
    };
    check(document.scrollingElement ?? document.documentElement, 'document');
    const top = [...document.querySelectorAll<HTMLElement>('.win[data-win]')].pop();
    if (top) {
      check(top, `window ${top.dataset.win}`);
      for (const f of top.querySelectorAll<HTMLElement>('.frame:not([hidden])'))
        check(f, `frame ${f.dataset.frame}`);
    }
    return out;
  });
  expect(wide, `${screen}: wider than the screen`).toEqual([]);
}

/**
 * Scrolls `list` down until `ended` says so. First, without any scroll, the
 * list either reaches past its screen by more than the distance at which it
 * asks for more (`threshold`), or has ended: a page that does not fill a
 * tall screen must have asked for the next by itself.
 */
async function reachEnd(
  screen: string,
  list: Locator,
  items: Locator,
  ended: () => Promise<boolean>,
  threshold = 0,
) {
  await expect
    .poll(
      async () =>
        (await ended()) ||
        (await list.evaluate((el, t) => el.scrollHeight - el.clientHeight > t + 1, threshold)),
      { message: `${screen}: short of the screen, yet not at its end` },
    )
    .toBe(true);
  for (let i = 0; i < 30; i++) {
    if (await ended()) return;
    const before = await items.count();
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(async () => (await ended()) || (await items.count()) > before, {
        message: `${screen}: scrolling to the end added nothing (${before} shown)`,
      })
      .toBe(true);
  }
  throw new Error(`${screen}: no end after 30 pages`);
}

/** The end mark "— 没有更多了 —" under the last item, inside the screen, not under a bar. */
async function endMarkShown(list: Locator, scroller: Locator) {
  if (!(await list.evaluate((el) => el.classList.contains('list-ended')))) return false;
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const [mark, box] = await Promise.all([
    list.evaluate((el) => ({
      text: getComputedStyle(el, '::after').content,
      bottom: el.getBoundingClientRect().bottom,
    })),
    scroller.evaluate((el) => el.getBoundingClientRect().bottom),
  ]);
  return mark.text === '"— 没有更多了 —"' && mark.bottom <= box + 1;
}

async function shot(page: Page, size: string, name: string) {
  if (!SHOTS.has(size)) return;
  await expect(page.locator('.win-enter, .win-leave')).toHaveCount(0);
  await page.screenshot({ path: `test-results/sizes-${size}-${name}.png` });
}

const total = async (
  request: Parameters<typeof api>[0],
  path: string,
  form: Record<string, string | number>,
  session?: Session,
  pick = (d: any) => d,
) => pick((await api(request, path, form, session)).data).length as number;

test.describe.configure({ mode: 'parallel' });

for (const size of SIZES) {
  const label = `${size.width}x${size.height}`;
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('home, goods, shop, orders, points and wholesalers fit, and each list reaches its end', async ({
      page,
      request,
    }) => {
      test.slow();
      const session = await logIn(page, request);

      // the home tab and its hot list
      const home = frame(page, 'index/home_frame');
      await expect(home.locator('.hot-item').first()).toBeVisible();
      await fits(page, 'home');
      await reachEnd('hot list', home, home.locator('.hot-item'), () =>
        endMarkShown(home.locator('.hot-list'), home),
      );

      // a home shortcut into the goods tab
      await home.getByRole('button', { name: '汽车', exact: true }).tap();
      const goods = frame(page, 'goods/goods_frame');
      await expect(goods.locator('.gl-list [data-tap], .gl-list a[win="detail"]').first()).toBeVisible();
      await fits(page, 'goods list');
      await shot(page, label, 'goods');
      await reachEnd('goods list', goods, goods.locator('.gl-list a[win="detail"]'), () =>
        endMarkShown(goods.locator('.gl-list'), goods),
      );
      await shot(page, label, 'goods-end');

      // a goods detail, then its shop's goods (eight a page, no end mark: all of them)
      await page.goto('/?shopid=101&goodid=10001&integral=0');
      await expect(frame(page, 'detail_frame').locator('.dt-shop')).toBeVisible();
      await fits(page, 'goods detail');
      await frame(page, 'detail_frame').locator('.dt-shop').tap();
      const shop = frame(page, 'shop_frame');
      await expect(shop.locator('.gcard').first()).toBeVisible();
      await fits(page, 'shop');
      const shopGoods = await total(request, 'shop/goods', {
        c_id: 101,
        key: '',
        pageIndex: 1,
        pageSize: 100,
        orderby: -1,
        sort: 3,
        CategoryOne: 0,
        CategoryTwo: 0,
        isIntegral: 1,
      });
      const shopCards = shop.locator('.gl-list .gcard');
      await reachEnd('shop goods', shop, shopCards, async () => (await shopCards.count()) >= shopGoods, 50);
      expect(await shopCards.count()).toBe(shopGoods);

      // the my page, the order list (older orders below) and the points
      await page.goto('/');
      await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
      const my = frame(page, 'my/my_frame');
      await expect(my.getByRole('button', { name: '我的订单' })).toBeVisible();
      await fits(page, 'my page');
      const orders = await total(
        request,
        'buyorder',
        { PageBegin: '', PageSize: 50, PageType: 2, od_odstate: 0, od_paytype: 200 },
        session,
        (d) => d.orderlist,
      );
      await my.getByRole('button', { name: '我的订单' }).tap();
      const orderList = frame(page, 'frameName1');
      await expect(orderList.locator('.oc').first()).toBeVisible();
      await fits(page, 'orders');
      const orderCards = orderList.locator('.oc');
      await reachEnd('orders', orderList, orderCards, async () => (await orderCards.count()) >= orders, 50);
      await back(page, 'myorder');

      await my.getByRole('button', { name: '积分商城' }).tap();
      const mall = frame(page, 'integral_frame');
      await expect(mall.locator('.jf-card').first()).toBeVisible();
      await fits(page, 'points mall');
      const pointsGoods = await total(request, 'Integral/ProductList', {
        CurrentPage: 1,
        PageSize: 100,
        Sort: 2,
        orderby: -1,
        ProCategory: 0,
      });
      const mallCards = mall.locator('.jf-card');
      await reachEnd('points goods', mall, mallCards, async () => (await mallCards.count()) >= pointsGoods);
      expect(await mallCards.count()).toBe(pointsGoods);

      const newest = { PageBegin: '2099-01-01 00:00:00', PageSize: 100, PageType: 2 };
      const records = await total(request, 'Integral/IntegralHistory', newest, session);
      await win(page, 'integral').getByRole('button', { name: '积分明细' }).tap();
      const logs = frame(page, 'jf_logs_frame');
      await expect(logs.locator('.jf-log').first()).toBeVisible();
      await fits(page, 'points history');
      const logRows = logs.locator('.jf-log');
      await reachEnd('points history', logs, logRows, async () => (await logRows.count()) >= records);
      await back(page, 'jf_logs');

      const exchanged = await total(request, 'Integral/ProductOrderList', newest, session);
      await win(page, 'integral').getByRole('button', { name: '已换商品' }).tap();
      const exchange = frame(page, 'exchange_frame');
      await expect(exchange.locator('.jf-ex').first()).toBeVisible();
      await fits(page, 'exchanged goods');
      const exRows = exchange.locator('.jf-ex');
      await reachEnd('exchanged goods', exchange, exRows, async () => (await exRows.count()) >= exchanged);
      await back(page, 'exchange');
      // The mall's window has no back control of its own: the phone's back key leaves it.
      await page.goBack();
      await expect(win(page, 'integral')).toHaveCount(0);

      await my.getByRole('button', { name: '邀请好友开店' }).tap();
      await expect(frame(page, 'invitation_shop_frame').locator('.invite-sums')).toContainText('成功开店：');
      await fits(page, 'invitation');
      await back(page, 'invitation_shop');

      // the distributor's ten wholesalers: on a tall phone all ten without a scroll
      const dist = await logIn(page, request, 'dist01');
      const joined = await total(request, 'BuyerSupplier/ApplyOk', { CurrentPage: 1, pageSize: 100 }, dist);
      await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
      await my.getByRole('button', { name: '我的批发商' }).tap();
      const relations = frame(page, 'wholesaler_frame');
      const entries = relations.locator('[role=tabpanel]:not([hidden]) .ws-item');
      await expect(entries.first()).toBeVisible();
      await fits(page, 'wholesalers');
      await shot(page, label, 'wholesalers');
      await reachEnd('wholesalers', relations, entries, async () => (await entries.count()) >= joined, 50);
      expect(await entries.count()).toBe(joined);
      await shot(page, label, 'wholesalers-end');
    });
  });
}

test.describe('a screen that grows', () => {
  test.use({ viewport: { width: 412, height: 560 } });

  test('turned so that the wholesalers fit, the list asks for the rest without a scroll', async ({
    page,
    request,
  }) => {
    const dist = await logIn(page, request, 'dist01');
    const joined = await total(request, 'BuyerSupplier/ApplyOk', { CurrentPage: 1, pageSize: 100 }, dist);
    await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
    await frame(page, 'my/my_frame').getByRole('button', { name: '我的批发商' }).tap();
    const relations = frame(page, 'wholesaler_frame');
    const entries = relations.locator('[role=tabpanel]:not([hidden]) .ws-item');
    await expect(entries).toHaveCount(8);
    expect(await relations.evaluate((el) => el.scrollTop)).toBe(0);
    await page.setViewportSize({ width: 412, height: 1400 });
    await expect(entries).toHaveCount(joined);
    expect(await relations.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
