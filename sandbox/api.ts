/**
 * The marketplace API: endpoints registered by path, matched without regard to
 * letter case, each declaring whether it needs a session.
 */
import type { Context } from 'hono';
import type { DB } from './db';
import { type Envelope, envelope, ok, Refusal } from './envelope';
import { findSession, type SessionUser } from './session';

export interface Upload {
  name: string;
  type: string;
  size: number;
  bytes: Uint8Array;
}

export interface ApiRequest {
  db: DB;
  /** Form fields (and query parameters), all as text. */
  fields: Record<string, string>;
  files: Record<string, Upload>;
  headers: Record<string, string>;
  /** The buyer behind `t` / `s`, when the request carries a valid session. */
  user: SessionUser | undefined;
  /** The sandbox's own address for picture addresses, from its settings; may be empty (relative). */
  origin: string;
  /** The peer's network address (never a forwarded-for header, which anyone can set). */
  address: string;
  log: (line: string) => void;
}

export type Handler = (req: ApiRequest & { user: SessionUser }) => Envelope | unknown;
export type OpenHandler = (req: ApiRequest) => Envelope | unknown;

export interface Endpoint {
  session: 'required' | 'optional';
  handler: (req: ApiRequest) => unknown;
}

export class Api {
  readonly endpoints = new Map<string, Endpoint>();

  /** An endpoint that answers 401 without a valid session. */
  user(path: string, handler: Handler): this {
    return this.add(path, { session: 'required', handler: handler as Endpoint['handler'] });
  }

  /** An endpoint that works with or without a session. */
  open(path: string, handler: OpenHandler): this {
    return this.add(path, { session: 'optional', handler });
  }

  private add(path: string, endpoint: Endpoint): this {
    const key = normalise(path);
    if (this.endpoints.has(key)) throw new Error(`endpoint registered twice: ${path}`);
    this.endpoints.set(key, endpoint);
    return this;
  }

  find(path: string): Endpoint | undefined {
    return this.endpoints.get(normalise(path));
  }
}

export function normalise(path: string): string {
  return path.replace(/^\/+|\/+$/g, '').toLowerCase();
}

export interface HandleOptions {
  origin: string;
  log: (line: string) => void;
}

/** Runs one API request; never throws and never leaks a stack trace. */
export async function handle(api: Api, db: DB, c: Context, path: string, { origin, log }: HandleOptions) {
  const endpoint = api.find(path);
  if (!endpoint) return c.json(envelope(404, `没有这个接口：${path}`), 404);
  let parsed: { fields: Record<string, string>; files: Record<string, Upload> };
  try {
    parsed = await readBody(c);
  } catch {
    return c.json(envelope(400, '请求格式不正确'), 400);
  }
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((v, k) => {
    headers[k] = v;
  });
  const user = findSession(db, headers.t, headers.s);
  if (endpoint.session === 'required' && !user) return c.json(envelope(401, '请先登录'));
  try {
    const address = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
      ?.socket?.remoteAddress;
    const result = await endpoint.handler({
      db,
      ...parsed,
      headers,
      user,
      origin,
      address: address ?? 'local',
      log,
    });
    return c.json(isEnvelope(result) ? result : ok(result));
  } catch (err) {
    if (err instanceof Refusal) return c.json(envelope(err.code, err.message));
    log(`error in ${path}: ${err instanceof Error ? err.message : String(err)}`);
    return c.json(envelope(500, '服务器繁忙，请稍后再试'), 500);
  }
}

function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && 'biz' in v && 'sys' in v;
}

async function readBody(c: Context) {
  const fields: Record<string, string> = {};
  const files: Record<string, Upload> = {};
  new URL(c.req.url).searchParams.forEach((v, k) => {
    fields[k] = v;
  });
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return { fields, files };
  const type = c.req.header('content-type') ?? '';
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    const form = await c.req.raw.formData();
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') fields[k] = v;
      else {
        const bytes = new Uint8Array(await v.arrayBuffer());
        files[k] = { name: v.name, type: v.type, size: bytes.length, bytes };
      }
    }
  } else {
    const text = await c.req.text();
    if (text.trim()) {
      // Bodies without a form type are read as url-encoded fields.
      new URLSearchParams(text).forEach((v, k) => {
        fields[k] = v;
      });
    }
  }
  return { fields, files };
}
