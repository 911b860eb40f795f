/**
 * The order confirmation record: one shop's order priced by the server,
 * with the buyer's addresses and the payment and delivery choices.
 */
import { randomBytes } from 'node:crypto';
import { specDimensions } from '../catalogue/goods-detail';
import type { DB } from '../db';
import { goodsPictureUrl } from '../pictures/urls';
import { linesPoints } from '../points/earning';
import { milliToYuan, toMilli } from './money';
import type { PurchaseLine } from './purchase';

export const PAY_TYPES = [
  { value: 200, text: '在线支付' },
  { value: 300, text: '线下支付' },
];

export const DELIVERY_PATTERNS = [
  { value: 1, text: '送货上门' },
  { value: 2, text: '到店自提' },
];

interface ShopTerms {
  c_id: number;
  c_code: string;
  c_name: string;
  c_freight: number;
  c_freefrom: number | null;
  c_coefficient: number;
  s_id: number;
  s_name: string;
}

export function buyerAddresses(db: DB, user_id: number) {
  const rows = db
    .prepare(
      `SELECT adr_id, adr_name, adr_phone, adr_phone2, adr_pid, adr_pname, adr_cid, adr_cname, adr_info,
         adr_zipcode, adr_isdefault, user_id FROM addresses WHERE user_id = ? ORDER BY adr_isdefault DESC, adr_id`,
    )
    .all(user_id) as { adr_isdefault: number }[];
  return rows.map((r) => ({ ...r, adr_isdefault: r.adr_isdefault === 1 }));
}

/** Prices the lines of one shop (all lines must belong to it). */
export function priceOrder(db: DB, lines: PurchaseLine[], origin: string) {
  const first = lines[0].goods;
  const shop = db
    .prepare(
      `SELECT c.c_id, c.c_code, c.c_name, c.c_freight, c.c_freefrom, c.c_coefficient, s.s_id, s.s_name
         FROM companies c JOIN sites s ON s.s_id = c.s_id WHERE c.c_id = ?`,
    )
    .get(first.c_id) as ShopTerms;

  const amountMilli = lines.reduce((sum, l) => sum + toMilli(l.sku.pd_sku_price) * l.quantity, 0);
  const amount = milliToYuan(amountMilli);
  const allFree = lines.every((l) => l.goods.pd_isfree === 1);
  const waived = shop.c_freefrom !== null && amount >= shop.c_freefrom;
  const freight = allFree || waived ? 0 : shop.c_freight;

  const products: { pd_saleid: number; skus: unknown[]; [k: string]: unknown }[] = [];
  for (const { goods, sku, quantity } of lines) {
    let p = products.find((x) => x.pd_saleid === goods.pd_saleid);
    if (!p) {
      p = {
        pd_saleid: goods.pd_saleid,
        pd_guid: goods.pd_guid,
        pd_saletitle: goods.pd_saletitle,
        pd_imgurl: goodsPictureUrl(origin, goods.pd_saleid, 1, 200),
        pd_effective: goods.pd_status === 1,
        skus: [],
      };
      products.push(p);
    }
    p.skus.push({
      pd_sku_guid: sku.pd_sku_guid,
      pd_sku_combid: sku.pd_sku_combid,
      pd_sku_combname: sku.pd_sku_combname,
      pd_sku_combinations: JSON.parse(sku.pd_sku_combinations),
      pd_sku_price: sku.pd_sku_price,
      pd_sku_stock: sku.pd_sku_stock,
      pd_sku_transnum: quantity,
    });
  }

  return {
    Items: {
      s_id: shop.s_id,
      s_name: shop.s_name,
      spc_company_sitename: shop.s_name,
      c_id: shop.c_id,
      c_code: shop.c_code,
      c_name: shop.c_name,
      spc_company_totalamount: amount,
      spc_company_freight: freight,
      spc_company_totalcount: lines.reduce((n, l) => n + l.quantity, 0),
      od_buyerintegral: linesPoints(
        lines.map((l) => ({ price: l.sku.pd_sku_price, cost: l.sku.pd_sku_cost, quantity: l.quantity })),
        shop.c_coefficient,
      ),
      products,
    },
    Productlist: products.map((p) => specDimensions(db, p.pd_saleid)),
  };
}

/** Where a confirmation carries its own key: the client sends `Items` back whole when submitting. */
export const CONFIRM_KEY = 'od_confirmkey';

export function orderConfirmation(db: DB, user_id: number, lines: PurchaseLine[], origin: string) {
  const { Items, Productlist } = priceOrder(db, lines, origin);
  return {
    // A repeated submission of this confirmation (a double tap, a retry) finds the first order by it.
    Items: { ...Items, [CONFIRM_KEY]: randomBytes(16).toString('hex') },
    PayType: PAY_TYPES,
    DeliveryPattern: DELIVERY_PATTERNS,
    Address: buyerAddresses(db, user_id),
    Productlist,
    // Authorised-distributor standing with the shop; no buyer holds one until
    // shops can accept distributors.
    IsAuthor: false,
  };
}
