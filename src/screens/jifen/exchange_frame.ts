/** The exchanged goods: each exchange with its delivery address and shipping, newest first. */

import { html, render } from 'lit-html';
import { datestr } from '../../core/format';
import { followChanges } from '../../core/freshness';
import { PictureCache } from '../../core/images';
import { definePage } from '../../core/screen';
import { cursorList } from './cursor-list';
import './jifen.css';

/** One record of `Integral/ProductOrderList` (the fields shown). */
export interface ExchangeOrder {
  integral_od_id?: number | string;
  integral_od_productCover?: string;
  integral_od_productName?: string;
  integral_od_stateName?: string;
  integral_od_createTime?: string;
  integral_od_volume?: number | string;
  integral_od_price?: number | string;
  integral_od_address?: string;
  integral_od_expressName?: string;
  integral_od_orderRemark?: string;
  integral_od_sendTime?: string;
  integral_od_buyRemark?: string;
  /**
   * Not shown on the page: `cursorList` sends the last record's value as `PageBegin` of the next
   * page.
   */
  Time?: string;
}

/**
 * A record not yet sent may lack its time; anything but a string gives an empty cell.
 */
const time = (v: unknown) => (typeof v === 'string' ? datestr(v) : '');

export default definePage((s) => {
  const { host } = s;
  const doc = s.el.ownerDocument;
  const pictures = new PictureCache(host);
  let loaded = false;
  let count = 0;

  const entry = (o: ExchangeOrder) => html`<article class="jf-ex">
    <div class="jf-ex-head">
      <img class="jf-ex-pic" src=${pictures.src(o.integral_od_productCover ?? '')} data-src=${o.integral_od_productCover ?? ''} alt="" width="64" height="64" loading="lazy" />
      <div class="jf-ex-main">
        <p class="jf-ex-title"><span class="jf-ex-name">${o.integral_od_productName ?? ''}</span><span class="jf-ex-state">${o.integral_od_stateName ?? ''}</span></p>
        <p class="jf-ex-sub">
          <span>${time(o.integral_od_createTime)}</span>
          <span>数量：${o.integral_od_volume ?? ''}</span>
          <span>兑换积分:${o.integral_od_price ?? ''}</span>
        </p>
      </div>
    </div>
    <dl class="jf-ex-rows">
      <div><dt>收货信息：</dt><dd>${o.integral_od_address ?? ''}</dd></div>
      <div><dt>发货信息：</dt><dd>${`${o.integral_od_expressName ?? ''}  ${o.integral_od_orderRemark ?? ''}`}</dd></div>
      <div><dt>发货时间：</dt><dd>${time(o.integral_od_sendTime)}</dd></div>
      <div><dt>备注：</dt><dd>${o.integral_od_buyRemark ?? ''}</dd></div>
    </dl>
  </article>`;

  const draw = () =>
    render(
      html`<div class="jf-exchanged">
        <div class="jf-ex-list"></div>
        ${loaded && !count ? html`<p class="jf-none">还没有兑换过商品</p>` : ''}
      </div>`,
      s.el,
    );
  const listEl = () => s.el.querySelector<HTMLElement>('.jf-ex-list')!;

  const list = cursorList<ExchangeOrder>(s, {
    path: 'Integral/ProductOrderList',
    id: (o) => o.integral_od_id,
    fields: () => ({ iWith: Math.round(host.screens.size().width) }),
    draw: (items, replace) => {
      if (replace) {
        count = 0;
        pictures.reset();
        listEl().replaceChildren();
      }
      const page = doc.createElement('div');
      page.className = 'jf-ex-page';
      render(html`${items.map(entry)}`, page);
      listEl().append(page);
      pictures.add(
        items.map((o) => o.integral_od_productCover ?? ''),
        () => (page.isConnected ? page : undefined),
      );
      count += items.length;
      loaded = true;
      draw();
    },
  });

  draw();
  followChanges(s, 'exchangedGoods', () => void list.refresh());
  void list.refresh();
  return {};
});
