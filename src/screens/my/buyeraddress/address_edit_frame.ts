/**
 * Creating and editing an address. Fields go as typed; the region comes from
 * the region picker. Editing the default address sends it as default (its
 * switch is hidden, and an off switch would silently drop the default), and
 * a new address without a region stops with a message instead of being sent.
 */
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { definePage } from '../../../core/screen';
import type { AddressRecord } from './address-book';
import { chosenRegion, fnShowProvinceCityList, keepRegion, type RegionPurpose } from './region';

export const NO_REGION = '请选择所在地区';
/**
 * Time between the success message and the closing of the window, after a save as well as a
 * deletion.
 */
const CLOSE_AFTER_MS = 2000;

/**
 * `name` is at once the record's key, the input's `name` and the key sent to the server. Without
 * `type` the input is plain text; without `inputmode` the attribute is left out.
 */
interface FieldSpec {
  name: 'adr_name' | 'adr_phone' | 'adr_phone2' | 'adr_info' | 'adr_zipcode';
  label: string;
  placeholder: string;
  type?: string;
  inputmode?: string;
  autocomplete: string;
}

/**
 * Drawn above the region row, with `AFTER_REGION` below it. Code that reads or fills the fields
 * has to run over both lists.
 */
const FIELDS: FieldSpec[] = [
  { name: 'adr_name', label: '收货人', placeholder: '请输入收货人姓名', autocomplete: 'name' },
  {
    name: 'adr_phone',
    label: '手机号码',
    placeholder: '请输入手机号码',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
  },
  {
    name: 'adr_phone2',
    label: '备用电话',
    placeholder: '选填',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'off',
  },
];
const AFTER_REGION: FieldSpec[] = [
  { name: 'adr_info', label: '详细地址', placeholder: '街道、门牌号等', autocomplete: 'street-address' },
  {
    name: 'adr_zipcode',
    label: '邮编',
    placeholder: '选填',
    inputmode: 'numeric',
    autocomplete: 'postal-code',
  },
];

export default definePage((s) => {
  const id = s.params.id;
  const editing = id !== undefined && id !== null && id !== '';
  // Selects which kept region `chosenRegion` reads, the one for a new address or the one for an
  // edited address.
  const purpose: RegionPurpose = editing ? 'edit' : 'add';
  // The text of the fields by name, kept up to date on input so that a redraw can put it back.
  const values: Record<string, string> = {};
  // `isDefault` follows the switch. `wasDefault` is set only from the loaded record; it hides the
  // switch and makes the sent value true whatever `isDefault` holds.
  let isDefault = false;
  let wasDefault = false;
  // `busy` stops a second tap while a request runs and is released afterwards. `saved` is never
  // reset, so nothing is sent again during the two seconds before the window closes.
  let busy = false;
  let saved = false;

  // The drawn input wins over `values`. Because of `??`, a field the user has emptied stays empty
  // instead of falling back to older text.
  const value = (name: string) =>
    s.el.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? values[name] ?? '';

  // `live` compares with what the input holds now, not with the last drawn value, so a redraw also
  // replaces text typed since then.
  const row = (f: FieldSpec) => html`<div class="adr-form-row">
    <label class="adr-form-label" for="adr-${f.name}">${f.label}</label>
    <input
      class="adr-form-input"
      id="adr-${f.name}"
      name=${f.name}
      type=${f.type ?? 'text'}
      inputmode=${f.inputmode ?? nothing}
      autocomplete=${f.autocomplete}
      placeholder=${f.placeholder}
      .value=${live(values[f.name] ?? '')}
      @input=${(e: Event) => {
        values[f.name] = (e.target as HTMLInputElement).value;
      }}
    />
  </div>`;

  // Reads the kept region afresh on each call, so callers store a new region first and then
  // redraw.
  function draw() {
    const region = chosenRegion(s, purpose);
    render(
      html`<form class="adr-form" @submit=${(e: Event) => e.preventDefault()}>
        <div class="adr-form-card">
          ${FIELDS.map(row)}
          <div class="adr-form-row">
            <span class="adr-form-label" id="adr-region-label">所在地区</span>
            <button
              type="button"
              class="adr-form-input adr-region ${region ? '' : 'placeholder'}"
              aria-labelledby="adr-region-label adr-region-value"
              @click=${pickRegion}
            >
              <span
                id="adr-region-value"
                data-region=${purpose}
                .textContent=${region?.text ?? '请选择省份、城市'}
              ></span>
            </button>
          </div>
          ${AFTER_REGION.map(row)}
        </div>
        ${
          wasDefault
            ? nothing
            : html`<div class="adr-form-card">
                <label class="adr-form-row adr-switch-row">
                  <span class="adr-form-label">设为默认地址</span>
                  <input
                    type="checkbox"
                    role="switch"
                    class="adr-switch"
                    .checked=${live(isDefault)}
                    @change=${(e: Event) => {
                      isDefault = (e.target as HTMLInputElement).checked;
                    }}
                  />
                </label>
              </div>`
        }
        ${
          editing
            ? html`<div class="adr-form-card">
                <button type="button" class="adr-delete" @click=${remove}>删除</button>
              </div>`
            : nothing
        }
      </form>`,
      s.el,
    );
  }

  async function pickRegion() {
    // Saves the typed text before the picker opens, since the redraw after a choice writes
    // `values` back into the inputs.
    for (const f of [...FIELDS, ...AFTER_REGION]) values[f.name] = value(f.name);
    const choice = await fnShowProvinceCityList(s, purpose);
    // Without a choice nothing is redrawn and the shown region stays.
    if (choice) draw();
  }

  function fieldsToSend() {
    const region = chosenRegion(s, purpose);
    const out: Record<string, string | boolean> = {
      adr_pid: region?.pid ?? '',
      adr_cid: region?.cid ?? '',
    };
    for (const f of [...FIELDS, ...AFTER_REGION]) out[f.name] = value(f.name);
    out.adr_isdefault = wasDefault || isDefault;
    return out;
  }

  async function send(path: string, fields: Record<string, unknown>, done: string) {
    if (busy || saved) return;
    busy = true;
    const outcome = await s.request(path, { w: 200 }, fields, true);
    busy = false;
    // Any other outcome leaves `saved` false, so the form can be submitted again.
    if (outcome.status !== 'done') return;
    saved = true;
    s.toast(done);
    // Tells the listening windows before this one closes, so they can load the changed book in the
    // meantime.
    s.send('updateaddress');
    s.host.time.setTimeout(() => s.host.screens.closeWin('address_edit'), CLOSE_AFTER_MS);
  }

  function fnAddBuyerAddress() {
    // Checked before `send`, so a missing region costs no request and does not set `busy`.
    if (!chosenRegion(s, 'add')) {
      s.toast(NO_REGION);
      return;
    }
    return send('buyeraddress/Create', fieldsToSend(), '添加收货地址成功');
  }

  function fnEditBuyerAddress() {
    return send('buyeraddress/Edit', { adr_id: id, ...fieldsToSend() }, '编辑收货地址成功');
  }

  // The red row of the editor deletes the address it shows, asking first as the management list does.
  async function remove() {
    // Buttons count from 1, so 1 is "确定" and any other answer keeps the address. `saved` is tested
    // after the wait because a submit may have succeeded while the dialog was open.
    const answer = await s.host.dialogs.confirm({ msg: '是否删除收货地址', buttons: ['确定', '取消'] });
    if (answer !== 1 || saved) return;
    s.httpPost('buyeraddress/Delete', {}, { adr_id: id }, '', true, false, () => {
      // Also blocks a later submit, which would otherwise edit an address that has just been
      // deleted.
      saved = true;
      s.toast('删除收货地址成功');
      s.send('updateaddress');
      s.host.time.setTimeout(() => s.host.screens.closeWin('address_edit'), CLOSE_AFTER_MS);
    });
  }

  // Draws the form at once; when editing, it is drawn again after the record has arrived.
  draw();
  if (editing) {
    s.httpPost<AddressRecord>(
      `buyeraddress/Single?adr_id=${encodeURIComponent(String(id))}`,
      {},
      {},
      '',
      true,
      false,
      (biz) => {
        const a = biz.data;
        if (!a) return;
        // An absent or null field becomes an empty string, not the text "undefined" or "null".
        for (const f of [...FIELDS, ...AFTER_REGION]) values[f.name] = String(a[f.name] ?? '');
        // Has to come before `draw`, which takes the region text from what is kept here.
        keepRegion(s, 'edit', {
          text: `${a.adr_pname ?? ''}${a.adr_cname ?? ''}`,
          pid: String(a.adr_pid),
          cid: String(a.adr_cid),
          pname: a.adr_pname,
          cname: a.adr_cname,
        });
        wasDefault = a.adr_isdefault === true;
        draw();
      },
    );
  }

  // The header window calls these by name through `runInFrame`, so a rename has to be made in both
  // places.
  return { fnAddBuyerAddress, fnEditBuyerAddress };
});
