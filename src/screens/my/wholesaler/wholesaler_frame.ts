/**
 * "我的批发商": the wholesalers joined, under review and refused, a tab and
 * a list each, eight a page; a joined one can be left.
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { PagedList } from '../../../core/paging';
import { definePage } from '../../../core/screen';
import '../distribution/distribution.css';

/**
 * Only `cooper_id` is required, as leaving sends it back; an absent text is drawn as empty.
 */
export interface Relation {
  cooper_id: number | string;
  s_name?: string;
  c_name?: string;
  c_bizscope?: string;
  c_tel?: string;
}

/** The three states: path, tab label and what the entry shows at its right. */
export const TABS = [
  { state: 1, path: 'BuyerSupplier/ApplyOk', label: '已加盟', none: '暂无已加盟的批发商' },
  { state: 2, path: 'BuyerSupplier/Applying', label: '审核中', none: '暂无审核中的申请' },
  { state: 3, path: 'BuyerSupplier/Applyed', label: '未通过记录', none: '暂无未通过的申请' },
] as const;

export const PAGE_SIZE = 8;

export default definePage((s) => {
  const { host } = s;
  let current = 0;
  const rows: Relation[][] = TABS.map(() => []);
  // Whether a tab's first page has answered: only then does an empty list say so.
  const loaded = TABS.map(() => false);

  // Each tab pages on its own; a tab's first page sets its next page back to 2.
  const lists = TABS.map(
    (tab, i) =>
      new PagedList<Relation>({
        screen: s,
        pageSize: PAGE_SIZE,
        endless: true,
        request: (page, size) => ({
          path: tab.path,
          headers: { w: 200 },
          data: { CurrentPage: page, pageSize: size },
          isLogin: true,
        }),
        // `i` is fixed per list, so an answer that arrives after a tab change still lands in its
        // own rows. With ten joined, page 1 replaces with 8 and page 2 appends 2.
        draw: (items, replace) => {
          rows[i] = replace ? items : [...rows[i], ...items];
          if (replace) loaded[i] = true;
          draw();
        },
      }),
  );

  // Choices count from 1 in button order, so 1 is "确定"; any other answer leaves the relation
  // alone.
  async function leave(r: Relation) {
    const choice = await host.dialogs.confirm({ msg: '是否退出加盟', buttons: ['确定', '取消'] });
    if (choice !== 1) return;
    s.httpPost('BuyerSupplier/ApplyOut', {}, { cooper_id: r.cooper_id }, '', true, false, () => {
      // If another tab is shown by now, no reload is needed: `show` refreshes the joined list when
      // the user returns to it.
      if (current === 0) void lists[0].refresh();
    });
  }

  // Draws before refreshing, so the tab switches at once with the rows it last held while page 1
  // is fetched again.
  function show(i: number) {
    if (i === current) return;
    current = i;
    draw();
    void lists[i].refresh();
  }

  // `i` is the index in `TABS`, not the `state` number: 0 is joined, 1 under review, 2 refused.
  const right = (i: number, r: Relation) =>
    i === 0
      ? html`<button type="button" class="ws-out" @click=${() => void leave(r)}>退出加盟</button>`
      : i === 1
        ? html`<span class="ws-state">审核中</span>`
        : html`<span class="ws-state refused">未通过</span>`;

  const entry = (i: number, r: Relation) => html`<li class="ws-item">
    <div class="ws-text">
      <span class="ws-name">[${r.s_name ?? ''}]${r.c_name ?? ''}</span>
      <span class="ws-scope">经营范围：${r.c_bizscope ?? ''}</span>
      <span>电话：${r.c_tel ?? ''}</span>
    </div>
    ${right(i, r)}
  </li>`;

  // Renders all three panels from `current`, `rows` and `loaded` and hides two, so call it after
  // changing any of these.
  function draw() {
    render(
      html`<div class="ws-tabs" role="tablist">
          ${TABS.map(
            (t, i) =>
              html`<button
                type="button"
                role="tab"
                id=${`ws-tab-${i}`}
                aria-selected=${i === current ? 'true' : 'false'}
                class=${classMap({ 'ws-tab': true, on: i === current })}
                @click=${() => show(i)}
              >
                ${t.label}
              </button>`,
          )}
        </div>
        ${TABS.map(
          (t, i) => html`<div role="tabpanel" aria-labelledby=${`ws-tab-${i}`} ?hidden=${i !== current}>
            <ul class="ws-list">${rows[i].map((r) => entry(i, r))}</ul>
            ${loaded[i] && !rows[i].length ? html`<p class="ws-none">${t.none}</p>` : ''}
          </div>`,
        )}`,
      s.el,
    );
  }

  // Puts up the tabs and empty lists before any answer; `loaded` is still false, so no "none" text
  // appears.
  draw();
  host.lists.setRefreshHeader({
    textDown: '下拉刷新...',
    textUp: '松开刷新...',
    showTime: true,
    // `current` is read at each pull, so this one handler serves whichever tab is shown.
    onRefresh: () => void lists[current].refresh(),
  });
  host.notices.onScrolledToBottom((n) => void lists[current].next(n), { threshold: 50 });
  // Called directly because `show(0)` would return early, `current` being 0 already.
  void lists[0].refresh();

  return { show, leave };
});
