/** The six state tabs of the order lists: one list screen, told apart by its group code. */
export interface OrderTab {
  title: string;
  frame: string;
  page: string;
  /** The state group sent as `od_odstate`. */
  code: number;
}

const TITLES = ['全部', '待付款', '待发货', '待收货', '退款退货中', '交易完成'];

export const ORDER_TABS: OrderTab[] = TITLES.map((title, i) => ({
  title,
  frame: `frameName${i + 1}`,
  page: `my/myorder/myorder_framegroup${i + 1}`,
  code: i,
}));

export const ORDER_GROUP = 'group1';

/** The tab index a list screen stands for, from its page name. */
export function tabOfPage(page: string): number {
  const at = ORDER_TABS.findIndex((t) => t.page === page);
  return Math.max(at, 0);
}

/** `shopType` as a tab index; anything unusable shows the first tab. */
export function tabIndex(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0;
}
