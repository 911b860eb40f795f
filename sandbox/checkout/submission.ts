/**
 * The submission record of order confirmation: pay and delivery choices,
 * the address as JSON text and the confirmation's `Items` as JSON text.
 * Only ids and quantities are taken from `Items`; the order is priced again.
 */
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { codeField, type Fields, intField, jsonField, textField } from '../fields';
import { readAddressForm } from './address-form';
import { CONFIRM_KEY } from './confirmation';
import { DELIVERY_VALUES, type DeliveryAddress, type NewOrder, PAY_TYPE_VALUES } from './orders';
import { readPurchase } from './purchase';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** Form fields of an address record, as the address book receives them. */
function addressFields(rec: Record<string, unknown>): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(rec)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
    else if (typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/** The address an order is sent to, checked as the address book checks one. */
export function readAddress(fields: Fields): DeliveryAddress {
  const rec = jsonField(fields, 'address', '收货地址');
  if (!isRecord(rec)) throw new Refusal('请添加收货地址');
  const a = readAddressForm(addressFields(rec));
  const adr_id = typeof rec.adr_id === 'number' && Number.isSafeInteger(rec.adr_id) ? rec.adr_id : undefined;
  const { adr_isdefault: _default, ...kept } = a;
  return {
    adr_name: a.adr_name,
    adr_phone: a.adr_phone,
    adr_pname: a.adr_pname,
    adr_cname: a.adr_cname,
    adr_info: a.adr_info,
    // What was checked is what is kept, not the text as sent.
    json: JSON.stringify({ adr_id, ...kept, adr_tel: '' }),
  };
}

/**
 * The caller has to add the two omitted fields to get a full NewOrder.
 */
export type Submission = Omit<NewOrder, 'user_id' | 'fromPurchaseList'>;

export function readSubmission(db: DB, fields: Fields): Submission {
  const od_paytype = codeField(fields, 'od_paytype', PAY_TYPE_VALUES, { label: '支付方式', fallback: 0 });
  // There is no fallback here, so a missing delivery type is refused, whereas a missing pay type
  // becomes 0.
  const od_deliverytype = intField(fields, 'od_deliverytype', { label: '配送方式' });
  if (!DELIVERY_VALUES.includes(od_deliverytype)) throw new Refusal('配送方式（od_deliverytype）不正确');
  // Case and outer spaces are ignored and an absent field means false, but a field sent blank is
  // refused.
  const needreceipt = (fields.od_needreceipt ?? 'false').trim().toLowerCase();
  if (needreceipt !== 'true' && needreceipt !== 'false')
    throw new Refusal('发票（od_needreceipt）只能是true或false');
  const od_receipttitle = textField(fields, 'od_receipttitle', { label: '发票抬头', max: 100 });
  const od_buyerremark = textField(fields, 'od_buyerremark', { label: '备注', max: 200 });
  const address = readAddress(fields);
  const items = jsonField(fields, 'orders', '订单');
  if (!isRecord(items)) throw new Refusal('订单（orders）格式不正确');
  const key = items[CONFIRM_KEY];
  // A key that is not 32 lowercase hex digits is dropped and does not refuse the submission.
  const confirmKey = typeof key === 'string' && /^[0-9a-f]{32}$/.test(key) ? key : undefined;
  // readPurchase takes text fields, so the two values are turned back into text and pass the same
  // checks as a direct purchase. Missing products become "null", which parses to something other
  // than a list and is refused; a missing c_id becomes an empty field and is refused too.
  const { lines } = readPurchase(db, {
    c_id: String(items.c_id ?? ''),
    products: JSON.stringify(items.products ?? null),
  });
  return {
    lines,
    address,
    od_paytype,
    od_deliverytype,
    od_needreceipt: needreceipt === 'true',
    od_receipttitle,
    od_buyerremark,
    confirmKey,
  };
}
