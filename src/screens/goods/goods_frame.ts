/**
 * The site's goods list: the main window's "全部商品" tab, and a window of
 * its own (`goods_frame`) when the home feed's category arrow opens it.
 */
import { html } from 'lit-html';
import { definePage } from '../../core/screen';
import { present } from '../../core/store';
import type { Json } from '../../host/host';
import { goodsList } from './goods-list';

/** Which server list a `page_type` asks, and the fields it adds. */
export function listSource(page_type: unknown, Search: unknown) {
  const search = present(Search as Json) ? { Search } : {};
  switch (Number(page_type) || 0) {
    case 1:
      return { path: 'Goods/FreeMail', fields: {} };
    case 2:
      return { path: 'Goods/Brand', fields: {} };
    case 3:
      return { path: 'Goods/List', fields: { ...search, pd_saleminprice: 0, pd_salemaxprice: 5 } };
    default:
      return { path: 'Goods/List', fields: search };
  }
}

export default definePage((s) => {
  const { Search, page_type, CategoryOne, CategoryName } = s.params;
  const asWindow = s.host.screens.self.kind === 'window';
  const list = goodsList(s, {
    source: () => listSource(page_type, Search),
    category: present(CategoryOne) ? CategoryOne : undefined,
    categoryName: CategoryName,
    header: asWindow
      ? html`<header class="hd hd-primary gl-hd">
          <button type="button" class="hd-back" keyback aria-label="返回"></button>
          <h1 class="hd-title">全部商品</h1>
        </header>`
      : undefined,
    layoutSwitch: 'redraw',
    emptyNotice: true,
    highlightCategory: true,
  });
  if (asWindow) s.fnReadyKeyback();
  return {
    fnChange: list.fnChange,
    ChangeShow: list.ChangeShow,
    OpenCategoryFrame: list.OpenCategoryFrame,
    GetList: list.GetList,
  };
});
