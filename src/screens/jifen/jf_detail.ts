/**
 * The points goods detail window `jf_detail`: no header of its own, "立即兑换"
 * at its foot; its frame shows the goods and runs the exchange.
 */
import { html, render } from 'lit-html';
import { openLogin } from '../../core/http';
import { definePage } from '../../core/screen';
import { hasStoredSession } from '../../core/store';
import './jifen.css';

export const DETAIL_FRAME = 'jf_detail_frame';

export default definePage((s) => {
  const { host } = s;
  let footerHidden = false;

  /** Needs a stored session; without one the login window opens instead. */
  function exchange() {
    if (!hasStoredSession(host)) {
      openLogin(host);
      return;
    }
    s.runInFrame(DETAIL_FRAME, 'exchange');
  }

  const draw = () =>
    render(
      html`<footer class="jf-foot" ?hidden=${footerHidden}>
        <button type="button" class="jf-foot-go" @click=${exchange}>立即兑换</button>
      </footer>`,
      s.el,
    );

  draw();
  s.fnReady();
  s.fnReadyFrame(undefined, '积分商品详情');
  s.on('hide_footer', () => {
    footerHidden = true;
    draw();
    host.screens.setFrameRect(DETAIL_FRAME, { x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: 0 });
  });
  return { exchange };
});
