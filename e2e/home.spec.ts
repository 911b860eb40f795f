/*
 * Checks the home tab in a real page against what the server itself answers. Tests that need exact
 * content first ask the server through `api`, then open the page with `openHome` and compare texts
 * and counts, so the expected lists follow the data. The `request` fixture is a client apart from
 * the page, so its calls never reach the `page.on('request')` counters. Those counters are
 * attached only after the first load and prove that a later step fetched nothing.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HOME = '[data-frame="index/home_frame"]';

/** What the sandbox answers to a request, read the way the client reads it. */
async function api(request: APIRequestContext, path: string, form: Record<string, string | number>) {
  const res = await request.post(`/api/${path}`, { form, headers: { d: 'e2e', a: 'K2B9E0D17', v: '1.00' } });
  // The payload sits under `biz.data`; an answer without `biz` throws here, before a test compares
  // anything.
  return (await res.json()).biz.data as any[];
}

/**
 * Twenty a page is what the counts of 20 and 40 in the tests rest on.
 */
const hotPage = (request: APIRequestContext, s_id: number, page: number) =>
  api(request, 'Advertisement/hot', { CurrentPage: page, PageSize: 20, w: 300, s_id });

/**
 * Waiting for the first hot item matters because helpers such as `hotNames` read the page once and
 * would find an empty list on an early call.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.locator(`${HOME} .hot-item`).first()).toBeVisible();
}

/**
 * Reads without retrying, so a caller first waits for the expected count or wraps the call in a
 * poll.
 */
const hotNames = (page: Page) => page.locator(`${HOME} .hot-name`).allTextContents();

/**
 * The browser clamps the value to the furthest scroll position. At the end already, the assignment
 * changes nothing and fires no scroll event.
 */
async function scrollHomeToEnd(page: Page) {
  await page.locator(HOME).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test.describe('home tab', () => {
  test("shows the site's carousel, new goods and hot list", async ({ page, request }) => {
    const slides = await api(request, 'Advertisement', { s_id: 1, adv_gid: 21 });
    const newGoods = await api(request, 'Goods/List', {
      Search: '',
      CurrentPage: 1,
      PageSize: 6,
      s_id: 1,
      orderby: -1,
      Sort: 3,
      picwidth: 200,
      CategoryOne: 0,
    });
    const hot = await hotPage(request, 1, 1);
    await openHome(page);

    // Slides marked `aria-hidden` are left out, so the count can equal the number of slides the
    // server sent.
    const shown = page.locator(`${HOME} .carousel-slide:not([aria-hidden]) img`);
    await expect(shown).toHaveCount(slides.length);
    expect(await shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual(
      // Picture addresses may be relative to the page; the browser makes them whole.
      slides.map((s) => new URL(s.adv_dcover, page.url()).href),
    );
    await expect(page.locator(`${HOME} .banner-dots .dot`)).toHaveCount(slides.length);
    await expect(page.locator(`${HOME} .ng-title`)).toHaveText(newGoods.map((g) => g.pd_saletitle));
    await expect(page.locator(`${HOME} .hot-name`)).toHaveCount(20);
    // Compares the order as well as the names.
    expect(await hotNames(page)).toEqual(hot.map((h) => h.adv_dalt));
    await expect(page.locator(`${HOME} .hot-item .price`).first()).toHaveText(`¥${hot[0].adv_bizNowPrice}`);
    // The carousel turns by itself and its indicator follows.
    await expect(page.locator(`${HOME} .banner-dots .dot`).nth(1)).toHaveClass(/on/, { timeout: 5000 });
    await page.screenshot({ path: 'test-results/home.png' });
  });

  test('scrolling to the end loads the next pages, then tells the buyer it is the end', async ({
    page,
    request,
  }) => {
    // The third page is taken as the last and may be short: with 7 records in it, the final count
    // expected is 47.
    const pages = [await hotPage(request, 1, 1), await hotPage(request, 1, 2), await hotPage(request, 1, 3)];
    await openHome(page);
    await scrollHomeToEnd(page);
    await expect(page.locator(`${HOME} .hot-name`)).toHaveCount(40);
    // Dropping the first 20 names leaves what the scroll added, which must be page two in the
    // server's order.
    expect((await hotNames(page)).slice(20)).toEqual(pages[1].map((h) => h.adv_dalt));
    await scrollHomeToEnd(page);
    await expect(page.locator(`${HOME} .hot-name`)).toHaveCount(40 + pages[2].length);
    await scrollHomeToEnd(page);
    // Moving up 200 pixels gives the next scroll to the end a real distance to cover; from the end
    // itself it would fire no event.
    await page.locator(HOME).evaluate((el) => {
      el.scrollTop -= 200;
    });
    await scrollHomeToEnd(page);
    await expect(page.getByText('已经到底了')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-end.png' });
  });

  test('a slide of a shop opens the shop window by a tap', async ({ page, request }) => {
    const slides = await api(request, 'Advertisement', { s_id: 1, adv_gid: 21 });
    // The test relies on site 1 having a slide with `adv_bizType` 1; its index also picks the dot
    // to wait for.
    const shopSlide = slides.findIndex((s) => Number(s.adv_bizType) === 1);
    await openHome(page);
    const dots = page.locator(`${HOME} .banner-dots .dot`);
    // The wait grows with the slide's place in the turn: index 2 gets 3500 * 3 = 10500 ms.
    await expect(dots.nth(shopSlide)).toHaveClass(/on/, { timeout: 3500 * (shopSlide + 1) });
    // The tap goes to the track and not to a chosen slide, so it has to follow the dot at once,
    // before the carousel turns again.
    await page.locator(`${HOME} .banner-track`).tap();
    await expect(page.locator('[data-win="shop"]')).toBeAttached();
  });

  test('choosing another city changes the header and reloads the home with that site', async ({
    page,
    request,
  }) => {
    const sites = await api(request, 'Home/Change', {});
    // A name longer than three characters is needed to see the header shorten it: ABCD would show
    // as "ABC...".
    const far = sites.find((s) => s.s_name.length > 3)!;
    const hot = await hotPage(request, far.s_id, 1);
    await openHome(page);
    await page.getByRole('button', { name: '切换城市' }).tap();
    const choice = page.locator('[data-win="citychange"]');
    await expect(choice.getByText('当前城市：襄阳')).toBeVisible();
    await expect(choice.locator('.ixl-item')).toHaveCount(sites.length);
    await page.screenshot({ path: 'test-results/citychange.png' });
    await choice.getByRole('button', { name: far.s_name }).tap();
    await expect(choice).toHaveCount(0);
    await expect(page.locator('[data-win="root"] .city-name')).toHaveText(`${far.s_name.slice(0, 3)}...`);
    // The former city's names stay readable until the new list arrives, and a count could not tell
    // the two apart, so the names themselves are polled.
    await expect.poll(() => hotNames(page)).toEqual(hot.map((h) => h.adv_dalt));
    // A later opening shows the whole name and asks the server nothing.
    let asked = 0;
    // Attached after the first opening of the city window, so the request made by that opening is
    // not counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/Home/Change')) asked++;
    });
    await page.getByRole('button', { name: '切换城市' }).tap();
    await expect(page.locator('[data-win="citychange"]').getByText(`当前城市：${far.s_name}`)).toBeVisible();
    expect(asked).toBe(0);
  });

  test('a search from the search window lands on the goods tab with the words in its header', async ({
    page,
  }) => {
    await openHome(page);
    await page.locator('[data-win="root"] .hd-home .search-box').tap();
    const search = page.locator('[data-win="search"]');
    await expect(search.getByText('热门搜索')).toBeVisible();
    await page.screenshot({ path: 'test-results/search.png' });
    await search.getByPlaceholder('请输入搜索内容').fill('保温杯');
    // Without `exact`, the name would match any button whose label merely contains these words.
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect(search).toHaveCount(0);
    await expect(page.locator('[data-win="root"] .hd-goods .search-text')).toHaveText('保温杯');
    await expect(page.locator('[data-win="root"] .tab.on')).toHaveText('全部商品');

    await page.locator('[data-win="root"] .hd-goods .search-box').tap();
    // A tap on an offered word searches at once, with no typing and no search button.
    await page.locator('[data-win="search"]').getByRole('button', { name: '围巾' }).tap();
    await expect(page.locator('[data-win="search"]')).toHaveCount(0);
    await expect(page.locator('[data-win="root"] .hd-goods .search-text')).toHaveText('围巾');
  });

  test('leaving the home tab and coming back asks nothing and keeps the scroll place', async ({ page }) => {
    await openHome(page);
    await scrollHomeToEnd(page);
    await expect(page.locator(`${HOME} .hot-name`)).toHaveCount(40);
    // Read only after the second page is in, so that the saved position is not taken while the
    // list is still growing.
    const top = await page.locator(HOME).evaluate((el) => el.scrollTop);
    let asked = 0;
    // the home tab's own requests: the carousel, the hot list and the six new goods
    // (the goods tab asks Goods/List too, with pages of 20)
    page.on('request', (r) => {
      const url = r.url();
      // The `&` or string edge on both sides keeps the match to exactly 6:
      // `CurrentPage=1&PageSize=6&s_id=1` counts, `PageSize=60` does not. `postData()` is null for
      // a request without a body, hence the fallback.
      const newGoods = /\/api\/Goods\/List/.test(url) && /(^|&)PageSize=6(&|$)/.test(r.postData() ?? '');
      // The first pattern also covers `/api/Advertisement/hot`, so carousel and hot list share one
      // check.
      if (/\/api\/Advertisement/.test(url) || newGoods) asked++;
    });
    const tabs = page.locator('[data-win="root"] .tabbar');
    await tabs.getByRole('button', { name: '全部商品' }).tap();
    await expect(page.locator(HOME)).toBeHidden();
    await tabs.getByRole('button', { name: '首页' }).tap();
    await expect(page.locator(HOME)).toBeVisible();
    // Read once, without polling: the position must be right as soon as the tab is visible again.
    expect(await page.locator(HOME).evaluate((el) => el.scrollTop)).toBe(top);
    await expect(page.locator(`${HOME} .hot-name`)).toHaveCount(40);
    expect(asked).toBe(0);
  });

  test('a category shortcut switches to the goods tab', async ({ page }) => {
    await openHome(page);
    await page.locator(`${HOME} .cat`, { hasText: '数码' }).tap();
    await expect(page.locator('[data-win="root"] .tab.on')).toHaveText('全部商品');
    await expect(page.locator('[data-frame="goods/goods_frame"]')).toBeVisible();
    await expect(page.locator(HOME)).toBeHidden();
  });

  test('sharing in a browser tells the buyer the app is not installed', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: '分享' }).tap();
    await expect(page.getByRole('button', { name: '朋友圈' })).toBeVisible();
    await page.screenshot({ path: 'test-results/share-sheet.png' });
    await page.getByRole('button', { name: '朋友圈' }).tap();
    await expect(page.getByText('未安装微信客户端')).toBeVisible();
    // The tap waits until the button is not covered, so the first sheet has to be out of the way
    // before the second choice.
    await page.getByRole('button', { name: '分享' }).tap();
    await page.getByRole('button', { name: 'QQ' }).tap();
    await expect(page.getByText('未安装QQ客户端')).toBeVisible();
  });
});
