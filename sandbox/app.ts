/**
 * The sandbox marketplace: the API under /api/, sandbox-only helpers under
 * /sandbox/, its own pictures, and the built client from the same origin.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { Api, handle } from './api';
import type { DB } from './db';
import { envelope } from './envelope';
import { bodyLimit, decodablePath } from './guards';
import { hostOf, ownHostsOnly } from './network';
import { registerOperatorGate } from './operator-key';
import { type OrderRules, setOrderRules } from './orders/rules';
import { closeOverdueOrders, startUnpaidTimer } from './orders/unpaid';
import { randomPayKey } from './pay-notice';
import { registerPictures } from './pictures/routes';
import { registerRoutes } from './routes/index';
import { registerSandboxPages } from './sandbox-pages';
import { registerShopPictures } from './shops/shop-pictures';
import { compressAnswers, serveClient } from './static';

export interface AppOptions {
  db: DB;
  /** Folder of the built client; nothing is served from it when absent. */
  clientDir?: string;
  log?: (line: string) => void;
  /**
   * The address people and the client reach this server at (such as
   * "http://localhost:8080"); API and picture addresses are built from it.
   * Without it they are relative to the server. Never taken from a request's
   * Host header, which anyone can set.
   */
  origin?: string;
  /** The order limits, when not those of the environment (tests use a short payment window). */
  rules?: Partial<OrderRules>;
  /** Further names this server answers to (besides loopback, the machine's addresses and the origin's host). */
  hosts?: readonly string[];
  /** The payment services' signing key (SANDBOX_PAY_KEY); random for each app without one. */
  payKey?: string;
  /** The operator key the /sandbox pages ask for; without one (on loopback) they ask for none. */
  operatorKey?: string;
}

export function createApp(options: AppOptions) {
  const { db } = options;
  const origin = (options.origin ?? '').replace(/\/+$/, '');
  const log = options.log ?? ((line: string) => console.log(line));
  const api = new Api();
  registerRoutes(api);

  const app = new Hono();
  const names = [...(options.hosts ?? []), hostOf(origin)].filter((h): h is string => !!h);
  app.use('*', ownHostsOnly(names), decodablePath, bodyLimit());
  app.use('/api/*', compressAnswers);

  // Unpaid orders close on time by a timer; each API call and sandbox page sweeps first, so none
  // answers with an order whose payment window is over.
  if (options.rules) setOrderRules(db, options.rules);
  startUnpaidTimer(db);
  const sweep = async (_c: unknown, next: () => Promise<void>) => {
    closeOverdueOrders(db);
    await next();
  };
  app.use('/api/*', sweep);
  app.use('/sandbox/*', sweep);

  app.all('/api/*', (c) => {
    const p = decodeURIComponent(new URL(c.req.url).pathname.slice('/api/'.length));
    return handle(api, db, c, p, { origin, log });
  });

  // The simulator is the buyer's, opened from the phone; the notice proves itself by its signature.
  const payment = new Set(['/sandbox/pay', '/sandbox/pay/answer', '/sandbox/pay/notify']);
  registerOperatorGate(app, {
    key: options.operatorKey,
    open: (c) => payment.has(new URL(c.req.url).pathname),
  });
  registerSandboxPages(app, { db, log, payKey: options.payKey ?? randomPayKey() });
  registerPictures(app, db);
  registerShopPictures(app, db);

  // The client's API address is this server, by the address it was given; the sandbox plays
  // the payment services too. The same settings go into the page it serves.
  const clientSettings = () => ({
    ...readSettings(options.clientDir),
    host: `${origin}/api/`,
    paymentSimulator: `${origin}/sandbox/pay`,
  });
  app.get('/settings.json', (c) => c.json(clientSettings(), 200, { 'cache-control': 'no-store' }));

  if (options.clientDir) app.get('*', serveClient(options.clientDir, { settings: clientSettings }));

  app.notFound((c) => c.json(envelope(404, '页面不存在'), 404));
  app.onError((err, c) => {
    log(`error: ${err.message}`);
    return c.json(envelope(500, '服务器繁忙，请稍后再试'), 500);
  });
  return app;
}

function readSettings(dir: string | undefined): Record<string, unknown> {
  const candidates = [dir && path.join(dir, 'settings.json'), path.resolve('public/settings.json')];
  for (const f of candidates) {
    if (f && fs.existsSync(f)) return JSON.parse(fs.readFileSync(f, 'utf8'));
  }
  return {};
}
