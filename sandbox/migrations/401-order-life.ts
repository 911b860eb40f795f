/*
 * Extends orders with the facts of shipping, receipt, closing and refunds, and creates the tables
 * behind them. The carrier trace, the refund and its negotiation hang on an order and are deleted
 * with it, while uploaded pictures belong to a user and go with that user.
 */
import type { Migration } from './index';

export const m401_order_life: Migration = {
  id: '401-order-life',
  up(db) {
    // SQLite adds a NOT NULL column to a table only with a non-null default, hence the 0 for
    // od_extended_days; the other new columns stay NULL until something sets them. order_refunds
    // uses od_id as its key, so an order has at most one refund row and a later application has to
    // replace it, whereas refund_negotiations can hold many rows per order, read by entry_id. The
    // voucher columns are plain text without a foreign key to uploads, so the database does not
    // check that a picture exists.
    db.exec(`
      -- The receipt deadline moves once when the buyer extends it; the close
      -- reason is the buyer's or the seller's; the state an order had before a
      -- refund application is where a withdrawn application leaves it.
      ALTER TABLE orders ADD COLUMN od_shippedtime TEXT;
      ALTER TABLE orders ADD COLUMN od_receivedeadline TEXT;
      ALTER TABLE orders ADD COLUMN od_extended_days INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN od_closereason TEXT;
      ALTER TABLE orders ADD COLUMN od_completedtime TEXT;
      ALTER TABLE orders ADD COLUMN od_refund_from INTEGER;
      ALTER TABLE orders ADD COLUMN od_notified_at TEXT;

      -- The carrier's trace, oldest first; times in China time, 2026-12-24 15:04:05.
      CREATE TABLE order_logistics (
        entry_id INTEGER PRIMARY KEY,
        od_id INTEGER NOT NULL REFERENCES orders(od_id) ON DELETE CASCADE,
        item_time TEXT NOT NULL,
        item_context TEXT NOT NULL
      );
      CREATE INDEX order_logistics_order ON order_logistics(od_id, item_time);

      -- The latest refund application of an order ('money' before shipment,
      -- 'goods' after it) and, once reported, the return parcel.
      CREATE TABLE order_refunds (
        od_id INTEGER PRIMARY KEY REFERENCES orders(od_id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('money', 'goods')),
        reason TEXT NOT NULL,
        money_milli INTEGER NOT NULL CHECK (money_milli > 0),
        info TEXT NOT NULL DEFAULT '',
        apply_time TEXT NOT NULL,
        voucher TEXT,
        express_name TEXT,
        express_no TEXT,
        parcel_remark TEXT
      );

      -- What buyer and seller did about a refund, in order.
      CREATE TABLE refund_negotiations (
        entry_id INTEGER PRIMARY KEY,
        od_id INTEGER NOT NULL REFERENCES orders(od_id) ON DELETE CASCADE,
        at TEXT NOT NULL,
        side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
        money_milli INTEGER NOT NULL DEFAULT 0,
        title TEXT NOT NULL,
        voucher TEXT
      );
      CREATE INDEX refund_negotiations_order ON refund_negotiations(od_id, entry_id);

      -- Uploaded pictures, re-encoded: only the pixels are kept, never the
      -- file as sent (no EXIF, no location, nothing a crafted file carried).
      CREATE TABLE uploads (
        upload_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        biz_type TEXT NOT NULL,
        mime TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        bytes BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
    `);
  },
};
