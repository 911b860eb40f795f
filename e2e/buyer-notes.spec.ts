/*
 * Checks what the home and goods lists show when requests fail, crawl or run out of pages. Two
 * tests put Playwright routes between page and API, registered before the step that sends the
 * request, since a route does not catch one already under way. The last test runs on the real
 * answers and compares the two list endings.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HOME = '[data-frame="index/home_frame"]';
const GOODS = '[data-frame="goods/goods_frame"]';
const win = (page: Page, name: string) => page.locator(`.win[data-win="${name}"]`);

/**
 * Returns right after the tap without waiting for goods, so a caller can look at a load that
 * fails.
 */
async function openGoodsTab(page: Page) {
  await page.goto('/');
  await expect(page.locator(`${HOME} .hot-item`).first()).toBeVisible();
  await win(page, 'root').locator('.tabbar .tab', { hasText: '全部商品' }).tap();
}

test.describe('what a buyer ran into', () => {
  test('a failed first load of the goods tab keeps the toast and offers to load again', async ({ page }) => {
    // The route reads this flag at each request, so turning it off lets the reload through without
    // removing the route.
    let fail = true;
    await page.route('**/api/Goods/List', (route) => (fail ? route.abort() : route.continue()));
    await openGoodsTab(page);
    await expect(page.locator('.toast')).toHaveText('网络异常，请刷新重试');
    const goods = page.locator(GOODS);
    await expect(goods.getByText('商品没有加载出来')).toBeVisible();
    await page.screenshot({ path: 'test-results/buyer-goods-failed.png' });
    fail = false;
    await goods.getByRole('button', { name: '重新加载' }).tap();
    await expect(goods.locator('.gcard').first()).toBeVisible();
    await expect(goods.getByText('商品没有加载出来')).toBeHidden();
  });

  test('on a slow network one indicator shows, under the sort tabs, and the default banner has no dead button', async ({
    page,
  }) => {
    // Collects one release function per banner request. Until they are called the page has no
    // banner answer, which keeps the default banner on show.
    const hold: (() => void)[] = [];
    await page.route('**/api/Advertisement', async (route) => {
      await new Promise<void>((go) => hold.push(go));
      await route.continue();
    });
    await page.goto('/');
    const banner = page.locator(`${HOME} .banner-default`);
    await expect(banner).toBeVisible();
    await expect(banner).not.toContainText('立即进货');
    await expect(page.getByRole('button', { name: '立即进货' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/buyer-default-banner.png' });

    await page.route('**/api/Goods/List', async (route) => {
      // The delay has to outlast the checks below: 600 ms go on the fixed wait, leaving about 900
      // ms to find the spinner and measure it.
      await new Promise((go) => setTimeout(go, 1500));
      await route.continue();
    });
    await win(page, 'root').locator('.tabbar .tab', { hasText: '全部商品' }).tap();
    const spinner = page.locator(`${GOODS} .ptr[data-state="refreshing"] .ptr-pill`);
    await expect(spinner).toBeVisible();
    // Past the progress pill's own delay: it would show by now if it were going to.
    await page.waitForTimeout(600);
    await expect(page.locator('.progress')).toBeHidden();
    const tabs = await page.locator(`${GOODS} .gl-tabs`).boundingBox();
    const pill = await spinner.boundingBox();
    // The pill must start at or below the bottom edge of the tabs, with one pixel allowed for
    // fractions. Tabs at y 50 with height 44 end at 94, so 93 is the least accepted.
    expect(pill!.y).toBeGreaterThanOrEqual(tabs!.y + tabs!.height - 1);
    await page.screenshot({ path: 'test-results/buyer-slow-goods.png' });
    for (const go of hold) go();
    await expect(page.locator(`${GOODS} .gcard`).first()).toBeVisible();
  });

  test('every list ends the same way', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(`${HOME} .hot-item`).first()).toBeVisible();
    // The closing text is CSS content of `::after`, which locators cannot read as text, so it
    // comes from the computed style.
    const endOf = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el, '::after').content);
    // The home list runs three pages; the goods list of one search word ends on its first page.
    for (let i = 0; i < 3; i++) {
      // Jumps to the current bottom; the height is read anew each round because loaded pages make
      // the list longer.
      await page.locator(HOME).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(300);
    }
    await expect(page.locator(`${HOME} .hot-list.list-ended`)).toHaveCount(1);
    const homeEnd = await endOf(`${HOME} .hot-list`);
    await win(page, 'root').locator('.hd-home .search-box').tap();
    await page.locator('[data-frame="search_frame"]').getByText('厨具', { exact: true }).tap();
    await expect(page.locator(`${GOODS} .gcard`).first()).toBeVisible();
    await expect(page.locator(`${GOODS} .gl-list.list-ended`)).toHaveCount(1);
    expect(await endOf(`${GOODS} .gl-list`)).toBe(homeEnd);
    // Equal endings alone would also hold if neither list had any, both reading `none`. The
    // computed value includes its quotation marks, hence `toContain`.
    expect(homeEnd).toContain('没有更多了');
    await page.screenshot({ path: 'test-results/buyer-goods-end.png' });
  });
});
