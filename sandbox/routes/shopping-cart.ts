import type { Api } from '../api';
import { orderConfirmation } from '../checkout/confirmation';
import { checkStock, readPurchase } from '../checkout/purchase';

export function registerShoppingCart(api: Api): void {
  // Adds the chosen SKUs to the buyer's purchase list; a SKU already there
  // gets the quantities added. All or nothing: one line over stock refuses the lot.
  api.user('ShoppingCart/AddShoppingCart', ({ db, fields, user }) => {
    const { lines } = readPurchase(db, fields);
    const held = db.prepare('SELECT pd_sku_transnum FROM cart_lines WHERE user_id = ? AND pd_sku_combid = ?');
    const add = db.prepare(
      `INSERT INTO cart_lines (user_id, pd_sku_combid, pd_sku_transnum) VALUES (?, ?, ?)
       ON CONFLICT (user_id, pd_sku_combid) DO UPDATE
         SET pd_sku_transnum = pd_sku_transnum + excluded.pd_sku_transnum, updated_at = datetime('now')`,
    );
    db.transaction(() => {
      for (const line of lines) {
        const row = held.get(user.user_id, line.sku.pd_sku_combid) as { pd_sku_transnum: number } | undefined;
        checkStock(line, row?.pd_sku_transnum ?? 0);
        add.run(user.user_id, line.sku.pd_sku_combid, line.quantity);
      }
    })();
    return null;
  });

  // Buying at once: the amounts and counts the client sends are ignored and
  // the order is priced from the catalogue.
  api.user('ShoppingCart/QuickConfirmOrder', ({ db, fields, user, origin }) => {
    const { lines } = readPurchase(db, fields);
    for (const line of lines) checkStock(line);
    return orderConfirmation(db, user.user_id, lines, origin);
  });
}
