/**
 * The generated catalogue: every shop lists goods drawn from the templates
 * of its categories, with a seeded generator per site so ids and contents
 * are the same in every fresh database.
 */
import type { DB } from '../db';
import { CATEGORIES } from './categories';
import { description } from './description';
import { attr, type DimSeed, dim, item, TEMPLATES, type Template, TITLE_ENDINGS } from './goods-templates';
import { combinations, type GoodsSeed, goodsWriter } from './goods-writer';
import { cents, type Rng, rng, shopPrice } from './random';
import { SHOPS, type ShopSeed } from './shops';
import { SITES } from './sites';
import { seedSubjects } from './subjects';

/**
 * Ids below this are left to the named goods, 10001 to 10007, so the counter in seedGoods cannot
 * meet them.
 */
export const FIRST_GENERATED_ID = 10101;

/** The one search word with exactly 20 goods on 襄阳 (the named 10002 and 19 generated). */
export const TWENTY_WORD = '围巾';

/**
 * Kept apart from TEMPLATES because seedGoods passes it to generate directly. Each item name
 * contains 围巾, so every good made from it matches TWENTY_WORD.
 */
export const scarves: Template = {
  brands: ['暖阳', '棉语', '羊绒坊'],
  items: [
    item('加厚针织围巾', 22, '冬季'),
    item('仿羊绒围巾', 45, '礼盒装'),
    item('格子流苏围巾', 26, '百搭'),
    item('纯色棉麻围巾', 19, '春秋'),
    item('儿童毛线围巾', 15, '保暖'),
  ],
  dims: [dim('颜色', '酒红', '藏青', '驼色', '浅灰')],
  attrs: [attr('材质', '腈纶', '仿羊绒', '棉麻')],
};

/** Extra scarves per shop, on top of what the shop's templates give. */
const SCARF_SHOPS: Record<number, number> = { 103: 19, 302: 6 };

const BASE_TIME = Date.UTC(2024, 0, 1, 8, 0, 0);
/**
 * Ids lie 53 minutes apart, so a higher id is also a newer good: 10101 gives 2024-01-05T01:13:00.
 * The slice drops the milliseconds and the zone.
 */
export const createdAt = (id: number) =>
  new Date(BASE_TIME + (id - 10000) * 53 * 60_000).toISOString().slice(0, 19);

/**
 * Each entry of `values` is an index into the dimension at the same position, and the factors
 * found there are multiplied into the price.
 */
function skusFor(r: Rng, dims: DimSeed[], base: number) {
  return combinations(dims).map((values) => {
    const factor = values.reduce((f, v, i) => f * dims[i].values[v][1], 1);
    const price = shopPrice(base * factor);
    // One draw decides the stock band: 8% sold out, 6% with 1 to 5 pieces, the rest with 20 to
    // 800.
    const roll = r.next();
    const stock = roll < 0.08 ? 0 : roll < 0.14 ? r.int(1, 5) : r.int(20, 800);
    return { values, price, cost: cents(price * (0.78 + r.next() * 0.14)), stock };
  });
}

function generate(r: Rng, id: number, shop: ShopSeed, category: number, t: Template, seen: Set<string>) {
  let item = r.pick(t.items);
  let brand = r.pick(t.brands);
  let title = '';
  // A title already used on this site makes it draw another item and brand. The cap keeps a small
  // template from looping for ever.
  for (let tries = 0; tries < 30; tries++) {
    title = `${brand}${item[0]} ${item[2]} ${r.pick(TITLE_ENDINGS)}`;
    if (!seen.has(title)) break;
    item = r.pick(t.items);
    brand = r.pick(t.brands);
  }
  seen.add(title);
  const base = cents(item[1] * (0.85 + r.next() * 0.35));
  const skus = skusFor(r, t.dims, base);
  // The list price starts from the cheapest SKU: at 20 yuan it falls between 23 and 32.
  const min = Math.min(...skus.map((s) => s.price));
  const isPanic = r.chance(0.12);
  const sales = r.int(0, 6000);
  const categoryName = CATEGORIES.flatMap((c) => c.children).find(([cid]) => cid === category)![1];
  // The fields draw from the generator in the order written, so moving one changes this good and
  // the later ones of the site.
  const g: GoodsSeed = {
    pd_saleid: id,
    c_id: shop.c_id,
    s_id: shop.s_id,
    category,
    title,
    listPrice: isPanic || r.chance(0.7) ? shopPrice(min * (1.15 + r.next() * 0.45)) : undefined,
    integral: r.chance(0.25) ? 0 : Math.max(1, Math.round(base * 0.04)),
    isFree: r.chance(0.25),
    isBrand: r.chance(0.15),
    isPanic,
    sales,
    views: sales * 3 + r.int(0, 2000),
    recommend: r.int(0, 100),
    pictures: r.int(2, 5),
    description: description(id, title, categoryName),
    status: 1,
    created: createdAt(id),
    attrs: r.chance(0.12)
      ? []
      : [['品牌', brand], ...t.attrs.map(([n, vals]): [string, string] => [n, r.pick(vals)])],
    dims: t.dims,
    skus,
  };
  return g;
}

export function seedGoods(db: DB): void {
  const write = goodsWriter(db);
  seedSubjects(write);
  // The counter runs on across shops and sites, so one more good in an early shop shifts all later
  // ids.
  let id = FIRST_GENERATED_ID;
  for (const site of SITES) {
    const r = rng(site.s_id * 7919);
    const seen = new Set<string>();
    for (const shop of SHOPS.filter((s) => s.s_id === site.s_id)) {
      const children = shop.categories.flatMap((c) => CATEGORIES.find((x) => x.id === c)!.children);
      for (let n = 0; n < shop.goods; n++) {
        // Goods go round the shop's subcategories in turn, so each gets its share before any gets
        // a second extra one.
        const category = children[n % children.length][0];
        write(generate(r, id++, shop, category, TEMPLATES[category], seen));
      }
      // Shop 103 lists its 32 ordinary goods first, so its scarves take ids 10217 to 10235.
      for (let n = 0; n < (SCARF_SHOPS[shop.c_id] ?? 0); n++) {
        write(generate(r, id++, shop, 1233, scarves, seen));
      }
    }
  }
}
