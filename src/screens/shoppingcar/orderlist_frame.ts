/**
 * The purchase list (进货单), the main window's third tab: shops, their goods
 * and SKU lines; ticking for settling in normal mode and for deleting in edit
 * mode ("编辑" in the main window's header sends "editshoppingcar"); steppers
 * with running per-shop totals; settling one shop; deleting lines.
 *
 * A reload in edit mode stays in edit mode and draws the edit layout, so that
 * the layout drawn and the mode the box handlers follow always agree.
 *
 * The list follows the marketplace: it loads again on the changes listed in
 * `FOLLOWS` (an order submitted or paid, goods added), in place, so the
 * buyer keeps the scroll position. Settling waits for the quantity changes
 * still on their way, so the order is made for the quantities shown.
 */
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { followChanges } from '../../core/freshness';
import { definePage } from '../../core/screen';
import { icons } from '../shared/icons';
import { netNotice, notice } from '../shared/notice';
import {
  allChecked,
  type CartCompany,
  type CartData,
  type CartProduct,
  companyChecked,
  companyCount,
  dimensionName,
  productChecked,
  type SkuLine,
  singleAdd,
  singleCount,
  singleMinus,
  skuChecked,
  tickedKeys,
  undoLine,
} from './purchase-list';
import { QuantitySender } from './quantity-sender';
import './shoppingcar.css';

export const CHOOSE_SKU = '请选择规格数量';
export const CHOOSE_DELETE = '请选择删除商品项';
export const ASK_DELETE = '是否删除选中的商品';
export const EMPTY = '进货单还是空的，去挑选商品吧';
export const TO_GOODS = '去逛逛';
export const LOAD_FAILED = '进货单没有加载出来';
/** Shown on a line whose quantity could not be sent and went back to the marketplace's. */
export const notSaved = (q: number) => `网络异常，数量未保存，已恢复为${q}`;

export default definePage((s) => {
  const { host } = s;
  let data: CartData | undefined;
  let editing = false;
  let selectAll = false;
  let loadFailed = false;
  /** Loads sent and the newest one answered: an older answer arriving late is dropped. */
  let loadsSent = 0;
  let newestShown = 0;
  const settling = new Set<number>();
  /** Lines whose quantity went back for want of a network, with what the buyer is told. */
  const notes = new Map<string, string>();

  const sender = new QuantitySender(
    (guid, quantity) =>
      s.request('ShoppingCart/UpdateStock', {}, { pd_sku_guid: guid, pd_sku_transnum: quantity }, true),
    ({ guid, confirmed, reason }) => {
      const found = findLine(guid);
      if (!found) return;
      if ('refused' in reason) {
        undoLine(found.c, found.p, found.l, confirmed);
        if (reason.refused) s.toast(reason.refused);
      } else {
        found.l.pd_sku_transnum = confirmed;
        notes.set(guid, notSaved(confirmed));
        companyCount(found.c);
      }
      draw();
    },
  );

  function findLine(guid: string) {
    for (const c of data?.companylist ?? [])
      for (const p of c.products) for (const l of p.skus) if (l.pd_sku_guid === guid) return { c, p, l };
    return undefined;
  }

  async function LoadDate() {
    const mine = ++loadsSent;
    const outcome = await s.request<CartData>('ShoppingCart/GetShoppingCart', {}, {}, true);
    if (mine < newestShown) return;
    if (outcome.status !== 'done') {
      // The last list stays; only a screen that has none shows the notice.
      if (outcome.status === 'failed' && !data) {
        loadFailed = true;
        draw();
      }
      return;
    }
    newestShown = mine;
    loadFailed = false;
    const d = outcome.biz.data ?? { companylist: [], productlist: [] };
    data = { companylist: d.companylist ?? [], productlist: d.productlist ?? [] };
    notes.clear();
    // A fresh list has nothing ticked: "全选" starts over with it, so that it is drawn
    // unticked and its next tap ticks every line (not clears what is already clear).
    selectAll = false;
    for (const c of data.companylist)
      for (const p of c.products)
        for (const l of p.skus) l.pd_sku_transnum = sender.loaded(l.pd_sku_guid, Number(l.pd_sku_transnum));
    draw();
  }

  const reload = () => host.lists.refreshHeaderLoading();

  function changeModel() {
    editing = !editing;
    draw();
  }

  function onCompanyBox(c: CartCompany, on: boolean) {
    companyChecked(c, editing ? 'del' : 'buy', on);
    if (!editing) companyCount(c);
    draw();
  }

  function onProductBox(c: CartCompany, p: CartProduct, on: boolean) {
    productChecked(c, p, editing ? 'del' : 'buy', on);
    if (!editing) companyCount(c);
    draw();
  }

  function onSkuBox(c: CartCompany, p: CartProduct, l: SkuLine, on: boolean) {
    skuChecked(c, p, l, on);
    draw();
  }

  function onAllBox() {
    selectAll = !selectAll;
    allChecked(data?.companylist ?? [], selectAll);
    draw();
  }

  function setQuantity(c: CartCompany, l: SkuLine, quantity: number | undefined) {
    if (quantity === undefined) {
      draw();
      return;
    }
    l.pd_sku_transnum = quantity;
    notes.delete(l.pd_sku_guid);
    sender.change(l.pd_sku_guid, quantity);
    companyCount(c);
    draw();
  }

  function companyBuy(c: CartCompany) {
    if (settling.has(c.c_id)) return;
    if (tickedKeys([c], 'buy').length === 0) {
      s.toast(CHOOSE_SKU, 1200, 'bottom');
      return;
    }
    void shopingCarBuy(c);
  }

  async function shopingCarBuy(c: CartCompany) {
    // One settling a shop at a time: a second tap meanwhile would open confirmation twice.
    settling.add(c.c_id);
    draw();
    try {
      // The order is priced from the marketplace's quantities: those shown must be there first.
      await sender.idle(c.products.flatMap((p) => p.skus.map((l) => l.pd_sku_guid)));
      // A change refused meanwhile unticks its line: what is ticked now is what is settled.
      const keys = tickedKeys([c], 'buy');
      if (keys.length === 0) {
        s.toast(CHOOSE_SKU, 1200, 'bottom');
        return;
      }
      const outcome = await s.request(
        'ShoppingCart/ConfirmOrder',
        {},
        { pd_sku_guids: keys.join(','), c_code: c.c_code },
        true,
      );
      if (outcome.status === 'done') s.orderSumbit(outcome.biz, false);
    } finally {
      settling.delete(c.c_id);
      draw();
    }
  }

  async function ShoppingCartDeleteSku() {
    const keys = tickedKeys(data?.companylist ?? [], 'del');
    if (keys.length === 0) {
      s.toast(CHOOSE_DELETE);
      return;
    }
    if ((await host.dialogs.confirm({ msg: ASK_DELETE, buttons: ['确定', '取消'] })) !== 1) return;
    s.httpPost('ShoppingCart/DeleteSku', {}, { pd_sku_guids: keys.join(',') }, '', true, false, () => {
      reload();
      s.toast('删除成功');
    });
  }

  const toGoods = () => s.send('SearchEvent', { index: 1 });

  const box = (checked: boolean, label: string, onChange: (on: boolean) => void) =>
    html`<input
      type="checkbox"
      class="sc-box"
      aria-label=${label}
      .checked=${live(checked)}
      @change=${(e: Event) => onChange((e.target as HTMLInputElement).checked)}
    />`;

  const money = (v: number | undefined) => (v ? String(v) : '0.00');
  const plain = (v: number | undefined) => (v ? String(v) : '0');

  const line = (c: CartCompany, p: CartProduct, l: SkuLine, dim: string) => {
    const note = notes.get(l.pd_sku_guid);
    const frozen = settling.has(c.c_id);
    return html`<li class="sc-sku ${Number(l.pd_sku_transnum) > Number(l.pd_sku_stock) ? 'is-over' : ''}">
      ${editing ? box(!!l.pd_sku_isdelchecked, `选择${l.pd_sku_combname}`, (on) => onSkuBox(c, p, l, on)) : nothing}
      <div class="sc-sku-text">
        <span class="sc-sku-name">${dim}：${l.pd_sku_combname}</span>
        <span class="sc-price">¥${l.pd_sku_price}</span>
        ${
          Number(l.pd_sku_transnum) > Number(l.pd_sku_stock)
            ? html`<span class="sc-over">库存仅剩${l.pd_sku_stock}件</span>`
            : nothing
        }
        ${note ? html`<span class="sc-note" role="status">${note}</span>` : nothing}
      </div>
      ${
        editing
          ? html`<span class="sc-qty-text">数量：${l.pd_sku_transnum}</span>`
          : html`<div class="sc-stepper" role="group" aria-label=${`${l.pd_sku_combname}的数量`}>
              <button type="button" class="sc-step" aria-label="减少" ?disabled=${frozen} @click=${() => setQuantity(c, l, singleMinus(l))}>−</button>
              <input
                class="sc-qty"
                type="number"
                inputmode="numeric"
                min="1"
                aria-label="数量"
                ?disabled=${frozen}
                .value=${live(String(l.pd_sku_transnum))}
                @change=${(e: Event) => setQuantity(c, l, singleCount(l, (e.target as HTMLInputElement).value))}
              />
              <button type="button" class="sc-step" aria-label="增加" ?disabled=${frozen} @click=${() => setQuantity(c, l, singleAdd(l))}>+</button>
            </div>`
      }
    </li>`;
  };

  const product = (c: CartCompany, p: CartProduct, position: number) => {
    const dim = dimensionName(data!, p, position);
    const checked = editing ? !!p.pd_isdelchecked : !!p.pd_ischecked;
    return html`<li class="sc-goods">
      <div class="sc-goods-row">
        ${box(checked, `选择${p.pd_saletitle}`, (on) => onProductBox(c, p, on))}
        <a
          class="sc-goods-link"
          href="#"
          win="detail"
          module="goods"
          param=${JSON.stringify({ pd_saleid: String(p.pd_saleid), shopName: c.c_name })}
        >
          <img class="sc-pic" src=${p.pd_imgurl} alt="" width="72" height="72" loading="lazy" />
          <span class="sc-title">${p.pd_saletitle}</span>
        </a>
      </div>
      <ul class="sc-skus">
        ${p.skus.map((l) => line(c, p, l, dim))}
      </ul>
    </li>`;
  };

  const company = (c: CartCompany) => {
    const checked = editing ? !!c.spc_company_isdelchecked : !!c.spc_company_ischecked;
    const ready = c.products.some((p) => p.pd_ischecked);
    return html`<section class="sc-shop" aria-label=${c.c_name}>
      <header class="sc-shop-hd">
        ${box(checked, `选择${c.c_name}`, (on) => onCompanyBox(c, on))}
        <span class="sc-site">${c.spc_company_sitename}</span>
        <span class="sc-shop-name">${c.c_name}</span>
      </header>
      <ul class="sc-goods-list">
        ${c.products.map((p, i) => product(c, p, i))}
      </ul>
      ${
        editing
          ? nothing
          : html`<div class="sc-sum">
              <div class="sc-sum-text">
                <p>总计：<strong class="sc-total">¥${money(c.total)}</strong></p>
                <p class="sc-sum-sub">
                  积分总计：<span>${plain(c.total_integral)}</span>
                  <span>${plain(c.pnum)}种</span><span>${plain(c.num)}件</span>
                </p>
              </div>
              <button
                type="button"
                class="sc-settle ${ready ? '' : 'is-grey'}"
                aria-busy=${settling.has(c.c_id) ? 'true' : 'false'}
                @click=${() => companyBuy(c)}
              >
                ${settling.has(c.c_id) ? '结算中…' : '结算'}
              </button>
            </div>`
      }
    </section>`;
  };

  function draw() {
    const list = data?.companylist ?? [];
    render(
      html`<div class="sc ${editing ? 'is-editing' : ''}">
        ${
          !data && loadFailed
            ? netNotice(LOAD_FAILED, reload)
            : data && list.length === 0
              ? notice({ text: EMPTY, icon: icons.cart, action: { label: TO_GOODS, run: toGoods } })
              : list.map(company)
        }
        ${
          editing
            ? html`<div class="sc-edit-bar">
                <label class="sc-all">
                  <input type="checkbox" class="sc-box" .checked=${live(selectAll)} @change=${onAllBox} />
                  <span>全选</span>
                </label>
                <button type="button" class="sc-delete" @click=${ShoppingCartDeleteSku}>删除</button>
              </div>`
            : nothing
        }
      </div>`,
      s.el,
    );
  }

  draw();
  s.fnReadyOpenWin();
  s.on('editshoppingcar', changeModel);
  followChanges(s, 'purchaseList', reload);
  host.lists.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', onRefresh: LoadDate });
  host.lists.refreshHeaderLoading();

  return { LoadDate, changeModel, companyBuy, ShoppingCartDeleteSku, allChecked: onAllBox };
});
