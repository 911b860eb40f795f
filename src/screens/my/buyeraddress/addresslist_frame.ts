/**
 * Choosing a delivery address: the entry the opener shows is checked; a tap
 * on an entry closes the window and sends "chooseAddress" with its record.
 * Editing and deleting (after a confirmation) leave the list open.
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

export default definePage((s) => {
  let list: AddressRecord[] | undefined;
  const selectId = String(s.params.selectId ?? -1);
  let chosen = false;

  function load() {
    loadAddresses(s, (data) => {
      list = defaultFirst(data.map((a) => ({ ...a, is_choose: String(a.adr_id) === selectId })));
      draw();
    });
  }

  async function remove(a: AddressRecord) {
    // Asked first, as in the address book: a deleted address cannot be brought back.
    const answer = await s.host.dialogs.confirm({ msg: '是否删除收货地址', buttons: ['确定', '取消'] });
    if (answer !== 1) return;
    s.httpPost('buyeraddress/Delete', {}, { adr_id: a.adr_id }, '', true, false, () => {
      s.toast('删除收货地址成功');
      load();
    });
  }

  function choose(a: AddressRecord) {
    if (chosen) return;
    chosen = true;
    s.send('chooseAddress', { address: a });
    s.host.screens.closeWin('addresslist');
  }

  const entry = (a: AddressRecord) =>
    html`<li class="adr-item adr-choice ${a.is_choose ? 'is-chosen' : ''}">
      <button type="button" class="adr-main adr-pick" aria-pressed=${a.is_choose ? 'true' : 'false'} @click=${() => choose(a)}>
        <span class="adr-check" aria-hidden="true"></span>
        <span class="adr-who"><span class="adr-name">${a.adr_name}</span><span class="adr-phone">${a.adr_phone}</span></span>
        <span class="adr-line">${addressLine(a)}</span>
      </button>
      <div class="adr-ops">
        ${a.adr_isdefault ? html`<span class="adr-default-mark adr-default-icon">默认地址</span>` : html`<span></span>`}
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

  draw();
  load();
  followChanges(s, 'addressLists', load);
});
