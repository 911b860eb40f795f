/**
 * The address book for managing it: default first, set another as default,
 * edit, and delete after a confirmation. Reloads on "updateaddress".
 */
import { html, render } from 'lit-html';
import { followChanges } from '../../../core/freshness';
import { definePage } from '../../../core/screen';
import {
  type AddressRecord,
  addressLine,
  defaultFirst,
  emptyBook,
  loadAddresses,
  openEditor,
} from './address-book';

/**
 * The server holds the truth about order and default: setting a default or deleting never edits
 * the list here, but loads it again once the request has succeeded.
 */
export default definePage((s) => {
  // Undefined until the first answer, which draws a blank page; an empty array draws the hint that
  // there are no addresses.
  let list: AddressRecord[] | undefined;

  function load() {
    loadAddresses(s, (data) => {
      list = defaultFirst(data);
      draw();
    });
  }

  function setDefault(a: AddressRecord) {
    s.httpPost('buyeraddress/SetDefault', {}, { adr_id: a.adr_id }, '', true, false, () => {
      s.toast('设置默认收货地址成功');
      load();
    });
  }

  // The dialog answers with the position of the button counted from 1, so 1 is "确定". Any other
  // answer ends here before a request is sent, and swapping the buttons would require changing
  // this check.
  async function remove(a: AddressRecord) {
    const answer = await s.host.dialogs.confirm({ msg: '是否删除收货地址', buttons: ['确定', '取消'] });
    if (answer !== 1) return;
    s.httpPost('buyeraddress/Delete', {}, { adr_id: a.adr_id }, '', true, false, () => {
      s.toast('删除收货地址成功');
      load();
    });
  }

  const entry = (a: AddressRecord) =>
    html`<li class="adr-item">
      <div class="adr-main">
        <p class="adr-who"><span class="adr-name">${a.adr_name}</span><span class="adr-phone">${a.adr_phone}</span></p>
        <p class="adr-line">${addressLine(a)}</p>
      </div>
      <div class="adr-ops">
        ${
          a.adr_isdefault
            ? html`<span class="adr-default-mark">默认地址</span>`
            : html`<button type="button" class="adr-op adr-set-default" @click=${() => setDefault(a)}>设为默认地址</button>`
        }
        <span class="adr-ops-end">
          <button type="button" class="adr-op" @click=${() => openEditor(s, a.adr_id)}>编辑</button>
          <button type="button" class="adr-op" @click=${() => remove(a)}>删除</button>
        </span>
      </div>
    </li>`;

  function draw() {
    render(
      html`<div class="adr-page">
        ${list === undefined ? '' : list.length ? html`<ul class="adr-list">${list.map(entry)}</ul>` : emptyBook()}
      </div>`,
      s.el,
    );
  }

  // Draws the blank page at once, then again when the addresses arrive.
  draw();
  load();
  // Changes made elsewhere, such as in the editor, arrive through this and run the same load.
  followChanges(s, 'addressLists', load);
});
