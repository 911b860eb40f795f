/**
 * Sandbox pages of the checkout: a buyer's orders, and the payment
 * simulator that stands in for Alipay and WeChat Pay in a browser. The
 * simulator shows what it was handed; "付款" and "取消" tell the sandbox,
 * which then sends the marketplace a signed payment notice as a real payment
 * service does (the page never holds the key); then the page answers the
 * client the way the service's SDK would.
 */
import type { Context, Hono } from 'hono';
import { milliToNumber } from '../checkout/orders';
import { findPayment, notifyPayment, payNoOf } from '../checkout/payments';
import type { DB } from '../db';
import { escapeMarkup } from '../markup';
import { amountMilli, amountText, readNotice, signNotice, validSignature } from '../pay-notice';
import { findSession } from '../session';

/**
 * One row as SQLite returns it. The two milli columns are whole thousandths of a yuan and do not
 * leave `ordersOf` in that form.
 */
interface OrderListRow {
  od_id: number;
  od_createtime: string;
  od_sellername: string;
  od_odstate: number;
  od_paytotal_milli: number;
  od_freight_milli: number;
  od_paymentidentity: number;
}

/**
 * Both forms of the orders page read from here, so the JSON and the table show the same orders in
 * the same order. Orders created at the same moment are sorted by the higher id first, which keeps
 * the list stable between requests.
 */
function ordersOf(db: DB, user_id: number) {
  const rows = db
    .prepare(
      `SELECT od_id, od_createtime, od_sellername, od_odstate, od_paytotal_milli, od_freight_milli, od_paymentidentity
         FROM orders WHERE user_id = ? ORDER BY od_createtime DESC, od_id DESC`,
    )
    .all(user_id) as OrderListRow[];
  // Taking the milli columns out of the rest object keeps them out of the JSON; 12500 thousandths
  // goes out as 12.5 under the client's field name.
  return rows.map(({ od_paytotal_milli, od_freight_milli, ...r }) => ({
    ...r,
    od_payTotal: milliToNumber(od_paytotal_milli),
    od_freight: milliToNumber(od_freight_milli),
  }));
}

/** What each service's SDK answers: Alipay's result status, WeChat Pay's error code. */
const ANSWERS = {
  alipay: { paid: '9000', cancelled: '6001' },
  wxpay: { paid: '0', cancelled: '-2' },
} as const;

/**
 * Follows the keys of ANSWERS, so a new service there widens this type. The check in the pay route
 * names both kinds literally and has to be extended along with it.
 */
type Kind = keyof typeof ANSWERS;

/**
 * Escapes the title but inserts the body as it is: callers pass the title raw and must escape
 * stored or requested text in the body themselves. Escaping the title beforehand would show the
 * entities twice encoded.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;color:#222;background:#f4f4f4}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:18px;margin:0 0 16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:16px}
.row{display:flex;justify-content:space-between;padding:6px 0}
.row span:first-child{color:#555}
.amount{font-size:28px;font-weight:600;text-align:center;color:#c1121f;margin:8px 0 4px}
button{display:block;width:100%;min-height:48px;margin-top:12px;border:0;border-radius:24px;font-size:16px}
.pay{background:#1565d8;color:#fff}.wx .pay{background:#138a48}
.cancel{background:#fff;color:#333;border:1px solid #ccc}
p.note{color:#555;font-size:13px;text-align:center}
table{width:100%;border-collapse:collapse;background:#fff}td,th{padding:8px;border-bottom:1px solid #eee;text-align:left}
</style></head><body><main>${body}</main></body></html>`;

/** Only a script of the page itself sends JSON: a plain form of another site cannot. */
const jsonFromPage = (c: Context) =>
  (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase() === 'application/json' &&
  ['same-origin', undefined].includes(c.req.header('sec-fetch-site'));

async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

export function registerCheckoutPages(app: Hono, db: DB, payKey: string): void {
  // The buyer's orders, newest first: JSON for the session of the `t` / `s`
  // headers, or a table for `?account=` (the sandbox is a test bench).
  app.get('/sandbox/orders', (c) => {
    const account = c.req.query('account');
    if (account !== undefined) {
      const user = db.prepare('SELECT user_id FROM users WHERE user_account = ?').get(account) as
        | { user_id: number }
        | undefined;
      if (!user) return c.html(page('订单', '<h1>没有这个买家</h1>'), 404);
      const rows = ordersOf(db, user.user_id)
        .map(
          (o) =>
            `<tr><td>${o.od_id}</td><td>${escapeMarkup(o.od_sellername)}</td><td>${o.od_odstate}</td><td>¥${o.od_payTotal}</td><td>${escapeMarkup(o.od_createtime.replace('T', ' ').slice(0, 19))}</td></tr>`,
        )
        .join('');
      return c.html(
        page(
          `${account} 的订单`,
          `<h1>${escapeMarkup(account)} 的订单</h1><table><tr><th>订单号</th><th>店铺</th><th>状态</th><th>应付</th><th>下单时间</th></tr>${rows}</table>`,
        ),
        200,
        { 'cache-control': 'no-store' },
      );
    }
    const user = findSession(db, c.req.header('t'), c.req.header('s'));
    if (!user) return c.json({ error: '请先登录' }, 401);
    return c.json(ordersOf(db, user.user_id), 200, { 'cache-control': 'no-store' });
  });

  // The simulator: ?kind=alipay&order=<order information> or ?kind=wxpay&prepayid=<prepay id>.
  app.get('/sandbox/pay', (c) => {
    const kind = c.req.query('kind') as Kind;
    if (kind !== 'alipay' && kind !== 'wxpay') return c.html(page('支付', '<h1>未知的支付方式</h1>'), 400);
    const handed = (kind === 'alipay' ? c.req.query('order') : c.req.query('prepayid')) ?? '';
    const payNo = payNoOf(kind, handed);
    const payment = payNo ? findPayment(db, payNo) : undefined;
    const order = payment
      ? (db.prepare('SELECT od_id, od_sellername FROM orders WHERE od_id = ?').get(payment.od_id) as {
          od_id: number;
          od_sellername: string;
        })
      : undefined;
    const service = kind === 'alipay' ? '支付宝' : '微信支付';
    const answers = JSON.stringify(ANSWERS[kind]);
    const body =
      payment && order
        ? `<div class="${kind === 'wxpay' ? 'wx' : ''}"><h1>${service}（模拟）</h1>
<div class="card"><div class="amount">¥${milliToNumber(payment.amount_milli).toFixed(2)}</div>
<div class="row"><span>订单号</span><span>${order.od_id}</span></div>
<div class="row"><span>收款方</span><span>${escapeMarkup(order.od_sellername)}</span></div>
<div class="row"><span>支付单号</span><span>${escapeMarkup(payment.pay_no)}</span></div></div>
<button type="button" class="pay" data-outcome="paid">付款</button>
<button type="button" class="cancel" data-outcome="cancelled">取消</button>
<p class="note" id="note" role="status"></p></div>
<script>
const answers = ${answers};
const payNo = ${JSON.stringify(payment.pay_no)};
const note = document.getElementById('note');
for (const b of document.querySelectorAll('button[data-outcome]')) {
  b.addEventListener('click', async () => {
    for (const x of document.querySelectorAll('button')) x.disabled = true;
    const outcome = b.dataset.outcome;
    let answer = outcome;
    try {
      const res = await fetch('/sandbox/pay/answer', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pay_no: payNo, outcome }),
      });
      answer = (await res.json()).result === 'paid' ? 'paid' : 'cancelled';
    } catch { answer = 'cancelled'; }
    note.textContent = answer === 'paid' ? '付款成功' : '已取消';
    const message = { type: 'varomi-payment', kind: ${JSON.stringify(kind)}, code: answers[answer] };
    if (window.parent !== window) window.parent.postMessage(message, '*');
  });
}
</script>`
        : `<h1>${service}（模拟）</h1><div class="card"><p>支付单不存在或已失效。</p></div>
<button type="button" class="cancel" id="back">返回</button>
<script>document.getElementById('back').addEventListener('click', () => {
  if (window.parent !== window) window.parent.postMessage({ type: 'varomi-payment', kind: ${JSON.stringify(kind)}, code: ${JSON.stringify(ANSWERS[kind].cancelled)} }, '*');
});</script>`;
    return c.html(page(`${service}（模拟）`, body), payment ? 200 : 404, { 'cache-control': 'no-store' });
  });

  // The buyer's answer on the simulator: the payment service then notifies the marketplace,
  // through the same door as any notice, signed with the key only the sandbox holds.
  app.post('/sandbox/pay/answer', async (c) => {
    if (!jsonFromPage(c)) return c.json({ error: '只接受支付页面发出的 JSON 请求' }, 400);
    const body = (await jsonBody(c)) as { pay_no?: unknown; outcome?: unknown } | undefined;
    const { pay_no, outcome } = body ?? {};
    if (typeof pay_no !== 'string' || (outcome !== 'paid' && outcome !== 'cancelled'))
      return c.json({ error: '需要 pay_no 和 outcome（paid 或 cancelled）' }, 400);
    const payment = findPayment(db, pay_no);
    if (!payment) return c.json({ result: 'refused' }, 404);
    const notice = signNotice(payKey, { pay_no, amount: amountText(payment.amount_milli), outcome });
    const res = await app.request('http://localhost/sandbox/pay/notify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notice),
    });
    return c.json(await res.json(), res.status as 200);
  });

  // The payment service's notice to the marketplace: JSON, signed, stating the payment order's
  // amount. Anything else is refused and changes nothing.
  app.post('/sandbox/pay/notify', async (c) => {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return c.json({ error: '通知必须是 JSON' }, 415);
    const notice = readNotice(await jsonBody(c));
    if (!notice)
      return c.json({ error: '通知需要 pay_no、amount、outcome（paid 或 cancelled）和 sign' }, 400);
    if (!validSignature(payKey, notice)) return c.json({ error: '通知签名不正确' }, 403);
    const payment = findPayment(db, notice.pay_no);
    if (!payment) return c.json({ result: 'refused', error: '没有这个支付单' }, 404);
    if (amountMilli(notice.amount) !== payment.amount_milli)
      return c.json({ result: 'refused', error: '通知金额与支付单金额不符' }, 409);
    return c.json({ result: notifyPayment(db, notice.pay_no, notice.outcome) });
  });
}
