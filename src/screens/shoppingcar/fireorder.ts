/**
 * Window `fireorder`: "订单详情" and its bottom bar. Before submission the bar
 * holds "提交订单", which runs the frame's submission; afterwards the frame
 * tells the window what became of the order (`fnShowPhase`) and the bar
 * offers what can be done with it: pay it, see it, or go back and order again.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { header } from '../shared/standard-window';
import { openCashier } from './cashier-record';
import { openOrders, type Phase } from './fireorder-phase';
import './shoppingcar.css';

export default definePage((s) => {
  const { host } = s;
  let phase: Phase = { kind: 'open' };

  const button = (label: string, run: () => void, secondary = false) =>
    html`<button type="button" class="fo-submit ${secondary ? 'is-secondary' : ''}" @click=${run}>${label}</button>`;

  const controls = () => {
    switch (phase.kind) {
      case 'open':
        return button('提交订单', () => s.runInFrame('fireorder_frame', 'submitOrder'));
      case 'sending':
        return html`<button type="button" class="fo-submit" disabled aria-busy="true">提交中…</button>`;
      case 'unpaid': {
        const cashier = phase.cashier;
        return html`${button('查看订单', () => openOrders(host, 1), true)}
        ${button('去付款', () => openCashier(host, cashier))}`;
      }
      case 'placed':
        return button('查看订单', () => openOrders(host, phase.kind === 'placed' ? phase.tab : 0));
      case 'refused':
        return button('返回重新下单', () => host.screens.closeWin('fireorder'));
    }
  };

  const draw = () => render(html`${header('订单详情')}<footer class="ft fo-ft">${controls()}</footer>`, s.el);

  function fnShowPhase(next: Phase) {
    phase = next;
    draw();
  }

  draw();
  s.fnReady();
  s.fnReadyFrame();
  return { fnShowPhase };
});
