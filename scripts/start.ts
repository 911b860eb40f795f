/**
 * `npm start`: builds the client and serves it on PORT (default 8080) with
 * the sandbox marketplace behind it. With VAROMI_API set to another
 * marketplace's API address (ending with "/"), serves the client against
 * that server instead and starts no sandbox. SANDBOX_ORIGIN is the address
 * people reach the sandbox at (default http://localhost:PORT); the API and
 * picture addresses it hands out are built from it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { build } from 'vite';

const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? '127.0.0.1';
const dist = path.resolve('dist');
const remote = process.env.VAROMI_API;
const origin = (process.env.SANDBOX_ORIGIN ?? `http://localhost:${port}`).replace(/\/+$/, '');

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

let fetchHandler: (req: Request) => Response | Promise<Response>;
if (remote) {
  const { serveClient } = await import('../sandbox/static');
  const app = new Hono();
  app.get('*', serveClient(dist, { settings: () => settings }));
  fetchHandler = app.fetch;
} else {
  const { openDb } = await import('../sandbox/db');
  const { createApp } = await import('../sandbox/app');
  const db = openDb(process.env.SANDBOX_DB ?? path.resolve('.data/sandbox.db'));
  fetchHandler = createApp({ db, clientDir: dist, origin }).fetch;
}

serve({ fetch: fetchHandler, port, hostname }, () => {
  const where = remote ? `against ${remote}` : 'on the sandbox marketplace';
  console.log(`瓦罗米 buyer client ${where}: ${remote ? `http://localhost:${port}` : origin}/`);
});
