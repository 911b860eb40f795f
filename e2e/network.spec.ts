/*
 * Checks how the client copes with lost or late network answers. The first test switches the whole
 * browser context offline and online around taps on one hot item, while page errors and toast
 * texts gather in lists that are checked at the end. The grouped tests leave the network up and
 * intercept a single script by route, once to delay it and once to fail its first request. Those
 * routes are set before `goto`, or the script could load unintercepted.
 */
import { expect, test } from './fixtures';

const HOME = '[data-frame="index/home_frame"]';
const DETAIL = '[data-win="detail"] [data-frame="detail_frame"]';

test('with the network cut the buyer is told, the screens stay usable, and the same taps work once it is back', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  // Listening starts before the page loads, so an uncaught error from any step, a failed fetch
  // included, breaks the last assertion.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const first = page.locator(`${HOME} .hot-item`).first();
  await expect(first).toBeVisible();
  const name = (await first.locator('.hot-name').textContent())?.trim() ?? '';
  // Every toast the buyer sees, as it appears.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__toasts = seen;
    const el = document.querySelector('.toast')!;
    new MutationObserver(() => {
      if (!(el as HTMLElement).hidden && el.textContent) seen.push(el.textContent);
    }).observe(el, { childList: true, characterData: true, subtree: true, attributes: true });
  });
  // One toast can cause several mutations, such as its text and then its `hidden` attribute, and
  // be recorded twice. The set folds these together, so the result tells which texts appeared, not
  // how often.
  const toasts = () => page.evaluate(() => [...new Set((window as any).__toasts as string[])]);

  // This has to come before the detail is first opened; once its code is loaded, the failure
  // checked next could not occur.
  await context.setOffline(true);
  // The detail's own code has not been fetched yet: the window says what went wrong.
  await first.tap();
  const detail = page.locator('[data-win="detail"]');
  await expect(detail.getByRole('alert')).toHaveText(/网络异常，请刷新重试/);
  await page.screenshot({ path: 'test-results/network-cut-page.png' });
  await detail.getByRole('button', { name: '返回' }).tap();
  await expect(detail).toHaveCount(0);

  // Online for the code, offline for the data: the toast tells it once, the back control works.
  await context.setOffline(false);
  await first.tap();
  await expect(page.locator(`${DETAIL} .dt-title`)).toHaveText(name);
  // Leaving the detail lets the next tap open it anew, now with its code loaded but its data out
  // of reach.
  await detail.locator('[keyback]').first().tap();
  await expect(detail).toHaveCount(0);
  await context.setOffline(true);
  await first.tap();
  await expect(page.locator('.toast')).toHaveText('网络异常，请刷新重试');
  // What the card showed stays, and the notice stands for the rest.
  await expect(page.locator(`${DETAIL} .dt-title`)).toHaveText(name);
  await expect(detail.getByRole('alert')).toContainText('网络异常，请刷新重试');
  await expect(detail.getByRole('button', { name: '重新加载' })).toBeVisible();
  await page.screenshot({ path: 'test-results/network-cut.png' });
  expect(await toasts()).toEqual(['网络异常，请刷新重试']);
  await detail.locator('[keyback]').first().tap();
  await expect(detail).toHaveCount(0);

  await context.setOffline(false);
  await first.tap();
  await expect(page.locator(`${DETAIL} .dt-title`)).toHaveText(name);
  await page.screenshot({ path: 'test-results/network-back.png' });
  // The list is unchanged since the cut, so the successful opening added no other message.
  expect(await toasts()).toEqual(['网络异常，请刷新重试']);
  expect(errors).toEqual([]);
});

test.describe('the parts that come after the first screen', () => {
  const LATER = '**/assets/later-parts-*.js';
  const sheet = (page: import('@playwright/test').Page) => page.locator('.sheet-backdrop');

  test('held back, the home draws without them; a sheet asked meanwhile opens when they come', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The request stays pending until `release` is called, then goes to the server unchanged.
    await page.route(LATER, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator(`${HOME} .hot-item`).first()).toBeVisible();
    await page.getByRole('button', { name: '分享' }).first().tap();
    // The share sheet waits for its code; nothing half-drawn shows meanwhile.
    await page.waitForTimeout(500);
    // An absence check passes at once, so the pause before it gives a sheet drawn too early time
    // to show.
    await expect(sheet(page)).toHaveCount(0);
    // No second tap follows: the sheet must open from the one made while the script was held.
    release();
    await expect(sheet(page).getByText('朋友圈')).toBeVisible();
    await sheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    // The pull-to-refresh indicator came with them.
    await expect(page.locator(`${HOME} > .ptr`)).toHaveCount(1);
  });

  test('lost to the network once, the next tap asks for them again', async ({ page }) => {
    let asked = 0;
    // The counter is compared before it rises: the first request sees 0 and is aborted, the second
    // sees 1 and goes through.
    await page.route(LATER, (route) => (asked++ === 0 ? route.abort() : route.continue()));
    await page.goto('/');
    await expect(page.locator(`${HOME} .hot-item`).first()).toBeVisible();
    // The tap must wait for the first request to be made, so that its own request is the second
    // one.
    await expect.poll(() => asked).toBe(1);
    await page.getByRole('button', { name: '分享' }).first().tap();
    await expect(sheet(page).getByText('朋友圈')).toBeVisible();
    expect(asked).toBe(2);
    await sheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(sheet(page)).toHaveCount(0);
  });
});
