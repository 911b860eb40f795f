/** The purchase list, settling one shop, and submitting orders. */
import type { Api } from '../api';
import { orderConfirmation } from '../checkout/confirmation';
import { createOrder } from '../checkout/orders';
import { checkStock, MAX_QUANTITY } from '../checkout/purchase';
import { guidList, heldLines, purchaseList } from '../checkout/purchase-list';
import { readSubmission } from '../checkout/submission';
import { envelope, Refusal } from '../envelope';
import { textField } from '../fields';

/**
 * Every route here passes on the id of the user that api.user supplies, so a guid naming a line of
 * another buyer's list matches nothing.
 */
export function registerCheckout(api: Api): void {
  api.user('ShoppingCart/GetShoppingCart', ({ db, user, origin }) => purchaseList(db, user.user_id, origin));

  // A quantity the stock cannot serve is answered with code 200 and the reason
  // as `msg`: the purchase list then puts the line back as it was and shows it.
  api.user('ShoppingCart/UpdateStock', ({ db, fields, user }) => {
    const guid = textField(fields, 'pd_sku_guid', { label: '规格', max: 64 });
    const text = (fields.pd_sku_transnum ?? '').trim();
    // Only one to nine plain digits pass, so Number below is exact and a sign, a fraction or an
    // empty field is refused. "0" does pass, and is answered by the minimum check further down.
    if (!/^\d{1,9}$/.test(text)) throw new Refusal('数量（pd_sku_transnum）须为整数');
    const quantity = Number(text);
    const row = db
      .prepare(
        `SELECT l.line_id, k.pd_sku_combname, k.pd_sku_stock FROM cart_lines l
           JOIN skus k ON k.pd_sku_combid = l.pd_sku_combid WHERE l.user_id = ? AND k.pd_sku_guid = ?`,
      )
      .get(user.user_id, guid) as
      | { line_id: number; pd_sku_combname: string; pd_sku_stock: number }
      | undefined;
    if (!row) throw new Refusal('该商品已不在进货单中，请刷新');
    if (quantity < 1) return envelope(200, '购买数量至少为1件');
    if (quantity > MAX_QUANTITY) return envelope(200, `单个规格最多购买${MAX_QUANTITY}件`);
    // The limits are tried in order and the first one broken gives the message. With a stock of 3,
    // a quantity of 3 is stored and 4 stops here, before the update.
    if (quantity > row.pd_sku_stock) {
      return envelope(200, `「${row.pd_sku_combname}」库存仅剩${row.pd_sku_stock}件`);
    }
    db.prepare(
      "UPDATE cart_lines SET pd_sku_transnum = ?, updated_at = datetime('now') WHERE line_id = ?",
    ).run(quantity, row.line_id);
    return null;
  });

  api.user('ShoppingCart/DeleteSku', ({ db, fields, user }) => {
    const guids = guidList(fields.pd_sku_guids);
    const del = db.prepare(
      `DELETE FROM cart_lines WHERE user_id = ?
         AND pd_sku_combid = (SELECT pd_sku_combid FROM skus WHERE pd_sku_guid = ?)`,
    );
    // One transaction covers all guids, so a failure part way removes nothing. A guid without a
    // line deletes zero rows and raises no error, which makes a repeated request harmless.
    db.transaction(() => {
      for (const g of guids) del.run(user.user_id, g);
    })();
    return null;
  });

  // Settling one shop: the ticked lines priced, with the buyer's addresses.
  api.user('ShoppingCart/ConfirmOrder', ({ db, fields, user, origin }) => {
    const c_code = textField(fields, 'c_code', { label: '店铺', max: 40 });
    const lines = heldLines(db, user.user_id, guidList(fields.pd_sku_guids));
    if (lines.some((l) => l.goods.c_code !== c_code)) throw new Refusal('只能结算同一店铺的商品');
    // The first line that fails refuses the whole settlement. Sale status is tested before stock,
    // so goods taken off sale are reported as such whatever their stock.
    for (const l of lines) {
      if (l.goods.pd_status !== 1) throw new Refusal(`「${l.goods.pd_saletitle}」已下架`);
      checkStock(l);
    }
    return orderConfirmation(db, user.user_id, lines, origin);
  });

  api.user('ShoppingCart/SubmitOrder', ({ db, fields, user }) => {
    // user_id stands after the spread, so it wins over a field of that name in the submission. The
    // flag is the only difference from QuickSubmitOrder.
    const od_id = createOrder(db, {
      ...readSubmission(db, fields),
      user_id: user.user_id,
      fromPurchaseList: true,
    });
    return { od_id };
  });

  api.user('ShoppingCart/QuickSubmitOrder', ({ db, fields, user }) => {
    const od_id = createOrder(db, { ...readSubmission(db, fields), user_id: user.user_id });
    return { od_id };
  });
}
