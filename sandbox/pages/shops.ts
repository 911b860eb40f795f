/**
 * /sandbox/seller/joins: the sellers' side of join applications. A seller
 * accepts or refuses each application under review; nothing else moves a
 * buyer's join state forward.
 */
import type { Hono } from 'hono';
import type { DB } from '../db';
import { escapeMarkup as esc } from '../markup';

/**
 * One row of the list query below. The two `dis_` fields can be null because that table is
 * left-joined: an applicant without a matching row there is still listed.
 */
interface Application {
  cooper_id: number;
  c_id: number;
  c_name: string;
  user_account: string;
  dis_name: string | null;
  dis_shopName: string | null;
  state: number;
  applied_at: string;
}

/**
 * Indexed by the stored state: 0 under review, 1 accepted, 2 refused. The order must match the 1
 * and 2 that `decideJoin` writes.
 */
const STATE = ['审核中', '已加盟', '未通过'];

/** Accepts (1) or refuses (2) an application that is still under review; false when there is none. */
export function decideJoin(db: DB, cooper_id: number, accept: boolean): boolean {
  // The check and the write are one statement, so two decisions on the same application cannot
  // both win: the first changes one row, and the second no longer finds state 0, changes none and
  // gets false.
  return (
    db
      .prepare(
        "UPDATE supplier_relations SET state = ?, decided_at = datetime('now') WHERE cooper_id = ? AND state = 0",
      )
      .run(accept ? 1 : 2, cooper_id).changes === 1
  );
}

function page(rows: Application[], note: string) {
  // Stored text goes through `esc` before it enters the markup, including inside the `aria-label`
  // attributes; the ids go in unescaped and are expected to be numbers. Only rows in state 0 get
  // the buttons, the others show their label.
  const row = (a: Application) => `<tr>
      <td>${esc(a.c_name)}<br><small>店铺 ${a.c_id}</small></td>
      <td>${esc(a.user_account)}<br><small>${esc(a.dis_name ?? '')} · ${esc(a.dis_shopName ?? '')}</small></td>
      <td>${esc(a.applied_at)}</td>
      <td>${
        a.state === 0
          ? `<form method="post" action="/sandbox/seller/joins/${a.cooper_id}">
               <button name="decision" value="accept" aria-label="同意 ${esc(a.user_account)} 加盟 ${esc(a.c_name)}">同意</button>
               <button name="decision" value="refuse" aria-label="拒绝 ${esc(a.user_account)} 加盟 ${esc(a.c_name)}">拒绝</button>
             </form>`
          : STATE[a.state]
      }</td>
    </tr>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>卖家：加盟申请</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 16px; color: #222; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid #ddd; vertical-align: top; }
  small { color: #666; }
  button { min-height: 36px; min-width: 56px; margin: 2px; font-size: 15px; }
  .note { color: #0a6b3a; }
</style></head>
<body>
<h1>卖家：加盟申请</h1>
${note ? `<p class="note" role="status">${esc(note)}</p>` : ''}
<table><thead><tr><th>店铺</th><th>申请人</th><th>申请时间</th><th>处理</th></tr></thead>
<tbody>${rows.map(row).join('') || '<tr><td colspan="4">暂无加盟申请</td></tr>'}</tbody></table>
</body></html>`;
}

export function registerShopSellerPages(app: Hono, db: DB): void {
  // `r.state = 0` evaluates to 1 or 0, so descending order puts open applications first. Beyond
  // 200 rows the decided ones therefore drop off before the open ones, and `cooper_id` settles
  // equal times.
  const list = db.prepare(
    `SELECT r.cooper_id, r.c_id, c.c_name, u.user_account, d.dis_name, d.dis_shopName, r.state, r.applied_at
       FROM supplier_relations r JOIN companies c ON c.c_id = r.c_id JOIN users u ON u.user_id = r.user_id
       LEFT JOIN distributions d ON d.user_id = r.user_id
      ORDER BY r.state = 0 DESC, r.applied_at DESC, r.cooper_id DESC LIMIT 200`,
  );

  app.get('/sandbox/seller/joins', (c) => {
    const done = c.req.query('done');
    // The query value only selects one of two fixed notes; any other value shows none.
    const note = done === 'accept' ? '已同意加盟申请' : done === 'refuse' ? '已拒绝加盟申请' : '';
    return c.html(page(list.all() as Application[], note), 200, { 'cache-control': 'no-store' });
  });

  app.post('/sandbox/seller/joins/:id', async (c) => {
    const id = Number(c.req.param('id'));
    const form = await c.req.parseBody();
    const decision = form.decision;
    // `Number` turns "abc" into NaN and "1.5" into a fraction, and both fail the integer test, so
    // the update never runs with them.
    if (!Number.isSafeInteger(id) || (decision !== 'accept' && decision !== 'refuse')) {
      return c.text('decision must be accept or refuse', 400);
    }
    // An unknown id and an application already decided both change no row, so they share this
    // answer.
    if (!decideJoin(db, id, decision === 'accept'))
      return c.text('no application under review with this id', 404);
    // A 303 makes the browser fetch the list with GET, so reloading the page does not send the
    // decision again.
    return c.redirect(`/sandbox/seller/joins?done=${decision}`, 303);
  });
}
