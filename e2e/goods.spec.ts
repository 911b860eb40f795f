/*
 * Checks choosing goods and browsing the goods list, taking expected names, ids and quantities
 * from the sandbox's answers where the seed may vary. The first test looks for goods with enough
 * stock in two SKU groups, then compares the buyer's purchase list before and after each adding.
 * The other two need no login: they follow the list as a tab and as a window of its own, and watch
 * the client's requests to see that filtering and paging reach the server.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { api, expect, logIn, type Session, test } from './fixtures';

/** The home tab shows the six newest goods of the site. */
const NEW_GOODS_COUNT = 6;

interface SkuGroup {
  pd_sku_valueName: string;
  skuDetailsList: {
    pd_sku_combid: number;
    pd_sku_combname: string;
    pd_sku_stock: number;
    pd_sku_price: number;
  }[];
}

/** A goods of the home tab's new goods with two SKU groups that each have a SKU in stock for four units. */
async function goodsWithTwoGroups(request: APIRequestContext) {
  // Sends the same form as the home tab test does for its new goods, so whatever is picked here
  // has a card to tap on the home tab.
  const list = await api(request, 'Goods/List', {
    Search: '',
    CurrentPage: 1,
    PageSize: NEW_GOODS_COUNT,
    s_id: 1,
    orderby: -1,
    Sort: 3,
    picwidth: 200,
    CategoryOne: 0,
  });
  for (const g of list.data) {
    const skus = await api(request, 'Goods/SkuALL', { pd_saleid: g.pd_saleid });
    // The index is noted before groups without enough stock are dropped, so it still tells the
    // group's place among the panel's tabs. Four units are asked for because the test adds two of
    // the first SKU twice.
    const groups = (skus.data as SkuGroup[])
      .map((group, index) => ({ index, group, sku: group.skuDetailsList.find((x) => x.pd_sku_stock >= 4) }))
      .filter((x) => x.sku);
    // The first group must be the panel's first tab, as the test steps its SKU without tapping a
    // tab. Stocked groups at 0 and 2 will do; groups at 1 and 2 are passed over.
    if (groups.length >= 2 && groups[0].index === 0) return { goods: g, first: groups[0], second: groups[1] };
  }
  // Stops with the reason when the seed does not fit, before any step fails on a missing SKU.
  throw new Error("the seed has no goods with two SKU groups among the home tab's new goods");
}

async function purchaseList(request: APIRequestContext, session: Session) {
  const res = await request.get('/sandbox/purchase-list', { headers: { t: session.t, s: session.s } });
  expect(res.status()).toBe(200);
  return (await res.json()) as { pd_saleid: number; pd_sku_combid: number; pd_sku_transnum: number }[];
}

const goodsFrame = (page: Page) => page.locator('[data-frame="goods/goods_frame"]');
const detailFrame = (page: Page) => page.locator('[data-frame="detail_frame"]');
/**
 * The panel leaves the DOM when it closes, so the tests wait for a count of zero.
 */
const skuPanel = (page: Page) => page.locator('[data-frame="goods_sku_frame"]');

/**
 * Works on the tab that is showing, and adds `times` units to what the row already has.
 */
async function stepUp(page: Page, name: string, times: number) {
  const row = skuPanel(page).locator('.sku-row', { hasText: name });
  for (let i = 0; i < times; i++) await row.getByRole('button', { name: '增加' }).tap();
}

test('goods: from the home tab, choose two SKUs of two groups, add them twice, then buy at once', async ({
  page,
  request,
}) => {
  const pick = await goodsWithTwoGroups(request);
  const session = await logIn(page, request);
  // The buyer is shared and the list may already hold these SKUs, so later checks add to this
  // snapshot.
  const before = await purchaseList(request, session);

  // from the home tab's new goods
  const card = page.locator('[data-frame="index/home_frame"] .ng-item', { hasText: pick.goods.pd_saletitle });
  await card.first().scrollIntoViewIfNeeded();
  await card.first().tap();
  await expect(detailFrame(page).locator('.dt-title')).toHaveText(pick.goods.pd_saletitle);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'test-results/goods-detail.png' });

  // the first tap opens the panel; the choice is added at once
  const bar = page.locator('[data-win="detail"] .dt-bar');
  await bar.getByRole('button', { name: '加入购物车' }).tap();
  await expect(skuPanel(page).locator('.sku-row').first()).toBeVisible();
  // The `!` holds because `goodsWithTwoGroups` drops groups in which no SKU was found.
  await stepUp(page, pick.first.sku!.pd_sku_combname, 2);
  await skuPanel(page).getByRole('tab', { name: pick.second.group.pd_sku_valueName }).tap();
  await stepUp(page, pick.second.sku!.pd_sku_combname, 1);
  await expect(skuPanel(page).locator('.sku-foot')).toContainText('共3件');
  await page.screenshot({ path: 'test-results/goods-sku-panel.png' });
  await skuPanel(page).getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  await expect(skuPanel(page)).toHaveCount(0);

  // A SKU without a line counts as 0, so one that was absent before is expected at 0 + 2 after the
  // first adding.
  const quantity = (lines: Awaited<ReturnType<typeof purchaseList>>, id: number) =>
    lines.find((l) => l.pd_sku_combid === id)?.pd_sku_transnum ?? 0;
  const firstId = pick.first.sku!.pd_sku_combid;
  const secondId = pick.second.sku!.pd_sku_combid;
  let lines = await purchaseList(request, session);
  expect([quantity(lines, firstId), quantity(lines, secondId)]).toEqual([
    quantity(before, firstId) + 2,
    quantity(before, secondId) + 1,
  ]);
  await expect(detailFrame(page).locator('.dt-spec-v')).toHaveText(
    `${pick.first.sku!.pd_sku_combname},${pick.second.sku!.pd_sku_combname}`,
  );

  // a second tap adds the same quantities again, without the panel
  await page.getByText('加入购物车成功').waitFor({ state: 'hidden' });
  // The first message had to disappear before this tap, or the check below would pass on the old
  // one and the list might be read too early.
  await bar.getByRole('button', { name: '加入购物车' }).tap();
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  await expect(skuPanel(page)).toHaveCount(0);
  lines = await purchaseList(request, session);
  // Both values are counted from the first snapshot: two rounds of two units and two rounds of
  // one.
  expect([quantity(lines, firstId), quantity(lines, secondId)]).toEqual([
    quantity(before, firstId) + 4,
    quantity(before, secondId) + 2,
  ]);

  // buying at once prices the choice on the server and opens order confirmation
  const priced = page.waitForResponse((r) => r.url().endsWith('/api/ShoppingCart/QuickConfirmOrder'));
  // The wait for the reply was set up before this tap, so a quick answer is not missed.
  await bar.getByRole('button', { name: '立即购买' }).tap();
  const reply = await (await priced).json();
  expect(reply.biz.code).toBe(200);
  await expect(page.locator('[data-win="fireorder"]')).toBeVisible();
  await expect(page.locator('[data-frame="fireorder_frame"]')).toContainText(pick.goods.pd_saletitle);
  await expect(
    page.locator('[data-win="fireorder"]').getByRole('button', { name: '提交订单' }),
  ).toBeVisible();
});

test('goods: both layouts, the category panel filters the list and the back key closes it first', async ({
  page,
  request,
}) => {
  const cats = await api(request, 'Goods/CateGory', { s_id: 1 });
  // Name and id come from the server's own list, so the test does not depend on particular
  // categories, but it needs at least two.
  const second = cats.data[1];
  await page.goto('/');
  await page.locator('[data-win="root"] .tabbar').getByRole('button', { name: '全部商品' }).tap();
  await expect(goodsFrame(page).locator('.gcard')).toHaveCount(20);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'test-results/goods-list-grid.png' });
  await goodsFrame(page).getByRole('button', { name: '列表显示' }).tap();
  await expect(goodsFrame(page).locator('.grow')).toHaveCount(20);
  await page.screenshot({ path: 'test-results/goods-list-rows.png' });
  await goodsFrame(page).getByRole('button', { name: '分类' }).tap();
  const panel = page.locator('[data-frame="goods_category_frame"]');
  await expect(panel.getByRole('option').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/goods-category-panel.png' });
  // the back key closes the panel and leaves the client where it was
  await page.evaluate(() => history.back());
  // Going back is asynchronous. Once the panel has gone, the key press has been handled, and the
  // missing exit hint then shows that it was used up by the panel.
  await expect(panel).toHaveCount(0);
  await expect(page.getByText('再按一次退出')).toBeHidden();
  await goodsFrame(page).getByRole('button', { name: '分类' }).tap();
  // Set up after the full list has loaded and just before the choice, so that it catches the
  // filtered request.
  const listed = page.waitForRequest((r) => r.url().endsWith('/api/Goods/List'));
  await panel.getByRole('option', { name: second.pd_categoryname }).tap();
  expect((await listed).postData()).toContain(`CategoryOne=${second.pd_categoryid}`);
  await expect(panel).toHaveCount(0);
  await expect(goodsFrame(page).locator('.gl-cat-label')).toHaveText(second.pd_categoryname);
});

test('goods: the home arrow opens the list as a window of its own that scrolls and pages', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('[data-frame="index/home_frame"]').getByRole('button', { name: '全部分类' }).tap();
  const win = page.locator('[data-win="goods_frame"]');
  await expect(win.locator('.hd-title')).toHaveText('全部商品');
  // Searched inside the window, because the goods tab of the root window uses the same frame name.
  const list = win.locator('[data-frame="goods/goods_frame"]');
  await expect(list.locator('.gcard')).toHaveCount(20);
  // `postData()` can be null, hence the empty fallback. Asking for page 2 keeps a first-page
  // request from ending the wait.
  const next = page.waitForRequest(
    (r) => r.url().endsWith('/api/Goods/List') && /CurrentPage=2/.test(r.postData() ?? ''),
  );
  // The frame scrolls and not the document, so the element itself is moved to its end; the second
  // page then brings the cards from 20 to 40.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await next;
  await expect(list.locator('.gcard')).toHaveCount(40);
  await win.getByRole('button', { name: '返回' }).tap();
  await expect(win).toHaveCount(0);
});
