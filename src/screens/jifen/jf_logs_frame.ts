/** The points history: what can be spent, what was spent, and every change, newest first. */
import { html, render } from 'lit-html';
import { followChanges } from '../../core/freshness';
import { definePage } from '../../core/screen';
import { cursorList } from './cursor-list';
import { badgeOf, type HistoryRecord, type PointsStatistics } from './integral-history';
import './jifen.css';

/** Whether a record brought points or took them: by the sign of its value, whatever its kind. */
function flowOf(value: unknown): 'credit' | 'debit' | '' {
  const n = Number(value);
  if (!Number.isFinite(n) || n === 0 || String(value ?? '').trim() === '') return '';
  return n < 0 ? 'debit' : 'credit';
}

/** The value as it came, with a "+" before what was credited, so the sign tells the two apart. */
function signed(value: unknown, way: ReturnType<typeof flowOf>): string {
  const text = String(value ?? '').trim();
  return way === 'credit' && !text.startsWith('+') ? `+${text}` : text;
}

export default definePage((s) => {
  let stats: PointsStatistics = { integral_user_usableval: 0, integral_user_consumeval: 0 };
  let records: HistoryRecord[] = [];
  let loaded = false;

  const entry = (h: HistoryRecord) => {
    const way = flowOf(h.Value);
    return html`<li class=${`jf-log ${way}`}>
      <span class="jf-badge">${badgeOf(h.BizType)}</span>
      <span class="jf-log-body">
        <span class="jf-log-text">${h.Text ?? ''}</span>
        <span class="jf-log-time">${h.Time ?? ''}</span>
      </span>
      <span class="jf-log-value">${signed(h.Value, way)}</span>
    </li>`;
  };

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

  const fnLoad = () => {
    s.httpPost<PointsStatistics>('Integral/IntegralStatistics', {}, {}, '', true, false, (biz) => {
      if (biz.data && typeof biz.data === 'object') stats = biz.data;
      draw();
    });
    void list.refresh();
  };
  draw();
  // A points exchange or an order received changes the balance and adds a record.
  followChanges(s, 'pointsHistory', fnLoad);
  fnLoad();
  return {};
});
