/**
 * /sandbox/seller/exchanges: the mall's seller, who sends the exchanged goods
 * (carrier, remark such as the waybill number; the send time is now).
 */
import type { Hono } from 'hono';
import type { DB } from '../db';
import { escapeMarkup as esc } from '../markup';
import { type ExchangeOrderRow, shipExchange } from '../points/mall';

/**
 * These names are written into the option tags without escaping, so entries must stay free of
 * markup characters.
 */
const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流', '平台自送'];

/**
 * Draws the whole page from rows already read. The send time decides the last cell: once set, the
 * cell shows carrier, remark and time; until then it holds the ship form, so a shipped exchange
 * offers no second form.
 */
function page(rows: (ExchangeOrderRow & { user_account: string })[], notice: string): string {
  const row = (r: ExchangeOrderRow & { user_account: string }) => {
    const sent = r.integral_od_sendTime
      ? `<td>${esc(r.integral_od_expressName)} ${esc(r.integral_od_orderRemark)}<br><small>${esc(r.integral_od_sendTime)}</small></td>`
      : `<td><form method="post" action="/sandbox/seller/exchanges/${r.integral_od_id}/ship">
          <label>承运 <select name="expressName">${CARRIERS.map((c) => `<option>${c}</option>`).join('')}</select></label>
          <label>备注 <input name="remark" maxlength="100" placeholder="运单号"></label>
          <button>发货</button></form></td>`;
    return `<tr><td>${r.integral_od_id}</td><td>${esc(r.user_account)}</td><td>${esc(r.created_at)}</td>
      <td>${esc(r.integral_od_productName)} × ${r.integral_od_volume}<br><small>${r.integral_od_price} 积分</small></td>
      <td>${esc(r.integral_od_address)}<br><small>${esc(r.integral_od_buyRemark)}</small></td>${sent}</tr>`;
  };
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>积分兑换发货</title>
<style>body{font:14px/1.5 system-ui,sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}
td,th{border:1px solid #ddd;padding:6px;vertical-align:top;text-align:left}small{color:#666}
form{display:flex;flex-wrap:wrap;gap:6px;align-items:center}button{min-height:32px;padding:0 12px}
.notice{background:#eef7ee;padding:8px 12px}</style></head><body>
<h1>积分兑换订单</h1>${notice ? `<p class="notice" role="status">${esc(notice)}</p>` : ''}
<table><thead><tr><th>单号</th><th>买家</th><th>下单时间</th><th>商品</th><th>收货信息 / 备注</th><th>发货</th></tr></thead>
<tbody>${rows.map(row).join('')}</tbody></table>${rows.length ? '' : '<p>还没有兑换订单。</p>'}</body></html>`;
}

export function registerExchangePages(app: Hono, db: DB): void {
  // Runs the query anew for each page view, so a shipment shows right after the redirect. At most
  // the newest 200 exchanges are listed, and the inner join leaves out an exchange whose user row
  // is gone.
  const list = () =>
    db
      .prepare(
        `SELECT o.*, u.user_account FROM integral_orders o JOIN users u ON u.user_id = o.user_id
          ORDER BY o.created_at DESC, o.integral_od_id DESC LIMIT 200`,
      )
      .all() as (ExchangeOrderRow & { user_account: string })[];

  // The shipped parameter is set by the redirect of the ship route. It is plain query text, and
  // `page` escapes the notice built from it.
  app.get('/sandbox/seller/exchanges', (c) =>
    c.html(page(list(), c.req.query('shipped') ? `已发货：${c.req.query('shipped')}` : ''), 200, {
      'cache-control': 'no-store',
    }),
  );

  app.post('/sandbox/seller/exchanges/:id/ship', async (c) => {
    const id = Number(c.req.param('id'));
    const form = await c.req.parseBody();
    // Trimming comes before cutting, so leading spaces do not use up the 30 characters, and a
    // carrier of spaces only becomes empty and is refused below.
    const expressName = String(form.expressName ?? '')
      .trim()
      .slice(0, 30);
    const remark = String(form.remark ?? '')
      .trim()
      .slice(0, 100);
    // An id such as abc turns into NaN, which is no safe integer, so it stops here and never
    // reaches the database.
    if (!Number.isSafeInteger(id) || !expressName) return c.text('需要订单号和承运方', 400);
    // A false result covers both an unknown id and an exchange already sent, which is why a
    // repeated post ends in 409.
    if (!shipExchange(db, id, { expressName, remark })) return c.text('没有这个待发货的订单', 409);
    // Status 303 makes the browser fetch the list with GET, so reloading the page does not post
    // the form again.
    return c.redirect(`/sandbox/seller/exchanges?shipped=${id}`, 303);
  });
}
