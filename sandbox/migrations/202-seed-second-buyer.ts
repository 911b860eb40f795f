/*
 * Adds a second buyer to users, its account and phone read from the sandbox config, its password
 * the hash of the shared buyerPassword setting.
 */
import { sandboxConfig } from '../config';
import { hashPassword } from '../passwords';
import type { Migration } from './index';

export const m202_seed_second_buyer: Migration = {
  id: '202-seed-second-buyer',
  up(db) {
    db.prepare(
      'INSERT INTO users (user_account, user_phone, user_name, password_hash) VALUES (?, ?, ?, ?)',
    ).run(
      sandboxConfig.secondBuyerAccount,
      sandboxConfig.secondBuyerPhone,
      '樊城便民超市',
      hashPassword(sandboxConfig.buyerPassword),
    );
  },
};
