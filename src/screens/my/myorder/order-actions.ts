/**
 * The order actions the state table's buttons call, each with the action
 * parameter record of its order: wherever an order is shown (lists, detail,
 * search results) the same operations run.
 */
import type { Screen } from '../../../core/screen';
import { fnOpenCashierwin as openCashier } from '../../shoppingcar/cashier-record';
import type { ActionParams, OperationName, OrderAction } from './order-states';

export const DONE = '操作成功';
export const NO_TRADE_PASSWORD = '你还没有设置交易密码';

interface Period {
  Text: string;
  Value: string | number;
}

/** A one-column choice; resolves to the chosen row's index only on "确定". */
async function chooseOne(s: Screen, title: string, rows: string[]): Promise<number | undefined> {
  const chosen = await s.host.dialogs.picker({ title, levels: 1, items: rows.map((name) => ({ name })) });
  const index = chosen?.[0];
  // An empty list still shows its picker; "确定" on it chooses nothing.
  return index !== undefined && index >= 0 && index < rows.length ? index : undefined;
}

function changed(s: Screen): void {
  s.send('refreshorderstate');
  s.toast(DONE);
}

export function fnGetBuyerCloseReasons(s: Screen, type: number, callback: (reasons: string[]) => void): void {
  s.httpPost<string[]>('Order/GetBuyerCloseReasons', {}, { type }, '', true, false, (biz) =>
    callback(Array.isArray(biz.data) ? biz.data.map(String) : []),
  );
}

export function fnGetExtended(s: Screen, sid: number, callback: (periods: Period[]) => void): void {
  s.httpPost<Period[]>('Order/GetExtended', {}, { s_id: sid }, '', true, false, (biz) =>
    callback(Array.isArray(biz.data) ? biz.data : []),
  );
}

export function fnNotifyDelivery(s: Screen, param: ActionParams): void {
  s.httpPost('BuyOrder/NotifyDelivery', {}, { od_id: param.oid }, '', true, false, () => s.toast(DONE));
}

export async function fnCancelOrder(s: Screen, param: ActionParams): Promise<void> {
  const answer = await s.host.dialogs.confirm({ msg: '是否取消订单', buttons: ['确定', '取消'] });
  if (answer !== 1) return;
  fnGetBuyerCloseReasons(s, 0, async (reasons) => {
    const at = await chooseOne(s, '选择取消订单原因', reasons);
    if (at === undefined) return;
    s.httpPost(
      'BuyOrder/Cancel',
      {},
      { od_id: param.oid, od_closereason: reasons[at], od_operatecode: param.ooperatecode },
      '',
      true,
      false,
      () => changed(s),
    );
  });
}

export function fnOrderMoreTime(s: Screen, param: ActionParams): void {
  // Always the periods of site 1, whatever site the buyer is on.
  fnGetExtended(s, 1, async (periods) => {
    const at = await chooseOne(
      s,
      '选择延长收货时间',
      periods.map((p) => String(p.Text)),
    );
    if (at === undefined) return;
    s.httpPost(
      'BuyOrder/MoreTime',
      {},
      { od_id: param.oid, ExtTime: periods[at].Value },
      '',
      true,
      false,
      () => changed(s),
    );
  });
}

export async function fnOrderConfirmDelivery(s: Screen, param: ActionParams): Promise<void> {
  const answer = await s.host.dialogs.prompt({
    title: '请输入交易密码',
    buttons: ['确定', '取消'],
    type: 'password',
    digits: 6,
  });
  if (answer.buttonIndex !== 1) return;
  // The server judges the password; the prompt only keeps it to six digits.
  const outcome = await s.request(
    'BuyOrder/ConfirmDelivery',
    {},
    { od_id: param.oid, pwd: answer.text, od_operatecode: param.ooperatecode },
    true,
    false,
    { 500: NO_TRADE_PASSWORD },
  );
  if (outcome.status === 'done') changed(s);
}

/** The cashier of the checkout, for this order's amount. */
export function fnOpenCashierwin(s: Screen, param: ActionParams): void {
  openCashier(s.host, param);
}

const applyParams = (param: ActionParams) => ({
  oid: param.oid,
  ostatecode: param.ostatecode,
  ooperatecode: param.ooperatecode,
});

export function fnOpenRefundmentwin(s: Screen, param: ActionParams): void {
  s.host.screens.openWin({
    name: 'refundment',
    page: 'my/myorder/refundment',
    // The most a refund can ask for, shown beside its amount.
    params: { ...applyParams(param), opaytotal: param.opaytotal },
  });
}

export function fnOpenReturnedwin(s: Screen, param: ActionParams): void {
  s.host.screens.openWin({ name: 'returned', page: 'my/myorder/returned', params: applyParams(param) });
}

export function fnRevokeApply(s: Screen, param: ActionParams): void {
  s.httpPost(
    'buyorder/RevokeApply',
    {},
    { od_id: param.oid, od_operatecode: param.ooperatecode },
    '',
    true,
    false,
    () => {
      s.toast('撤销退款申请成功');
      s.send('refreshorderstate');
    },
  );
}

export function fnModifyApply(s: Screen, param: ActionParams): Promise<void> {
  return s.host.dialogs.alert({ title: '修改退款退货申请', msg: String(param.oid) });
}

const OPERATIONS: Record<OperationName, (s: Screen, param: ActionParams) => unknown> = {
  fnCancelOrder,
  fnOpenCashierwin,
  fnNotifyDelivery,
  fnOrderMoreTime,
  fnOrderConfirmDelivery,
  fnOpenRefundmentwin,
  fnRevokeApply,
  fnModifyApply,
  fnOpenReturnedwin,
};

/** Runs a button's action on its order. */
export function runAction(s: Screen, action: OrderAction, param: ActionParams): unknown {
  return OPERATIONS[action.operation](s, param);
}
