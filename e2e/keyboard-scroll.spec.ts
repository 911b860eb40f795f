import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

const win = (page: Page, name: string) => page.locator(`.win[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

/** Presses Tab until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 40) {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** No scroll area of the page is out of the keyboard's reach, as axe sees it. */
async function expectScrollAreasReachable(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withRules(['scrollable-region-focusable']).analyze();
  expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
}

/** Where a scroll area has come to rest after a key's smooth scroll: the same place on two frames running. */
async function restingTop(area: Locator): Promise<number> {
  let last = Number.NaN;
  let top = await area.evaluate((el) => el.scrollTop);
  await expect
    .poll(async () => {
      last = top;
      top = await area.evaluate(
        (el) =>
          new Promise<number>((r) =>
            requestAnimationFrame(() => requestAnimationFrame(() => r(el.scrollTop))),
          ),
      );
      return top === last;
    })
    .toBe(true);
  return top;
}

/** Reaches a frame with Tab and scrolls it with the keyboard alone. */
async function scrollByKeyboard(page: Page, area: Locator, name: string) {
  await tabTo(page, area);
  await expect(area).toHaveAccessibleName(name);
  await expect(area).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('PageDown');
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const down = await restingTop(area);
  await expect(area).toBeFocused();
  await page.keyboard.press('PageUp');
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeLessThan(down);
}

test('keyboard: the points mall, its history and the exchanged goods can be reached and scrolled with keys', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  await win(page, 'root').locator('.tabbar .tab', { hasText: '我的' }).tap();
  await page.getByRole('button', { name: '积分商城' }).tap();
  const mall = frame(page, 'integral_frame');
  await expect(mall.locator('.jf-card')).toHaveCount(20);
  await expectScrollAreasReachable(page);
  await scrollByKeyboard(page, mall, '积分商城');

  await win(page, 'integral').getByRole('button', { name: '积分明细' }).focus();
  await page.keyboard.press('Enter');
  const logs = frame(page, 'jf_logs_frame');
  // Only records, no control: the frame itself is the stop.
  await expect(logs.locator('.jf-log')).toHaveCount(20);
  await expect(logs.locator('button, a, input')).toHaveCount(0);
  await expectScrollAreasReachable(page);
  await scrollByKeyboard(page, logs, '积分明细');
  await page.screenshot({ path: 'test-results/keyboard-points-history.png' });
  // Scrolled to the end by keys: the next page comes, and the area stays reachable.
  await page.keyboard.press('End');
  await expect(logs.locator('.jf-log')).not.toHaveCount(20);
  await expectScrollAreasReachable(page);
  await page.keyboard.press('Escape');
  await expect(win(page, 'jf_logs')).toHaveCount(0);

  await win(page, 'integral').getByRole('button', { name: '已换商品' }).focus();
  await page.keyboard.press('Enter');
  const exchanged = frame(page, 'exchange_frame');
  await expect(exchanged.locator('.jf-ex, .jf-none').first()).toBeVisible();
  await expectScrollAreasReachable(page);
  await tabTo(page, exchanged);
  await expect(exchanged).toHaveAccessibleName('已兑换商品详情');
});
