/*
 * Adds the configured buyer to the users table, with the password hashed.
 */
import { sandboxConfig } from '../config';
import { hashPassword } from '../passwords';
import type { Migration } from './index';

export const m002_seed_buyer: Migration = {
  id: '002-seed-buyer',
  up(db) {
    // Settings are read once, here; later changes do not reach an existing file.
    db.prepare(
      'INSERT INTO users (user_account, user_phone, user_name, password_hash) VALUES (?, ?, ?, ?)',
    ).run(
      sandboxConfig.buyerAccount,
      sandboxConfig.buyerPhone,
      '襄阳惠民超市',
      hashPassword(sandboxConfig.buyerPassword),
    );
  },
};
