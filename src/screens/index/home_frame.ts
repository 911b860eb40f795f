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
import {
  type CATEGORIES,
  type HotItem,
  homeLayout,
  hotPage,
  list,
  type NewGoods,
  newGoodsCard,
  type Slide,
} from './home-view';
import '../shared/list-end.css';
import './home.css';

export const CAROUSEL_INTERVAL_MS = 3000;
export const CAROUSEL_MOVE_MS = 300;
const NEW_GOODS_COUNT = 6;
const HOT_PAGE_SIZE = 20;

export { ACTIVITIES, CATEGORIES, type HotItem, type NewGoods, type Slide } from './home-view';
/** Stored key of the lists last shown, drawn at once on the next start. */
export const HOME_LAST = 'home_last';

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

  render(homeLayout(chooseCategory), s.el);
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
    render(hotPage(items, first), block);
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
