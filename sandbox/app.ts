/**
 * The sandbox marketplace: the API under /api/, sandbox-only helpers under
 * /sandbox/, its own pictures, and the built client from the same origin.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type Context, Hono } from 'hono';
import { Api, handle } from './api';
import type { DB } from './db';
import { envelope } from './envelope';
import { registerPictures } from './pictures/routes';
import { registerRoutes } from './routes/index';
import { registerSandboxPages } from './sandbox-pages';
import { serveClient } from './static';

export interface AppOptions {
  db: DB;
  /** Folder of the built client; nothing is served from it when absent. */
  clientDir?: string;
  log?: (line: string) => void;
}

export function createApp(options: AppOptions) {
  const { db } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const api = new Api();
  registerRoutes(api);

  const app = new Hono();

  app.all('/api/*', (c) => {
    const p = decodeURIComponent(new URL(c.req.url).pathname.slice('/api/'.length));
    return handle(api, db, c, p, log);
  });

  registerSandboxPages(app, { db, log });
  registerPictures(app, db);

  // The client's API address is this server, whatever name it was reached by.
  const clientSettings = (c: Context) => ({
    ...readSettings(options.clientDir),
    host: `${new URL(c.req.url).origin}/api/`,
  });
  app.get('/settings.json', (c) => c.json(clientSettings(c), 200, { 'cache-control': 'no-store' }));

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
