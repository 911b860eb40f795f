/**
 * One order as the lists and the search results draw it: the shop line with
 * the state's title, the goods with their SKUs, the total, and the state's
 * buttons in table order.
 */
import { html } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Screen } from '../../../core/screen';
import { runAction } from './order-actions';
import { actionParams, fnGetOrderProperty, type OrderRecord } from './order-states';

/** Opens the order detail window for an order id. */
export function fnOpenOrderDetail(s: Screen, oid: string | number): void {
  // Only the id travels; the detail screen reads it as orderid and requests the full record
  // itself, so it does not depend on the list's copy.
  s.host.screens.openWin({
    name: 'myorder_detail',
    page: 'my/myorder/myorder_detail',
    params: { orderid: oid },
  });
}

/**
 * The action buttons sit beside the main button, not inside it: a button may not contain another,
 * and a tap on an action must not also open the detail.
 */
export function orderCard(s: Screen, order: OrderRecord) {
  // A state outside the table has no row, which leaves the title empty and drops the buttons while
  // the rest of the card still draws.
  const row = fnGetOrderProperty(order.od_odstate);
  const open = () => fnOpenOrderDetail(s, order.od_id);
  const products = Array.isArray(order.products) ? order.products : [];
  // Pictures carry their address in data-src as well as src because OrderList.draw selects
  // img[data-src] to hand them to the picture cache.
  return html`<article class="oc" data-oid=${order.od_id}>
    <button type="button" class="oc-main" @click=${open}>
      <span class="oc-hd">
        <span class="oc-shop"><span class="oc-site">${order.s_name}</span>${order.od_sellername}</span>
        <span class="oc-state">${row?.title ?? ''}</span>
      </span>
      ${products.map(
        (g) => html`<span class="oc-goods">
          <img class="oc-pic" data-src=${g.pd_imgurl} src=${g.pd_imgurl} alt="" width="72" height="72" loading="lazy" />
          <span class="oc-info">
            <span class="oc-title">${g.pd_saletitle}</span>
            ${(Array.isArray(g.skus) ? g.skus : []).map(
              (k) => html`<span class="oc-sku">
                <span class="oc-sku-name">${k.pd_sku_combname}</span>
                <span class="oc-sku-num">数量:${k.pd_sku_transnum}</span>
                <span class="oc-sku-price">￥${k.pd_sku_price}</span>
              </span>`,
            )}
          </span>
        </span>`,
      )}
    </button>
    <p class="oc-total">合计:<strong>￥${order.od_payTotal}</strong>（含运费：${order.od_freight}元）</p>
    ${
      row?.actions.length
        ? html`<div class="oc-btns">
            ${row.actions.map(
              (a) =>
                html`<button type="button" class="oc-btn ${a.name === 'toPay' || a.name === 'ConfirmDelivery' ? 'oc-btn-main' : ''}"
                  @click=${() => runAction(s, a, actionParams(order))}>${a.title}</button>`,
            )}
          </div>`
        : ''
    }
  </article>`;
}

export function orderCards(s: Screen, orders: OrderRecord[]) {
  // Keyed by order id, so when newer orders are put on top the existing cards keep their elements
  // and move down. Keys must be unique, which OrderList ensures by dropping repeated ids before
  // drawing.
  return repeat(
    orders,
    (o) => o.od_id,
    (o) => orderCard(s, o),
  );
}
