/**
 * The shop home `shop_frame`: the search bar and the shop's links, the
 * banner carousel, then the shop's goods with their tab bar, which pins at
 * the top once the banner has scrolled away.
 */
import { html } from 'lit-html';
import { definePage, type Screen } from '../../core/screen';
import type { Carousel } from '../../host/host';
import { HostUnsupported } from '../../host/host';
import { fnGetShop, type ShopRecord } from './shop-api';
import { shopGoodsList } from './shop-goods';
import { shopIcons } from './shop-icons';
import { shopParam } from './shop-links';
import './shop.css';

/** The banner area: 30 % of the frame's height. */
function bannerHeight(s: Screen): number {
  return Math.floor(s.host.screens.size().height * 0.3);
}

function topBlock(param: string, banner: number) {
  return html`<div class="shop-top">
      <button type="button" class="shop-search" win="search" module="shop" param=${param}>
        ${shopIcons.search}<span>搜索店内商品</span>
      </button>
      <div class="shop-links">
        <button type="button" win="sort" module="shop" param=${param}>${shopIcons.all}<span>全部商品</span></button>
        <button type="button" win="distribution" module="shop" login param=${param}>
          ${shopIcons.join}<span>我要进货</span>
        </button>
        <button type="button" win="message" module="shop" login param=${param}>
          ${shopIcons.message}<span>买家留言</span>
        </button>
      </div>
    </div>
    <div class="shop-banner" style="height:${banner}px"></div>`;
}

export default definePage((s) => {
  const { host } = s;
  const param = shopParam(s.params);
  let carousel: Carousel | undefined;

  const list = shopGoodsList(s, { c_id: s.params.c_id, banner: topBlock(param, bannerHeight(s)) });
  s.fnReadyOpenWin();

  /** Every picture fetched side by side; the carousel opens once the last has answered, in theme order. */
  async function showBanner(shop: ShopRecord) {
    const themes = (shop.c_themes ?? []).map((t) => t?.tp_img ?? '').filter(Boolean);
    if (!themes.length) return;
    const local = await Promise.all(themes.map((url) => host.lists.imageCache(url).catch(() => url)));
    const el = s.el.querySelector<HTMLElement>('.shop-banner');
    if (!el) return;
    try {
      carousel = host.lists.carousel({ el, images: local, interval: 3000, moveTime: 400, loop: true });
    } catch (err) {
      if (!(err instanceof HostUnsupported)) throw err;
      // Without a carousel the first picture stands still.
      const img = el.ownerDocument.createElement('img');
      img.src = local[0];
      img.alt = '';
      el.replaceChildren(img);
    }
  }

  fnGetShop(s, s.params.c_id, (shop) => void showBanner(shop));

  return {
    fnChange: list.fnChange,
    ChangeShow: list.ChangeShow,
    fnFillTemplate: (isFirst: boolean) => list.GetList(isFirst),
    destroyBanner: () => carousel?.destroy(),
  };
});
