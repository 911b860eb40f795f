/**
 * The client works at whatever address it was opened: the sandbox hands out
 * addresses relative to the page, so a browser at 127.0.0.1 (or a phone at
 * the machine's address) asks the same server it loaded the page from, and
 * nothing is refused as cross-origin.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const port = Number(process.env.E2E_PORT ?? 8310);

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

/** Every request the page made that was not answered well, and every one that left its origin. */
function watch(page: Page, origin: string) {
  const faults: string[] = [];
  page.on('requestfailed', (r) => faults.push(`failed ${r.url()}: ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) faults.push(`${r.status()} ${r.url()}`);
  });
  page.on('request', (r) => {
    const url = r.url();
    if (/^https?:/.test(url) && !url.startsWith(`${origin}/`)) faults.push(`elsewhere ${url}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(`console ${m.text()}`);
  });
  return faults;
}

for (const name of ['127.0.0.1', 'localhost']) {
  test(`opened at ${name}: home, goods, detail, login and the my page, every request answered`, async ({
    page,
    request,
  }) => {
    const origin = `http://${name}:${port}`;
    const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    const buyer = {
      account: `addr${digits}`,
      phone: `136${digits}`,
      password: 'fresh-pw1',
      nickname: `地址店${digits.slice(-4)}`,
    };
    expect((await request.post(`${origin}/sandbox/buyers`, { form: buyer })).status()).toBe(201);
    const faults = watch(page, origin);

    await page.goto(`${origin}/`);
    const home = frame(page, 'index/home_frame');
    await expect(home.locator('.hot-item').first()).toBeVisible();
    await expect(home.locator('.ng-title').first()).toBeVisible();
    // The pictures come from the same server, and they load.
    const slide = home.locator('.carousel-slide img').first();
    await expect(slide).toHaveJSProperty('complete', true);
    expect(await slide.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await win(page, 'root').locator('.tabbar').getByRole('button', { name: '全部商品' }).tap();
    const goods = frame(page, 'goods/goods_frame');
    await expect(goods.locator('.gcard').first()).toBeVisible();
    await goods.locator('.gcard').first().tap();
    await expect(frame(page, 'detail_frame').locator('h1')).not.toBeEmpty();
    await win(page, 'detail').getByRole('button', { name: '返回' }).first().tap();
    await expect(win(page, 'detail')).toHaveCount(0);

    await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
    await expect(win(page, 'login').locator('.hd-title')).toHaveText('登录');
    await frame(page, 'login_frame').getByLabel('账户', { exact: true }).fill(buyer.account);
    await frame(page, 'login_frame').getByLabel('密码', { exact: true }).fill(buyer.password);
    await frame(page, 'login_frame').getByRole('button', { name: '登录', exact: true }).tap();
    await expect(win(page, 'login')).toHaveCount(0);
    await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
    await expect(frame(page, 'my/my_frame')).toContainText(buyer.nickname);
    await page.screenshot({ path: `test-results/any-address-${name}.png` });

    expect(faults).toEqual([]);
  });
}
