/** One goods as the detail, the SKU panel and order confirmation see it. */
import type { DB } from '../db';
import { goodsPictureUrl, shopLogoUrl, withOrigin } from '../pictures/urls';
import { ceilHundredths, unitPoints } from '../points/earning';
import type { GoodsRow } from './goods-list';

/** A list row plus what the detail, pricing and freight need. */
export interface GoodsDetailRow extends GoodsRow {
  pd_guid: string;
  s_id: number;
  s_name: string;
  /**
   * Pictures are numbered from 1, so a count of 3 gives pictures 1, 2 and 3 in `goodsDetail`, and
   * 0 gives an empty list.
   */
  pd_imgcount: number;
  pd_richtextdesc: string;
  pd_status: number;
  c_code: string;
  c_phone: string;
  c_address: string;
  c_freight: number;
  /**
   * Null means the shop has no free-freight threshold.
   */
  c_freefrom: number | null;
}

/**
 * Inner joins mean that goods without a matching company or site row come back as undefined, just
 * like an unknown id. `pd_status` is returned but not filtered on, so callers that care about it
 * must check it themselves.
 */
export function findGoods(db: DB, pd_saleid: number): GoodsDetailRow | undefined {
  return db
    .prepare(
      `SELECT g.pd_saleid, g.pd_guid, g.c_id, g.s_id, s.s_name, g.pd_saletitle, g.pd_price, g.pd_saleminprice,
         g.pd_integral, g.pd_isfree, g.pd_sales, g.pd_imgcount, g.pd_richtextdesc, g.pd_status,
         c.c_code, c.c_name, c.c_phone, c.c_address, c.c_salemode, c.c_freight, c.c_freefrom
         FROM goods g JOIN companies c ON c.c_id = g.c_id JOIN sites s ON s.s_id = g.s_id
        WHERE g.pd_saleid = ?`,
    )
    .get(pd_saleid) as GoodsDetailRow | undefined;
}

/**
 * Wording only: the freight charged is worked out in `priceOrder`, so a change to these rules has
 * to be made in both places. With `c_freight` 8 and `c_freefrom` 200 the text is "8元，满200元包邮".
 */
export function freightDesc(g: Pick<GoodsDetailRow, 'pd_isfree' | 'c_freight' | 'c_freefrom'>): string {
  if (g.pd_isfree || g.c_freight === 0) return '包邮';
  // Tested against null rather than for truthiness, so a threshold of 0 still counts as one, as it
  // does in `priceOrder`.
  if (g.c_freefrom !== null) return `${g.c_freight}元，满${g.c_freefrom}元包邮`;
  return `${g.c_freight}元`;
}

/**
 * `width` applies to the numbered pictures and `logo` to the company logo; the main `pd_imgurl`
 * takes neither.
 */
export interface DetailWidths {
  width?: number;
  logo?: number;
}

export function goodsDetail(db: DB, g: GoodsDetailRow, origin: string, widths: DetailWidths) {
  // The order by position fixes the order of names in `gSKU`, which is an empty string for goods
  // without dimensions.
  const dims = db
    .prepare('SELECT dim_name FROM spec_dims WHERE pd_saleid = ? ORDER BY position')
    .all(g.pd_saleid) as { dim_name: string }[];
  const pd_spu = db
    .prepare('SELECT pd_spu_name, pd_spu_val FROM goods_attrs WHERE pd_saleid = ? ORDER BY position')
    .all(g.pd_saleid);
  return {
    success: true,
    pd_saleid: g.pd_saleid,
    pd_guid: g.pd_guid,
    c_id: g.c_id,
    s_id: g.s_id,
    s_name: g.s_name,
    pd_saletitle: g.pd_saletitle,
    pd_imgurl: goodsPictureUrl(origin, g.pd_saleid),
    pd_imgurls: Array.from({ length: g.pd_imgcount }, (_, i) => ({
      imgUrl: goodsPictureUrl(origin, g.pd_saleid, i + 1, widths.width),
    })),
    pd_discountprice: g.pd_saleminprice,
    pd_price: g.pd_price,
    pd_saleminprice: g.pd_saleminprice,
    pd_Integral: g.pd_integral,
    pd_isFree: g.pd_isfree === 1,
    pd_sales: g.pd_sales,
    pd_freightdesc: freightDesc(g),
    gSKU: dims.map((d) => d.dim_name).join(' '),
    pd_richtextdesc: withOrigin(g.pd_richtextdesc, origin),
    pd_spu,
    company: {
      c_id: g.c_id,
      c_code: g.c_code,
      c_name: g.c_name,
      c_phone: g.c_phone,
      c_address: g.c_address,
      c_salemode: g.c_salemode,
      c_logoThumbnail: shopLogoUrl(origin, g.c_id, widths.logo),
    },
  };
}

export interface SkuRow {
  pd_sku_combid: number;
  pd_sku_guid: string;
  pd_saleid: number;
  pd_sku_combname: string;
  /**
   * JSON text, which `priceOrder` parses; malformed text would make pricing throw.
   */
  pd_sku_combinations: string;
  pd_sku_price: number;
  /**
   * Used for working out points; `skuGroups` leaves it out of its result.
   */
  pd_sku_cost: number;
  pd_sku_stock: number;
  group_name: string;
}

/**
 * The sort is part of the contract: `skuGroups` needs SKUs of one group value to be adjacent. An
 * SKU whose `group_value_id` matches no value is dropped by the join.
 */
export function goodsSkus(db: DB, pd_saleid: number): SkuRow[] {
  return db
    .prepare(
      `SELECT k.pd_sku_combid, k.pd_sku_guid, k.pd_saleid, k.pd_sku_combname, k.pd_sku_combinations,
         k.pd_sku_price, k.pd_sku_cost, k.pd_sku_stock, v.value_text AS group_name
         FROM skus k JOIN spec_values v ON v.value_id = k.group_value_id
        WHERE k.pd_saleid = ? ORDER BY v.position, k.position`,
    )
    .all(pd_saleid) as SkuRow[];
}

/** SKUs grouped under the value of their first dimension, as the SKU panel shows them, each with what a piece earns. */
export function skuGroups(db: DB, g: Pick<GoodsDetailRow, 'pd_saleid' | 'c_id'>) {
  // The destructuring throws if the company does not exist; a row from `findGoods` has already
  // been joined to one.
  const { c_coefficient } = db.prepare('SELECT c_coefficient FROM companies WHERE c_id = ?').get(g.c_id) as {
    c_coefficient: number;
  };
  const groups: { pd_sku_valueName: string; skuDetailsList: unknown[] }[] = [];
  for (const k of goodsSkus(db, g.pd_saleid)) {
    let group = groups[groups.length - 1];
    // Only the last group is compared, which suffices because the rows arrive sorted: A, A, B
    // opens two groups. On the first row `group` is undefined, so the optional chaining makes the
    // test true.
    if (group?.pd_sku_valueName !== k.group_name) {
      group = { pd_sku_valueName: k.group_name, skuDetailsList: [] };
      groups.push(group);
    }
    group.skuDetailsList.push({
      pd_sku_combid: k.pd_sku_combid,
      pd_sku_guid: k.pd_sku_guid,
      pd_sku_combname: k.pd_sku_combname,
      pd_sku_price: k.pd_sku_price,
      pd_Integral: ceilHundredths(unitPoints(k.pd_sku_price, k.pd_sku_cost, c_coefficient)),
      pd_sku_stock: k.pd_sku_stock,
    });
  }
  return groups;
}

/** The goods' option (规格) dimensions with their values (`Productlist` of order confirmation). */
export function specDimensions(db: DB, pd_saleid: number) {
  // A dimension with no values yields no row here and so is absent from the result.
  const rows = db
    .prepare(
      `SELECT d.dim_id, d.dim_name, v.value_text, v.value_guid FROM spec_dims d
         JOIN spec_values v ON v.dim_id = d.dim_id
        WHERE d.pd_saleid = ? ORDER BY d.position, v.position`,
    )
    .all(pd_saleid) as { dim_id: number; dim_name: string; value_text: string; value_guid: string }[];
  const items: { pd_sku_combid: number; pd_sku_combname: string; subitems: unknown[] }[] = [];
  for (const r of rows) {
    let item = items[items.length - 1];
    // Compared by id rather than name, so two dimensions with the same name stay apart.
    if (item?.pd_sku_combid !== r.dim_id) {
      // Here `pd_sku_combid` carries the dimension's id, not an SKU's, and the `pd_sku_guid` of
      // each subitem is the value's guid.
      item = { pd_sku_combid: r.dim_id, pd_sku_combname: r.dim_name, subitems: [] };
      items.push(item);
    }
    item.subitems.push({ text: r.value_text, pd_sku_guid: r.value_guid });
  }
  return { pd_saleid, items };
}
