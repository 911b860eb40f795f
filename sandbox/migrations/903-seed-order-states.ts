import { createOrderFor, markPaid, orderTime, setOrderState } from '../checkout/orders';
import { appendParcel, applyRefund, type SellerMoveName, sellerMove, ship } from '../orders/life';
import { loadOrder, moveOrder } from '../orders/machine';
import { orderSeedStock } from '../seed/seeded-buyer-orders';
import type { Migration } from './index';

const DAY = 86_400_000;

export const m903_seed_order_states: Migration = {
  id: '903-seed-order-states',
  up(db) {
    // The seeded buyer's orders in the states the earlier seed left out, so
    // that every state of an order can be looked at on a fresh start: the
    // refused refunds and returns, the ones with customer service, frozen,
    // settled, closed after payment, and offline orders. Made through the
    // moves, five to seven weeks ago: older than the earlier seeded orders,
    // so the first page of each list stays as it was.
    const stock = orderSeedStock(db);
    if (!stock) return;
    const { user_id, skus } = stock;
    const now = Date.now();
    const at = (daysAgo: number) => new Date(now - daysAgo * DAY);
    const code = (od_id: number) => loadOrder(db, od_id)!.od_operatecode;
    let next = 0;
    /** A new order placed `daysAgo`, each of another shop in turn. */
    const order = (daysAgo: number, od_paytype: 200 | 300 = 200) =>
      createOrderFor(db, user_id, {
        lines: [{ pd_sku_combid: skus[next++ % skus.length].pd_sku_combid, quantity: 2 }],
        od_paytype,
        at: at(daysAgo),
      });
    const seller = (od_id: number, name: SellerMoveName, daysAgo: number) =>
      sellerMove(db, name, od_id, code(od_id), at(daysAgo));
    /** Placed and paid `daysAgo`. */
    const paid = (daysAgo: number) => {
      const od_id = order(daysAgo);
      markPaid(db, od_id, 1000, at(daysAgo));
      return od_id;
    };
    /** Placed, paid, and shipped a day later. */
    const shipped = (daysAgo: number, carrier: string, no: string) => {
      const od_id = paid(daysAgo);
      ship(db, od_id, code(od_id), { name: carrier, no }, at(daysAgo - 1));
      return od_id;
    };
    const half = (od_id: number) => Math.floor(loadOrder(db, od_id)!.od_paytotal_milli / 20) / 100;
    const refund = (od_id: number, kind: 'money' | 'goods', reason: string, daysAgo: number) =>
      applyRefund(
        db,
        user_id,
        od_id,
        kind,
        { reason, money: half(od_id), info: '', voucher: null, code: code(od_id) },
        at(daysAgo),
      );
    /** A return: applied for, the goods asked back and sent. */
    const returned = (od_id: number, daysAgo: number, carrier: string, no: string) => {
      refund(od_id, 'goods', '商品质量问题', daysAgo);
      seller(od_id, 'askGoodsBack', daysAgo - 0.5);
      appendParcel(
        db,
        user_id,
        od_id,
        { express: carrier, no, remark: '', voucher: null, code: code(od_id) },
        at(daysAgo - 1),
      );
    };

    // 1300: confirmed by the seller, not paid yet.
    seller(order(35), 'confirmOrder', 34.9);

    // 1800, then 2000: a refund refused, and one closed after the refusal.
    const refused = shipped(36, '中通快递', 'ZT7731205512');
    refund(refused, 'goods', '收到的商品与描述不符', 33);
    seller(refused, 'refuse', 32);
    const refusedClosed = paid(37);
    refund(refusedClosed, 'money', '不想要了', 36);
    seller(refusedClosed, 'refuse', 35.5);
    seller(refusedClosed, 'close', 35);

    // 2200: money back agreed, still on its way.
    const processing = paid(38);
    refund(processing, 'money', '卖家缺货', 37);
    seller(processing, 'processRefund', 36.5);

    // 2300 and 3200: goods sent back, and goods sent back but refused.
    const sentBack = shipped(39, '圆通速递', 'YT6620038840');
    returned(sentBack, 36, '圆通速递', 'YT6620039127');
    const returnRefused = shipped(40, '韵达快递', 'YD4312005563');
    returned(returnRefused, 37, '韵达快递', 'YD4312006610');
    seller(returnRefused, 'refuse', 35);

    // 2400 to 2700: customer service asked in after a refusal, at each of its stages.
    const intervening = shipped(41, '顺丰速运', 'SF1402207745');
    refund(intervening, 'goods', '商品破损或少件', 38);
    seller(intervening, 'refuse', 37.5);
    seller(intervening, 'intervene', 37);
    const review = shipped(42, '京东物流', 'JD0098812276');
    refund(review, 'goods', '卖家发错货', 39);
    seller(review, 'refuse', 38.5);
    seller(review, 'intervene', 38);
    seller(review, 'reviewIntervention', 37);
    const dismissed = shipped(43, '中通快递', 'ZT7731208809');
    returned(dismissed, 40, '中通快递', 'ZT7731209934');
    seller(dismissed, 'refuse', 38.5);
    seller(dismissed, 'intervene', 38);
    seller(dismissed, 'refuseIntervention', 36);
    const upheld = paid(44);
    refund(upheld, 'money', '未按约定时间发货', 43);
    seller(upheld, 'refuse', 42.5);
    seller(upheld, 'intervene', 42);
    seller(upheld, 'completeIntervention', 40);

    // 2800 and 2900: frozen when paid, and frozen when shipped then released.
    seller(paid(45), 'freeze', 44);
    const unfrozen = shipped(46, '顺丰速运', 'SF1402209921');
    seller(unfrozen, 'freeze', 44);
    seller(unfrozen, 'unfreeze', 42);

    // 3100: completed, then settled after the after-sale period. Completed
    // directly: the points of seeded orders are already in the ledger's seed.
    const settled = shipped(47, '圆通速递', 'YT6620031038');
    setOrderState(db, settled, 1600);
    db.prepare('UPDATE orders SET od_completedtime = ? WHERE od_id = ?').run(orderTime(at(44)), settled);
    seller(settled, 'settle', 37);

    // 3300: paid, then closed by the seller.
    seller(paid(48), 'closePaid', 47);

    // 3400 to 3600: offline orders, placed, cancelled by the buyer, and completed.
    order(34, 300);
    const cancelled = order(35, 300);
    moveOrder(db, 'cancel', { od_id: cancelled, user_id, code: code(cancelled), at: at(34.5) });
    seller(order(36, 300), 'completeOffline', 33);
  },
};
