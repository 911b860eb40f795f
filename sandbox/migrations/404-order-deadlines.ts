import type { Migration } from './index';

export const m404_order_deadlines: Migration = {
  id: '404-order-deadlines',
  up(db) {
    // When an unpaid order closes by itself (milliseconds since 1970); NULL
    // for orders that never wait for payment.
    db.exec(`
      ALTER TABLE orders ADD COLUMN od_paydeadline INTEGER;
      CREATE INDEX orders_unpaid_deadline ON orders(od_odstate, od_paydeadline);
    `);
  },
};
