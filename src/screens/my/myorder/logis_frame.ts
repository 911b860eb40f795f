/** The logistics trace of an order: the goods, carrier and waybill, then the entries by day. */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { traceGroups } from './logistics';
import { fnGetOrderDetail, readableRegion } from './order-detail';
import './myorder.css';

export default definePage((s) => {
  readableRegion(s.el, '物流信息');
  fnGetOrderDetail(s, s.params.od_id, (d) => {
    // The first goods stand for the whole order; without any, the picture is left out and the
    // title stays empty.
    const first = Array.isArray(d.products) ? d.products[0] : undefined;
    // A trace that is null or missing becomes an empty list, which gives no day groups. Today
    // comes from the host's clock, the same one a test can set, and decides which entries read 今天
    // or 昨天.
    const groups = traceGroups(
      Array.isArray(d.LogisticsItems) ? d.LogisticsItems : [],
      new Date(s.host.time.now()),
    );
    // Runs only once the order has arrived. Index 0 within each day group, not within the whole
    // trace, gets the `first` class.
    render(
      html`<div class="od">
        <section class="od-block lg-goods">
          ${first ? html`<img class="oc-pic" src=${first.pd_imgurl} alt="" width="72" height="72" />` : ''}
          <dl>
            <dt class="oc-title">${first?.pd_saletitle ?? ''}</dt>
            <dd>物流公司 ${d.od_expressname ?? ''}</dd>
            <dd>运单号码 ${d.od_expressno ?? ''}</dd>
          </dl>
        </section>
        <section class="od-block" style="padding:0">
          ${groups.map(
            (g) => html`<h2 class="lg-day">${g.label}</h2>
              <ol>
                ${g.entries.map(
                  (e, i) =>
                    html`<li class="lg-entry ${i === 0 ? 'first' : ''}"><span class="lg-time">${e.time}</span><span>${e.context}</span></li>`,
                )}
              </ol>`,
          )}
        </section>
      </div>`,
      s.el,
    );
  });
});
