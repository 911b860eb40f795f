import type { Migration } from './index';

/**
 * Sessions remember when they were last used, so that unused ones expire;
 * failed logins are kept for a while, by account and by address, for the
 * lockout.
 */
export const m801_session_use_login_failures: Migration = {
  id: '801-session-use-login-failures',
  up(db) {
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
      UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
      CREATE INDEX sessions_user ON sessions (user_id, session_id);
      CREATE TABLE login_failures (
        failure_id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('account', 'address')),
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_key ON login_failures (kind, key, at);
    `);
  },
};
