/** What the shop endpoints read: a shop, its goods, categories and the buyer's standing with it. */
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { type Fields, intField } from '../fields';

/**
 * Holds one company joined to its site. The query result is cast to this type without a check, so
 * the field names must stay equal to the columns selected in `shopField`.
 */
export interface ShopRow {
  c_id: number;
  s_id: number;
  s_name: string;
  c_name: string;
  c_salemode: number;
  c_phone: string;
  c_address: string;
  c_intro: string;
}

/**
 * Resolves the `c_id` form field to a shop or throws. The join is an inner one, so a company whose
 * `s_id` matches no site is refused as missing too.
 */
export function shopField(db: DB, fields: Fields): ShopRow {
  const c_id = intField(fields, 'c_id', { label: '店铺', min: 1 });
  const shop = db
    .prepare(
      `SELECT c.c_id, c.s_id, s.s_name, c.c_name, c.c_salemode, c.c_phone, c.c_address, c.c_intro
         FROM companies c JOIN sites s ON s.s_id = c.s_id WHERE c.c_id = ?`,
    )
    .get(c_id) as ShopRow | undefined;
  if (!shop) throw new Refusal('店铺不存在');
  return shop;
}

/** The shop's business scope: the names of its first-level categories, by the goods it lists. */
export function bizScope(db: DB, c_id: number): string {
  // Counts only goods with `pd_status` 1. DISTINCT keeps a category shared by many goods to one
  // mention, and a shop with no such goods yields an empty string.
  const names = db
    .prepare(
      `SELECT DISTINCT k.pd_categoryname FROM goods g JOIN categories k ON k.pd_categoryid = g.pd_categoryone
        WHERE g.c_id = ? AND g.pd_status = 1 ORDER BY k.sort`,
    )
    .all(c_id) as { pd_categoryname: string }[];
  return names.map((n) => n.pd_categoryname).join('、');
}

export interface CategoryNode {
  text: string;
  value: number;
  children: { text: string; value: number }[];
}

/** The shop's own two-level tree, in the marketplace's category order. */
export function shopCategoryTree(db: DB, c_id: number): CategoryNode[] {
  // Both levels come from one sorted query, so roots and children each keep that order without
  // sorting again.
  const rows = db
    .prepare(
      `SELECT k.pd_categoryid AS value, k.pd_categoryname AS text, k.parent_id AS parent
         FROM shop_categories s JOIN categories k ON k.pd_categoryid = s.pd_categoryid
        WHERE s.c_id = ? ORDER BY k.sort, k.pd_categoryid`,
    )
    .all(c_id) as { value: number; text: string; parent: number | null }[];
  const tree = rows
    .filter((r) => r.parent === null)
    .map((r) => ({ text: r.text, value: r.value, children: [] as CategoryNode['children'] }));
  // Attaches a row only when its parent is among the roots found above. A child whose parent the
  // shop has not listed itself is left out, and so is a third level. Roots have a null parent,
  // which equals no `value`, so they are not attached anywhere.
  for (const r of rows) {
    const parent = tree.find((t) => t.value === r.parent);
    if (parent) parent.children.push({ text: r.text, value: r.value });
  }
  return tree;
}

/** -1 none (may apply), 0 under review, 1 joined, 2 refused (may apply again). */
export function joinState(db: DB, user_id: number, c_id: number): -1 | 0 | 1 | 2 {
  // The absence of a row is itself a state, reported as -1; the stored states pass through
  // unchanged.
  const row = db
    .prepare('SELECT state FROM supplier_relations WHERE user_id = ? AND c_id = ?')
    .get(user_id, c_id) as { state: 0 | 1 | 2 } | undefined;
  return row ? row.state : -1;
}

/**
 * Keys repeat the column names letter for letter, `dis_identtityNo` included. Renaming one side
 * alone would compile, because of the cast, and read undefined at run time.
 */
export interface ProfileRow {
  dis_id: number;
  dis_name: string;
  dis_identtityNo: string;
  dis_phone: string;
  dis_shopName: string;
  dis_pId: number;
  dis_cId: number;
  dis_address: string;
  dis_industryId: number;
}

export function findProfile(db: DB, user_id: number): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT dis_id, dis_name, dis_identtityNo, dis_phone, dis_shopName, dis_pId, dis_cId, dis_address, dis_industryId
         FROM distributions WHERE user_id = ?`,
    )
    .get(user_id) as ProfileRow | undefined;
}
