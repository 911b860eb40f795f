/*
 * Checks the seeded catalogue from both ends: through the Goods/List call, and by SQL on the goods
 * and skus tables. Each test takes its own sandbox(). The last one writes SKUs with bare UPDATE
 * and DELETE statements, so the database triggers alone must correct the goods, and it then
 * expects the search call to return the same price.
 */
import { describe, expect, it } from 'vitest';
import { SITES } from '../seed/sites';
import { sandbox } from '../testing';
import { HOT_WORD_KINDS } from './901-hot-word-goods';

/** The hot words of the search window, in its order. */
const HOT_WORDS = ['瓜子', '围巾', '袜子', '糖果', '厨具', '百货'];

const search = (call: ReturnType<typeof sandbox>['call'], s_id: number, Search: string) =>
  call('Goods/List', { Search, CurrentPage: 1, PageSize: 20, s_id, orderby: -1, Sort: 3 });

describe('sandbox catalogue', () => {
  it('every hot word of the search window finds goods on every site, of its own kind', async () => {
    const { call } = sandbox();
    expect(HOT_WORD_KINDS.map((k) => k.word)).toEqual(HOT_WORDS);
    for (const site of SITES) {
      for (const word of HOT_WORDS) {
        const { code, data } = await search(call, site.s_id, word);
        expect(code).toBe(200);
        // Without this an empty result would pass, since the title loop below would have nothing
        // to check.
        expect(data.length, `${word} on ${site.s_name}`).toBeGreaterThan(0);
        for (const g of data) expect(g.pd_saletitle).toContain(word);
      }
    }
  });

  it('leaves the counts the other lists rely on: 围巾 on 襄阳 is still exactly 20', async () => {
    const { call } = sandbox();
    expect((await search(call, 1, '围巾')).data).toHaveLength(20);
  });

  it("every goods' listed price is its lowest SKU price, and its list price not below it", () => {
    const { db } = sandbox();
    // Returns only goods that break the rule, so an empty list is the pass. The inner join leaves
    // out goods without SKUs, and the 1e-9 slack absorbs floating-point noise.
    const drifted = db
      .prepare(
        `SELECT g.pd_saleid, g.pd_saleminprice, g.pd_price, MIN(k.pd_sku_price) AS lowest
           FROM goods g JOIN skus k USING (pd_saleid) GROUP BY g.pd_saleid
          HAVING ABS(g.pd_saleminprice - lowest) > 1e-9 OR g.pd_price < lowest - 1e-9`,
      )
      .all();
    expect(drifted).toEqual([]);
  });

  it('changing or removing a SKU keeps the listed price the lowest SKU price', async () => {
    const { db, call } = sandbox();
    const price = () =>
      db
        .prepare('SELECT pd_saleminprice AS min, pd_price AS list FROM goods WHERE pd_saleid = 10002')
        .get() as {
        min: number;
        list: number;
      };
    const skus = db
      .prepare(
        'SELECT pd_sku_combid AS id, pd_sku_price AS p FROM skus WHERE pd_saleid = 10002 ORDER BY pd_sku_price',
      )
      .all() as { id: number; p: number }[];
    expect(price().min).toBe(skus[0].p);
    // The trigger fires row by row; the minimum reaches 999 only with the last SKU, and the list
    // price is then lifted to it.
    db.prepare('UPDATE skus SET pd_sku_price = 999 WHERE pd_saleid = 10002').run();
    expect(price()).toEqual({ min: 999, list: 999 });
    db.prepare('UPDATE skus SET pd_sku_price = 5.5 WHERE pd_sku_combid = ?').run(skus[1].id);
    expect(price().min).toBe(5.5);
    // Takes away the 5.5 SKU; the others still stand at 999, so the minimum goes back up.
    db.prepare('DELETE FROM skus WHERE pd_sku_combid = ?').run(skus[1].id);
    expect(price().min).toBe(999);
    const listed = (await call('Goods/List', { Search: '围巾', CurrentPage: 1, PageSize: 20, s_id: 1 })).data;
    expect(listed.find((g: any) => g.pd_saleid === 10002).pd_saleminprice).toBe(999);
  });
});
