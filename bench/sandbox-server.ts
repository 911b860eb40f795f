/** The sandbox API alone on 127.0.0.1:PORT with a fresh database, for bench/sandbox-abuse.ts. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from '../sandbox/app';
import { openDb } from '../sandbox/db';

const port = Number(process.env.PORT ?? 8406);
const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'varomi-abuse-')), 'sandbox.db');
const app = createApp({
  db: openDb(file),
  log: () => {},
  origin: `http://localhost:${port}`,
  // As bound beyond loopback: the operator pages then ask for this key.
  operatorKey: process.env.BENCH_OPERATOR_KEY || undefined,
});
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => console.log('ready'));
