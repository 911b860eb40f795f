/**
 * The site goods lists: one query builder behind the goods list, the
 * activity lists and the recommendations, so they filter, sort and page
 * alike.
 */
import type { DB } from '../db';
import { Refusal } from '../envelope';
import {
  codeField,
  type Fields,
  intField,
  optionalDecimal,
  optionalInt,
  type Paging,
  textField,
} from '../fields';
import { goodsPictureUrl } from '../pictures/urls';

/** Which goods an activity list holds. */
export type GoodsSet = 'all' | 'freemail' | 'brand' | 'panic';

/**
 * Each condition is pasted into the WHERE text as it stands, so entries must be fixed SQL on the
 * alias g and never hold request values.
 */
const SET_FILTER: Record<GoodsSet, string> = {
  all: '',
  freemail: 'g.pd_isfree = 1',
  brand: 'g.pd_isbrand = 1',
  panic: 'g.pd_ispanic = 1',
};

/** `Sort` codes: 1 recommended, 2 sales, 3 newest, 4 popularity, 5 price. */
const SORT_COLUMN = {
  1: 'g.pd_recommend',
  2: 'g.pd_sales',
  3: 'g.pd_created',
  4: 'g.pd_views',
  5: 'g.pd_saleminprice',
} as const;
/**
 * A new sort needs its column above and its code in the list that readGoodsQuery passes to
 * codeField.
 */
type SortCode = keyof typeof SORT_COLUMN;

export interface GoodsQuery {
  s_id: number;
  set: GoodsSet;
  search?: string;
  category?: number;
  minPrice?: number;
  maxPrice?: number;
  sort: SortCode;
  /** -1 descending, 1 ascending. */
  orderby: -1 | 1;
  paging: Paging;
}

export interface GoodsRow {
  pd_saleid: number;
  c_id: number;
  c_name: string;
  c_salemode: number;
  pd_saletitle: string;
  pd_price: number;
  pd_saleminprice: number;
  pd_integral: number;
  pd_isfree: number;
  pd_sales: number;
}

const COLUMNS = `g.pd_saleid, g.c_id, c.c_name, c.c_salemode, g.pd_saletitle, g.pd_price, g.pd_saleminprice,
  g.pd_integral, g.pd_isfree, g.pd_sales`;

/** The goods record of every list reply. */
export function goodsRecord(row: GoodsRow, origin: string, picwidth?: number) {
  // The keys pd_Integral and pd_isFree are cased differently from their columns, and the numeric
  // free flag leaves as a boolean.
  return {
    pd_saleid: row.pd_saleid,
    c_id: row.c_id,
    c_name: row.c_name,
    pd_imgurl: goodsPictureUrl(origin, row.pd_saleid, 1, picwidth),
    pd_saletitle: row.pd_saletitle,
    pd_saleminprice: row.pd_saleminprice,
    pd_price: row.pd_price,
    pd_Integral: row.pd_integral,
    pd_isFree: row.pd_isfree === 1,
    c_salemode: row.c_salemode,
    pd_sales: row.pd_sales,
  };
}

/**
 * Puts a backslash before %, _ and the backslash itself, so 50%_a becomes 50\%\_a and matches
 * literally. It works only together with the ESCAPE clause in where().
 */
const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Reads and checks the list fields shared by every goods list request. */
export function readGoodsQuery(db: DB, fields: Fields, set: GoodsSet, paging: Paging): GoodsQuery {
  const s_id = siteField(db, fields);
  const minPrice = optionalDecimal(fields, 'pd_saleminprice', { label: '最低价', min: 0 });
  const maxPrice = optionalDecimal(fields, 'pd_salemaxprice', { label: '最高价', min: 0 });
  // Compared only when both bounds were sent; equal bounds pass and select a single price.
  if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice) {
    throw new Refusal('最低价不能高于最高价');
  }
  const category = optionalInt(fields, 'CategoryOne', { label: '分类', min: 0 });
  // An empty search and category 0 both turn into undefined, meaning no filter, while a price
  // bound of 0 is kept. The two fallbacks together give newest first.
  return {
    s_id,
    set,
    search: textField(fields, 'Search', { label: '搜索内容', max: 50 }) || undefined,
    category: category || undefined,
    minPrice,
    maxPrice,
    sort: codeField(fields, 'Sort', [1, 2, 3, 4, 5] as const, { label: '排序方式', fallback: 3 }),
    orderby: codeField(fields, 'orderby', [-1, 1] as const, { label: '排序方向', fallback: -1 }),
    paging,
  };
}

/** `s_id`, required and naming a site that exists. */
export function siteField(db: DB, fields: Fields): number {
  const s_id = intField(fields, 's_id', { label: '站点', min: 1 });
  if (!db.prepare('SELECT 1 FROM sites WHERE s_id = ?').get(s_id)) throw new Refusal('站点不存在');
  return s_id;
}

export function picwidthField(fields: Fields, fallback: number): number {
  return intField(fields, 'picwidth', { label: '图片宽度', fallback, min: 40, max: 1200 });
}

/**
 * The nth ? in sql takes the nth entry of params, so a condition and its value must be added
 * together.
 */
interface Where {
  sql: string;
  params: (string | number)[];
}

function where(q: GoodsQuery): Where {
  // A set without a condition of its own is dropped here, so the join leaves no dangling AND.
  const parts = ['g.s_id = ?', 'g.pd_status = 1', SET_FILTER[q.set]].filter(Boolean);
  const params: (string | number)[] = [q.s_id];
  // Each word becomes its own LIKE: "red shoe" binds %red% and %shoe%, and a title must contain
  // both, in either order.
  for (const term of (q.search ?? '').split(/\s+/).filter(Boolean)) {
    parts.push("g.pd_saletitle LIKE ? ESCAPE '\\'");
    params.push(`%${escapeLike(term)}%`);
  }
  if (q.category) {
    parts.push('g.pd_categoryone = ?');
    params.push(q.category);
  }
  // Tested against undefined rather than for truth, so a bound of 0 still counts. Both bounds are
  // inclusive.
  if (q.minPrice !== undefined) {
    parts.push('g.pd_saleminprice >= ?');
    params.push(q.minPrice);
  }
  if (q.maxPrice !== undefined) {
    parts.push('g.pd_saleminprice <= ?');
    params.push(q.maxPrice);
  }
  return { sql: parts.join(' AND '), params };
}

export function listGoods(db: DB, q: GoodsQuery): { rows: GoodsRow[]; total: number } {
  const w = where(q);
  // A direction or column name cannot be bound as a parameter, so both are picked from fixed
  // texts.
  const dir = q.orderby === 1 ? 'ASC' : 'DESC';
  // Ties broken by id in the same direction, so pages never overlap.
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM goods g JOIN companies c ON c.c_id = g.c_id WHERE ${w.sql}
        ORDER BY ${SORT_COLUMN[q.sort]} ${dir}, g.pd_saleid ${dir} LIMIT ? OFFSET ?`,
    )
    .all(...w.params, q.paging.PageSize, q.paging.offset) as GoodsRow[];
  // Counts all matches, not just the page. The filter names only columns of g, so the same text
  // and params serve without the join.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${w.sql}`).get(...w.params) as {
    n: number;
  };
  return { rows, total: n };
}

export interface RecommendQuery {
  s_id: number;
  /** The goods on screen, left out of its own recommendations. */
  pd_saleid?: number;
  /**
   * Taken from the caller, not looked up from pd_saleid; without it no shop is named for the first
   * ranking step.
   */
  c_id?: number;
  paging: Paging;
}

/** Goods of the same shop first, then of the same category, then the site's best sellers. */
export function recommendGoods(db: DB, q: RecommendQuery): { rows: GoodsRow[]; total: number } {
  // Only the category is read from the goods on screen. An unknown id gives undefined, and 0 is
  // bound in its place below.
  const category = q.pd_saleid
    ? (db.prepare('SELECT pd_categoryone FROM goods WHERE pd_saleid = ?').get(q.pd_saleid) as
        | { pd_categoryone: number }
        | undefined)
    : undefined;
  const filter = 'g.s_id = ? AND g.pd_status = 1 AND g.pd_saleid != ?';
  const params = [q.s_id, q.pd_saleid ?? 0];
  // Each comparison yields 1 or 0, so DESC puts matches first. For shop 7 and category 3 the order
  // is shop 7 in category 3, the rest of shop 7, category 3 elsewhere, then all others, each group
  // by sales. The id settles ties and keeps paging steady.
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM goods g JOIN companies c ON c.c_id = g.c_id WHERE ${filter}
        ORDER BY (g.c_id = ?) DESC, (g.pd_categoryone = ?) DESC, g.pd_sales DESC, g.pd_saleid
        LIMIT ? OFFSET ?`,
    )
    .all(
      ...params,
      q.c_id ?? 0,
      category?.pd_categoryone ?? 0,
      q.paging.PageSize,
      q.paging.offset,
    ) as GoodsRow[];
  // Shop and category only rank and never exclude, so the total covers all the site's goods of
  // status 1 except the one on screen.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${filter}`).get(...params) as {
    n: number;
  };
  return { rows, total: n };
}
