/** The shop request operations every shop screen talks to the server through. */
import type { Biz } from '../../core/http';
import type { Screen } from '../../core/screen';

/** A shop's banner and name. */
export interface ShopRecord {
  c_name?: string;
  c_themes?: { tp_img?: string }[];
}

/** The shop home's window and frame, and their search and category windows, ask by screen size. */
const whole = (n: number) => Math.floor(n);

export function fnGetShop(s: Screen, c_id: unknown, callback: (data: ShopRecord) => void): void {
  const { height } = s.host.screens.size();
  s.httpPost(
    'shop',
    {},
    { c_id, banan_w: 1440, banan_h: whole(height * 0.3), logo_w: 360 },
    '',
    false,
    false,
    (biz) => callback(biz.data ?? {}),
  );
}

/** The fields of one page of a shop's goods (`pageSize` 8, `isIntegral` always 1). */
export function shopGoodsFields(
  s: Screen,
  c_id: unknown,
  key: string,
  sort: number,
  orderby: number,
  page: number,
  CategoryOne: unknown = 0,
  CategoryTwo: unknown = 0,
): Record<string, unknown> {
  return {
    c_id,
    key,
    pageIndex: page,
    pageSize: SHOP_PAGE_SIZE,
    orderby,
    sort,
    CategoryOne,
    CategoryTwo,
    img_w: whole(s.host.screens.size().width),
    isIntegral: 1,
  };
}

export const SHOP_PAGE_SIZE = 8;

export function fnGetShopGoods(
  s: Screen,
  c_id: unknown,
  key: string,
  sort: number,
  orderby: number,
  page: number,
  CategoryOne: unknown,
  CategoryTwo: unknown,
  callback: (biz: Biz) => void,
): void {
  s.httpPost(
    'shop/goods',
    {},
    shopGoodsFields(s, c_id, key, sort, orderby, page, CategoryOne, CategoryTwo),
    '',
    false,
    false,
    callback,
  );
}

export interface ShopCategory {
  text: string;
  value: number | string;
  children?: { text: string; value: number | string }[];
}

export function fnShopCategory(s: Screen, c_id: unknown, callback: (biz: Biz<ShopCategory[]>) => void): void {
  s.httpPost('shop/CompanyCategory', {}, { c_id }, '', false, false, callback);
}

export function fnGetShopDetail(s: Screen, c_id: unknown, callback: (data: any) => void): void {
  s.httpPost('shop/detail', {}, { c_id, goods_w: 60, goods_h: 60, logo_w: 60 }, '', false, false, (biz) =>
    callback(biz.data ?? {}),
  );
}

export function fnGetShopMessage(
  s: Screen,
  s_id: unknown,
  c_id: unknown,
  pageIndex: number,
  pageSize: number,
  callback: (biz: Biz) => void,
): void {
  s.httpPost('shop/CompanyMessage', {}, { s_id, c_id, pageIndex, pageSize }, '', true, false, callback);
}

export function fnGetShopDistribution(s: Screen, c_id: unknown, callback: (data: any) => void): void {
  s.httpPost('shop/Distribution', {}, { c_id }, '', true, false, (biz) => callback(biz.data));
}

/** Applies to join the shop; resolves to whether the server took the application. */
export async function fnShopJoinApply(s: Screen, c_id: unknown): Promise<boolean> {
  const out = await s.request('shop/JoinApply', {}, { c_id }, true);
  return out.status === 'done';
}

/**
 * Opens a shop's goods: a detail already open anywhere (also the one the
 * shop was reached from) closes first, so back from the new detail leads to
 * the shop.
 */
