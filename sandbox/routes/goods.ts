/*
 * Registers the goods endpoints on the `api` it is given. Handlers read and check their fields
 * before they query, then turn the rows into reply records; `origin` is passed along to build
 * them. The four lists share one handler body driven by a table. The detail and the SKU choice
 * both look the goods up with `findGoods` and test `pd_status`, but the detail answers a record
 * for goods off sale where the SKU choice refuses.
 */
import type { Api } from '../api';
import { findGoods, goodsDetail, skuGroups } from '../catalogue/goods-detail';
import {
  type GoodsSet,
  goodsRecord,
  listGoods,
  picwidthField,
  readGoodsQuery,
  recommendGoods,
  siteField,
} from '../catalogue/goods-list';
import { ok, Refusal } from '../envelope';
import { type Fields, intField, optionalInt, pagingFields } from '../fields';

/**
 * One row a list endpoint: its path and the set handed to `readGoodsQuery`. A further list of the
 * same shape needs only a row here.
 */
const LISTS: [path: string, set: GoodsSet][] = [
  ['Goods/List', 'all'],
  ['Goods/FreeMail', 'freemail'],
  ['Goods/Brand', 'brand'],
  ['Goods/PanicBuying', 'panic'],
];

const goodsId = (fields: Fields) => intField(fields, 'pd_saleid', { label: '商品编号', min: 1 });
const widthField = (fields: Fields, name: string) =>
  optionalInt(fields, name, { label: '图片宽度', min: 40, max: 2000 });

export function registerGoods(api: Api): void {
  for (const [path, set] of LISTS) {
    api.open(path, ({ db, fields, origin }) => {
      const paging = pagingFields(fields);
      const query = readGoodsQuery(db, fields, set, paging);
      const picwidth = picwidthField(fields, 300);
      const { rows, total } = listGoods(db, query);
      return ok(
        rows.map((r) => goodsRecord(r, origin, picwidth)),
        { CurrentPage: paging.CurrentPage, PageSize: paging.PageSize, TotalCount: total },
      );
    });
  }

  // First-level categories that have goods on sale on the site.
  api.open('Goods/CateGory', ({ db, fields }) => {
    const s_id = siteField(db, fields);
    // EXISTS names a category once however many goods match; a join would repeat it for each of
    // them.
    return db
      .prepare(
        `SELECT c.pd_categoryid, c.pd_categoryname FROM categories c
          WHERE c.parent_id IS NULL AND EXISTS (
            SELECT 1 FROM goods g WHERE g.s_id = ? AND g.pd_status = 1 AND g.pd_categoryone = c.pd_categoryid)
          ORDER BY c.sort`,
      )
      .all(s_id);
  });

  // Goods taken off sale or deleted still answer 200: the detail shows its
  // goods-gone view from `success` false, and a failure code would never reach it.
  api.open('Goods/Details', ({ db, fields, origin }) => {
    const pd_saleid = goodsId(fields);
    const width = widthField(fields, 'width');
    const logo = widthField(fields, 'cwidth');
    const g = findGoods(db, pd_saleid);
    // An unknown id leaves `g` undefined and fails this test too; `msg` tells the two cases apart,
    // and `c_id` has a value only when the row exists.
    if (g?.pd_status !== 1) {
      return {
        success: false,
        msg: g ? '商品已下架' : '商品不存在',
        pd_saleid,
        c_id: g?.c_id,
        pd_imgurls: [],
      };
    }
    // Only goods on sale get this far, so asking for missing ones counts no view. Adding in SQL
    // avoids writing back a count read earlier.
    db.prepare('UPDATE goods SET pd_views = pd_views + 1 WHERE pd_saleid = ?').run(pd_saleid);
    return goodsDetail(db, g, origin, { width, logo });
  });

  // The detail sends its whole record along; only these fields are read.
  api.open('Goods/Recommend', ({ db, fields, origin }) => {
    const paging = pagingFields(fields);
    const s_id = siteField(db, fields);
    const picwidth = picwidthField(fields, 200);
    const { rows, total } = recommendGoods(db, {
      s_id,
      paging,
      pd_saleid: optionalInt(fields, 'pd_saleid', { label: '商品编号', min: 1 }),
      c_id: optionalInt(fields, 'c_id', { label: '店铺', min: 1 }),
    });
    return ok(
      rows.map((r) => goodsRecord(r, origin, picwidth)),
      { CurrentPage: paging.CurrentPage, PageSize: paging.PageSize, TotalCount: total },
    );
  });

  api.open('Goods/SkuALL', ({ db, fields }) => {
    const g = findGoods(db, goodsId(fields));
    // An unknown id gets the same refusal as goods off sale.
    if (g?.pd_status !== 1) throw new Refusal('商品已下架，无法选择规格');
    return skuGroups(db, g);
  });
}
