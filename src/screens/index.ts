/**
 * The main window `root`: the four tabs, their headers and the footer, and
 * what belongs to the client as a whole: the back key, the city shown, the
 * search hand-over between screens, and start links.
 */
import { render } from 'lit-html';
import type { AppEvents } from '../core/events';
import { isEmpty } from '../core/format';
import { openLogin } from '../core/http';
import { definePage, type Screen } from '../core/screen';
import { currentCity, hasStoredSession, storeDefaults } from '../core/store';
import { cityLabel, rootBars, SEARCH_PLACEHOLDER, TABS, type Tab } from './index-bars';
import './shared/search-box.css';
import './index.css';

export { cityLabel, SEARCH_PLACEHOLDER, TABS } from './index-bars';

const EXIT_WINDOW_MS = 2000;

type HandOver = Pick<AppEvents['SearchEvent'], 'Search' | 'page_type' | 'CategoryOne' | 'CategoryName'>;

export default definePage((s: Screen) => {
  const { host } = s;
  let active = -1;
  let city = cityLabel(currentCity(host));
  let searchText = SEARCH_PLACEHOLDER;
  let handOver: HandOver = {};
  let lastBack = Number.NEGATIVE_INFINITY;
  let headerHeight = 0;
  let footerHeight = 0;
  /** The purchase list is in edit mode: its header control then reads "完成". */
  let cartEditing = false;
  const opened = new Set<number>();

  const scanner = () => import('./index/scanner').then((m) => m.fnOpenScanner(s));
  const share = () => import('./index/share').then((m) => m.OpenShare(s));

  const draw = () =>
    render(
      rootBars({
        active,
        city,
        searchText,
        cartEditing,
        onScan: scanner,
        onShare: share,
        onEdit: EditShoppingCar,
        onTab: (i) => fnChange(i, 1),
      }),
      s.el,
    );

  const tabRect = (tab: Tab) => ({
    x: 0,
    y: tab.fromTop ? 0 : headerHeight,
    w: 'auto' as const,
    h: 'auto' as const,
    marginBottom: footerHeight,
  });

  /**
   * Header and tab bar are measured again whenever their height changes: a
   * browser may run this page before its stylesheet has arrived (WebKit
   * does), and the first figures are then those of unstyled elements.
   */
  function followBars(header: HTMLElement, tabbar: HTMLElement) {
    const relayout = () => {
      // The my tab's header is empty: its height says nothing about the other tabs' headers.
      if (!TABS[active]?.fromTop) headerHeight = host.screens.measure(header);
      footerHeight = host.screens.measure(tabbar);
      for (const i of opened) host.screens.setFrameRect(TABS[i].page, tabRect(TABS[i]));
    };
    host.screens.onHeightChange(header, relayout);
    host.screens.onHeightChange(tabbar, relayout);
  }

  function EditShoppingCar() {
    cartEditing = !cartEditing;
    s.send('editshoppingcar', {});
    draw();
  }

  function fnChange(index: number, is_footer: 0 | 1) {
    TABS.forEach((tab, i) => {
      if (i < index) host.screens.setFrameHidden(tab.page, true);
    });
    const tab = TABS[index];
    if (!tab) return;
    if (index >= 2 && !hasStoredSession(host)) {
      openLogin(host);
      fnChange(0, 1);
      return;
    }
    active = index;
    // The purchase list is opened afresh, in normal mode.
    if (index === 2) cartEditing = false;
    if (is_footer === 1) handOver = {};
    opened.add(index);
    host.screens.openFrame({
      name: tab.page,
      page: tab.page,
      params: { ...handOver },
      rect: tabRect(tab),
      reload: tab.reload,
      bounces: true,
      scrollBars: false,
      label: tab.label,
    });
    TABS.forEach((t, i) => {
      if (i > index) host.screens.setFrameHidden(t.page, true);
    });
    searchText = SEARCH_PLACEHOLDER;
    draw();
  }

  draw();
  // 1. window links of the page
  s.fnReadyOpenWin();
  s.fnReadyKeyback();
  // 2. start defaults
  storeDefaults(host);
  // 3. the notices and the city
  host.notices.onBackKey(() => {
    const now = host.time.now();
    if (now - lastBack <= EXIT_WINDOW_MS) {
      host.screens.exit();
      return;
    }
    lastBack = now;
    s.toast('再按一次退出', 2000, 'bottom');
  });
  s.on('cityChange', () => {
    city = cityLabel(currentCity(host));
    draw();
  });
  host.notices.onStartLink((params) => {
    if (isEmpty(params)) return;
    const { shopid, goodid, integral } = params;
    if (isEmpty(shopid) || isEmpty(goodid) || isEmpty(integral)) return;
    host.screens.openWin({
      name: 'detail',
      page: 'goods/detail',
      params: { c_id: shopid, pd_saleid: goodid, pd_Integral: integral },
      reload: true,
    });
  });
  // 4. the header shows the stored city
  s.send('cityChange');
  // 5. header and footer heights
  const header = s.el.querySelector<HTMLElement>('.root-hd')!;
  const tabbar = s.el.querySelector<HTMLElement>('.tabbar')!;
  headerHeight = host.screens.fixStatusBar(header);
  footerHeight = host.screens.measure(tabbar);
  followBars(header, tabbar);
  // 6. the home tab
  fnChange(0, 1);
  // 7. search hand-over
  s.on('SearchEvent', (payload) => {
    handOver = {
      Search: payload?.Search ?? '',
      page_type: payload?.page_type ?? '',
      CategoryOne: payload?.CategoryOne ?? '',
      CategoryName: payload?.CategoryName ?? '',
    };
    fnChange(Number(payload?.index ?? 0), 0);
    searchText = isEmpty(payload?.Search) ? SEARCH_PLACEHOLDER : String(payload.Search);
    draw();
  });

  return { fnChange, EditShoppingCar };
});
