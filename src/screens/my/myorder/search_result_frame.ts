/**
 * The orders whose goods match the keyword, of every state, paged by
 * creation time with the lists' cards and buttons. No pull; it follows the
 * order changes as the lists do, so an order acted on shows its new state.
 */
import { html, render } from 'lit-html';
import { followChanges, isNotice } from '../../../core/freshness';
import { definePage } from '../../../core/screen';
import { OrderList, type Touch } from './order-list';
import './myorder.css';

export const NOTHING_FOUND = '没有找到相关订单';

export function fnOrderGoodsSearch(key: string, payType: number, touch: Touch, time: string, size: number) {
  return {
    path: 'buyorder',
    headers: { w: 200 },
    data: { keywords: key, od_paytype: payType, PageType: touch, PageBegin: time, PageSize: size },
  };
}

export default definePage((s) => {
  const keyword = String(s.params.keyword ?? '');
  render(html`<div class="mo-list"></div>`, s.el);
  const list = new OrderList({
    screen: s,
    container: s.el.querySelector<HTMLElement>('.mo-list')!,
    request: (touch, time, size) => fnOrderGoodsSearch(keyword, 200, touch, time, size),
    empty: NOTHING_FOUND,
  });
  s.host.notices.onScrolledToBottom(() => void list.next(), { threshold: 50 });
  followChanges(s, 'orderSearchResults', (change) => {
    if (!isNotice(change) || !list.loading) void list.reload();
  });
  void list.load();
});
