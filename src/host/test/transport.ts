/**
 * Where the test host's requests go: a scripted table of replies, or the
 * sandbox app called in-process.
 */
import type { HttpRequest, HttpResponse } from '../host';
import { fromFetch, toFetch } from '../shared/http';

/** A request as tests read it: the path under `host`, headers, fields and files. */
export interface SentRequest {
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: Record<string, string>;
  timeout?: number;
  /** Set by a transport that will never answer, so waiting for quiet does not wait for it. */
  hanging?: boolean;
}

export type Transport = (
  request: SentRequest,
  raw: HttpRequest,
  resolveFile: (path: string) => Blob | undefined,
) => Promise<HttpResponse>;

/** A reply: an envelope body, or a transport outcome. */
export type ScriptedReply =
  | { body: unknown; status?: number }
  | 'network-error'
  /** Never answers; the host's time-out ends it. */
  | 'hang';

export type Script = Record<string, ScriptedReply | ((req: SentRequest) => ScriptedReply)>;

/** Success envelope with `data`. */
export function reply(data: unknown, extra: Record<string, unknown> = {}): ScriptedReply {
  return { body: { sys: {}, biz: { code: 200, msg: 'success', data, pager: null, acts: [], ...extra } } };
}

/** Failure envelope with `code` and `msg`. */
export function failure(code: number | string, msg: string): ScriptedReply {
  return { body: { sys: {}, biz: { code, msg, data: null } } };
}

/**
 * Answers from a table keyed by path (without the query); unknown paths get
 * a 404 envelope. Keys match without regard to letter case, as the server does.
 */
export function scripted(script: Script): Transport & { script: Script } {
  const transport = async (req: SentRequest): Promise<HttpResponse> => {
    const key = Object.keys(script).find((k) => k.toLowerCase() === req.path.split('?')[0].toLowerCase());
    const entry = key === undefined ? failure(404, `no scripted reply for ${req.path}`) : script[key];
    const r = typeof entry === 'function' ? entry(req) : entry;
    if (r === 'network-error') return { status: 0, body: undefined };
    if (r === 'hang') {
      req.hanging = true;
      return new Promise<HttpResponse>(() => {});
    }
    return { status: r.status ?? 200, body: structuredClone(r.body) };
  };
  return Object.assign(transport, { script });
}

/**
 * Calls an in-process app (the sandbox's Hono app) with the same request a
 * browser would send, files resolved from the test host's file area.
 */
export function inProcess(app: {
  request: (url: string, init: RequestInit) => Response | Promise<Response>;
}): Transport {
  return async (_sent, raw, resolveFile) => {
    try {
      const call = await toFetch(raw, resolveFile);
      return await fromFetch(await app.request(call.url, call.init));
    } catch {
      return { status: 0, body: undefined };
    }
  };
}
