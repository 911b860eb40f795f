/*
 * Creates the tables for buyers and their login sessions.
 */
import type { Migration } from './index';

export const m001_accounts: Migration = {
  id: '001-accounts',
  up(db) {
    // NOCASE makes buyer01 and BUYER01 the same account. Several users may have no phone, as
    // UNIQUE allows repeated NULLs. Deleting a user removes their sessions.
    db.exec(`
      CREATE TABLE users (
        user_id INTEGER PRIMARY KEY,
        user_account TEXT NOT NULL UNIQUE COLLATE NOCASE,
        user_phone TEXT UNIQUE,
        user_name TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE sessions (
        session_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        t_hash TEXT NOT NULL UNIQUE,
        s_hash TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
    `);
  },
};
