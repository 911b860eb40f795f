/*
 * Drives the order pages by touch, as a buyer on a phone, through payment and receipt, a refund
 * with returned goods, a cancellation and a search. Each test logs in its own buyer and places a
 * fresh order, whose od_id then picks out that order's card in whichever list frame is being
 * looked at. Windows stack on top of each other, so steps close the upper ones before using what
 * lies beneath. Where the seller has to act, helpers do it outside the buyer's windows, and the
 * lists are then opened or tapped again. The payment and cancellation tests end by asking the
 * server for the order's state.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { api, expect, type Session, test } from './fixtures';
import { buyNow, orderBuyer, pay, sellerDoes, sellerSection, TRADE_PASSWORD } from './orders-kit';

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
/**
 * The frame name is needed because list frames stay in the document when hidden, so one order can
 * have a card in several of them.
 */
const card = (page: Page, frameName: string, od_id: number) =>
  frame(page, frameName).locator(`.oc[data-oid="${od_id}"]`);
const toast = (page: Page) => page.locator('.toast');

/**
 * Asks the server, so a check on the result does not rest on what a list happens to show.
 */
async function orderState(request: APIRequestContext, session: Session, od_id: number) {
  return (await api(request, 'BuyOrder/Details', { od_id }, session)).data.od_odstate;
}

/**
 * Indexed by shopType, so the order matters: 1 gives 待付款 and 3 gives 待收货.
 */
const MY_PAGE_ENTRY = ['我的订单', '待付款', '待发货', '待收货', '退款中'];

/** Opens the order lists from the my page: "我的订单" for all orders, or a state's shortcut. */
async function openOrders(page: Page, shopType: 0 | 1 | 2 | 3 | 4) {
  // The tab bar sits in the root window, so a window left open on top has to be closed before this
  // is called.
  await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
  const my = frame(page, 'my/my_frame');
  // The pattern is not anchored, so a button whose name holds more than the entry still matches;
  // first() settles it if several do, where a tap would otherwise be refused.
  await my
    .getByRole('button', { name: new RegExp(MY_PAGE_ENTRY[shopType]) })
    .first()
    .tap();
  await expect(win(page, 'myorder')).toBeVisible();
}

/**
 * Tabs count from 0 but frame names from 1: tab 3 (待收货) is frameName4, and tab 5 (交易完成) is
 * frameName6.
 */
const listOf = (tab: number) => `frameName${tab + 1}`;

/** A finger stroke across the screen, as the touchscreen reports it. */
async function swipe(page: Page, from: [number, number], to: [number, number]) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = ([x, y]: [number, number]) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Five equal moves, so the page sees a drag and not a jump: from [330, 600] to [60, 610] each
  // one goes 54 left and 2 down, first to [276, 602] and last to the end point itself.
  for (let i = 1; i <= 5; i++) {
    const at: [number, number] = [
      from[0] + ((to[0] - from[0]) * i) / 5,
      from[1] + ((to[1] - from[1]) * i) / 5,
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  // The list of points is empty because no finger is left on the screen; the protocol accepts no
  // points with touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for windows and sheets to finish sliding in: a tap on a moving sheet would scroll its list first. */
async function still(page: Page) {
  // Covers CSS transitions as well as animations. One that loops forever would keep this waiting
  // until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A screenshot of the screen as it rests. */
async function shot(page: Page, name: string) {
  await still(page);
  await page.screenshot({ path: `test-results/orders-${name}.png` });
}

test('orders: paid, shipped by the seller, traced, received with the trade password, completed', async ({
  page,
  request,
}) => {
  const session = await orderBuyer(page, request);
  const { od_id } = await buyNow(request, session, 10006);

  // "付款" on the order opens the cashier with its amount; the simulator pays; the lists reload.
  await openOrders(page, 1);
  // A locator is looked up anew at each use, so the same one can later show that the card has left
  // the reloaded list.
  const unpaid = card(page, listOf(1), od_id);
  // Read before paying, so the cashier's figure is compared with the server's and not with the
  // card's.
  const amount = (await api(request, 'BuyOrder/Details', { od_id }, session)).data.od_payTotal;
  await unpaid.getByRole('button', { name: '付款', exact: true }).tap();
  const cashier = frame(page, 'cashier_frame');
  await expect(cashier.locator('.cs-amount')).toHaveText(`¥${amount}`);
  await cashier.getByRole('button', { name: '确认付款' }).tap();
  // The simulator is a page in an iframe, which ordinary locators on the page do not reach into.
  const simulator = page.frameLocator('.paysim-frame');
  await simulator.getByRole('button', { name: '付款' }).tap();
  await expect(toast(page)).toHaveText('支付成功');
  // The cashier covers the list and its back button, so it has to be gone before the next steps.
  await expect(win(page, 'cashier')).toHaveCount(0, { timeout: 5000 });
  await expect(unpaid).toHaveCount(0);
  await win(page, 'myorder').getByRole('button', { name: '返回' }).tap();

  const { seller, section } = await sellerSection(page, session, od_id);
  await expect(section.locator('.state')).toHaveText('待发货');
  // The carrier and the number entered here are what the buyer's trace must show further down.
  await section.getByLabel('物流公司').selectOption('中通快递');
  await section.getByLabel('运单号').fill('ZT2026122401');
  await section.getByRole('button', { name: '发货' }).click();
  await expect(seller.locator('.flash')).toContainText('发货成功');
  await seller.screenshot({ path: 'test-results/orders-seller.png', fullPage: true });
  await seller.close();

  await openOrders(page, 3);
  const nav = frame(page, 'myorder_nv_frame');
  await expect(nav.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true');
  const shipped = card(page, listOf(3), od_id);
  await expect(shipped.locator('.oc-state')).toHaveText('待收货');
  // An array compares the whole set in order: a missing, extra or moved button fails the test.
  await expect(shipped.locator('.oc-btn')).toHaveText(['退款/退货', '延长收货', '确认收货']);
  await shot(page, 'list');

  await shipped.locator('.oc-main').tap();
  const detail = frame(page, 'myorder_detail_frame');
  await expect(detail.getByText(`订单编号：${od_id}`)).toBeVisible();
  await expect(detail.getByText('支付宝')).toBeVisible();
  await shot(page, 'detail');
  await detail.getByRole('button', { name: '查看物流详情' }).tap();
  const trace = frame(page, 'logis_frame');
  await expect(trace.getByText('物流公司 中通快递')).toBeVisible();
  await expect(trace.getByText('运单号码 ZT2026122401')).toBeVisible();
  // The trace's last entry is 40 minutes before shipping: "昨天" just after midnight.
  await expect(trace.locator('.lg-day').first()).toHaveText(/^(今天|昨天)$/);
  await expect(trace.locator('.lg-entry')).toHaveCount(5);
  await shot(page, 'logistics');
  // Windows close from the top down: the trace first, then the detail, which uncovers the list
  // again.
  await win(page, 'logis').getByRole('button', { name: '返回' }).tap();
  await win(page, 'myorder_detail').getByRole('button', { name: '返回' }).tap();

  await shipped.getByRole('button', { name: '确认收货', exact: true }).tap();
  const prompt = page.getByRole('dialog', { name: '请输入交易密码' });
  await expect(prompt.locator('input')).toHaveAttribute('type', 'password');
  await shot(page, 'password');
  await prompt.locator('input').fill(TRADE_PASSWORD);
  await prompt.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('操作成功');
  // A received order no longer belongs under 待收货, so its card must go before it is looked for
  // under 交易完成.
  await expect(shipped).toHaveCount(0);

  await nav.getByRole('tab', { name: '交易完成' }).tap();
  await expect(card(page, listOf(5), od_id).locator('.oc-state')).toHaveText('交易成功');
  expect(await orderState(request, session, od_id)).toBe(1600);
});

test('orders: a refund with a voucher from a file, the goods sent back, the refund done', async ({
  page,
  request,
}) => {
  const session = await orderBuyer(page, request);
  const { od_id } = await buyNow(request, session, 10007);
  // Paid and then shipped, the order reaches 待收货, where its card offers 退款/退货.
  await pay(page, request, session, od_id);
  await sellerDoes(page, session, od_id, '发货');

  // A phone photo: 3000 x 2000 with its location in EXIF.
  const photo = path.join(os.tmpdir(), `voucher-${Date.now()}.jpg`);
  // Both properties matter to the checks on the stored file: a side of 3000 has to shrink to pass
  // the limit of 1600, and the EXIF has to be there for its removal to mean anything. The latitude
  // is written as fractions for degrees, minutes and seconds, here 32° 1′ 0″.
  fs.writeFileSync(
    photo,
    await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#d2691e' } })
      .jpeg({ quality: 92 })
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '32/1 1/1 0/1' } })
      .toBuffer(),
  );

  await openOrders(page, 3);
  await card(page, listOf(3), od_id).getByRole('button', { name: '退款/退货', exact: true }).tap();
  const form = frame(page, 'refundment_frame');
  await expect(form.getByLabel('退款金额：')).toHaveValue('0.01');
  await form.getByRole('button', { name: /选择退款原因/ }).tap();
  const picker = page.getByRole('dialog', { name: '选择退款原因' });
  await still(page);
  await picker.getByRole('option', { name: '商品破损或少件' }).tap();
  // The tap has to have taken effect before 确定, which confirms the option selected at that moment.
  await expect(picker.getByRole('option', { name: '商品破损或少件' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect(form.locator('.rf-choice')).toHaveText('商品破损或少件');
  await form.getByLabel('退货说明：').fill('外箱压坏，两瓶漏液');

  await form.getByRole('button', { name: '添加凭证' }).tap();
  // Listening starts before the tap and is awaited after it. Awaiting it here would hang, since
  // the tap that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).tap();
  await (await chooser).setFiles(photo);
  await expect(form.getByRole('img', { name: '凭证图片' })).toBeVisible();
  await expect(form.getByRole('button', { name: '添加凭证' })).toHaveCount(0);
  // The form sends the path of the uploaded picture, so the upload has to be over before
  // submitting.
  await expect(form.getByText('上传中')).toHaveCount(0);
  await shot(page, 'refundment');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/Order/ApplyBackGoods'));
  await win(page, 'refundment').getByRole('button', { name: '提交' }).tap();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  // Anchored at both ends, so the field must hold exactly one stored path, which is then used to
  // fetch the file.
  expect(fields.get('imgs')).toMatch(/^OrderVoucher\/[0-9a-f]{32}\.jpg$/);
  await expect(toast(page)).toHaveText('操作成功');
  await expect(win(page, 'refundment')).toHaveCount(0, { timeout: 4000 });

  // The stored voucher was made small on the phone and carries no location.
  const stored = await request.get(`/uploads/${fields.get('imgs')}`);
  const meta = await sharp(await stored.body()).metadata();
  // The longer side is measured, so the limit holds for upright and wide pictures alike.
  expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(1600);
  expect(meta.exif).toBeUndefined();

  await sellerDoes(page, session, od_id, '要求退货');
  await frame(page, 'myorder_nv_frame').getByRole('tab', { name: '退款退货中' }).tap();
  const asked = card(page, listOf(4), od_id);
  await expect(asked.locator('.oc-state')).toHaveText('请退货');
  // Without exact, a button named 退款/退货 would match too, as names are otherwise compared by
  // substring.
  await asked.getByRole('button', { name: '退货', exact: true }).tap();
  const parcel = frame(page, 'returned_frame');
  await expect(parcel.locator('output')).not.toBeEmpty();
  await parcel.getByLabel('物流公司：').fill('顺丰速运');
  await parcel.getByLabel('运单号：').fill('SF7788990011');
  await shot(page, 'returned');
  await win(page, 'returned').getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('操作成功');
  // Nothing is left to do there: the window closes by itself, as the application's does.
  await expect(win(page, 'returned')).toHaveCount(0, { timeout: 4000 });
  // No tab is tapped after submitting, so this also requires the list to have refreshed by itself.
  await expect(card(page, listOf(4), od_id).locator('.oc-state')).toHaveText('买家已退货');

  await sellerDoes(page, session, od_id, '确认收到退货');
  // The seller's step happened outside this list, so the tab is tapped again before its card is
  // read.
  await frame(page, 'myorder_nv_frame').getByRole('tab', { name: '退款退货中' }).tap();
  const done = card(page, listOf(4), od_id);
  await expect(done.locator('.oc-state')).toHaveText('退款/退货成功');
  await done.locator('.oc-main').tap();
  await frame(page, 'myorder_detail_frame').getByRole('button', { name: '查看退款详情' }).tap();
  const history = frame(page, 'refund_frame');
  // The same words that were typed into the refund form, now read back from the refund's history.
  await expect(history.getByText('外箱压坏，两瓶漏液')).toBeVisible();
  await expect(history.locator('.rh-status')).toHaveText('当前状态：退款/退货成功');
  await expect(history.getByRole('img', { name: '退款凭证' })).toBeVisible();
  await shot(page, 'refund-history');
});

test('orders: an unpaid order is cancelled with a reason', async ({ page, request }) => {
  const session = await orderBuyer(page, request);
  const { od_id } = await buyNow(request, session, 10006);
  await openOrders(page, 0);
  // A swipe to the left moves from "全部" to "待付款", as a tap on the tab does.
  await expect(frame(page, listOf(0)).locator('.oc').first()).toBeVisible();
  await swipe(page, [330, 600], [60, 610]);
  await expect(frame(page, 'myorder_nv_frame').getByRole('tab', { name: '待付款' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Both lists stay in the document; the swipe changes which of them is shown.
  await expect(frame(page, listOf(1))).toBeVisible();
  await expect(frame(page, listOf(0))).toBeHidden();
  const unpaid = card(page, listOf(1), od_id);
  await expect(unpaid.locator('.oc-btn')).toHaveText(['取消订单', '付款']);
  await unpaid.getByRole('button', { name: '取消订单', exact: true }).tap();
  // Cancelling takes two confirmations: this alert first, and only then the choice of a reason.
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  const picker = page.getByRole('dialog', { name: '选择取消订单原因' });
  await still(page);
  await picker.getByRole('option', { name: '信息填写错误，重新下单' }).tap();
  await expect(picker.getByRole('option', { name: '信息填写错误，重新下单' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot(page, 'cancel-reason');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/BuyOrder/Cancel'));
  await picker.getByRole('button', { name: '确定' }).tap();
  // The reason travels as its full text, not as a number. A request without a body gives null here
  // and fails the comparison.
  expect(new URLSearchParams((await sent).postData() ?? '').get('od_closereason')).toBe(
    '信息填写错误，重新下单',
  );
  await expect(toast(page)).toHaveText('操作成功');
  await expect(unpaid).toHaveCount(0);
  expect(await orderState(request, session, od_id)).toBe(3000);
  const closed = await request.get('/sandbox/orders', { headers: { t: session.t, s: session.s } });
  // If the order is missing from this answer, find gives undefined and reading its state throws,
  // which fails the test as well.
  expect((await closed.json()).find((o: { od_id: number }) => o.od_id === od_id).od_odstate).toBe(3000);
});

test('orders: the order search finds an order by a word of its goods title', async ({ page, request }) => {
  const session = await orderBuyer(page, request);
  const { od_id, title } = await buyNow(request, session, 10006);
  await openOrders(page, 0);
  await win(page, 'myorder').getByRole('button', { name: '搜索订单' }).tap();
  const field = win(page, 'search').getByRole('searchbox', { name: '请输入搜索内容' });
  await expect(field).toBeFocused();
  // The third and fourth characters, so the search has to match inside a title: "ABCDEF" would be
  // searched as "CD".
  await field.fill(title.slice(2, 4));
  await win(page, 'search').getByRole('button', { name: '搜索' }).tap();
  // The order has a card in the list beneath as well, so only the result frame is searched.
  const found = card(page, 'search_result_frame', od_id);
  await expect(found).toBeVisible();
  await expect(found.locator('.oc-btn')).toHaveText(['取消订单', '付款']);
  await shot(page, 'search');
  await win(page, 'search_result').getByRole('button', { name: '返回' }).tap();
  await field.fill('没有这样的商品名');
  await win(page, 'search').getByRole('button', { name: '搜索' }).tap();
  // The window is awaited first because a count of 0 also holds for a frame that is not there yet;
  // the message below then shows that the search really came back empty.
  await expect(win(page, 'search_result')).toBeVisible();
  await expect(frame(page, 'search_result_frame').locator('.oc')).toHaveCount(0);
  await expect(frame(page, 'search_result_frame').getByText('没有找到相关订单')).toBeVisible();
  await shot(page, 'search-empty');
});
