/**
 * `npm start`: builds the client and serves it on PORT (default 8080) with
 * the sandbox marketplace behind it. With VAROMI_API set to another
 * marketplace's API address (ending with "/"), serves the client against
 * that server instead and starts no sandbox. The API, picture and payment
 * simulator addresses are relative to the page, so that it works at
 * whatever address it was opened (localhost, 127.0.0.1, the machine's
 * address from a phone); SANDBOX_ORIGIN makes them absolute instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { build } from 'vite';
import { hostOf, isLoopback, ownHostsOnly } from '../sandbox/network';
import { randomOperatorKey } from '../sandbox/operator-key';
import { banner } from './banner';

const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? '127.0.0.1';
const dist = path.resolve('dist');
const remote = process.env.VAROMI_API;
const origin = (process.env.SANDBOX_ORIGIN ?? '').trim().replace(/\/+$/, '');
const beyondLoopback = !isLoopback(hostname);

if (!process.env.SKIP_BUILD) {
  console.log('building the client…');
  await build({ logLevel: 'warn' });
}

const settingsFile = path.join(dist, 'settings.json');
const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8'));
settings.host = remote ?? `${origin}/api/`;
if (settings.host && !settings.host.endsWith('/')) settings.host += '/';
// The sandbox plays the payment services; another marketplace has none.
if (remote) delete settings.paymentSimulator;
else settings.paymentSimulator = `${origin}/sandbox/pay`;
fs.writeFileSync(settingsFile, `${JSON.stringify(settings, null, 2)}\n`);

// Bound beyond loopback, the operator pages ask for a key: the one set, else one made now.
const operatorKey = beyondLoopback ? process.env.SANDBOX_KEY || randomOperatorKey() : undefined;

let fetchHandler: (req: Request) => Response | Promise<Response>;
if (remote) {
  const { serveClient } = await import('../sandbox/static');
  const app = new Hono();
  app.use('*', ownHostsOnly([hostOf(origin)].filter((h): h is string => !!h)));
  app.get('*', serveClient(dist, { settings: () => settings }));
  fetchHandler = app.fetch;
} else {
  const { openDb } = await import('../sandbox/db');
  const { createApp } = await import('../sandbox/app');
  const { sweepUploads } = await import('../sandbox/orders/uploads');
  const db = openDb(process.env.SANDBOX_DB ?? path.resolve('.data/sandbox.db'));
  fetchHandler = createApp({
    db,
    clientDir: dist,
    origin,
    payKey: process.env.SANDBOX_PAY_KEY || undefined,
    operatorKey,
  }).fetch;
  // Uploads that no application took are removed after a day, also when nobody uploads.
  sweepUploads(db);
  setInterval(() => sweepUploads(db), 3600_000).unref();
}

serve({ fetch: fetchHandler, port, hostname }, async () => {
  console.log(
    await banner({ hostname, port, origin, remote, operatorKey, keyFromEnv: !!process.env.SANDBOX_KEY }),
  );
});
