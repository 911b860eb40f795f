/**
 * The purchase record the goods detail sends (`c_id` and the `products`
 * JSON), checked against the catalogue. Only ids and quantities are taken
 * from it: titles, prices and stocks the client sends are ignored.
 */
import { findGoods, type GoodsDetailRow, goodsSkus, type SkuRow } from '../catalogue/goods-detail';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { type Fields, intField, jsonField } from '../fields';

/**
 * The cap applies to the running total of one SKU over the whole request, not to each entry.
 */
export const MAX_QUANTITY = 99999;

export interface PurchaseLine {
  goods: GoodsDetailRow;
  sku: SkuRow;
  quantity: number;
}

export interface Purchase {
  c_id: number;
  lines: PurchaseLine[];
}

/**
 * typeof null is 'object', so the truth test has to rule null out; arrays are turned away as well.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Takes a JSON number or a string of one to nine digits: " 12 " gives 12, while "-3", "1.5" and ""
 * give undefined. A negative JSON number passes, so callers needing a positive value must test for
 * it.
 */
function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

export function readPurchase(db: DB, fields: Fields): Purchase {
  const c_id = intField(fields, 'c_id', { label: '店铺', min: 1 });
  const products = jsonField(fields, 'products', '商品');
  if (!Array.isArray(products) || products.length === 0) throw new Refusal('请选择规格数量');
  if (products.length > 50) throw new Refusal('一次最多提交50种商品');

  // Keyed by pd_sku_combid, so a SKU listed twice becomes one line, kept at the place where it
  // first appeared.
  const lines = new Map<number, PurchaseLine>();
  for (const p of products) {
    const pd_saleid = isRecord(p) ? wholeNumber(p.pd_saleid) : undefined;
    if (!isRecord(p) || pd_saleid === undefined || !Array.isArray(p.skus)) {
      throw new Refusal('商品（products）格式不正确');
    }
    const goods = findGoods(db, pd_saleid);
    // Goods that are not found also fail this test, and the message then shows the id for want of
    // a title.
    if (goods?.pd_status !== 1) throw new Refusal(`「${goods?.pd_saletitle ?? pd_saleid}」已下架`);
    if (goods.c_id !== c_id) throw new Refusal('商品不属于该店铺');
    const skus = goodsSkus(db, pd_saleid);
    for (const s of p.skus) {
      if (!isRecord(s)) throw new Refusal('商品规格格式不正确');
      // May be undefined; then only the guid can find the SKU. A non-empty guid wins, and there is
      // no falling back to the id when it matches nothing.
      const combid = wholeNumber(s.pd_sku_combid);
      const sku =
        typeof s.pd_sku_guid === 'string' && s.pd_sku_guid
          ? skus.find((k) => k.pd_sku_guid === s.pd_sku_guid)
          : skus.find((k) => k.pd_sku_combid === combid);
      if (!sku) throw new Refusal('所选规格不存在，请重新选择');
      const quantity = wholeNumber(s.pd_sku_transnum);
      if (quantity === undefined || quantity < 1) throw new Refusal('购买数量须为正整数');
      const line = lines.get(sku.pd_sku_combid);
      // Entries of 60000 and 50000 for one SKU add up to 110000 and are refused, though each alone
      // is under the cap.
      const total = (line?.quantity ?? 0) + quantity;
      if (total > MAX_QUANTITY) throw new Refusal(`单个规格最多购买${MAX_QUANTITY}件`);
      lines.set(sku.pd_sku_combid, { goods, sku, quantity: total });
    }
  }
  // Reached when each product came with an empty skus list.
  if (lines.size === 0) throw new Refusal('请选择规格数量');
  return { c_id, lines: [...lines.values()] };
}

/** Refuses a quantity the stock cannot serve; `already` is what the purchase list holds. */
export function checkStock(line: PurchaseLine, already = 0): void {
  const { sku, quantity } = line;
  const name = `「${sku.pd_sku_combname}」`;
  if (sku.pd_sku_stock === 0) throw new Refusal(`${name}已售罄`);
  if (already + quantity <= sku.pd_sku_stock) return;
  if (already === 0) throw new Refusal(`${name}库存不足，最多可购${sku.pd_sku_stock}件`);
  // With a stock of 10, 8 already listed and 5 asked for, 13 exceeds 10 and the room is 2. If 12
  // are listed the room is held at 0 and the closing hint is left out.
  const room = Math.max(0, sku.pd_sku_stock - already);
  throw new Refusal(
    `${name}库存仅剩${sku.pd_sku_stock}件，进货单已有${already}件${room ? `，最多还能加${room}件` : ''}`,
  );
}
