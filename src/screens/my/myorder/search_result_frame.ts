/**
 * The orders whose goods match the keyword, of every state, paged by
 * creation time with the lists' cards and buttons. No pull, and no reload
 * on "refreshorderstate": the results show what was found.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { OrderList, type Touch } from './order-list';
import './myorder.css';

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
  });
  s.host.notices.onScrolledToBottom(() => void list.next(), { threshold: 50 });
  void list.load();
});
