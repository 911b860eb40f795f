/**
 * Requests that `index.html` sent before the client had loaded (the home
 * tab's three, beside the module download). When the client then sends a
 * request that is the same in every respect (address, method, headers,
 * fields), it takes that answer instead of asking again. Each answer is taken
 * once, and only during start-up: later requests always go to the server.
 */
import type { HttpRequest, HttpResponse } from '../host';
import { NO_EXCHANGE, parseJson } from '../shared/http';

/** An early answer, read whole by the page's script. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

export interface EarlyRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The URL-encoded form body as sent. */
  body: string;
  /** Its answer, read whole as it arrived. */
  reply: Promise<EarlyAnswer>;
  /** When it was sent (ms since the epoch). */
  at: number;
}

/** An answer is kept this long for the request that is to come. */
export const EARLY_MAX_AGE_MS = 30_000;

export interface EarlyReplies {
  /** The answer already asked for this request, or undefined when it must be sent. */
  take(request: HttpRequest): Promise<HttpResponse> | undefined;
}

export function earlyReplies(
  sent: readonly EarlyRequest[] | undefined,
  now: () => number = () => Date.now(),
  /** The page's address: the page's script sends to the API address as the settings name it, maybe relative. */
  base?: string,
): EarlyReplies {
  const whole = (url: string) => {
    try {
      return new URL(url, base).href;
    } catch {
      return url;
    }
  };
  let left = Array.isArray(sent) ? sent.map((e) => ({ ...e, url: whole(e.url) })) : [];
  return {
    take(request) {
      if (left.length === 0) return undefined;
      const at = now();
      left = left.filter((e) => at - e.at <= EARLY_MAX_AGE_MS);
      if (request.method !== 'POST' || Object.keys(request.files ?? {}).length > 0) return undefined;
      const body = new URLSearchParams(Object.entries(request.fields ?? {})).toString();
      const i = left.findIndex(
        (e) =>
          e.url === request.url &&
          e.method === request.method &&
          e.body === body &&
          sameHeaders(e.headers, request.headers),
      );
      if (i < 0) return undefined;
      // A failed early exchange reads as no exchange, as a failed fetch does.
      return left.splice(i, 1)[0].reply.then(
        (a: EarlyAnswer): HttpResponse => ({ status: a.status, body: parseJson(a.text) }),
        () => NO_EXCHANGE,
      );
    },
  };
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h ?? {})
      .map(([k, v]) => [k.toLowerCase(), String(v)])
      .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
  return JSON.stringify(norm(a)) === JSON.stringify(norm(b));
}
