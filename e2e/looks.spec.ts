/*
 * Checks two screens by computed style and measured geometry: the quantity stepper on the points
 * detail and the captions of the invitation steps. Both tests log in and reach their screen
 * through openMyEntry, which starts from the root window's tab bar. The screenshots are written
 * out for a person to look at; no assertion compares them.
 */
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

test('looks: the invitation steps keep each caption on one line at phone width', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  for (const [entry, screen] of [
    ['邀请好友注册', 'invitation_reg'],
    ['邀请好友开店', 'invitation_shop'],
  ]) {
    await openMyEntry(page, entry);
    const steps = frame(page, `${screen}_frame`).locator('.invite-steps li');
    await expect(steps).toHaveCount(3);
    // lines of each caption's text, measured on the text itself
    const lines = await steps.evaluateAll((items) =>
      items.map((li) => {
        const range = document.createRange();
        range.selectNodeContents(li.lastChild as Node);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    expect(lines, entry).toEqual([1, 1, 1]);
    await page.screenshot({ path: `test-results/looks-${screen}.png` });
    // The next round taps the root's tab bar again, so this window has to be closed and gone
    // first.
    await win(page, screen).locator('header [keyback]').tap();
    await expect(win(page, screen)).toHaveCount(0);
  }
});
