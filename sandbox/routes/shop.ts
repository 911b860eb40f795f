/** A shop's pages: its banner, goods, categories, introduction, the buyer's messages and joining it. */
import type { Api } from '../api';
import { type GoodsRow, goodsRecord } from '../catalogue/goods-list';
import { ok, Refusal } from '../envelope';
import { codeField, type Fields, intField, optionalInt, textField } from '../fields';
import { goodsPictureUrl, shopLogoUrl } from '../pictures/urls';
import { shopBannerUrl } from '../shops/shop-pictures';
import { bizScope, findProfile, joinState, shopCategoryTree, shopField } from '../shops/shop-records';

const SORT_COLUMN = {
  1: 'g.pd_recommend',
  2: 'g.pd_sales',
  3: 'g.pd_created',
  4: 'g.pd_views',
  // The shop lists show the selling price, so they sort by it.
  5: 'g.pd_saleminprice',
} as const;

/**
 * Makes LIKE wildcards count as plain characters: `50%` becomes `50\%`. The backslash is escaped
 * too, as it is the escape character named in the query.
 */
const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);
/**
 * Accepts 1 to 4000 but draws between 40 and 1200, so 20 becomes 40 and 3000 becomes 1200. An
 * absent value takes the fallback.
 */
const width = (fields: Fields, name: string, fallback: number) =>
  Math.min(
    1200,
    Math.max(40, optionalInt(fields, name, { label: '图片宽度', min: 1, max: 4000 }) ?? fallback),
  );

/**
 * Pages count from 1, so the offset is never negative: page 3 with 8 a page skips 16 rows. `size`
 * applies only when the request names no page size.
 */
function pageFields(fields: Fields, size: number) {
  const pageIndex = intField(fields, 'pageIndex', { label: '页码', fallback: 1, min: 1, max: 100000 });
  const pageSize = intField(fields, 'pageSize', { label: '每页条数', fallback: size, min: 1, max: 100 });
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}

export function registerShop(api: Api): void {
  api.open('shop', ({ db, fields, origin }) => {
    const shop = shopField(db, fields);
    const themes = db
      .prepare('SELECT position FROM company_themes WHERE c_id = ? ORDER BY position')
      .all(shop.c_id) as { position: number }[];
    // Drawn at the screen's shape, at most 2000 wide.
    const w = Math.min(
      2000,
      optionalInt(fields, 'banan_w', { label: '图片宽度', min: 40, max: 4000 }) ?? 750,
    );
    const h = Math.min(
      2000,
      optionalInt(fields, 'banan_h', { label: '图片高度', min: 40, max: 4000 }) ?? 300,
    );
    return {
      c_id: shop.c_id,
      c_name: shop.c_name,
      c_logo: shopLogoUrl(origin, shop.c_id, width(fields, 'logo_w', 360)),
      c_themes: themes.map((t) => ({ tp_img: shopBannerUrl(origin, shop.c_id, t.position, w, h) })),
    };
  });

  api.open('shop/goods', ({ db, fields, origin }) => {
    const shop = shopField(db, fields);
    const paging = pageFields(fields, 8);
    const where = ['g.c_id = ?', 'g.pd_status = 1'];
    const params: (string | number)[] = [shop.c_id];
    for (const term of textField(fields, 'key', { label: '搜索内容', max: 50 })
      .split(/\s+/)
      .filter(Boolean)) {
      where.push("g.pd_saletitle LIKE ? ESCAPE '\\'");
      params.push(`%${escapeLike(term)}%`);
    }
    const one = optionalInt(fields, 'CategoryOne', { label: '一级分类', min: 0 }) ?? 0;
    const two = optionalInt(fields, 'CategoryTwo', { label: '二级分类', min: 0 }) ?? 0;
    if (one) {
      where.push('g.pd_categoryone = ?');
      params.push(one);
    }
    if (two) {
      where.push('g.pd_categorytwo = ?');
      params.push(two);
    }
    const integral = codeField(fields, 'isIntegral', [0, 1, 2] as const, { label: '积分商品', fallback: 0 });
    if (integral === 1) where.push('g.pd_integral > 0');
    if (integral === 2) where.push('g.pd_integral = 0');
    const sort = codeField(fields, 'sort', [1, 2, 3, 4, 5] as const, { label: '排序方式', fallback: 3 });
    const dir =
      codeField(fields, 'orderby', [-1, 1] as const, { label: '排序方向', fallback: -1 }) === 1
        ? 'ASC'
        : 'DESC';
    const sql = where.join(' AND ');
    const rows = db
      .prepare(
        `SELECT g.pd_saleid, g.c_id, c.c_name, c.c_salemode, g.pd_saletitle, g.pd_price, g.pd_saleminprice,
                g.pd_integral, g.pd_isfree, g.pd_sales
           FROM goods g JOIN companies c ON c.c_id = g.c_id WHERE ${sql}
          ORDER BY ${SORT_COLUMN[sort]} ${dir}, g.pd_saleid ${dir} LIMIT ? OFFSET ?`,
      )
      .all(...params, paging.pageSize, paging.offset) as GoodsRow[];
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${sql}`).get(...params) as {
      n: number;
    };
    const img = width(fields, 'img_w', 300);
    // A shop record's `pd_price` is what the goods sell at (the detail's price), not the list price.
    return ok(
      rows.map((r) => ({ ...goodsRecord(r, origin, img), pd_price: r.pd_saleminprice })),
      { CurrentPage: paging.pageIndex, PageSize: paging.pageSize, TotalCount: n },
    );
  });

  api.open('shop/CompanyCategory', ({ db, fields }) => shopCategoryTree(db, shopField(db, fields).c_id));

  api.open('shop/detail', ({ db, fields, origin }) => {
    const shop = shopField(db, fields);
    const goodsW = width(fields, 'goods_w', 60);
    const products = db
      .prepare(
        `SELECT pd_saleid, c_id, pd_integral, pd_saletitle, pd_saleminprice AS pd_price FROM goods
          WHERE c_id = ? AND pd_status = 1 ORDER BY pd_sales DESC, pd_saleid LIMIT 8`,
      )
      .all(shop.c_id) as {
      pd_saleid: number;
      c_id: number;
      pd_integral: number;
      pd_saletitle: string;
      pd_price: number;
    }[];
    return {
      c_id: shop.c_id,
      c_smalllogo: shopLogoUrl(origin, shop.c_id, width(fields, 'logo_w', 60)),
      c_name: shop.c_name,
      s_name: shop.s_name,
      c_phone: shop.c_phone,
      c_bizscope: bizScope(db, shop.c_id),
      dis_info: shop.c_intro,
      c_addr: shop.c_address,
      c_products: products.map((p) => ({
        c_id: p.c_id,
        pd_saleid: p.pd_saleid,
        pd_Integral: p.pd_integral,
        pd_imgurl: goodsPictureUrl(origin, p.pd_saleid, 1, goodsW),
        pd_saletitle: p.pd_saletitle,
        pd_price: p.pd_price,
      })),
    };
  });

  // Only the buyer's own messages to the shop, newest first.
  api.user('shop/CompanyMessage', ({ db, fields, user }) => {
    intField(fields, 's_id', { label: '站点', min: 1 });
    const shop = shopField(db, fields);
    const paging = pageFields(fields, 8);
    return db
      .prepare(
        `SELECT m_message, m_messageTime, m_replay, COALESCE(m_replayTime, '') AS m_replayTime
           FROM company_messages WHERE user_id = ? AND c_id = ?
          ORDER BY m_messageTime DESC, m_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.user_id, shop.c_id, paging.pageSize, paging.offset);
  });

  api.user('shop/Distribution', ({ db, fields, user }) => {
    const shop = shopField(db, fields);
    const profile = findProfile(db, user.user_id);
    if (!profile) return null;
    return { ...profile, c_id: shop.c_id, dis_joinState: joinState(db, user.user_id, shop.c_id) };
  });

  api.user('shop/JoinApply', ({ db, fields, user }) => {
    const shop = shopField(db, fields);
    if (!findProfile(db, user.user_id)) throw new Refusal('请先填写分销资料');
    const state = joinState(db, user.user_id, shop.c_id);
    if (state === 0) throw new Refusal('已申请，请等待店铺审核');
    if (state === 1) throw new Refusal('您已加盟本店铺');
    db.prepare(
      `INSERT INTO supplier_relations (user_id, c_id, state) VALUES (?, ?, 0)
         ON CONFLICT (user_id, c_id) DO UPDATE SET state = 0, applied_at = datetime('now'), decided_at = NULL`,
    ).run(user.user_id, shop.c_id);
    return null;
  });
}
