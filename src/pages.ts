/**
 * Page name -> lazy module. Each screen is its own chunk; a page missing from
 * here shows a plain "not yet available" notice instead of breaking.
 */
import type { PageRegistry } from './host/host';

/**
 * The keys are the page names that callers pass when they open a window or frame, so renaming one
 * means changing its callers too. The values are functions: a screen's module is fetched and run
 * when its function is called, not when this table is built. Keep each import path a literal,
 * because the bundler splits the chunks by reading these texts. The key and the path are written
 * separately, so a new screen needs both.
 */
export const pages: PageRegistry = {
  // main.ts imports this module and `index/home_frame` statically, so for these two the import
  // resolves to the module instance already loaded with the entry. They still need their entries
  // here, because the registry is what gets passed to `boot`.
  index: () => import('./screens/index'),
  'goods/goods_frame': () => import('./screens/goods/goods_frame'),
  'goods/goods_category_frame': () => import('./screens/goods/goods_category_frame'),
  'goods/goods_ac': () => import('./screens/goods/goods_ac'),
  'goods/goods_ac_frame': () => import('./screens/goods/goods_ac_frame'),
  'goods/detail': () => import('./screens/goods/detail'),
  'goods/detail_frame': () => import('./screens/goods/detail_frame'),
  'goods/goods_sku_frame': () => import('./screens/goods/goods_sku_frame'),
  'index/home_frame': () => import('./screens/index/home_frame'),
  'index/citychange': () => import('./screens/index/citychange'),
  'index/search': () => import('./screens/index/search'),
  'index/search_frame': () => import('./screens/index/search_frame'),
  'my/login/login': () => import('./screens/my/login/login'),
  'my/login/login_frame': () => import('./screens/my/login/login_frame'),
  'my/register/register': () => import('./screens/my/register/register'),
  'my/register/register_frame': () => import('./screens/my/register/register_frame'),
  'my/register/register_frame_2': () => import('./screens/my/register/register_frame_2'),
  'my/register/forget': () => import('./screens/my/register/forget'),
  'my/register/forget_frame': () => import('./screens/my/register/forget_frame'),
  'my/register/forget_frame_2': () => import('./screens/my/register/forget_frame_2'),
  'jifen/integral': () => import('./screens/jifen/integral'),
  'jifen/integral_frame': () => import('./screens/jifen/integral_frame'),
  'jifen/jf_search': () => import('./screens/jifen/jf_search'),
  'jifen/jf_search_frame': () => import('./screens/jifen/jf_search_frame'),
  'jifen/jf_detail': () => import('./screens/jifen/jf_detail'),
  'jifen/jf_detail_frame': () => import('./screens/jifen/jf_detail_frame'),
  'jifen/jf_confirm_order': () => import('./screens/jifen/jf_confirm_order'),
  'jifen/jf_confirm_order_frame': () => import('./screens/jifen/jf_confirm_order_frame'),
  'jifen/jf_logs': () => import('./screens/jifen/jf_logs'),
  'jifen/jf_logs_frame': () => import('./screens/jifen/jf_logs_frame'),
  'jifen/exchange': () => import('./screens/jifen/exchange'),
  'jifen/exchange_frame': () => import('./screens/jifen/exchange_frame'),
};
