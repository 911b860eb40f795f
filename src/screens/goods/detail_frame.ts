/**
 * The goods detail: pictures, title, prices, freight, the 规格 row,
 * the shop, the description and attributes, and goods the buyer may also
 * like. Adding to the purchase list and buying at once start here, with the
 * choice made in the SKU panel.
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { NETWORK_ERROR } from '../../core/http';
import { PictureCache } from '../../core/images';
import { openLinksOutside, richText } from '../../core/rich-text';
import { definePage } from '../../core/screen';
import { currentSite, optionalSessionHeaders, present } from '../../core/store';
import type { Json } from '../../host/host';
import { DetailPictures, fadingTopBar, GONE_TEXT, GONE_TITLE } from '../shared/detail-pictures';
import { icons } from '../shared/icons';
import { CHOOSE_QUANTITY } from './goods_sku_frame';
import { type CardLink, cardPreview, type GoodsRecord, gridCard } from './goods-cards';
import { goodsIcons } from './goods-icons';
import { chosenSkus, type PurchaseGoods, purchaseRecord, type SkuRecord } from './purchase';
import './goods.css';
import './detail.css';

export { GONE_TEXT, GONE_TITLE } from '../shared/detail-pictures';
export const ADDED = '加入购物车成功';
export const RETRY = '重新加载';
/**
 * OpenSkuFrame opens and closes the panel by this one name, so both calls must keep using it.
 */
const SKU_FRAME = 'goods_sku_frame';

/** The `data` of `Goods/Details` (the fields this screen reads). */
export interface GoodsDetail extends PurchaseGoods {
  success?: boolean;
  pd_imgurls?: { imgUrl: string }[];
  pd_discountprice?: number | string;
  pd_price?: number | string;
  pd_freightdesc?: string;
  s_name?: string;
  company?: { c_name?: string; c_phone?: string; c_logoThumbnail?: string };
  gSKU?: string;
  pd_richtextdesc?: string;
  pd_spu?: { pd_spu_name: string; pd_spu_val: string }[];
  pd_Integral?: number | string;
  [field: string]: unknown;
}

/** Recommendations reopen the detail (no module: same area, reloaded) with these parameters. */
const recommendLink: CardLink = {
  // The card preview spread in here is what readCard unpacks when the detail is loaded again for
  // the tapped goods.
  params: (g) => ({
    pd_saleid: g.pd_saleid,
    shopName: g.c_name,
    pd_Integral: g.pd_Integral,
    ...cardPreview(g),
  }),
};

/** A crossed-out list price means something only above the price asked. */
function wasHigher(list: unknown, now: unknown): boolean {
  // Both values may come as numbers or text, so they are compared as numbers first: "120" against
  // 99 shows the crossed-out price, "99.0" against 99 does not. If either is not a finite number,
  // as with a range like "10-20", any difference in the text counts.
  const x = Number(list);
  const y = Number(now);
  return Number.isFinite(x) && Number.isFinite(y) ? x > y : String(list) !== String(now);
}

/** What the tapped card showed, drawn at once until the answer completes it. */
interface CardPreview {
  pic?: string;
  title?: string;
  price?: string;
}

/**
 * Narrows untyped page parameters: a number becomes text, so a price of 0 stays visible as "0",
 * and objects, booleans and null become undefined.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);

/**
 * Page parameters are untyped, so a missing or malformed card gives an empty preview instead of an
 * error. An empty picture address also becomes undefined, which keeps the carousel preview from
 * starting; an empty title or price stays an empty string.
 */
function readCard(v: unknown): CardPreview {
  if (!v || typeof v !== 'object') return {};
  const c = v as Record<string, unknown>;
  return { pic: text(c.pic) || undefined, title: text(c.title), price: text(c.price) };
}

/**
 * The state lives in the variables below and draw() renders all of it, so each change has to be
 * followed by a draw(). The first draw uses only the tapped card; load() then ends in one of three
 * states: goods set, failed, or gone.
 */
export default definePage((s) => {
  const { host } = s;
  const params = s.params;
  const card = readCard(params.card);
  // Undefined until load() succeeds. The handlers that need the record return early while it is,
  // because their buttons are already on the screen by then.
  let goods: GoodsDetail | undefined;
  /** `Goods/Details` could not be had: the notice with "重新加载" stands for what is missing. */
  let failed = false;
  // Keeps a second request from starting while one is running, and disables the retry button
  // meanwhile.
  let loading = false;
  let gone = false;
  // The last choice confirmed in the SKU panel. QuickConfirm cannot go on without it, and
  // OpenSkuFrame hands it back to the panel.
  let selection: SkuRecord | undefined;
  let summary = '';
  let tab = 0;
  let recommends: GoodsRecord[] = [];
  let skuOpen = false;
  // The arrow function matters: draw is a const declared further down, and naming it directly here
  // would throw before it is initialised.
  const carousel = new DetailPictures(host, () => draw());
  let rich: ReturnType<typeof richText> | undefined;
  const openRichLink = openLinksOutside(host);
  const pictures = new PictureCache(host);

  // The points given by the opener win over those in the answer, so a value taken from the card
  // does not change when the answer arrives.
  const points = () => {
    const p = present(params.pd_Integral) ? params.pd_Integral : goods?.pd_Integral;
    return present(p as Json) ? html`<span class="dt-pts">积分：${p}</span>` : '';
  };

  const recommendations = () =>
    recommends.length
      ? html`<section class="dt-rec">
          <h2 class="dt-rec-title"><span>猜你喜欢</span></h2>
          <div class="dt-rec-grid">${recommends.map((g) => gridCard(g, pictures.src, recommendLink))}</div>
        </section>`
      : '';

  const topBar = () => html`<div class="dt-top">
    <button type="button" class="dt-top-btn hd-back" keyback aria-label="返回"></button>
    <span class="dt-top-title">商品详情</span>
    <button type="button" class="dt-top-btn" aria-label="进货单" @click=${gotoshoppingcar}>${icons.cart}</button>
  </div>`;

  const notice = () => html`<section class="dt-card dt-failed" role="alert">
    <p>${NETWORK_ERROR}</p>
    <button type="button" class="gl-retry" ?disabled=${loading} @click=${load}>${RETRY}</button>
  </section>`;

  // Runs with no record before the answer and after a failed request.
  const main = (g: GoodsDetail | undefined) => {
    const company = g?.company ?? {};
    const spu = Array.isArray(g?.pd_spu) ? g.pd_spu : [];
    // Until the answer, the tapped card's title, price and points.
    const title = g ? (g.pd_saletitle ?? '') : (card.title ?? '');
    // Undefined hides the price before the answer when the card brought none. Once the record is
    // there, a missing price becomes an empty string and the ¥ sign is still drawn.
    const price = g ? (g.pd_discountprice ?? '') : card.price;
    return html`${topBar()} ${carousel.block()}
      <section class="dt-card dt-info">
        <h1 class="dt-title">${title}</h1>
        <div class="dt-price-line">
          ${price !== undefined ? html`<span class="dt-price">¥${price}</span>` : ''}
          ${g && wasHigher(g.pd_price, g.pd_discountprice) ? html`<del class="dt-list-price">¥${g.pd_price}</del>` : ''}
          ${g || price !== undefined ? points() : ''}
          <button type="button" class="dt-share" aria-label="分享" @click=${share}>${icons.share}</button>
        </div>
        <p class="dt-freight">${g ? `运费：${g.pd_freightdesc ?? ''}` : ''}</p>
      </section>
      ${!g && failed ? notice() : rest(g, company, spu)}`;
  };

  // Also drawn while the record is still awaited, with empty texts in place of its values. Both
  // tab panes stay in the page and only their hidden attribute changes, so switching tabs does not
  // rebuild the description.
  const rest = (
    g: GoodsDetail | undefined,
    company: NonNullable<GoodsDetail['company']>,
    spu: NonNullable<GoodsDetail['pd_spu']>,
  ) =>
    html`<button type="button" class="dt-card dt-spec" @click=${() => OpenSkuFrame(0)}>
        <span class="dt-spec-k">选择</span><span class="dt-spec-v">${summary}</span>${goodsIcons.right}
      </button>
      <button type="button" class="dt-card dt-shop" @click=${gotoshop}>
        <span class="dt-shop-logo">${company.c_logoThumbnail ? html`<img src=${company.c_logoThumbnail} alt="" width="44" height="44" />` : goodsIcons.shop}</span>
        <span class="dt-shop-text">
          <span class="dt-shop-name">${g ? `${g.s_name ?? ''} ${company.c_name ?? ''}`.trim() : ''}<i class="dt-cert">证</i></span>
          <span class="dt-shop-phone">${g ? `电话：${company.c_phone ?? ''}` : ''}</span>
        </span>
        <span class="dt-shop-tel" aria-hidden="true">${goodsIcons.phone}</span>
      </button>
      <section class="dt-card dt-tabs-card">
        <div class="dt-tabs" role="tablist">
          ${['图文详情', '产品属性'].map(
            (label, i) =>
              html`<button
                type="button"
                role="tab"
                class=${classMap({ 'dt-tab': true, on: tab === i })}
                aria-selected=${tab === i ? 'true' : 'false'}
                @click=${() => showTab(i)}
              >
                ${label}
              </button>`,
          )}
        </div>
        <div class="dt-pane rich-text" ?hidden=${tab !== 0} @click=${openRichLink}>${rich ?? ''}</div>
        <ul class="dt-pane dt-attrs" ?hidden=${tab !== 1}>
          ${
            spu.length
              ? spu.map((a) => html`<li>${`${a.pd_spu_name}:  ${a.pd_spu_val}`}</li>`)
              : html`<li class="dt-attrs-none">暂无产品属性</li>`
          }
        </ul>
      </section>
      ${recommendations()}`;

  const goneView = () => html`<header class="dt-gone-bar">
      <button type="button" class="dt-top-btn hd-back" keyback aria-label="返回"></button>
      <h1>${GONE_TITLE}</h1>
    </header>
    <div class="dt-gone">
      <span class="gl-empty-icon">${goodsIcons.shop}</span>
      <p>${GONE_TEXT}</p>
    </div>
    ${recommendations()}`;

  const draw = () =>
    render(html`<div class=${classMap({ dt: true, gone })}>${gone ? goneView() : main(goods)}</div>`, s.el);

  function showTab(i: number) {
    tab = i;
    draw();
  }

  function share() {
    // The share module is loaded at the tap, not together with the detail.
    void import('../index/share').then((m) => m.OpenShare(s));
  }

  /** Closes the detail; the main window shows the purchase list (or asks for a login). */
  function gotoshoppingcar() {
    host.screens.closeWin('detail');
    s.send('SearchEvent', { index: 2 });
  }

  function gotoshop() {
    if (!goods) return;
    s.openShopIndex(goods.c_id as number | string);
  }

  function call() {
    const phone = goods?.company?.c_phone;
    if (!goods || !phone) return;
    host.device.call(String(phone));
  }

  // Works as a toggle: with the panel marked open, a call closes it and returns, whatever the
  // type.
  function OpenSkuFrame(type: number | string) {
    if (!goods) return;
    if (skuOpen) {
      skuOpen = false;
      host.screens.closeFrame(SKU_FRAME);
      return;
    }
    skuOpen = true;
    // The skus parameter is left out entirely until a choice has been confirmed. The type travels
    // along because the confirmSku payload carries one back, and QuickConfirm uses it to choose
    // between list and order.
    host.screens.openFrame({
      name: SKU_FRAME,
      page: 'goods/goods_sku_frame',
      params: {
        frameName: host.screens.self.name,
        pd_saleid: goods.pd_saleid,
        img: goods.pd_imgurl,
        price: goods.pd_discountprice,
        title: goods.pd_saletitle,
        ...(selection ? { skus: selection } : {}),
        type,
      },
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      overlay: true,
      reload: true,
      bounces: false,
    });
  }

  /** Adds the selection to the purchase list (type 1) or buys it at once (any other type). */
  function QuickConfirm(type: number | string) {
    if (!goods) return;
    // Without a choice the panel opens first; the confirmSku handler calls this method again once
    // the choice is made.
    if (!selection) {
      OpenSkuFrame(type);
      return;
    }
    const p = purchaseRecord(goods, selection, currentSite(host));
    // A selection can exist and still yield no sku rows for the purchase, so this is checked apart
    // from the missing selection above.
    if (!p.products[0].skus.length) {
      s.toast(CHOOSE_QUANTITY);
      return;
    }
    const products = JSON.stringify(p.products);
    // The type may be a number or text, so 1 and "1" both mean the purchase list.
    if (Number(type) === 1) {
      s.httpPost('ShoppingCart/AddShoppingCart', {}, { c_id: p.c_id, products }, '', true, false, () => {
        s.toast(ADDED, 2000, 'bottom');
        s.send('updateshoppingcar');
      });
      return;
    }
    s.httpPost(
      'ShoppingCart/QuickConfirmOrder',
      {},
      {
        c_id: p.c_id,
        s_id: p.s_id,
        spc_company_totalamount: p.spc_company_totalamount,
        spc_company_freight: p.spc_company_freight,
        spc_company_totalcount: p.spc_company_totalcount,
        products,
      },
      '',
      true,
      false,
      (biz) => s.orderSumbit(biz, true),
    );
  }

  function GoodsRecommend() {
    const own = { CurrentPage: 1, PageSize: 20, s_id: currentSite(host), picwidth: 200 };
    // The paging fields are spread after the record so that they override any fields of the same
    // name in it. Without usable goods, only the opener's c_id narrows the request, if there is
    // one.
    const data =
      goods && !gone
        ? { ...goods, ...own, c_id: goods.c_id }
        : { ...own, ...(present(params.c_id) ? { c_id: params.c_id } : {}) };
    s.httpPost<GoodsRecord[]>('Goods/Recommend', {}, data, '', false, false, (biz) => {
      recommends = Array.isArray(biz.data) ? biz.data : [];
      draw();
      // Comes after draw(), because the .dt-rec section that the callback looks up exists only
      // once there are recommendations to draw.
      pictures.add(
        recommends.map((g) => g.pd_imgurl ?? ''),
        () => s.el.querySelector('.dt-rec') ?? undefined,
      );
    });
  }

  function buildCarousel(g: GoodsDetail) {
    const images = (Array.isArray(g.pd_imgurls) ? g.pd_imgurls : []).map((p) => p?.imgUrl);
    carousel.build(s.el, images);
  }

  if (card.pic) carousel.preview(card.pic);
  draw();
  const fade = fadingTopBar(host, s.el);
  s.fnReadyKeyback();
  s.fnReadyOpenWin();

  s.on('confirmSku', (payload) => {
    if (!payload?.skus) return;
    let chosen: SkuRecord;
    // Text that cannot be parsed is dropped, and the previous selection and summary stay as they
    // were.
    try {
      chosen = JSON.parse(payload.skus);
    } catch {
      return;
    }
    selection = chosen;
    // The names are joined for the 选择 row: 红色 and 蓝色 become "红色,蓝色".
    summary = chosenSkus(selection)
      .map((x) => x.pd_sku_combname)
      .join(',');
    draw();
    // Must follow the assignment above, since QuickConfirm reads selection. With any other
    // buy_statue only the row changes.
    if (Number(payload.buy_statue) === 1) QuickConfirm(payload.type);
  });

  async function load() {
    if (loading) return;
    loading = true;
    // Needed only on a retry, where it shows the button as disabled.
    if (failed) draw();
    const size = host.screens.size();
    const out = await s.request<GoodsDetail>(
      'Goods/Details',
      optionalSessionHeaders(host),
      {
        pd_saleid: params.pd_saleid,
        width: Math.round(size.width),
        sWidth: Math.round(size.width),
        cwidth: 60,
      },
      false,
    );
    // Cleared before the outcome is drawn, so that the failure notice comes up with a working
    // retry button.
    loading = false;
    if (out.status !== 'done') {
      failed = true;
      draw();
      return;
    }
    failed = false;
    const data = out.biz.data;
    // The request itself succeeded here, so no retry is offered. Only an explicit false counts as
    // a refusal; a record without the success field is accepted.
    if (!data || typeof data !== 'object' || data.success === false) {
      // Set before GoodsRecommend runs, which reads it to decide which fields to send.
      gone = true;
      draw();
      s.send('hide_footer');
      GoodsRecommend();
      return;
    }
    // The record and everything derived from it are set before the one draw, so the screen changes
    // from preview to full detail in a single step.
    goods = data;
    summary = data.gSKU ?? '';
    rich = richText(data.pd_richtextdesc);
    tab = 0;
    draw();
    buildCarousel(data);
    fade();
    GoodsRecommend();
  }
  void load();

  // The templates above have no button for call or QuickConfirm; callers reach them through this
  // object, so the names must stay.
  return { gotoshop, call, QuickConfirm, OpenSkuFrame, gotoshoppingcar, GoodsRecommend };
});
