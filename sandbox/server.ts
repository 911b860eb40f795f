/** Starts the sandbox on PORT (default 8080) with its SQLite file under .data/. */
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { openDb } from './db';

const port = Number(process.env.PORT ?? 8080);
const dataFile = process.env.SANDBOX_DB ?? path.resolve('.data/sandbox.db');
const clientDir = process.env.CLIENT_DIR ?? path.resolve('dist');

const db = openDb(dataFile);
const app = createApp({ db, clientDir });

serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '0.0.0.0' }, (info) => {
  console.log(`瓦罗米 sandbox marketplace: http://localhost:${info.port}/`);
});
