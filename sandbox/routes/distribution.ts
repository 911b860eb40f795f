/** The buyer's distribution profile, the trade list it names, and the buyer's relations with wholesalers. */
import type { Api } from '../api';
import { regionNames } from '../checkout/regions';
import type { DB } from '../db';
import { ok, Refusal } from '../envelope';
import { type Fields, intField } from '../fields';
import { requireContactPhone, requireIdentityCard } from '../shops/identity';
import { bizScope, findProfile } from '../shops/shop-records';
import { TRADE_GROUPS, tradeExists } from '../shops/trades';

/**
 * The text is trimmed before both checks, so spaces alone count as empty. Spreading the string
 * counts code points, so a rare character stored as two UTF-16 units still counts as one towards
 * max.
 */
function requiredText(fields: Fields, name: string, empty: string, label: string, max: number): string {
  const text = (fields[name] ?? '').trim();
  if (!text) throw new Refusal(empty);
  if ([...text].length > max) throw new Refusal(`${label}最多${max}个字`);
  return text;
}

/** Every field of a profile, checked; the message says what to mend. */
function profileFields(fields: Fields) {
  // The first failing check throws, so with several bad fields the buyer sees one message at a
  // time, in this order.
  const dis_name = requiredText(fields, 'dis_name', '请输入姓名', '姓名', 20);
  const dis_identtityNo = requireIdentityCard(fields.dis_identtityNo);
  const dis_phone = requireContactPhone(fields.dis_phone);
  const dis_shopName = requiredText(fields, 'dis_shopName', '请输入单位名称', '单位名称', 50);
  // Tested before intField so that an unchosen place gets this prompt and not a complaint about a
  // number.
  if (!(fields.dis_pId ?? '').trim() || !(fields.dis_cId ?? '').trim()) throw new Refusal('请选择经营所在地');
  const dis_pId = intField(fields, 'dis_pId', { label: '省份', min: 1 });
  const dis_cId = intField(fields, 'dis_cId', { label: '城市', min: 1 });
  // The two ids are looked up as a pair: 110000 with 420600 is refused because that city is not in
  // that province.
  if (!regionNames(dis_pId, dis_cId)) throw new Refusal('经营所在地不存在，请重新选择');
  const dis_address = requiredText(fields, 'dis_address', '请输入详细地址', '详细地址', 100);
  if (!(fields.dis_industryId ?? '').trim()) throw new Refusal('请选择主营行业');
  const dis_industryId = intField(fields, 'dis_industryId', { label: '主营行业', min: 1 });
  if (!tradeExists(dis_industryId)) throw new Refusal('主营行业不存在');
  return {
    dis_name,
    dis_identtityNo,
    dis_phone,
    dis_shopName,
    dis_pId,
    dis_cId,
    dis_address,
    dis_industryId,
  };
}

export const IDENTITY_TAKEN = '该身份证号已用于其他分销资料';

/** One identity card number belongs to one profile: refused when another buyer's profile holds it. */
function identityFree(db: DB, dis_identtityNo: string, user_id: number): void {
  // Leaving out the buyer's own row lets an edit keep the number it already has.
  const other = db
    .prepare('SELECT 1 FROM distributions WHERE dis_identtityNo = ? AND user_id <> ?')
    .get(dis_identtityNo, user_id);
  if (other) throw new Refusal(IDENTITY_TAKEN);
}

/** The unique index settles two profiles written at once with the same number. */
function identityRefusal(err: unknown): never {
  // Recognised by SQLite's message text, which names the table and column; renaming either would
  // let the raw error through. Other errors are thrown on unchanged.
  if (err instanceof Error && /UNIQUE constraint failed: distributions\.dis_identtityNo/.test(err.message))
    throw new Refusal(IDENTITY_TAKEN);
  throw err;
}

/** Relation lists: `CurrentPage` and a lower-case `pageSize`. */
function relations(db: DB, user_id: number, state: 0 | 1 | 2, fields: Fields) {
  const page = intField(fields, 'CurrentPage', { label: '页码', fallback: 1, min: 1, max: 100000 });
  const size = intField(fields, 'pageSize', { label: '每页条数', fallback: 8, min: 1, max: 100 });
  // Newest first by decision time, or by application time while undecided; cooper_id breaks ties
  // so that rows do not shift between pages. Page 2 with size 8 gives OFFSET 8, that is rows 9 to
  // 16.
  const rows = db
    .prepare(
      `SELECT r.cooper_id, s.s_name, c.c_id, c.c_name, c.c_phone AS c_tel
         FROM supplier_relations r JOIN companies c ON c.c_id = r.c_id JOIN sites s ON s.s_id = c.s_id
        WHERE r.user_id = ? AND r.state = ? ORDER BY COALESCE(r.decided_at, r.applied_at) DESC, r.cooper_id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(user_id, state, size, (page - 1) * size) as {
    cooper_id: number;
    s_name: string;
    c_id: number;
    c_name: string;
    c_tel: string;
  }[];
  // Counts the whole list in this state, not just the page, so the client can tell how much is
  // left.
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM supplier_relations WHERE user_id = ? AND state = ?')
    .get(user_id, state) as { n: number };
  // bizScope runs once per row, so the upper limit on pageSize also bounds these extra calls.
  return ok(
    rows.map(({ c_id, ...r }) => ({ ...r, c_id, c_bizscope: bizScope(db, c_id) })),
    { CurrentPage: page, PageSize: size, TotalCount: n },
  );
}

export function registerDistribution(api: Api): void {
  // A buyer without a profile gets an explicit null, not an error.
  api.user('Distribution/Single', ({ db, user }) => findProfile(db, user.user_id) ?? null);

  api.user('Distribution/Create', ({ db, fields, user }) => {
    const p = profileFields(fields);
    // Comes after the field checks, so a buyer who already has a profile but sends a bad form
    // hears about the form first.
    if (findProfile(db, user.user_id)) throw new Refusal('您已有分销资料，请在“分销资料”中修改');
    identityFree(db, p.dis_identtityNo, user.user_id);
    try {
      // The named parameters bind to the keys returned by profileFields, so a key renamed there
      // must be renamed in this statement and in the update below.
      db.prepare(
        `INSERT INTO distributions (user_id, dis_name, dis_identtityNo, dis_phone, dis_shopName, dis_pId, dis_cId,
         dis_address, dis_industryId) VALUES (@user_id, @dis_name, @dis_identtityNo, @dis_phone, @dis_shopName,
         @dis_pId, @dis_cId, @dis_address, @dis_industryId)`,
      ).run({ user_id: user.user_id, ...p });
    } catch (err) {
      identityRefusal(err);
    }
    return null;
  });

  api.user('Distribution/Edit', ({ db, fields, user }) => {
    const dis_id = intField(fields, 'dis_id', { label: '分销资料', min: 1 });
    const p = profileFields(fields);
    // Another buyer's profile is answered like a missing one.
    if (!db.prepare('SELECT 1 FROM distributions WHERE dis_id = ? AND user_id = ?').get(dis_id, user.user_id))
      throw new Refusal('分销资料不存在');
    // Runs after the ownership check, so someone editing a profile that is not theirs learns
    // nothing about the identity number.
    identityFree(db, p.dis_identtityNo, user.user_id);
    let changed = 0;
    try {
      changed = db
        .prepare(
          `UPDATE distributions SET dis_name = @dis_name, dis_identtityNo = @dis_identtityNo, dis_phone = @dis_phone,
           dis_shopName = @dis_shopName, dis_pId = @dis_pId, dis_cId = @dis_cId, dis_address = @dis_address,
           dis_industryId = @dis_industryId, updated_at = datetime('now')
         WHERE dis_id = @dis_id AND user_id = @user_id`,
        )
        .run({ ...p, dis_id, user_id: user.user_id }).changes;
    } catch (err) {
      identityRefusal(err);
    }
    // Zero changed rows means the profile disappeared between the check above and the update; it
    // gets the same answer as a missing one.
    if (!changed) throw new Refusal('分销资料不存在');
    return null;
  });

  api.user('PubCode/GetCompanyTrade', () => TRADE_GROUPS);

  // The three lists differ only in the state they ask for: 1 joined, 0 under review, 2 refused.
  api.user('BuyerSupplier/ApplyOk', ({ db, fields, user }) => relations(db, user.user_id, 1, fields));
  api.user('BuyerSupplier/Applying', ({ db, fields, user }) => relations(db, user.user_id, 0, fields));
  api.user('BuyerSupplier/Applyed', ({ db, fields, user }) => relations(db, user.user_id, 2, fields));

  // Leaving ends the relation; the buyer may apply again later.
  api.user('BuyerSupplier/ApplyOut', ({ db, fields, user }) => {
    const cooper_id = intField(fields, 'cooper_id', { label: '加盟记录', min: 1 });
    // Owner and state are tested in the delete itself. A relation of another buyer, one still
    // under review or refused, and one that does not exist all delete nothing and end in the same
    // refusal.
    const gone = db
      .prepare('DELETE FROM supplier_relations WHERE cooper_id = ? AND user_id = ? AND state = 1')
      .run(cooper_id, user.user_id).changes;
    if (!gone) throw new Refusal('没有这条加盟记录');
    return null;
  });
}
