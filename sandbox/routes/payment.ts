/*
 * Finds the buyer's own order, opens a payment for it and returns what the chosen provider's app
 * needs: an order string for Alipay, XML for WeChat Pay.
 */
import type { Api } from '../api';
import { buyerOrder } from '../checkout/orders';
import { alipayOrderInfo, openPayment, PaymentKind, wxpayXml } from '../checkout/payments';
import { codeField, intField } from '../fields';

export function registerPayment(api: Api): void {
  api.user('Payment/GetCashierDesk', ({ db, fields, user }) => {
    const od_id = intField(fields, 'od_id', { label: '订单', min: 1 });
    // A request that names no method is treated as Alipay.
    const kind = codeField(fields, 'payPattern_id', [PaymentKind.alipay, PaymentKind.wxpay], {
      label: '支付方式',
      fallback: PaymentKind.alipay,
    });
    const order = buyerOrder(db, user.user_id, od_id);
    const p = openPayment(db, order, kind);
    return { content: kind === PaymentKind.alipay ? alipayOrderInfo(p, order) : wxpayXml(p) };
  });
}
