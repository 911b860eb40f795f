/*
 * Creates the table of marketplace sites and fills it.
 */
import { seedSites } from '../seed/sites';
import type { Migration } from './index';

export const m101_sites: Migration = {
  id: '101-sites',
  up(db) {
    db.exec(`
      CREATE TABLE sites (
        s_id INTEGER PRIMARY KEY,
        s_name TEXT NOT NULL UNIQUE,
        s_group TEXT NOT NULL,
        s_title TEXT NOT NULL,
        s_url TEXT NOT NULL,
        s_sort INTEGER NOT NULL
      );
    `);
    // Runs after the CREATE, inside the same transaction.
    seedSites(db);
  },
};
