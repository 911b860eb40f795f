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
  'my/buyeraddress/address': () => import('./screens/my/buyeraddress/address'),
  'my/buyeraddress/address_frame': () => import('./screens/my/buyeraddress/address_frame'),
  'my/buyeraddress/addresslist': () => import('./screens/my/buyeraddress/addresslist'),
  'my/buyeraddress/addresslist_frame': () => import('./screens/my/buyeraddress/addresslist_frame'),
  'my/buyeraddress/address_edit': () => import('./screens/my/buyeraddress/address_edit'),
  'my/buyeraddress/address_edit_frame': () => import('./screens/my/buyeraddress/address_edit_frame'),
  'shoppingcar/orderlist_frame': () => import('./screens/shoppingcar/orderlist_frame'),
  'shoppingcar/fireorder': () => import('./screens/shoppingcar/fireorder'),
  'shoppingcar/fireorder_frame': () => import('./screens/shoppingcar/fireorder_frame'),
  'shoppingcar/cashier': () => import('./screens/shoppingcar/cashier'),
  'shoppingcar/cashier_frame': () => import('./screens/shoppingcar/cashier_frame'),
};
