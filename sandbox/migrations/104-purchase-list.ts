import type { Migration } from './index';

export const m104_purchase_list: Migration = {
  id: '104-purchase-list',
  up(db) {
    // One line per buyer and SKU: adding the same SKU again raises the quantity.
    // Shop, goods and prices are read through the SKU, so the list always shows
    // today's price rather than the price at the time of adding.
    db.exec(`
      CREATE TABLE cart_lines (
        line_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        pd_sku_combid INTEGER NOT NULL REFERENCES skus(pd_sku_combid),
        pd_sku_transnum INTEGER NOT NULL CHECK (pd_sku_transnum > 0),
        added_at TEXT NOT NULL DEFAULT (datetime('now')),
        updated_at TEXT NOT NULL DEFAULT (datetime('now')),
        UNIQUE (user_id, pd_sku_combid)
      );
    `);
  },
};
