/**
 * The one place an `HttpRequest` becomes a fetch call and a fetch `Response`
 * becomes an `HttpResponse`. The browser host sends through the real `fetch`;
 * the test host hands the same arguments to the sandbox app in-process.
 */
import type { HttpRequest, HttpResponse } from '../host';

/** What a host knows about a local file path: its content, or nothing. */
export type FileResolver = (path: string) => Blob | undefined | Promise<Blob | undefined>;

export interface FetchCall {
  url: string;
  init: RequestInit;
}

/** The answer for an exchange that did not happen (network failure, time-out, unreadable body). */
export const NO_EXCHANGE: HttpResponse = Object.freeze({ status: 0, body: undefined });

/** Seconds, when the request names no time-out of its own. */
export const DEFAULT_TIMEOUT_S = 10;

/** A local file path that the host cannot resolve; the request is not sent. */
export class MissingFile extends Error {
  constructor(readonly path: string) {
    super(`local file not found: ${path}`);
    this.name = 'MissingFile';
  }
}

/**
 * The fetch arguments for a request. POST fields go as URL-encoded form, or
 * as multipart when there are files. A GET has no body: its fields, if any,
 * are added to the query so that nothing the caller gave is dropped.
 */
export async function toFetch(request: HttpRequest, resolveFile: FileResolver): Promise<FetchCall> {
  const headers = { ...request.headers };
  const fields = Object.entries(request.fields ?? {});
  if (request.method === 'GET') {
    return { url: withQuery(request.url, fields), init: { method: 'GET', headers } };
  }
  const files = Object.entries(request.files ?? {});
  if (files.length === 0) {
    return { url: request.url, init: { method: 'POST', headers, body: new URLSearchParams(fields) } };
  }
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const [part, path] of files) {
    const blob = await resolveFile(path);
    if (!blob) throw new MissingFile(path);
    // Wrapped as a File so the part carries its name in every FormData implementation.
    form.append(part, new File([blob], fileName(blob, path), { type: blob.type }));
  }
  // The multipart boundary must come from FormData itself; a caller's content type would break it.
  for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
  return { url: request.url, init: { method: 'POST', headers, body: form } };
}

/** Reads a fetch response; a body that is empty or not JSON reads as undefined. */
export async function fromFetch(response: Response): Promise<HttpResponse> {
  return { status: response.status, body: parseJson(await response.text()) };
}

export function parseJson(text: string): unknown {
  // Some servers start their JSON with a byte-order mark, which JSON.parse rejects.
  const clean = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (clean.trim() === '') return undefined;
  try {
    return JSON.parse(clean);
  } catch {
    return undefined;
  }
}

export interface ExchangeOptions {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  resolveFile: FileResolver;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/**
 * One whole exchange with its time-out. Never rejects: whatever goes wrong
 * (no network, time-out, a missing local file, an unreadable body) comes
 * back as status 0.
 */
export async function exchange(request: HttpRequest, options: ExchangeOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  const attempt = (async () => {
    try {
      const call = await toFetch(request, options.resolveFile);
      const response = await options.fetch(call.url, { ...call.init, signal: controller.signal });
      return await fromFetch(response);
    } catch {
      return NO_EXCHANGE;
    }
  })();
  return timeLimited(request, attempt, options, () => controller.abort());
}

/**
 * `answer`, or no exchange once the request's time-out has passed: an answer
 * that never comes (a fetch that ignores its signal, say) must not keep the
 * caller waiting past it.
 */
export async function timeLimited(
  request: HttpRequest,
  answer: Promise<HttpResponse>,
  timers: Pick<ExchangeOptions, 'setTimeout' | 'clearTimeout'>,
  onTimeOut: () => void = () => {},
): Promise<HttpResponse> {
  const seconds = request.timeout && request.timeout > 0 ? request.timeout : DEFAULT_TIMEOUT_S;
  let timer: unknown;
  const timedOut = new Promise<HttpResponse>((resolve) => {
    timer = timers.setTimeout(() => {
      onTimeOut();
      resolve(NO_EXCHANGE);
    }, seconds * 1000);
  });
  try {
    return await Promise.race([answer, timedOut]);
  } finally {
    timers.clearTimeout(timer);
  }
}

function withQuery(url: string, fields: [string, string][]): string {
  if (fields.length === 0) return url;
  const query = new URLSearchParams(fields).toString();
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return base + joiner + query + fragment;
}

function fileName(blob: Blob, path: string): string {
  const named = (blob as Partial<File>).name;
  if (named) return named;
  const last = path.split(/[\\/]/).pop() ?? '';
  return last || 'file';
}
