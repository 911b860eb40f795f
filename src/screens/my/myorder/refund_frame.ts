/**
 * The refund history: where the refund stands (the order's own state), the
 * latest application and the negotiation entries of buyer and seller.
 */
import { html, render } from 'lit-html';
import { datestr } from '../../../core/format';
import { definePage, type Screen } from '../../../core/screen';
import { fnGetOrderDetail, readableRegion } from './order-detail';
import { fnGetOrderProperty } from './order-states';
import './myorder.css';

/**
 * The `refund_commendType` decides how `entry` draws a record: 'buy' adds the refund type, the
 * amount and the voucher line, and another value leaves them out.
 */
interface Negotiation {
  refund_applyTime: string;
  refund_commendType: string;
  refund_backMoney: number | string;
  refund_cmdTitle: string;
  refund_voucher: '' | { s: string }[];
}

interface ApplyDetail {
  od_id: string;
  apply: {
    refund_backReason: string;
    refund_backMoney: number | string;
    refund_applyTime: string;
    refund_backInfo: string;
  };
  negotiations: Negotiation[];
}

/**
 * The callback runs only when the reply carries an object. With null or a plain text nothing is
 * called, so the caller's page stays as it was.
 */
export function fnGetRefundDetail(s: Screen, oid: unknown, callback: (data: ApplyDetail) => void): void {
  s.httpPost<ApplyDetail>('buyorder/ApplyDetail', {}, { od_id: oid }, '', true, false, (biz) => {
    if (biz.data && typeof biz.data === 'object') callback(biz.data);
  });
}

const line = (label: string, value: unknown) => html`<p><span>${label}</span><span>${value ?? ''}</span></p>`;
const time = (v: unknown) => datestr(String(v ?? ''));

/**
 * Only the first voucher picture is drawn, however many the entry lists. A buyer's entry without
 * one keeps the label and has no image.
 */
function entry(n: Negotiation) {
  const buyer = n.refund_commendType === 'buy';
  const first = Array.isArray(n.refund_voucher) ? n.refund_voucher[0] : undefined;
  return html`<section class="od-block rh-block">
    ${line('操作时间：', time(n.refund_applyTime))}
    ${buyer ? html`${line('退款类型：', '申请退款')}${line('退款金额：', `￥${n.refund_backMoney}`)}` : ''}
    ${line('操作说明：', n.refund_cmdTitle)}
    ${
      buyer
        ? html`<p><span>退款凭证：</span>${first?.s ? html`<img class="rh-voucher" src=${first.s} alt="退款凭证" width="80" height="80" />` : ''}</p>`
        : ''
    }
  </section>`;
}

export default definePage((s) => {
  readableRegion(s.el, '退款详情');
  // Stays undefined until the application arrives, and `draw` does nothing before that.
  let history: ApplyDetail | undefined;
  // The refund's outcome is the order's state: in progress, refunded (2100) or closed (2000).
  let state = '';
  const draw = () => {
    if (!history) return;
    const d = history;
    // With an empty object in place of a missing application, each row still appears, its value
    // blank through the `??` in `line`.
    const apply = d.apply ?? ({} as ApplyDetail['apply']);
    render(
      html`<div class="od rh">
        <p class="rh-status">当前状态：${state}</p>
        <h2>退款协议/货品</h2>
        <section class="od-block rh-block">
          ${line('订单号：', d.od_id)}
          ${line('退款原因：', apply.refund_backReason)}
          ${line('退款金额：', apply.refund_backMoney)}
          ${line('申请时间：', time(apply.refund_applyTime))}
          ${line('退款说明：', apply.refund_backInfo)}
        </section>
        <h2>协商记录</h2>
        ${(Array.isArray(d.negotiations) ? d.negotiations : []).map(entry)}
        <p class="rh-tip">建议您主动联系卖家协商退款方案，如不成请登录网页联系客服</p>
      </div>`,
      s.el,
    );
  };
  // The two requests run independently and may answer in either order. If the order's state comes
  // first, it is kept in `state` and shown once the history arrives; if it comes second, it
  // redraws the page.
  fnGetRefundDetail(s, s.params.oid, (d) => {
    history = d;
    draw();
  });
  fnGetOrderDetail(s, s.params.oid, (order) => {
    // A state without a known property gives a blank status instead of an error.
    state = fnGetOrderProperty(order.od_odstate)?.title ?? '';
    draw();
  });
});
