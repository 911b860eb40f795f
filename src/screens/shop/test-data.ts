/** Small data builders for the shop screens' tests. */
import { pages } from '../../pages';
import type { GoodsRecord } from '../goods/goods-cards';

export const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer01' };
export const shopPages = pages;

/**
 * Fields in over win because they are spread last; n keeps id, picture and title distinct, so n =
 * 3 gives pd_saleid 2003.
 */
export function shopGoods(over: Partial<GoodsRecord> = {}, n = 1): GoodsRecord {
  return {
    pd_saleid: 2000 + n,
    c_id: 101,
    pd_imgurl: `http://pics.test/s${n}.jpg`,
    pd_saletitle: `店铺商品${n}`,
    pd_price: 9.9,
    pd_Integral: 3,
    pd_isFree: false,
    c_salemode: 1,
    ...over,
  };
}

/**
 * Numbering starts at from: shopGoodsPage(2, 11) gives the ids 2011 and 2012.
 */
export function shopGoodsPage(count: number, from = 1): GoodsRecord[] {
  return Array.from({ length: count }, (_, i) => shopGoods({}, from + i));
}

export const loggedIn = {
  items: { loginInfo: SESSION, s_id: 1 },
  prefs: { loginInfoWK: JSON.stringify(SESSION) },
};
