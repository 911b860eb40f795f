/**
 * The site's goods list: the main window's "全部商品" tab, and a window of
 * its own (`goods_frame`) when the home feed's category arrow opens it.
 */
import { html, render } from 'lit-html';
import { definePage, type Screen } from '../../core/screen';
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

/** Stored key of the first page last shown, drawn at once on the next visit. */
export const GOODS_LAST = 'goods_last';

/** The frame the list stands in when it is opened as a window: a window's own element does not scroll. */
export const LIST_FRAME = 'goods/goods_frame';

/** As a window: a header with a back control over the list in a content frame. */
function listWindow(s: Screen) {
  render(
    html`<header class="hd hd-primary">
      <button type="button" class="hd-back" keyback aria-label="返回"></button>
      <h1 class="hd-title">全部商品</h1>
    </header>`,
    s.el,
  );
  s.fnReady();
  s.host.screens.openFrame({
    name: LIST_FRAME,
    page: 'goods/goods_frame',
    params: { ...s.params, headerHeight: s.headerHeight },
    rect: { x: 0, y: s.headerHeight, w: 'auto', h: 'auto' },
    bounces: false,
    reload: true,
  });
}

export default definePage((s) => {
  if (s.host.screens.self.kind === 'window') {
    listWindow(s);
    return;
  }
  const { Search, page_type, CategoryOne, CategoryName } = s.params;
  const list = goodsList(s, {
    source: () => listSource(page_type, Search),
    category: present(CategoryOne) ? CategoryOne : undefined,
    categoryName: CategoryName,
    layoutSwitch: 'redraw',
    emptyNotice: true,
    highlightCategory: true,
    keepLast: GOODS_LAST,
  });
  return {
    fnChange: list.fnChange,
    ChangeShow: list.ChangeShow,
    OpenCategoryFrame: list.OpenCategoryFrame,
    GetList: list.GetList,
  };
});
