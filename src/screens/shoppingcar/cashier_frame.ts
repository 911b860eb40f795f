/**
 * The cashier: WeChat Pay or Alipay for one order. The marketplace gives the
 * payment order, the phone's payment service takes the payment, and the
 * marketplace alone learns whether it was paid; the service's answer only
 * decides the toast. While a payment is under way (the request or the
 * service), "确认付款" starts nothing: two taps never start two payments.
 * Alipay, which "确认付款" uses unless WeChat Pay is chosen, is shown ticked
 * from the start.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { HostUnsupported, type PaymentResult } from '../../host/host';
import { readWxPayContent } from './wxpay-content';
import './shoppingcar.css';

export const PAY_KIND = { alipay: 1000, wxpay: 1500 } as const;
export const NEEDS_APP = '请在瓦罗米App中完成支付';
export const UNREADABLE = '支付信息有误，请稍后重试';
const CLOSE_AFTER_MS = 2000;

export default definePage((s) => {
  const { host } = s;
  const oid = s.params.oid;
  const opaytotal = s.params.opaytotal;
  let wechat = false;
  let paying = false;
  let answered = false;

  function choose(isWechat: boolean) {
    wechat = isWechat;
    draw();
  }

  function confirmPay() {
    return fnOrderToPay({ oid, type: wechat ? PAY_KIND.wxpay : PAY_KIND.alipay });
  }

  async function fnOrderToPay(param: { oid: unknown; type: unknown }) {
    const type = Number(param.type);
    if (type !== PAY_KIND.alipay && type !== PAY_KIND.wxpay) return;
    if (paying || answered) return;
    paying = true;
    draw();
    try {
      const outcome = await s.request(
        'Payment/GetCashierDesk',
        {},
        { od_id: param.oid, payPattern_id: type },
        true,
      );
      if (outcome.status !== 'done') return;
      const content = outcome.biz.data?.content;
      let result: PaymentResult;
      if (type === PAY_KIND.alipay) {
        // A reply without the order text starts no payment: Alipay would only fail on it, and the cashier would close.
        if (typeof content !== 'string' || !content) {
          s.toast(UNREADABLE);
          return;
        }
        result = await host.payment.alipay.pay(content);
      } else {
        const order = readWxPayContent(content);
        if (!order) {
          s.toast(UNREADABLE);
          return;
        }
        result = await host.payment.wxpay.pay(order);
      }
      answer(type, result);
    } catch (err) {
      // No payment service here: the buyer is told, and the cashier stays for another try in the app.
      if (err instanceof HostUnsupported) s.toast(NEEDS_APP);
      else throw err;
    } finally {
      paying = false;
      draw();
    }
  }

  function answer(type: number, result: PaymentResult) {
    answered = true;
    const paid = type === PAY_KIND.alipay ? String(result.code) === '9000' : String(result.code) === '0';
    if (paid) s.toast('支付成功');
    s.send('refreshorderstate');
    host.time.setTimeout(() => host.screens.closeWin('cashier'), CLOSE_AFTER_MS);
  }

  const option = (isWechat: boolean, title: string, caption?: string) =>
    html`<label class="cs-option ${wechat === isWechat ? 'is-on' : ''}">
      <span class="cs-logo ${isWechat ? 'cs-wx' : 'cs-ali'}" aria-hidden="true">${isWechat ? '微' : '支'}</span>
      <span class="cs-option-text">
        <span class="cs-option-title">${title}</span>
        ${caption ? html`<span class="cs-caption">${caption}</span>` : ''}
      </span>
      <input
        type="radio"
        class="cs-radio"
        name="cs-kind"
        .checked=${wechat === isWechat}
        @change=${() => choose(isWechat)}
      />
    </label>`;

  function draw() {
    render(
      html`<div class="cs">
        <div class="cs-options" role="radiogroup" aria-labelledby="cs-legend">
          <p class="cs-legend" id="cs-legend">选择支付方式</p>
          ${option(true, '微信支付', '使用微信支付安全便捷')} ${option(false, '支付宝支付')}
        </div>
        <p class="cs-due">需付款<strong class="cs-amount">¥${opaytotal}</strong></p>
        <button type="button" class="cs-pay" ?disabled=${paying} aria-busy=${paying ? 'true' : 'false'} @click=${confirmPay}>
          ${paying ? '支付中…' : '确认付款'}
        </button>
      </div>`,
      s.el,
    );
  }

  draw();
  return { fnOrderToPay };
});
