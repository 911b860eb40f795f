/**
 * The main window's header and tab bar, as a template of its own: the main
 * window draws it, and the page's early script (which has no lit-html) runs
 * it for the first screen it draws before the client has loaded.
 */
import { html } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { icons } from './shared/icons';

export const SEARCH_PLACEHOLDER = '请输入商品名称';

export interface Tab {
  label: string;
  page: string;
  icon: keyof typeof icons;
  /** Opened afresh each time the tab is shown. */
  reload: boolean;
  needsLogin: boolean;
  /** The frame covers the header area. */
  fromTop: boolean;
}

export const TABS: Tab[] = [
  { label: '首页', page: 'index/home_frame', icon: 'home', reload: false, needsLogin: false, fromTop: false },
  {
    label: '全部商品',
    page: 'goods/goods_frame',
    icon: 'goods',
    reload: true,
    needsLogin: false,
    fromTop: false,
  },
  {
    label: '进货单',
    page: 'shoppingcar/orderlist_frame',
    icon: 'cart',
    reload: true,
    needsLogin: true,
    fromTop: false,
  },
  { label: '我的', page: 'my/my_frame', icon: 'my', reload: false, needsLogin: true, fromTop: true },
];

/** City names longer than three characters are cut to three and "...". */
export function cityLabel(city: string): string {
  return city.length > 3 ? `${city.slice(0, 3)}...` : city;
}

export interface BarsView {
  /** The tab shown, or -1 before any. */
  active: number;
  city: string;
  searchText: string;
  cartEditing: boolean;
  onScan?: () => void;
  onShare?: () => void;
  onEdit?: () => void;
  onTab?: (index: number) => void;
}

export const rootBars = (v: BarsView) =>
  html`<div class="root">
    <header class="root-hd">
      <div class="hd-variant hd-home" ?hidden=${v.active !== 0 && v.active !== -1}>
        <button type="button" class="city" win="citychange" module="index">
          ${icons.pin}<span class="city-name">${v.city}</span><span class="sr-only">切换城市</span>${icons.down}
        </button>
        <button type="button" class="search-box" win="search" module="index">
          ${icons.search}<span>${SEARCH_PLACEHOLDER}</span>
        </button>
        <button type="button" class="hd-icon" aria-label="扫一扫" @click=${v.onScan}>${icons.scan}</button>
        <button type="button" class="hd-icon" aria-label="分享" @click=${v.onShare}>${icons.share}</button>
      </div>
      <div class="hd-variant hd-goods" ?hidden=${v.active !== 1}>
        <button type="button" class="search-box" win="search" module="index">
          ${icons.search}<span class=${classMap({ 'search-text': true, placeholder: v.searchText === SEARCH_PLACEHOLDER })}
            >${v.searchText}</span
          >
        </button>
        <button type="button" class="hd-icon" aria-label="扫一扫" @click=${v.onScan}>${icons.scan}</button>
      </div>
      <div class="hd-variant hd-cart" ?hidden=${v.active !== 2}>
        <h1 class="hd-title">进货单</h1>
        <button type="button" class="hd-edit" @click=${v.onEdit}>${v.cartEditing ? '完成' : '编辑'}</button>
      </div>
      <div class="hd-variant hd-my" ?hidden=${v.active !== 3}></div>
    </header>
    <footer class="tabbar">
      ${TABS.map(
        (tab, i) =>
          html`<button
            type="button"
            class=${classMap({ tab: true, on: i === v.active })}
            aria-current=${i === v.active ? 'page' : 'false'}
            @click=${() => v.onTab?.(i)}
          >
            ${icons[tab.icon]}<span>${tab.label}</span>
          </button>`,
      )}
    </footer>
  </div>`;
