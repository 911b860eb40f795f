/*
 * Follows one exchange of points from the mall to the seller's shipping in a single test whose
 * sections build on each other. The balance read at the start is compared after the order, and the
 * remark typed at the confirmation later finds the order in the seller's table. The buyer is the
 * one logIn signs in, and the test spends that buyer's points. Requests are caught where the exact
 * fields sent matter, and the screens are checked for the rest.
 */
import type { Page } from '@playwright/test';
import { api, expect, logIn, test } from './fixtures';

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

/** Waits for windows to finish sliding and pictures to arrive, then takes a screenshot. */
async function shot(page: Page, name: string) {
  await expect(page.locator('.win-enter, .win-leave')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Opens the points mall from the my page's entry. */
async function openMall(page: Page) {
  await page.locator('[data-win="root"] .tabbar').getByRole('button', { name: '我的' }).tap();
  await page.getByRole('button', { name: '积分商城' }).tap();
  await expect(win(page, 'integral')).toBeVisible();
}

test('points: search, exchange with another address, then the history, the exchanged goods and the seller shipping', async ({
  page,
  request,
  context,
}) => {
  const session = await logIn(page, request);
  // Read before any purchase, so the later check is on the difference and does not rest on a fixed
  // starting balance.
  const before = (await api(request, 'Integral/IntegralStatistics', {}, session)).data;

  await openMall(page);
  const mall = frame(page, 'integral_frame');
  await expect(mall.locator('.jf-card')).toHaveCount(20);
  await shot(page, 'points-mall');
  await mall.getByRole('button', { name: '小图显示' }).tap();
  await expect(mall.locator('.jf-tile').first()).toBeVisible();
  await expect(mall.getByText('已抢光').first()).toBeVisible();
  await shot(page, 'points-mall-compact');
  await mall.getByRole('button', { name: '大图显示' }).tap();

  // a fixed word of the search window
  await win(page, 'integral').getByRole('button', { name: '搜索积分商品' }).tap();
  await expect(frame(page, 'jf_search_frame').getByRole('button', { name: '瓜子' })).toBeVisible();
  await shot(page, 'points-search');
  await frame(page, 'jf_search_frame').getByRole('button', { name: '瓜子' }).tap();
  // Tapping a word is enough to search: the window closes by itself, the word appears in the
  // mall's search box, and the list narrows to a single card.
  await expect(win(page, 'jf_search')).toHaveCount(0);
  await expect(win(page, 'integral').locator('.search-box')).toContainText('瓜子');
  await expect(mall.locator('.jf-card')).toHaveCount(1);
  await mall.locator('.jf-card', { hasText: '洽洽香瓜子 308g' }).tap();

  // the detail: raise the quantity to 3 and exchange
  const detail = frame(page, 'jf_detail_frame');
  await expect(detail.locator('.dt-title')).toHaveText('洽洽香瓜子 308g');
  await shot(page, 'points-detail');
  await detail.getByRole('button', { name: '增加' }).tap();
  await detail.getByRole('button', { name: '增加' }).tap();
  await expect(detail.getByRole('textbox', { name: '数量' })).toHaveValue('3');
  await win(page, 'jf_detail').getByRole('button', { name: '立即兑换' }).tap();

  // the confirmation with the default address; another one is chosen
  const confirm = frame(page, 'jf_confirm_order_frame');
  // Three units at 50 points each make 150, which shows that the quantity from the detail reached
  // the confirmation.
  await expect(win(page, 'jf_confirm_order').locator('.jf-total')).toHaveText('总计积分：150');
  await expect(confirm).toContainText('小计:150');
  await expect(confirm.locator('.jf-addr')).toContainText('收货人：王建国 13912345678');
  await shot(page, 'points-confirm');
  await confirm.locator('.jf-addr').tap();
  await frame(page, 'addresslist_frame')
    .getByRole('button', { name: /李晓华/ })
    .tap();
  await expect(win(page, 'addresslist')).toHaveCount(0);
  await expect(confirm.locator('.jf-addr')).toContainText('收货人：李晓华 13800000001');
  await confirm.getByRole('textbox', { name: '备注：' }).fill('请工作日送货');
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/integral/SubmitOrder'));
  await win(page, 'jf_confirm_order').getByRole('button', { name: '提交订单' }).tap();
  // The address is sent as one finished text: region, street, name and postcode, without the phone
  // number shown on the card. toBe compares it exactly, including the two spaces before '邮编'.
  expect(new URLSearchParams((await submitted).postData() ?? '').get('integral_od_address')).toBe(
    '湖北省 襄阳市 樊城区人民路18号惠民超市 李晓华  邮编:441000',
  );
  await expect(page.getByText('已下单')).toBeVisible();
  await shot(page, 'points-ordered');

  const after = (await api(request, 'Integral/IntegralStatistics', {}, session)).data;
  expect(after.integral_user_usableval).toBe(before.integral_user_usableval - 150);

  // back to the mall: the history shows the lower balance and the exchange
  await win(page, 'jf_confirm_order').getByRole('button', { name: '返回' }).tap();
  await detail.getByRole('button', { name: '返回' }).tap();
  await win(page, 'integral').getByRole('button', { name: '积分明细' }).tap();
  const logs = frame(page, 'jf_logs_frame');
  await expect(logs.locator('.jf-stats')).toContainText(`可用积分：${after.integral_user_usableval}`);
  const newest = logs.locator('.jf-log').first();
  await expect(newest).toContainText('积分兑换：洽洽香瓜子 308g');
  await expect(newest.locator('.jf-badge')).toHaveText('扣');
  await expect(newest.locator('.jf-log-value')).toHaveText('-150');
  await shot(page, 'points-history');
  // the next page starts at the last record's time; the one after is the end
  await expect(logs.locator('.jf-log')).toHaveCount(20);
  const next = page.waitForRequest((r) => r.url().endsWith('/api/Integral/IntegralHistory'));
  // The time is read before scrolling, because last() would point at a different record once the
  // next page has been added. The request wait is already running by then, so the request cannot
  // slip past it.
  const lastTime = await logs.locator('.jf-log-time').last().textContent();
  await logs.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(new URLSearchParams((await next).postData() ?? '').get('PageBegin')).toBe(lastTime);
  // The second page adds 14 records to the first 20. The next scroll then has nothing more to load
  // and brings up the end message.
  await expect(logs.locator('.jf-log')).toHaveCount(34);
  await logs.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('已经到底了')).toBeVisible();
  await win(page, 'jf_logs').getByRole('button', { name: '返回' }).tap();

  // the exchanged goods show the order with its address text, not yet shipped
  await win(page, 'integral').getByRole('button', { name: '已换商品' }).tap();
  const entry = frame(page, 'exchange_frame').locator('.jf-ex').first();
  await expect(entry).toContainText('洽洽香瓜子 308g');
  await expect(entry).toContainText('待发货');
  // toContainText treats a run of white space as one space, so the double space is pinned down by
  // the request check above and not here.
  await expect(entry).toContainText('收货信息：湖北省 襄阳市 樊城区人民路18号惠民超市 李晓华  邮编:441000');
  await expect(entry).toContainText('备注：请工作日送货');
  await shot(page, 'points-exchanged');
  await win(page, 'exchange').getByRole('button', { name: '返回' }).tap();

  // the seller ships it
  const seller = await context.newPage();
  await seller.goto('/sandbox/seller/exchanges');
  // The remark identifies the row, so it has to be a text that no other exchange in the table
  // carries.
  const row = seller.locator('tr', { hasText: '请工作日送货' });
  await row.getByRole('combobox').selectOption('顺丰速运');
  await row.getByRole('textbox').fill('SF1400028841');
  await row.getByRole('button', { name: '发货' }).tap();
  await expect(seller.getByRole('status')).toContainText('已发货');
  await seller.screenshot({ path: 'test-results/points-seller.png' });
  await seller.close();

  // The window was closed before the seller shipped, so opening it again shows the list as it
  // stands after the shipping.
  await win(page, 'integral').getByRole('button', { name: '已换商品' }).tap();
  const shipped = frame(page, 'exchange_frame').locator('.jf-ex').first();
  await expect(shipped).toContainText('已发货');
  await expect(shipped).toContainText('发货信息：顺丰速运  SF1400028841');
  // The shipping time differs from run to run, so its format is checked and not its value.
  await expect(shipped).toContainText(/发货时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await shot(page, 'points-shipped');
});
