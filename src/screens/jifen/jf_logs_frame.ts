/** The points history: what can be spent, what was spent, and every change, newest first. */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { cursorList } from './cursor-list';
import { badgeOf, type HistoryRecord, type PointsStatistics } from './integral-history';
import './jifen.css';

export default definePage((s) => {
  let stats: PointsStatistics = { integral_user_usableval: 0, integral_user_consumeval: 0 };
  let records: HistoryRecord[] = [];
  let loaded = false;

  const entry = (h: HistoryRecord) => html`<li class="jf-log">
    <span class=${`jf-badge k${Number(h.BizType) < 0 ? 'neg' : 'pos'}`}>${badgeOf(h.BizType)}</span>
    <span class="jf-log-body">
      <span class="jf-log-text">${h.Text ?? ''}</span>
      <span class="jf-log-time">${h.Time ?? ''}</span>
    </span>
    <span class="jf-log-value">${h.Value ?? ''}</span>
  </li>`;

  const draw = () =>
    render(
      html`<div class="jf-logs">
        <section class="jf-stats">
          <p class="jf-stat"><span>可用积分：</span><b>${stats.integral_user_usableval}</b></p>
          <p class="jf-stat"><span>消耗积分：</span><b>${stats.integral_user_consumeval}</b></p>
        </section>
        <ul class="jf-log-list">${records.map(entry)}</ul>
        ${loaded && !records.length ? html`<p class="jf-none">暂无积分记录</p>` : ''}
      </div>`,
      s.el,
    );

  const list = cursorList<HistoryRecord>(s, {
    path: 'Integral/IntegralHistory',
    id: (h) => h.Id,
    draw: (items, replace) => {
      records = replace ? items : [...records, ...items];
      loaded = true;
      draw();
    },
  });

  draw();
  s.httpPost<PointsStatistics>('Integral/IntegralStatistics', {}, {}, '', true, false, (biz) => {
    if (biz.data && typeof biz.data === 'object') stats = biz.data;
    draw();
  });
  void list.refresh();
  return {};
});
