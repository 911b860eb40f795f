/** A reload that fails on the network leaves the buyer where they were in a shop's goods. */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

/** A logged-in buyer in shop 101's goods (eight a page), opened from one of its goods. */
async function openShopGoods(page: Page, request: APIRequestContext) {
  await logIn(page, request);
  await page.goto('/?shopid=101&goodid=10001&integral=0');
  await page.locator('[data-frame="detail_frame"] .dt-shop').tap();
  const shop = page.locator('[data-frame="shop_frame"]');
  const cards = shop.locator('.gl-list .gcard');
  await expect(cards.first()).toBeVisible();
  return { shop, cards };
}

test('a sort tap that fails keeps the 24 goods shown; the next scroll adds the fourth page below them', async ({
  page,
  request,
}) => {
  const { shop, cards } = await openShopGoods(page, request);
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

test('a fling to the end just as a page lands asks for one page, not two', async ({ page, request }) => {
  const { shop, cards } = await openShopGoods(page, request);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/shop/goods'))
      asked.push(new URLSearchParams(r.postData() ?? '').get('pageIndex') ?? '');
  });
  // The second page is scrolled to its end in the very turn it is put in, before it was ever laid
  // out: the buyer is then at its end, and the third page is asked; the fourth waits for a scroll.
  await shop.evaluate((el) => {
    const landed = new MutationObserver(() => {
      landed.disconnect();
      el.scrollTo(0, el.scrollHeight);
    });
    landed.observe(el.querySelector('.gl-list')!, { childList: true });
    el.scrollTo(0, el.scrollHeight);
  });
  await expect(cards).toHaveCount(24);
  await page.waitForTimeout(1500);
  expect(asked).toEqual(['2', '3']);
  await expect(cards).toHaveCount(24);
  await shop.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(32);
  expect(asked).toEqual(['2', '3', '4']);
});
