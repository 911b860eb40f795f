import type { Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

/** The distribution profile of a buyer without one, opened from the my page's entry. */
async function openProfileForm(page: Page) {
  await page.locator('[data-win="root"] .tabbar').getByRole('button', { name: '我的' }).tap();
  await frame(page, 'my/my_frame').getByRole('button', { name: '分销资料' }).tap();
  await expect(page.locator('[data-win="distribution"] h1')).toHaveText('添加分销资料');
  return frame(page, 'distribution_frame');
}

/** Waits until a wheel has come to rest (its snap and the settle timer). */
const rest = (page: Page) => page.waitForTimeout(600);

test('pickers: the first rows of each wheel can be chosen, untouched or tapped back to', async ({
  page,
  request,
}) => {
  await logIn(page, request, 'fcmart01');
  const form = await openProfileForm(page);

  // confirmed untouched: the first province and its first city
  await form.getByRole('button', { name: '经营所在地' }).tap();
  await expect(page.getByRole('option', { name: '北京市' }).first()).toHaveAttribute('aria-selected', 'true');
  await rest(page);
  await expect(page.getByRole('option', { name: '北京市' }).first()).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(form.getByRole('button', { name: '经营所在地' })).toContainText('北京市');

  // a tap on the second row after going further down
  await form.getByRole('button', { name: '经营所在地' }).tap();
  await page.getByRole('option', { name: '湖北省' }).tap();
  await rest(page);
  await page.getByRole('option', { name: '天津市' }).first().tap();
  await rest(page);
  await expect(page.getByRole('option', { name: '天津市' }).first()).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(form.getByRole('button', { name: '经营所在地' })).toContainText('天津市');

  // the one-wheel trade picker (seven rows): its first row stays in the band
  await form.getByRole('button', { name: '主营行业' }).tap();
  const first = page.getByRole('option').first();
  const name = (await first.textContent())?.trim() ?? '';
  await rest(page);
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/picker-trade-first.png' });
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(form.getByRole('button', { name: '主营行业' })).toContainText(name);
});
