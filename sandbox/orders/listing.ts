/**
 * The buyer's orders as the order screens read them: lists by state group
 * or by a goods keyword, paged by creation time, and one order in full.
 */
import { milliToNumber, type OrderRow, orderProducts } from '../checkout/orders';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { codeField, type Fields, intField, textField } from '../fields';
import { S } from './machine';

/** The state groups of each payment way; 0 is every state. */
const GROUPS: Record<number, Record<number, number[]>> = {
  200: {
    1: [S.unpaid, S.unpaidConfirmed],
    2: [S.paid],
    3: [S.shipped],
    4: [1700, 1800, 1900, 2000, 2100, 2200, 2300, 3200],
    5: [1600, 3100],
    6: [3000],
  },
  300: { 1: [3400], 2: [3500], 3: [3600] },
};

const TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;
const MAX_PAGE = 50;

export interface ListQuery {
  paytype: 200 | 300;
  states?: number[];
  keyword?: string;
  /** 2: at most `size` created before `begin` (the newest when empty); 1: every one created after `begin`. */
  touch: 1 | 2;
  begin: string;
  /** Ignored for `touch` 1: a pull moves the newest bound past all it answers, so it must answer all. */
  size: number;
}

export function readListQuery(fields: Fields): ListQuery {
  const paytype = codeField(fields, 'od_paytype', [200, 300] as const, { label: '支付方式', fallback: 200 });
  const touch = codeField(fields, 'PageType', [1, 2] as const, { label: '翻页方向', fallback: 2 });
  const begin = (fields.PageBegin ?? '').trim().replace(' ', 'T');
  if (begin && !TIME.test(begin)) throw new Refusal('翻页时间（PageBegin）格式不正确');
  const size =
    touch === 1
      ? MAX_PAGE
      : intField(fields, 'PageSize', { label: '每页条数', fallback: 8, min: 1, max: MAX_PAGE });
  let states: number[] | undefined;
  if ((fields.od_odstate ?? '').trim() !== '') {
    const group = intField(fields, 'od_odstate', { label: '订单状态', min: 0, max: 99 });
    if (group !== 0) {
      states = GROUPS[paytype][group];
      if (!states) throw new Refusal('订单状态（od_odstate）不存在');
    }
  }
  const keyword = textField(fields, 'keywords', { label: '搜索内容', max: 50 });
  return { paytype, states, keyword: keyword || undefined, touch, begin, size };
}

const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Orders newest first; equal times keep a fixed order (the higher number first) and never split over pages. */
export function listOrders(db: DB, user_id: number, q: ListQuery): OrderRow[] {
  const where = ['o.user_id = ?', 'o.od_paytype = ?'];
  const args: (string | number)[] = [user_id, q.paytype];
  if (q.states) {
    where.push(`o.od_odstate IN (${q.states.map(() => '?').join(',')})`);
    args.push(...q.states);
  }
  if (q.keyword) {
    where.push(
      `EXISTS (SELECT 1 FROM order_lines l WHERE l.od_id = o.od_id AND l.pd_saletitle LIKE ? ESCAPE '\\')`,
    );
    args.push(likeText(q.keyword));
  }
  if (q.begin) {
    where.push(q.touch === 2 ? 'o.od_createtime < ?' : 'o.od_createtime > ?');
    args.push(q.begin);
  }
  const select = (limit: number, extra = '', more: (string | number)[] = []) =>
    db
      .prepare(
        `SELECT o.* FROM orders o WHERE ${[...where, ...(extra ? [extra] : [])].join(' AND ')}
          ORDER BY o.od_createtime DESC, o.od_id DESC LIMIT ?`,
      )
      .all(...args, ...more, limit) as OrderRow[];
  // SQLite reads a negative limit as none.
  if (q.touch === 1) return select(-1);
  const rows = select(q.size + 1);
  if (rows.length <= q.size) return rows;
  // The next page starts before the last time shown, so orders sharing that time stay together.
  const lastTime = rows[q.size - 1].od_createtime;
  if (rows[q.size].od_createtime !== lastTime) return rows.slice(0, q.size);
  const whole = rows.slice(0, q.size).filter((r) => r.od_createtime !== lastTime);
  if (whole.length) return whole;
  // One time fills the page: that time's orders come together, however many.
  return select(10_000, 'o.od_createtime = ?', [lastTime]);
}

export function orderRecord(db: DB, o: OrderRow, origin: string) {
  return {
    od_id: o.od_id,
    od_createtime: o.od_createtime,
    s_name: o.s_name,
    od_sellername: o.od_sellername,
    od_payTotal: milliToNumber(o.od_paytotal_milli),
    od_freight: milliToNumber(o.od_freight_milli),
    od_odstate: o.od_odstate,
    od_operatecode: o.od_operatecode,
    products: orderProducts(db, o.od_id, origin),
  };
}

export interface LogisticsRow {
  item_time: string;
  item_context: string;
}

export function orderDetail(
  db: DB,
  o: OrderRow & {
    od_expressname?: string | null;
    od_expressno?: string | null;
    od_shippedtime?: string | null;
  },
  origin: string,
) {
  const trace = o.od_shippedtime
    ? (db
        .prepare(
          'SELECT item_time, item_context FROM order_logistics WHERE od_id = ? ORDER BY item_time DESC, entry_id DESC',
        )
        .all(o.od_id) as LogisticsRow[])
    : null;
  return {
    ...orderRecord(db, o, origin),
    c_id: o.c_id,
    od_rname: o.od_rname,
    user_phone: o.od_rphone,
    od_raddr: o.od_raddr,
    od_buyerintegral: o.od_buyerintegral,
    od_paymentidentity: o.od_paymentidentity,
    od_buyerremark: o.od_buyerremark,
    LogisticsItems: trace?.map((t) => ({ ItemTime: t.item_time, ItemContext: t.item_context })) ?? null,
    od_expressname: o.od_expressname ?? '',
    od_expressno: o.od_expressno ?? '',
  };
}
