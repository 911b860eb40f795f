/** What the seeded orders of the first buyer are made of. */
import { sandboxConfig } from '../config';
import type { DB } from '../db';
import { SUBJECT } from './subjects';

export interface OrderSeedStock {
  user_id: number;
  /** One well-stocked SKU of each shop of the first site, in shop order. */
  skus: { pd_sku_combid: number }[];
}

/**
 * The seeded buyer and the SKUs its seeded orders take; undefined when either
 * is missing. The goods that tests look at closely (SUBJECT) keep their stock.
 */
export function orderSeedStock(db: DB): OrderSeedStock | undefined {
  const buyer = db
    .prepare('SELECT user_id FROM users WHERE user_account = ?')
    .get(sandboxConfig.buyerAccount) as { user_id: number } | undefined;
  if (!buyer) return undefined;
  const skus = db
    .prepare(
      `SELECT MIN(k.pd_sku_combid) AS pd_sku_combid FROM skus k
         JOIN goods g ON g.pd_saleid = k.pd_saleid JOIN companies c ON c.c_id = g.c_id
        WHERE g.pd_status = 1 AND k.pd_sku_stock >= 50 AND c.s_id = 1
          AND g.pd_saleid NOT IN (${Object.values(SUBJECT).join(',')})
        GROUP BY g.c_id ORDER BY g.c_id`,
    )
    .all() as { pd_sku_combid: number }[];
  return skus.length === 0 ? undefined : { user_id: buyer.user_id, skus };
}
