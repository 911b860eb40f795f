/**
 * The seller's side of the orders, for people and tests: every order of a
 * buyer with the moves the seller can make on it now (ship, answer a refund,
 * ask for the goods back, confirm the returned goods, close) and those of the
 * marketplace's customer service (intervene in a refused refund, freeze and
 * unfreeze, settle, close a paid order, complete an offline one). Forms post to
 * the same routes the tests call; a move names the operation code the page
 * was drawn with, so a stale page cannot move an order twice.
 */
import type { Hono } from 'hono';
import { milliToNumber } from '../checkout/orders';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { escapeMarkup } from '../markup';
import { type SellerMoveName, sellerMove, ship, traceTime } from '../orders/life';
import { MOVES } from '../orders/machine';
import { readUpload } from '../orders/uploads';

/**
 * The order of this list is the order of the buttons, since sellerMovesOf filters it in place of
 * sorting. It is also the list a posted move is checked against. The satisfies clause makes the
 * compiler reject a name that is neither ship nor a SellerMoveName, while as const keeps the
 * literal names for the type below.
 */
export const SELLER_MOVES = [
  'ship',
  'confirmOrder',
  'processRefund',
  'agree',
  'askGoodsBack',
  'refuse',
  'confirmReturn',
  'close',
  'intervene',
  'reviewIntervention',
  'refuseIntervention',
  'completeIntervention',
  'freeze',
  'unfreeze',
  'settle',
  'closePaid',
  'completeOffline',
] as const satisfies readonly ('ship' | SellerMoveName)[];
type SellerMove = (typeof SELLER_MOVES)[number];

// The button says what the move is called in the state machine.
const TITLES = Object.fromEntries(SELLER_MOVES.map((m) => [m, MOVES[m].label])) as Record<SellerMove, string>;

/**
 * Several codes share one text, such as 1200 and 1300, so a name cannot be turned back into a
 * state. A code without an entry is shown as its number.
 */
const STATE_NAMES: Record<number, string> = {
  1200: '待付款',
  1300: '待付款',
  1400: '待发货',
  1500: '待收货',
  1600: '交易成功',
  1700: '等待卖家确认',
  1800: '退款被拒绝',
  1900: '请退货',
  2000: '退款/退货关闭',
  2100: '退款/退货成功',
  2200: '退款处理中',
  2300: '买家已退货',
  2400: '客服介入中',
  2500: '客服介入中',
  2600: '介入被拒绝',
  2700: '介入完成',
  2800: '交易冻结',
  2900: '已解冻',
  3000: '交易关闭',
  3100: '交易成功',
  3200: '退货被拒绝',
  3300: '已付款交易被关闭',
  3400: '已下单',
  3500: '已取消',
  3600: '已完成',
};

/**
 * One row of the query in ordersOf, with the refund's kind and the joined titles next to the
 * order's own columns.
 */
interface SellerRow {
  od_id: number;
  od_createtime: string;
  od_sellername: string;
  od_odstate: number;
  /**
   * Goes out in every form and comes back as code, tying a move to the state the page showed.
   */
  od_operatecode: string;
  /**
   * Thousandths of a yuan; milliToNumber converts it for display.
   */
  od_paytotal_milli: number;
  /**
   * null when the order has no refund row, because of the LEFT JOIN.
   */
  refund_kind: 'money' | 'goods' | null;
  title: string;
  /**
   * Passed to new Date as it is, so it counts milliseconds since the epoch; null means no deadline
   * line is shown.
   */
  od_paydeadline: number | null;
}

/** When an unpaid order closes by itself, for the seller to see. */
function closesAt(o: SellerRow): string {
  // Just the two unpaid states show a deadline; an order that has moved on may still hold the old
  // value, and it must not be printed.
  if ((o.od_odstate !== 1200 && o.od_odstate !== 1300) || o.od_paydeadline === null) return '';
  return `<p class="meta deadline">${traceTime(new Date(o.od_paydeadline))} 前未付款将自动关闭</p>`;
}

/**
 * Gives undefined for an unknown account but an empty array for a buyer without orders. The page
 * depends on the difference: the first is a 404, the second the text 还没有订单.
 */
function ordersOf(db: DB, account: string): SellerRow[] | undefined {
  const user = db.prepare('SELECT user_id FROM users WHERE user_account = ?').get(account) as
    | { user_id: number }
    | undefined;
  if (!user) return undefined;
  // The LEFT JOIN keeps orders that have no refund. The subquery folds the distinct titles of an
  // order's lines into one comma-separated text, so an order with three lines is not listed three
  // times; with no lines it yields null, which the page prints as empty text.
  return db
    .prepare(
      `SELECT o.od_id, o.od_createtime, o.od_sellername, o.od_odstate, o.od_operatecode, o.od_paytotal_milli,
              o.od_paydeadline, r.kind AS refund_kind,
              (SELECT group_concat(DISTINCT l.pd_saletitle) FROM order_lines l WHERE l.od_id = o.od_id) AS title
         FROM orders o LEFT JOIN order_refunds r ON r.od_id = o.od_id
        WHERE o.user_id = ? ORDER BY o.od_createtime DESC, o.od_id DESC`,
    )
    .all(user.user_id) as SellerRow[];
}

/** The moves open to the seller on an order now. */
export function sellerMovesOf(o: Pick<SellerRow, 'od_odstate' | 'refund_kind'>): SellerMove[] {
  // Decides what the page offers, nothing more: a posted move goes through ship or sellerMove with
  // its operation code, not through this list.
  return SELLER_MOVES.filter((m) => {
    if (!(MOVES[m].from as readonly number[]).includes(o.od_odstate)) return false;
    // Goods can be asked back only in a refund of kind goods. In a state that allows askGoodsBack,
    // a money refund, or none, still gets the other moves but not this one.
    return m !== 'askGoodsBack' || o.refund_kind === 'goods';
  });
}

const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流'];

/**
 * Draws one move as its own form. The account in the action's query lets the POST route redirect
 * to the same buyer's list.
 */
function form(o: SellerRow, account: string, move: SellerMove): string {
  const action = `/sandbox/seller/orders/${o.od_id}/${move}?account=${encodeURIComponent(account)}`;
  const hidden = `<input type="hidden" name="code" value="${escapeMarkup(o.od_operatecode)}">`;
  if (move === 'ship') {
    // Only a suggested number, which the seller can overwrite: SF, the last six digits of the
    // order id, then the last four of the clock in milliseconds. Order 20123456 at a clock ending
    // in 7890 gives SF1234567890.
    const waybill = `SF${String(o.od_id).slice(-6)}${String(Date.now()).slice(-4)}`;
    return `<form method="post" action="${action}" class="ship">${hidden}
<label>物流公司 <select name="carrier">${CARRIERS.map((c) => `<option>${c}</option>`).join('')}</select></label>
<label>运单号 <input name="waybill" value="${waybill}" required maxlength="40"></label>
<button type="submit">发货</button></form>`;
  }
  // Other moves need no input beyond the code, so a single button is enough.
  return `<form method="post" action="${action}">${hidden}<button type="submit">${TITLES[move]}</button></form>`;
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;color:#222;background:#f4f4f4}
main{max-width:760px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:0 0 4px}nav{margin:0 0 16px;font-size:14px}nav a{margin-right:16px;color:#0b57d0}
.order{background:#fff;border-radius:10px;padding:12px 16px;margin-bottom:12px}
.order h2{font-size:16px;margin:0 0 4px;display:flex;justify-content:space-between;gap:8px}
.state{color:#b3261e;white-space:nowrap}.meta{color:#555;font-size:13px;margin:0 0 8px}.deadline{color:#8a5a00}
.moves{display:flex;flex-wrap:wrap;gap:8px;align-items:flex-end}form{margin:0}
form.ship{display:flex;flex-wrap:wrap;gap:8px;align-items:flex-end}
button{min-height:40px;padding:0 16px;border:1px solid #b3261e;border-radius:20px;background:#fff;color:#b3261e;font-size:15px}
select,input{min-height:36px;font-size:15px}.none{color:#666;font-size:13px}
.flash{background:#fff3cd;border-radius:8px;padding:8px 12px;margin-bottom:12px}
</style></head><body><main>${body}</main></body></html>`;

/**
 * The GET route draws the forms, the POST route carries out a move and redirects back to the GET
 * with the outcome in msg.
 */
export function registerSellerPages(app: Hono, db: DB): void {
  app.get('/sandbox/seller', (c) => {
    // With || an empty account parameter also falls back to buyer01; ?? would let the empty text
    // through.
    const account = c.req.query('account') || 'buyer01';
    const rows = ordersOf(db, account);
    if (!rows) return c.html(page('卖家', '<h1>没有这个买家</h1>'), 404);
    // Set by the redirect after a move. It arrives in the URL, so it is escaped before it is put
    // in the page.
    const flash = c.req.query('msg');
    const list = rows
      .map((o) => {
        const moves = sellerMovesOf(o);
        // The creation time is cut to its first 19 characters, date and time down to the second,
        // with the T replaced by a space.
        return `<section class="order" data-od-id="${o.od_id}"><h2><span>订单 ${o.od_id} · ${escapeMarkup(o.od_sellername)}</span><span class="state">${escapeMarkup(STATE_NAMES[o.od_odstate] ?? String(o.od_odstate))}</span></h2>
<p class="meta">${escapeMarkup(o.title ?? '')} · ￥${milliToNumber(o.od_paytotal_milli)} · ${escapeMarkup(o.od_createtime.replace('T', ' ').slice(0, 19))}</p>${closesAt(o)}
<div class="moves">${moves.length ? moves.map((m) => form(o, account, m)).join('') : '<span class="none">卖家现在无需操作</span>'}</div></section>`;
      })
      .join('');
    // A stored copy would show old states and old operation codes, hence no-store.
    return c.html(
      page(
        '卖家后台',
        `<h1>卖家后台：${escapeMarkup(account)} 的订单</h1>
<nav><a href="/sandbox/seller/joins">分销申请</a><a href="/sandbox/seller/exchanges">积分兑换</a><a href="/sandbox/orders?account=${encodeURIComponent(account)}">订单一览</a></nav>
${flash ? `<p class="flash" role="status">${escapeMarkup(flash)}</p>` : ''}${list || '<p>还没有订单</p>'}`,
      ),
      200,
      { 'cache-control': 'no-store' },
    );
  });

  // A seller's move: JSON for tests (accept: application/json), back to the page for its forms.
  app.post('/sandbox/seller/orders/:id/:move', async (c) => {
    // The cast proves nothing at run time; the includes check below is what rejects an unknown
    // name.
    const move = c.req.param('move') as SellerMove;
    // Text that is no number becomes NaN, which fails isSafeInteger below, as does 1.5.
    const od_id = Number(c.req.param('id'));
    const wantsJson = (c.req.header('accept') ?? '').includes('application/json');
    // A body that cannot be parsed counts as an empty form, so the fields read as empty text and
    // the request still gets a normal answer.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    // A missing field or an uploaded file reads as empty text. Spaces are trimmed before the cut
    // to 64 characters, so they do not use up the limit.
    const text = (k: string) => (typeof form[k] === 'string' ? (form[k] as string).trim().slice(0, 64) : '');
    let result: { ok: true; od_odstate: number; od_operatecode: string } | { ok: false; msg: string };
    if (!SELLER_MOVES.includes(move) || !Number.isSafeInteger(od_id)) {
      result = { ok: false, msg: '没有这个操作' };
    } else {
      try {
        // Shipping has its own function because it also records carrier and waybill. Both calls
        // return the order after the move, and its new operation code goes into the JSON answer,
        // so a test can make the next move without reading the page.
        const o =
          move === 'ship'
            ? ship(db, od_id, text('code'), { name: text('carrier'), no: text('waybill') })
            : sellerMove(db, move, od_id, text('code'));
        result = { ok: true, od_odstate: o.od_odstate, od_operatecode: o.od_operatecode };
      } catch (err) {
        // A Refusal is an expected outcome whose message is shown to the user; any other error is
        // rethrown so that a fault does not pass for a refused move.
        if (!(err instanceof Refusal)) throw err;
        result = { ok: false, msg: err.message };
      }
    }
    if (wantsJson) return c.json(result, result.ok ? 200 : 400);
    const account = c.req.query('account') || 'buyer01';
    const msg = result.ok ? `订单 ${od_id}：${TITLES[move]}成功` : result.msg;
    // Status 303 makes the browser fetch the page with GET, so reloading it does not post the move
    // again.
    return c.redirect(
      `/sandbox/seller?account=${encodeURIComponent(account)}&msg=${encodeURIComponent(msg)}`,
      303,
    );
  });

  // Uploaded pictures, as stored (re-encoded); the random name is the only way to reach one.
  app.get('/uploads/OrderVoucher/:name', (c) => {
    // The lookup key includes the OrderVoucher/ folder, so the route puts it back in front of the
    // name.
    const found = readUpload(db, `OrderVoucher/${c.req.param('name')}`);
    if (!found) return c.text('not found', 404);
    // The picture may stay in the browser's own cache for a day (86400 seconds) but not in a
    // shared one, and nosniff holds the browser to the stored type.
    return c.body(new Uint8Array(found.bytes), 200, {
      'content-type': found.mime,
      'cache-control': 'private, max-age=86400',
      'x-content-type-options': 'nosniff',
    });
  });
}
