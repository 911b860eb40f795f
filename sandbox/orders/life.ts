/**
 * What buyer and seller do with an order beyond its state: the refund
 * application and its history, the return parcel, the shipment with its
 * trace, the receipt deadline. Each runs as one move of the state machine.
 */

import { toMilli } from '../checkout/money';
import { milliToNumber, orderTime } from '../checkout/orders';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { type MOVES, type MoveName, moveOrder, type OrderLife, S } from './machine';
import { uploadUrl } from './uploads';

export const CLOSE_REASONS: Record<0 | 1, string[]> = {
  0: ['我不想买了', '信息填写错误，重新下单', '卖家缺货', '付款遇到问题', '其他原因'],
  1: ['我不想买了', '与卖家协商一致取消', '其他原因'],
};

/**
 * Value is in whole days. extendReceipt accepts only the values listed here, so a new choice needs
 * no other change on that side.
 */
export const EXTENSIONS = [
  { Text: '延长3天', Value: 3 },
  { Text: '延长5天', Value: 5 },
  { Text: '延长7天', Value: 7 },
];

/**
 * applyRefund stores the reason as text and not the id, so rewording an entry leaves earlier
 * applications as they were written.
 */
export const REFUND_CAUSES = [
  { text: '商品质量问题', od_refundcauseid: 1 },
  { text: '收到的商品与描述不符', od_refundcauseid: 2 },
  { text: '商品破损或少件', od_refundcauseid: 3 },
  { text: '卖家发错货', od_refundcauseid: 4 },
  { text: '未按约定时间发货', od_refundcauseid: 5 },
  { text: '不想要了', od_refundcauseid: 6 },
  { text: '其他原因', od_refundcauseid: 7 },
];

/** China time without milliseconds, as the trace and deadlines are kept: 2026-12-24 15:04:05. */
export const traceTime = (at: Date) => orderTime(at).slice(0, 19).replace('T', ' ');
const DAY = 86_400_000;
/** Days a buyer has to confirm receipt after shipment, before extensions. */
export const RECEIPT_DAYS = 10;

/**
 * Adds one line to the refund history. It is called from the `also` step of a move, so the line is
 * rolled back with the move if that fails. Without an amount it records 0.
 */
function negotiate(
  db: DB,
  od_id: number,
  side: 'buy' | 'sell',
  title: string,
  at: Date,
  extra: { money_milli?: number; voucher?: string | null } = {},
) {
  db.prepare(
    'INSERT INTO refund_negotiations (od_id, at, side, money_milli, title, voucher) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(od_id, orderTime(at), side, extra.money_milli ?? 0, title, extra.voucher ?? null);
}

export interface Application {
  reason: string;
  /**
   * In yuan, as the buyer typed it; applyRefund converts it to milli before comparing or storing.
   */
  money: number;
  info: string;
  voucher: string | null;
  code: string;
}

/**
 * Money alone can be asked for only while the order is paid and unshipped, goods and money only
 * once it is shipped; the move picked from `kind` enforces that. Either way the order then awaits
 * the seller, and moveOrder notes the state it came from for a later revoke.
 */
export function applyRefund(
  db: DB,
  user_id: number,
  od_id: number,
  kind: 'money' | 'goods',
  a: Application,
  at = new Date(),
) {
  return moveOrder(db, kind === 'money' ? 'applyMoney' : 'applyGoods', {
    od_id,
    user_id,
    code: a.code,
    at,
    // Runs after moveOrder has checked owner, code and state, and before the state changes, in the
    // same transaction: a Refusal thrown here leaves nothing written.
    also: (o) => {
      const money = toMilli(a.money);
      // Written as a negation so that NaN is refused too. The full paid amount is allowed.
      if (!(money > 0) || money > o.od_paytotal_milli) {
        throw new Refusal(`退款金额须大于0且不超过实付金额￥${milliToNumber(o.od_paytotal_milli)}`);
      }
      // The stored kind matters later: afterMove puts stock back on a refund only when it is
      // 'money'. A row that conflicts is replaced whole, so its parcel fields do not carry over.
      db.prepare(
        `INSERT OR REPLACE INTO order_refunds (od_id, kind, reason, money_milli, info, apply_time, voucher)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(od_id, kind, a.reason, money, a.info, orderTime(at), a.voucher);
      negotiate(
        db,
        od_id,
        'buy',
        kind === 'money' ? `买家申请退款：${a.reason}` : `买家申请退款退货：${a.reason}`,
        at,
        {
          money_milli: money,
          voucher: a.voucher,
        },
      );
    },
  });
}

export interface Parcel {
  express: string;
  no: string;
  remark: string;
  voucher: string | null;
  code: string;
}

export function appendParcel(db: DB, user_id: number, od_id: number, p: Parcel, at = new Date()) {
  return moveOrder(db, 'appendParcel', {
    od_id,
    user_id,
    code: p.code,
    at,
    also: () => {
      // Checked inside the move, so a stale code or a wrong state is reported before a missing
      // carrier or waybill.
      if (!p.express || !p.no) throw new Refusal('请填写物流公司和运单号');
      db.prepare(
        'UPDATE order_refunds SET express_name = ?, express_no = ?, parcel_remark = ? WHERE od_id = ?',
      ).run(p.express, p.no, p.remark, od_id);
      // The history line repeats the amount applied for, or 0 if there is no application row.
      const money =
        (
          db.prepare('SELECT money_milli FROM order_refunds WHERE od_id = ?').get(od_id) as
            | { money_milli: number }
            | undefined
        )?.money_milli ?? 0;
      negotiate(db, od_id, 'buy', `买家已退货：${p.express} ${p.no}`, at, {
        money_milli: money,
        voucher: p.voucher,
      });
    },
  });
}

export function revokeRefund(db: DB, user_id: number, od_id: number, code: string, at = new Date()) {
  return moveOrder(db, 'revoke', {
    od_id,
    user_id,
    code,
    at,
    // This line outlives the application row, which afterMove deletes. applyDetail refuses the
    // order until a new application is made, and then shows the old lines with the new ones.
    also: () => negotiate(db, od_id, 'buy', '买家撤销了退款申请', at),
  });
}

/**
 * The one move that needs no operation code. The order stays shipped but still draws a new code,
 * so a screen opened earlier has to reload before its next move.
 */
export function extendReceipt(db: DB, user_id: number, od_id: number, days: number, at = new Date()) {
  if (!EXTENSIONS.some((e) => e.Value === days)) throw new Refusal('延长时间（ExtTime）不正确');
  return moveOrder(db, 'moreTime', {
    od_id,
    user_id,
    at,
    also: (o) => {
      const row = db
        .prepare('SELECT od_receivedeadline, od_extended_days FROM orders WHERE od_id = ?')
        .get(o.od_id) as {
        od_receivedeadline: string | null;
        od_extended_days: number;
      };
      if (row.od_extended_days > 0) throw new Refusal('收货时间只能延长一次');
      // The deadline is stored as China time without a zone, so +08:00 has to be added or it would
      // be read in the machine's own zone. Three days on 2026-12-24 15:04:05 give 2026-12-27
      // 15:04:05. With no deadline the days count from `at`.
      const from = row.od_receivedeadline
        ? Date.parse(`${row.od_receivedeadline.replace(' ', 'T')}+08:00`)
        : at.getTime();
      db.prepare('UPDATE orders SET od_receivedeadline = ?, od_extended_days = ? WHERE od_id = ?').run(
        traceTime(new Date(from + days * DAY)),
        days,
        o.od_id,
      );
    },
  });
}

/** China time as kept in the orders table (2026-12-24T15:04:05.123) back to a moment. */
export const chinaTimeMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

/**
 * Moments of trace entries that lie `backs` milliseconds before a shipment at
 * `at`, pressed together when the order was paid more recently than the
 * oldest of them, so that no entry is older than the payment. The entries keep
 * their order; a second is left after the payment, since trace times show
 * whole seconds.
 */
export function fitTrace(backs: number[], at: number, paid: number): number[] {
  const oldest = Math.max(...backs, 0);
  const room = at - paid - 1000;
  const factor = oldest <= room ? 1 : Math.max(0, room) / oldest;
  return backs.map((back) => at - back * factor);
}

/** The seller ships: carrier, waybill, and a trace of a few entries since the order was paid. */
export function ship(
  db: DB,
  od_id: number,
  code: string,
  carrier: { name: string; no: string },
  at = new Date(),
) {
  return moveOrder(db, 'ship', {
    od_id,
    code,
    at,
    also: (o) => {
      if (!carrier.name || !carrier.no) throw new Refusal('请填写物流公司和运单号');
      db.prepare(
        'UPDATE orders SET od_expressname = ?, od_expressno = ?, od_shippedtime = ?, od_receivedeadline = ? WHERE od_id = ?',
      ).run(
        carrier.name,
        carrier.no,
        orderTime(at),
        traceTime(new Date(at.getTime() + RECEIPT_DAYS * DAY)),
        o.od_id,
      );
      const steps: [number, string][] = [
        [3 * DAY + 2 * 3600_000, `【${o.od_sellername}】卖家已发货，${carrier.name}已揽收`],
        [2 * DAY + 5 * 3600_000, `快件已到达【武汉转运中心】`],
        [DAY + 3 * 3600_000, `快件已从【武汉转运中心】发出，下一站【襄阳转运中心】`],
        [DAY, `快件已到达【襄阳转运中心】`],
        [40 * 60_000, `【襄阳樊城营业部】派送中，派件员：刘师傅 13900001111`],
      ];
      const add = db.prepare('INSERT INTO order_logistics (od_id, item_time, item_context) VALUES (?, ?, ?)');
      const paid = chinaTimeMs(o.od_paidtime ?? o.od_createtime);
      const times = fitTrace(
        steps.map(([back]) => back),
        at.getTime(),
        paid,
      );
      steps.forEach(([, text], i) => {
        add.run(o.od_id, traceTime(new Date(times[i])), text);
      });
    },
  });
}

/**
 * The history line for each move that answers a refund. A move without an entry, such as freeze or
 * settle, adds nothing to the history.
 */
const SELLER_NOTES: Partial<Record<MoveName, string>> = {
  agree: '卖家同意退款，款项将原路退回',
  askGoodsBack: '卖家同意退货，请按退货地址寄回商品',
  refuse: '卖家拒绝了申请',
  confirmReturn: '卖家已收到退货，款项将原路退回',
  close: '卖家关闭了退款',
  processRefund: '卖家同意退款，退款处理中',
  intervene: '平台客服已介入处理',
  reviewIntervention: '平台客服正在复核',
  refuseIntervention: '平台客服驳回了申请',
  completeIntervention: '平台客服介入完成，款项将原路退回',
};

/**
 * The moves made from the seller's side (the seller or the marketplace's customer service), but
 * shipping and the closing of overdue orders, which only the marketplace's own clock makes.
 */
export type SellerMoveName = Exclude<
  { [K in MoveName]: (typeof MOVES)[K]['side'] extends 'seller' ? K : never }[MoveName],
  'ship' | 'expire'
>;

/** A seller's answer to a refund (agree, ask for the goods back, refuse, confirm the return), a close, or a marketplace move. */
export function sellerMove(db: DB, name: SellerMoveName, od_id: number, code: string, at = new Date()) {
  return moveOrder(db, name, {
    od_id,
    code,
    at,
    also: (o: OrderLife) => {
      // A money refund comes from an order not yet shipped, so there are no goods to send back.
      if (name === 'askGoodsBack' && o.refund_kind !== 'goods') throw new Refusal('未发货的订单无需退货');
      // `close` does two jobs, told apart by the state before the move, which `o` still holds.
      // From 1200 or 1300 it ends the order, so the reason goes on the order and no refund line is
      // written; from 1800 or 3200 it ends the refund and falls through to the note.
      if (
        (name === 'close' && (o.od_odstate === S.unpaid || o.od_odstate === S.unpaidConfirmed)) ||
        name === 'closePaid'
      ) {
        db.prepare('UPDATE orders SET od_closereason = ? WHERE od_id = ?').run('卖家关闭了订单', od_id);
        return;
      }
      const note = SELLER_NOTES[name];
      if (note) negotiate(db, od_id, 'sell', note, at);
    },
  });
}

/** The refund history as the buyer reads it. */
export function applyDetail(db: DB, user_id: number, od_id: number, origin: string) {
  const own = db.prepare('SELECT user_id FROM orders WHERE od_id = ?').get(od_id) as
    | { user_id: number }
    | undefined;
  // Another buyer's order gets the same answer as a missing one, so its existence is not given
  // away.
  if (!own || own.user_id !== user_id) throw new Refusal('订单不存在');
  const r = db.prepare('SELECT * FROM order_refunds WHERE od_id = ?').get(od_id) as
    | { reason: string; money_milli: number; apply_time: string; info: string }
    | undefined;
  if (!r) throw new Refusal('该订单没有退款申请');
  const entries = db
    .prepare(
      'SELECT at, side, money_milli, title, voucher FROM refund_negotiations WHERE od_id = ? ORDER BY entry_id',
    )
    .all(od_id) as {
    at: string;
    side: 'buy' | 'sell';
    money_milli: number;
    title: string;
    voucher: string | null;
  }[];
  // Amounts go out in yuan. A voucher becomes a list of one link, and its absence an empty string
  // rather than null or an empty list.
  return {
    od_id,
    apply: {
      refund_backReason: r.reason,
      refund_backMoney: milliToNumber(r.money_milli),
      refund_applyTime: r.apply_time,
      refund_backInfo: r.info,
    },
    negotiations: entries.map((e) => ({
      refund_applyTime: e.at,
      refund_commendType: e.side,
      refund_backMoney: milliToNumber(e.money_milli),
      refund_cmdTitle: e.title,
      refund_voucher: e.voucher ? [{ s: uploadUrl(origin, e.voucher) }] : '',
    })),
  };
}
