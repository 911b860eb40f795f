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
  'my/my_frame': () => import('./screens/my/my_frame'),
  'my/person/person_info': () => import('./screens/my/person/person_info'),
  'my/person/person_info_frame': () => import('./screens/my/person/person_info_frame'),
  'my/password/loginpassword': () => import('./screens/my/password/loginpassword'),
  'my/password/loginpassword_frame': () => import('./screens/my/password/loginpassword_frame'),
  'my/password/loginpassword_frame_2': () => import('./screens/my/password/loginpassword_frame_2'),
  'my/password/trade': () => import('./screens/my/password/trade'),
  'my/password/trade_frame': () => import('./screens/my/password/trade_frame'),
  'my/password/trade_frame_2': () => import('./screens/my/password/trade_frame_2'),
  'my/invitation_reg': () => import('./screens/my/invitation_reg'),
  'my/invitation_reg_frame': () => import('./screens/my/invitation_reg_frame'),
  'my/invitation_shop': () => import('./screens/my/invitation_shop'),
  'my/invitation_shop_frame': () => import('./screens/my/invitation_shop_frame'),
  'my/about': () => import('./screens/my/about'),
  'my/about_frame': () => import('./screens/my/about_frame'),
};
