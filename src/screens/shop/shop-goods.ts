/**
 * A shop's goods: the site's goods list with the shop's rules. One direction
 * shared by the tabs, eight a page without an end, the shop's badges and
 * price, "送N积分" always, and a tap that goes through `fnGoToGood`.
 */
import type { TemplateResult } from 'lit-html';
import { fnGoToGood } from '../../core/openers';
import type { Screen } from '../../core/screen';
import type { CardStyle, GoodsRecord } from '../goods/goods-cards';
import { cardPreview, shopBadges } from '../goods/goods-cards';
import { type GoodsList, goodsList, type SortTab } from '../goods/goods-list';
import { SHOP_PAGE_SIZE, shopGoodsFields } from './shop-api';
import { SHOP_PLACEHOLDER } from './shop-placeholder';

/** "新品", "销量", "价格"; at start only "价格" points up. */
export const SHOP_TABS: readonly SortTab[] = [
  { pos: 1, label: '新品', Sort: 3, arrow: -1 },
  { pos: 2, label: '销量', Sort: 2, arrow: -1 },
  { pos: 3, label: '价格', Sort: 5, arrow: 1 },
];

const ownTap = {
  own: true,
  params: (g: GoodsRecord) => ({
    c_id: g.c_id,
    pd_saleid: g.pd_saleid,
    pd_Integral: g.pd_Integral,
    // The shop's cards show the list price.
    ...cardPreview(g, g.pd_price),
  }),
};

export const shopCards: CardStyle = {
  badges: shopBadges,
  price: (g) => g.pd_price,
  gridPointsAlways: true,
  placeholder: SHOP_PLACEHOLDER,
  links: { grid: ownTap, rows: ownTap },
};

export interface ShopGoodsOptions {
  c_id: unknown;
  key?: string;
  CategoryOne?: unknown;
  CategoryTwo?: unknown;
  /** Drawn above the tab bar (the shop home's top block and banner). */
  banner?: TemplateResult;
}

export function shopGoodsList(s: Screen, o: ShopGoodsOptions): GoodsList {
  return goodsList(s, {
    source: () => ({ path: 'shop/goods', fields: {} }),
    request: (page, _size, state) => ({
      path: 'shop/goods',
      data: shopGoodsFields(
        s,
        o.c_id,
        o.key ?? '',
        state.Sort,
        state.orderby,
        page,
        o.CategoryOne,
        o.CategoryTwo,
      ),
    }),
    pageSize: SHOP_PAGE_SIZE,
    endless: true,
    bottomThreshold: 50,
    tabs: SHOP_TABS,
    direction: 'shared',
    categoryTab: false,
    banner: o.banner,
    layoutSwitch: 'reload',
    emptyNotice: false,
    highlightCategory: false,
    cards: shopCards,
    onTap: (p) => fnGoToGood(s.host, p.c_id, p.pd_saleid, p.pd_Integral, p.card),
    refreshTime: true,
  });
}
