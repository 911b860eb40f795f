/**
 * Advertisement slots: the home carousel (group 21) mixes every kind of
 * target, and the hot list (group 30) features each site's best sellers.
 */
import type { DB } from '../db';
import { SHOPS } from './shops';
import { SITES } from './sites';
import { SUBJECT } from './subjects';

export const CAROUSEL_GID = 21;
export const HOT_GID = 30;

/** Points goods the slides point at; the points mall owns those ids. */
const POINTS_GOODS = 3001;

/** Hot items per site: 襄阳's run to three pages of 20. */
export const HOT_COUNT: Record<number, number> = { 1: 56, 2: 24, 3: 30, 4: 18, 5: 21 };

type Slide = [bizType: 1 | 2 | 3 | 99, bizid: number, title: string, url?: string];

function slidesFor(db: DB, s_id: number, s_name: string): Slide[] {
  if (s_id === 1) {
    return [
      [2, SUBJECT.hostileMarkup, '原味瓜子 整箱直降'],
      [1, 101, '鑫隆副食 开春进货节'],
      [99, 0, '新手进货指南', 'http://www.varomi.test/help/wholesale'],
      [3, POINTS_GOODS, '积分兑好礼'],
      [2, SUBJECT.twoDims, '夏季T恤 批发季'],
    ];
  }
  const shop = SHOPS.find((c) => c.s_id === s_id)!;
  const top = db
    .prepare('SELECT pd_saleid FROM goods WHERE s_id = ? AND pd_status = 1 ORDER BY pd_sales DESC LIMIT 1')
    .get(s_id) as { pd_saleid: number };
  return [
    [1, shop.c_id, `${shop.c_name} 新店开张`],
    [2, top.pd_saleid, `${s_name}站 本周爆款`],
    [99, 0, `${s_name}批发市场指南`, `http://www.varomi.test/help/${s_id}`],
    [3, POINTS_GOODS, '积分兑好礼'],
  ];
}

export function seedAdverts(db: DB): void {
  const insert = db.prepare(
    `INSERT INTO advertisements (s_id, adv_gid, adv_sort, adv_bizType, adv_bizid, adv_dtitle, adv_dalt, adv_dopenurl)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const best = db.prepare(
    `SELECT pd_saleid, pd_saletitle FROM goods WHERE s_id = ? AND pd_status = 1
      ORDER BY pd_sales DESC, pd_saleid LIMIT ?`,
  );
  for (const site of SITES) {
    slidesFor(db, site.s_id, site.s_name).forEach(([type, bizid, title, url], i) => {
      insert.run(site.s_id, CAROUSEL_GID, i + 1, type, bizid, title, title, url ?? '');
    });
    const hot = best.all(site.s_id, HOT_COUNT[site.s_id]) as { pd_saleid: number; pd_saletitle: string }[];
    hot.forEach((g, i) => {
      insert.run(site.s_id, HOT_GID, i + 1, 2, g.pd_saleid, g.pd_saletitle, g.pd_saletitle, '');
    });
  }
}
