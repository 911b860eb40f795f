/**
 * The points order confirmation: the delivery address (from the address
 * book, changed through the address choice), the goods with quantity and
 * total, the remark, and the submission, sent once per opening.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { goodsIcons } from '../goods/goods-icons';
import {
  type AddressRecord,
  addressText,
  currentAddress,
  type ExchangeRecord,
  exchangeTotal,
} from './exchange-record';
import { jifenIcons } from './jifen-icons';
import './jifen.css';

/**
 * Serves both as the text of the empty address block and as the toast when an order is submitted
 * without an address.
 */
export const NO_ADDRESS = '请添加收货地址';
export const ORDERED = '已下单';

export default definePage((s) => {
  const { host } = s;
  const record = s.params as ExchangeRecord;
  let addresses: AddressRecord[] = [];
  let address: AddressRecord | undefined;
  // Set before the order is sent and never cleared, while `ordered` below turns true only on the
  // server's success. A refused order thus leaves `submitted` true and `ordered` false.
  let submitted = false;
  let ordered = false;

  const addressBlock = () =>
    html`<button type="button" class="jf-addr" @click=${chooseAddress}>
      <span class="jf-addr-icon">${jifenIcons.address}</span>
      ${
        address
          ? html`<span class="jf-addr-text">
              <span class="jf-addr-who">收货人：${address.adr_name ?? ''} ${address.adr_phone ?? ''}</span>
              <span class="jf-addr-where"
                >收货地址：${`${address.adr_pname ?? ''}${address.adr_cname ?? ''}${address.adr_info ?? ''}`}</span
              >
            </span>`
          : html`<span class="jf-addr-text jf-addr-none">${NO_ADDRESS}</span>`
      }
      ${goodsIcons.right}
    </button>`;

  const draw = () =>
    render(
      html`<div class="jf-confirm">
        ${
          ordered
            ? html`<div class="jf-ordered" role="status">
                <span>兑换成功，可在“已换商品”查看发货进度</span>
                <button type="button" class="jf-ordered-go" win="exchange">查看已换商品</button>
              </div>`
            : ''
        }
        ${addressBlock()}
        <section class="jf-box">
          <h2 class="jf-box-title">货品清单</h2>
          <div class="jf-line">
            <img class="jf-line-pic" src=${record.integral_pd_cover ?? ''} alt="" width="72" height="72" />
            <div class="jf-line-body">
              <p class="jf-line-name">${record.integral_pd_name ?? ''}</p>
              <p class="jf-line-nums">
                <span>积分:${record.integral_pd_price ?? ''}</span>
                <span>数量:${record.integral_od_volume}</span>
                <span class="jf-line-sum">小计:${exchangeTotal(record)}</span>
              </p>
            </div>
          </div>
        </section>
        <section class="jf-box">
          <label class="jf-box-title" for="jf-remark">备注：</label>
          <textarea id="jf-remark" class="jf-remark" rows="3" maxlength="200" placeholder="点此添加备注"></textarea>
        </section>
      </div>`,
      s.el,
    );

  // Passes the loaded address book and the id of the current address; -1 is passed when there is
  // none.
  function chooseAddress() {
    s.adressSelect(addresses, address?.adr_id ?? -1);
  }

  // Called from the window's footer button through `runInFrame`. The address check comes before
  // `submitted` is set, so a buyer who is told to add an address can choose one and tap again.
  function submitOrder() {
    if (submitted) return;
    if (!address) {
      s.toast(NO_ADDRESS);
      return;
    }
    // Must be set before the request goes out: a second tap during the wait then returns at the
    // top and no second order is sent.
    submitted = true;
    // Runs `submitted` of the surrounding window, which disables its button.
    host.screens.exec({ win: 'jf_confirm_order' }, 'submitted');
    // The remark lives only in the textarea. The template binds no value to it, so redraws, such
    // as after an address change, leave the typed text alone.
    const remark = s.el.querySelector<HTMLTextAreaElement>('.jf-remark')?.value ?? '';
    s.httpPost(
      'integral/SubmitOrder',
      {},
      {
        integral_od_productId: record.integral_pd_id,
        integral_od_volume: record.integral_od_volume,
        integral_od_buyRemark: remark,
        integral_od_address: addressText(address),
      },
      '',
      true,
      false,
      (biz) => {
        // Any other message is shown to the buyer as it came, and the window then closes.
        if (biz.msg === 'success') {
          // The balance and the history changed: the my page and the points history follow.
          s.send('refreshintegral');
          s.toast(ORDERED, 2000);
          ordered = true;
          draw();
          s.fnReadyOpenWin();
          return;
        }
        s.toast(biz.msg, 2000);
        // The delay equals the toast's 2000 ms, so the message can be read before the window goes.
        host.time.setTimeout(() => host.screens.closeWin('jf_confirm_order'), 2000);
      },
    );
  }

  draw();
  s.fnReadyOpenWin();
  // A choice that comes back without an address is ignored and the current one stays.
  s.on('chooseAddress', (payload) => {
    if (!payload?.address) return;
    address = payload.address as AddressRecord;
    draw();
  });
  // Until this reply arrives the block shows the text for no address, and submitting only gives
  // the toast. A reply whose data is not a list counts as an empty address book.
  s.httpPost<AddressRecord[]>('buyeraddress', {}, '', '', true, true, (biz) => {
    addresses = Array.isArray(biz.data) ? biz.data : [];
    address = currentAddress(addresses);
    draw();
  });

  return { submitOrder };
});
