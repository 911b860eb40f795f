/**
 * One truth across screens: after each of the buyer's steps (or another
 * party's) every screen that shows the order, its counts or the points
 * shows what the marketplace holds, without the buyer switching tabs to
 * make it so, and the buyer stays on the tab and place where they were.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { api, expect, type Session, test } from './fixtures';
import { applyRefund, buyNow, confirmReceiptOnDetail, orderBuyer, pay, sellerDoes } from './orders-kit';

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const card = (page: Page, frameName: string, od_id: number) =>
  frame(page, frameName).locator(`.oc[data-oid="${od_id}"]`);
const toast = (page: Page) => page.locator('.toast');
const myPage = (page: Page) => frame(page, 'my/my_frame');
const tabbar = (page: Page) => win(page, 'root').locator('.tabbar');
const nav = (page: Page) => frame(page, 'myorder_nv_frame');
const orderEntry = (page: Page, label: string) =>
  myPage(page).locator('.my-order-states button', { hasText: label });
const badge = (page: Page, label: string) => orderEntry(page, label).locator('.my-badge');
const listOf = (tab: number) => `frameName${tab + 1}`;

/** Waits for windows and sheets to come to rest. */
async function still(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function shot(page: Page, name: string) {
  await still(page);
  await page.screenshot({ path: `test-results/freshness-${name}.png` });
}

async function usablePoints(request: APIRequestContext, session: Session) {
  return String(
    (await api(request, 'Integral/IntegralStatistics', {}, session)).data.integral_user_usableval,
  );
}

test('paid, shipped and received: the my page, the lists and the detail follow each step', async ({
  page,
  request,
}) => {
  const session = await orderBuyer(page, request);
  const { od_id } = await buyNow(request, session, 10006);

  await tabbar(page).getByRole('button', { name: '我的' }).tap();
  await expect(badge(page, '待付款')).toHaveText('1');
  await expect(badge(page, '待发货')).toHaveCount(0);

  // Paid from the 待付款 list: the cashier closes, the list loses the order.
  await orderEntry(page, '待付款').tap();
  await expect(nav(page).getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  const unpaid = card(page, listOf(1), od_id);
  await unpaid.getByRole('button', { name: '付款', exact: true }).tap();
  await frame(page, 'cashier_frame').getByRole('button', { name: '确认付款' }).tap();
  await page.frameLocator('.paysim-frame').getByRole('button', { name: '付款' }).tap();
  await expect(toast(page)).toHaveText('支付成功');
  await expect(win(page, 'cashier')).toHaveCount(0, { timeout: 5000 });
  await expect(unpaid).toHaveCount(0);

  // Back on the my page, the same tab: the counts are the marketplace's.
  await win(page, 'myorder').getByRole('button', { name: '返回' }).tap();
  await expect(badge(page, '待发货')).toHaveText('1');
  await expect(badge(page, '待付款')).toHaveCount(0);
  await shot(page, 'my-paid');

  await sellerDoes(page, session, od_id, '发货');

  // Two lists loaded, the buyer on 待收货; the order's detail over them.
  await myPage(page)
    .getByRole('button', { name: /查看更多订单/ })
    .tap();
  await expect(card(page, listOf(0), od_id).locator('.oc-state')).toHaveText('待收货');
  await nav(page).getByRole('tab', { name: '待收货' }).tap();
  const shipped = card(page, listOf(3), od_id);
  await expect(shipped.locator('.oc-state')).toHaveText('待收货');
  await shipped.locator('.oc-main').tap();
  await confirmReceiptOnDetail(page);
  await shot(page, 'detail-received');

  // The lists underneath: the buyer is still on 待收货, which no longer holds the order.
  await win(page, 'myorder_detail').getByRole('button', { name: '返回' }).tap();
  await expect(nav(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true');
  await expect(frame(page, listOf(3))).toBeVisible();
  await expect(shipped).toHaveCount(0);
  await shot(page, 'list-after-receipt');
  await nav(page).getByRole('tab', { name: '全部' }).tap();
  await expect(card(page, listOf(0), od_id).locator('.oc-state')).toHaveText('交易成功');

  // The my page again: no order waits, and the points are the marketplace's.
  await win(page, 'myorder').getByRole('button', { name: '返回' }).tap();
  await expect(myPage(page).locator('.my-badge')).toHaveCount(0);
  await expect(myPage(page).locator('.my-points')).toHaveText(
    `积分：${await usablePoints(request, session)}`,
  );
});

test('a finished refund shows its real state; offline the my page keeps the buyer and then refreshes', async ({
  page,
  request,
  context,
}) => {
  const session = await orderBuyer(page, request);
  const refunded = (await buyNow(request, session, 10006)).od_id;
  const closed = (await buyNow(request, session, 10007)).od_id;
  for (const od_id of [refunded, closed]) {
    await pay(page, request, session, od_id);
    await applyRefund(request, session, od_id);
  }
  await sellerDoes(page, session, refunded, '同意退款');
  await sellerDoes(page, session, closed, '拒绝');
  await sellerDoes(page, session, closed, '关闭');

  await tabbar(page).getByRole('button', { name: '我的' }).tap();
  await myPage(page)
    .getByRole('button', { name: /^退款中/ })
    .tap();
  for (const [od_id, state] of [
    [refunded, '退款/退货成功'],
    [closed, '退款/退货关闭'],
  ] as const) {
    await card(page, listOf(4), od_id).locator('.oc-main').tap();
    await frame(page, 'myorder_detail_frame').getByRole('button', { name: '查看退款详情' }).tap();
    const history = frame(page, 'refund_frame');
    await expect(history.locator('.rh-status')).toHaveText(`当前状态：${state}`);
    await expect(history.getByText('订多了')).toBeVisible();
    if (od_id === refunded) await shot(page, 'refund-history');
    await win(page, 'refund').getByRole('button', { name: '返回' }).tap();
    await win(page, 'myorder_detail').getByRole('button', { name: '返回' }).tap();
  }
  await win(page, 'myorder').getByRole('button', { name: '返回' }).tap();

  const { user_nickname } = (await api(request, 'Safety/GetUserInfo', {}, session)).data;
  const points = `积分：${await usablePoints(request, session)}`;
  await expect(myPage(page).locator('.my-account')).toHaveText(user_nickname);
  await expect(myPage(page).locator('.my-points')).toHaveText(points);
  await expect(badge(page, '待付款')).toHaveCount(0);

  // The network drops; the buyer comes back to the my tab: the buyer's own look stays.
  await context.setOffline(true);
  await tabbar(page).getByRole('button', { name: '首页' }).tap();
  await tabbar(page).getByRole('button', { name: '我的' }).tap();
  await expect(toast(page)).toHaveText('网络异常，请刷新重试');
  await expect(myPage(page).locator('.my-account')).toHaveText(user_nickname);
  await expect(myPage(page).locator('.my-points')).toHaveText(points);
  await shot(page, 'my-offline');

  // Meanwhile an order is placed elsewhere; the network comes back and the page asks again.
  await buyNow(request, session, 10006);
  await context.setOffline(false);
  await expect(badge(page, '待付款')).toHaveText('1');
  await expect(myPage(page).locator('.my-account')).toHaveText(user_nickname);
});

test('the profile promises no change it cannot make; the seller centre says where it is', async ({
  page,
  request,
}) => {
  await orderBuyer(page, request);
  await tabbar(page).getByRole('button', { name: '我的' }).tap();
  await myPage(page).getByRole('button', { name: '我的卖家中心' }).tap();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('瓦罗米商家版');
  await shot(page, 'seller-centre');
  await alert.getByRole('button', { name: '确定' }).tap();

  await myPage(page).getByRole('button', { name: '个人资料' }).tap();
  const profile = frame(page, 'person_info_frame');
  await expect(profile.getByText('如需修改头像、用户名或手机号码，请登录网页联系客服')).toBeVisible();
  await expect(profile.locator('.person-row svg')).toHaveCount(0);
  await shot(page, 'profile');
});
