/*
 * Gives users a trade password hash and creates the points ledger, then sets the trade password of
 * the buyer named in the config. The column has to exist before the update fills it, so the schema
 * runs first.
 */
import { sandboxConfig } from '../config';
import { hashPassword } from '../passwords';
import type { Migration } from './index';

export const m301_trade_password_points: Migration = {
  id: '301-trade-password-points',
  up(db) {
    // A buyer without a trade password has NULL here and cannot confirm receipt.
    db.exec(`
      ALTER TABLE users ADD COLUMN trade_password_hash TEXT;

      -- Every change of a buyer's points is one row; the balance is their sum.
      -- Amounts are kept in hundredths of a point, since points are earned with
      -- two decimals.
      CREATE TABLE points_ledger (
        entry_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        biz_type INTEGER NOT NULL,
        text TEXT NOT NULL,
        value_cents INTEGER NOT NULL CHECK (value_cents <> 0),
        created_at TEXT NOT NULL,
        ref TEXT
      );
      CREATE INDEX points_ledger_user_time ON points_ledger(user_id, created_at, entry_id);
      -- A reward credited for one event (an order completed, an invitation) at most once.
      CREATE UNIQUE INDEX points_ledger_ref ON points_ledger(user_id, biz_type, ref) WHERE ref IS NOT NULL;
    `);
    // Only the configured buyer gets a hash; the rest keep NULL. If no user has that account, the
    // update changes no rows and raises no error.
    db.prepare('UPDATE users SET trade_password_hash = ? WHERE user_account = ?').run(
      hashPassword(sandboxConfig.buyerTradePassword),
      sandboxConfig.buyerAccount,
    );
  },
};
