import type { Migration } from './index';

/**
 * What registration and password recovery need: SMS codes (hashed), the
 * short-lived tokens a verified code yields, and invitation codes.
 */
export const m201_account_codes: Migration = {
  id: '201-account-codes',
  up(db) {
    db.exec(`
      CREATE TABLE sms_codes (
        code_id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes (phone, sent_at);
      CREATE TABLE verify_tokens (
        token_hash TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE invitation_codes (
        code TEXT PRIMARY KEY COLLATE NOCASE,
        kind TEXT NOT NULL CHECK (kind IN ('register', 'shop')),
        user_id INTEGER REFERENCES users(user_id) ON DELETE CASCADE
      );
      ALTER TABLE users ADD COLUMN invited_by TEXT;
    `);
    const buyer = db.prepare('SELECT user_id FROM users ORDER BY user_id LIMIT 1').get() as
      | { user_id: number }
      | undefined;
    const add = db.prepare('INSERT INTO invitation_codes (code, kind, user_id) VALUES (?, ?, ?)');
    // The seeded buyer's own codes, and two site promotions that belong to nobody.
    add.run('VR8K3M2A', 'register', buyer?.user_id ?? null);
    add.run('VS8K3M2A', 'shop', buyer?.user_id ?? null);
    add.run('XIANGYANG2026', 'register', null);
    add.run('HUBEI888', 'register', null);
  },
};
