/*
 * Creates the points mall's goods and exchange orders and fills them for a fresh start. The goods
 * go in first; then the configured buyer gets a points history and one finished exchange, which
 * touches the order table, the goods' sold count and the points ledger together.
 */
import { sandboxConfig } from '../config';
import { addPoints, ledgerTime, PointsKind } from '../points/ledger';
import { BUYER_HISTORY, POINTS_GOODS, pointsGoodsDescription } from '../seed/points-mall';
import type { Migration } from './index';

/** Seeded history starts here (China time 10:00) and steps a few days at a time. */
const HISTORY_START = Date.UTC(2026, 8, 1, 2, 0, 0);
const DAY = 86_400_000;

export const m701_points_mall: Migration = {
  id: '701-points-mall',
  up(db) {
    db.exec(`
      CREATE TABLE integral_products (
        integral_pd_id INTEGER PRIMARY KEY,
        integral_pd_name TEXT NOT NULL,
        -- 15 physical, 16 virtual, 17 service
        integral_pd_category INTEGER NOT NULL CHECK (integral_pd_category IN (15, 16, 17)),
        integral_pd_price INTEGER NOT NULL CHECK (integral_pd_price > 0),
        integral_pd_stock INTEGER NOT NULL CHECK (integral_pd_stock >= 0),
        integral_pd_sold INTEGER NOT NULL DEFAULT 0,
        integral_pd_photos INTEGER NOT NULL DEFAULT 1,
        integral_pd_desc TEXT NOT NULL,
        -- 1 on offer, 0 taken down
        integral_pd_status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX integral_products_category ON integral_products(integral_pd_category);

      -- An exchange keeps the goods' name, cover and price as they were when it was made.
      CREATE TABLE integral_orders (
        integral_od_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        integral_od_productId INTEGER NOT NULL REFERENCES integral_products(integral_pd_id),
        integral_od_productName TEXT NOT NULL,
        integral_od_volume INTEGER NOT NULL CHECK (integral_od_volume > 0),
        integral_od_unitPrice INTEGER NOT NULL,
        integral_od_price INTEGER NOT NULL,
        integral_od_address TEXT NOT NULL,
        integral_od_buyRemark TEXT NOT NULL DEFAULT '',
        integral_od_expressName TEXT NOT NULL DEFAULT '',
        integral_od_orderRemark TEXT NOT NULL DEFAULT '',
        integral_od_sendTime TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX integral_orders_user_time ON integral_orders(user_id, created_at, integral_od_id);
    `);

    const insert = db.prepare(
      `INSERT INTO integral_products (integral_pd_id, integral_pd_name, integral_pd_category, integral_pd_price,
         integral_pd_stock, integral_pd_sold, integral_pd_photos, integral_pd_desc, integral_pd_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    POINTS_GOODS.forEach((g, i) => {
      // Ids follow list position from 1, so reordering the list renumbers the goods. The exchange
      // below relies on this: product 1 is POINTS_GOODS[0].
      const id = i + 1;
      // Months count from 0, so 5 is June. Goods are two days apart: the fourth (i = 3) is dated
      // six days after 1 June 2026.
      const created = ledgerTime(new Date(Date.UTC(2026, 5, 1) + i * 2 * DAY));
      insert.run(
        id,
        g.name,
        g.category,
        g.price,
        g.stock,
        g.sold,
        g.photos,
        pointsGoodsDescription(id, g),
        g.off ? 0 : 1,
        created,
      );
    });

    const buyer = db
      .prepare('SELECT user_id FROM users WHERE user_account = ?')
      .get(sandboxConfig.buyerAccount) as { user_id: number } | undefined;
    // Without that buyer the goods stay in place and only the history and the exchange are
    // skipped.
    if (!buyer) return;
    BUYER_HISTORY.forEach((h, i) => {
      // The hours and minutes vary the time of day without breaking the order, since a three-day
      // step outweighs the at most four hours lost when i % 5 wraps. For i = 7 this adds 21 days,
      // 2 hours and 7 minutes: 22 September, 12:07 China time.
      const at = new Date(HISTORY_START + i * 3 * DAY + (i % 5) * 3_600_000 + i * 60_000);
      // The ledger counts hundredths, so 50 points become 5000. The index in ref keeps each entry
      // distinct under the ledger's unique index.
      addPoints(db, buyer.user_id, {
        kind: h.kind,
        text: h.text,
        cents: h.value * 100,
        at,
        ref: `seed:${i}`,
      });
    });

    // One exchange made and shipped before, so that the exchanged goods are not empty.
    const made = new Date(HISTORY_START + 100 * DAY);
    // A hundred days after 1 September is 10 December 2026, so the parcel leaves on the 11th.
    const sent = new Date(HISTORY_START + 101 * DAY);
    // Two pieces at 50 points make the 100 stored as the total; these numbers are fixed here,
    // while the name comes from the list.
    const order = db
      .prepare(
        `INSERT INTO integral_orders (user_id, integral_od_productId, integral_od_productName, integral_od_volume,
           integral_od_unitPrice, integral_od_price, integral_od_address, integral_od_buyRemark,
           integral_od_expressName, integral_od_orderRemark, integral_od_sendTime, created_at)
         VALUES (?, 1, ?, 2, 50, 100, ?, ?, '中通快递', '运单号 75310028841', ?, ?)`,
      )
      .run(
        buyer.user_id,
        POINTS_GOODS[0].name,
        '湖北省 襄阳市 樊城区人民路 18 号惠民超市 王建国 13800000001 邮编:441000',
        '下午送货',
        ledgerTime(sent),
        ledgerTime(made),
      );
    // Adds the two exchanged pieces to the seeded sold count; the stock figure is left alone.
    db.prepare(
      'UPDATE integral_products SET integral_pd_sold = integral_pd_sold + 2 WHERE integral_pd_id = 1',
    ).run();
    // Takes the order's 100 points as -10000 hundredths, dated like the order. The row id in ref
    // is the order's integral_od_id, which ties the deduction to it.
    addPoints(db, buyer.user_id, {
      kind: PointsKind.deducted,
      text: `积分兑换：${POINTS_GOODS[0].name}`,
      cents: -10000,
      at: made,
      ref: `exchange:${order.lastInsertRowid}`,
    });
  },
};
