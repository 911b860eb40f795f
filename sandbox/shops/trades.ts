/**
 * The marketplace's main trades, in groups. The server hands the groups out
 * sorted by the pinyin of their first character, as the trade picker shows them.
 */
import { pinyin } from 'pinyin-pro';

/**
 * The group's `value` is a pinyin string, while a child's `value` is the numeric trade id.
 */
export interface TradeGroup {
  text: string;
  value: string;
  children: { text: string; value: number }[];
}

/**
 * Trade ids must be unique across all groups: `TRADES` flattens them into one map, where a
 * repeated id would keep only the last name.
 */
const GROUPS: [name: string, trades: [number, string][]][] = [
  [
    '食品',
    [
      [11, '副食批发'],
      [12, '粮油米面'],
      [13, '酒水饮料'],
      [14, '休闲零食'],
    ],
  ],
  [
    '百货',
    [
      [21, '日用百货'],
      [22, '洗护日化'],
      [23, '五金工具'],
    ],
  ],
  [
    '服装',
    [
      [31, '男女服装'],
      [32, '鞋帽箱包'],
    ],
  ],
  [
    '母婴',
    [
      [41, '母婴用品'],
      [42, '儿童玩具'],
    ],
  ],
  [
    '数码',
    [
      [51, '手机数码'],
      [52, '家用电器'],
    ],
  ],
  [
    '汽车',
    [
      [61, '汽车用品'],
      [62, '汽配维修'],
    ],
  ],
  [
    '文体',
    [
      [71, '文具办公'],
      [72, '体育用品'],
    ],
  ],
  [
    '家居',
    [
      [81, '家居家纺'],
      [82, '厨房用具'],
    ],
  ],
];

/**
 * Takes the first character's syllable without its tone, so 食品 gives `shi`; the whole name stands
 * in if no syllable comes back.
 */
const key = (name: string) => pinyin(name[0], { toneType: 'none', type: 'array' })[0] ?? name;

/**
 * `map` builds a new array, so sorting leaves `GROUPS` in its written order. 百货 (`bai`) comes out
 * ahead of 服装 (`fu`).
 */
export const TRADE_GROUPS: TradeGroup[] = GROUPS.map(([text, trades]) => ({
  text,
  value: key(text),
  children: trades.map(([value, name]) => ({ text: name, value })),
})).sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));

const TRADES = new Map(TRADE_GROUPS.flatMap((g) => g.children.map((c) => [c.value, c.text] as const)));

export const tradeExists = (id: number) => TRADES.has(id);
/**
 * Gives undefined for an unknown id.
 */
export const tradeName = (id: number) => TRADES.get(id);
