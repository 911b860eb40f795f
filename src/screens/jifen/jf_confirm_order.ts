/**
 * The points order confirmation window `jf_confirm_order`: "确认订单" above,
 * the total and "提交订单" below; its frame holds the address and the remark.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { header } from '../shared/standard-window';
import { type ExchangeRecord, exchangeTotal } from './exchange-record';
import './jifen.css';

export const CONFIRM_FRAME = 'jf_confirm_order_frame';

export default definePage((s) => {
  const record = s.params as ExchangeRecord;
  let sent = false;
  const submitOrder = () => s.runInFrame(CONFIRM_FRAME, 'submitOrder');
  const draw = () =>
    render(
      html`${header('确认订单')}
        <footer class="jf-foot jf-confirm-foot">
          <span class="jf-total">总计积分：<b>${exchangeTotal(record)}</b></span>
          <button type="button" class="jf-foot-go" ?disabled=${sent} @click=${submitOrder}>提交订单</button>
        </footer>`,
      s.el,
    );
  /** The frame has sent the one submission of this opening: the button rests. */
  const submitted = () => {
    sent = true;
    draw();
  };
  draw();
  s.fnReady();
  s.fnReadyFrame();
  return { submitOrder, submitted };
});
