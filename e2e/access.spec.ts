/*
 * Drives the shop in a browser and checks what keyboard, screen reader and touch users depend on:
 * where the focus lands as windows and panels open and close, a live region for toasts, control
 * sizes, and when pictures are requested. Windows are found by `data-win` and the frames by
 * `data-frame`. The tests share no state; they begin on the home screen with its first item
 * visible, because the steps that follow use its tab bar and lists straight away.
 */
import type { Locator, Page } from '@playwright/test';
import { BUYER, expect, logIn, test } from './fixtures';

const HOME = '[data-frame="index/home_frame"]';
const win = (page: Page, name: string) => page.locator(`.win[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.locator(`${HOME} .hot-item`).first()).toBeVisible();
}

/** Presses Tab until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 40) {
  for (let i = 0; i < max; i++) {
    // The focus is checked before the press, so a target that already has it costs no Tab. An
    // `evaluate` that rejects, for instance because the element was replaced meanwhile, counts as
    // not focused and the walk goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Reached after the last press, whose result the loop has not looked at; this also gives the
  // failure a readable message.
  await expect(target).toBeFocused();
}

/**
 * Measures once without retrying, so callers wait for the control to be visible first. Sizes are
 * rounded to whole pixels: with a size of 44, a height of 43.6 passes and 43.4 fails.
 */
async function expectAtLeast(target: Locator, size: number) {
  const box = await target.boundingBox();
  expect(box, 'on screen').not.toBeNull();
  expect(Math.round(box!.width), 'width').toBeGreaterThanOrEqual(size);
  expect(Math.round(box!.height), 'height').toBeGreaterThanOrEqual(size);
}

test.describe('accessibility', () => {
  test('keyboard only: the buyer reaches 我的, logs in and lands back where it started', async ({ page }) => {
    await openHome(page);
    const myTab = win(page, 'root').locator('.tabbar .tab', { hasText: '我的' });
    await tabTo(page, myTab);
    await page.keyboard.press('Enter');
    await expect(win(page, 'login')).toBeVisible();
    // Focus moved into the new window: its title is read first.
    await expect(win(page, 'login').locator('h1')).toBeFocused();
    const login = frame(page, 'login_frame');
    await tabTo(page, login.getByLabel('账户'));
    await page.keyboard.type(BUYER.account);
    // Enter in the account field moves on to the password instead of submitting; the next Enter,
    // in the password field, logs in.
    await page.keyboard.press('Enter');
    await expect(login.getByLabel('密码')).toBeFocused();
    await page.keyboard.type(BUYER.password);
    await page.keyboard.press('Enter');
    await expect(page.locator('.toast')).toHaveText('登录成功');
    // A count of zero means the window has left the DOM. A window merely hidden would still be
    // counted.
    await expect(win(page, 'login')).toHaveCount(0);
    // Back to the control that opened the window.
    await expect(myTab).toBeFocused();
    await page.screenshot({ path: 'test-results/access-keyboard-login.png' });
  });

  test('Escape closes the window on top and the focus goes back to its opener; on the main window it does nothing', async ({
    page,
  }) => {
    await openHome(page);
    const city = win(page, 'root').locator('.hd-home .city');
    await city.focus();
    await page.keyboard.press('Enter');
    await expect(win(page, 'citychange')).toBeVisible();
    await expect(win(page, 'citychange').locator('h1')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(win(page, 'citychange')).toHaveCount(0);
    await expect(city).toBeFocused();
    // With the main window alone, Escape must not act like the back key, which on this screen
    // brings up the exit toast that the live region test expects.
    await page.keyboard.press('Escape');
    await expect(win(page, 'root')).toBeVisible();
    await expect(page.locator('.toast')).toBeHidden();
    // A panel over the main window closes too, and the focus goes back to its tab.
    await win(page, 'root').locator('.tabbar .tab', { hasText: '全部商品' }).tap();
    const categoryTab = frame(page, 'goods/goods_frame').locator('.gl-cat');
    await categoryTab.focus();
    await page.keyboard.press('Enter');
    await expect(frame(page, 'goods_category_frame')).toBeVisible();
    await expect(frame(page, 'goods_category_frame').getByRole('listbox')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(frame(page, 'goods_category_frame')).toHaveCount(0);
    await expect(categoryTab).toBeFocused();
  });

  test('toasts are spoken by a polite live region that is in the page before the first one', async ({
    page,
  }) => {
    await openHome(page);
    const live = page.getByRole('status').and(page.locator('[aria-live="polite"]')).first();
    await expect(live).toBeAttached();
    // The region has to exist while still empty: screen readers announce changes to a live region
    // they already know, and may miss one inserted together with its text.
    await expect(live).toHaveText('');
    // Going back from the home screen is the shortest way to a toast, as it needs no window or
    // login.
    await page.goBack();
    await expect(live).toHaveText('再按一次退出');
  });

  test('controls are big enough for a thumb: the main ones 44 by 44 at least', async ({ page }) => {
    await openHome(page);
    // `all()` takes the matches present at that moment and does not wait, so an empty bar would
    // pass unchecked. The wait in `openHome` comes first for that reason.
    for (const tab of await win(page, 'root').locator('.tabbar .tab').all()) await expectAtLeast(tab, 44);
    for (const icon of await win(page, 'root').locator('.hd-home button').all())
      await expectAtLeast(icon, 44);
    await expectAtLeast(page.locator(`${HOME} .cats-more`), 44);
    await win(page, 'root').locator('.tabbar .tab', { hasText: '我的' }).tap();
    await expect(win(page, 'login')).toBeVisible();
    await expectAtLeast(win(page, 'login').locator('.hd-back'), 44);
    await expectAtLeast(frame(page, 'login_frame').getByRole('button', { name: '登录', exact: true }), 44);
  });

  test('pictures are fetched only on or near the screen; those further down wait until the buyer scrolls there', async ({
    page,
  }) => {
    const asked = new Set<string>();
    // Listening starts before the page opens, otherwise the first pictures would be requested
    // unrecorded.
    page.on('request', (r) => {
      if (r.url().includes('/pic/goods/')) asked.add(new URL(r.url()).pathname);
    });
    await openHome(page);
    // Resolves `src` against the page address and keeps the path, the same form the listener
    // stores, so a relative and an absolute address of one picture compare equal.
    const pictureOf = (el: Locator) =>
      el.evaluate((img) => new URL((img as HTMLImageElement).getAttribute('src')!, location.href).pathname);
    const hot = page.locator(`${HOME} .hot-item img`);
    // `hot.last()` is looked up afresh at each use, so the list must be complete before the last
    // picture is taken from it.
    await expect(hot).toHaveCount(20);
    const first = await pictureOf(hot.first());
    const last = await pictureOf(hot.last());
    // Seeing the first picture requested proves that the recording works; without it the check
    // that the last one was not requested could pass for nothing.
    await expect.poll(() => asked.has(first)).toBe(true);
    // Time enough for a walk through all twenty, as the list used to make.
    await page.waitForTimeout(2500);
    // Checked once after the wait. Polling for `false` would succeed on its first look and prove
    // nothing.
    expect(asked.has(last)).toBe(false);
    await hot.last().scrollIntoViewIfNeeded();
    await expect.poll(() => asked.has(last)).toBe(true);
  });

  test('the screens the landed tests pass quickly are checked too', async ({ page, request, a11y }) => {
    await logIn(page, request);
    await expect(page.locator(`${HOME} .hot-item`).first()).toBeVisible();
    // An activity list.
    await page.locator(`${HOME} .act`, { hasText: '今日特价' }).tap();
    await expect(win(page, 'goods_ac').locator('.gcard, .grow').first()).toBeVisible();
    await a11y.checkNow();
    await page.screenshot({ path: 'test-results/access-activity.png' });
    await page.goBack();
    // The activity window has to be gone before the tab bar beneath it is tapped.
    await expect(win(page, 'goods_ac')).toHaveCount(0);
    // The goods tab with its category panel open.
    await win(page, 'root').locator('.tabbar .tab', { hasText: '全部商品' }).tap();
    const goods = frame(page, 'goods/goods_frame');
    await expect(goods.locator('.gcard').first()).toBeVisible();
    await goods.locator('.gl-cat').tap();
    await expect(frame(page, 'goods_category_frame').getByRole('button').first()).toBeVisible();
    await a11y.checkNow();
    await page.screenshot({ path: 'test-results/access-category-panel.png' });
    await page.goBack();
    await expect(frame(page, 'goods_category_frame')).toHaveCount(0);
    // A goods detail and its SKU panel.
    await goods.locator('.gcard').first().tap();
    // The title is waited for with its text, so the check that follows sees a loaded detail and
    // not an empty frame.
    await expect(frame(page, 'detail_frame').locator('h1')).not.toBeEmpty();
    await a11y.checkNow();
    for (const main of ['加入购物车', '立即购买'])
      await expectAtLeast(win(page, 'detail').getByRole('button', { name: main }), 44);
    await win(page, 'detail').getByRole('button', { name: '加入购物车' }).tap();
    await expect(frame(page, 'goods_sku_frame').locator('.sku-row').first()).toBeVisible();
    await expectAtLeast(frame(page, 'goods_sku_frame').getByRole('button', { name: '确定' }), 44);
    await a11y.checkNow();
    await page.screenshot({ path: 'test-results/access-sku.png' });
  });
});
