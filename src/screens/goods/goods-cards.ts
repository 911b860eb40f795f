/**
 * A goods record as the lists draw it: the grid card, the row, and the
 * badges. Shared by the goods list, the activity lists and the detail's
 * recommendations.
 */
import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';

/** One goods of a list reply (the fields the lists read). */
export interface GoodsRecord {
  pd_saleid: number | string;
  c_id?: number | string;
  c_name?: string;
  pd_imgurl?: string;
  pd_saletitle?: string;
  pd_saleminprice?: number | string;
  /** The price the shop lists show. */
  pd_price?: number | string;
  pd_Integral?: number | string;
  pd_isFree?: boolean;
  c_salemode?: number | string;
}

export type Layout = 'grid' | 'rows';

/** How a drawn goods opens the detail. */
export interface CardLink {
  /** Page parameters of window `detail`, from the record. */
  params: (g: GoodsRecord) => Record<string, unknown>;
  /** Without a module the link opens in its page's area and reloads an open detail. */
  module?: string;
  /**
   * The card is no window link: it carries the params as `data-tap` and the
   * list opens the detail itself (shop lists close an open detail first).
   */
  own?: boolean;
}

/**
 * What a card shows, handed to the detail so that it draws them at the tap
 * (its answer completes them): picture, title and the price as the card shows it.
 */
export function cardPreview(g: GoodsRecord, price: unknown = g.pd_saleminprice) {
  return { card: { pic: g.pd_imgurl ?? '', title: g.pd_saletitle ?? '', price: price ?? '' } };
}

/** Grid cards open the detail with all four parameters. */
export const gridLink: CardLink = {
  module: 'goods',
  params: (g) => ({
    pd_saleid: g.pd_saleid,
    c_id: g.c_id,
    shopName: g.c_name,
    pd_Integral: g.pd_Integral,
    ...cardPreview(g),
  }),
};

/** Rows give the detail the goods and its shop (and what the row shows). */
export const rowLink: CardLink = {
  module: 'goods',
  params: (g) => ({ pd_saleid: g.pd_saleid, c_id: g.c_id, ...cardPreview(g) }),
};

/** "包邮", "批", "零", in this order, as the site's lists give them. */
export function badges(g: GoodsRecord): string[] {
  const out: string[] = [];
  const mode = Number(g.c_salemode);
  if (g.pd_isFree === true) out.push('包邮');
  if (mode === 1 || mode === 3) out.push('批');
  if (mode === 2 || mode === 3) out.push('零');
  return out;
}

/** The shop lists' rule: every mode but retail-only is "批", every mode but wholesale-only "零". */
export function shopBadges(g: GoodsRecord): string[] {
  const out: string[] = [];
  const mode = Number(g.c_salemode);
  if (g.pd_isFree === true) out.push('包邮');
  if (mode !== 2) out.push('批');
  if (mode !== 1) out.push('零');
  return out;
}

/** What differs between the site's cards and a shop's. */
export interface CardStyle {
  badges: (g: GoodsRecord) => string[];
  price: (g: GoodsRecord) => unknown;
  /** Grid cards show "送0积分" too (rows always show the points). */
  gridPointsAlways: boolean;
  /** Grid pictures show this until their cached copy is there; rows then load theirs directly. */
  placeholder?: string;
  links: { grid: CardLink; rows: CardLink };
}

/** The site's goods lists. */
export const siteCards: CardStyle = {
  badges,
  price: (g) => g.pd_saleminprice,
  gridPointsAlways: false,
  links: { grid: gridLink, rows: rowLink },
};

const BADGE_CLASS: Record<string, string> = { 包邮: 'free', 批: 'whole', 零: 'retail' };

function badgeRow(g: GoodsRecord, style: CardStyle) {
  const list = style.badges(g);
  return list.length
    ? html`<span class="badges">${list.map((b) => html`<i class="badge ${BADGE_CLASS[b]}">${b}</i>`)}</span>`
    : '';
}

const points = (g: GoodsRecord) => html`<span class="pts">送${g.pd_Integral ?? 0}积分</span>`;

/** The picture address to show: a cached copy once there is one. */
export type PictureSource = (url: string) => string;

function picture(g: GoodsRecord, src: PictureSource, size: number) {
  const url = g.pd_imgurl ?? '';
  return html`<img src=${url ? src(url) : ''} data-src=${url} alt="" width=${size} height=${size} loading="lazy" decoding="async" />`;
}

function linkAttrs(link: CardLink, g: GoodsRecord): string {
  return JSON.stringify(link.params(g));
}

const winOf = (link: CardLink) => (link.own ? undefined : 'detail');
const paramOf = (link: CardLink, g: GoodsRecord) => (link.own ? undefined : linkAttrs(link, g));
const tapOf = (link: CardLink, g: GoodsRecord) => (link.own ? linkAttrs(link, g) : undefined);

// Cards are drawn by the hundred: their templates keep no blank text between tags.
export function gridCard(
  g: GoodsRecord,
  src: PictureSource,
  link: CardLink = gridLink,
  style: CardStyle = siteCards,
) {
  return html`<a class="gcard" href="#" win=${ifDefined(winOf(link))} module=${ifDefined(link.module)} param=${ifDefined(paramOf(link, g))} data-tap=${ifDefined(tapOf(link, g))}
    ><span class="gcard-pic">${picture(g, src, 300)}</span
    ><span class="gcard-body"
      ><span class="gcard-title">${g.pd_saletitle ?? ''}</span>${badgeRow(g, style)}<span class="gcard-foot"
        ><span class="price">¥${style.price(g) ?? ''}</span>${style.gridPointsAlways || Number(g.pd_Integral) > 0 ? points(g) : ''}</span
      ></span
    ></a
  >`;
}

export function rowCard(
  g: GoodsRecord,
  src: PictureSource,
  link: CardLink = rowLink,
  style: CardStyle = siteCards,
) {
  return html`<a class="grow" href="#" win=${ifDefined(winOf(link))} module=${ifDefined(link.module)} param=${ifDefined(paramOf(link, g))} data-tap=${ifDefined(tapOf(link, g))}
    ><span class="grow-pic">${picture(g, src, 100)}</span
    ><span class="grow-body"
      ><span class="grow-title">${g.pd_saletitle ?? ''}</span
      ><span class="grow-price"><span class="price">¥${style.price(g) ?? ''}</span>${points(g)}</span
      >${badgeRow(g, style)}</span
    ></a
  >`;
}

export function goodsCard(layout: Layout, g: GoodsRecord, src: PictureSource, style: CardStyle = siteCards) {
  return layout === 'grid'
    ? gridCard(g, src, style.links.grid, style)
    : rowCard(g, src, style.links.rows, style);
}
