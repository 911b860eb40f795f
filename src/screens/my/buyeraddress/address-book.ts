/**
 * What the two address lists share: the address record, the default-first
 * order, the display form, the windows with their "添加收货地址" footer, and
 * opening the editor.
 */
import { html, render } from 'lit-html';
import { definePage, type Screen } from '../../../core/screen';
import { header } from '../../shared/standard-window';
import './address.css';

export interface AddressRecord {
  adr_id: number;
  adr_name: string;
  adr_phone: string;
  adr_phone2?: string;
  adr_pid: number | string;
  adr_pname: string;
  adr_cid: number | string;
  adr_cname: string;
  adr_info: string;
  adr_zipcode?: string;
  adr_isdefault: boolean;
  user_id?: number;
  is_choose?: boolean;
  [field: string]: unknown;
}

export const ADDRESS_MODULE = 'my/buyeraddress';

/** A record whose `adr_isdefault` is false goes to the end; the others to the front, in reply order. */
export function defaultFirst<T extends { adr_isdefault?: unknown }>(list: T[]): T[] {
  const front: T[] = [];
  const back: T[] = [];
  for (const a of list) {
    if (a.adr_isdefault === false) back.push(a);
    else front.unshift(a);
  }
  return [...front, ...back];
}

/** The address as one text: province, city and street run together. */
export const addressLine = (a: Pick<AddressRecord, 'adr_pname' | 'adr_cname' | 'adr_info'>) =>
  `${a.adr_pname ?? ''}${a.adr_cname ?? ''}${a.adr_info ?? ''}`;

/** Requests the buyer's addresses (login required, header `w` 200). */
export function loadAddresses(s: Screen, done: (list: AddressRecord[]) => void): void {
  s.httpPost<AddressRecord[]>('buyeraddress', { w: 200 }, {}, '', true, true, (biz) =>
    done(Array.isArray(biz.data) ? biz.data : []),
  );
}

export function openEditor(s: Screen, id?: number): void {
  s.host.screens.openWin({
    name: 'address_edit',
    page: `${ADDRESS_MODULE}/address_edit`,
    params: id === undefined ? {} : { id },
    reload: true,
  });
}

/** A list window: title, back control, and the footer button that adds an address. */
export function addressListWindow(title: string) {
  return definePage((s) => {
    render(
      html`${header(title)}
        <footer class="ft adr-ft">
          <button type="button" class="adr-add" @click=${() => openEditor(s)}>添加收货地址</button>
        </footer>`,
      s.el,
    );
    s.fnReady();
    s.fnReadyFrame();
  });
}

export const emptyBook = () => html`<p class="adr-empty">还没有收货地址，点击下方按钮添加</p>`;
