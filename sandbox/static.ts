/** Serves the built client folder; nothing outside it is ever read. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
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

/** Kinds worth compressing; pictures and fonts are compressed already. */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.wasm']);
/** Smaller bodies gain less than the header costs. */
const COMPRESS_FROM = 1024;

type Encoding = 'br' | 'gzip';

/** The best encoding the browser takes: brotli (smaller by a sixth or so), else gzip. */
function encodingFor(c: Context): Encoding | undefined {
  const accepted = (c.req.header('accept-encoding') ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/**
 * Compresses a body. The build's files never change under their names, so
 * they are compressed once, as tightly as brotli goes; a page with its
 * settings is made for each request and compressed quickly.
 */
function compressed(body: Uint8Array, encoding: Encoding, once: boolean): Uint8Array<ArrayBuffer> {
  if (encoding === 'gzip') return new Uint8Array(zlib.gzipSync(body, { level: 9 }));
  const quality = once ? zlib.constants.BROTLI_MAX_QUALITY : 5;
  const packed = zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  return new Uint8Array(packed);
}

export interface ServeClientOptions {
  /** The settings put into the pages served (index.html), for the request being answered. */
  settings?: (c: Context) => unknown;
}

export function serveClient(dir: string, options: ServeClientOptions = {}) {
  const root = path.resolve(dir);
  // Compressed files of the build, by path, encoding and version (size and time of change).
  const kept = new Map<string, Uint8Array<ArrayBuffer>>();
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
    const settings = type === '.html' ? options.settings : undefined;
    const body = settings
      ? new TextEncoder().encode(withSettings(fs.readFileSync(file, 'utf8'), settings(c)))
      : fs.readFileSync(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (!TEXT.has(type) || body.length < COMPRESS_FROM) return c.body(body, 200, headers);
    headers.vary = 'Accept-Encoding';
    const encoding = encodingFor(c);
    if (!encoding) return c.body(body, 200, headers);
    headers['content-encoding'] = encoding;
    if (settings) return c.body(compressed(body, encoding, false), 200, headers);
    const key = `${file}\0${encoding}\0${stat.size}\0${stat.mtimeMs}`;
    let packed = kept.get(key);
    if (!packed) {
      packed = compressed(body, encoding, true);
      kept.set(key, packed);
    }
    return c.body(packed, 200, headers);
  };
}

/**
 * API answers, compressed for a client that takes it: lists of goods and
 * orders are JSON that shrinks to a fifth. Made for each request, so packed
 * quickly; small answers go as they are.
 */
export const compressAnswers: MiddlewareHandler = async (c, next) => {
  await next();
  const res = c.res;
  if (!res.body || res.headers.has('content-encoding')) return;
  if (!(res.headers.get('content-type') ?? '').startsWith('application/json')) return;
  res.headers.append('vary', 'Accept-Encoding');
  const encoding = encodingFor(c);
  if (!encoding) return;
  const body = new Uint8Array(await res.arrayBuffer());
  const headers = new Headers(res.headers);
  let out: Uint8Array<ArrayBuffer> = body;
  if (body.length >= COMPRESS_FROM) {
    out = compressed(body, encoding, false);
    headers.set('content-encoding', encoding);
    headers.delete('content-length');
  }
  c.res = new Response(out, { status: res.status, statusText: res.statusText, headers });
};
