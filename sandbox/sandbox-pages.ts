/**
 * Sandbox-only routes under /sandbox/: what a real marketplace does out of
 * the buyer's sight (SMS codes, the seller, the payment service), exposed so
 * that people and tests can play those parts.
 */
import type { Hono } from 'hono';
import { PHONE_RULE } from './accounts';
import type { DB } from './db';
import { latestSms } from './sms-codes';

export interface SandboxContext {
  db: DB;
  log: (line: string) => void;
}

export function registerSandboxPages(app: Hono, { db }: SandboxContext): void {
  app.get('/sandbox', (c) =>
    c.text(
      [
        '瓦罗米 sandbox marketplace',
        '',
        'GET /sandbox/sms/latest?phone=13800000001  the last SMS code sent to a phone',
      ].join('\n'),
    ),
  );

  // The phone's inbox: the only place a code can be read.
  app.get('/sandbox/sms/latest', (c) => {
    const phone = c.req.query('phone') ?? '';
    if (!PHONE_RULE.test(phone)) return c.json({ error: 'phone must be 1 followed by ten digits' }, 400);
    const sms = latestSms(db, phone);
    if (!sms) return c.json({ error: 'no code was sent to this phone' }, 404);
    return c.json(sms, 200, { 'cache-control': 'no-store' });
  });
}
