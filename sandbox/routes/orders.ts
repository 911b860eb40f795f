/** The buyer's orders: lists and search, detail, the actions, refunds and returns, picture upload. */
import type { Api } from '../api';
import { buyerOrder } from '../checkout/orders';
import { Refusal } from '../envelope';
import { type Fields, intField, optionalDecimal, textField } from '../fields';
import {
  appendParcel,
  applyDetail,
  applyRefund,
  CLOSE_REASONS,
  EXTENSIONS,
  extendReceipt,
  REFUND_CAUSES,
  revokeRefund,
} from '../orders/life';
import { listOrders, orderDetail, orderRecord, readListQuery } from '../orders/listing';
import { checkMove, loadOrder, moveOrder, S } from '../orders/machine';
import { checkTradePassword } from '../orders/trade-password';
import { ownVoucher, storeUpload } from '../orders/uploads';

const orderId = (fields: Fields) => intField(fields, 'od_id', { label: '订单', min: 1 });
/**
 * Bounded in length here and otherwise passed on as sent; this file compares it with nothing.
 */
const operateCode = (fields: Fields) => textField(fields, 'od_operatecode', { label: '操作码', max: 64 });

/**
 * Every route is registered with `api.user`, so a handler runs for a logged-in buyer, and order
 * lookups and changes are given that buyer's `user_id` along with the order id from the request.
 * Actions answer null when done.
 */
export function registerOrders(api: Api): void {
  api.user('buyorder', ({ db, fields, user, origin }) => {
    const q = readListQuery(fields);
    return { orderlist: listOrders(db, user.user_id, q).map((o) => orderRecord(db, o, origin)) };
  });

  api.user('BuyOrder/Details', ({ db, fields, user, origin }) => {
    const o = buyerOrder(db, user.user_id, orderId(fields));
    // `buyerOrder` ties the order to this buyer first; `loadOrder` takes the id alone. The `!`
    // rests on the row having just been found, with no await in between.
    return orderDetail(db, loadOrder(db, o.od_id)!, origin);
  });

  api.user('BuyOrder/NotifyDelivery', ({ db, fields, user }) => {
    const o = buyerOrder(db, user.user_id, orderId(fields));
    if (o.od_odstate !== S.paid) throw new Refusal('只有待发货的订单可以提醒发货');
    // Filters by order id alone, which is enough because the lookup above was made with the
    // buyer's id. A repeated reminder overwrites the time, and the order's state stays as it is.
    db.prepare("UPDATE orders SET od_notified_at = datetime('now') WHERE od_id = ?").run(o.od_id);
    return null;
  });

  api.user('Order/GetBuyerCloseReasons', ({ fields }) => {
    // The cast holds because the field is limited to 0 and 1; a missing type reads as 0.
    const type = intField(fields, 'type', { label: '订单类型', fallback: 0, min: 0, max: 1 }) as 0 | 1;
    return CLOSE_REASONS[type];
  });

  api.user('BuyOrder/Cancel', ({ db, fields, user }) => {
    const od_id = orderId(fields);
    const reason = textField(fields, 'od_closereason', { label: '取消原因', max: 50 });
    const o = buyerOrder(db, user.user_id, od_id);
    // The list comes from the order itself, not from a type the client sends: pay type 300 takes
    // list 1, all others list 0. A reason found only in the other list is refused.
    const reasons = CLOSE_REASONS[o.od_paytype === 300 ? 1 : 0];
    if (!reasons.includes(reason)) throw new Refusal('请选择取消订单原因');
    moveOrder(db, 'cancel', {
      od_id,
      user_id: user.user_id,
      code: operateCode(fields),
      // Handed to the move so that the reason is written as part of it. Written ahead of the move,
      // it would stay on an order whose cancelling was then refused.
      also: () => db.prepare('UPDATE orders SET od_closereason = ? WHERE od_id = ?').run(reason, od_id),
    });
    return null;
  });

  api.user('Order/GetExtended', ({ fields }) => {
    // Called just to refuse a malformed site id; the value is dropped, as the answer is the same
    // for every site.
    intField(fields, 's_id', { label: '站点', fallback: 1, min: 1 });
    return EXTENSIONS;
  });

  api.user('BuyOrder/MoreTime', ({ db, fields, user }) => {
    const days = intField(fields, 'ExtTime', { label: '延长时间', min: 1, max: 30 });
    extendReceipt(db, user.user_id, orderId(fields), days);
    return null;
  });

  api.user('BuyOrder/ConfirmDelivery', async ({ db, fields, user }) => {
    const od_id = orderId(fields);
    const code = operateCode(fields);
    // An order that cannot be confirmed is refused before the password is tried: nothing is counted.
    checkMove(db, 'confirm', { od_id, user_id: user.user_id, code });
    const refused = await checkTradePassword(db, user.user_id, fields.pwd ?? '');
    // A failed password check comes back as a ready reply instead of being thrown, so it has to be
    // returned here or the order would be confirmed regardless.
    if (refused) return refused;
    // The order may have changed while the password check was awaited, so the move is given the
    // id, buyer and code again instead of resting on the earlier check.
    moveOrder(db, 'confirm', { od_id, user_id: user.user_id, code });
    return null;
  });

  api.user('Order/GetRefundmentCauses', () => REFUND_CAUSES);

  api.user('Upload/UpPic', async ({ db, fields, files, user }) => {
    const stored = await storeUpload(db, user.user_id, fields.bizType ?? '', files.file);
    return stored.ref;
  });

  // Reads the form shared by both kinds of refund. It runs while the arguments of `applyRefund`
  // are being built, so a form it refuses never reaches that call.
  const application = (db: Parameters<typeof ownVoucher>[0], fields: Fields, user_id: number) => {
    const reason = textField(fields, 'refund_backReason', { label: '退款原因', max: 50 });
    if (!REFUND_CAUSES.some((c) => c.text === reason)) throw new Refusal('请选择退款原因');
    const money = optionalDecimal(fields, 'refund_backMoney', { label: '退款金额' });
    // Catches a missing amount only. Zero is a value, so it passes here and goes on to
    // `applyRefund`.
    if (money === undefined) throw new Refusal('请填写退款金额');
    return {
      reason,
      money,
      info: textField(fields, 'refund_backInfo', { label: '退货说明', max: 500 }),
      voucher: ownVoucher(db, user_id, fields.imgs),
      code: operateCode(fields),
    };
  };

  api.user('Order/ApplyBackMoney', ({ db, fields, user }) => {
    applyRefund(db, user.user_id, orderId(fields), 'money', application(db, fields, user.user_id));
    return null;
  });

  // Differs from the money refund in the kind alone; the form and its checks are the same.
  api.user('Order/ApplyBackGoods', ({ db, fields, user }) => {
    applyRefund(db, user.user_id, orderId(fields), 'goods', application(db, fields, user.user_id));
    return null;
  });

  api.user('Order/AppendBackGoodsInfo', ({ db, fields, user }) => {
    appendParcel(db, user.user_id, orderId(fields), {
      express: textField(fields, 'od_expressname', { label: '物流公司', max: 50 }),
      no: textField(fields, 'od_expressno', { label: '运单号', max: 50 }),
      remark: textField(fields, 'od_buyerremark', { label: '退货说明', max: 500 }),
      voucher: ownVoucher(db, user.user_id, fields.imgs),
      code: operateCode(fields),
    });
    return null;
  });

  api.user('buyorder/RevokeApply', ({ db, fields, user }) => {
    revokeRefund(db, user.user_id, orderId(fields), operateCode(fields));
    return null;
  });

  api.user('buyorder/ApplyDetail', ({ db, fields, user, origin }) =>
    applyDetail(db, user.user_id, orderId(fields), origin),
  );

  api.user('Order/GetSellerBackGoodsAddress', ({ db, fields, user }) => {
    const o = buyerOrder(db, user.user_id, orderId(fields));
    const shop = db
      .prepare('SELECT c_contact, c_phone, c_address FROM companies WHERE c_id = ?')
      .get(o.c_id) as { c_contact: string; c_phone: string; c_address: string } | undefined;
    // If the shop has no company row, the name falls back to the seller's name on the order, and
    // phone and address are empty strings. `??` replaces null and undefined only, so a contact
    // stored as an empty string stays empty.
    return {
      od_id: o.od_id,
      name: shop?.c_contact ?? o.od_sellername,
      phone: shop?.c_phone ?? '',
      address: shop?.c_address ?? '',
    };
  });
}
