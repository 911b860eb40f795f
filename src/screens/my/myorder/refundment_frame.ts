/**
 * The refund application: amount, cause, explanation and voucher. "提交"
 * asks for the money back before shipment (1400) and for a refund with
 * return otherwise; the window closes 2000 ms after success. Beside the
 * amount stands the most that can come back, the order's paid total, and an
 * amount above it is refused before it is sent.
 */
import { html, nothing, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import type { ActionParams } from './order-states';
import { Submission } from './submission';
import { Voucher } from './voucher';
import './myorder.css';

interface Cause {
  text: string;
  od_refundcauseid: number | string;
}

/** The paid total as a number of cents, or undefined where the order did not say. */
function cents(text: unknown): number | undefined {
  // A blank text needs its own test below, because `Number('')` is 0 and would pass for an amount
  // of nothing. Rounding to whole cents keeps binary fractions out of the comparison: '71.4' gives
  // 7140 and '71.41' gives 7141.
  const n = Number(String(text ?? '').trim());
  return String(text ?? '').trim() !== '' && Number.isFinite(n) ? Math.round(n * 100) : undefined;
}

export default definePage((s) => {
  let cause: Cause | undefined;
  const paid = s.params.opaytotal;
  const most = cents(paid);
  const voucher = new Voucher(s, () => draw());
  const submission = new Submission();

  // Each tap asks for the causes anew. The picker answers with one index per level, so the first
  // is the cause; leaving the picker or an index outside the list keeps the earlier choice.
  const fnGetRefundmentCauses = () =>
    s.httpPost<Cause[]>('Order/GetRefundmentCauses', {}, {}, '', true, false, async (biz) => {
      const causes = Array.isArray(biz.data) ? biz.data : [];
      const chosen = await s.host.dialogs.picker({
        title: '选择退款原因',
        levels: 1,
        items: causes.map((c) => ({ name: String(c.text) })),
      });
      const at = chosen?.[0];
      if (at === undefined || !causes[at]) return;
      cause = { text: String(causes[at].text), od_refundcauseid: causes[at].od_refundcauseid };
      draw();
    });

  const field = (name: string) =>
    s.el.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name=${name}]`)!;

  // Returning false leaves the form open to another try, and true marks the application as made.
  // Without a cause it stops silently, before any request.
  const fnApplyBack = (param: ActionParams) =>
    submission.run(async () => {
      if (!cause) return false;
      // Held before the wait for the voucher, so a cause picked meanwhile does not change this
      // application.
      const chosen = cause;
      const asked = cents(field('refund_backMoney').value);
      // Checked only when both amounts can be read as numbers. Otherwise the text is sent as typed
      // and the marketplace decides.
      if (most !== undefined && asked !== undefined && asked > most) {
        s.toast(`退款金额不能超过实付金额￥${paid}`);
        return false;
      }
      // Waits for an upload still on its way, so the application carries its reference.
      const imgs = await voucher.imgs();
      // Compared as text, so the state matches whether it came as a number or a string.
      const path = String(param.ostatecode) === '1400' ? 'Order/ApplyBackMoney' : 'Order/ApplyBackGoods';
      const outcome = await s.request(
        path,
        {},
        {
          od_id: param.oid,
          refund_backReason: chosen.text,
          refund_backMoney: field('refund_backMoney').value,
          refund_backInfo: field('refund_backInfo').value,
          od_operatecode: param.ooperatecode,
          imgs: imgs ?? '',
        },
        true,
      );
      if (outcome.status !== 'done') return false;
      s.toast('操作成功');
      s.send('refreshorderstate');
      s.host.time.setTimeout(() => s.host.screens.closeWin(), 2000);
      return true;
    });

  // Runs again whenever the cause or the voucher changes. The amount gets only a default value and
  // the explanation no bound value, so typed text survives a redraw; `field` reads both from the
  // page on submission.
  function draw() {
    render(
      html`<form class="rf" @submit=${(e: Event) => e.preventDefault()}>
        <div class="rf-field">
          <label for="rf-money">退款金额：</label>
          <span class="rf-amount">
            <input
              id="rf-money"
              name="refund_backMoney"
              inputmode="decimal"
              autocomplete="off"
              aria-describedby=${most !== undefined ? 'rf-most' : nothing}
              .defaultValue=${'0.01'}
            />
            ${most !== undefined ? html`<span class="rf-most" id="rf-most">${`最多可退￥${paid}`}</span>` : nothing}
          </span>
        </div>
        <div class="rf-field">
          <span id="rf-cause-label">退款原因：</span>
          <button type="button" class="rf-choice ${cause ? '' : 'placeholder'}" aria-labelledby="rf-cause-label rf-cause" id="rf-cause" @click=${fnGetRefundmentCauses}>${cause?.text ?? '选择退款原因'}</button>
        </div>
        <label class="rf-field"><span>退货说明：</span><textarea name="refund_backInfo" maxlength="500"></textarea></label>
        <div class="rf-field"><span>上传凭证：</span>${voucher.view()}</div>
      </form>`,
      s.el,
    );
  }
  draw();
  // The window's "提交" calls this operation by its name through `runInFrame`, so the key must match
  // the name given there.
  return { fnApplyBack };
});
