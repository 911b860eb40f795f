/**
 * The points mall on the server side: the goods on offer, the check before an
 * exchange, and the exchange itself, which takes the points, lowers the stock
 * and writes the order and its ledger entry in one transaction.
 */
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { withOrigin } from '../pictures/urls';
import { ledgerTime, PointsKind, pointsBalanceCents, spendPoints } from './ledger';

export const POINTS_SORTS = [1, 2, 3] as const;
export const POINTS_CATEGORIES = [0, 15, 16, 17] as const;

export interface PointsGoodsRow {
  integral_pd_id: number;
  integral_pd_name: string;
  integral_pd_category: number;
  integral_pd_price: number;
  integral_pd_stock: number;
  integral_pd_sold: number;
  /**
   * Only a count; the pictures themselves are numbered from 1, so 3 stands for pictures 1, 2 and
   * 3.
   */
  integral_pd_photos: number;
  integral_pd_desc: string;
  integral_pd_status: number;
  created_at: string;
}

/**
 * Picture 1, the default, serves as the cover. A width of 0 or undefined leaves the query string
 * out.
 */
export const pointsPictureUrl = (origin: string, id: number, n = 1, width?: number) =>
  `${origin}/pic/integral/${id}/${n}.svg${width ? `?w=${width}` : ''}`;

export interface PointsQuery {
  KeyWords: string;
  Sort: (typeof POINTS_SORTS)[number];
  orderby: 1 | -1;
  ProCategory: (typeof POINTS_CATEGORIES)[number];
  offset: number;
  PageSize: number;
}

/**
 * A column name cannot be bound as an SQL parameter, so the sort number picks one from this fixed
 * map.
 */
const ORDER: Record<number, string> = {
  1: 'integral_pd_sold',
  2: 'created_at',
  3: 'integral_pd_price',
};

/**
 * Builds one FROM/WHERE text with one argument list and uses both twice, for the page and for the
 * count, so total covers all matches and not just the page. A new condition has to push its
 * argument in the same order as its placeholder.
 */
export function listPointsGoods(db: DB, q: PointsQuery): { rows: PointsGoodsRow[]; total: number } {
  const where = ['integral_pd_status = 1'];
  const args: (string | number)[] = [];
  // Category 0 stands for all categories, so it adds no condition.
  if (q.ProCategory !== 0) {
    where.push('integral_pd_category = ?');
    args.push(q.ProCategory);
  }
  // Each word must occur in the name, in whatever order; blank keywords give no words and so no
  // condition.
  for (const word of q.KeyWords.split(/\s+/).filter(Boolean)) {
    where.push("integral_pd_name LIKE ? ESCAPE '\\'");
    // Escapes the LIKE wildcards so that they match literally: the word 50% becomes the pattern
    // %50\%%.
    args.push(`%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
  }
  const dir = q.orderby === 1 ? 'ASC' : 'DESC';
  const sql = `FROM integral_products WHERE ${where.join(' AND ')}`;
  // The id as second sort key makes the order unambiguous. Without it, goods with equal prices
  // could change places between two pages and be shown twice or not at all.
  const rows = db
    .prepare(`SELECT * ${sql} ORDER BY ${ORDER[q.Sort]} ${dir}, integral_pd_id ${dir} LIMIT ? OFFSET ?`)
    .all(...args, q.PageSize, q.offset) as PointsGoodsRow[];
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n;
  return { rows, total };
}

export function pointsGoodsRecord(r: PointsGoodsRow, origin: string, width?: number) {
  return {
    integral_pd_id: r.integral_pd_id,
    integral_pd_name: r.integral_pd_name,
    integral_pd_cover: pointsPictureUrl(origin, r.integral_pd_id, 1, width),
    integral_pd_igprice: r.integral_pd_price,
    integral_pd_price: r.integral_pd_price,
    integral_pd_stock: r.integral_pd_stock,
    integral_pd_category: r.integral_pd_category,
  };
}

/**
 * Finds goods whatever their status, so a caller that cares has to test integral_pd_status, as
 * checkExchange does.
 */
export function findPointsGoods(db: DB, id: number): PointsGoodsRow | undefined {
  return db.prepare('SELECT * FROM integral_products WHERE integral_pd_id = ?').get(id) as
    | PointsGoodsRow
    | undefined;
}

export function pointsGoodsDetail(r: PointsGoodsRow, origin: string, width?: number) {
  return {
    ...pointsGoodsRecord(r, origin, width),
    integral_pd_photos: Array.from({ length: r.integral_pd_photos }, (_, i) =>
      pointsPictureUrl(origin, r.integral_pd_id, i + 1, width),
    ),
    integral_pd_desc: withOrigin(r.integral_pd_desc, origin),
  };
}

export interface ExchangeRequest {
  productId: number;
  volume: number;
}

/** Goods that can be exchanged in this quantity by this buyer, or a refusal the buyer can read. */
export function checkExchange(db: DB, userId: number, x: ExchangeRequest): PointsGoodsRow {
  const g = findPointsGoods(db, x.productId);
  // A missing product fails the same test as one off sale, because undefined is not 1 either.
  if (g?.integral_pd_status !== 1) throw new Refusal('该商品已下架，看看别的商品吧');
  if (g.integral_pd_stock <= 0) throw new Refusal('该商品已兑完');
  if (g.integral_pd_stock < x.volume) throw new Refusal(`库存不足，最多可兑换${g.integral_pd_stock}件`);
  // Prices are in points and the balance in cents: one piece at 50 points needs 50 × 1 × 100 =
  // 5000, so a balance of 15000 covers three.
  const needed = g.integral_pd_price * x.volume * 100;
  if (pointsBalanceCents(db, userId) < needed) throw new Refusal('可用积分不足');
  return g;
}

export interface ExchangeOrder extends ExchangeRequest {
  address: string;
  remark: string;
  at?: Date;
}

/**
 * The exchange, all or nothing. The transaction is IMMEDIATE so that a second
 * connection to the same file waits instead of reading a balance about to
 * change; the stock is lowered only where it still suffices.
 */
export function submitExchange(db: DB, userId: number, o: ExchangeOrder): number {
  // The check runs inside the transaction, so no other connection can change the stock or the
  // balance between the check and the writes. A Refusal thrown anywhere in here rolls back what
  // was already written.
  const run = db.transaction(() => {
    const g = checkExchange(db, userId, o);
    const price = g.integral_pd_price * o.volume;
    const taken = db
      .prepare(
        `UPDATE integral_products SET integral_pd_stock = integral_pd_stock - ?, integral_pd_sold = integral_pd_sold + ?
          WHERE integral_pd_id = ? AND integral_pd_stock >= ?`,
      )
      .run(o.volume, o.volume, g.integral_pd_id, o.volume);
    // No changed row means the stock did not cover the volume at the moment of the update.
    if (taken.changes !== 1) throw new Refusal('库存不足');
    const at = ledgerTime(o.at);
    const order = db
      .prepare(
        `INSERT INTO integral_orders (user_id, integral_od_productId, integral_od_productName, integral_od_volume,
           integral_od_unitPrice, integral_od_price, integral_od_address, integral_od_buyRemark, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        g.integral_pd_id,
        g.integral_pd_name,
        o.volume,
        g.integral_pd_price,
        price,
        o.address,
        o.remark,
        at,
      );
    // The order is inserted before the points are spent because the ledger entry refers to it by
    // id, as in exchange:7.
    const id = Number(order.lastInsertRowid);
    const spent = spendPoints(db, userId, {
      kind: PointsKind.deducted,
      text: `积分兑换：${g.integral_pd_name}`,
      cents: price * 100,
      ref: `exchange:${id}`,
      at: o.at,
    });
    // A falsy answer counts as too few points. Throwing, rather than returning, is what removes
    // the order again and restores the stock.
    if (!spent) throw new Refusal('可用积分不足');
    return id;
  });
  // A plain run() would start a deferred transaction, which takes the write lock only at its first
  // UPDATE, after the balance has been read.
  return run.immediate();
}

export interface ExchangeOrderRow {
  integral_od_id: number;
  user_id: number;
  integral_od_productId: number;
  integral_od_productName: string;
  integral_od_volume: number;
  integral_od_unitPrice: number;
  integral_od_price: number;
  integral_od_address: string;
  integral_od_buyRemark: string;
  integral_od_expressName: string;
  integral_od_orderRemark: string;
  /**
   * Null until the order is shipped; shipExchange relies on that to send an order only once.
   */
  integral_od_sendTime: string | null;
  created_at: string;
}

/** "2026-12-24 16:05:09" as the server's time stamps come: 2026-12-24T16:05:09.000. */
const stamp = (t: string | null) => (t ? `${t.replace(' ', 'T')}.000` : '');

export function exchangeOrderRecord(r: ExchangeOrderRow, origin: string, width?: number) {
  // The state is derived from the send time alone, so there is no separate flag that could
  // disagree with it.
  const shipped = !!r.integral_od_sendTime;
  return {
    integral_od_id: r.integral_od_id,
    integral_od_productId: r.integral_od_productId,
    integral_od_productCover: pointsPictureUrl(origin, r.integral_od_productId, 1, width),
    integral_od_productName: r.integral_od_productName,
    integral_od_state: shipped ? 1 : 0,
    integral_od_stateName: shipped ? '已发货' : '待发货',
    integral_od_createTime: stamp(r.created_at),
    integral_od_volume: r.integral_od_volume,
    integral_od_price: r.integral_od_price,
    integral_od_address: r.integral_od_address,
    integral_od_expressName: r.integral_od_expressName,
    integral_od_orderRemark: r.integral_od_orderRemark,
    integral_od_sendTime: stamp(r.integral_od_sendTime),
    integral_od_buyRemark: r.integral_od_buyRemark,
    Time: r.created_at,
  };
}

export interface ShipOptions {
  expressName: string;
  remark: string;
  at?: Date;
}

/** The seller sends an exchange order; false when there is no such order or it was sent already. */
export function shipExchange(db: DB, orderId: number, o: ShipOptions): boolean {
  // The IS NULL condition tests and writes in one statement, so a second call changes no row and
  // cannot overwrite the first courier, remark or time.
  const r = db
    .prepare(
      `UPDATE integral_orders SET integral_od_expressName = ?, integral_od_orderRemark = ?, integral_od_sendTime = ?
        WHERE integral_od_id = ? AND integral_od_sendTime IS NULL`,
    )
    .run(o.expressName, o.remark, ledgerTime(o.at), orderId);
  return r.changes === 1;
}
