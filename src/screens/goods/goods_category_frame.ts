/**
 * The category panel over a goods list: the site's first-level categories in
 * a column at the left, a dimmed backdrop over the rest. The categories are
 * asked once and kept under `CateGory` for good.
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { Biz } from '../../core/http';
import { definePage } from '../../core/screen';
import { cachedList, currentSite } from '../../core/store';
import type { Json } from '../../host/host';
import './goods.css';

interface Category {
  pd_categoryid: number | string;
  pd_categoryname: string;
}

export default definePage((s) => {
  const { host } = s;
  const chosen = s.params.CategoryOne;
  let categories: Category[] = [];

  function ChooseCate(c: Category) {
    s.send('OpenCategoryFrame', { data: c.pd_categoryid, name: c.pd_categoryname });
  }

  const draw = () =>
    render(
      html`<div class="cat-panel">
        <div class="cat-col" role="listbox" aria-label="商品分类">
          ${categories.map(
            (c) =>
              html`<button
                  type="button"
                  role="option"
                  class=${classMap({ on: chosen !== undefined && String(c.pd_categoryid) === String(chosen) })}
                  aria-selected=${String(c.pd_categoryid) === String(chosen) ? 'true' : 'false'}
                  @click=${() => ChooseCate(c)}
                >
                  ${c.pd_categoryname}
                </button>`,
          )}
        </div>
        <button
          type="button"
          class="cat-backdrop"
          aria-label="关闭分类"
          @click=${() => s.send('OpenCategoryFrame', { data: 0 })}
        ></button>
      </div>`,
      s.el,
    );

  draw();
  const show = (biz: Json) => {
    const data = (biz as unknown as Biz<Category[]>)?.data;
    categories = Array.isArray(data) ? data : [];
    draw();
  };
  cachedList<Json>(
    host,
    'CateGory',
    (store) =>
      s.httpPost<Category[]>('Goods/CateGory', {}, { s_id: currentSite(host) }, '', false, false, (biz) => {
        // Kept for good only when it holds categories; a reply without them is asked for again next time.
        if (Array.isArray(biz.data) && biz.data.length > 0) store(biz as unknown as Json);
        else show(biz as unknown as Json);
      }),
    (biz) => show(biz),
  );
  return { ChooseCate };
});
