import type { Migration } from './index';

export const m403_trade_password_attempts: Migration = {
  id: '403-trade-password-attempts',
  up(db) {
    // Trade password checks not yet followed by a right one: a six-digit
    // password must not be guessable by trying them all.
    db.exec(`
      CREATE TABLE trade_password_attempts (
        attempt_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX trade_password_attempts_user ON trade_password_attempts(user_id, at);
    `);
  },
};
