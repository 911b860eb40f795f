/**
 * Shops' own categories, banners and buyer messages, and a distributor:
 * `dist01` keeps a profile and ten joined wholesalers (two more under
 * review, one refused), so the relation lists page.
 */
import { sandboxConfig } from '../config';
import type { DB } from '../db';
import { hashPassword } from '../passwords';

/** Shops that keep no categories of their own, and shops without banner pictures. */
export const SHOPS_WITHOUT_CATEGORIES = [105, 304];
export const SHOPS_WITHOUT_THEMES = [105, 203];

const THEMES = ['新店开业 全场批发价', '整箱进货 满额包邮', '本周新品 抢先进货'];

/** The seeded buyer's messages on shop 101: more than a page of eight, three not yet answered. */
const MESSAGES: [text: string, reply: string][] = [
  ['整箱进货有优惠吗？', '满10箱九五折，欢迎来电。'],
  ['周末可以送货吗？', '周末照常配送，下午五点前下单当天送。'],
  ['中秋礼盒什么时候到货？', ''],
  ['能开增值税发票吗？', '可以开专票，请提供开票信息。'],
  ['花生米有散装的吗？', '有5公斤散装，价格私聊。'],
  ['上次的货少了一箱', '已核实，明天随车补送，抱歉。'],
  ['可以月结吗？', ''],
  ['樊城区起送多少？', '樊城区满300元起送。'],
  ['新品饮料有样品吗？', '可以寄两瓶样品。'],
  ['店里几点关门？', ''],
];

export const DIST_PROFILE = {
  dis_name: '刘晓峰',
  dis_identtityNo: '420602199003070018',
  dis_phone: '13800000003',
  dis_shopName: '襄城万家便利店',
  dis_pId: 420000,
  dis_cId: 420600,
  dis_address: '襄城区檀溪路88号',
  dis_industryId: 11,
};

/** Joined, under review and refused, by shop. */
export const DIST_RELATIONS: [c_id: number, state: 0 | 1 | 2][] = [
  [101, 1],
  [102, 1],
  [103, 1],
  [104, 1],
  [105, 1],
  [106, 1],
  [107, 1],
  [201, 1],
  [202, 1],
  [203, 1],
  [204, 0],
  [301, 0],
  [302, 2],
];

// The server's date-time form is the marketplace's local time without a zone: messages from 09:00 on.
const stamp = (day: number, minutes: number) => {
  const d = new Date(Date.UTC(2026, 10, 1 + day, 9, 0) + minutes * 60_000);
  return `${d.toISOString().slice(0, 19)}.${String(100 + day * 7).padStart(3, '0')}`;
};

export function seedShopsDistribution(db: DB): void {
  const without = SHOPS_WITHOUT_CATEGORIES.join(',');
  db.exec(`
    INSERT INTO shop_categories (c_id, pd_categoryid)
      SELECT DISTINCT c_id, pd_categoryone FROM goods WHERE c_id NOT IN (${without})
      UNION SELECT DISTINCT c_id, pd_categorytwo FROM goods WHERE pd_categorytwo IS NOT NULL AND c_id NOT IN (${without});
  `);

  const theme = db.prepare('INSERT INTO company_themes (c_id, position, tp_title) VALUES (?, ?, ?)');
  for (const { c_id } of db.prepare('SELECT c_id FROM companies ORDER BY c_id').all() as { c_id: number }[]) {
    if (SHOPS_WITHOUT_THEMES.includes(c_id)) continue;
    for (const [i, title] of THEMES.entries()) theme.run(c_id, i + 1, title);
  }

  const buyer = db.prepare('SELECT user_id FROM users WHERE user_account = ?');
  const buyer01 = (buyer.get(sandboxConfig.buyerAccount) as { user_id: number }).user_id;
  db.prepare(
    'INSERT INTO users (user_account, user_phone, user_name, password_hash) VALUES (?, ?, ?, ?)',
  ).run(
    sandboxConfig.distBuyerAccount,
    sandboxConfig.distBuyerPhone,
    '襄城万家便利店',
    hashPassword(sandboxConfig.buyerPassword),
  );
  const dist01 = (buyer.get(sandboxConfig.distBuyerAccount) as { user_id: number }).user_id;

  const message = db.prepare(
    'INSERT INTO company_messages (c_id, user_id, m_message, m_messageTime, m_replay, m_replayTime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [i, [text, reply]] of MESSAGES.entries()) {
    message.run(101, buyer01, text, stamp(i, 0), reply, reply ? stamp(i, 95) : null);
  }
  message.run(101, dist01, '我是分销商，能否给个分销价？', stamp(3, 10), '已按分销价调整。', stamp(3, 60));

  db.prepare(
    `INSERT INTO distributions (user_id, dis_name, dis_identtityNo, dis_phone, dis_shopName, dis_pId, dis_cId,
       dis_address, dis_industryId) VALUES (@user_id, @dis_name, @dis_identtityNo, @dis_phone, @dis_shopName,
       @dis_pId, @dis_cId, @dis_address, @dis_industryId)`,
  ).run({ user_id: dist01, ...DIST_PROFILE });
  const relation = db.prepare(
    'INSERT INTO supplier_relations (user_id, c_id, state, decided_at) VALUES (?, ?, ?, ?)',
  );
  for (const [c_id, state] of DIST_RELATIONS) {
    relation.run(dist01, c_id, state, state === 0 ? null : '2026-11-20 10:00:00');
  }
}
