import type { Migration } from './index';

export const m304_payments: Migration = {
  id: '304-payments',
  up(db) {
    // A payment order handed to a payment service for one order. Its number
    // is random: only the buyer who asked for it learns it, and the payment
    // service's notice names it, so nobody can pay another number by guessing.
    db.exec(`
      CREATE TABLE payment_orders (
        pay_no TEXT PRIMARY KEY,
        od_id INTEGER NOT NULL REFERENCES orders(od_id) ON DELETE CASCADE,
        -- 1000 Alipay, 1500 WeChat Pay
        kind INTEGER NOT NULL CHECK (kind IN (1000, 1500)),
        amount_milli INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        -- 'open', 'paid' or 'cancelled'
        state TEXT NOT NULL DEFAULT 'open'
      );
      CREATE INDEX payment_orders_order ON payment_orders(od_id);
    `);
  },
};
