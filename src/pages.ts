/**
 * Page name -> lazy module. Each screen is its own chunk; a page missing from
 * here shows a plain "not yet available" notice instead of breaking.
 */
import type { PageRegistry } from './host/host';

export const pages: PageRegistry = {
  index: () => import('./screens/index'),
  'index/home_frame': () => import('./screens/index/home_frame'),
  'index/citychange': () => import('./screens/index/citychange'),
  'index/search': () => import('./screens/index/search'),
  'index/search_frame': () => import('./screens/index/search_frame'),
};
