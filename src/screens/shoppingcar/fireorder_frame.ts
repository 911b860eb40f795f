/**
 * Order confirmation: one shop's order as the server priced it, the delivery
 * address (the default one, or another chosen through the address book), the
 * remark, and one submission per opening.
 *
 * Once submitted, the screen says what became of the order, and its window's
 * bar offers what can be done with it (pay it, see it, order again): nothing
 * on it looks live and does nothing. An order waiting for payment is looked
 * up again on "refreshorderstate", so a payment made meanwhile shows.
 */
import { html, nothing, render } from 'lit-html';
import { Round } from '../../core/format';
import { definePage } from '../../core/screen';
import type { AddressRecord } from '../my/buyeraddress/address-book';
import { type CashierRecord, openCashier } from './cashier-record';
import type { Phase } from './fireorder-phase';
import './shoppingcar.css';

export const NO_ADDRESS = '请添加收货地址';
export const WAITING_PAYMENT = '订单已提交，等待付款';
export const PLACED = '订单已提交';
export const PAID = '订单已付款';
export const NOT_PLACED = '订单未能提交，请返回重新下单';
export const UNKNOWN = '未能确认订单是否已提交，请在我的订单中查看';
/**
 * Milliseconds between the outcome and the closing of the window in submitOrder; a successful
 * order made with isBuy is left open.
 */
const CLOSE_AFTER_MS = 2000;
/** Order states still waiting for payment. */
const UNPAID = [1200, 1300];
/**
 * Tab number handed to the window's bar in a 'placed' phase when the look-up finds state 1400; the
 * other 'placed' outcomes hand over tab 0.
 */
const TAB_TO_SHIP = 2;

interface ConfirmSku {
  pd_sku_guid: string;
  pd_sku_combname: string;
  pd_sku_price: number;
  pd_sku_transnum: number;
  [field: string]: unknown;
}

interface ConfirmProduct {
  pd_saleid: number;
  pd_saletitle: string;
  pd_imgurl: string;
  skus: ConfirmSku[];
  [field: string]: unknown;
}

/**
 * The server's priced order, kept as one object because submitOrder sends it back whole as JSON in
 * `orders`. The index signature lets fields not named here travel along, and `total` and a
 * filled-in `s_name` are added on opening, so they are sent too.
 */
export interface OrderItems {
  s_id?: number;
  s_name?: string;
  spc_company_sitename?: string;
  c_id: number;
  c_code: string;
  c_name: string;
  spc_company_totalamount: number;
  spc_company_freight: number;
  spc_company_totalcount: number;
  od_buyerintegral: number | string;
  products: ConfirmProduct[];
  total?: number;
  [field: string]: unknown;
}

interface Choice {
  value: number | string;
  text: string;
}

interface ConfirmData {
  Items: OrderItems;
  PayType?: Choice[];
  DeliveryPattern?: Choice[];
  Address?: AddressRecord[];
  Productlist?: { pd_saleid?: number; items?: { pd_sku_combname?: string }[] }[];
}

/** The default address, else the first, else none. */
export function defaultAddress(list: AddressRecord[] | undefined): AddressRecord | undefined {
  const all = list ?? [];
  // Strict comparison: a flag that arrives as 1 or 'true' does not count as default. With an empty
  // list all[0] is undefined, which the screen shows as NO_ADDRESS.
  return all.find((a) => a.adr_isdefault === true) ?? all[0];
}

export default definePage((s) => {
  const { host } = s;
  const isBuy = s.params.isBuy === true || s.params.isBuy === 'true';
  const data: ConfirmData = s.params.orderData?.data ?? { Items: { products: [] } };
  const Items = data.Items;
  // Number() makes this an addition even when the amounts arrive as text: '30' and '5' give 35,
  // not '305'.
  Items.total = Round(Number(Items.spc_company_totalamount) + Number(Items.spc_company_freight));
  if (!Items.s_name) Items.s_name = Items.spc_company_sitename;
  let address = defaultAddress(data.Address);
  let submitted = false;
  let phase: Phase = { kind: 'open' };
  /** What the banner says once the order was submitted. */
  let status: { title: string; detail?: string } | undefined;
  /** "refreshorderstate" events this screen sent itself, not to be answered by a look-up. */
  let ownEvents = 0;

  // The way to change phase after opening: it stores the phase, replaces or clears the banner,
  // tells the window's bar through fnShowPhase and redraws. Assigning `phase` directly would leave
  // the bar offering actions for the old phase.
  function show(next: Phase, title?: string, detail?: string) {
    phase = next;
    status = title ? { title, detail } : undefined;
    host.screens.exec({ win: 'fireorder' }, 'fnShowPhase', next);
    draw();
  }

  function ordersChanged() {
    // Counted before sending, because the listener below may run during send(); counted
    // afterwards, the screen's own event could pass for a payment made elsewhere.
    ownEvents++;
    s.send('refreshorderstate');
  }

  /** After a payment elsewhere: is the order still waiting for it? */
  async function lookUp(oid: unknown) {
    const outcome = await s.request('BuyOrder/Details', { w: 200 }, { od_id: oid }, true);
    // The phase is tested after the wait, since another look-up may have moved the order on
    // meanwhile. A failed look-up leaves the banner as it is.
    if (outcome.status !== 'done' || phase.kind !== 'unpaid') return;
    const state = Number(outcome.biz.data?.od_odstate);
    if (!Number.isFinite(state) || UNPAID.includes(state)) return;
    // With 1200 and 1300 filtered out above, 1400 reads as paid and carries tab 2; another number,
    // say 1500, gives the neutral PLACED and tab 0.
    show({ kind: 'placed', tab: state === 1400 ? TAB_TO_SHIP : 0 }, state === 1400 ? PAID : PLACED);
  }
  const order = {
    od_paytype: '' as number | string,
    od_deliverytype: '' as number | string,
    od_needreceipt: 'false',
    od_receipttitle: '',
    od_buyerremark: '',
  };

  const dimension = (p: ConfirmProduct, position: number) => {
    const list = data.Productlist ?? [];
    // Matched by sale id first; the position in the list is the fallback, which relies on both
    // lists having the same order.
    const entry = list.find((e) => e.pd_saleid === p.pd_saleid) ?? list[position];
    return entry?.items?.[0]?.pd_sku_combname ?? '';
  };

  // Read from the textarea at submission; draw() binds no value to it, so redrawing leaves typed
  // text alone.
  const remark = () => s.el.querySelector<HTMLTextAreaElement>('.fo-remark')?.value ?? '';

  function chooseAddress() {
    s.adressSelect(undefined, address?.adr_id ?? -1);
  }

  async function submitOrder() {
    order.od_buyerremark = remark();
    if (!address) {
      s.toast(NO_ADDRESS);
      return;
    }
    const cashier: CashierRecord = {
      oid: '',
      cId: Items.c_id,
      code: Items.c_code,
      name: Items.c_name,
      opaytotal: Round(Number(Items.spc_company_totalamount) + Number(Items.spc_company_freight)),
      num: Items.spc_company_totalcount,
      freight: Items.spc_company_freight,
      od_buyerintegral: '',
    };
    if (!Items.products?.length) {
      s.toast('没有商品');
      return;
    }
    if (submitted) return;
    // Set before the first await, so a second tap during the request returns above. The checks
    // before it leave the flag unset, so the buyer can add an address and try again.
    submitted = true;
    show({ kind: 'sending' });
    // Address and order travel as JSON text inside the form fields. The spread copies the address,
    // so blanking adr_tel changes what is sent and not the address on screen.
    const outcome = await s.request(
      isBuy ? 'ShoppingCart/QuickSubmitOrder' : 'ShoppingCart/SubmitOrder',
      {},
      {
        ...order,
        address: JSON.stringify({ ...address, adr_tel: '' }),
        orders: JSON.stringify(Items),
      },
      true,
    );
    if (outcome.status === 'gated') {
      // Not sent: the login window is open, and the buyer can submit once logged in.
      submitted = false;
      show({ kind: 'open' });
      return;
    }
    if (outcome.status !== 'done') {
      // Refused, the marketplace placed nothing; without an answer it may have: the lists look again.
      if (outcome.status === 'failed' && outcome.code === undefined) {
        ordersChanged();
        show({ kind: 'placed', tab: 0 }, UNKNOWN);
      } else show({ kind: 'refused' }, NOT_PLACED);
      // Returns before the timed closing below, so the UNKNOWN or NOT_PLACED banner stays until
      // the buyer leaves.
      return;
    }
    // A completed request can still be a refusal: a msg other than 'success' carries the reason,
    // which becomes the banner's second line.
    const success = outcome.biz.msg === 'success';
    if (success) {
      cashier.oid = outcome.biz.data?.od_id;
      s.toast('已下单');
      ordersChanged();
      if (Number(order.od_paytype) === 200) {
        // The phase becomes 'unpaid' with the cashier record before the cashier opens, so that a
        // payment event coming back finds the order id to look up.
        show({ kind: 'unpaid', cashier }, WAITING_PAYMENT, `需付款：¥${cashier.opaytotal}`);
        openCashier(host, cashier);
      } else show({ kind: 'placed', tab: 0 }, PLACED, pay()?.text ? `支付方式：${pay()?.text}` : undefined);
    } else show({ kind: 'refused' }, NOT_PLACED, outcome.biz.msg || undefined);
    if (!isBuy || !success) host.time.setTimeout(() => host.screens.closeWin('fireorder'), CLOSE_AFTER_MS);
  }

  const pay = () => data.PayType?.[0];

  function draw() {
    const delivery = data.DeliveryPattern?.[0];
    const freight = Number(Items.spc_company_freight);
    const addressText = address
      ? html`<span class="fo-addr-who">收货人：${address.adr_name} ${address.adr_phone}</span>
          <span class="fo-addr-line">收货地址：${address.adr_pname}${address.adr_cname}${address.adr_info}</span>`
      : html`<span class="fo-addr-none">${NO_ADDRESS}</span>`;
    render(
      html`<div class="fo">
        ${
          status
            ? html`<section class="fo-status fo-status-${phase.kind}" role="status">
                <p class="fo-status-title">${status.title}</p>
                ${status.detail ? html`<p class="fo-status-detail">${status.detail}</p>` : nothing}
              </section>`
            : nothing
        }
        ${
          // Once sent, the address is the order's: choosing another would change nothing.
          submitted
            ? html`<div class="fo-address is-fixed">${addressText}</div>`
            : html`<button type="button" class="fo-address" @click=${chooseAddress}>${addressText}</button>`
        }
        <section class="fo-card">
          <p class="fo-shop">【${Items.s_name ?? ''}】${Items.c_name}</p>
          <ul class="fo-goods">
            ${(Items.products ?? []).map(
              (p, i) => html`<li class="fo-item">
                <img class="fo-pic" src=${p.pd_imgurl} alt="" width="64" height="64" loading="lazy" />
                <div class="fo-item-text">
                  <p class="fo-title">${p.pd_saletitle}</p>
                  ${p.skus.map(
                    (k) => html`<p class="fo-sku">
                      <span>${dimension(p, i)}:${k.pd_sku_combname}</span>
                      <span class="fo-sku-price">¥${k.pd_sku_price} x${k.pd_sku_transnum}</span>
                    </p>`,
                  )}
                </div>
              </li>`,
            )}
          </ul>
        </section>
        <section class="fo-card fo-rows">
          <p class="fo-row"><span>支付方式</span><span>${pay()?.text ?? ''}</span></p>
          <p class="fo-row"><span>配送方式</span><span>${delivery?.text ?? ''}</span></p>
          <p class="fo-row"><span>运费</span><span>￥${freight > 0 ? Items.spc_company_freight : '0.00'}</span></p>
          <textarea class="fo-remark" placeholder="备注" aria-label="备注" rows="2" maxlength="200" ?readonly=${submitted}></textarea>
        </section>
        <section class="fo-card fo-summary">
          <p class="fo-row"><span>货款总计：</span><span>¥${Items.spc_company_totalamount}</span></p>
          <p class="fo-row"><span>运费总计：</span><span>${Items.spc_company_freight}</span></p>
          <p class="fo-row"><span>总计：</span><strong class="fo-total">¥${Items.total}</strong></p>
          <p class="fo-row"><span>积分：</span><span>${Items.od_buyerintegral ?? nothing}</span></p>
        </section>
      </div>`,
      s.el,
    );
  }

  draw();
  // The first choice of the list is used, the same entry whose text draw() shows, so what is sent
  // matches what is read.
  order.od_paytype = data.PayType?.[0]?.value ?? '';
  order.od_deliverytype = data.DeliveryPattern?.[0]?.value ?? '';
  s.on('refreshorderstate', () => {
    // One own event is used up per count; an event beyond that came from elsewhere and may mean a
    // payment.
    if (ownEvents > 0) {
      ownEvents--;
      return;
    }
    if (phase.kind === 'unpaid') void lookUp(phase.cashier.oid);
  });
  s.on('chooseAddress', (payload) => {
    // After submission the shown address must stay the one that was sent, even if an address book
    // opened earlier answers late.
    if (!payload?.address || submitted) return;
    address = payload.address as AddressRecord;
    draw();
  });

  return { submitOrder };
});
