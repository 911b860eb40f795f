/**
 * Every fixed hot word of the search window finds goods on every site: the
 * sites that had none for a word get one goods of that kind, from a shop of
 * the site, old and little sold so that it leaves the newest and the hot
 * lists as they were.
 */
import { CATEGORIES } from '../seed/categories';
import { description } from '../seed/description';
import { scarves } from '../seed/goods';
import { TEMPLATES, type Template } from '../seed/goods-templates';
import { combinations, goodsWriter } from '../seed/goods-writer';
import { cents, rng, shopPrice } from '../seed/random';
import { SHOPS } from '../seed/shops';
import { SITES } from '../seed/sites';
import type { Migration } from './index';

/** The search window's hot words, the second-level category of each and its template. */
export const HOT_WORD_KINDS: { word: string; category: number; template: Template }[] = [
  { word: '瓜子', category: 1651, template: TEMPLATES[1651] },
  { word: '围巾', category: 1233, template: scarves },
  { word: '袜子', category: 1233, template: TEMPLATES[1233] },
  { word: '糖果', category: 1652, template: TEMPLATES[1652] },
  { word: '厨具', category: 8581, template: TEMPLATES[8581] },
  { word: '百货', category: 7503, template: TEMPLATES[7503] },
];

/** Ids of the goods added here; the generated catalogue stays far below. */
export const HOT_WORD_FIRST_ID = 90001;

export const m901_hot_word_goods: Migration = {
  id: '901-hot-word-goods',
  up(db) {
    const write = goodsWriter(db);
    const found = db.prepare(
      "SELECT 1 FROM goods WHERE s_id = ? AND pd_status = 1 AND pd_saletitle LIKE ? ESCAPE '\\' LIMIT 1",
    );
    const r = rng(901);
    let id = HOT_WORD_FIRST_ID;
    for (const site of SITES) {
      for (const { word, category, template } of HOT_WORD_KINDS) {
        if (found.get(site.s_id, `%${word}%`)) continue;
        const first = CATEGORIES.find((c) => c.children.some(([cid]) => cid === category))!;
        const shops = SHOPS.filter((s) => s.s_id === site.s_id);
        const shop = shops.find((s) => s.categories.includes(first.id)) ?? shops[0];
        const item = template.items.find(([name]) => name.includes(word))!;
        const brand = template.brands[0];
        const title = `${brand}${item[0]} ${item[2]} 批发`;
        const skus = combinations(template.dims).map((values) => {
          const factor = values.reduce((f, v, i) => f * template.dims[i].values[v][1], 1);
          const price = shopPrice(item[1] * factor);
          return { values, price, cost: cents(price * 0.82), stock: r.int(40, 400) };
        });
        const categoryName = first.children.find(([cid]) => cid === category)![1];
        write({
          pd_saleid: id,
          c_id: shop.c_id,
          s_id: site.s_id,
          category,
          title,
          integral: Math.max(1, Math.round(item[1] * 0.04)),
          isFree: false,
          isBrand: false,
          isPanic: false,
          sales: r.int(0, 30),
          views: r.int(10, 200),
          recommend: 0,
          pictures: 3,
          description: description(id, title, categoryName),
          status: 1,
          created: `2023-06-${String(1 + (id - HOT_WORD_FIRST_ID)).padStart(2, '0')}T08:00:00`,
          attrs: [['品牌', brand]],
          dims: template.dims,
          skus,
        });
        id++;
      }
    }
  },
};
