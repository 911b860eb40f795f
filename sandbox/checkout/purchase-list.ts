/** A buyer's purchase list, grouped by shop and goods as the purchase-list screen draws it. */
import { findGoods, goodsSkus, specDimensions } from '../catalogue/goods-detail';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { goodsPictureUrl } from '../pictures/urls';
import type { PurchaseLine } from './purchase';

/**
 * One purchase-list line joined with its SKU, goods, shop and site. Price and stock come from the
 * SKU as it is now; only the quantity belongs to the line.
 */
interface CartRow {
  line_id: number;
  pd_sku_combid: number;
  pd_sku_guid: string;
  pd_sku_combname: string;
  pd_sku_price: number;
  pd_sku_cost: number;
  pd_sku_stock: number;
  pd_sku_transnum: number;
  pd_saleid: number;
  pd_saletitle: string;
  c_id: number;
  c_code: string;
  c_name: string;
  c_coefficient: number;
  s_name: string;
}

function cartRows(db: DB, user_id: number): CartRow[] {
  // Shops and goods in the order their first line was added, lines in the order added.
  return db
    .prepare(
      `SELECT l.line_id, k.pd_sku_combid, k.pd_sku_guid, k.pd_sku_combname, k.pd_sku_price, k.pd_sku_cost,
         k.pd_sku_stock, l.pd_sku_transnum, g.pd_saleid, g.pd_saletitle, c.c_id, c.c_code, c.c_name,
         c.c_coefficient, s.s_name,
         MIN(l.line_id) OVER (PARTITION BY c.c_id) AS shop_first,
         MIN(l.line_id) OVER (PARTITION BY g.pd_saleid) AS goods_first
         FROM cart_lines l JOIN skus k ON k.pd_sku_combid = l.pd_sku_combid
         JOIN goods g ON g.pd_saleid = k.pd_saleid JOIN companies c ON c.c_id = g.c_id
         JOIN sites s ON s.s_id = c.s_id
        WHERE l.user_id = ? ORDER BY shop_first, goods_first, l.line_id`,
    )
    .all(user_id) as CartRow[];
}

export function purchaseList(db: DB, user_id: number, origin: string) {
  const companylist: any[] = [];
  const productlist: ReturnType<typeof specDimensions>[] = [];
  for (const r of cartRows(db, user_id)) {
    // Only the last shop is compared, which is enough because a shop's rows arrive side by side.
    // On the first row it is undefined and a group is opened.
    let shop = companylist[companylist.length - 1];
    if (shop?.c_id !== r.c_id) {
      shop = {
        c_id: r.c_id,
        c_code: r.c_code,
        c_name: r.c_name,
        spc_company_sitename: r.s_name,
        spc_company_coefficient: r.c_coefficient,
        products: [],
      };
      companylist.push(shop);
    }
    // A shop just opened has no products yet, so its first row starts a goods group too.
    let goods = shop.products[shop.products.length - 1];
    if (goods?.pd_saleid !== r.pd_saleid) {
      goods = {
        pd_saleid: r.pd_saleid,
        pd_saletitle: r.pd_saletitle,
        pd_imgurl: goodsPictureUrl(origin, r.pd_saleid, 1, 200),
        skus: [],
      };
      shop.products.push(goods);
      // Added once per goods group, so productlist follows the order of the goods across all
      // shops.
      productlist.push(specDimensions(db, r.pd_saleid));
    }
    goods.skus.push({
      pd_sku_guid: r.pd_sku_guid,
      pd_sku_combid: r.pd_sku_combid,
      pd_sku_combname: r.pd_sku_combname,
      pd_sku_price: r.pd_sku_price,
      pd_sku_cost: r.pd_sku_cost,
      pd_sku_stock: r.pd_sku_stock,
      pd_sku_transnum: r.pd_sku_transnum,
    });
  }
  return { companylist, productlist };
}

/** SKU keys sent as one text joined with ",". */
export function guidList(text: string | undefined, max = 200): string[] {
  const guids = (text ?? '')
    .split(',')
    .map((g) => g.trim())
    .filter(Boolean);
  if (guids.length === 0) throw new Refusal('请选择商品');
  // Counted before duplicates are removed, so 201 copies of one key are refused at the default
  // limit.
  if (guids.length > max) throw new Refusal(`一次最多选择${max}项`);
  // "a, b,,a" ends as a and b. heldLines needs distinct keys, since it compares counts.
  return [...new Set(guids)];
}

/** The buyer's purchase-list lines of the given SKU keys, in list order; a key not on the list is refused. */
export function heldLines(db: DB, user_id: number, guids: string[]): PurchaseLine[] {
  const rows = cartRows(db, user_id);
  const lines: PurchaseLine[] = [];
  for (const r of rows) {
    if (!guids.includes(r.pd_sku_guid)) continue;
    const goods = findGoods(db, r.pd_saleid)!;
    // The row came through a join on this SKU and its goods, which is why both lookups are taken
    // as found.
    const sku = goodsSkus(db, r.pd_saleid).find((k) => k.pd_sku_combid === r.pd_sku_combid)!;
    lines.push({ goods, sku, quantity: r.pd_sku_transnum });
  }
  // A key without a line leaves fewer lines than keys, so the whole selection is refused rather
  // than shortened.
  if (lines.length !== guids.length) throw new Refusal('进货单已变化，请刷新后重试');
  return lines;
}
