/**
 * The return parcel report: the seller's return address, carrier, waybill,
 * explanation and voucher. Like the application, the window closes 2000 ms
 * after success: the buyer has nothing left to do on it.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import type { ActionParams } from './order-states';
import { Submission } from './submission';
import { Voucher } from './voucher';
import './myorder.css';

/** The seller's return address as one line, from a text or a record. */
export function addressText(data: unknown): string {
  if (typeof data === 'string') return data;
  // Missing data gives an empty line, so the form can still be filled in and sent.
  if (!data || typeof data !== 'object') return '';
  const d = data as Record<string, unknown>;
  // Blank parts are dropped before joining, so no double spaces appear: a name 'A', an empty phone
  // and an address 'B' give 'A B'.
  return [d.name, d.phone, d.address].filter((v) => v !== undefined && v !== null && v !== '').join(' ');
}

export default definePage((s) => {
  let address = '';
  const voucher = new Voucher(s, () => draw());
  const submission = new Submission();
  // Reads the field from the page at the moment of the call; a field that is not there counts as
  // blank.
  const value = (name: string) =>
    s.el.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name=${name}]`)?.value ?? '';

  // No field is checked here: blank ones are sent, and the reply decides. A result of false lets
  // the buyer correct the form and send it again.
  const fnAppendBackGoodsInfo = (param: ActionParams) =>
    submission.run(async () => {
      // Comes first, so that a voucher still uploading is finished before the report goes out with
      // its reference.
      const imgs = await voucher.imgs();
      const outcome = await s.request(
        'Order/AppendBackGoodsInfo',
        {},
        {
          od_id: param.oid,
          od_expressname: value('od_expressname'),
          od_expressno: value('od_expressno'),
          od_buyerremark: value('od_buyerremark'),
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

  // Redrawn when the address arrives or the voucher changes. The inputs have no bound values, so
  // what the buyer has already typed stays.
  function draw() {
    render(
      html`<form class="rf" @submit=${(e: Event) => e.preventDefault()}>
        <div class="rf-field"><span>退货地址：</span><output class="rf-address">${address}</output></div>
        <label class="rf-field"><span>物流公司：</span><input name="od_expressname" autocomplete="off" maxlength="50" /></label>
        <label class="rf-field"><span>运单号：</span><input name="od_expressno" autocomplete="off" maxlength="50" /></label>
        <label class="rf-field"><span>退货说明：</span><textarea name="od_buyerremark" maxlength="500"></textarea></label>
        <div class="rf-field"><span>上传凭证：</span>${voucher.view()}</div>
      </form>`,
      s.el,
    );
  }
  // Drawn before the address is asked for, so the form is usable at once and the address line
  // fills in later.
  draw();
  s.httpPost('Order/GetSellerBackGoodsAddress', {}, { od_id: s.params.oid }, '', true, false, (biz) => {
    address = addressText(biz.data);
    draw();
  });
  // The window's header finds the operation under this name.
  return { fnAppendBackGoodsInfo };
});
