/**
 * The order state machine: every move an order can make, who makes it, from
 * which states, and to which. A move is checked against the order's owner,
 * its current state and its current operation code inside one transaction,
 * and draws a new code, so a screen showing a stale order cannot act on it.
 */
import { newOperateCode, type OrderRow, orderTime } from '../checkout/orders';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { addPoints, PointsKind } from '../points/ledger';

export const S = {
  unpaid: 1200,
  unpaidConfirmed: 1300,
  paid: 1400,
  shipped: 1500,
  completed: 1600,
  awaitingSeller: 1700,
  refundRefused: 1800,
  returnGoods: 1900,
  refundClosed: 2000,
  refunded: 2100,
  refundProcessing: 2200,
  goodsReturned: 2300,
  intervening: 2400,
  interventionReview: 2500,
  interventionRefused: 2600,
  interventionDone: 2700,
  frozen: 2800,
  unfrozen: 2900,
  closed: 3000,
  settled: 3100,
  returnRefused: 3200,
  paidClosed: 3300,
  offlinePlaced: 3400,
  offlineCancelled: 3500,
  offlineDone: 3600,
} as const;

export type Side = 'buyer' | 'seller';

export interface MoveRule {
  side: Side;
  /** What the buyer reads when the move is refused. */
  label: string;
  from: readonly number[];
  /** The next state; may depend on the order (a withdrawn refund goes back). */
  to: (o: OrderLife) => number;
  /** Why this order cannot make the move although its state allows it. */
  refuse?: (o: OrderLife) => string | undefined;
  /** False for a move that needs no operation code (it is then left as it is, unless the state changes). */
  checksCode?: false;
}

export interface OrderLife extends OrderRow {
  od_refund_from: number | null;
  od_extended_days: number;
  od_shippedtime: string | null;
  od_paydeadline: number | null;
  refund_kind?: 'money' | 'goods' | null;
}

const REFUND_OPEN = [S.awaitingSeller, S.refundRefused, S.returnGoods, S.returnRefused] as const;

export const MOVES = {
  cancel: {
    side: 'buyer',
    label: '取消',
    from: [S.unpaid, S.unpaidConfirmed, S.offlinePlaced],
    to: (o) => (o.od_odstate === S.offlinePlaced ? S.offlineCancelled : S.closed),
  },
  // The extension checks no code, so it draws none: the next action shown still works.
  moreTime: { side: 'buyer', label: '延长收货', from: [S.shipped], to: () => S.shipped, checksCode: false },
  // A refund asked for before shipment is open too, but nothing was sent whose receipt could be confirmed.
  confirm: {
    side: 'buyer',
    label: '确认收货',
    from: [S.shipped, ...REFUND_OPEN],
    to: () => S.completed,
    refuse: (o) => (o.od_shippedtime ? undefined : '订单尚未发货，不能确认收货'),
  },
  applyMoney: { side: 'buyer', label: '申请退款', from: [S.paid], to: () => S.awaitingSeller },
  applyGoods: { side: 'buyer', label: '申请退款退货', from: [S.shipped], to: () => S.awaitingSeller },
  appendParcel: { side: 'buyer', label: '填写退货物流', from: [S.returnGoods], to: () => S.goodsReturned },
  revoke: { side: 'buyer', label: '撤销申请', from: REFUND_OPEN, to: (o) => o.od_refund_from ?? S.shipped },
  ship: { side: 'seller', label: '发货', from: [S.paid], to: () => S.shipped },
  confirmOrder: { side: 'seller', label: '确认订单', from: [S.unpaid], to: () => S.unpaidConfirmed },
  agree: {
    side: 'seller',
    label: '同意退款',
    from: [S.awaitingSeller, S.refundProcessing],
    to: () => S.refunded,
  },
  processRefund: {
    side: 'seller',
    label: '退款处理中',
    from: [S.awaitingSeller],
    to: () => S.refundProcessing,
  },
  askGoodsBack: {
    side: 'seller',
    label: '要求退货',
    from: [S.awaitingSeller],
    to: () => S.returnGoods,
  },
  refuse: {
    side: 'seller',
    label: '拒绝',
    from: [S.awaitingSeller, S.goodsReturned],
    to: (o) => (o.od_odstate === S.goodsReturned ? S.returnRefused : S.refundRefused),
  },
  confirmReturn: { side: 'seller', label: '确认收到退货', from: [S.goodsReturned], to: () => S.refunded },
  close: {
    side: 'seller',
    label: '关闭',
    from: [S.unpaid, S.unpaidConfirmed, S.refundRefused, S.returnRefused],
    to: (o) =>
      o.od_odstate === S.refundRefused || o.od_odstate === S.returnRefused ? S.refundClosed : S.closed,
  },
  // The marketplace's customer service, asked in when the seller refused a refund or a return.
  intervene: {
    side: 'seller',
    label: '客服介入',
    from: [S.refundRefused, S.returnRefused],
    to: () => S.intervening,
  },
  reviewIntervention: {
    side: 'seller',
    label: '介入复核',
    from: [S.intervening],
    to: () => S.interventionReview,
  },
  refuseIntervention: {
    side: 'seller',
    label: '介入驳回',
    from: [S.intervening, S.interventionReview],
    to: () => S.interventionRefused,
  },
  completeIntervention: {
    side: 'seller',
    label: '介入完成',
    from: [S.intervening, S.interventionReview],
    to: () => S.interventionDone,
  },
  freeze: { side: 'seller', label: '冻结', from: [S.paid, S.shipped], to: () => S.frozen },
  unfreeze: { side: 'seller', label: '解冻', from: [S.frozen], to: () => S.unfrozen },
  // The after-sale period is over: the money goes to the seller.
  settle: { side: 'seller', label: '结算完成', from: [S.completed], to: () => S.settled },
  closePaid: { side: 'seller', label: '关闭已付款订单', from: [S.paid], to: () => S.paidClosed },
  // The marketplace itself: an order not paid in time closes and gives its stock back.
  expire: {
    side: 'seller',
    label: '超时关闭',
    from: [S.unpaid, S.unpaidConfirmed],
    to: () => S.closed,
    checksCode: false,
  },
  completeOffline: {
    side: 'seller',
    label: '完成线下订单',
    from: [S.offlinePlaced],
    to: () => S.offlineDone,
  },
} satisfies Record<string, MoveRule>;

export type MoveName = keyof typeof MOVES;

export const STALE_CODE = '订单状态已变化，请刷新后重试';

export function loadOrder(db: DB, od_id: number): OrderLife | undefined {
  return db
    .prepare(
      `SELECT o.*, r.kind AS refund_kind FROM orders o LEFT JOIN order_refunds r ON r.od_id = o.od_id
        WHERE o.od_id = ?`,
    )
    .get(od_id) as OrderLife | undefined;
}

export interface MoveRequest {
  od_id: number;
  /** The buyer asking; the seller's moves come from the sandbox and name none. */
  user_id?: number;
  /** The operation code the screen was shown; required for every move but the extension. */
  code?: string;
  at?: Date;
  /** More writes of the move, in the same transaction, before the state changes. */
  also?: (o: OrderLife) => void;
}

/** The order as it is, when the move may be made on it now; otherwise the refusal, and nothing changes. */
export function checkMove(db: DB, name: MoveName, req: Omit<MoveRequest, 'also' | 'at'>): OrderLife {
  const rule: MoveRule = MOVES[name];
  const o = loadOrder(db, req.od_id);
  // Another buyer's order is answered exactly like a missing one.
  if (!o || (rule.side === 'buyer' && o.user_id !== req.user_id)) throw new Refusal('订单不存在');
  if (rule.checksCode !== false && req.code !== o.od_operatecode) throw new Refusal(STALE_CODE);
  if (!rule.from.includes(o.od_odstate)) throw new Refusal(`订单当前状态不能${rule.label}`);
  const why = rule.refuse?.(o);
  if (why) throw new Refusal(why);
  return o;
}

/** Makes a move or refuses it with a message; answers the order as it is afterwards. */
export function moveOrder(db: DB, name: MoveName, req: MoveRequest): OrderLife {
  const rule: MoveRule = MOVES[name];
  return db.transaction(() => {
    const o = checkMove(db, name, req);
    req.also?.(o);
    const to = rule.to(o);
    const at = req.at ?? new Date();
    const code = rule.checksCode === false && to === o.od_odstate ? o.od_operatecode : newOperateCode();
    const r = db
      .prepare('UPDATE orders SET od_odstate = ?, od_operatecode = ? WHERE od_id = ? AND od_operatecode = ?')
      .run(to, code, o.od_id, o.od_operatecode);
    if (r.changes !== 1) throw new Refusal(STALE_CODE);
    afterMove(db, name, o, to, at);
    return loadOrder(db, o.od_id)!;
  })();
}

/** What reaching a state brings with it: stock back, points, the refund's bookkeeping. */
function afterMove(db: DB, name: MoveName, o: OrderLife, to: number, at: Date): void {
  // A paid order closed before shipment: the money goes back and the goods never left.
  if ((to === S.closed || to === S.offlineCancelled || to === S.paidClosed) && o.od_odstate !== to) {
    releaseStock(db, o.od_id);
  }
  // Money back before shipment (by the seller or by customer service): the goods are for sale again.
  if ((to === S.refunded || to === S.interventionDone) && o.refund_kind === 'money')
    releaseStock(db, o.od_id);
  if (to === S.completed) {
    db.prepare('UPDATE orders SET od_completedtime = ? WHERE od_id = ?').run(orderTime(at), o.od_id);
    if (o.od_buyerintegral > 0) {
      addPoints(db, o.user_id, {
        kind: PointsKind.earned,
        text: `订单${o.od_id}获得积分`,
        cents: Math.round(o.od_buyerintegral * 100),
        ref: String(o.od_id),
        at,
      });
    }
  }
  // Where a withdrawn application will leave the order.
  if (name === 'applyMoney' || name === 'applyGoods') {
    db.prepare('UPDATE orders SET od_refund_from = ? WHERE od_id = ?').run(o.od_odstate, o.od_id);
  }
  // A withdrawn application is over: the order may be applied for again. Its history stays.
  if (name === 'revoke') db.prepare('DELETE FROM order_refunds WHERE od_id = ?').run(o.od_id);
}

function releaseStock(db: DB, od_id: number): void {
  db.prepare(
    `UPDATE skus SET pd_sku_stock = pd_sku_stock + (
        SELECT COALESCE(SUM(l.pd_sku_transnum), 0) FROM order_lines l
         WHERE l.od_id = ? AND l.pd_sku_combid = skus.pd_sku_combid)
      WHERE pd_sku_combid IN (SELECT pd_sku_combid FROM order_lines WHERE od_id = ?)`,
  ).run(od_id, od_id);
}
