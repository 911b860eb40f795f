/*
 * Drives a buyer's checkout in a real page, from a goods page or the purchase list through order
 * confirmation and the cashier to a simulated payment, and works the address book as well. What
 * the page shows is then checked against the sandbox's own records, fetched over HTTP with the
 * headers of the buyer's session. Each test signs in its own buyer first, so order counts and list
 * positions are not disturbed by tests running alongside. Steps wait on visible text, a window's
 * disappearance or a server answer before going on, because the next tap depends on the state the
 * last one left.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { api, expect, freshBuyer, type Session, test } from './fixtures';
import { addressedBuyer, addTwoTeeSkus, stepUp, TEE } from './orders-kit';

const SCARF = { c_id: 103, pd_saleid: 10002 };

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
/**
 * Frames here are elements of the page's own document, so a plain locator reaches into them. The
 * tests look for fields and lists in the frame, but for titles and submit buttons in the
 * surrounding window.
 */
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const toast = (page: Page) => page.locator('.toast');

/**
 * Only the fields the tests compare. A paid order is expected with state 1400 and payment identity
 * 1000, one whose payment was cancelled with 1200 and 0.
 */
interface SandboxOrder {
  od_id: number;
  od_odstate: number;
  od_payTotal: number;
  od_paymentidentity: number;
}

/**
 * Callers take index 0 as the order just placed, so they rely on the answer listing the newest
 * order first.
 */
async function orders(request: APIRequestContext, session: Session): Promise<SandboxOrder[]> {
  const res = await request.get('/sandbox/orders', { headers: { t: session.t, s: session.s } });
  expect(res.status()).toBe(200);
  return res.json();
}

async function openGoods(page: Page, goods: { c_id: number; pd_saleid: number }) {
  await page.goto(`/?shopid=${goods.c_id}&goodid=${goods.pd_saleid}&integral=1`);
  // Waiting for the title keeps later taps from landing before the goods have been drawn.
  await expect(frame(page, 'detail_frame').locator('.dt-title')).toBeVisible();
}

/** Lets a window's opening slide finish before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

/** The cashier pays through the sandbox's payment simulator; `answer` is its "付款" or "取消". */
async function payOnSimulator(page: Page, answer: '付款' | '取消', wechat = false) {
  const cashier = frame(page, 'cashier_frame');
  await expect(cashier.getByText('需付款')).toBeVisible();
  // Without this choice the cashier's preselected method stands, and the heading checked below
  // shows that to be Alipay.
  if (wechat) await cashier.getByRole('radio', { name: /微信支付/ }).check();
  await cashier.getByRole('button', { name: '确认付款' }).tap();
  // The simulator is a true iframe with its own document, which page locators do not enter, hence
  // the frame locator.
  const sim = page.frameLocator('.paysim-frame');
  await expect(sim.getByRole('button', { name: '付款' })).toBeVisible();
  await expect(sim.getByRole('heading')).toHaveText(wechat ? '微信支付（模拟）' : '支付宝（模拟）');
  // The answer goes into the file name so that the paying and the cancelling test do not overwrite
  // each other's picture.
  await page.screenshot({
    path: `test-results/checkout-simulator-${answer === '付款' ? 'pay' : 'cancel'}.png`,
  });
  await sim.getByRole('button', { name: answer }).tap();
}

test('checkout: add two SKUs, settle from the purchase list with a new address, pay through the simulator', async ({
  page,
  request,
}) => {
  // A buyer of its own: other flows order and fill the purchase list as the seeded buyer meanwhile.
  const session = await addressedBuyer(page, request, 'ck', '王建国');
  await openGoods(page, TEE);
  await addTwoTeeSkus(page);

  // the purchase list
  await win(page, 'root').locator('.tabbar').getByRole('button', { name: '进货单' }).tap();
  const list = frame(page, 'shoppingcar/orderlist_frame');
  // The checkbox is labelled with the goods' title, so the title is read from the page rather than
  // repeated here.
  const title = await list.locator('.sc-title').first().textContent();
  await expect(list.locator('.sc-total').first()).toHaveText('¥0.00');
  await page.screenshot({ path: 'test-results/checkout-purchase-list.png' });
  await list.getByRole('checkbox', { name: `选择${title}` }).tap();
  // One tick selects both SKU lines of the goods: 2 pieces of 白色/M and 1 of the other at 15.5 each
  // make 46.5. After the increase below it is 3 + 1 = 4 pieces, or 62.
  await expect(list.locator('.sc-total')).toHaveText('¥46.5');
  const white = list.locator('.sc-sku', { hasText: '白色/M' });
  // The wait is set up before the tap; started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const updated = page.waitForResponse((r) => r.url().endsWith('/api/ShoppingCart/UpdateStock'));
  await white.getByRole('button', { name: '增加' }).tap();
  expect((await (await updated).json()).biz.msg).toBe('success');
  await expect(white.getByRole('spinbutton', { name: '数量' })).toHaveValue('3');
  await expect(list.locator('.sc-total')).toHaveText('¥62');
  await expect(list.locator('.sc-sum-sub')).toContainText('2种');
  await expect(list.locator('.sc-sum-sub')).toContainText('4件');
  await page.screenshot({ path: 'test-results/checkout-purchase-list-ticked.png' });
  const confirmed = page.waitForResponse((r) => r.url().endsWith('/api/ShoppingCart/ConfirmOrder'));
  await list.getByRole('button', { name: '结算' }).tap();
  // The server's confirmed amounts and SKU ids are kept for later: they give the total expected at
  // the cashier and the lines that must have left the purchase list.
  const { Items } = (await (await confirmed).json()).biz.data;

  // order confirmation, with the default address first
  const fire = frame(page, 'fireorder_frame');
  await expect(fire.locator('.fo-addr-who')).toContainText('王建国');
  await settled(page);
  await page.screenshot({ path: 'test-results/checkout-confirmation.png' });

  // a new address on the way, with the region picker
  await fire.locator('.fo-address').tap();
  await expect(win(page, 'addresslist').locator('.hd-title')).toHaveText('选择收货地址');
  await win(page, 'addresslist').getByRole('button', { name: '添加收货地址' }).tap();
  const edit = frame(page, 'address_edit_frame');
  await edit.getByLabel('收货人').fill('周店长');
  await edit.getByLabel('手机号码').fill('13700000003');
  await edit.getByLabel('详细地址').fill('襄城区檀溪路66号');
  await edit.getByRole('button', { name: /所在地区/ }).tap();
  const picker = page.locator('.pk');
  await expect(picker.getByRole('heading', { name: '选择地址' })).toBeVisible();
  // The two columns are told apart by position alone: provinces first, cities second.
  const [provinces, cities] = [picker.getByRole('listbox').nth(0), picker.getByRole('listbox').nth(1)];
  // a finger's scroll coming to rest on 湖北省 chooses it
  const hubei = await provinces
    .getByRole('option')
    .evaluateAll((os) => os.findIndex((o) => o.textContent?.trim() === '湖北省'));
  // Each option takes 40 pixels, so the one at index 5 comes to rest at 200. If the province were
  // missing, the index would be -1, the scroll would stay at the top and the next check would
  // fail.
  await provinces.evaluate((el, i) => el.scrollTo({ top: i * 40 }), hubei);
  await expect(provinces.getByRole('option', { name: '湖北省' })).toHaveAttribute('aria-selected', 'true');
  // The city column must have been refilled for the new province before any key is pressed, since
  // the key count below starts from its first city.
  await expect(cities.getByRole('option').first()).toHaveText('武汉市');
  // the keyboard moves in the city column
  await cities.focus();
  // Four steps down from index 0 reach index 4, which must be 襄阳市; another order of cities would
  // need another count.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(cities.getByRole('option', { name: '襄阳市' })).toHaveAttribute('aria-selected', 'true');
  await settled(page);
  await page.screenshot({ path: 'test-results/checkout-region-picker.png' });
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect(edit.getByText('湖北省襄阳市')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/checkout-address-edit.png' });
  await win(page, 'address_edit').getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('添加收货地址成功');
  await expect(win(page, 'address_edit')).toHaveCount(0, { timeout: 5000 });
  const choice = frame(page, 'addresslist_frame');
  await expect(choice.getByText('周店长')).toBeVisible();
  await page.screenshot({ path: 'test-results/checkout-address-choice.png' });
  // Tapping an entry both chooses it for the order and closes the list, so no confirming button
  // follows.
  await choice.getByText('周店长').tap();
  await expect(win(page, 'addresslist')).toHaveCount(0);
  await expect(fire.locator('.fo-addr-who')).toContainText('周店长');
  await expect(fire.locator('.fo-addr-line')).toContainText('湖北省襄阳市襄城区檀溪路66号');

  // submit, then pay on the cashier through the simulator
  await fire.getByLabel('备注').fill('周六上午送货');
  await win(page, 'fireorder').getByRole('button', { name: '提交订单' }).tap();
  await expect(toast(page)).toHaveText('已下单');
  // Rounding to cents removes binary residue: 0.1 + 0.2 gives 0.30000000000000004, which becomes
  // 30 and then 0.3. The number also prints without trailing zeros, the form the cashier's amount
  // is compared with.
  const total = Math.round((Items.spc_company_totalamount + Items.spc_company_freight) * 100) / 100;
  await expect(frame(page, 'cashier_frame').locator('.cs-amount')).toHaveText(`¥${total}`);
  await settled(page);
  await page.screenshot({ path: 'test-results/checkout-cashier.png' });
  await payOnSimulator(page, '付款');
  await expect(toast(page)).toHaveText('支付成功');
  await expect(win(page, 'cashier')).toHaveCount(0, { timeout: 5000 });

  const [order] = await orders(request, session);
  expect(order).toMatchObject({ od_odstate: 1400, od_payTotal: total, od_paymentidentity: 1000 });
  // the settled lines left the purchase list
  const settledIds = Items.products.flatMap((p: { skus: { pd_sku_combid: number }[] }) =>
    p.skus.map((k) => k.pd_sku_combid),
  );
  const res = await request.get('/sandbox/purchase-list', { headers: { t: session.t, s: session.s } });
  const left = (await res.json()) as { pd_sku_combid: number }[];
  // Compares by SKU id, so lines that were not part of this order may remain without failing the
  // test.
  expect(left.filter((l) => settledIds.includes(l.pd_sku_combid))).toEqual([]);
});

test('checkout: buying at once reaches the cashier; "取消" in the WeChat Pay simulator leaves the order unpaid', async ({
  page,
  request,
}) => {
  // A buyer of its own: other flows order and fill the purchase list as the seeded buyer meanwhile.
  const session = await addressedBuyer(page, request, 'ck', '王建国');
  const before = (await orders(request, session)).length;
  await openGoods(page, SCARF);
  await win(page, 'detail').getByRole('button', { name: '立即购买' }).tap();
  const panel = frame(page, 'goods_sku_frame');
  await panel.getByRole('tab', { name: '驼色' }).tap();
  await stepUp(page, '驼色', 1);
  // confirming the panel buys at once
  await panel.getByRole('button', { name: '确定' }).tap();
  await expect(frame(page, 'fireorder_frame').locator('.fo-addr-who')).toContainText('王建国');
  await win(page, 'fireorder').getByRole('button', { name: '提交订单' }).tap();
  await expect(toast(page)).toHaveText('已下单');
  await payOnSimulator(page, '取消', true);
  await expect(win(page, 'cashier')).toHaveCount(0, { timeout: 5000 });
  // A check for absence passes at once, so it comes after the cashier has closed, when a success
  // message would have had its chance to appear.
  await expect(page.getByText('支付成功')).toHaveCount(0);
  // the confirmation of a quick buy stays beneath the cashier
  await expect(win(page, 'fireorder')).toBeVisible();
  const after = await orders(request, session);
  // Cancelling the payment does not withdraw the order: it was placed on submit, so the count
  // still grows by one.
  expect(after).toHaveLength(before + 1);
  expect(after[0]).toMatchObject({ od_odstate: 1200, od_paymentidentity: 0 });
});

test('checkout: ten fast taps on "提交订单" leave exactly one order', async ({ page, request }) => {
  // A buyer of its own: other flows order and fill the purchase list as the seeded buyer meanwhile.
  const session = await addressedBuyer(page, request, 'ck', '王建国');
  const before = (await orders(request, session)).length;
  await openGoods(page, TEE);
  await win(page, 'detail').getByRole('button', { name: '立即购买' }).tap();
  await stepUp(page, '白色/L', 1);
  await frame(page, 'goods_sku_frame').getByRole('button', { name: '确定' }).tap();
  const submit = win(page, 'fireorder').getByRole('button', { name: '提交订单' });
  // Running a script on the button does not wait for it to be visible, as a tap would, so that is
  // awaited here.
  await expect(submit).toBeVisible();
  // All ten clicks happen in one synchronous run inside the page, so no server answer or timer can
  // come between them. Separate taps would leave gaps in which the page could already have moved
  // on.
  await submit.evaluate((b: HTMLElement) => {
    for (let i = 0; i < 10; i++) b.click();
  });
  await expect(toast(page)).toHaveText('已下单');
  await expect(win(page, 'cashier')).toBeVisible();
  expect(await orders(request, session)).toHaveLength(before + 1);
});

test('checkout: the address book from the my page: edit keeps the region, set another default, delete after asking', async ({
  page,
  request,
}) => {
  // A buyer of its own: the seeded buyer's default address is what other tests expect.
  const session = await freshBuyer(page, request, 'ab');
  for (const [adr_name, adr_phone, adr_info] of [
    ['李晓华', '13800000001', '樊城区人民路18号惠民超市'],
    ['王建国', '13912345678', '襄城区檀溪路6号'],
  ]) {
    // The default flag travels as the text "true" or "false". The default is created second, so
    // finding it first in the book shows that it is not simply listed by creation.
    await api(
      request,
      'buyeraddress/Create',
      {
        adr_name,
        adr_phone,
        adr_pid: 420000,
        adr_cid: 420600,
        adr_info,
        adr_isdefault: String(adr_name === '王建国'),
      },
      session,
    );
  }
  await api(
    request,
    'buyeraddress/Create',
    {
      adr_name: '孙店长',
      adr_phone: '13700000009',
      adr_pid: 420000,
      adr_cid: 420100,
      adr_info: '江岸区沿江大道9号',
      adr_isdefault: 'false',
    },
    session,
  );
  await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
  await frame(page, 'my/my_frame').getByText('收货地址管理').tap();
  const book = frame(page, 'address_frame');
  await expect(win(page, 'address').locator('.hd-title')).toHaveText('管理收货地址');
  // the default first
  await expect(book.locator('.adr-name').first()).toHaveText('王建国');
  // A locator is looked up anew at each use, so this one still finds the entry after its text is
  // edited and the list redrawn.
  const entry = book.locator('.adr-item', { hasText: '孙店长' });
  await settled(page);
  await page.screenshot({ path: 'test-results/checkout-address-book.png' });

  await entry.getByRole('button', { name: '编辑' }).tap();
  const edit = frame(page, 'address_edit_frame');
  await expect(win(page, 'address_edit').locator('.hd-title')).toHaveText('编辑收货地址');
  // The region codes 420000 and 420100 must appear as this text before anything is edited. The
  // test then changes only the detailed address, so the region seen afterwards is the one that was
  // kept.
  await expect(edit.getByText('湖北省武汉市')).toBeVisible();
  await edit.getByLabel('详细地址').fill('江岸区沿江大道19号');
  await win(page, 'address_edit').getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('编辑收货地址成功');
  await expect(win(page, 'address_edit')).toHaveCount(0, { timeout: 5000 });
  await expect(entry).toContainText('湖北省武汉市江岸区沿江大道19号');

  await entry.getByRole('button', { name: '设为默认地址' }).tap();
  await expect(toast(page)).toHaveText('设置默认收货地址成功');
  await expect(book.locator('.adr-name').first()).toHaveText('孙店长');

  // The entry is the default by now, so deleting it also tests that the default passes to another
  // address.
  await book.locator('.adr-item', { hasText: '孙店长' }).getByRole('button', { name: '删除' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('是否删除收货地址');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('删除收货地址成功');
  await expect(book.getByText('孙店长')).toHaveCount(0);
  // the oldest remaining address took over the default
  await expect(book.locator('.adr-item').first()).toContainText('默认地址');
});
