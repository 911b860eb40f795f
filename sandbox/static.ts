/** Serves the built client folder; nothing outside it is ever read. */
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { withSettings } from '../src/host/web/page-settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export interface ServeClientOptions {
  /** The settings put into the pages served (index.html), for the request being answered. */
  settings?: (c: Context) => unknown;
}

export function serveClient(dir: string, options: ServeClientOptions = {}) {
  const root = path.resolve(dir);
  return (c: Context) => {
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.notFound();
    }
    if (rel.endsWith('/')) rel += 'index.html';
    const file = path.resolve(root, `.${rel}`);
    if (!file.startsWith(root + path.sep)) return c.notFound();
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return c.notFound();
    }
    if (!stat.isFile()) return c.notFound();
    const immutable = rel.startsWith('/assets/');
    const type = path.extname(file);
    const body =
      type === '.html' && options.settings
        ? withSettings(fs.readFileSync(file, 'utf8'), options.settings(c))
        : fs.readFileSync(file);
    return c.body(body, 200, {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  };
}
