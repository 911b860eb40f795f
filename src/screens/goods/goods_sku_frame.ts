/**
 * The SKU panel: a bottom sheet over the goods detail where the buyer sets a
 * quantity for any number of SKUs at once, with running totals, and hands the
 * whole choice back to the detail ("confirmSku").
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { Round } from '../../core/format';
import { definePage } from '../../core/screen';
import { optionalSessionHeaders } from '../../core/store';
import { goodsIcons } from './goods-icons';
import type { Sku, SkuGroup, SkuRecord } from './purchase';
import './goods-sku.css';

const SOLD_OUT = '已售罄';
export const CHOOSE_QUANTITY = '请选择规格数量';

export default definePage((s) => {
  const { host } = s;
  // type is not interpreted here; it is handed back unchanged on closing and in confirmSku.
  const { img, title, price, type, pd_saleid } = s.params;
  const frameName = String(s.params.frameName || 'detail_frame');
  // Stays undefined until the reply arrives. groups() turns that, and a reply without a data
  // array, into an empty list, so drawing works at any moment.
  let record: SkuRecord | undefined;
  let shown = 0;
  // Running sums over all groups, changed by step() alone and not recomputed from the record. Each
  // change of a quantity must therefore go through step().
  const totals = { count: 0, price: 0, points: 0 };
  // The price total reads "0.00" until the first step, then as Round leaves it ("1.5", "0.99").
  let stepped = false;

  const groups = (): SkuGroup[] => (Array.isArray(record?.data) ? record.data : []);
  // A SKU that was never stepped has no num and counts as 0.
  const quantity = (sku: Sku) => Number(sku.num) || 0;
  const groupCount = (g: SkuGroup) =>
    (Array.isArray(g.skuDetailsList) ? g.skuDetailsList : []).reduce((n, sku) => n + quantity(sku), 0);

  /** A group none of whose SKUs can be had: told on its chip, before the buyer taps it. */
  const soldOut = (g: SkuGroup) =>
    Array.isArray(g.skuDetailsList) &&
    g.skuDetailsList.length > 0 &&
    g.skuDetailsList.every((sku) => (Number(sku.pd_sku_stock) || 0) <= 0);

  function changesku(i: number) {
    // Just the index changes; quantities live in the record, so a hidden group keeps its own.
    shown = i;
    draw();
  }

  /** One step on a SKU of the shown group: +1 or -1, within 0 and the stock. */
  function step(group: SkuGroup, sku: Sku, by: 1 | -1) {
    const now = quantity(sku);
    // Both limits are checked before any total changes, so a refused step leaves sums and
    // quantities in agreement. The buttons' disabled state is not relied on.
    if (by < 0 && !(now > 0)) return;
    // The negated form also refuses a stock that is not a number, since a comparison with NaN is
    // false.
    if (by > 0 && !(now < Number(sku.pd_sku_stock))) return;
    totals.count += by;
    stepped = true;
    // Rounded at every step, not once at the end: three steps at 0.333 give 0.33, 0.66, 0.99.
    totals.price = Round(totals.price + by * Number(sku.pd_sku_price));
    totals.points = Round(totals.points + by * (Number(sku.pd_Integral) || 0));
    // Written into the record by group label and SKU id, as the detail reads it back.
    const target = groups()
      .find((g) => g.pd_sku_valueName === group.pd_sku_valueName)
      ?.skuDetailsList.find((x) => x.pd_sku_combid === sku.pd_sku_combid);
    // Lowering a SKU back to zero leaves num at 0 and does not remove it; readers have to test for
    // a quantity above 0.
    if (target) target.num = now + by;
    draw();
  }

  const add = (group: SkuGroup, sku: Sku) => step(group, sku, 1);
  const acc = (group: SkuGroup, sku: Sku) => step(group, sku, -1);

  function closePanel() {
    // The panel does not close itself: it runs OpenSkuFrame in the frame that opened it, named by
    // frameName.
    host.screens.exec({ frame: frameName }, 'OpenSkuFrame', type);
  }

  function confirm() {
    // Both sums must be above zero, so three items priced 0 are refused too. The panel then stays
    // open and nothing is sent.
    if (totals.price <= 0 || totals.count <= 0) {
      s.toast(CHOOSE_QUANTITY, 2000, 'bottom');
      return;
    }
    closePanel();
    // The whole record goes out as a JSON string, with hidden groups and unchosen SKUs included;
    // the chosen ones are those whose num is above 0.
    s.send('confirmSku', { skus: JSON.stringify(record), buy_statue: 1, type });
  }

  // Shared by the close button, the backdrop and the back key. It sends the same event as
  // confirm() but without skus, which marks that nothing was chosen.
  function Close() {
    closePanel();
    s.send('confirmSku', { buy_statue: 1, type });
  }

  const row = (group: SkuGroup, sku: Sku) => {
    const n = quantity(sku);
    // A missing or unreadable stock becomes 0, so the row shows as sold out and its plus button is
    // disabled, in line with what step() refuses.
    const stock = Number(sku.pd_sku_stock) || 0;
    return html`<li class=${classMap({ 'sku-row': true, 'sold-out': stock <= 0 })}>
      <div class="sku-row-text">
        <span class="sku-name">${sku.pd_sku_combname}</span>
        <span class="sku-row-meta"><span class="sku-unit">￥${sku.pd_sku_price}</span><span class="sku-stock">${stock > 0 ? `库存 ${stock}` : SOLD_OUT}</span></span>
      </div>
      <div class="stepper" role="group" aria-label=${`${sku.pd_sku_combname} 数量`}>
        <button type="button" class="step" aria-label="减少" ?disabled=${n <= 0} @click=${() => acc(group, sku)}>-</button>
        <output class="step-num" aria-live="polite">${n}</output>
        <button type="button" class="step" aria-label="增加" ?disabled=${n >= stock} @click=${() => add(group, sku)}>+</button>
      </div>
    </li>`;
  };

  // A const arrow function: the functions above may refer to it, but none of them may run before
  // this line has been reached.
  const draw = () => {
    const all = groups();
    // Undefined while there are no groups; the row list is then drawn empty.
    const group = all[shown];
    render(
      html`<div class="sku">
        <button type="button" class="sku-backdrop" aria-label="关闭规格选择" @click=${Close}></button>
        <section class="sku-sheet" role="dialog" aria-modal="true" aria-label="选择规格数量">
          <div class="sku-head">
            <span class="sku-img">${img ? html`<img src=${img} alt="" width="88" height="88" />` : ''}</span>
            <div class="sku-head-text">
              <p class="sku-title">${title ?? ''}</p>
              <p class="sku-price">￥${price ?? ''}</p>
            </div>
            <button type="button" class="sku-close" aria-label="关闭" @click=${Close}>${goodsIcons.close}</button>
          </div>
          <div class="sku-body">
            ${
              all.length
                ? html`<div class="sku-chips" role="tablist">
                    ${all.map((g, i) => {
                      const n = groupCount(g);
                      const gone = soldOut(g);
                      return html`<button
                        type="button"
                        role="tab"
                        class=${classMap({ chip: true, on: i === shown, 'sold-out': gone })}
                        aria-selected=${i === shown ? 'true' : 'false'}
                        @click=${() => changesku(i)}
                      >
                        <span>${g.pd_sku_valueName}</span>${gone ? html`<small class="chip-tag">${SOLD_OUT}</small>` : ''}${n > 0 ? html`<i class="chip-n" aria-label=${`已选${n}件`}>${n}</i>` : ''}
                      </button>`;
                    })}
                  </div>`
                : ''
            }
            <ul class="sku-rows">
              ${group && Array.isArray(group.skuDetailsList) ? group.skuDetailsList.map((sku) => row(group, sku)) : ''}
            </ul>
          </div>
          <div class="sku-foot">
            <div class="sku-sum">
              <span class="sku-sum-line"><span>积分合计：${totals.points}</span><span>共${totals.count}件</span></span>
              <span class="sku-total">￥${stepped ? totals.price : '0.00'}</span>
            </div>
            <button type="button" class="sku-ok" @click=${confirm}>确定</button>
          </div>
        </section>
      </div>`,
      s.el,
    );
  };

  // Drawn once before the request, so the head and the zero totals are visible while the SKUs
  // load.
  draw();
  host.notices.onBackKey(() => {
    Close();
    // Reports the key as handled, so the detail window beneath stays open.
    return true;
  });
  s.httpPost<SkuGroup[]>(
    'Goods/SkuALL',
    optionalSessionHeaders(host),
    { pd_saleid },
    '',
    false,
    false,
    (biz) => {
      // The full reply is kept, not just its data, because confirm() hands it back whole, with
      // fields such as code.
      record = biz as unknown as SkuRecord;
      // Returns to the first group, so the index fits the list that has just arrived.
      shown = 0;
      draw();
    },
  );

  return { changesku, confirm, Close };
});
