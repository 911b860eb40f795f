/**
 * Page name -> lazy module. Each screen is its own chunk; a page missing from
 * here shows a plain "not yet available" notice instead of breaking.
 */
import type { PageRegistry } from './host/host';

export const pages: PageRegistry = {
  index: () => import('./screens/index'),
  'goods/goods_frame': () => import('./screens/goods/goods_frame'),
  'goods/goods_category_frame': () => import('./screens/goods/goods_category_frame'),
  'goods/goods_ac': () => import('./screens/goods/goods_ac'),
  'goods/goods_ac_frame': () => import('./screens/goods/goods_ac_frame'),
  'goods/detail': () => import('./screens/goods/detail'),
  'goods/detail_frame': () => import('./screens/goods/detail_frame'),
  'goods/goods_sku_frame': () => import('./screens/goods/goods_sku_frame'),
};
