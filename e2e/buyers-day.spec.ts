/**
 * A buyer's day in one go: restock through the purchase list, pay, receive,
 * and a refund, checking after every step (without switching tabs to make
 * it so) that each screen showing the same data agrees with the marketplace:
 * the purchase list, the my page's counts and points, the order lists and
 * detail, the points history and the refund history.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { api, expect, type Session, test } from './fixtures';
import {
  addTwoTeeSkus,
  applyRefund,
  buyNow,
  confirmReceiptOnDetail,
  orderBuyer,
  pay,
  sellerDoes,
  TEE,
} from './orders-kit';

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const toast = (page: Page) => page.locator('.toast');
const tabbar = (page: Page) => win(page, 'root').locator('.tabbar');
const myPage = (page: Page) => frame(page, 'my/my_frame');
const badge = (page: Page, label: string) =>
  myPage(page).locator('.my-order-states button', { hasText: label }).locator('.my-badge');
const nav = (page: Page) => frame(page, 'myorder_nv_frame');
const card = (page: Page, tab: number, od_id: number) =>
  frame(page, `frameName${tab + 1}`).locator(`.oc[data-oid="${od_id}"]`);

async function still(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function shot(page: Page, name: string) {
  await still(page);
  await page.screenshot({ path: `test-results/day-${name}.png` });
}

async function sandboxOrders(request: APIRequestContext, session: Session) {
  const res = await request.get('/sandbox/orders', { headers: { t: session.t, s: session.s } });
  expect(res.status()).toBe(200);
  return (await res.json()) as { od_id: number; od_odstate: number }[];
}

async function usablePoints(request: APIRequestContext, session: Session) {
  return String(
    (await api(request, 'Integral/IntegralStatistics', {}, session)).data.integral_user_usableval,
  );
}

test("a buyer's day: every screen showing the order, its counts and the points agrees after each step", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const session = await orderBuyer(page, request);
  const pointsBefore = Number(await usablePoints(request, session));

  // The my page before anything is bought: nothing waits to be shipped.
  await tabbar(page).getByRole('button', { name: '我的' }).tap();
  await expect(myPage(page).locator('.my-points')).toHaveText(`积分：${pointsBefore}`);
  await expect(badge(page, '待发货')).toHaveCount(0);

  // Two SKUs into the purchase list from the goods detail.
  await page.goto(`/?shopid=${TEE.c_id}&goodid=${TEE.pd_saleid}&integral=1`);
  await expect(frame(page, 'detail_frame').locator('.dt-title')).toBeVisible();
  await addTwoTeeSkus(page);

  // Settle the shop: the estimate of the purchase list is the confirmation's points.
  await tabbar(page).getByRole('button', { name: '进货单' }).tap();
  const list = frame(page, 'shoppingcar/orderlist_frame');
  const shop = (await list.locator('.sc-title').first().textContent())?.trim();
  await list.getByRole('checkbox', { name: `选择${shop}` }).tap();
  await expect(list.locator('.sc-sum-sub')).toContainText('3件');
  const estimate = (await list.locator('.sc-sum-sub span').first().textContent())?.trim() ?? '';
  expect(Number(estimate)).toBeGreaterThan(0);
  await list.getByRole('button', { name: '结算' }).tap();
  const fire = frame(page, 'fireorder_frame');
  await expect(fire.locator('.fo-row', { hasText: '积分：' })).toHaveText(`积分：${estimate}`);

  // Submit and pay on the payment simulator.
  await win(page, 'fireorder').getByRole('button', { name: '提交订单' }).tap();
  await expect(toast(page)).toHaveText('已下单');
  const cashier = frame(page, 'cashier_frame');
  await expect(cashier.getByRole('radio', { name: /支付宝/ })).toBeChecked();
  await cashier.getByRole('button', { name: '确认付款' }).tap();
  await page.frameLocator('.paysim-frame').getByRole('button', { name: '付款' }).tap();
  await expect(toast(page)).toHaveText('支付成功');
  await expect(win(page, 'cashier')).toHaveCount(0, { timeout: 5000 });
  const [order] = await sandboxOrders(request, session);
  expect(order.od_odstate).toBe(1400);
  const od_id = order.od_id;

  // Paid from the purchase list's confirmation: the confirmation closes with the cashier.
  await expect(win(page, 'fireorder')).toHaveCount(0, { timeout: 5000 });

  // The purchase list in front again, as the marketplace holds it: the settled lines are gone.
  await expect(list.locator('.sc-sku')).toHaveCount(0);
  await expect(list.getByText('进货单还是空的，去挑选商品吧')).toBeVisible();
  const left = await request.get('/sandbox/purchase-list', { headers: { t: session.t, s: session.s } });
  expect(await left.json()).toEqual([]);
  await shot(page, 'purchase-list-after-payment');

  // The my page counts the paid order.
  await tabbar(page).getByRole('button', { name: '我的' }).tap();
  await expect(badge(page, '待发货')).toHaveText('1');

  // The seller ships; the buyer confirms receipt on the order's detail.
  await sellerDoes(page, session, od_id, '发货');
  await myPage(page).locator('.my-order-states button', { hasText: '待收货' }).tap();
  await expect(nav(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true');
  const shipped = card(page, 3, od_id);
  await expect(shipped.locator('.oc-state')).toHaveText('待收货');
  await shipped.locator('.oc-main').tap();
  await confirmReceiptOnDetail(page);
  await win(page, 'myorder_detail').getByRole('button', { name: '返回' }).tap();
  await expect(nav(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true');
  await expect(shipped).toHaveCount(0);

  // The points: credited as estimated, and the my page and the history say what the marketplace holds.
  const pointsAfter = await usablePoints(request, session);
  expect(Number(pointsAfter)).toBeCloseTo(pointsBefore + Number(estimate), 2);
  await win(page, 'myorder').getByRole('button', { name: '返回' }).tap();
  await expect(myPage(page).locator('.my-points')).toHaveText(`积分：${pointsAfter}`);
  await expect(myPage(page).locator('.my-badge')).toHaveCount(0);
  await myPage(page).getByRole('button', { name: '积分商城' }).tap();
  await win(page, 'integral').getByRole('button', { name: '积分明细' }).tap();
  const logs = frame(page, 'jf_logs_frame');
  await expect(logs.locator('.jf-stat', { hasText: '可用积分：' }).locator('b')).toHaveText(pointsAfter);
  await expect(logs.locator('.jf-log-value').first()).toHaveText(`+${estimate}`);
  await shot(page, 'points-history');
  await win(page, 'jf_logs').getByRole('button', { name: '返回' }).tap();
  // The points mall has no back control of its own: the phone's back key leaves it.
  await page.goBack();
  await expect(win(page, 'integral')).toHaveCount(0);

  // A refund the seller agreed to: its history shows the real state.
  const refunded = (await buyNow(request, session, 10006)).od_id;
  await pay(page, request, session, refunded);
  await applyRefund(request, session, refunded);
  await sellerDoes(page, session, refunded, '同意退款');
  await myPage(page)
    .getByRole('button', { name: /^退款中/ })
    .tap();
  await card(page, 4, refunded).locator('.oc-main').tap();
  await frame(page, 'myorder_detail_frame').getByRole('button', { name: '查看退款详情' }).tap();
  await expect(frame(page, 'refund_frame').locator('.rh-status')).toHaveText('当前状态：退款/退货成功');
  await shot(page, 'refund-history');
});
