/** Window `fireorder`: "订单详情" and the bottom control "提交订单", which runs the frame's submission. */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { header } from '../shared/standard-window';
import './shoppingcar.css';

export default definePage((s) => {
  render(
    html`${header('订单详情')}
      <footer class="ft fo-ft">
        <button type="button" class="fo-submit" @click=${() => s.runInFrame('fireorder_frame', 'submitOrder')}>
          提交订单
        </button>
      </footer>`,
    s.el,
  );
  s.fnReady();
  s.fnReadyFrame();
});
