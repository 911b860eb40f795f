/**
 * The order in full: state, address, goods and money, payment way,
 * logistics, remark, number and time, and its state's buttons. It follows
 * the order's changes (an action taken here or on another screen), redrawn
 * in place so that the buyer keeps the place on the screen.
 */
import { html, render, svg } from 'lit-html';
import { datestr } from '../../../core/format';
import { followChanges, isNotice } from '../../../core/freshness';
import { fnGoToGood } from '../../../core/openers';
import { definePage } from '../../../core/screen';
import { runAction } from './order-actions';
import { followedDetail, type OrderDetail, paymentName } from './order-detail';
import { actionParams, fnGetOrderProperty, isRefundState, stateClass } from './order-states';
import './myorder.css';

/**
 * Keyed by the kind `stateClass` returns, so a new kind there needs its entry here. The parts use
 * `svg` rather than `html`: lit-html would otherwise create them as plain HTML elements, which
 * draw nothing inside the `<svg>` of `stateIcon`.
 */
const STATE_ICONS = {
  pay: svg`<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10h18M7 15h4"/>`,
  ship: svg`<path d="M2 6h12v10H2zM14 10h4l3 3v3h-7z"/><circle cx="6" cy="18" r="1.8"/><circle cx="17" cy="18" r="1.8"/>`,
  done: svg`<circle cx="12" cy="12" r="9"/><path d="m7.5 12.5 3 3 6-6.5"/>`,
  closed: svg`<circle cx="12" cy="12" r="9"/><path d="m8.5 8.5 7 7M15.5 8.5l-7 7"/>`,
  refund: svg`<path d="M4 12a8 8 0 1 0 2.4-5.7"/><path d="M4 4v4h4"/><path d="M12 8v4l3 2"/>`,
};

function stateIcon(state: number | string) {
  const kind = stateClass(state);
  // Hidden from screen readers because the state's title stands beside it. The strokes use
  // `currentColor`, so the icon takes the text colour that applies to it.
  return html`<svg class="od-icon od-icon-${kind}" data-kind=${kind} viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${STATE_ICONS[kind]}</svg>`;
}

export default definePage((s) => {
  const copy = async (id: string) => {
    try {
      // The await must stay inside the try: without it a rejected copy would escape the catch and
      // the success toast would show anyway.
      await s.host.device.copyText(`订单编号：${id}`);
      s.toast('复制成功');
    } catch {
      s.toast('复制失败，请长按订单编号复制');
    }
  };
  // The order id travels under a different key for each page: `oid` to the refund page, `od_id` to
  // the logistics page.
  const open = (name: string, page: string, params: Record<string, unknown>) =>
    s.host.screens.openWin({ name, page, params });

  // Runs again for every accepted answer. The handlers close over this `d`, so after a redraw the
  // buttons act on the record now shown, not on the first one.
  const draw = (d: OrderDetail) => {
    // May be missing for a state without a row; the title is then empty and no buttons appear.
    const row = fnGetOrderProperty(d.od_odstate);
    const products = Array.isArray(d.products) ? d.products : [];
    // Both tests are needed: '0' is truthy but becomes 0, while undefined becomes NaN, which
    // passes `!== 0` and is stopped by the `!!`. With 1000 both hold, and freight, points and the
    // amount paid are shown.
    const paid = Number(d.od_paymentidentity) !== 0 && !!d.od_paymentidentity;
    const way = paymentName(d.od_paymentidentity);
    // The goods block is one button, so a tap on any line opens the first product; an order
    // without products ignores the tap.
    const goFirst = () => {
      if (products[0]) fnGoToGood(s.host, d.c_id, products[0].pd_saleid, d.od_buyerintegral);
    };
    // Rendering the same template into the same element lets lit-html patch only the values that
    // changed. Clearing `s.el` first would rebuild the nodes and lose the scroll position.
    render(
      html`<div class="od">
        <p class="od-state">${stateIcon(d.od_odstate)}<span>${row?.title ?? ''}</span></p>
        <section class="od-block">
          <p class="od-addr-line"><span>收货人：${d.od_rname}</span><span>${d.user_phone}</span></p>
          <p class="od-two">收货地址：${d.od_raddr}</p>
        </section>
        ${
          isRefundState(d.od_odstate)
            ? html`<button type="button" class="od-row od-row-link" @click=${() => open('refund', 'my/myorder/refund', { oid: d.od_id })}>查看退款详情</button>`
            : ''
        }
        <section class="od-block">
          <button type="button" class="od-goods" @click=${goFirst}>
            <span class="od-shop">${d.s_name} ${d.od_sellername}</span>
            ${products.map(
              (g) => html`<span class="od-line">
                <img class="oc-pic" src=${g.pd_imgurl} alt="" width="72" height="72" />
                <span class="oc-info">
                  <span class="oc-title">${g.pd_saletitle}</span>
                  ${(Array.isArray(g.skus) ? g.skus : []).map(
                    (k) => html`<span class="oc-sku">
                      <span class="oc-sku-name">${k.pd_sku_combname}</span>
                      <span class="oc-sku-price">￥${k.pd_sku_price}</span>
                      <span class="oc-sku-num">x${k.pd_sku_transnum}</span>
                    </span>`,
                  )}
                </span>
              </span>`,
            )}
            ${
              paid
                ? html`<span class="od-money"><span>运费：</span><span>￥${d.od_freight}</span></span>
                    <span class="od-money"><span>获得积分：</span><span>${d.od_buyerintegral}</span></span>
                    <span class="od-money"><span>实际付款（含运费）：</span><b>￥${d.od_payTotal}</b></span>`
                : ''
            }
          </button>
        </section>
        ${way ? html`<p class="od-row"><span>支付方式</span><span>${way}</span></p>` : ''}
        ${
          d.LogisticsItems !== undefined && d.LogisticsItems !== null
            ? html`<button type="button" class="od-row od-row-link" @click=${() => open('logis', 'my/myorder/logis', { od_id: d.od_id })}>查看物流详情</button>`
            : ''
        }
        <section class="od-block od-meta">
          <p class="od-two">备注：${d.od_buyerremark ?? ''}</p>
          <p><span>订单编号：${d.od_id}</span><button type="button" class="od-copy" @click=${() => copy(String(d.od_id))}>复制</button></p>
          <p>订单时间：${datestr(String(d.od_createtime ?? ''))}</p>
        </section>
        ${
          row?.actions.length
            ? html`<div class="od-btns">
                ${row.actions.map(
                  (a) =>
                    html`<button type="button" class="oc-btn ${a.name === 'toPay' || a.name === 'ConfirmDelivery' ? 'oc-btn-main' : ''}"
                      @click=${() => runAction(s, a, actionParams(d))}>${a.title}</button>`,
                )}
              </div>`
            : ''
        }
      </div>`,
      s.el,
    );
  };
  // `draw` gets only usable answers in asking order: if request 2 answers before request 1, the
  // late answer 1 is dropped because 1 < 2. A failed request leaves the earlier drawing in place.
  const order = followedDetail(s, s.params.orderid, draw);
  // A notice asks only when no request is on its way. Any other change always asks, since an
  // answer already under way may have been made before that change.
  followChanges(s, 'orderDetail', (change) => void (isNotice(change) ? order.refresh() : order.load()));
  void order.load();
});
