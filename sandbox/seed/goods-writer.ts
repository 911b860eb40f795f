/** Writes one goods with its attributes, option (规格) dimensions and SKUs. */
import type { DB } from '../db';
import { parentOf } from './categories';
import type { DimSeed } from './goods-templates';
import { guid } from './random';

export interface SkuSeed {
  /** Index into each dimension's values, one per dimension. */
  values: number[];
  price: number;
  cost: number;
  stock: number;
}

/**
 * Everything needed to write one goods. The entries of skus point into dims by index, so
 * reordering dims or their values changes what each SKU means.
 */
export interface GoodsSeed {
  pd_saleid: number;
  c_id: number;
  s_id: number;
  /** Second-level category; the first level follows from it. */
  category: number;
  title: string;
  /** List price; when left out it equals the lowest SKU price. */
  listPrice?: number;
  integral: number;
  isFree: boolean;
  isBrand: boolean;
  isPanic: boolean;
  sales: number;
  views: number;
  recommend: number;
  pictures: number;
  description: string;
  status: -1 | 0 | 1;
  created: string;
  attrs: [string, string][];
  dims: DimSeed[];
  skus: SkuSeed[];
}

/** Every combination of the dimensions' values, first dimension slowest. */
export function combinations(dims: DimSeed[]): number[][] {
  // Starts from one empty prefix and extends it per dimension: two values and then three give
  // [0,0], [0,1], [0,2], [1,0], [1,1], [1,2]. No dimensions yield one empty combination; a
  // dimension without values yields none.
  return dims.reduce<number[][]>(
    (acc, dim) => acc.flatMap((prefix) => dim.values.map((_, i) => [...prefix, i])),
    [[]],
  );
}

/**
 * Prepares the statements once and returns a function that reuses them for each goods.
 */
export function goodsWriter(db: DB) {
  const goods = db.prepare(
    `INSERT INTO goods (pd_saleid, pd_guid, c_id, s_id, pd_categoryone, pd_categorytwo, pd_saletitle, pd_price,
       pd_saleminprice, pd_integral, pd_isfree, pd_isbrand, pd_ispanic, pd_sales, pd_views, pd_recommend,
       pd_imgcount, pd_richtextdesc, pd_status, pd_created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const attr = db.prepare(
    'INSERT INTO goods_attrs (pd_saleid, position, pd_spu_name, pd_spu_val) VALUES (?, ?, ?, ?)',
  );
  const dim = db.prepare('INSERT INTO spec_dims (pd_saleid, position, dim_name) VALUES (?, ?, ?)');
  const value = db.prepare(
    'INSERT INTO spec_values (dim_id, position, value_text, value_guid) VALUES (?, ?, ?, ?)',
  );
  const sku = db.prepare(
    `INSERT INTO skus (pd_sku_guid, pd_saleid, position, group_value_id, pd_sku_combname, pd_sku_combinations,
       pd_sku_price, pd_sku_cost, pd_sku_stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  return (g: GoodsSeed): void => {
    // Without SKUs Math.min below would return Infinity, and without dimensions parts[0] would be
    // undefined.
    if (g.skus.length === 0 || g.dims.length === 0) throw new Error(`goods ${g.pd_saleid} has no SKUs`);
    const minPrice = Math.min(...g.skus.map((s) => s.price));
    // The list price can't fall below the cheapest SKU: with a minimum of 11.05, a list price of
    // 10 is raised to 11.05 and one of 15 stays.
    const listPrice = Math.max(g.listPrice ?? minPrice, minPrice);
    goods.run(
      g.pd_saleid,
      guid('goods', g.pd_saleid),
      g.c_id,
      g.s_id,
      parentOf(g.category),
      g.category,
      g.title,
      listPrice,
      minPrice,
      g.integral,
      Number(g.isFree),
      Number(g.isBrand),
      Number(g.isPanic),
      g.sales,
      g.views,
      g.recommend,
      g.pictures,
      g.description,
      g.status,
      g.created,
    );
    g.attrs.forEach(([name, val], i) => {
      attr.run(g.pd_saleid, i + 1, name, val);
    });
    // Keeps the new row ids and guids in the same shape as dims, so valueIds[di][v] finds what a
    // SKU index means. Each dimension row goes in first because its values need the dim_id.
    const valueIds: { id: number; text: string; guid: string }[][] = g.dims.map((d, di) => {
      const dimId = Number(dim.run(g.pd_saleid, di + 1, d.name).lastInsertRowid);
      return d.values.map(([text], vi) => {
        const key = guid('value', g.pd_saleid, di, vi);
        return { id: Number(value.run(dimId, vi + 1, text, key).lastInsertRowid), text, guid: key };
      });
    });
    g.skus.forEach((s, i) => {
      // Values [1, 0] over 颜色 (黑色, 白色) and 尺码 (M, L) give the name 白色/M; the first part, 白色, also
      // becomes group_value_id.
      const parts = s.values.map((v, di) => valueIds[di][v]);
      sku.run(
        guid('sku', g.pd_saleid, i),
        g.pd_saleid,
        i + 1,
        parts[0].id,
        parts.map((p) => p.text).join('/'),
        JSON.stringify(parts.map((p) => p.guid)),
        s.price,
        s.cost,
        s.stock,
      );
    });
  };
}
