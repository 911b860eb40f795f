/**
 * Sandbox-only routes under /sandbox/: what a real marketplace does out of
 * the buyer's sight (SMS codes, the seller, the payment service), exposed so
 * that people and tests can play those parts.
 */
import type { Hono } from 'hono';
import { PHONE_RULE } from './accounts';
import type { DB } from './db';
import { registerCheckoutPages } from './pages/checkout';
import { registerExchangePages } from './pages/exchanges';
import { registerShopSellerPages } from './pages/shops';
import { registerUserCentrePages } from './pages/usercentre';
import { findSession } from './session';
import { latestSms } from './sms-codes';

export interface SandboxContext {
  db: DB;
  log: (line: string) => void;
}

export function registerSandboxPages(app: Hono, { db }: SandboxContext): void {
  registerExchangePages(app, db);
  registerCheckoutPages(app, db);
  registerUserCentrePages(app, db);
  app.get('/sandbox', (c) =>
    c.text(
      [
        '瓦罗米 sandbox marketplace',
        '',
        'GET /sandbox/sms/latest?phone=13800000001  the last SMS code sent to a phone',
        "GET /sandbox/purchase-list (headers t, s)   the lines of that buyer's purchase list",
        'GET /sandbox/seller/exchanges               the seller ships points exchange orders (carrier, remark)',
        "GET /sandbox/orders (headers t, s)          that buyer's orders with states and amounts; ?account=buyer01 as a table",
        'GET /sandbox/pay?kind=alipay&order=…        the payment simulator (also kind=wxpay&prepayid=…)',
        'POST /sandbox/buyers (account, phone, password, nickname)  a new buyer at once, without an SMS code',
        "POST /sandbox/trade-password/check (headers t, s; sf_tradepwd)  whether it is that buyer's trade password",
        "POST /sandbox/invitations/shop-opened (code, shop, points)  a shop opened with a buyer's shop invitation code",
        'GET /sandbox/seller/joins                   the sellers accept or refuse join applications',
      ].join('\n'),
    ),
  );

  registerShopSellerPages(app, db);

  // The phone's inbox: the only place a code can be read.
  app.get('/sandbox/sms/latest', (c) => {
    const phone = c.req.query('phone') ?? '';
    if (!PHONE_RULE.test(phone)) return c.json({ error: 'phone must be 1 followed by ten digits' }, 400);
    const sms = latestSms(db, phone);
    if (!sms) return c.json({ error: 'no code was sent to this phone' }, 404);
    return c.json(sms, 200, { 'cache-control': 'no-store' });
  });

  // What a buyer's purchase list holds, line by line, for the session of the `t` / `s` headers.
  app.get('/sandbox/purchase-list', (c) => {
    const user = findSession(db, c.req.header('t'), c.req.header('s'));
    if (!user) return c.json({ error: '请先登录' }, 401);
    const lines = db
      .prepare(
        `SELECT k.pd_saleid, l.pd_sku_combid, k.pd_sku_combname, l.pd_sku_transnum
           FROM cart_lines l JOIN skus k ON k.pd_sku_combid = l.pd_sku_combid
          WHERE l.user_id = ? ORDER BY l.line_id`,
      )
      .all(user.user_id);
    return c.json(lines, 200, { 'cache-control': 'no-store' });
  });
}
