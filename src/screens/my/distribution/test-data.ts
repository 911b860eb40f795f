/** Small data builders for the distribution screens' tests. */

export const REGIONS = [
  { name: '湖北省', value: '420000', parent: '0' },
  { name: '襄阳市', value: 's420600', parent: '420000' },
  { name: '十堰市', value: 's420300', parent: '420000' },
  { name: '北京', value: '110000', parent: '0' },
  { name: '北京', value: 's110100', parent: '110000' },
];

/**
 * Only the children become trades, giving 31, 32, 11 in that order; the groups' own text and value
 * are dropped.
 */
export const TRADE_GROUPS = [
  {
    text: '百货',
    value: 'B',
    children: [
      { text: '日用百货', value: 31 },
      { text: '五金', value: 32 },
    ],
  },
  { text: '食品', value: 'S', children: [{ text: '副食', value: 11 }] },
];

/**
 * Ids are numbers here but strings in REGIONS, so lookups must compare them as text. `over` is
 * spread last and wins.
 */
export function profile(over: Record<string, unknown> = {}) {
  return {
    dis_id: 9,
    dis_name: '王小明',
    dis_identtityNo: '42060219900307001X',
    dis_phone: '13800000003',
    dis_shopName: '襄阳小明超市',
    dis_pId: 420000,
    dis_cId: 420600,
    dis_address: '长虹路1号',
    dis_industryId: 32,
    ...over,
  };
}
