/**
 * What the home tab draws from its answers, as templates of their own: the
 * tab draws them, and the page's early script (which has no lit-html) runs
 * the same functions for the first screen it draws before the client has
 * loaded. Nothing here may depend on the client beyond its icons.
 */
import { html, nothing } from 'lit-html';
import { defaultBanner } from './default-banner';
import { homeIcons } from './home-icons';

export const CATEGORIES: { label: string; CategoryOne: number; CategoryName?: string }[] = [
  { label: '全部', CategoryOne: 0 },
  { label: '美食', CategoryOne: 165, CategoryName: '美食' },
  { label: '服装', CategoryOne: 123, CategoryName: '服装' },
  { label: '家装', CategoryOne: 858, CategoryName: '家装' },
  { label: '母婴', CategoryOne: 809, CategoryName: '母婴' },
  { label: '汽车', CategoryOne: 244, CategoryName: '汽车' },
  { label: '数码', CategoryOne: 212, CategoryName: '数码' },
  { label: '日用', CategoryOne: 750, CategoryName: '日用' },
];

export const ACTIVITIES = [
  { label: '今日特价', type: 1, icon: homeIcons.sale, hint: '每日上新' },
  { label: '同城包邮', type: 2, icon: homeIcons.truck, hint: '本地直送' },
  { label: '品牌精选', type: 3, icon: homeIcons.brand, hint: '大牌货源' },
  { label: '十元抢购', type: 4, icon: homeIcons.coin, hint: '低价走量' },
] as const;

/** Cards per block of rows: a block off the screen is neither laid out nor painted. */
export const HOT_ROWS_SIZE = 6;

/** A slide of the `Advertisement` reply. */
export interface Slide {
  adv_dcover: string;
  adv_bizid: number | string;
  /** 1 shop, 2 goods, 3 points goods, 99 an outside address. */
  adv_bizType: number | string;
  adv_dopenurl?: string;
  adv_dtitle?: string;
}

/** An item of the `Goods/List` reply, as the new goods row reads it. */
export interface NewGoods {
  pd_saleid: number | string;
  pd_imgurl: string;
  pd_saletitle: string;
  pd_saleminprice: number | string;
  c_id: number | string;
  c_name: string;
  pd_Integral: number | string;
}

/** An item of the `Advertisement/hot` reply. */
export interface HotItem {
  adv_bizid: number | string;
  adv_dcover: string;
  adv_dalt: string;
  adv_bizNowPrice: number | string;
  adv_bizOrigPrice: number | string;
}

export const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
const src = (url: unknown) => (typeof url === 'string' && url ? url : nothing);

export const newGoodsCard = (g: NewGoods) =>
  html`<button
    type="button"
    class="ng-item"
    win="detail"
    module="goods"
    param=${JSON.stringify({
      pd_saleid: g.pd_saleid,
      c_id: Number(g.c_id),
      shopName: g.c_name,
      pd_Integral: g.pd_Integral,
      card: { pic: g.pd_imgurl, title: g.pd_saletitle, price: g.pd_saleminprice },
    })}
  >
    <span class="pic"
      ><img src=${src(g.pd_imgurl)} alt="" width="200" height="200" loading="lazy" decoding="async"
    /></span>
    <span class="ng-title">${g.pd_saletitle}</span>
    <span class="price"><small>¥</small>${g.pd_saleminprice}</span>
  </button>`;

export const hotCard = (h: HotItem, first: boolean) =>
  html`<button
    type="button"
    class="hot-item"
    win="detail"
    module="goods"
    param=${JSON.stringify({
      pd_saleid: h.adv_bizid,
      shopName: h.adv_dalt,
      pd_Integral: h.adv_bizOrigPrice,
      card: { pic: h.adv_dcover, title: h.adv_dalt, price: h.adv_bizNowPrice },
    })}
  >
    <span class="pic"
      ><img src=${src(h.adv_dcover)} alt="" width="300" height="300" loading="lazy" decoding="async"
    /></span>
    <span class="hot-body">
      <span class="hot-name" elementtiming=${first ? 'hot-first' : nothing}>${h.adv_dalt}</span>
      <span class="price"><small>¥</small>${h.adv_bizNowPrice}</span>
      <span class="hot-points"><span class="badge">送积分</span><span>${h.adv_bizOrigPrice}积分</span></span>
    </span>
  </button>`;

/**
 * A page of the hot list, its rows in blocks that skip layout off the screen.
 * A short last block is given its own size off the screen, so it does not
 * shrink into sight.
 */
export const hotPage = (items: HotItem[], first: boolean) => {
  const blocks: HotItem[][] = [];
  for (let at = 0; at < items.length; at += HOT_ROWS_SIZE) blocks.push(items.slice(at, at + HOT_ROWS_SIZE));
  return blocks.map(
    (cards, b) =>
      html`<div class="hot-rows" style=${`--block-rows: ${Math.ceil(cards.length / 2)}`}>
        ${cards.map((h, i) => hotCard(h, first && b === 0 && i === 0))}
      </div>`,
  );
};

/** The tab's layout, its lists still empty. */
export const homeLayout = (onCategory: (c: (typeof CATEGORIES)[number]) => void) =>
  html`<div class="home">
    <div class="home-cats">
      <div class="cats-scroll">
        ${CATEGORIES.map(
          (c, i) =>
            html`<button
              type="button"
              class=${i === 0 ? 'cat on' : 'cat'}
              @click=${() => onCategory(c)}
            >
              ${c.label}
            </button>`,
        )}
      </div>
      <button
        type="button"
        class="cats-more"
        win="goods_frame"
        module="goods"
        param=${JSON.stringify({ CategoryOne: '0' })}
        aria-label="全部分类"
      >
        ${homeIcons.more}
      </button>
    </div>
    <section class="banner" aria-label="推荐活动">
      <div class="banner-track">${defaultBanner}</div>
      <div class="banner-dots" aria-hidden="true"></div>
    </section>
    <section class="acts">
      ${ACTIVITIES.map(
        (a) =>
          html`<button
            type="button"
            class=${`act act-${a.type}`}
            win="goods_ac"
            module="goods"
            param=${JSON.stringify({ type: a.type })}
          >
            <span class="act-icon">${a.icon}</span>
            <span class="act-label">${a.label}</span>
            <span class="act-hint">${a.hint}</span>
          </button>`,
      )}
    </section>
    <section class="block">
      <h2 class="block-hd"><span class="block-mark"></span>新品首发</h2>
      <div class="ng-grid"></div>
    </section>
    <section class="block hot">
      <h2 class="block-hd"><span class="block-mark"></span>爆款推荐</h2>
      <div class="hot-list"></div>
    </section>
  </div>`;
