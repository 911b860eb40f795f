import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * WebKit can run the client's module before the page's styles apply, so its
 * first measures are those of unstyled elements. The page carries its styles
 * inline; here they are moved into a stylesheet that blocks nothing and is
 * held back until the client has drawn its main window.
 */
async function stylesLate(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  let css = '';
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.text()).replace(/<style>([\s\S]*?)<\/style>/g, (_, text: string) => {
        css += text;
        return '';
      });
      expect(css, 'the page carries its styles').not.toBe('');
      await route.fulfill({
        response: reply,
        body: body.replace(
          '</head>',
          `<link rel="stylesheet" media="print" onload="this.media='all'" href="/late-styles.css"></head>`,
        ),
      });
    },
  );
  await page.route('**/late-styles.css', async (route) => {
    await released;
    await route.fulfill({ body: css, contentType: 'text/css' });
  });
  return release;
}

async function edges(page: Page, frame: string) {
  const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
  const [header, tabbar, tab] = await Promise.all([
    box('[data-win="root"] .root-hd'),
    box('[data-win="root"] .tabbar'),
    box(`[data-frame="${frame}"]`),
  ]);
  return {
    top: tab.y - (header.y + header.height),
    bottom: tabbar.y - (tab.y + tab.height),
  };
}

test('the main tabs sit between header and tab bar when the stylesheet arrives after the client ran', async ({
  page,
}) => {
  const release = await stylesLate(page);
  // The page's load waits for the held stylesheet.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('[data-frame="index/home_frame"]')).toBeAttached();
  // The client has measured its bars unstyled.
  expect(
    await page.locator('[data-win="root"] .root-hd').evaluate((el) => getComputedStyle(el).position),
  ).not.toBe('absolute');
  release();
  await expect
    .poll(() => page.locator('[data-win="root"] .root-hd').evaluate((el) => getComputedStyle(el).position))
    .toBe('absolute');
  await expect(page.locator('[data-frame="index/home_frame"] .hot-item').first()).toBeVisible();
  await expect.poll(() => edges(page, 'index/home_frame')).toEqual({ top: 0, bottom: 0 });
  await page.screenshot({ path: 'test-results/late-styles-home.png' });

  // A tab opened after the styles came takes the styled figures too.
  await page.locator('[data-win="root"] .tabbar .tab', { hasText: '全部商品' }).tap();
  await expect(page.locator('[data-frame="goods/goods_frame"]')).toBeVisible();
  await expect.poll(() => edges(page, 'goods/goods_frame')).toEqual({ top: 0, bottom: 0 });
});
