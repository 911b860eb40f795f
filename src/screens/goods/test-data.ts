/** Small data builders for the goods screens' tests. */
import type { PageRegistry } from '../../host/host';
import type { GoodsRecord } from './goods-cards';

export const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer01' };

/**
 * The keys are the paths that screens pass as `page` when they open a window or frame. Each value
 * is a loader, so a screen's module is imported when its loader runs, not when this registry is
 * read.
 */
export const goodsPages: PageRegistry = {
  index: () => import('../index'),
  'goods/goods_frame': () => import('./goods_frame'),
  'goods/goods_category_frame': () => import('./goods_category_frame'),
  'goods/goods_ac': () => import('./goods_ac'),
  'goods/goods_ac_frame': () => import('./goods_ac_frame'),
  'goods/detail': () => import('./detail'),
  'goods/detail_frame': () => import('./detail_frame'),
  'goods/goods_sku_frame': () => import('./goods_sku_frame'),
};

/**
 * `n` sets the id, picture and title together: `goods({}, 3)` has pd_saleid 1003, g3.jpg and 商品3.
 * `over` is spread last, so its fields win, even one given as undefined.
 */
export function goods(over: Partial<GoodsRecord> = {}, n = 1): GoodsRecord {
  return {
    pd_saleid: 1000 + n,
    c_id: 7,
    c_name: '襄阳粮油批发',
    pd_imgurl: `http://pics.test/g${n}.jpg`,
    pd_saletitle: `商品${n}`,
    pd_saleminprice: 12.5,
    pd_Integral: 2,
    pd_isFree: false,
    c_salemode: 1,
    ...over,
  };
}

/** `count` goods numbered from `from`. */
export function goodsPage(count: number, from = 1): GoodsRecord[] {
  // `goodsPage(2, 11)` gives ids 1011 and 1012. A following page must start past the last number
  // used, or ids repeat; a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => goods({}, from + i));
}

export function category(id: number, name: string) {
  return { pd_categoryid: id, pd_categoryname: name };
}

export interface SkuFields {
  pd_sku_combid: number;
  pd_sku_guid: string;
  pd_sku_combname: string;
  pd_sku_price: number;
  pd_Integral: number;
  pd_sku_stock: number;
  num?: number;
}

export function sku(over: Partial<SkuFields> = {}): SkuFields {
  // Read before the object is built so that guid and name follow an overridden id: `pd_sku_combid:
  // 3` also yields guid-3 and 规格3.
  const id = over.pd_sku_combid ?? 1;
  return {
    pd_sku_combid: id,
    pd_sku_guid: `guid-${id}`,
    pd_sku_combname: `规格${id}`,
    pd_sku_price: 10,
    pd_Integral: 1,
    pd_sku_stock: 99,
    ...over,
  };
}

export function skuGroup(name: string, skus: SkuFields[]) {
  return { pd_sku_valueName: name, skuDetailsList: skus };
}

/**
 * The merge is shallow: an override for `company` or `pd_spu` replaces the whole value, so it must
 * bring every nested field its test needs.
 */
export function detail(over: Record<string, unknown> = {}) {
  return {
    success: true,
    pd_saleid: 1001,
    pd_guid: 'pd-guid-1001',
    c_id: 7,
    pd_imgurl: 'http://pics.test/main.jpg',
    pd_imgurls: [{ imgUrl: 'http://pics.test/a.jpg' }, { imgUrl: 'http://pics.test/b.jpg' }],
    pd_saletitle: '金龙鱼 东北大米 5kg',
    pd_discountprice: 39.9,
    pd_price: 45,
    pd_freightdesc: '满200元包邮',
    s_name: '襄阳',
    company: {
      c_name: '襄阳粮油批发',
      c_phone: '0710-3333333',
      c_logoThumbnail: 'http://pics.test/logo.jpg',
    },
    gSKU: '请选择 规格',
    pd_richtextdesc: '<p>产地<b>黑龙江</b></p><img src="http://pics.test/d1.jpg">',
    pd_spu: [
      { pd_spu_name: '产地', pd_spu_val: '黑龙江' },
      { pd_spu_name: '净含量', pd_spu_val: '5kg' },
    ],
    ...over,
  };
}
