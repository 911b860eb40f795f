/**
 * The home tab `index/home_frame`: category shortcuts, the carousel of the
 * site's advertisements, the activity entries, the new goods row and the
 * paged hot list. Everything reloads on opening, on pull-to-refresh and when
 * the site changes.
 */
import { html, nothing, render } from 'lit-html';
import { cacheEach, cachePictures } from '../../core/images';
import { lastLists } from '../../core/last-lists';
import { openWebAddress } from '../../core/outside';
import { PagedList } from '../../core/paging';
import { definePage, type Screen } from '../../core/screen';
import { currentSite } from '../../core/store';
import type { Carousel } from '../../host/host';
import { defaultBanner } from './default-banner';
import { homeIcons } from './home-icons';
import '../shared/list-end.css';
import './home.css';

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

export const CAROUSEL_INTERVAL_MS = 3000;
export const CAROUSEL_MOVE_MS = 300;
const NEW_GOODS_COUNT = 6;
const HOT_PAGE_SIZE = 20;
/** Cards per block of rows: a block off the screen is neither laid out nor painted. */
const HOT_ROWS_SIZE = 6;
/** Stored key of the lists last shown, drawn at once on the next start. */
export const HOME_LAST = 'home_last';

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

const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
const src = (url: unknown) => (typeof url === 'string' && url ? url : nothing);

const newGoodsCard = (g: NewGoods) =>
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

const hotCard = (h: HotItem, first: boolean) =>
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

const skeletons = (n: number, cls: string) =>
  Array.from({ length: n }, () => html`<span class=${`${cls} skeleton`} aria-hidden="true"></span>`);

export default definePage((s: Screen) => {
  const { host } = s;
  let slides: Slide[] = [];
  let carousel: Carousel | undefined;
  let shown = 0;
  // Each reload asks again; an answer to an earlier one must not overwrite a newer site's.
  let carouselAsk = 0;
  let newGoodsAsk = 0;
  const last = lastLists<{ carousel: Slide[]; newGoods: NewGoods[]; hot: HotItem[] }>(host, HOME_LAST, () =>
    String(currentSite(host)),
  );

  const chooseCategory = (c: (typeof CATEGORIES)[number]) => {
    s.send('SearchEvent', {
      index: 1,
      page_type: 0,
      CategoryOne: c.CategoryOne,
      ...(c.CategoryName ? { CategoryName: c.CategoryName } : {}),
      footer: 0,
    });
  };

  render(
    html`<div class="home">
      <div class="home-cats">
        <div class="cats-scroll">
          ${CATEGORIES.map(
            (c, i) =>
              html`<button
                type="button"
                class=${i === 0 ? 'cat on' : 'cat'}
                @click=${() => chooseCategory(c)}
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
    </div>`,
    s.el,
  );
  const track = s.el.querySelector<HTMLElement>('.banner-track')!;
  const dots = s.el.querySelector<HTMLElement>('.banner-dots')!;
  const newGrid = s.el.querySelector<HTMLElement>('.ng-grid')!;
  const hotList = s.el.querySelector<HTMLElement>('.hot-list')!;
  // Placeholders hold the row's place until the first answer, so nothing below jumps.
  render(skeletons(NEW_GOODS_COUNT, 'ng-item'), newGrid);

  const drawDots = () =>
    render(
      slides.length > 1
        ? slides.map((_, i) => html`<span class=${i === shown ? 'dot on' : 'dot'}></span>`)
        : nothing,
      dots,
    );

  const tapSlide = (index: number) => {
    const slide = slides[index];
    if (!slide) return;
    switch (Number(slide.adv_bizType)) {
      case 1:
        s.openShopIndex(slide.adv_bizid);
        break;
      case 2:
        s.openProduce(slide.adv_bizid);
        break;
      case 99:
        openWebAddress(host, slide.adv_dopenurl);
        break;
      default:
      // Points goods (3) and unknown kinds lead nowhere from the home carousel.
    }
  };

  const showSlides = (items: Slide[]) => {
    carousel?.destroy();
    carousel = undefined;
    track.replaceChildren();
    slides = items;
    shown = 0;
    drawDots();
    if (!items.length) return;
    const current = host.lists.carousel({
      el: track,
      images: items.map((i) => i.adv_dcover),
      interval: CAROUSEL_INTERVAL_MS,
      moveTime: CAROUSEL_MOVE_MS,
      loop: true,
      onTap: tapSlide,
      onChange: (i) => {
        shown = i;
        drawDots();
      },
    });
    carousel = current;
    void cacheEach(
      host,
      items.map((i) => i.adv_dcover),
      (i, local) => {
        if (carousel !== current) return false;
        current.setImage(i, local);
        return undefined;
      },
    );
  };

  /** True when its answer is drawn. */
  const loadCarousel = async () => {
    const ask = ++carouselAsk;
    const out = await s.request<Slide[]>(
      'Advertisement',
      { w: 2000 },
      { s_id: currentSite(host), adv_gid: 21 },
      false,
    );
    if (ask !== carouselAsk || out.status !== 'done') return false;
    const items = list<Slide>(out.biz.data);
    last.save({ carousel: items });
    showSlides(items);
    return true;
  };

  const showNewGoods = (items: NewGoods[]) => {
    render(items.map(newGoodsCard), newGrid);
    s.fnReadyOpenWin();
    void cachePictures(host, newGrid.querySelectorAll('img'));
  };

  const loadNewGoods = async () => {
    const ask = ++newGoodsAsk;
    const out = await s.request<NewGoods[]>(
      'Goods/List',
      {},
      {
        Search: '',
        CurrentPage: 1,
        PageSize: NEW_GOODS_COUNT,
        s_id: currentSite(host),
        orderby: -1,
        Sort: 3,
        picwidth: 200,
        CategoryOne: 0,
      },
      false,
    );
    if (ask !== newGoodsAsk) return false;
    if (out.status !== 'done') {
      // The placeholders stay, but stop looking busy.
      newGrid.classList.add('settled');
      return false;
    }
    const items = list<NewGoods>(out.biz.data);
    last.save({ newGoods: items });
    showNewGoods(items);
    return true;
  };

  const hot = new PagedList<HotItem>({
    screen: s,
    pageSize: HOT_PAGE_SIZE,
    request: (page, pageSize) => ({
      path: 'Advertisement/hot',
      data: { CurrentPage: page, PageSize: pageSize, w: 300, s_id: currentSite(host) },
    }),
    draw: (items, replace) => {
      if (replace) {
        last.save({ hot: items });
        hotAnswered = true;
      }
      drawHot(items, replace);
    },
  });
  let hotAnswered = false;
  let reloads = 0;

  function drawHot(items: HotItem[], replace: boolean) {
    if (replace) hotList.replaceChildren();
    // One block per page: appending never re-renders earlier pages. Its rows come in blocks that
    // skip layout off the screen (content-visibility): a first page that reaches below the screen
    // then costs the first frame only its first rows.
    const block = s.el.ownerDocument.createElement('div');
    block.className = 'hot-page';
    const first = replace && hotList.childElementCount === 0;
    for (let at = 0; at < items.length; at += HOT_ROWS_SIZE) {
      const rows = s.el.ownerDocument.createElement('div');
      rows.className = 'hot-rows';
      const cardsHere = items.slice(at, at + HOT_ROWS_SIZE);
      render(
        cardsHere.map((h, i) => hotCard(h, first && at + i === 0)),
        rows,
      );
      // A short last block is given its own size off the screen, so it does not shrink into sight.
      rows.style.setProperty('--block-rows', String(Math.ceil(cardsHere.length / 2)));
      block.appendChild(rows);
    }
    hotList.appendChild(block);
    hotList.classList.toggle('empty', hotList.querySelector('.hot-item') === null);
    hotList.classList.toggle('list-ended', hot.end);
    void cachePictures(host, block.querySelectorAll('img'));
  }

  // What was shown last for this site is drawn at once; the answers below replace it.
  const shownLast = last.read();
  if (shownLast) {
    if (Array.isArray(shownLast.carousel)) showSlides(shownLast.carousel);
    if (Array.isArray(shownLast.newGoods)) showNewGoods(shownLast.newGoods);
    if (Array.isArray(shownLast.hot)) drawHot(shownLast.hot, true);
    // The same screen as a start kept from last time shows: it can give way now.
    if (Array.isArray(shownLast.hot) && shownLast.hot.length) host.firstScreen?.shown();
  }

  const reload = async () => {
    const ask = ++reloads;
    hotAnswered = false;
    const [slidesDrawn, newDrawn] = await Promise.all([loadCarousel(), loadNewGoods(), hot.refresh()]);
    host.firstScreen?.shown();
    // The whole first screen is the server's, for the site asked: the next start may show it as it is.
    if (ask === reloads && slidesDrawn && newDrawn && hotAnswered) host.firstScreen?.answered();
  };

  // Links that are in the page from the start (the arrow, the activities) work at once.
  s.fnReadyOpenWin();
  host.lists.setRefreshHeader({
    textDown: '下拉刷新...',
    textUp: '松开刷新...',
    onRefresh: () => void reload(),
  });
  host.notices.onScrolledToBottom((n) => void hot.next(n));
  s.on('idChange', () => {
    // A screen kept for the site left behind must not open the next start.
    host.firstScreen?.forget();
    void reload();
  });
  s.on('logout', () => host.firstScreen?.forget());
  host.lists.refreshHeaderLoading();

  return {};
});
