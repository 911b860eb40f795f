/**
 * One state tab's order list (the six list frames are this one screen,
 * each sending its own group code). Pages by creation time; pulls newer
 * orders in on top; once loaded it follows the order changes and reloads
 * whenever it is shown again, without bringing its tab to the front.
 */
import { html, render } from 'lit-html';
import { followChanges, isNotice } from '../../../core/freshness';
import { definePage } from '../../../core/screen';
import { ORDER_TABS, tabOfPage } from './myorder-tabs';
import { OrderList, type Touch } from './order-list';
import './myorder.css';

export function fnGetOrderList(payType: number, State: number, touch: Touch, time: string, Size: number) {
  return {
    path: 'buyorder',
    headers: { w: 200 },
    data: { PageBegin: time, PageSize: Size, PageType: touch, od_odstate: State, od_paytype: payType },
  };
}

export default definePage((s) => {
  const index = tabOfPage(s.page);
  const tab = ORDER_TABS[index];
  render(html`<div class="mo-list" role="tabpanel" aria-label=${tab.title}></div>`, s.el);
  const list = new OrderList({
    screen: s,
    container: s.el.querySelector<HTMLElement>('.mo-list')!,
    request: (touch, time, size) => fnGetOrderList(200, tab.code, touch, time, size),
  });
  // Set once the list has asked for its first page; later pulls ask only for newer orders.
  let loaded = false;

  s.host.lists.setRefreshHeader({
    textDown: '下拉刷新...',
    textUp: '松开刷新...',
    onRefresh: () => {
      if (loaded) void list.pullNewer();
      else {
        loaded = true;
        void list.load();
      }
    },
  });
  s.host.notices.onScrolledToBottom(() => void (loaded && list.next()), { threshold: 50 });

  /**
   * Shows the list: the first time it loads (it looks like a pull); after
   * that it asks again for what it shows, unless that is on its way already
   * (a tap and the showing both ask).
   */
  const fnShow = () => {
    if (!loaded) s.host.lists.refreshHeaderLoading();
    else if (!list.loading) void list.reload();
  };
  /** A tap on the tab: as a showing, for a tab already in front too. */
  const fnReload = () => {
    if (!loaded) {
      loaded = true;
      void list.load();
    } else if (!list.loading) void list.reload();
  };
  // A change reloads even over a load on its way, whose answer may be older than the change.
  followChanges(s, 'orderLists', (change) => {
    if (!loaded) return;
    if (isNotice(change)) fnShow();
    else void list.reload();
  });
  if (s.params.shown) fnShow();
  return { fnShow, fnReload };
});
