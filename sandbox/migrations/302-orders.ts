/*
 * Creates the tables for orders and their lines, then sets where order numbers start. An order row
 * holds its own copies of shop name, address and totals, and its lines hold copies of title, SKU
 * name and price; the ids beside them still point at the live rows. Deleting an order takes its
 * lines with it, and deleting a user takes both.
 */
import type { Migration } from './index';

export const m302_orders: Migration = {
  id: '302-orders',
  // The sequence row has to be written after the table exists, because SQLite creates
  // sqlite_sequence with the first AUTOINCREMENT table. With seq at 2026100000 and no orders yet,
  // the first order gets od_id 2026100001, and AUTOINCREMENT does not hand out a deleted number
  // again. An amount of 12.50 yuan is stored as 12500. The confirmation index covers only rows
  // with a key, so a buyer can have many orders without one, but a second insert with the same key
  // fails.
  up(db) {
    // One order per shop. Amounts are kept in thousandths of a yuan, the unit
    // the checkout sums in (sandbox/checkout/money.ts); names, prices and the
    // address are copied in, so an order reads the same after the catalogue,
    // the shop or the address book change.
    db.exec(`
      CREATE TABLE orders (
        od_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        c_id INTEGER NOT NULL REFERENCES companies(c_id),
        s_id INTEGER NOT NULL REFERENCES sites(s_id),
        s_name TEXT NOT NULL,
        od_sellername TEXT NOT NULL,
        -- 200 online, 300 offline
        od_paytype INTEGER NOT NULL CHECK (od_paytype IN (200, 300)),
        od_deliverytype INTEGER NOT NULL,
        -- the order state table's numbers: 1200 awaiting payment, 1400 paid and awaiting shipment, ...
        od_odstate INTEGER NOT NULL,
        -- handed out with the order and sent back with every change of it; a
        -- new one is drawn at each change, so a stale screen cannot act twice
        od_operatecode TEXT NOT NULL,
        -- China time with milliseconds, 2026-12-24T15:04:05.123: the order lists page by it
        od_createtime TEXT NOT NULL,
        od_goods_milli INTEGER NOT NULL CHECK (od_goods_milli >= 0),
        od_freight_milli INTEGER NOT NULL CHECK (od_freight_milli >= 0),
        od_paytotal_milli INTEGER NOT NULL CHECK (od_paytotal_milli >= 0),
        od_totalcount INTEGER NOT NULL,
        od_buyerintegral INTEGER NOT NULL DEFAULT 0,
        -- the address as the buyer sent it
        od_rname TEXT NOT NULL,
        od_rphone TEXT NOT NULL,
        od_raddr TEXT NOT NULL,
        od_address_json TEXT NOT NULL,
        od_buyerremark TEXT NOT NULL DEFAULT '',
        od_needreceipt INTEGER NOT NULL DEFAULT 0,
        od_receipttitle TEXT NOT NULL DEFAULT '',
        -- 0 not paid yet, 1000 Alipay, 1500 WeChat Pay
        od_paymentidentity INTEGER NOT NULL DEFAULT 0,
        od_paidtime TEXT,
        od_expressname TEXT,
        od_expressno TEXT,
        -- the key of the confirmation the order was submitted from: a repeated
        -- submission of it finds this order instead of making another
        od_confirmkey TEXT
      );
      CREATE INDEX orders_buyer_time ON orders(user_id, od_createtime);
      CREATE UNIQUE INDEX orders_confirmation ON orders(user_id, od_confirmkey) WHERE od_confirmkey IS NOT NULL;

      CREATE TABLE order_lines (
        line_id INTEGER PRIMARY KEY,
        od_id INTEGER NOT NULL REFERENCES orders(od_id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        pd_saleid INTEGER NOT NULL REFERENCES goods(pd_saleid),
        pd_sku_combid INTEGER NOT NULL REFERENCES skus(pd_sku_combid),
        pd_sku_guid TEXT NOT NULL,
        pd_saletitle TEXT NOT NULL,
        pd_sku_combname TEXT NOT NULL,
        pd_sku_price_milli INTEGER NOT NULL,
        pd_sku_transnum INTEGER NOT NULL CHECK (pd_sku_transnum > 0),
        UNIQUE (od_id, position)
      );
      CREATE INDEX order_lines_order ON order_lines(od_id, position);
    `);
    // Order numbers look like a marketplace's, not like a fresh table's.
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 2026100000)").run();
  },
};
