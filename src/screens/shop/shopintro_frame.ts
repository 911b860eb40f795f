/**
 * "联系我们": the shop with its phone and a call control, its goods four to
 * a row, its business scope, brand introduction and address.
 */
import { html, render } from 'lit-html';
import { fnGoToGood } from '../../core/openers';
import { definePage } from '../../core/screen';
import { fnGetShopDetail } from './shop-api';
import { shopIcons } from './shop-icons';
import './shop.css';
import '../goods/goods.css';

/**
 * Shown for every shop, since draw takes nothing from the answer for this row.
 */
export const NO_JOIN_STEPS = '暂无加盟流程';

/**
 * Only pd_saleid is required, as the tap opens the goods by it; a missing title, price or picture
 * is drawn as an empty string.
 */
interface IntroGoods {
  c_id?: unknown;
  pd_saleid: unknown;
  pd_Integral?: unknown;
  pd_imgurl?: string;
  pd_saletitle?: string;
  pd_price?: unknown;
}

export default definePage((s) => {
  // Undefined means not answered yet and draws nothing. An empty object counts as an answer and
  // draws the full layout with blank values.
  let shop: Record<string, any> | undefined;

  // Does nothing before the answer or when the shop has no phone. The number is made a string
  // because the record is untyped.
  function call() {
    if (shop?.c_phone) s.host.device.call(String(shop.c_phone));
  }

  // Just null and undefined become blank, so a price of 0 still shows as "¥0", while a missing one
  // leaves the "¥" alone.
  const good = (g: IntroGoods) =>
    html`<button type="button" class="intro-good" @click=${() => fnGoToGood(s.host, g.c_id, g.pd_saleid, g.pd_Integral)}>
      <img src=${g.pd_imgurl ?? ''} alt="" width="60" height="60" loading="lazy" />
      <span class="intro-good-title">${g.pd_saletitle ?? ''}</span>
      <span class="price">¥${g.pd_price ?? ''}</span>
    </button>`;

  // Reads `shop` anew on each run, so it must be called again after `shop` changes. Without
  // products the goods section is left out altogether.
  const draw = () =>
    render(
      shop
        ? html`<section class="intro-shop">
              <span class="intro-logo">${shop.c_smalllogo ? html`<img src=${shop.c_smalllogo} alt="" width="56" height="56" />` : shopIcons.store}</span>
              <span class="intro-text">
                <span class="intro-name">${shop.s_name ?? ''} ${shop.c_name ?? ''}<i class="intro-cert">证</i></span>
                <span class="intro-phone">电话：${shop.c_phone ?? ''}</span>
              </span>
              <button type="button" class="intro-call" aria-label="拨打电话" @click=${call}>${shopIcons.contact}</button>
            </section>
            ${
              (shop.c_products ?? []).length
                ? html`<section class="intro-goods">${(shop.c_products as IntroGoods[]).map(good)}</section>`
                : ''
            }
            <dl class="intro-rows">
              <div><dt>经营范围</dt><dd>${shop.c_bizscope ?? ''}</dd></div>
              <div><dt>品牌介绍</dt><dd>${shop.dis_info ?? ''}</dd></div>
              <div><dt>地址</dt><dd>${shop.c_addr ?? ''}</dd></div>
            </dl>
            <dl class="intro-rows last">
              <div><dt>加盟流程</dt><dd>${NO_JOIN_STEPS}</dd></div>
            </dl>`
        : '',
      s.el,
    );

  draw();
  fnGetShopDetail(s, s.params.c_id, (data) => {
    shop = data ?? {};
    draw();
  });
  // The page hands out the same function its call button uses, so both follow the phone check
  // above.
  return { call };
});
