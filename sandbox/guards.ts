/**
 * What every request passes before any route sees it: a path that decodes,
 * and a body no larger than the limit, counted as the bytes arrive (a
 * declared length can be absent, as in a chunked body, or be a lie).
 */
import type { Context, MiddlewareHandler } from 'hono';
import { envelope } from './envelope';

export const MAX_BODY = 6 * 1024 * 1024;

export const TOO_LARGE = '请求内容过大，不能超过6MB';

const tooLarge = (c: Context) => c.json(envelope(413, TOO_LARGE), 413, { connection: 'close' });

export function bodyLimit(max = MAX_BODY): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > max) {
      await body.cancel().catch(() => {});
      return tooLarge(c);
    }
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch {
        return c.json(envelope(400, '请求内容不完整'), 400);
      }
      if (step.done) break;
      size += step.value.byteLength;
      if (size > max) {
        // Stop reading here: the rest of the body is never taken in.
        await reader.cancel().catch(() => {});
        return tooLarge(c);
      }
      chunks.push(step.value);
    }
    const whole = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      whole.set(chunk, at);
      at += chunk.byteLength;
    }
    c.req.raw = new Request(c.req.raw, { body: whole });
    return next();
  };
}

/** A path with a broken percent-escape is the client's mistake, not the server's. */
export const decodablePath: MiddlewareHandler = async (c, next) => {
  try {
    decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return c.json(envelope(400, '请求地址不正确'), 400);
  }
  return next();
};
