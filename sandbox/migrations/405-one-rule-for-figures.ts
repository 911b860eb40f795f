import { chinaTimeMs, fitTrace, traceTime } from '../orders/life';
import { orderRules } from '../orders/rules';
import { GOODS_POINTS_SQL, linesPoints } from '../points/earning';
import type { Migration } from './index';

const OPEN_UNPAID = '(1200, 1300)';

export const m405_one_rule_for_figures: Migration = {
  id: '405-one-rule-for-figures',
  up(db) {
    // A goods' points ("送N积分") are what one piece of its cheapest SKU earns by
    // the margin rule, with two decimals: kept so by the database whoever writes
    // SKUs, costs or coefficients, as the lowest price is.
    // Goods seeded to earn no points are sold at cost, so the rule gives them none.
    db.exec(`
      UPDATE skus SET pd_sku_cost = pd_sku_price
        WHERE pd_sku_cost < pd_sku_price AND pd_saleid IN (SELECT pd_saleid FROM goods WHERE pd_integral = 0);
      UPDATE goods SET pd_integral = ${GOODS_POINTS_SQL};

      CREATE TRIGGER skus_points_insert AFTER INSERT ON skus BEGIN
        UPDATE goods SET pd_integral = ${GOODS_POINTS_SQL} WHERE pd_saleid = NEW.pd_saleid;
      END;
      CREATE TRIGGER skus_points_update AFTER UPDATE OF pd_sku_price, pd_sku_cost, pd_saleid ON skus BEGIN
        UPDATE goods SET pd_integral = ${GOODS_POINTS_SQL} WHERE pd_saleid IN (NEW.pd_saleid, OLD.pd_saleid);
      END;
      CREATE TRIGGER skus_points_delete AFTER DELETE ON skus BEGIN
        UPDATE goods SET pd_integral = ${GOODS_POINTS_SQL} WHERE pd_saleid = OLD.pd_saleid;
      END;
      CREATE TRIGGER companies_points_update AFTER UPDATE OF c_coefficient ON companies BEGIN
        UPDATE goods SET pd_integral = ${GOODS_POINTS_SQL} WHERE c_id = NEW.c_id;
      END;
    `);

    // Orders whose points are still to be credited earn them by the same rule.
    const pending = db
      .prepare(
        `SELECT o.od_id, c.c_coefficient FROM orders o JOIN companies c ON c.c_id = o.c_id
          WHERE o.od_odstate NOT IN (1600, 3100) AND NOT EXISTS (
            SELECT 1 FROM points_ledger p WHERE p.user_id = o.user_id AND p.biz_type = -1 AND p.ref = CAST(o.od_id AS TEXT))`,
      )
      .all() as { od_id: number; c_coefficient: number }[];
    const lines = db.prepare(
      `SELECT l.pd_sku_price_milli, k.pd_sku_cost, l.pd_sku_transnum FROM order_lines l
         JOIN skus k ON k.pd_sku_combid = l.pd_sku_combid WHERE l.od_id = ? ORDER BY l.position`,
    );
    const setPoints = db.prepare('UPDATE orders SET od_buyerintegral = ? WHERE od_id = ?');
    for (const o of pending) {
      const rows = lines.all(o.od_id) as {
        pd_sku_price_milli: number;
        pd_sku_cost: number;
        pd_sku_transnum: number;
      }[];
      const points = linesPoints(
        rows.map((r) => ({
          price: r.pd_sku_price_milli / 1000,
          cost: r.pd_sku_cost,
          quantity: r.pd_sku_transnum,
        })),
        o.c_coefficient,
      );
      setPoints.run(points, o.od_id);
    }

    // Traces written before the order was paid are pressed into the time since the payment.
    const shipped = db
      .prepare(
        `SELECT od_id, COALESCE(od_paidtime, od_createtime) AS paid, od_shippedtime FROM orders o
          WHERE od_shippedtime IS NOT NULL AND EXISTS (SELECT 1 FROM order_logistics t WHERE t.od_id = o.od_id
            AND t.item_time < replace(substr(COALESCE(o.od_paidtime, o.od_createtime), 1, 19), 'T', ' '))`,
      )
      .all() as { od_id: number; paid: string; od_shippedtime: string }[];
    const entries = db.prepare(
      'SELECT entry_id, item_time FROM order_logistics WHERE od_id = ? ORDER BY entry_id',
    );
    const retime = db.prepare('UPDATE order_logistics SET item_time = ? WHERE entry_id = ?');
    for (const o of shipped) {
      const at = chinaTimeMs(o.od_shippedtime);
      const rows = entries.all(o.od_id) as { entry_id: number; item_time: string }[];
      const times = fitTrace(
        rows.map((r) => Math.max(0, at - chinaTimeMs(r.item_time))),
        at,
        chinaTimeMs(o.paid),
      );
      rows.forEach((r, i) => {
        retime.run(traceTime(new Date(times[i])), r.entry_id);
      });
    }

    // Orders awaiting payment when payment windows came in (the seeded ones) get a whole window from now.
    db.prepare(
      `UPDATE orders SET od_paydeadline = ? WHERE od_odstate IN ${OPEN_UNPAID}
         AND (od_paydeadline IS NULL OR od_paydeadline < ?)`,
    ).run(Date.now() + Math.round(orderRules(db).unpaidMinutes * 60_000), Date.now());

    // One identity card number belongs to one distribution profile.
    db.exec('CREATE UNIQUE INDEX distributions_identity ON distributions(dis_identtityNo)');
  },
};
