/**
 * Orders: made from a priced confirmation, one per shop, in state 1200
 * (awaiting payment). Everything is priced again here from the catalogue;
 * the amounts in the record the client sends back are never read.
 */
import { randomBytes } from 'node:crypto';
import { findGoods, goodsSkus } from '../catalogue/goods-detail';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { orderRules } from '../orders/rules';
import { armUnpaidTimer, payDeadline } from '../orders/unpaid';
import { goodsPictureUrl } from '../pictures/urls';
import { DELIVERY_PATTERNS, PAY_TYPES, priceOrder } from './confirmation';
import { toMilli } from './money';
import { checkStock, type PurchaseLine } from './purchase';

/** The states this module moves orders into; the order lists know the rest of the table. */
export const OrderState = {
  unpaid: 1200,
  unpaidConfirmed: 1300,
  paid: 1400,
  shipped: 1500,
  completed: 1600,
  closed: 3000,
  offlinePlaced: 3400,
} as const;

/** Money out of the orders table: thousandths of a yuan to yuan. */
export const milliToNumber = (milli: number) => milli / 1000;

/** China time with milliseconds, as the order lists show and page by it: 2026-12-24T15:04:05.123. */
export function orderTime(at: Date = new Date()): string {
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 23);
}

export const newOperateCode = () => randomBytes(8).toString('hex');

export interface DeliveryAddress {
  adr_name: string;
  adr_phone: string;
  adr_pname: string;
  adr_cname: string;
  adr_info: string;
  /** The record as the buyer sent it. */
  json: string;
}

export interface NewOrder {
  user_id: number;
  lines: PurchaseLine[];
  address: DeliveryAddress;
  od_paytype: number;
  od_deliverytype: number;
  od_needreceipt?: boolean;
  od_receipttitle?: string;
  od_buyerremark?: string;
  confirmKey?: string;
  /** The lines come from the purchase list: they leave it with the order. */
  fromPurchaseList?: boolean;
  state?: number;
  at?: Date;
}

/** The order made earlier from the same confirmation, if any. */
export function orderOfConfirmation(db: DB, user_id: number, key: string | undefined): number | undefined {
  if (!key) return undefined;
  const row = db
    .prepare('SELECT od_id FROM orders WHERE user_id = ? AND od_confirmkey = ?')
    .get(user_id, key) as { od_id: number } | undefined;
  return row?.od_id;
}

/**
 * Prices the lines again, reserves their stock and writes the order, all in
 * one transaction: either the whole order is made or nothing changes.
 */
export function createOrder(db: DB, o: NewOrder): number {
  const od_id = db.transaction(() => {
    const earlier = orderOfConfirmation(db, o.user_id, o.confirmKey);
    if (earlier !== undefined) return earlier;
    if (o.lines.length === 0) throw new Refusal('没有商品');
    if (o.fromPurchaseList) {
      const held = db.prepare('SELECT 1 FROM cart_lines WHERE user_id = ? AND pd_sku_combid = ?');
      for (const l of o.lines) {
        if (!held.get(o.user_id, l.sku.pd_sku_combid))
          throw new Refusal('进货单已变化，请返回进货单重新结算');
      }
    }
    for (const l of o.lines) checkStock(l);
    const state = o.state ?? (o.od_paytype === 300 ? OrderState.offlinePlaced : OrderState.unpaid);
    if (state === OrderState.offlinePlaced) {
      // Offline orders wait for no payment, so they would hold their stock for ever: a few at a time.
      const max = orderRules(db).offlineOpenMax;
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND od_paytype = 300 AND od_odstate = ?')
        .get(o.user_id, OrderState.offlinePlaced) as { n: number };
      if (n >= max) throw new Refusal(`线下支付的订单最多同时保留${max}笔，请先完成或取消已下的订单`);
    }
    const placed = o.at ?? new Date();
    const waitsForPayment = state === OrderState.unpaid || state === OrderState.unpaidConfirmed;
    const deadline = waitsForPayment ? payDeadline(db, placed) : null;
    // Priced from the catalogue; the origin only matters for picture addresses, which are not kept.
    const { Items } = priceOrder(db, o.lines, '');
    const goods = toMilli(Items.spc_company_totalamount);
    const freight = toMilli(Items.spc_company_freight);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (user_id, c_id, s_id, s_name, od_sellername, od_paytype, od_deliverytype, od_odstate,
           od_operatecode, od_createtime, od_goods_milli, od_freight_milli, od_paytotal_milli, od_totalcount,
           od_buyerintegral, od_rname, od_rphone, od_raddr, od_address_json, od_buyerremark, od_needreceipt,
           od_receipttitle, od_confirmkey, od_paydeadline)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.user_id,
        Items.c_id,
        Items.s_id,
        Items.s_name,
        Items.c_name,
        o.od_paytype,
        o.od_deliverytype,
        state,
        newOperateCode(),
        orderTime(placed),
        goods,
        freight,
        goods + freight,
        Items.spc_company_totalcount,
        Items.od_buyerintegral,
        o.address.adr_name,
        o.address.adr_phone,
        `${o.address.adr_pname}${o.address.adr_cname}${o.address.adr_info}`,
        o.address.json,
        o.od_buyerremark ?? '',
        o.od_needreceipt ? 1 : 0,
        o.od_receipttitle ?? '',
        o.confirmKey ?? null,
        deadline,
      );
    const od_id = Number(lastInsertRowid);
    const line = db.prepare(
      `INSERT INTO order_lines (od_id, position, pd_saleid, pd_sku_combid, pd_sku_guid, pd_saletitle,
         pd_sku_combname, pd_sku_price_milli, pd_sku_transnum) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reserve = db.prepare(
      'UPDATE skus SET pd_sku_stock = pd_sku_stock - ? WHERE pd_sku_combid = ? AND pd_sku_stock >= ?',
    );
    const settle = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND pd_sku_combid = ?');
    o.lines.forEach(({ goods: g, sku, quantity }, i) => {
      line.run(
        od_id,
        i + 1,
        g.pd_saleid,
        sku.pd_sku_combid,
        sku.pd_sku_guid,
        g.pd_saletitle,
        sku.pd_sku_combname,
        toMilli(sku.pd_sku_price),
        quantity,
      );
      if (reserve.run(quantity, sku.pd_sku_combid, quantity).changes !== 1) {
        throw new Refusal(`「${sku.pd_sku_combname}」库存不足`);
      }
      if (o.fromPurchaseList) settle.run(o.user_id, sku.pd_sku_combid);
    });
    return od_id;
  })();
  armUnpaidTimer(db);
  return od_id;
}

/** Moves an order to another state; the operation code changes with it. */
export function setOrderState(db: DB, od_id: number, state: number): void {
  db.prepare('UPDATE orders SET od_odstate = ?, od_operatecode = ? WHERE od_id = ?').run(
    state,
    newOperateCode(),
    od_id,
  );
}

/**
 * What the payment service's notice does: an order awaiting payment becomes
 * paid. Answers false for an order that is not awaiting payment (paid twice,
 * cancelled meanwhile, or past its payment deadline although not swept yet),
 * which then stays as it was.
 */
export function markPaid(
  db: DB,
  od_id: number,
  paymentidentity: 1000 | 1500,
  at: Date = new Date(),
): boolean {
  const r = db
    .prepare(
      `UPDATE orders SET od_odstate = ?, od_operatecode = ?, od_paymentidentity = ?, od_paidtime = ?
        WHERE od_id = ? AND od_odstate IN (1200, 1300) AND (od_paydeadline IS NULL OR od_paydeadline > ?)`,
    )
    .run(OrderState.paid, newOperateCode(), paymentidentity, orderTime(at), od_id, at.getTime());
  return r.changes === 1;
}

export interface OrderRow {
  od_id: number;
  user_id: number;
  c_id: number;
  s_name: string;
  od_sellername: string;
  od_paytype: number;
  od_odstate: number;
  od_operatecode: string;
  od_createtime: string;
  od_goods_milli: number;
  od_freight_milli: number;
  od_paytotal_milli: number;
  od_totalcount: number;
  od_buyerintegral: number;
  od_rname: string;
  od_rphone: string;
  od_raddr: string;
  od_buyerremark: string;
  od_paymentidentity: number;
  od_paidtime: string | null;
  od_paydeadline: number | null;
}

export function findOrder(db: DB, od_id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE od_id = ?').get(od_id) as OrderRow | undefined;
}

/** The buyer's own order; another buyer's order is answered as missing. */
export function buyerOrder(db: DB, user_id: number, od_id: number): OrderRow {
  const o = findOrder(db, od_id);
  if (!o || o.user_id !== user_id) throw new Refusal('订单不存在');
  return o;
}

/** The goods of an order grouped as the order screens show them. */
export function orderProducts(db: DB, od_id: number, origin: string) {
  const lines = db
    .prepare(
      `SELECT pd_saleid, pd_sku_guid, pd_saletitle, pd_sku_combname, pd_sku_price_milli, pd_sku_transnum
         FROM order_lines WHERE od_id = ? ORDER BY position`,
    )
    .all(od_id) as {
    pd_saleid: number;
    pd_sku_guid: string;
    pd_saletitle: string;
    pd_sku_combname: string;
    pd_sku_price_milli: number;
    pd_sku_transnum: number;
  }[];
  const products: { pd_saleid: number; pd_imgurl: string; pd_saletitle: string; skus: unknown[] }[] = [];
  for (const l of lines) {
    let p = products.find((x) => x.pd_saleid === l.pd_saleid);
    if (!p) {
      p = {
        pd_saleid: l.pd_saleid,
        pd_imgurl: goodsPictureUrl(origin, l.pd_saleid, 1, 200),
        pd_saletitle: l.pd_saletitle,
        skus: [],
      };
      products.push(p);
    }
    p.skus.push({
      pd_sku_guid: l.pd_sku_guid,
      pd_sku_combname: l.pd_sku_combname,
      pd_sku_price: milliToNumber(l.pd_sku_price_milli),
      pd_sku_transnum: l.pd_sku_transnum,
    });
  }
  return products;
}

export interface OrderForOptions {
  /** SKUs by number and quantity, all of one shop. */
  lines: { pd_sku_combid: number; quantity: number }[];
  state?: number;
  od_paytype?: 200 | 300;
  od_buyerremark?: string;
  at?: Date;
}

/**
 * Makes an order for a buyer as if they had bought the SKUs at once and sent
 * their default address (for seeds and tests). Answers its `od_id`.
 */
export function createOrderFor(db: DB, user_id: number, options: OrderForOptions): number {
  const lines = options.lines.map(({ pd_sku_combid, quantity }) => {
    const row = db.prepare('SELECT pd_saleid FROM skus WHERE pd_sku_combid = ?').get(pd_sku_combid) as
      | { pd_saleid: number }
      | undefined;
    if (!row) throw new Error(`no SKU ${pd_sku_combid}`);
    const goods = findGoods(db, row.pd_saleid)!;
    const sku = goodsSkus(db, row.pd_saleid).find((k) => k.pd_sku_combid === pd_sku_combid)!;
    return { goods, sku, quantity };
  });
  if (new Set(lines.map((l) => l.goods.c_id)).size > 1)
    throw new Error('the SKUs of one order come from one shop');
  const adr = db
    .prepare(
      `SELECT adr_id, adr_name, adr_phone, adr_pname, adr_cname, adr_info FROM addresses
        WHERE user_id = ? ORDER BY adr_isdefault DESC, adr_id LIMIT 1`,
    )
    .get(user_id) as (Omit<DeliveryAddress, 'json'> & { adr_id: number }) | undefined;
  const address = adr ?? {
    adr_name: '收货人',
    adr_phone: '13800000000',
    adr_pname: '湖北省',
    adr_cname: '襄阳市',
    adr_info: '樊城区',
  };
  const od_paytype = options.od_paytype ?? 200;
  return createOrder(db, {
    user_id,
    lines,
    address: { ...address, json: JSON.stringify({ ...address, adr_tel: '' }) },
    od_paytype,
    od_deliverytype: DELIVERY_PATTERNS[0].value,
    od_buyerremark: options.od_buyerremark,
    state: options.state,
    at: options.at,
  });
}

export const PAY_TYPE_VALUES = PAY_TYPES.map((p) => p.value);
export const DELIVERY_VALUES = DELIVERY_PATTERNS.map((p) => p.value);
