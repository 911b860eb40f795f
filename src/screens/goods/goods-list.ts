/**
 * The goods list shared by the site's goods list and the activity lists:
 * sort tabs, the two layouts, paging, picture caching and the category
 * panel. The two screens differ only by the options below.
 *
 * Long lists stay smooth: each page is drawn once into its own container and
 * appended, never re-rendering the pages before it; pages off screen skip
 * layout and paint (`content-visibility`), and pictures load lazily into
 * boxes of a fixed shape.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { EventName } from '../../core/events';
import { PictureCache } from '../../core/images';
import { lastLists } from '../../core/last-lists';
import { PagedList } from '../../core/paging';
import type { Screen } from '../../core/screen';
import { currentSite, present } from '../../core/store';
import type { Json } from '../../host/host';
import { type CardStyle, type GoodsRecord, goodsCard, type Layout, siteCards } from './goods-cards';
import { goodsIcons } from './goods-icons';
import '../shared/list-end.css';
import './goods.css';

export const CATEGORY_FRAME = 'goods_category_frame';
export const EMPTY_NOTICE = '呀，你搜索的商品不存在，看看别的商品吧！';
export const LOAD_FAILED = '商品没有加载出来';
export const RETRY = '重新加载';
const CATEGORY_TAB = '分类';

export interface SortTab {
  pos: number;
  label: string;
  Sort: number;
  /** Where the arrow points before the tab is first tapped (lists with a shared direction). */
  arrow?: -1 | 1;
}

/** The list's sort tabs: position (1 to 3), label and sort code. */
export const SORT_TABS: readonly SortTab[] = [
  { pos: 1, label: '最新', Sort: 3 },
  { pos: 2, label: '价格', Sort: 5 },
  { pos: 3, label: '销量', Sort: 2 },
];

/** The state a page request is built from. */
export interface ListState {
  Sort: number;
  orderby: number;
  layout: Layout;
  CategoryOne: unknown;
}

export interface GoodsListOptions {
  /** The request path and the fields beyond paging, sort and category; read for every page. */
  source: () => { path: string; fields: Record<string, unknown> };
  /** The first category (`CategoryOne`); absent or 0 means all. */
  category?: number | string;
  /** The category tab's label while a category from the opener is shown. */
  categoryName?: string;
  /** Drawn above the tab bar; the bar then pins only once the banner has scrolled away. */
  banner?: TemplateResult;
  /** The layout switch redraws what is loaded, or loads the first page again. */
  layoutSwitch: 'redraw' | 'reload';
  /** An empty first page shows the empty notice (otherwise nothing). */
  emptyNotice: boolean;
  /** The panel opens with the current category highlighted. */
  highlightCategory: boolean;
  /** Events beyond "idChange" that load the first page again. */
  reloadOn?: EventName[];
  /** The sort tabs; the site's three when absent. */
  tabs?: readonly SortTab[];
  /** The category tab and its panel (default on). */
  categoryTab?: boolean;
  /**
   * 'per-tab': a new tab starts descending, the same tab flips; only the
   * tapped tab's arrow can point up. 'shared': every tap flips one direction
   * and each tab's arrow keeps the direction it was last asked with.
   */
  direction?: 'per-tab' | 'shared';
  /** Builds a page request of its own instead of the site list's fields (the source is then not read). */
  request?: (
    page: number,
    pageSize: number,
    state: ListState,
  ) => { path: string; data: Record<string, unknown> };
  pageSize?: number;
  /** No end mark: an empty later page is asked again at the next notice. */
  endless?: boolean;
  cards?: CardStyle;
  /** Runs for a card drawn with an own-tap link, with the link's params. */
  onTap?: (params: Record<string, any>) => void;
  /** The next page is asked this many pixels before the end. */
  bottomThreshold?: number;
  /** The pull-to-refresh shows when the list was last refreshed. */
  refreshTime?: boolean;
  /**
   * Stored key under which the first page last shown is kept: the next start
   * with the same request draws it at once, before the server answers.
   */
  keepLast?: string;
}

export interface GoodsList {
  /** The list's state, for the screen's own use. */
  readonly state: ListState;
  fnChange(pos: number, Sort: number): void;
  ChangeShow(): void;
  OpenCategoryFrame(): void;
  GetList(isFirst: boolean): Promise<void>;
}

export function goodsList(s: Screen, options: GoodsListOptions): GoodsList {
  const { host } = s;
  const doc = s.el.ownerDocument;
  const state = {
    Sort: 3,
    orderby: -1,
    layout: 'grid' as Layout,
    CategoryOne: options.category as number | string | undefined,
  };
  let label = present(options.categoryName as Json) ? String(options.categoryName) : CATEGORY_TAB;
  const sortTabs = options.tabs ?? SORT_TABS;
  const shared = options.direction === 'shared';
  const cards = options.cards ?? siteCards;
  /** Each tab's arrow, for lists with a shared direction. */
  const arrows = new Map(sortTabs.map((t) => [t.pos, t.arrow ?? -1]));
  let lastTab = 0;
  let panelOpen = false;
  let showEmpty = false;
  let ended = false;
  /** The first page failed and nothing is shown: the empty state offers to ask again. */
  let loadFailed = false;
  let pages: GoodsRecord[][] = [];
  let pageEls: HTMLElement[] = [];
  const pictures = new PictureCache(host);

  const pageRequest = (page: number, size: number) => {
    if (options.request) return options.request(page, size, state);
    const { path, fields } = options.source();
    const data: Record<string, unknown> = {
      ...fields,
      CurrentPage: page,
      PageSize: size,
      s_id: currentSite(host),
      orderby: state.orderby,
      Sort: state.Sort,
      picwidth: 300,
    };
    if (present(state.CategoryOne as Json)) data.CategoryOne = state.CategoryOne;
    return { path, data };
  };

  const list = new PagedList<GoodsRecord>({
    screen: s,
    pageSize: options.pageSize,
    endless: options.endless,
    request: pageRequest,
    draw: (items, replace) => {
      if (replace) {
        keep?.save({ page: items });
        shown = snapshot();
      }
      show(items, replace);
    },
    failed: (first) => {
      if (!first) return;
      if (pages.length > 0) {
        // The goods stay as they were asked: the tabs and the category go back to say so.
        if (shown) restore(shown);
        draw();
        return;
      }
      loadFailed = true;
      showEmpty = false;
      draw();
    },
  });

  /** The order and category the shown goods were asked with. */
  function snapshot() {
    return {
      Sort: state.Sort,
      orderby: state.orderby,
      CategoryOne: state.CategoryOne,
      label,
      lastTab,
      arrows: new Map(arrows),
    };
  }
  function restore(was: ReturnType<typeof snapshot>) {
    state.Sort = was.Sort;
    state.orderby = was.orderby;
    state.CategoryOne = was.CategoryOne;
    label = was.label;
    lastTab = was.lastTab;
    arrows.clear();
    for (const [pos, arrow] of was.arrows) arrows.set(pos, arrow);
  }
  let shown: ReturnType<typeof snapshot> | undefined;
  // Kept per request, so that another sort, category or site never shows this one's goods.
  const keep = options.keepLast
    ? lastLists<{ page: GoodsRecord[] }>(host, options.keepLast, () =>
        JSON.stringify(pageRequest(1, list.pageSize)),
      )
    : undefined;

  function show(items: GoodsRecord[], replace: boolean) {
    if (replace) {
      pages = [];
      pageEls = [];
      pictures.reset();
      listEl().replaceChildren();
    }
    if (items.length) {
      pages.push(items);
      appendPage(pages.length - 1);
    }
    const empty = replace && items.length === 0 && options.emptyNotice;
    const atEnd = list.end && pages.length > 0;
    if (empty !== showEmpty || atEnd !== ended || loadFailed) {
      showEmpty = empty;
      ended = atEnd;
      loadFailed = false;
      draw();
    }
  }

  const arrowUp = (pos: number) => (shared ? arrows.get(pos) === 1 : lastTab === pos && state.orderby === 1);

  const tabs = () => html`<div class="gl-tabs" role="toolbar">
    ${
      options.categoryTab === false
        ? ''
        : html`<button
      type="button"
      class=${classMap({ 'gl-tab': true, 'gl-cat': true, open: panelOpen })}
      aria-expanded=${panelOpen ? 'true' : 'false'}
      @click=${OpenCategoryFrame}
    >
      <span class="gl-cat-label">${label}</span>${goodsIcons.caret}
    </button>`
    }
    ${sortTabs.map(
      (tab) =>
        html`<button
          type="button"
          class=${classMap({ 'gl-tab': true, on: lastTab === tab.pos, up: arrowUp(tab.pos) })}
          aria-pressed=${lastTab === tab.pos ? 'true' : 'false'}
          @click=${() => fnChange(tab.pos, tab.Sort)}
        >
          <span>${tab.label}</span>${goodsIcons.caret}
        </button>`,
    )}
    <button
      type="button"
      class="gl-tab gl-layout"
      aria-label=${state.layout === 'grid' ? '列表显示' : '大图显示'}
      @click=${ChangeShow}
    >
      ${state.layout === 'grid' ? goodsIcons.rows : goodsIcons.grid}
    </button>
  </div>`;

  const draw = () =>
    render(
      html`<div class="gl">
        ${options.banner ? html`<div class="gl-banner">${options.banner}</div>` : ''}
        ${tabs()}
        <div class=${classMap({ 'gl-list': true, [state.layout]: true, 'list-ended': ended })}></div>
        <div class="gl-empty" ?hidden=${!showEmpty && !loadFailed}>
          <span class="gl-empty-icon">${goodsIcons.shop}</span>
          <p>${loadFailed ? LOAD_FAILED : EMPTY_NOTICE}</p>
          ${loadFailed ? html`<button type="button" class="gl-retry" @click=${retry}>${RETRY}</button>` : ''}
        </div>
      </div>`,
      s.el,
    );

  const listEl = () => s.el.querySelector<HTMLElement>('.gl-list')!;

  /** Draws one page into a fresh container: earlier pages are not touched. */
  function appendPage(index: number) {
    const items = pages[index];
    const el = doc.createElement('div');
    el.className = 'gl-page';
    const placeholder = cards.placeholder;
    const grid = state.layout === 'grid';
    const direct = (url: string) => url;
    const src = !placeholder
      ? pictures.src
      : grid
        ? (url: string) => pictures.cached(url) ?? placeholder
        : direct;
    render(html`${items.map((g) => goodsCard(state.layout, g, src, cards))}`, el);
    // Its size off the screen is its own: a short last page drawn at a full page's size would shrink
    // as it comes into sight and leave a buyer who flung to the end at the end again (one page too many).
    el.style.setProperty('--page-rows', String(grid ? Math.ceil(items.length / 2) : items.length));
    listEl().append(el);
    pageEls[index] = el;
    // With a placeholder only the grid goes through the cache; rows load their pictures directly.
    if (placeholder && !grid) return;
    pictures.add(
      items.map((g) => g.pd_imgurl ?? ''),
      () => pageEls[index],
    );
  }

  function redrawPages() {
    listEl().replaceChildren();
    pageEls = [];
    for (let i = 0; i < pages.length; i++) appendPage(i);
  }

  /** The first page, started like a pull so that it looks like one. */
  function refresh() {
    host.lists.refreshHeaderLoading();
  }

  function retry() {
    loadFailed = false;
    draw();
    refresh();
  }

  function GetList(isFirst: boolean) {
    return isFirst ? list.refresh() : list.next();
  }

  function scrollForSort() {
    if (!options.banner) {
      s.el.scrollTop = 0;
      return;
    }
    // Only a pinned bar moves: back to where it sits at the top.
    const banner = s.el.querySelector<HTMLElement>('.gl-banner');
    const height = banner ? host.screens.measure(banner) : 0;
    if (s.el.scrollTop >= height) s.el.scrollTop = height;
  }

  function fnChange(pos: number, Sort: number) {
    state.Sort = Sort;
    if (shared) {
      state.orderby = -state.orderby;
      arrows.set(pos, state.orderby === 1 ? 1 : -1);
    } else state.orderby = lastTab === pos ? -state.orderby : -1;
    lastTab = pos;
    draw();
    scrollForSort();
    refresh();
  }

  function ChangeShow() {
    state.layout = state.layout === 'grid' ? 'rows' : 'grid';
    draw();
    redrawPages();
    if (options.layoutSwitch === 'reload') refresh();
  }

  function closePanel() {
    panelOpen = false;
    host.screens.closeFrame(CATEGORY_FRAME);
    draw();
  }

  function OpenCategoryFrame() {
    if (panelOpen) {
      closePanel();
      return;
    }
    panelOpen = true;
    host.screens.openFrame({
      name: CATEGORY_FRAME,
      page: 'goods/goods_category_frame',
      params: options.highlightCategory ? { CategoryOne: state.CategoryOne } : {},
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      overlay: true,
      reload: true,
      bounces: false,
    });
    draw();
  }

  if (options.onTap) {
    const onTap = options.onTap;
    s.el.addEventListener('click', (ev) => {
      const card = (ev.target as Element | null)?.closest?.('[data-tap]');
      if (!card || !s.el.contains(card)) return;
      ev.preventDefault();
      onTap(JSON.parse(card.getAttribute('data-tap') ?? '{}'));
    });
  }

  draw();
  host.lists.setRefreshHeader({
    textDown: '下拉刷新...',
    textUp: '松开刷新...',
    showTime: options.refreshTime,
    onRefresh: () => void list.refresh(),
  });
  host.notices.onScrolledToBottom(
    (n) => void list.next(n),
    options.bottomThreshold ? { threshold: options.bottomThreshold } : undefined,
  );

  // Every open list hears a choice; only the one whose panel is open takes it.
  s.on('OpenCategoryFrame', (payload) => {
    if (!panelOpen) return;
    closePanel();
    const data = payload?.data;
    if (!present(data as Json) || String(data) === '0') return;
    state.CategoryOne = data;
    label = present(payload.name as Json) ? String(payload.name) : CATEGORY_TAB;
    draw();
    refresh();
  });
  for (const name of ['idChange', ...(options.reloadOn ?? [])] as EventName[]) s.on(name, refresh);

  host.notices.onBackKey(() => {
    if (panelOpen) {
      closePanel();
      return true;
    }
    // In the main window's goods tab the main window's own rule (press twice to leave) applies.
    if (host.screens.self.win === 'root') return false;
    host.screens.closeWin();
    return true;
  });

  if (shared) {
    // The first page is asked as it stands: newest, descending; nothing flips.
    lastTab = sortTabs[0].pos;
    state.Sort = sortTabs[0].Sort;
    draw();
    refresh();
  } else fnChange(1, 3);
  // The first page shown last for this same request, until the server's answer replaces it.
  const kept = keep?.read()?.page;
  if (Array.isArray(kept) && kept.length && pages.length === 0) show(kept, true);
  return { state, fnChange, ChangeShow, OpenCategoryFrame, GetList };
}
