/**
 * The SKU record of the SKU panel and the purchase record the goods detail
 * builds from it for adding to the purchase list and for buying at once.
 */
import { Round } from '../../core/format';

export interface Sku {
  pd_sku_combid: number | string;
  pd_sku_guid: string;
  pd_sku_combname: string;
  pd_sku_price: number | string;
  pd_Integral?: number | string;
  pd_sku_stock: number | string;
  /** The quantity chosen; present on every SKU whose quantity was changed. */
  num?: number;
}

export interface SkuGroup {
  pd_sku_valueName: string;
  skuDetailsList: Sku[];
}

/** The whole `Goods/SkuALL` reply; the selection is this with `num` written in. */
export interface SkuRecord {
  data?: SkuGroup[] | null;
  [field: string]: unknown;
}

export interface PurchaseSku {
  pd_sku_combid: Sku['pd_sku_combid'];
  pd_sku_guid: string;
  pd_sku_combname: string;
  pd_sku_price: number;
  pd_sku_transnum: number;
  pd_sku_stock: number;
}

export interface PurchaseProduct {
  pd_saleid: unknown;
  pd_guid: unknown;
  pd_saletitle: unknown;
  pd_imgurl: unknown;
  skus: PurchaseSku[];
}

export interface PurchaseRecord {
  c_id: unknown;
  s_id: unknown;
  spc_company_totalamount: number;
  spc_company_totalcount: number;
  spc_company_freight: 0;
  products: [PurchaseProduct];
}

/** The goods fields a purchase carries. */
export interface PurchaseGoods {
  c_id?: unknown;
  pd_saleid?: unknown;
  pd_guid?: unknown;
  pd_saletitle?: unknown;
  pd_imgurl?: unknown;
}

/** Every SKU of the record, in group order and then in order within the group. */
export function allSkus(record: SkuRecord | undefined): Sku[] {
  const groups = Array.isArray(record?.data) ? record.data : [];
  return groups.flatMap((g) => (Array.isArray(g?.skuDetailsList) ? g.skuDetailsList : []));
}

/** The chosen SKUs (quantity above 0), for the 规格 summary. */
export function chosenSkus(record: SkuRecord | undefined): Sku[] {
  return allSkus(record).filter((sku) => Number(sku.num) > 0);
}

/**
 * The purchase record. A quantity above the stock is lowered to the stock,
 * and a SKU left with nothing to buy is not sent.
 */
export function purchaseRecord(goods: PurchaseGoods, selection: SkuRecord, s_id: unknown): PurchaseRecord {
  const skus: PurchaseSku[] = [];
  let amount = 0;
  let count = 0;
  for (const sku of chosenSkus(selection)) {
    const stock = Number(sku.pd_sku_stock);
    const quantity = Math.min(Number(sku.num), Number.isFinite(stock) ? stock : 0);
    if (!(quantity > 0)) continue;
    const price = Number(sku.pd_sku_price);
    amount += price * quantity;
    count += quantity;
    skus.push({
      pd_sku_combid: sku.pd_sku_combid,
      pd_sku_guid: sku.pd_sku_guid,
      pd_sku_combname: sku.pd_sku_combname,
      pd_sku_price: Round(price),
      pd_sku_transnum: quantity,
      pd_sku_stock: Round(stock),
    });
  }
  return {
    c_id: goods.c_id,
    s_id,
    spc_company_totalamount: Round(amount),
    spc_company_totalcount: count,
    spc_company_freight: 0,
    products: [
      {
        pd_saleid: goods.pd_saleid,
        pd_guid: goods.pd_guid,
        pd_saletitle: goods.pd_saletitle,
        pd_imgurl: goods.pd_imgurl,
        skus,
      },
    ],
  };
}
