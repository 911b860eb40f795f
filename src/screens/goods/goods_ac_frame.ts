/**
 * An activity's goods (today's offers, free delivery in the city, brands,
 * ten-yuan goods): the goods list with a banner on top, its own request and
 * a few rules of its own.
 */
import { html, svg } from 'lit-html';
import { definePage } from '../../core/screen';
import { goodsList } from './goods-list';

interface Activity {
  path: string;
  fields: Record<string, unknown>;
  title: string;
  slogan: string;
  /** Banner colours, from and to. */
  tone: [string, string];
  /**
   * Drawn into a 100 by 100 view box with a white outline and no fill, both inherited from the
   * banner's `svg` element.
   */
  mark: ReturnType<typeof svg>;
}

/**
 * The circle overrides the inherited outline and is filled instead, which makes it a solid dot.
 */
const tag = svg`<path d="M40 8h30l22 22-34 34-22-22V12z" /><circle cx="56" cy="24" r="5" fill="#fff" stroke="none" opacity=".9"/>`;
const truck = svg`<path d="M8 22h46v32H8zM54 34h18l12 12v8H54z"/><circle cx="24" cy="58" r="7"/><circle cx="70" cy="58" r="7"/>`;
const crown = svg`<path d="M10 58 16 20l20 18 14-26 14 26 20-18 6 38z"/><path d="M12 66h76"/>`;
const bolt = svg`<path d="M54 6 20 50h26l-6 38 36-48H50z"/>`;

/**
 * Keyed by the window's `type` parameter. The fields are spread first into each page request, so
 * an entry named like a paging, sort or site field would be overwritten there.
 */
export const ACTIVITIES: Record<number, Activity> = {
  1: {
    path: 'Goods/PanicBuying',
    fields: {},
    title: '今日特价',
    slogan: '每日精选 · 限时批发低价',
    tone: ['#ff5a3c', '#e4393c'],
    mark: tag,
  },
  2: {
    path: 'Goods/FreeMail',
    fields: {},
    title: '同城包邮',
    slogan: '本地批发 · 送货上门不加价',
    tone: ['#159a68', '#0e8f74'],
    mark: truck,
  },
  3: {
    path: 'Goods/Brand',
    fields: {},
    title: '品牌精选',
    slogan: '大牌正品 · 厂家直供',
    tone: ['#6a5cff', '#3d4fd6'],
    mark: crown,
  },
  4: {
    path: 'Goods/List',
    fields: { Search: '', pd_saleminprice: 0, pd_salemaxprice: 10 },
    title: '十元抢购',
    slogan: '十元以内 · 好货抢不停',
    tone: ['#e06a00', '#d35400'],
    mark: bolt,
  },
};

/**
 * The colours are handed to the stylesheet as custom properties. With the `img` role the banner is
 * announced as one picture named by its title.
 */
function banner(a: Activity) {
  return html`<div class="ac-banner" style="--from:${a.tone[0]};--to:${a.tone[1]}" role="img" aria-label=${a.title}>
    <div class="ac-banner-text">
      <strong>${a.title}</strong>
      <span>${a.slogan}</span>
    </div>
    <svg class="ac-banner-mark" viewBox="0 0 100 100" aria-hidden="true" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">${a.mark}</svg>
  </div>`;
}

export default definePage((s) => {
  // The conversion lets 2 and '2' choose the same activity. A missing type becomes NaN, finds no
  // entry and falls back to activity 1, as does an unknown number.
  const activity = ACTIVITIES[Number(s.params.type)] ?? ACTIVITIES[1];
  const list = goodsList(s, {
    // Read again for every page, but `activity` is settled at opening, so a reload by
    // "SearchEvent" repeats the same path and fields.
    source: () => ({ path: activity.path, fields: activity.fields }),
    category: 0,
    banner: banner(activity),
    layoutSwitch: 'reload',
    emptyNotice: false,
    highlightCategory: false,
    reloadOn: ['SearchEvent'],
  });
  // By now `goodsList` has drawn the frame and started the first load; these functions all work on
  // that one list's state.
  return {
    fnChange: list.fnChange,
    ChangeShow: list.ChangeShow,
    OpenCategoryFrame: list.OpenCategoryFrame,
    GetList: list.GetList,
  };
});
