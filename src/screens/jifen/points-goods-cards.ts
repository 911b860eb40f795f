/** A points goods as the mall lists it, in the large and the compact layout. */
import { html } from 'lit-html';
import type { PictureSource } from '../goods/goods-cards';
import { jifenIcons } from './jifen-icons';

/** One record of `Integral/ProductList` (the fields the mall reads). */
export interface PointsGoods {
  integral_pd_id: number | string;
  integral_pd_name?: string;
  integral_pd_cover?: string;
  integral_pd_igprice?: number | string;
  integral_pd_stock?: number | string;
}

export type PointsLayout = 'large' | 'compact';

export const SOLD_OUT = '已抢光';

const param = (g: PointsGoods) => JSON.stringify({ integral_pd_id: String(g.integral_pd_id) });

function cover(g: PointsGoods, src: PictureSource, size: number) {
  const url = g.integral_pd_cover ?? '';
  return html`<img src=${url ? src(url) : ''} data-src=${url} alt="" width=${size} height=${size} loading="lazy" decoding="async" />`;
}

// Cards are drawn by the hundred: their templates keep no blank text between tags.
export function largeCard(g: PointsGoods, src: PictureSource) {
  return html`<a class="jf-card" href="#" win="jf_detail" param=${param(g)}
    ><span class="jf-card-pic">${cover(g, src, 300)}</span
    ><span class="jf-card-body"
      ><span class="jf-card-name">${g.integral_pd_name ?? ''}</span
      ><span class="jf-card-pts">${jifenIcons.coin}<b>${g.integral_pd_igprice ?? ''}</b>积分</span></span
    ></a
  >`;
}

export function compactCard(g: PointsGoods, src: PictureSource) {
  const soldOut = Number(g.integral_pd_stock) <= 0;
  return html`<a class="jf-tile" href="#" win="jf_detail" param=${param(g)}
    ><span class="jf-tile-pic">${cover(g, src, 200)}${soldOut ? html`<span class="jf-sold-out">${SOLD_OUT}</span>` : ''}</span
    ><span class="jf-tile-name">${g.integral_pd_name ?? ''}</span
    ><span class="jf-tile-pts">积分：${g.integral_pd_igprice ?? ''}</span></a
  >`;
}

export function pointsCard(layout: PointsLayout, g: PointsGoods, src: PictureSource) {
  return layout === 'large' ? largeCard(g, src) : compactCard(g, src);
}
