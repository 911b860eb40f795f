/**
 * The purchase list's records and their rules: the buy and delete flags on
 * three levels with their propagation, and one shop's totals. The screen
 * draws from these records; nothing here touches the DOM.
 */
import { Round } from '../../core/format';

export interface SkuLine {
  pd_sku_guid: string;
  pd_sku_combid: number;
  pd_sku_combname: string;
  pd_sku_price: number;
  pd_sku_cost: number;
  pd_sku_stock: number;
  pd_sku_transnum: number;
  pd_sku_ischecked?: boolean;
  pd_sku_isdelchecked?: boolean;
}

export interface CartProduct {
  pd_saleid: number;
  pd_saletitle: string;
  pd_imgurl: string;
  skus: SkuLine[];
  pd_ischecked?: boolean;
  pd_isdelchecked?: boolean;
}

export interface CartCompany {
  c_id: number;
  c_code: string;
  c_name: string;
  spc_company_sitename: string;
  spc_company_coefficient: number;
  products: CartProduct[];
  spc_company_ischecked?: boolean;
  spc_company_isdelchecked?: boolean;
  total?: number;
  total_integral?: number;
  pnum?: number;
  num?: number;
}

export interface CartData {
  companylist: CartCompany[];
  productlist: { pd_saleid?: number; items?: { pd_sku_combname?: string }[] }[];
}

export const isOverStock = (l: SkuLine) => Number(l.pd_sku_transnum) > Number(l.pd_sku_stock);

/** The points a line earns a piece: the margin times the shop's coefficient, nothing without a margin. */
export function unitPoints(line: SkuLine, coefficient: number): number {
  const price = Number(line.pd_sku_price);
  const cost = Number(line.pd_sku_cost);
  return price > cost ? (price - cost) * Number(coefficient) : 0;
}

/** The smallest multiple of 0.01 not below `x` (a sum such as 0.3 is not pushed up by its float error). */
export function ceilCents(x: number): number {
  return Math.ceil(Number((x * 100).toFixed(6))) / 100;
}

/** `companyCount`: money, points, lines and pieces of the ticked lines within stock. */
export function companyCount(c: CartCompany): void {
  let money = 0;
  let points = 0;
  let pnum = 0;
  let num = 0;
  for (const p of c.products) {
    for (const l of p.skus) {
      if (!l.pd_sku_ischecked || isOverStock(l)) continue;
      const q = Number(l.pd_sku_transnum);
      num += q;
      pnum += 1;
      money += q * Number(l.pd_sku_price);
      points += q * unitPoints(l, c.spc_company_coefficient);
    }
  }
  c.total = Round(money);
  c.total_integral = ceilCents(points);
  c.pnum = pnum;
  c.num = num;
}

/** Both flags of a product copied to its lines. */
function copyToLines(p: CartProduct): void {
  for (const l of p.skus) {
    l.pd_sku_ischecked = !!p.pd_ischecked;
    l.pd_sku_isdelchecked = !!p.pd_isdelchecked;
  }
}

/** The shop's two flags from its products (a shop without products counts as all set). */
export function recomputeCompany(c: CartCompany): void {
  c.spc_company_ischecked = c.products.every((p) => p.pd_ischecked);
  c.spc_company_isdelchecked = c.products.every((p) => p.pd_isdelchecked);
}

export type Flag = 'buy' | 'del';

/** A product box: its flag of that kind, copied down, the shop's flags recomputed. */
export function productChecked(c: CartCompany, p: CartProduct, flag: Flag, on: boolean): void {
  if (flag === 'buy') p.pd_ischecked = on;
  else p.pd_isdelchecked = on;
  copyToLines(p);
  recomputeCompany(c);
}

/** A shop box: each product flag that differs from the shop's is set to it, and copied down. */
export function companyChecked(c: CartCompany, flag: Flag, on: boolean): void {
  if (flag === 'buy') c.spc_company_ischecked = on;
  else c.spc_company_isdelchecked = on;
  for (const p of c.products) {
    let changed = false;
    if (!!p.pd_ischecked !== !!c.spc_company_ischecked) {
      p.pd_ischecked = !!c.spc_company_ischecked;
      changed = true;
    }
    if (!!p.pd_isdelchecked !== !!c.spc_company_isdelchecked) {
      p.pd_isdelchecked = !!c.spc_company_isdelchecked;
      changed = true;
    }
    if (changed) copyToLines(p);
  }
}

/** A line box (edit mode): its delete flag; the product's from all its lines; the shop's from its products. */
export function skuChecked(c: CartCompany, p: CartProduct, l: SkuLine, on: boolean): void {
  l.pd_sku_isdelchecked = on;
  p.pd_isdelchecked = p.skus.every((x) => x.pd_sku_isdelchecked);
  recomputeCompany(c);
}

/** "全选": every delete flag on every level set to `on`. */
export function allChecked(list: CartCompany[], on: boolean): void {
  for (const c of list) {
    c.spc_company_isdelchecked = on;
    for (const p of c.products) {
      p.pd_isdelchecked = on;
      for (const l of p.skus) l.pd_sku_isdelchecked = on;
    }
  }
}

/** A refused quantity: the line back to its quantity, unticked for buying, flags and totals again. */
export function undoLine(c: CartCompany, p: CartProduct, l: SkuLine, quantity: number): void {
  l.pd_sku_transnum = quantity;
  l.pd_sku_ischecked = false;
  p.pd_isdelchecked = p.skus.every((x) => x.pd_sku_isdelchecked);
  p.pd_ischecked = p.skus.every((x) => x.pd_sku_ischecked);
  recomputeCompany(c);
  companyCount(c);
}

/** Plus: nothing at or above the stock, else one more (at least 1). */
export function singleAdd(l: SkuLine): number | undefined {
  const q = Number(l.pd_sku_transnum);
  if (q >= Number(l.pd_sku_stock)) return undefined;
  return Math.max(1, q + 1);
}

/** Minus: nothing at 1 or below, else one less, and no more than the stock. */
export function singleMinus(l: SkuLine): number | undefined {
  const q = Number(l.pd_sku_transnum);
  if (q <= 1) return undefined;
  return Math.min(q - 1, Number(l.pd_sku_stock));
}

/** A typed quantity: the stock at or above it, 1 at or below 1 (empty is 0), else as typed. The stock test comes first. */
export function singleCount(l: SkuLine, typed: string): number {
  const stock = Number(l.pd_sku_stock);
  const v = typed.trim() === '' ? 0 : Math.trunc(Number(typed));
  const value = Number.isFinite(v) ? v : 0;
  if (value >= stock) return stock;
  if (value <= 1) return 1;
  return value;
}

/** The first dimension's name of a goods, looked up by its id (falling back to its place in the shop). */
export function dimensionName(data: CartData, p: CartProduct, position: number): string {
  const entry = data.productlist.find((e) => e.pd_saleid === p.pd_saleid) ?? data.productlist[position];
  return entry?.items?.[0]?.pd_sku_combname ?? '';
}

/** Keys of the lines whose flag is set, in list order. */
export function tickedKeys(companies: CartCompany[], flag: Flag): string[] {
  const keys: string[] = [];
  for (const c of companies)
    for (const p of c.products)
      for (const l of p.skus)
        if (flag === 'buy' ? l.pd_sku_ischecked : l.pd_sku_isdelchecked) keys.push(l.pd_sku_guid);
  return keys;
}
