import type { Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

async function openMyEntry(page: Page, entry: string) {
  await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
  await frame(page, 'my/my_frame').getByRole('button', { name: entry }).tap();
}

test('looks: the points detail quantity stepper is drawn as one control on a fresh start', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  await openMyEntry(page, '积分商城');
  await frame(page, 'integral_frame').locator('.jf-card').first().tap();
  const stepper = frame(page, 'jf_detail_frame').getByRole('group', { name: '选择数量' });
  await expect(stepper).toBeVisible();
  // one bordered box, the buttons as wide as a thumb, no bare text characters
  await expect(stepper).toHaveCSS('display', 'flex');
  await expect(stepper).toHaveCSS('border-top-width', '1px');
  for (const name of ['减少', '增加']) {
    const box = await stepper.getByRole('button', { name }).boundingBox();
    expect(box?.width, name).toBeGreaterThanOrEqual(40);
    expect(box?.height, name).toBeGreaterThanOrEqual(36);
  }
  await page.screenshot({ path: 'test-results/looks-points-stepper.png' });
});
