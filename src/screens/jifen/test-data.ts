/** Small builders for the points mall's screen tests. */

import type { AddressRecord, PointsGoodsDetail } from './exchange-record';
import type { PointsGoods } from './points-goods-cards';

/**
 * Has the shape of the host's `items`, with the session under `loginInfo`, so tests pass it whole.
 */
export const SESSION = { loginInfo: { t: 'tt', s: 'ss', id: 'buyer01' } };

/**
 * Name, picture and price follow from the id: id 7 costs 107 points. `over` is spread last, so its
 * fields win.
 */
export const pointsGoods = (id: number, over: Partial<PointsGoods> = {}): PointsGoods => ({
  integral_pd_id: id,
  integral_pd_name: `积分商品${id}`,
  integral_pd_cover: `http://pic.test/integral/${id}.svg`,
  integral_pd_igprice: 100 + id,
  integral_pd_stock: 10,
  ...over,
});

/**
 * Consecutive ids: `goodsRange(21, 3)` gives 21, 22 and 23.
 */
export const goodsRange = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => pointsGoods(from + i));

/**
 * Overrides are shallow, so a given `integral_pd_photos` replaces both default pictures.
 */
export const detail = (over: Partial<PointsGoodsDetail> = {}): PointsGoodsDetail => ({
  integral_pd_id: 7,
  integral_pd_name: '洽洽香瓜子 308g',
  integral_pd_photos: ['http://pic.test/1.svg', 'http://pic.test/2.svg'],
  integral_pd_cover: 'http://pic.test/cover.svg',
  integral_pd_price: 50,
  integral_pd_stock: 5,
  integral_pd_desc: '<p>好吃</p>',
  ...over,
});

/**
 * Not the default address unless `over` says so.
 */
export const address = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  adr_id: 1,
  adr_name: '王建国',
  adr_phone: '13800000001',
  adr_phone2: '0710-3333333',
  adr_pname: '湖北省',
  adr_cname: '襄阳市',
  adr_info: '樊城区人民路18号',
  adr_zipcode: '441000',
  adr_isdefault: false,
  ...over,
});
