/*
 * Checks how a host request becomes a `fetch` call, how the reply becomes a status and parsed
 * body, and how the whole exchange behaves when something fails. The first two groups test the
 * conversions alone; the last runs `exchange` with a stubbed `fetch`, a file resolver and timers
 * passed in, so nothing touches the network. Failures surface differently by level: `toFetch`
 * rejects, while `exchange` resolves to `NO_EXCHANGE`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../host';
import { exchange, fromFetch, MissingFile, NO_EXCHANGE, parseJson, toFetch } from './http';

/**
 * Overrides replace whole top-level values: a test that passes `headers` loses the default `a`
 * header instead of adding to it.
 */
const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'https://api.test/Goods/List',
  method: 'POST',
  headers: { a: 'K2B9E0D17' },
  fields: {},
  files: {},
  ...over,
});

/**
 * Finds no file, so a request that names one fails with it.
 */
const noFiles = () => undefined;

describe('toFetch', () => {
  it('sends fields URL-encoded when there are no files', async () => {
    const { url, init } = await toFetch(req({ fields: { CurrentPage: '1', Search: '茶 叶&' } }), noFiles);
    expect(url).toBe('https://api.test/Goods/List');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ a: 'K2B9E0D17' });
    expect(init.body).toBeInstanceOf(URLSearchParams);
    // The `&` in the value would split the field if it were joined in unescaped; reading it back
    // proves the round trip.
    expect(new URLSearchParams(init.body as URLSearchParams).get('Search')).toBe('茶 叶&');
  });

  it('sends multipart with the file parts and the fields when there are files', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' });
    const resolve = vi.fn((path: string) => (path === 'pic/1.png' ? picture : undefined));
    const { init } = await toFetch(
      req({
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', w: '200' },
        fields: { oid: '42' },
        files: { file: 'pic/1.png' },
      }),
      resolve,
    );
    const form = init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get('oid')).toBe('42');
    const part = form.get('file') as File;
    // The part is named after the last segment of `pic/1.png`, not the whole path.
    expect(part.name).toBe('1.png');
    expect(await part.text()).toBe('png-bytes');
    // A fixed content type would lose the multipart boundary.
    expect(init.headers).toEqual({ w: '200' });
  });

  it('refuses a file path it cannot resolve', async () => {
    await expect(toFetch(req({ files: { file: 'gone.jpg' } }), noFiles)).rejects.toBeInstanceOf(MissingFile);
  });

  // Fields join with `?`, or with `&` when the address already has a query. Without fields the
  // address must stay untouched, even when it ends in `=`.
  it.each([
    ['no fields', 'https://api.test/buyorder', {}, 'https://api.test/buyorder'],
    ['fields', 'https://api.test/buyorder', { a: '1', b: 'x y' }, 'https://api.test/buyorder?a=1&b=x+y'],
    [
      'a path with its own query',
      'https://api.test/x?adr_id=3',
      { k: 'v' },
      'https://api.test/x?adr_id=3&k=v',
    ],
    ['a query ending in =', 'https://api.test/x?adr_id=', {}, 'https://api.test/x?adr_id='],
  ])('sends a GET without a body (%s)', async (_name, url, fields, expected) => {
    const call = await toFetch(req({ method: 'GET', url, fields }), noFiles);
    expect(call.url).toBe(expected);
    expect(call.init.method).toBe('GET');
    expect(call.init.body).toBeUndefined();
  });
});

describe('fromFetch', () => {
  // An unreadable body gives undefined but keeps status 200, so the status alone does not prove
  // there is data.
  it.each([
    ['a JSON record', '{"biz":{"code":200}}', { biz: { code: 200 } }],
    ['JSON after a byte-order mark', '\ufeff{"biz":{"code":"200"}}', { biz: { code: '200' } }],
    ['an empty body', '', undefined],
    ['blank space', ' \n', undefined],
    ['HTML', '<html>502 Bad Gateway</html>', undefined],
    ['cut-off JSON', '{"biz":', undefined],
  ])('reads %s', async (_name, text, body) => {
    expect(await fromFetch(new Response(text, { status: 200 }))).toEqual({ status: 200, body });
  });

  it('keeps the status of an error reply', async () => {
    expect(await fromFetch(new Response('{"m":1}', { status: 500 }))).toEqual({
      status: 500,
      body: { m: 1 },
    });
  });

  it('parses plain JSON values too', () => {
    expect(parseJson('3')).toBe(3);
    // A literal `null` stays null, distinct from the undefined of unreadable text.
    expect(parseJson('null')).toBeNull();
  });
});

describe('exchange', () => {
  // The globals are looked up at call time, so these wrappers also follow the fake clock of the
  // time-out test.
  const timers = () => ({
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });

  it('answers with the parsed reply', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"biz":{"code":200}}'));
    const res = await exchange(req(), { fetch, resolveFile: noFiles, ...timers() });
    expect(res).toEqual({ status: 200, body: { biz: { code: 200 } } });
    expect(fetch.mock.calls[0][1].signal).toBeInstanceOf(AbortSignal);
  });

  // In the second row the status 200 has already arrived when reading the body fails; it is
  // dropped in favour of status 0.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable body', async () => ({ status: 200, text: () => Promise.reject(new Error('reset')) })],
  ])('answers status 0 for %s', async (_name, fail) => {
    const fetch = vi.fn(fail as unknown as () => Promise<Response>);
    expect(await exchange(req(), { fetch, resolveFile: noFiles, ...timers() })).toEqual(NO_EXCHANGE);
  });

  it('answers status 0 for a missing local file without sending', async () => {
    const fetch = vi.fn(async () => new Response('{}'));
    const res = await exchange(req({ files: { file: 'x.png' } }), {
      fetch,
      resolveFile: noFiles,
      ...timers(),
    });
    expect(res).toEqual(NO_EXCHANGE);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('times out after the request time-out, aborting the fetch', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetch = vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never settles, not even on abort, so only the time-out can end this exchange.
        return new Promise<Response>(() => {});
      });
      let result: unknown;
      // Not awaited: the clock moves only in the lines below, so awaiting here would hang.
      exchange(req({ timeout: 3 }), { fetch, resolveFile: noFiles, ...timers() }).then((r) => {
        result = r;
      });
      // The time-out is in seconds: 3 becomes 3000 ms, still pending at 2999 and over one
      // millisecond later.
      await vi.advanceTimersByTimeAsync(2999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual(NO_EXCHANGE);
      expect(signal?.aborted).toBe(true);
    } finally {
      // Restored even when an expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});
