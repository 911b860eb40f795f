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
import { m302_orders } from './302-orders';
import { m303_seed_addresses } from './303-seed-addresses';
import { m304_payments } from './304-payments';
import { m401_order_life } from './401-order-life';
import { m402_seed_orders } from './402-seed-orders';
import { m403_trade_password_attempts } from './403-trade-password-attempts';
import { m404_order_deadlines } from './404-order-deadlines';
import { m405_one_rule_for_figures } from './405-one-rule-for-figures';
import { m451_upload_quota } from './451-upload-quota';
import { m501_user_centre } from './501-user-centre';
import { m601_shops_distribution } from './601-shops-distribution';
import { m701_points_mall } from './701-points-mall';
import { m801_session_use_login_failures } from './801-session-use-login-failures';
import { m901_hot_word_goods } from './901-hot-word-goods';
import { m902_lowest_sku_price } from './902-lowest-sku-price';
import { m903_seed_order_states } from './903-seed-order-states';

/**
 * One step of the schema's growth. In the steps of this folder the `id` repeats the file name, as
 * '902-lowest-sku-price' does.
 */
export interface Migration {
  id: string;
  /**
   * Returns nothing and is synchronous, as better-sqlite3 is: a step has done all its work when it
   * returns, and reports trouble by throwing.
   */
  up(db: Database): void;
}

/**
 * The position here decides the order, not the number in the name: 404 stands before 402, and 405
 * and 451 come last, after 903. A step may lean on the ones above it. 902 mends the prices of
 * goods already present, so it covers those 901 wrote, while its triggers look after SKUs written
 * later. 501 updates buyers by account and would silently change nothing if they were not there
 * yet.
 */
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
  m302_orders,
  m303_seed_addresses,
  m304_payments,
  m401_order_life,
  // Before the seeded orders: they are made by today's code, which writes its columns.
  m404_order_deadlines,
  m402_seed_orders,
  m403_trade_password_attempts,
  m501_user_centre,
  m601_shops_distribution,
  m701_points_mall,
  m801_session_use_login_failures,
  m901_hot_word_goods,
  m902_lowest_sku_price,
  m903_seed_order_states,
  m405_one_rule_for_figures,
  m451_upload_quota,
];
