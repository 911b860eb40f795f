import type { Migration } from './index';

export const m103_addresses: Migration = {
  id: '103-addresses',
  up(db) {
    // Province and city names are kept beside their ids so an address reads
    // the same after the region list changes.
    db.exec(`
      CREATE TABLE addresses (
        adr_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        adr_name TEXT NOT NULL,
        adr_phone TEXT NOT NULL,
        adr_phone2 TEXT NOT NULL DEFAULT '',
        adr_pid INTEGER NOT NULL,
        adr_pname TEXT NOT NULL,
        adr_cid INTEGER NOT NULL,
        adr_cname TEXT NOT NULL,
        adr_info TEXT NOT NULL,
        adr_zipcode TEXT NOT NULL DEFAULT '',
        adr_isdefault INTEGER NOT NULL DEFAULT 0 CHECK (adr_isdefault IN (0, 1)),
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX addresses_user ON addresses(user_id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE adr_isdefault = 1;
    `);
  },
};
