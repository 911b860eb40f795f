/*
 * Checks how the main window starts, what its tabs and the back button do, and which start links
 * open a goods detail. The tests of tabs and back button begin with openFresh, which loads a blank
 * page and then the client; the start link tests go straight to their address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const tabbar = (page: Page) => page.locator('[data-win="root"] .tabbar');

async function openFresh(page: Page) {
  // A page before the client, so that leaving the client has somewhere to go.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(tabbar(page)).toBeVisible();
}

test.describe('main window', () => {
  test('first start shows 襄阳, the home tab and the four tabs', async ({ page }) => {
    await openFresh(page);
    await expect(page.locator('[data-win="root"] .city')).toHaveText(/襄阳/);
    for (const label of ['首页', '全部商品', '进货单', '我的']) {
      await expect(tabbar(page).getByRole('button', { name: label })).toBeVisible();
    }
    await expect(tabbar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    // Storage is spread into a plain object so that it can be returned from the page. The city is
    // stored as JSON, so the expected value includes its quotation marks.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.values(stored)).toContain('"襄阳"');
    await page.screenshot({ path: 'test-results/shell-home.png' });
  });

  test('进货单 without a session opens the login window over the home tab', async ({ page }) => {
    await openFresh(page);
    await tabbar(page).getByRole('button', { name: '进货单' }).tap();
    await expect(page.locator('[data-win="login"]')).toBeVisible();
    // beneath it, the main window is back on its home tab
    await expect(tabbar(page).locator('.tab.on')).toHaveText('首页');
    await expect(page.locator('[data-frame="index/home_frame"]')).toBeAttached();
    // The order list frame must be gone, not just hidden, so a count of 0 is asked for.
    await expect(page.locator('[data-frame="shoppingcar/orderlist_frame"]')).toHaveCount(0);
  });

  test('the back button twice within 2000 ms leaves the client', async ({ page }) => {
    await openFresh(page);
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出')).toBeVisible();
    // Sent as soon as the warning is seen, to fall within the 2000 ms; the history then lands on
    // the blank page.
    await page.evaluate(() => history.back());
    await page.waitForURL('about:blank');
  });

  test('the back button twice 2500 ms apart warns twice and stays', async ({ page }) => {
    await openFresh(page);
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出')).toBeVisible();
    // 2500 ms is past the 2000 ms limit, so the next back counts as a first one again.
    await page.waitForTimeout(2500);
    await expect(page.getByText('再按一次退出')).toBeHidden();
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出')).toBeVisible();
    // Leaving would take a moment, so the address is read after a pause.
    await page.waitForTimeout(300);
    expect(page.url()).not.toBe('about:blank');
    await expect(tabbar(page)).toBeVisible();
  });

  test('a start link with shop, goods and points opens the goods detail over the main window', async ({
    page,
  }) => {
    await page.goto('/?shopid=101&goodid=10001&integral=0');
    const detail = page.locator('[data-win="detail"]');
    await expect(detail).toBeVisible();
    await expect(detail.getByText('楚味源什锦水果糖', { exact: false }).first()).toBeVisible();
    await expect(page.locator('[data-win="root"]')).toBeAttached();
  });

  test('a start link without integral opens nothing', async ({ page }) => {
    await page.goto('/?shopid=101&goodid=10001');
    await expect(tabbar(page)).toBeVisible();
    // A count of 0 passes at once, so a late detail window gets 500 ms to appear first.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-win="detail"]')).toHaveCount(0);
  });
});
