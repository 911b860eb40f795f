/**
 * The order state table (state number -> title -> actions), the state groups
 * the lists ask for, and the parameter record every order action takes.
 */

export type ActionName =
  | 'cancelOrder'
  | 'offlineCancelOrder'
  | 'toPay'
  | 'NotifyDelivery'
  | 'MoreTime'
  | 'ConfirmDelivery'
  | 'BackMoney'
  | 'BackGoods'
  | 'RevokeBackMoney'
  | 'ModifyAppBack'
  | 'AppendBackGoodsInfo';

/**
 * Each name must have a function in the OPERATIONS record of order-actions; its Record type makes
 * a missing one a type error.
 */
export type OperationName =
  | 'fnCancelOrder'
  | 'fnOpenCashierwin'
  | 'fnNotifyDelivery'
  | 'fnOrderMoreTime'
  | 'fnOrderConfirmDelivery'
  | 'fnOpenRefundmentwin'
  | 'fnRevokeApply'
  | 'fnModifyApply'
  | 'fnOpenReturnedwin';

/**
 * The name and the operation are separate because two buttons may run the same function:
 * cancelOrder and offlineCancelOrder both run fnCancelOrder. The name also decides emphasis, as
 * the card and the detail highlight toPay and ConfirmDelivery.
 */
export interface OrderAction {
  name: ActionName;
  title: string;
  operation: OperationName;
}

export interface OrderProperty {
  title: string;
  actions: OrderAction[];
}

export const ACTIONS: Record<ActionName, OrderAction> = {
  cancelOrder: { name: 'cancelOrder', title: '取消订单', operation: 'fnCancelOrder' },
  offlineCancelOrder: { name: 'offlineCancelOrder', title: '取消订单', operation: 'fnCancelOrder' },
  toPay: { name: 'toPay', title: '付款', operation: 'fnOpenCashierwin' },
  NotifyDelivery: { name: 'NotifyDelivery', title: '提醒发货', operation: 'fnNotifyDelivery' },
  MoreTime: { name: 'MoreTime', title: '延长收货', operation: 'fnOrderMoreTime' },
  ConfirmDelivery: { name: 'ConfirmDelivery', title: '确认收货', operation: 'fnOrderConfirmDelivery' },
  BackMoney: { name: 'BackMoney', title: '退款/退货', operation: 'fnOpenRefundmentwin' },
  BackGoods: { name: 'BackGoods', title: '退款/退货', operation: 'fnOpenRefundmentwin' },
  RevokeBackMoney: { name: 'RevokeBackMoney', title: '撤销申请', operation: 'fnRevokeApply' },
  ModifyAppBack: { name: 'ModifyAppBack', title: '修改申请', operation: 'fnModifyApply' },
  AppendBackGoodsInfo: { name: 'AppendBackGoodsInfo', title: '退货', operation: 'fnOpenReturnedwin' },
};

/**
 * The order of the names is the order of the buttons on screen: 1700 and 3200 offer the same three
 * actions, arranged differently. An empty list means a title without buttons.
 */
const STATES: Record<number, [string, ActionName[]]> = {
  1200: ['待付款', ['cancelOrder', 'toPay']],
  1300: ['待付款', ['cancelOrder', 'toPay']],
  1400: ['待发货', ['NotifyDelivery', 'BackMoney']],
  1500: ['待收货', ['BackGoods', 'MoreTime', 'ConfirmDelivery']],
  1600: ['交易成功', []],
  1700: ['等待卖家确认', ['RevokeBackMoney', 'ModifyAppBack', 'ConfirmDelivery']],
  1800: ['退款被拒绝', ['RevokeBackMoney', 'ModifyAppBack', 'ConfirmDelivery']],
  1900: ['请退货', ['RevokeBackMoney', 'ConfirmDelivery', 'AppendBackGoodsInfo']],
  2000: ['退款/退货关闭', []],
  2100: ['退款/退货成功', []],
  2200: ['退款处理中', []],
  2300: ['买家已退货', []],
  2400: ['客服介入中', []],
  2500: ['客服介入中', []],
  2600: ['介入被拒绝', []],
  2700: ['介入完成', []],
  2800: ['交易冻结', []],
  2900: ['已解冻', []],
  3000: ['交易关闭', []],
  3100: ['交易成功', []],
  3200: ['退货被拒绝', ['RevokeBackMoney', 'ConfirmDelivery', 'ModifyAppBack']],
  3300: ['已付款交易被关闭', []],
  3400: ['已下单', ['offlineCancelOrder']],
  3500: ['已取消', []],
  3600: ['已完成', []],
};

/** The table row of a state number (number or text); undefined for a state not in the table. */
export function fnGetOrderProperty(state: number | string | undefined | null): OrderProperty | undefined {
  const text = String(state ?? '').trim();
  // Accepts digits only, so 1500 and " 1500 " find the same row, while null, "", "-1" and "15a"
  // stop here; without this test Number("") would be looked up as state 0.
  if (!/^\d+$/.test(text)) return undefined;
  const row = STATES[Number(text)];
  // Builds a new row on each call, but the action objects in it are the shared ones from ACTIONS
  // and must not be changed.
  return row && { title: row[0], actions: row[1].map((name) => ACTIONS[name]) };
}

/**
 * A code has meaning only together with its payment way: code 1 is "待付款" online but "已下单" offline.
 */
export interface StateGroup {
  code: number;
  title: string;
  states: number[];
}

/**
 * "全部" has an empty state list, so an empty list must not be read as matching nothing. Some
 * states, such as 2400 and 2800, belong to no narrower group here.
 */
const ONLINE_GROUPS: StateGroup[] = [
  { code: 0, title: '全部', states: [] },
  { code: 1, title: '待付款', states: [1200, 1300] },
  { code: 2, title: '待发货', states: [1400] },
  { code: 3, title: '待收货', states: [1500] },
  { code: 4, title: '退款退货中', states: [1700, 1800, 1900, 2000, 2100, 2200, 2300, 3200] },
  { code: 5, title: '交易成功', states: [1600, 3100] },
  { code: 6, title: '交易关闭', states: [3000] },
];

const OFFLINE_GROUPS: StateGroup[] = [
  { code: 0, title: '全部', states: [] },
  { code: 1, title: '已下单', states: [3400] },
  { code: 2, title: '已取消', states: [3500] },
  { code: 3, title: '已完成', states: [3600] },
];

/** The state groups of a payment way: "200" online, "300" offline, none for anything else. */
export function fnGetStateGroup(paytype: number | string): StateGroup[] {
  // Number and text are treated alike. The groups and their state arrays are copied, so a caller
  // may alter its result without changing these tables.
  const key = String(paytype);
  if (key === '200') return ONLINE_GROUPS.map((g) => ({ ...g, states: [...g.states] }));
  if (key === '300') return OFFLINE_GROUPS.map((g) => ({ ...g, states: [...g.states] }));
  return [];
}

/** States whose order offers its refund history. */
export const REFUND_STATES = [1700, 1800, 1900, 2000, 2100, 2200, 2300, 3200];

/**
 * The conversion is needed because includes compares strictly: the text "1700" would not match the
 * number 1700.
 */
export const isRefundState = (state: number | string): boolean => REFUND_STATES.includes(Number(state));

/** The detail's state icon class. */
export function stateClass(state: number | string): 'pay' | 'ship' | 'done' | 'closed' | 'refund' {
  // The order of the tests matters little except for the last line, which takes whatever is left:
  // 1300 gives "pay", 1500 "ship", 3100 "done", and 2800 or a text that is not a number falls
  // through to "refund".
  const n = Number(state);
  if (n < 1400) return 'pay';
  if (n === 1400 || n === 1500) return 'ship';
  if (n === 1600 || n === 3100) return 'done';
  if (n === 3000) return 'closed';
  return 'refund';
}

export interface OrderSku {
  pd_sku_combname: string;
  pd_sku_transnum: number | string;
  pd_sku_price: number | string;
}

export interface OrderGoods {
  /**
   * Optional here, but required by the detail record, whose goods button needs it to open the
   * product.
   */
  pd_saleid?: number | string;
  pd_imgurl: string;
  pd_saletitle: string;
  skus: OrderSku[];
}

/** One order as the lists and the search show it. */
export interface OrderRecord {
  od_id: string;
  od_createtime: string;
  s_name: string;
  od_sellername: string;
  od_payTotal: number | string;
  od_freight: number | string;
  od_odstate: number | string;
  /**
   * Handed back to the server as od_operatecode when the order is cancelled, confirmed or its
   * refund application withdrawn.
   */
  od_operatecode: string;
  products: OrderGoods[];
}

/** The action parameter record: four texts taken from the order the button sits on. */
export interface ActionParams {
  oid: string;
  ostatecode: string;
  ooperatecode: string;
  opaytotal: string;
}

/**
 * Takes any record with these four fields, so list orders and the detail record both fit.
 */
export function actionParams(order: {
  od_id: unknown;
  od_odstate: unknown;
  od_operatecode: unknown;
  od_payTotal: unknown;
}): ActionParams {
  // A missing value becomes "" instead of the word "undefined" or "null", while 0 is kept as "0"
  // and 128.5 becomes "128.5".
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    oid: text(order.od_id),
    ostatecode: text(order.od_odstate),
    ooperatecode: text(order.od_operatecode),
    opaytotal: text(order.od_payTotal),
  };
}
