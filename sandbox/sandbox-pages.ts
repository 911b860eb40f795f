/**
 * Sandbox-only routes under /sandbox/: what a real marketplace does out of
 * the buyer's sight (SMS codes, the seller, the payment service), exposed so
 * that people and tests can play those parts.
 */
import type { Hono } from 'hono';
import type { DB } from './db';

export interface SandboxContext {
  db: DB;
  log: (line: string) => void;
}

export function registerSandboxPages(app: Hono, _ctx: SandboxContext): void {
  app.get('/sandbox', (c) => c.text('瓦罗米 sandbox marketplace'));
}
