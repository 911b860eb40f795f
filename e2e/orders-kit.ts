/** Orders made and moved on as other parties would: the goods detail's quick purchase, a payment service, the seller. */
import type { APIRequestContext, Page } from '@playwright/test';
import { api, type Buyer, expect, freshBuyer, type Session } from './fixtures';

/** Buys one unit of a goods at once, as the goods detail's "立即购买" and order confirmation do. Answers the order. */
export async function buyNow(request: APIRequestContext, session: Session, pd_saleid: number) {
  const detail = (await api(request, 'Goods/Details', { pd_saleid }, session)).data;
  const groups = (await api(request, 'Goods/SkuALL', { pd_saleid }, session)).data;
  const sku = groups.flatMap((g: any) => g.skuDetailsList).find((k: any) => k.pd_sku_stock > 0);
  const products = JSON.stringify([
    { pd_saleid, skus: [{ pd_sku_guid: sku.pd_sku_guid, pd_sku_transnum: 1 }] },
  ]);
  const confirmation = (
    await api(request, 'ShoppingCart/QuickConfirmOrder', { c_id: detail.c_id, products }, session)
  ).data;
  const submitted = await api(
    request,
    'ShoppingCart/QuickSubmitOrder',
    {
      od_paytype: confirmation.PayType[0].value,
      od_deliverytype: confirmation.DeliveryPattern[0].value,
      od_needreceipt: 'false',
      od_receipttitle: '',
      od_buyerremark: '',
      address: JSON.stringify({ ...confirmation.Address[0], adr_tel: '' }),
      orders: JSON.stringify(confirmation.Items),
    },
    session,
  );
  return { od_id: Number(submitted.data.od_id), title: String(detail.pd_saletitle) };
}

/** Pays an order as a payment service would have, on the sandbox's payment simulator (for set-up). */
export async function pay(page: Page, request: APIRequestContext, session: Session, od_id: number) {
  const desk = await api(request, 'Payment/GetCashierDesk', { od_id, payPattern_id: 1000 }, session);
  const simulator = await page.context().newPage();
  await simulator.goto(`/sandbox/pay?kind=alipay&order=${encodeURIComponent(desk.data.content)}`);
  await simulator.getByRole('button', { name: '付款' }).click();
  await expect(simulator.getByRole('status')).toHaveText('付款成功');
  await simulator.close();
}

/** The seller's page in a tab of its own: one order's section. */
export async function sellerSection(page: Page, buyer: { account: string }, od_id: number) {
  const seller = await page.context().newPage();
  await seller.goto(`/sandbox/seller?account=${buyer.account}`);
  return { seller, section: seller.locator(`section[data-od-id="${od_id}"]`) };
}

export async function sellerDoes(page: Page, buyer: { account: string }, od_id: number, move: string) {
  const { seller, section } = await sellerSection(page, buyer, od_id);
  await section.getByRole('button', { name: move }).click();
  await expect(seller.locator('.flash')).toContainText(`${move}成功`);
  await seller.close();
}

export const TRADE_PASSWORD = '246810';

/** A buyer of this test alone, logged in, with a delivery address (of `name`) to order to. */
export async function addressedBuyer(
  page: Page,
  request: APIRequestContext,
  prefix: string,
  name = '周店长',
): Promise<Buyer> {
  const session = await freshBuyer(page, request, prefix);
  await api(
    request,
    'buyeraddress/Create',
    {
      adr_name: name,
      adr_phone: '13911112222',
      adr_info: '樊城区长虹路8号',
      adr_pid: 420000,
      adr_cid: 420600,
    },
    session,
  );
  return session;
}

/**
 * A buyer of this test alone, logged in, with a delivery address and a trade
 * password: the seeded buyer's orders and points belong to other tests.
 */
export async function orderBuyer(page: Page, request: APIRequestContext): Promise<Buyer> {
  const session = await addressedBuyer(page, request, 'od');
  await api(request, 'Safety/RequestVfyCode', {}, session);
  const inbox = await request.get(`/sandbox/sms/latest?phone=${session.phone}`);
  const { data } = await api(
    request,
    'Safety/VerifyCode',
    { sms_vfycode: (await inbox.json()).code },
    session,
  );
  await api(
    request,
    'Safety/SetTradePassword',
    { sf_tradepwd: TRADE_PASSWORD, reg_tk: data.reg_tk },
    session,
  );
  return session;
}

/** The buyer asks for the money back before shipment, as the application screen does. */
export async function applyRefund(request: APIRequestContext, session: Session, od_id: number) {
  const { od_operatecode } = (await api(request, 'BuyOrder/Details', { od_id }, session)).data;
  await api(
    request,
    'Order/ApplyBackMoney',
    {
      od_id,
      refund_backReason: '不想要了',
      refund_backMoney: '0.01',
      refund_backInfo: '订多了',
      od_operatecode,
      imgs: '',
    },
    session,
  );
}

/**
 * Confirms receipt on the order's detail with the trade password; the detail
 * shows the new state at once, with no "确认收货" left to tap twice.
 */
export async function confirmReceiptOnDetail(page: Page) {
  const detail = page.locator('[data-frame="myorder_detail_frame"]');
  await expect(detail.locator('.od-state')).toHaveText('待收货');
  await detail.getByRole('button', { name: '确认收货', exact: true }).tap();
  const prompt = page.getByRole('dialog', { name: '请输入交易密码' });
  await prompt.locator('input').fill(TRADE_PASSWORD);
  await prompt.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('.toast')).toHaveText('操作成功');
  await expect(detail.locator('.od-state')).toHaveText('交易成功');
  await expect(detail.getByRole('button', { name: '确认收货', exact: true })).toHaveCount(0);
}

/** 逸衫纯棉圆领T恤 of shop 103: colours as SKU groups, sizes in them. */
export const TEE = { c_id: 103, pd_saleid: 10007 };

/** Taps "增加" of the SKU row `name` in the SKU panel, `times` times. */
export async function stepUp(page: Page, name: string, times: number) {
  const row = page.locator('[data-frame="goods_sku_frame"]').locator('.sku-row', { hasText: name });
  for (let i = 0; i < times; i++) await row.getByRole('button', { name: '增加' }).tap();
}

/** From the tee's open detail: two 白色/M and one 黑色/L into the purchase list, then back out of the detail. */
export async function addTwoTeeSkus(page: Page) {
  const detail = page.locator('[data-win="detail"]');
  const sku = page.locator('[data-frame="goods_sku_frame"]');
  await detail.getByRole('button', { name: '加入购物车' }).tap();
  await stepUp(page, '白色/M', 2);
  await sku.getByRole('tab', { name: '黑色' }).tap();
  await stepUp(page, '黑色/L', 1);
  await sku.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('.toast')).toHaveText('加入购物车成功');
  await detail.getByRole('button', { name: '返回' }).first().tap();
  await expect(detail).toHaveCount(0);
}
