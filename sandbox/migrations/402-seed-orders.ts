import { createOrderFor, markPaid, setOrderState } from '../checkout/orders';
import { applyRefund, sellerMove, ship } from '../orders/life';
import { loadOrder, moveOrder } from '../orders/machine';
import { orderSeedStock } from '../seed/seeded-buyer-orders';
import type { Migration } from './index';

const DAY = 86_400_000;

export const m402_seed_orders: Migration = {
  id: '402-seed-orders',
  up(db) {
    // The seeded buyer's orders in several states, so that every tab of the
    // order lists has something on a fresh start. Made through the same
    // moves the buyer and the seller make, over the last three weeks; the
    // goods that tests look at closely (SUBJECT) keep their stock.
    const stock = orderSeedStock(db);
    if (!stock) return;
    const { user_id, skus } = stock;
    const now = Date.now();
    const code = (od_id: number) => loadOrder(db, od_id)!.od_operatecode;
    const order = (i: number, daysAgo: number, quantity = 2) =>
      createOrderFor(db, user_id, {
        lines: [{ pd_sku_combid: skus[i % skus.length].pd_sku_combid, quantity }],
        at: new Date(now - daysAgo * DAY),
      });
    const paid = (od_id: number, daysAgo: number, kind: 1000 | 1500 = 1000) =>
      markPaid(db, od_id, kind, new Date(now - daysAgo * DAY));
    const shipped = (od_id: number, daysAgo: number, carrier: string, no: string) =>
      ship(db, od_id, code(od_id), { name: carrier, no }, new Date(now - daysAgo * DAY));
    // Half the amount paid back, to the cent.
    const half = (od_id: number) => Math.floor(loadOrder(db, od_id)!.od_paytotal_milli / 20) / 100;
    const refund = (od_id: number, kind: 'money' | 'goods', reason: string, daysAgo: number) =>
      applyRefund(
        db,
        user_id,
        od_id,
        kind,
        { reason, money: half(od_id), info: '', voucher: null, code: code(od_id) },
        new Date(now - daysAgo * DAY),
      );

    // Completed three weeks ago (set directly: the points of seeded orders are already in the ledger's seed).
    const done = order(0, 21);
    paid(done, 21);
    shipped(done, 20, '顺丰速运', 'SF1402200116');
    setOrderState(db, done, 1600);

    const closed = order(1, 18);
    moveOrder(db, 'cancel', { od_id: closed, user_id: user_id, code: code(closed) });

    const refunded = order(2, 15);
    paid(refunded, 15, 1500);
    refund(refunded, 'money', '未按约定时间发货', 14);
    sellerMove(db, 'agree', refunded, code(refunded), new Date(now - 13 * DAY));

    const returning = order(3, 10);
    paid(returning, 10);
    shipped(returning, 9, '中通快递', 'ZT7731200458');
    refund(returning, 'goods', '商品破损或少件', 6);
    sellerMove(db, 'askGoodsBack', returning, code(returning), new Date(now - 5 * DAY));

    const waiting = order(4, 8);
    paid(waiting, 8);
    shipped(waiting, 7, '圆通速递', 'YT6620033917');
    refund(waiting, 'goods', '收到的商品与描述不符', 2);

    const onTheWay = order(5, 4, 3);
    paid(onTheWay, 4);
    shipped(onTheWay, 1, '韵达快递', 'YD4312009981');

    const onTheWay2 = order(6, 3);
    paid(onTheWay2, 3, 1500);
    shipped(onTheWay2, 0.5, '顺丰速运', 'SF1402200873');

    paid(order(7, 2), 2);
    paid(order(8, 1), 1, 1500);
    order(9, 0.2);
    order(10, 0.05, 1);
  },
};
