/**
 * The page's own first screen, for a start that brings no kept one (a first
 * visit, or one after a logout or a new version). The page's early requests
 * have the home's three answers about as soon as the client's script could
 * ask for them, and well before that script has arrived on a slow network.
 * This script, inlined into the page by the build, draws the main window and
 * its home tab from those answers with the client's own templates, as a kept
 * screen: covering, inert, and taken over by the client when its home shows
 * the same lists (kept-screen.ts).
 *
 * It draws only when the three answers are those the home would draw (code
 * 200, lists, a hot list that is not empty) and only while the client has not
 * started: a client that runs first draws the screen itself.
 */

import { DEFAULT_CITY, present } from '../../../core/store';
import {
  type HotItem,
  homeLayout,
  hotPage,
  type NewGoods,
  newGoodsCard,
  type Slide,
} from '../../../screens/index/home-view';
import { cityLabel, rootBars, SEARCH_PLACEHOLDER } from '../../../screens/index-bars';
import type { Json } from '../../host';
import { CLIENT_STARTED, KEPT_CLASS, PICTURE_ADDRESS } from '../kept-page';
import { ITEM_PREFIX } from '../stores';
import { toMarkup } from './lit-static';

/** What `index.html`'s early script keeps of each request. */
interface Early {
  url: string;
  body: string;
  reply: Promise<{ status: number; text: string }>;
}

type EarlyWindow = Window & { varomiEarly?: Early[]; [CLIENT_STARTED]?: boolean };

/** The home's three requests, by the end of their address. */
const PATHS = { slides: '/Advertisement', newGoods: '/Goods/List', hot: '/Advertisement/hot' } as const;

export interface EarlyLists {
  slides: Slide[];
  newGoods: NewGoods[];
  hot: HotItem[];
}

/** The list of an answer the home takes as done, or undefined. */
export function doneList<T>(answer: { status: number; text: string }): T[] | undefined {
  if (answer.status !== 200) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    return undefined;
  }
  const biz = (body as { biz?: { code?: unknown; data?: unknown } } | null)?.biz;
  if (!biz || typeof biz !== 'object' || Number(biz.code) !== 200) return undefined;
  // The home draws anything but a list as an empty one, and may not draw a list of anything but
  // records: the first screen is drawn from lists of records only, or left to the client.
  const data = biz.data;
  if (!Array.isArray(data) || !data.every((item) => typeof item === 'object' && item !== null))
    return undefined;
  return data as T[];
}

/** The carousel as the host draws it on its first picture: copies around the slides when it wraps. */
function carouselMarkup(slides: Slide[]): string {
  const count = slides.length;
  const wraps = count > 1;
  const slide = (s: Slide, i: number, copy: boolean) => {
    const cover = typeof s.adv_dcover === 'string' ? s.adv_dcover : '';
    const label = copy
      ? ' aria-hidden="true"'
      : ` role="group" aria-roledescription="slide" aria-label="${i + 1} / ${count}"`;
    const load = i === 0 && !copy ? ' fetchpriority="high"' : ' loading="lazy"';
    return toMarkup({
      strings: [
        `<div class="carousel-slide"${label}><img alt="" draggable="false" decoding="async"${load} src=`,
        '></div>',
      ],
      values: [cover || undefined],
    });
  };
  const all = slides.map((s, i) => slide(s, i, false));
  const strip = wraps ? [slide(slides[count - 1], count - 1, true), ...all, slide(slides[0], 0, true)] : all;
  return `<div class="carousel-strip" style="transition-duration: 0ms; transform: translate3d(${
    wraps ? '-100%' : '0%'
  }, 0px, 0px)">${strip.join('')}</div>`;
}

/** The main window with its home tab, its lists still empty, as markup (escaped; no script or handler). */
function shellMarkup(city: string): string {
  const bars = toMarkup(
    rootBars({ active: 0, city: cityLabel(city), searchText: SEARCH_PLACEHOLDER, cartEditing: false }),
  );
  const home = toMarkup(homeLayout(() => {}));
  return (
    `<div class="win" style="z-index: 1">${bars}` +
    '<div class="frame no-scrollbar" role="region" aria-label="首页">' +
    `${home}</div></div>`
  );
}

/** Puts the lists into the drawn layout, where the home tab puts them. */
function fill(screen: ParentNode, lists: EarlyLists): void {
  const track = screen.querySelector('.banner-track');
  if (track && lists.slides.length) {
    track.classList.add('carousel');
    track.setAttribute('role', 'region');
    track.setAttribute('aria-roledescription', 'carousel');
    track.innerHTML = carouselMarkup(lists.slides);
    const dots = screen.querySelector('.banner-dots');
    if (dots && lists.slides.length > 1)
      dots.innerHTML = lists.slides
        .map((_, i) => `<span class="${i === 0 ? 'dot on' : 'dot'}"></span>`)
        .join('');
  }
  const grid = screen.querySelector('.ng-grid');
  if (grid) grid.innerHTML = lists.newGoods.map((g) => toMarkup(newGoodsCard(g))).join('');
  const hot = screen.querySelector('.hot-list');
  if (hot) hot.innerHTML = `<div class="hot-page">${toMarkup(hotPage(lists.hot, true))}</div>`;
  // The other tabs' headers are the buyer's own (search words) and hidden on the home.
  for (const el of screen.querySelectorAll('.root-hd .hd-variant:not(.hd-home)')) el.remove();
  for (const el of screen.querySelectorAll('[win], [module], [param]')) {
    for (const name of ['win', 'module', 'param']) el.removeAttribute(name);
  }
  for (const img of screen.querySelectorAll('img[src]')) {
    if (!PICTURE_ADDRESS.test(img.getAttribute('src')!.trim())) img.removeAttribute('src');
  }
}

/** The kept-screen element for `lists` on `site`, not yet in the page. */
export function earlyScreen(doc: Document, lists: EarlyLists, site: string, city: string): HTMLElement {
  const kept = doc.createElement('div');
  // The page's own, apart from a screen the service worker served.
  kept.className = `${KEPT_CLASS} early`;
  kept.dataset.site = site;
  kept.setAttribute('aria-hidden', 'true');
  kept.setAttribute('inert', '');
  const template = doc.createElement('template');
  template.innerHTML = shellMarkup(city);
  fill(template.content, lists);
  kept.append(template.content);
  return kept;
}

/**
 * The header padded below the status bar and the frame between the bars, as
 * the window stack places them. The window stack measures the bars; here
 * their heights come from the same style variables, so that the first frame
 * lays the screen out once rather than once to measure and again to place.
 */
function place(kept: HTMLElement): void {
  const win = kept.ownerDocument.defaultView;
  const header = kept.querySelector<HTMLElement>('.root-hd');
  const frame = kept.querySelector<HTMLElement>('.frame');
  if (!win || !header || !frame) return;
  const own = Number.parseFloat(win.getComputedStyle(header).paddingTop) || 0;
  const padding = `env(safe-area-inset-top, 0px) + ${own}px`;
  header.style.boxSizing = 'content-box';
  header.style.paddingTop = `calc(${padding})`;
  frame.style.top = `calc(var(--header-h, 44px) + ${padding})`;
  frame.style.bottom = 'calc(var(--footer-h, 50px) + env(safe-area-inset-bottom, 0px))';
  frame.style.left = '0px';
  frame.style.right = '0px';
}

function readStored(win: Window, key: string): Json {
  try {
    return JSON.parse(win.localStorage.getItem(`${ITEM_PREFIX}${key}`) ?? 'null');
  } catch {
    return null;
  }
}

/** The early request whose address ends with `path`. */
const sentTo = (early: Early[], path: string) => early.find((e) => e.url.endsWith(path));

/**
 * Draws the first screen into `#app` once the early answers have come, if
 * they are the home's and the client has not started by then. Resolves to
 * whether it drew.
 */
export async function drawEarlyScreen(win: EarlyWindow): Promise<boolean> {
  const early = win.varomiEarly;
  const root = win.document.getElementById('app');
  if (!Array.isArray(early) || !root) return false;
  const sent = {
    slides: sentTo(early, PATHS.slides),
    newGoods: sentTo(early, PATHS.newGoods),
    hot: sentTo(early, PATHS.hot),
  };
  if (!sent.slides || !sent.newGoods || !sent.hot) return false;
  // A client whose script failed to load never takes the screen over: it must not stay, looking
  // alive, where nothing answers a tap.
  let entryFailed = false;
  let drawn: HTMLElement | undefined;
  win.document.querySelector('script[type="module"][src]')?.addEventListener('error', () => {
    entryFailed = true;
    drawn?.remove();
  });
  let answers: { status: number; text: string }[];
  try {
    answers = await Promise.all([sent.slides.reply, sent.newGoods.reply, sent.hot.reply]);
  } catch {
    return false;
  }
  const [slides, newGoods, hot] = [
    doneList<Slide>(answers[0]),
    doneList<NewGoods>(answers[1]),
    doneList<HotItem>(answers[2]),
  ];
  if (!slides || !newGoods || !hot?.length) return false;
  if (win[CLIENT_STARTED] || entryFailed || root.firstElementChild) return false;
  const site = new URLSearchParams(sent.hot.body).get('s_id') ?? '';
  const city = readStored(win, 'city');
  const kept = earlyScreen(
    win.document,
    { slides, newGoods, hot },
    site,
    present(city) ? String(city) : DEFAULT_CITY,
  );
  root.classList.add('app');
  root.append(kept);
  place(kept);
  drawn = kept;
  return true;
}
