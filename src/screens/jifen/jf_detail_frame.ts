/**
 * The points goods detail: pictures, name, points, stock, the quantity and
 * the rich-text details. The exchange asks the server first
 * (`integral/ConfirmOrder`) and then opens the confirmation.
 */
import { html, render } from 'lit-html';
import { openLinksOutside, richText } from '../../core/rich-text';
import { definePage } from '../../core/screen';
import { optionalSessionHeaders } from '../../core/store';
import { goodsIcons } from '../goods/goods-icons';
import { DetailPictures, fadingTopBar, GONE_TEXT, GONE_TITLE } from '../shared/detail-pictures';
import { boundQuantity, type ExchangeRecord, type PointsGoodsDetail } from './exchange-record';
import { jifenIcons } from './jifen-icons';
// The quantity stepper is the SKU panel's; its look must not wait for that panel to have been opened.
import '../goods/goods.css';
import '../goods/goods-sku.css';
import './jifen.css';

export default definePage((s) => {
  const { host } = s;
  // Undefined until the detail has arrived. The view, the stock bound and `exchange` each allow
  // for that.
  let goods: PointsGoodsDetail | undefined;
  let gone = false;
  let quantity = 1;
  // True while the server is being asked about an exchange, so repeated taps send one question.
  let confirming = false;
  let rich: ReturnType<typeof richText> | undefined;
  const openRichLink = openLinksOutside(host);
  // `draw` is declared further down, so it is wrapped in a function that looks it up when called.
  // Passing `draw` itself here would throw, because the constant has no value yet.
  const carousel = new DetailPictures(host, () => draw());

  /** Before the detail has arrived the bound is 0, so plus does nothing. */
  const stock = () => (goods ? Number(goods.integral_pd_stock) || 0 : 0);

  const topBar = () => html`<div class="dt-top">
    <button type="button" class="dt-top-btn hd-back" keyback aria-label="返回"></button>
    <span class="dt-top-title">商品详情</span>
    <span class="dt-top-space" aria-hidden="true"></span>
  </div>`;

  // Also drawn without goods: the name and stock are then blank, and both stepper buttons are
  // disabled, as the quantity 1 is at the lower limit and already above the stock of 0.
  const main = (g: PointsGoodsDetail | undefined) => html`${topBar()} ${carousel.block()}
    <section class="dt-card dt-info">
      <h1 class="dt-title">${g?.integral_pd_name ?? ''}</h1>
      <div class="jf-dt-line">
        ${g ? html`<span class="jf-dt-pts">${jifenIcons.coin}<b>${g.integral_pd_price ?? ''}</b>积分</span>` : ''}
        <span class="jf-dt-stock">${g ? `库存：${g.integral_pd_stock ?? ''}` : ''}</span>
      </div>
    </section>
    <section class="dt-card jf-dt-qty">
      <span id="jf-qty-label">选择数量</span>
      <div class="stepper" role="group" aria-labelledby="jf-qty-label">
        <button type="button" class="step" aria-label="减少" ?disabled=${quantity <= 1} @click=${minus}>-</button>
        <input
          class="step-num jf-qty-input"
          type="text"
          inputmode="numeric"
          pattern="[0-9]*"
          aria-label="数量"
          .value=${String(quantity)}
          @change=${typed}
        />
        <button type="button" class="step" aria-label="增加" ?disabled=${quantity >= stock()} @click=${plus}>+</button>
      </div>
    </section>
    <section class="dt-card dt-tabs-card">
      <div class="dt-tabs" role="tablist">
        <button type="button" role="tab" class="dt-tab on" aria-selected="true">图文详情</button>
      </div>
      <div class="dt-pane rich-text" @click=${openRichLink}>${rich ?? ''}</div>
    </section>`;

  const goneView = () => html`<header class="dt-gone-bar">
      <button type="button" class="dt-top-btn hd-back" keyback aria-label="返回"></button>
      <h1>${GONE_TITLE}</h1>
    </header>
    <div class="dt-gone">
      <span class="gl-empty-icon">${goodsIcons.shop}</span>
      <p>${GONE_TEXT}</p>
    </div>`;

  // Chooses between the two views on each draw. `gone` is never reset, so the page stays on the
  // notice once it is shown.
  const draw = () => render(html`<div class="dt jf-dt">${gone ? goneView() : main(goods)}</div>`, s.el);

  function minus() {
    if (quantity > 1) quantity--;
    draw();
  }

  function plus() {
    // With a stock of 5 the quantity climbs to 5 and stops; the button is disabled at the same
    // point.
    if (quantity < stock()) quantity++;
    draw();
  }

  /** A typed quantity is taken, bounded by 1 and the stock. */
  function typed(e: Event) {
    const input = e.target as HTMLInputElement;
    quantity = boundQuantity(input.value, stock(), quantity);
    // Written by hand because lit sets `.value` only when the bound value differs from the one it
    // set last. If the quantity was 3 and the bounded result is 3 again, the draw alone would
    // leave the typed text standing.
    input.value = String(quantity);
    draw();
  }

  /** Asks the server; on its approval the confirmation opens. Nothing more is sent while it is asked. */
  function exchange() {
    // Called from the footer of the detail window, which can be tapped before the goods have
    // arrived.
    if (!goods || gone || confirming) return;
    // The field is read once more because its change event may not have fired yet for a number
    // that was just typed.
    const input = s.el.querySelector<HTMLInputElement>('.jf-qty-input');
    if (input) quantity = boundQuantity(input.value, stock(), quantity);
    // A copy taken before asking, so the confirmation opens with the quantity the server was asked
    // about, even if the stepper is used during the wait.
    const record: ExchangeRecord = { ...goods, integral_od_volume: quantity };
    confirming = true;
    void s
      .request(
        'integral/ConfirmOrder',
        {},
        { integral_od_productId: goods.integral_pd_id, integral_od_volume: quantity },
        true,
      )
      .then((outcome) => {
        // Cleared before the outcome is looked at, so after a refusal the buyer can try again.
        confirming = false;
        if (outcome.status !== 'done') return;
        host.screens.openWin({
          name: 'jf_confirm_order',
          page: 'jifen/jf_confirm_order',
          params: record,
          bounces: false,
          scrollBars: false,
        });
      });
  }

  // Drawn before `fadingTopBar` gets the element, so the top bar is already in it.
  draw();
  fadingTopBar(host, s.el);
  s.fnReadyKeyback();
  s.fnReadyOpenWin();

  s.httpPost<PointsGoodsDetail>(
    'integral/productdetail',
    optionalSessionHeaders(host),
    { integral_pd_id: s.params.integral_pd_id, w: Math.round(host.screens.size().width) },
    '',
    false,
    false,
    (biz) => {
      const data = biz.data;
      // A missing or malformed photo list becomes an empty one, so the carousel can be built
      // before it is known whether the goods exist.
      const photos = Array.isArray(data?.integral_pd_photos) ? data.integral_pd_photos : [];
      carousel.build(s.el, photos.map(String));
      // A success message alone is not enough: the data must also be an object, since its fields
      // are read from here on.
      if (biz.msg !== 'success' || !data || typeof data !== 'object') {
        gone = true;
        draw();
        // The detail window listens for this: it hides its exchange footer and lets the frame
        // reach down to the bottom edge.
        s.send('hide_footer');
        return;
      }
      // From here on `stock` returns the real bound, so the draw below enables the plus button if
      // the stock is above the quantity.
      goods = data;
      // Built once here and kept, so the draws after each quantity step reuse it instead of
      // processing the description again.
      rich = richText(data.integral_pd_desc);
      draw();
    },
  );

  return { exchange };
});
