/**
 * Sandbox-only routes under /sandbox/: what a real marketplace does out of
 * the buyer's sight (SMS codes, the seller, the payment service), exposed so
 * that people and tests can play those parts.
 */
import type { Hono } from 'hono';
import type { DB } from './db';
import { findSession } from './session';

export interface SandboxContext {
  db: DB;
  log: (line: string) => void;
}

export function registerSandboxPages(app: Hono, ctx: SandboxContext): void {
  app.get('/sandbox', (c) => c.text('瓦罗米 sandbox marketplace'));

  // What a buyer's purchase list holds, line by line, for the session of the `t` / `s` headers.
  app.get('/sandbox/purchase-list', (c) => {
    const user = findSession(ctx.db, c.req.header('t'), c.req.header('s'));
    if (!user) return c.json({ error: '请先登录' }, 401);
    const lines = ctx.db
      .prepare(
        `SELECT k.pd_saleid, l.pd_sku_combid, k.pd_sku_combname, l.pd_sku_transnum
           FROM cart_lines l JOIN skus k ON k.pd_sku_combid = l.pd_sku_combid
          WHERE l.user_id = ? ORDER BY l.line_id`,
      )
      .all(user.user_id);
    return c.json(lines);
  });
}
