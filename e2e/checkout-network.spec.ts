/**
 * The purchase list, confirmation and cashier on slow and dropping networks,
 * and every screen of them agreeing with the marketplace after the buyer
 * acts. Single requests are held back or dropped with Playwright's routing;
 * payments go through the sandbox's own simulator page and its buttons.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { api, type Buyer, expect, freshBuyer, type Session, test } from './fixtures';
import { buyNow } from './orders-kit';

const SCARF = { c_id: 103, pd_saleid: 10002 };

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const toast = (page: Page) => page.locator('.toast');
const cartTab = (page: Page) => win(page, 'root').locator('.tabbar').getByRole('button', { name: '进货单' });
const list = (page: Page) => frame(page, 'shoppingcar/orderlist_frame');

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** Waits for windows and sheets to finish moving. */
async function still(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Screenshots of the screen at rest at both phone sizes, back to the first size after. */
async function shots(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await still(page);
    await page.screenshot({ path: `test-results/cart-${name}-${size.width}.png` });
  }
  await page.setViewportSize(SIZES[0]);
}

/** A buyer of this test alone, with a delivery address. */
async function buyer(page: Page, request: APIRequestContext): Promise<Buyer> {
  const b = await freshBuyer(page, request, 'cn');
  await api(
    request,
    'buyeraddress/Create',
    {
      adr_name: '周店长',
      adr_phone: '13700000003',
      adr_pid: 420000,
      adr_cid: 420600,
      adr_info: '襄城区檀溪路66号',
      adr_isdefault: 'true',
    },
    b,
  );
  return b;
}

/** Puts `quantity` of a goods' first SKU in stock on the buyer's purchase list. */
async function addToCart(request: APIRequestContext, session: Session, pd_saleid: number, quantity = 1) {
  const detail = (await api(request, 'Goods/Details', { pd_saleid }, session)).data;
  const groups = (await api(request, 'Goods/SkuALL', { pd_saleid }, session)).data;
  const skus = groups.flatMap((g: any) => g.skuDetailsList);
  const sku = skus.find((k: any) => k.pd_sku_stock >= 20) ?? skus.find((k: any) => k.pd_sku_stock > quantity);
  const products = JSON.stringify([
    { pd_saleid, skus: [{ pd_sku_guid: sku.pd_sku_guid, pd_sku_transnum: quantity }] },
  ]);
  await api(request, 'ShoppingCart/AddShoppingCart', { c_id: detail.c_id, products }, session);
  return String(detail.pd_saletitle);
}

async function heldQuantities(request: APIRequestContext, session: Session): Promise<number[]> {
  const res = await request.get('/sandbox/purchase-list', { headers: { t: session.t, s: session.s } });
  return ((await res.json()) as { pd_sku_transnum: number }[]).map((l) => l.pd_sku_transnum);
}

/** Holds back every request to `path` until the test lets it go (or drops it). */
async function hold(page: Page, path: string) {
  const held: Route[] = [];
  await page.route(`**/api/${path}`, (route) => {
    held.push(route);
  });
  return {
    held,
    next: async () => {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      return held.shift()!;
    },
  };
}

/** Counts the requests to a path the page sends from now on. */
function count(page: Page, path: string) {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/${path}`)) seen.push(r.postData() ?? '');
  });
  return seen;
}

/** Pays the open cashier on the sandbox's simulator with its own "付款" or "取消". */
async function onSimulator(page: Page, answer: '付款' | '取消') {
  const sim = page.frameLocator('.paysim-frame');
  await expect(sim.getByRole('button', { name: answer })).toBeVisible();
  await sim.getByRole('button', { name: answer }).tap();
}

test('purchase list on a slow network: settling waits for the quantities, and after paying the list shows what the marketplace holds, in place', async ({
  page,
  request,
}) => {
  const b = await buyer(page, request);
  // enough lines of several shops that the list scrolls
  const { data: goods } = await api(request, 'Goods/List', {
    CurrentPage: 1,
    PageSize: 20,
    s_id: 1,
    orderby: -1,
    Sort: 3,
  });
  const ids: number[] = [...new Set<number>(goods.map((g: any) => g.pd_saleid))]
    .filter((id) => id !== SCARF.pd_saleid)
    .slice(0, 7);
  for (const id of ids) await addToCart(request, b, id);
  const scarf = await addToCart(request, b, SCARF.pd_saleid);
  await page.reload();
  await cartTab(page).tap();
  await expect(list(page).locator('.sc-goods')).toHaveCount(
    ids.length + (ids.includes(SCARF.pd_saleid) ? 0 : 1),
  );
  await shots(page, 'list');

  // the scarf's shop, scrolled to; its quantity raised three times while the network holds the changes
  const row = list(page).locator('.sc-goods', { hasText: scarf });
  const shop = list(page).locator('.sc-shop', { has: page.locator('.sc-goods', { hasText: scarf }) });
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('checkbox', { name: `选择${scarf}` }).tap();
  const updates = await hold(page, 'ShoppingCart/UpdateStock');
  const confirms = count(page, 'ShoppingCart/ConfirmOrder');
  for (let i = 0; i < 3; i++) await row.getByRole('button', { name: '增加' }).tap();
  await expect(row.getByRole('spinbutton', { name: '数量' })).toHaveValue('4');
  await shop.getByRole('button', { name: '结算' }).tap();
  await expect(shop.getByRole('button', { name: '结算中…' })).toBeVisible();
  await (await updates.next()).continue();
  // the taps made meanwhile go out as one change, and settling waits for it too
  const last = await updates.next();
  expect(last.request().postData()).toContain('pd_sku_transnum=4');
  expect(confirms).toEqual([]);
  await last.continue();
  const fire = frame(page, 'fireorder_frame');
  await expect(fire.getByText('x4')).toBeVisible();
  expect(await heldQuantities(request, b)).toContain(4);
  await page.unroute('**/api/ShoppingCart/UpdateStock');

  const scrolled = await list(page).evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await win(page, 'fireorder').getByRole('button', { name: '提交订单' }).tap();
  await expect(toast(page)).toHaveText('已下单');
  await expect(frame(page, 'cashier_frame').getByRole('radio', { name: /支付宝支付/ })).toBeChecked();
  await frame(page, 'cashier_frame').getByRole('button', { name: '确认付款' }).tap();
  await onSimulator(page, '付款');
  await expect(toast(page)).toHaveText('支付成功');
  await expect(win(page, 'cashier')).toHaveCount(0, { timeout: 5000 });
  await expect(win(page, 'fireorder')).toHaveCount(0);
  // without switching tabs: the settled line is gone, the others stay, and so does the buyer's place
  await expect(list(page).getByText(scarf)).toHaveCount(0);
  await expect(list(page).locator('.sc-goods')).toHaveCount(
    ids.filter((id) => id !== SCARF.pd_saleid).length,
  );
  const after = await list(page).evaluate((el) => el.scrollTop);
  expect(after).toBeGreaterThan(0);
  expect(Math.abs(after - scrolled)).toBeLessThan(400);

  // edit mode reads "完成"; deleting asks first
  const header = win(page, 'root').locator('.hd-cart');
  await header.getByRole('button', { name: '编辑' }).tap();
  await expect(header.getByRole('button', { name: '完成' })).toBeVisible();
  await list(page).getByRole('checkbox', { name: '全选' }).tap();
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await shots(page, 'list-edit');
  await list(page).getByRole('button', { name: '删除' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('是否删除选中的商品');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(list(page).getByText('进货单还是空的，去挑选商品吧')).toBeVisible();
  expect(await heldQuantities(request, b)).toEqual([]);
  await header.getByRole('button', { name: '完成' }).tap();
  await shots(page, 'list-empty');
  await list(page).getByRole('button', { name: '去逛逛' }).tap();
  await expect(frame(page, 'goods/goods_frame')).toBeVisible();
  await expect(frame(page, 'goods/goods_frame').locator('.gcard').first()).toBeVisible();
});

test('purchase list on a dropping network: a list that cannot load offers 重新加载; a quantity the network lost goes back, a tap made meanwhile is sent', async ({
  page,
  request,
}) => {
  const b = await buyer(page, request);
  const scarf = await addToCart(request, b, SCARF.pd_saleid);
  await page.reload();

  await page.route('**/api/ShoppingCart/GetShoppingCart', (route) => route.abort('failed'), { times: 1 });
  await cartTab(page).tap();
  await expect(list(page).getByText('进货单没有加载出来')).toBeVisible();
  await shots(page, 'list-network');
  await list(page).getByRole('button', { name: '重新加载' }).tap();
  const row = list(page).locator('.sc-goods', { hasText: scarf });
  await expect(row).toBeVisible();
  const qty = row.getByRole('spinbutton', { name: '数量' });

  // a change the network drops: the line shows what the marketplace holds, and says so
  await page.route('**/api/ShoppingCart/UpdateStock', (route) => route.abort('failed'), { times: 1 });
  await row.getByRole('button', { name: '增加' }).tap();
  await expect(row.getByText('网络异常，数量未保存，已恢复为1')).toBeVisible();
  await expect(qty).toHaveValue('1');
  expect(await heldQuantities(request, b)).toEqual([1]);

  // a tap made while a change is on its way that then fails: the newer quantity is still sent
  const updates = await hold(page, 'ShoppingCart/UpdateStock');
  await row.getByRole('button', { name: '增加' }).tap();
  await expect(row.getByText(/数量未保存/)).toHaveCount(0);
  await row.getByRole('button', { name: '增加' }).tap();
  await (await updates.next()).abort('failed');
  const retry = await updates.next();
  expect(retry.request().postData()).toContain('pd_sku_transnum=3');
  await retry.continue();
  await expect(qty).toHaveValue('3');
  await expect.poll(() => heldQuantities(request, b)).toEqual([3]);
  await expect(row.getByText(/数量未保存/)).toHaveCount(0);
});

test('submission and payment on slow and dropping networks: the confirmation says what became of the order and offers it', async ({
  page,
  request,
}) => {
  const b = await buyer(page, request);
  const buy = async () => {
    await page.goto(`/?shopid=${SCARF.c_id}&goodid=${SCARF.pd_saleid}&integral=1`);
    await win(page, 'detail').getByRole('button', { name: '立即购买' }).tap();
    const panel = frame(page, 'goods_sku_frame');
    await panel.getByRole('tab', { name: '驼色' }).tap();
    await panel.locator('.sku-row', { hasText: '驼色' }).getByRole('button', { name: '增加' }).tap();
    await panel.getByRole('button', { name: '确定' }).tap();
    await expect(frame(page, 'fireorder_frame').locator('.fo-addr-who')).toContainText('周店长');
  };

  // a submission the network drops: nothing dead is left, the orders can be looked at
  await buy();
  await page.route('**/api/ShoppingCart/QuickSubmitOrder', (route) => route.abort('failed'), { times: 1 });
  await win(page, 'fireorder').getByRole('button', { name: '提交订单' }).tap();
  await expect(
    frame(page, 'fireorder_frame').getByText('未能确认订单是否已提交，请在我的订单中查看'),
  ).toBeVisible();
  await expect(win(page, 'fireorder').getByRole('button', { name: '提交订单' })).toHaveCount(0);
  await win(page, 'fireorder').getByRole('button', { name: '查看订单' }).tap();
  await expect(win(page, 'myorder')).toBeVisible();

  // a slow submission, then a payment request dropped and one held back
  await buy();
  const submits = await hold(page, 'ShoppingCart/QuickSubmitOrder');
  await win(page, 'fireorder').getByRole('button', { name: '提交订单' }).tap();
  await expect(win(page, 'fireorder').getByRole('button', { name: '提交中…' })).toBeDisabled();
  await (await submits.next()).continue();
  await page.unroute('**/api/ShoppingCart/QuickSubmitOrder');
  await expect(toast(page)).toHaveText('已下单');
  const cashier = frame(page, 'cashier_frame');
  await page.route('**/api/Payment/GetCashierDesk', (route) => route.abort('failed'), { times: 1 });
  await cashier.getByRole('button', { name: '确认付款' }).tap();
  await expect(toast(page)).toHaveText('网络异常，请刷新重试');
  await expect(win(page, 'cashier')).toBeVisible();
  const desks = await hold(page, 'Payment/GetCashierDesk');
  const asked = count(page, 'Payment/GetCashierDesk');
  await cashier.getByRole('button', { name: '确认付款' }).tap();
  await expect(cashier.getByRole('button', { name: '支付中…' })).toBeDisabled();
  await (await desks.next()).continue();
  await page.unroute('**/api/Payment/GetCashierDesk');
  await onSimulator(page, '取消');
  expect(asked).toHaveLength(1);
  await expect(win(page, 'cashier')).toHaveCount(0, { timeout: 5000 });

  // unpaid: the confirmation says so and offers the cashier for the same order, and the unpaid list
  const fire = frame(page, 'fireorder_frame');
  await expect(fire.getByText('订单已提交，等待付款')).toBeVisible();
  await expect(win(page, 'fireorder').getByRole('button', { name: '提交订单' })).toHaveCount(0);
  await shots(page, 'confirmation-unpaid');
  const [order] = (await (await request.get('/sandbox/orders', { headers: { t: b.t, s: b.s } })).json()) as {
    od_id: number;
    od_odstate: number;
  }[];
  expect(order.od_odstate).toBe(1200);
  await win(page, 'fireorder').getByRole('button', { name: '查看订单' }).tap();
  const unpaidList = frame(page, 'frameName2');
  await expect(unpaidList).toBeVisible();
  await expect(unpaidList.locator('.oc').first()).toBeVisible();
  await win(page, 'myorder').getByRole('button', { name: '返回' }).tap();
  await win(page, 'fireorder').getByRole('button', { name: '去付款' }).tap();
  await expect(cashier.getByRole('button', { name: '确认付款' })).toBeVisible();
  await cashier.getByRole('button', { name: '确认付款' }).tap();
  await onSimulator(page, '付款');
  await expect(toast(page)).toHaveText('支付成功');
  await expect(win(page, 'cashier')).toHaveCount(0, { timeout: 5000 });
  // the payment shows on the confirmation left open beneath
  await expect(fire.getByText('订单已付款')).toBeVisible();
  await expect(win(page, 'fireorder').getByRole('button', { name: '去付款' })).toHaveCount(0);
  const [paid] = (await (await request.get('/sandbox/orders', { headers: { t: b.t, s: b.s } })).json()) as {
    od_id: number;
    od_odstate: number;
  }[];
  expect(paid).toMatchObject({ od_id: order.od_id, od_odstate: 1400 });
});

test('the cashier opened from 我的订单 → 付款 on a fresh start carries its styles and shows the method it will use', async ({
  page,
  request,
}) => {
  const b = await buyer(page, request);
  await buyNow(request, b, SCARF.pd_saleid);
  await page.reload();
  await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
  await frame(page, 'my/my_frame')
    .getByRole('button', { name: /待付款/ })
    .first()
    .tap();
  const unpaid = frame(page, 'frameName2');
  await unpaid.getByRole('button', { name: '付款', exact: true }).first().tap();
  const cashier = frame(page, 'cashier_frame');
  const pay = cashier.getByRole('button', { name: '确认付款' });
  await expect(pay).toBeVisible();
  // styled by its own stylesheet, not by one an earlier screen happened to load
  const look = await pay.evaluate((el) => {
    const s = getComputedStyle(el);
    return { radius: s.borderRadius, color: s.color, background: s.backgroundColor };
  });
  expect(look.radius).not.toBe('0px');
  expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
  expect(look.color).toBe('rgb(255, 255, 255)');
  await expect(cashier.getByRole('radio', { name: /支付宝支付/ })).toBeChecked();
  await expect(cashier.getByRole('radio', { name: /微信支付/ })).not.toBeChecked();
  await shots(page, 'cashier-from-orders');
});
