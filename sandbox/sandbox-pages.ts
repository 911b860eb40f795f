/**
 * Sandbox-only routes under /sandbox/: what a real marketplace does out of
 * the buyer's sight (SMS codes, the seller, the payment service), exposed so
 * that people and tests can play those parts.
 */
import type { Hono } from 'hono';
import { PHONE_RULE } from './accounts';
import type { DB } from './db';
import { KEY_HEADER } from './operator-key';
import { registerCheckoutPages } from './pages/checkout';
import { registerExchangePages } from './pages/exchanges';
import { registerSellerPages, SELLER_MOVES } from './pages/seller';
import { registerShopSellerPages } from './pages/shops';
import { MAX_SHOP_POINTS, registerUserCentrePages } from './pages/usercentre';
import { findSession } from './session';
import { latestSms } from './sms-codes';

/**
 * What registerSandboxPages needs from its caller. The db handle is also the key under which the
 * SMS outbox is kept, so it must be the same object that sendSmsCode is given; a second handle on
 * the same file would show an empty inbox.
 */
export interface SandboxContext {
  db: DB;
  log: (line: string) => void;
  /** The payment services' signing key, which only the sandbox holds. */
  payKey: string;
}

/** Every page and action under /sandbox, as the index lists them: method, path, what it does. */
export const SANDBOX_INDEX: readonly (readonly [string, string, string])[] = [
  ['GET', '/sandbox', 'this list'],
  ['GET', '/sandbox/sms/latest', '?phone=13800000001: the last SMS code sent to a phone'],
  ['GET', '/sandbox/purchase-list', "headers t, s: the lines of that buyer's purchase list"],
  [
    'GET',
    '/sandbox/orders',
    "headers t, s: that buyer's orders with states and amounts; ?account=buyer01 as a table",
  ],
  [
    'GET',
    '/sandbox/pay',
    '?kind=alipay&order=… or ?kind=wxpay&prepayid=…: the payment simulator (付款 / 取消)',
  ],
  [
    'POST',
    '/sandbox/pay/answer',
    "JSON pay_no, outcome (paid, cancelled): the simulator's buttons; the sandbox then sends the signed notice",
  ],
  [
    'POST',
    '/sandbox/pay/notify',
    "JSON pay_no, amount, outcome, sign: the payment service's notice, HMAC-SHA256 with SANDBOX_PAY_KEY",
  ],
  [
    'POST',
    '/sandbox/buyers',
    'form account, phone, password, nickname: a new buyer at once, without an SMS code',
  ],
  [
    'POST',
    '/sandbox/trade-password/check',
    "headers t, s; form sf_tradepwd: whether it is that buyer's trade password",
  ],
  [
    'POST',
    '/sandbox/invitations/shop-opened',
    `form code, shop, points (whole, 1 to ${MAX_SHOP_POINTS}, default 20): a shop opened with a shop invitation code`,
  ],
  ['GET', '/sandbox/seller/joins', 'the sellers accept or refuse join applications'],
  ['POST', '/sandbox/seller/joins/:id', 'form decision (accept, refuse): decide an application under review'],
  ['GET', '/sandbox/seller/exchanges', "the points mall's seller ships exchange orders"],
  ['POST', '/sandbox/seller/exchanges/:id/ship', 'form expressName, remark: ship an exchange order'],
  ['GET', '/sandbox/seller', '?account=buyer01: the seller and customer service on every order of a buyer'],
  [
    'POST',
    '/sandbox/seller/orders/:id/:move',
    `form code (the order's operation code; ship also carrier, waybill); accept: application/json for JSON. Moves: ${SELLER_MOVES.join(', ')}`,
  ],
  ['GET', '/sandbox/key', 'when bound beyond loopback: the page that asks for the operator key'],
  ['POST', '/sandbox/key', 'form key, next: keeps the operator key in a cookie'],
];

/**
 * Builds the list from SANDBOX_INDEX, so a route added elsewhere appears here only once it has an
 * entry there too.
 */
function indexText(): string {
  // The widest "METHOD path" label, with one for the space between: POST and the exchange ship
  // path give 4 + 34 + 1 = 39. Shorter labels are padded to that, so every description starts
  // after 41 characters.
  const width = Math.max(...SANDBOX_INDEX.map(([m, p]) => m.length + p.length + 1));
  // The empty strings become blank lines, and the last one makes the text end in a newline.
  return [
    '瓦罗米 sandbox marketplace',
    '',
    ...SANDBOX_INDEX.map(([m, p, what]) => `${`${m} ${p}`.padEnd(width)}  ${what}`),
    '',
    `GET /uploads/OrderVoucher/<name>.jpg  an uploaded voucher picture, by its random name`,
    `Bound beyond loopback, every page above but /sandbox/pay and its answer and notice needs the operator key (header ${KEY_HEADER}, or the cookie /sandbox/key sets).`,
    '',
  ].join('\n');
}

/**
 * Handlers keep using this db for as long as the app runs, so it has to stay open. The payKey is
 * passed on to the checkout pages alone.
 */
export function registerSandboxPages(app: Hono, { db, payKey }: SandboxContext): void {
  registerExchangePages(app, db);
  registerCheckoutPages(app, db, payKey);
  registerUserCentrePages(app, db);
  registerSellerPages(app, db);
  app.get('/sandbox', (c) => c.text(indexText()));

  registerShopSellerPages(app, db);

  // The phone's inbox: the only place a code can be read.
  app.get('/sandbox/sms/latest', (c) => {
    // An absent phone becomes an empty string and goes through the same rule as a typed one.
    const phone = c.req.query('phone') ?? '';
    if (!PHONE_RULE.test(phone)) return c.json({ error: 'phone must be 1 followed by ten digits' }, 400);
    // Reads the process's memory, not the sms_codes table: after a restart this finds nothing,
    // even for a code that is still valid. One message is kept per phone, so a register code
    // replaces an earlier login code here. Spending a code or letting it expire does not remove
    // it.
    const sms = latestSms(db, phone);
    if (!sms) return c.json({ error: 'no code was sent to this phone' }, 404);
    // The body holds a plain code that the next message replaces, so no cache may keep it.
    return c.json(sms, 200, { 'cache-control': 'no-store' });
  });

  // What a buyer's purchase list holds, line by line, for the session of the `t` / `s` headers.
  app.get('/sandbox/purchase-list', (c) => {
    // Not a pure read: findSession deletes a session idle for over 14 days, and records the use of
    // one last touched over a minute ago.
    const user = findSession(db, c.req.header('t'), c.req.header('s'));
    if (!user) return c.json({ error: '请先登录' }, 401);
    // Adding a SKU already on the list updates its row, so it keeps its line_id and its place: 2
    // held and 3 added show as 5 on the same line.
    const lines = db
      .prepare(
        `SELECT k.pd_saleid, l.pd_sku_combid, k.pd_sku_combname, l.pd_sku_transnum
           FROM cart_lines l JOIN skus k ON k.pd_sku_combid = l.pd_sku_combid
          WHERE l.user_id = ? ORDER BY l.line_id`,
      )
      .all(user.user_id);
    // An empty list is an ordinary 200 with []. The buyer is told apart by headers, not by the
    // URL, so a stored answer could reach a different buyer.
    return c.json(lines, 200, { 'cache-control': 'no-store' });
  });
}
