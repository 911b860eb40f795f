/**
 * Ordered schema steps. Each runs once, in order, and is recorded in
 * `schema_migrations`; append new steps, never edit a landed one.
 */
import type { Database } from 'better-sqlite3';
import { m001_accounts } from './001-accounts';
import { m002_seed_buyer } from './002-seed-buyer';
import { m101_sites } from './101-sites';
import { m102_catalogue } from './102-catalogue';
import { m103_addresses } from './103-addresses';
import { m104_purchase_list } from './104-purchase-list';
import { m201_account_codes } from './201-account-codes';
import { m202_seed_second_buyer } from './202-seed-second-buyer';
import { m301_trade_password_points } from './301-trade-password-points';
import { m901_hot_word_goods } from './901-hot-word-goods';
import { m902_lowest_sku_price } from './902-lowest-sku-price';

export interface Migration {
  id: string;
  up(db: Database): void;
}

export const migrations: Migration[] = [
  m001_accounts,
  m002_seed_buyer,
  m101_sites,
  m102_catalogue,
  m103_addresses,
  m104_purchase_list,
  m201_account_codes,
  m202_seed_second_buyer,
  m301_trade_password_points,
  m901_hot_word_goods,
  m902_lowest_sku_price,
];
