/**
 * The goods detail window: the action bar at its foot; its frame shows the
 * goods and does the work the bar asks for.
 */
import { html, render } from 'lit-html';
import { openLogin } from '../../core/http';
import { definePage } from '../../core/screen';
import { hasStoredSession } from '../../core/store';
import { goodsIcons } from './goods-icons';
import './detail.css';

export const DETAIL_FRAME = 'detail_frame';

export default definePage((s) => {
  const { host } = s;
  let footerHidden = false;

  /** Adding and buying need a stored session; without one the login window opens instead. */
  function QuickConfirm(type: 1 | 2) {
    if (!hasStoredSession(host)) {
      openLogin(host);
      return;
    }
    s.runInFrame(DETAIL_FRAME, 'QuickConfirm', type);
  }

  const draw = () =>
    render(
      html`<footer class="dt-bar" ?hidden=${footerHidden}>
        <button type="button" class="dt-bar-icon" @click=${() => s.runInFrame(DETAIL_FRAME, 'gotoshop')}>
          ${goodsIcons.shop}<span>店铺</span>
        </button>
        <button type="button" class="dt-bar-icon" @click=${() => s.runInFrame(DETAIL_FRAME, 'call')}>
          ${goodsIcons.phone}<span>手机</span>
        </button>
        <button type="button" class="dt-bar-add" @click=${() => QuickConfirm(1)}>
          加入购物车
        </button>
        <button type="button" class="dt-bar-buy" @click=${() => QuickConfirm(2)}>立即购买</button>
      </footer>`,
      s.el,
    );

  draw();
  s.fnReady();
  s.fnReadyFrame(undefined, '商品详情');
  s.on('hide_footer', () => {
    footerHidden = true;
    draw();
    host.screens.setFrameRect(DETAIL_FRAME, {
      x: 0,
      y: s.headerHeight,
      w: 'auto',
      h: 'auto',
      marginBottom: 0,
    });
  });
  return { QuickConfirm };
});
