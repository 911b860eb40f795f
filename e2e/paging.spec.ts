/** A reload that fails on the network leaves the buyer where they were in a shop's goods. */
import { expect, logIn, test } from './fixtures';

test('a sort tap that fails keeps the 24 goods shown; the next scroll adds the fourth page below them', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  await page.goto('/?shopid=101&goodid=10001&integral=0');
  await page.locator('[data-frame="detail_frame"] .dt-shop').tap();
  const shop = page.locator('[data-frame="shop_frame"]');
  const cards = shop.locator('.gl-list .gcard');
  await expect(cards.first()).toBeVisible();
  for (const want of [16, 24]) {
    await shop.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(want);
  }
  const first = await cards.first().textContent();

  await page.route('**/api/shop/goods', (route) => route.abort('internetdisconnected'));
  await shop.getByRole('button', { name: '销量' }).tap();
  await expect(page.getByText('网络异常，请刷新重试')).toBeVisible();
  await expect(cards).toHaveCount(24);
  await expect(shop.getByRole('button', { name: '新品' })).toHaveAttribute('aria-pressed', 'true');
  await page.unroute('**/api/shop/goods');

  const next = page.waitForRequest((r) => r.url().endsWith('/api/shop/goods'));
  await shop.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const asked = new URLSearchParams((await next).postData() ?? '');
  expect([asked.get('pageIndex'), asked.get('sort')]).toEqual(['4', '3']);
  await expect(cards).toHaveCount(32);
  await expect(cards.first()).toHaveText(first ?? '');
});
