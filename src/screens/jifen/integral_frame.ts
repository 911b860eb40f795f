/**
 * The points mall's goods: the category bar, the sort bar with the layout
 * switch, and the list, paged 20 at a time and narrowed by search words.
 *
 * As the goods lists do, each page is drawn once into its own container and
 * appended, pages off screen skip layout and paint, and covers are swapped
 * for their cached copies one at a time.
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { PictureCache } from '../../core/images';
import { PagedList } from '../../core/paging';
import { definePage } from '../../core/screen';
import { goodsIcons } from '../goods/goods-icons';
import { EMPTY_NOTICE } from '../goods/goods-list';
import { type PointsGoods, type PointsLayout, pointsCard } from './points-goods-cards';
import '../goods/goods.css';
import './jifen.css';

/**
 * ProCategory goes into the request as it stands, and the bar marks the entry equal to the state's
 * value, so the numbers must stay distinct.
 */
export const CATEGORIES = [
  { label: '全部', ProCategory: 0 },
  { label: '实物', ProCategory: 15 },
  { label: '虚拟', ProCategory: 16 },
  { label: '服务', ProCategory: 17 },
] as const;

/** Sort tabs by position: "新品" and "兑换排行" always ask newest / most first. */
export const SORT_TABS = [
  { pos: 1, label: '新品', Sort: 2, flip: true },
  { pos: 2, label: '兑换排行', Sort: 1, flip: true },
  { pos: 3, label: '积分值', Sort: 3, flip: false },
] as const;

export default definePage((s) => {
  const { host } = s;
  const doc = s.el.ownerDocument;
  const state = {
    KeyWords: undefined as string | undefined,
    Sort: 2,
    orderby: -1,
    ProCategory: 0,
    layout: 'large' as PointsLayout,
  };
  let lastTab = 0;
  let showEmpty = false;
  let pages: PointsGoods[][] = [];
  const pictures = new PictureCache(host);

  const list = new PagedList<PointsGoods>({
    screen: s,
    request: (page, size) => ({
      path: 'Integral/ProductList',
      isLogin: true,
      data: {
        CurrentPage: page,
        PageSize: size,
        KeyWords: state.KeyWords,
        orderby: state.orderby,
        Sort: state.Sort,
        ProCategory: state.ProCategory,
        BeginScope: 0,
        EndScope: 0,
        iWith: 300,
      },
    }),
    draw: (items, replace) => {
      if (replace) {
        pages = [];
        pictures.reset();
        listEl().replaceChildren();
        shown = { ...state, lastTab };
      }
      if (items.length) {
        pages.push(items);
        appendPage(pages.length - 1);
      }
      const empty = replace && items.length === 0;
      if (empty !== showEmpty) {
        showEmpty = empty;
        draw();
      }
    },
    failed: (first) => {
      // The goods shown stay: the bars go back to the order, category and layout they were asked with.
      if (!first || !shown || pages.length === 0) return;
      const { lastTab: tab, ...was } = shown;
      Object.assign(state, was);
      lastTab = tab;
      draw();
    },
  });
  /** The state the shown goods were asked and drawn with. */
  let shown: (typeof state & { lastTab: number }) | undefined;

  const bars = () => html`<div class="jf-bars">
    <div class="jf-cats" role="tablist" aria-label="分类">
      ${CATEGORIES.map(
        (c) =>
          html`<button
            type="button"
            role="tab"
            class=${classMap({ 'jf-cat': true, on: state.ProCategory === c.ProCategory })}
            aria-selected=${state.ProCategory === c.ProCategory ? 'true' : 'false'}
            @click=${() => fnCategory(c.ProCategory)}
          >
            ${c.label}
          </button>`,
      )}
    </div>
    <div class="gl-tabs jf-sorts" role="toolbar" aria-label="排序">
      ${SORT_TABS.map((tab) => {
        const on = lastTab === tab.pos;
        return html`<button
          type="button"
          class=${classMap({ 'gl-tab': true, on, up: on && state.orderby === 1 })}
          aria-pressed=${on ? 'true' : 'false'}
          @click=${() => fnChange(tab.pos)}
        >
          <span>${tab.label}</span>${on ? goodsIcons.caret : ''}
        </button>`;
      })}
      <button
        type="button"
        class="gl-tab gl-layout"
        aria-label=${state.layout === 'large' ? '小图显示' : '大图显示'}
        @click=${ChangeShow}
      >
        ${state.layout === 'large' ? goodsIcons.grid : goodsIcons.rows}
      </button>
    </div>
  </div>`;

  const draw = () =>
    render(
      html`<div class="gl jf-mall">
        ${bars()}
        <div class="jf-list ${state.layout}"></div>
        <div class="gl-empty" ?hidden=${!showEmpty}>
          <span class="gl-empty-icon">${goodsIcons.shop}</span>
          <p>${EMPTY_NOTICE}</p>
        </div>
      </div>`,
      s.el,
    );

  const listEl = () => s.el.querySelector<HTMLElement>('.jf-list')!;

  function appendPage(index: number) {
    const items = pages[index];
    const el = doc.createElement('div');
    el.className = 'gl-page jf-page';
    render(html`${items.map((g) => pointsCard(state.layout, g, pictures.src))}`, el);
    // Its size off the screen is its own, as in the goods lists: a short last page must not shrink into sight.
    el.style.setProperty(
      '--page-rows',
      String(Math.ceil(items.length / (state.layout === 'compact' ? 3 : 2))),
    );
    listEl().append(el);
    pictures.add(
      items.map((g) => g.integral_pd_cover ?? ''),
      () => (el.isConnected ? el : undefined),
    );
  }

  /** From page 1, started like a pull so that it looks like one. */
  function reload() {
    s.el.scrollTop = 0;
    host.lists.refreshHeaderLoading();
  }

  function fnChange(pos: number) {
    const tab = SORT_TABS.find((t) => t.pos === pos)!;
    state.Sort = tab.Sort;
    let dir = lastTab === pos ? -state.orderby : 1;
    if (tab.flip) dir = -dir;
    state.orderby = dir;
    lastTab = pos;
    draw();
    reload();
  }

  function fnCategory(ProCategory: number) {
    state.ProCategory = ProCategory;
    draw();
    reload();
  }

  function ChangeShow() {
    state.layout = state.layout === 'large' ? 'compact' : 'large';
    draw();
    reload();
  }

  draw();
  host.lists.setRefreshHeader({
    textDown: '下拉刷新...',
    textUp: '松开刷新...',
    onRefresh: () => void list.refresh(),
  });
  host.notices.onScrolledToBottom((n) => void list.next(n));
  // The first request of a buyer without a session opened the login window; after logging in the list loads.
  s.on('setuserinfo', reload);
  s.on('JFSearchEvent', (payload) => {
    state.KeyWords = String(payload?.KeyWords ?? '');
    s.el.scrollTop = 0;
    void list.refresh();
  });

  fnChange(1);
  return {
    fnChange,
    fnCategory,
    ChangeShow,
    GetList: (isFirst: boolean) => (isFirst ? list.refresh() : list.next()),
  };
});
