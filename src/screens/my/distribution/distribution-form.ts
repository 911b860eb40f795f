/**
 * The distribution profile form, shared by the my page's profile screen and
 * a shop's "我要进货": seven rows, the region and main-trade pickers, and
 * the create and edit operations.
 */
import { html, render } from 'lit-html';
import type { Screen } from '../../../core/screen';
import { fnShowProvinceCityList } from '../buyeraddress/region';
import { fnGetCompanyTrade, type TradeItem } from './lookups';
import './distribution.css';

/** The profile as the form shows it (handed over as `disdata`). */
export interface DisData {
  id?: number | string;
  name?: string;
  idcode?: string;
  phone?: string;
  companyname?: string;
  pid_edit_disaddress?: number | string;
  cid_edit_disaddress?: number | string;
  companytradeid?: number | string;
  pcname?: string;
  detailaddress?: string;
  companytrade?: string;
}

/** A profile record of the server as `disdata`, with the two derived texts. */
export function toDisData(p: Record<string, any>, texts: { pcname: string; companytrade: string }): DisData {
  return {
    id: p.dis_id,
    name: p.dis_name,
    idcode: p.dis_identtityNo,
    phone: p.dis_phone,
    companyname: p.dis_shopName,
    pid_edit_disaddress: p.dis_pId,
    cid_edit_disaddress: p.dis_cId,
    companytradeid: p.dis_industryId,
    pcname: texts.pcname,
    detailaddress: p.dis_address,
    companytrade: texts.companytrade,
  };
}

export const PICK_REGION = '选择经营所在地';
export const PICK_TRADE = '选择主营行业';
export const REGION_FIRST = '请选择经营所在地';

export interface FormOptions {
  /** Shown read-only (a shop's join screen with a profile). */
  readOnly: boolean;
  disdata?: DisData;
  /** The region picker's purpose: `adddis` or `editdis`. */
  purpose: 'adddis' | 'editdis';
  /** After a create succeeded, 2000 ms after its toast. */
  afterCreate: () => void;
}

const FIELDS = [
  ['dis_name', '姓名', '请输入姓名', 'name'],
  ['dis_identtityNo', '身份证号', '请输入身份证号', 'idcode'],
  ['dis_phone', '联系电话', '请输入联系电话', 'phone'],
  ['dis_shopName', '单位名称', '请输入单位名称', 'companyname'],
] as const;

export function distributionForm(s: Screen, o: FormOptions) {
  const { host } = s;
  const d = o.disdata ?? {};
  const chosen = {
    region: d.pcname ?? '',
    pid: undefined as string | undefined,
    cid: undefined as string | undefined,
    trade: d.companytrade ?? '',
    tradeId: undefined as number | string | undefined,
  };
  let busy = false;

  /** The region picker of the address book; the choice is kept for this form's next submission. */
  async function pickRegion() {
    const choice = await fnShowProvinceCityList(s, o.purpose);
    if (!choice) return;
    chosen.region = choice.text;
    chosen.pid = choice.pid;
    chosen.cid = choice.cid;
    draw();
  }

  /** The main-trade picker: one column, "主营行业". */
  function fnShowCompanyTradeList() {
    fnGetCompanyTrade(s, async (list: TradeItem[]) => {
      const at = await host.dialogs.picker({
        title: '主营行业',
        levels: 1,
        items: list.map((t) => ({ name: t.name, value: t.id })),
      });
      const trade = at ? list[at[0]] : undefined;
      if (!trade) return;
      chosen.trade = trade.name;
      chosen.tradeId = trade.id;
      draw();
    });
  }

  const value = (name: string) => s.el.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';

  function typed() {
    return {
      dis_name: value('dis_name'),
      dis_identtityNo: value('dis_identtityNo'),
      dis_phone: value('dis_phone'),
      dis_address: value('dis_address'),
      dis_shopName: value('dis_shopName'),
    };
  }

  async function send(path: string, data: Record<string, unknown>, done: string, after: () => void) {
    if (busy) return;
    busy = true;
    const out = await s.request(path, { w: 200 }, data, true);
    busy = false;
    if (out.status !== 'done') return;
    s.toast(done, 1000);
    host.time.setTimeout(after, 2000);
  }

  function fnCreateDistribution(data: Record<string, unknown>) {
    return send('Distribution/Create', data, '添加分销资料成功', o.afterCreate);
  }

  function fnEditDistribution(data: Record<string, unknown>) {
    return send('Distribution/Edit', data, '修改分销资料成功', () => host.screens.closeWin());
  }

  function fnAddDisAddress() {
    if (o.readOnly) return;
    // Without a region there are no ids to send: say so instead of sending a profile the server must refuse.
    if (!chosen.pid || !chosen.cid) {
      s.toast(REGION_FIRST);
      return;
    }
    const t = typed();
    return fnCreateDistribution({
      dis_name: t.dis_name,
      dis_pId: chosen.pid,
      dis_cId: chosen.cid,
      dis_identtityNo: t.dis_identtityNo,
      dis_phone: t.dis_phone,
      dis_address: t.dis_address,
      dis_industryId: chosen.tradeId ?? '',
      dis_shopName: t.dis_shopName,
    });
  }

  function fnEditDisAddress() {
    if (o.readOnly) return;
    const t = typed();
    return fnEditDistribution({
      dis_id: d.id,
      dis_name: t.dis_name,
      dis_pId: chosen.pid ?? d.pid_edit_disaddress,
      dis_cId: chosen.cid ?? d.cid_edit_disaddress,
      dis_identtityNo: t.dis_identtityNo,
      dis_phone: t.dis_phone,
      dis_address: t.dis_address,
      dis_industryId: chosen.tradeId ?? d.companytradeid,
      dis_shopName: t.dis_shopName,
    });
  }

  const input = (name: string, label: string, placeholder: string, initial: string | undefined) =>
    html`<label class="dis-row">
      <span class="dis-label">${label}</span>
      <input name=${name} .value=${initial ?? ''} placeholder=${placeholder} ?readonly=${o.readOnly} autocomplete="off" />
    </label>`;

  // The row's name and its value both name the button, so a screen reader says what was chosen.
  const picker = (label: string, shown: string, empty: string, tap: () => void) =>
    html`<div class="dis-row">
      <span class="dis-label" id=${`dis-${label}`}>${label}</span>
      <button
        type="button"
        class="dis-pick ${shown ? '' : 'empty'}"
        aria-labelledby=${`dis-${label} dis-${label}-value`}
        aria-disabled=${o.readOnly ? 'true' : 'false'}
        @click=${o.readOnly ? undefined : tap}
      >
        <span id=${`dis-${label}-value`}>${shown || empty}</span>
      </button>
    </div>`;

  // Typed text lives in the inputs: the bound value stays the profile's, so a redraw never resets them.
  const initial = (key: keyof DisData) => d[key] as string | undefined;
  function draw() {
    render(
      html`<form class="dis-form ${o.readOnly ? 'readonly' : ''}" @submit=${(e: Event) => e.preventDefault()}>
        ${FIELDS.map(([name, label, placeholder, key]) => input(name, label, placeholder, initial(key)))}
        ${picker('经营所在地', chosen.region, PICK_REGION, () => void pickRegion())}
        ${input('dis_address', '详细地址', '请输入详细地址', initial('detailaddress'))}
        ${picker('主营行业', chosen.trade, PICK_TRADE, fnShowCompanyTradeList)}
      </form>`,
      s.el,
    );
  }
  draw();

  return { fnAddDisAddress, fnEditDisAddress, fnShowCompanyTradeList };
}
