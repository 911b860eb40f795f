/*
 * Creates the tables for what a shop shows, the messages buyers send it, and buyers' distribution
 * profiles and standing with shops, then hands the database to the seeding function. The seeding
 * comes last because these tables have to exist first.
 */
import { seedShopsDistribution } from '../seed/shops-distribution';
import type { Migration } from './index';

export const m601_shops_distribution: Migration = {
  id: '601-shops-distribution',
  up(db) {
    // The composite keys stop a shop from listing a category twice or giving two banners one
    // position. A buyer has one row per shop in supplier_relations, so applying again after a
    // refusal means updating that row, not inserting another. The user references here have no ON
    // DELETE CASCADE: with foreign keys enforced, a user who has a message, profile or relation
    // cannot be deleted before those rows are. updated_at gets its default only on insert, so an
    // update has to set it itself.
    db.exec(`
      -- The shop's own categories: a subset of the marketplace's two levels.
      CREATE TABLE shop_categories (
        c_id INTEGER NOT NULL REFERENCES companies(c_id),
        pd_categoryid INTEGER NOT NULL REFERENCES categories(pd_categoryid),
        PRIMARY KEY (c_id, pd_categoryid)
      );

      -- Banner pictures of a shop, in the order the shop set them.
      CREATE TABLE company_themes (
        c_id INTEGER NOT NULL REFERENCES companies(c_id),
        position INTEGER NOT NULL,
        tp_title TEXT NOT NULL,
        PRIMARY KEY (c_id, position)
      );

      CREATE TABLE company_messages (
        m_id INTEGER PRIMARY KEY,
        c_id INTEGER NOT NULL REFERENCES companies(c_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        m_message TEXT NOT NULL,
        m_messageTime TEXT NOT NULL,
        -- empty until the shop replies
        m_replay TEXT NOT NULL DEFAULT '',
        m_replayTime TEXT
      );
      CREATE INDEX company_messages_buyer ON company_messages(user_id, c_id, m_messageTime);

      -- One distribution profile a buyer.
      CREATE TABLE distributions (
        dis_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(user_id),
        dis_name TEXT NOT NULL,
        dis_identtityNo TEXT NOT NULL,
        dis_phone TEXT NOT NULL,
        dis_shopName TEXT NOT NULL,
        dis_pId INTEGER NOT NULL,
        dis_cId INTEGER NOT NULL,
        dis_address TEXT NOT NULL,
        dis_industryId INTEGER NOT NULL,
        updated_at TEXT NOT NULL DEFAULT (datetime('now'))
      );

      -- A buyer's standing with a shop: 0 under review, 1 joined, 2 refused by the seller.
      CREATE TABLE supplier_relations (
        cooper_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        c_id INTEGER NOT NULL REFERENCES companies(c_id),
        state INTEGER NOT NULL CHECK (state IN (0, 1, 2)),
        applied_at TEXT NOT NULL DEFAULT (datetime('now')),
        decided_at TEXT,
        UNIQUE (user_id, c_id)
      );
      CREATE INDEX supplier_relations_shop ON supplier_relations(c_id, state);
    `);
    seedShopsDistribution(db);
  },
};
