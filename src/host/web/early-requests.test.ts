/*
 * Checks when an answer fetched ahead of time may stand in for a client request and when that
 * request must go out. The two builders, `sent` for the recorded exchange and `asked` for the
 * later request, match by default, so a case overrides just the part it is about. The earlier
 * cases call `take` directly; the last three go through `createNet` to show what a caller gets
 * when the early reply arrives, fails or stays pending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../host';
import { EARLY_MAX_AGE_MS, type EarlyRequest, earlyReplies } from './early-requests';
import { createFileArea } from './file-area';
import { createNet } from './net';

const HOT = 'http://api.test/Advertisement/hot';
const headers = { d: 'dev-1', a: 'K2B9E0D17', v: '1.00' };
/**
 * Key order matters here: bodies are compared as encoded strings, so this must give
 * `CurrentPage=1&PageSize=20&w=300&s_id=1` on both sides.
 */
const fields = { CurrentPage: '1', PageSize: '20', w: '300', s_id: '1' };

/** What the page's script records for one request it sent. */
function sent(over: Partial<EarlyRequest> = {}): EarlyRequest {
  // Sent at 1000 and usually taken at 2000, the record is 1000 ms old, well inside the 30,000 ms
  // limit.
  return {
    url: HOT,
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
    reply: Promise.resolve({
      status: 200,
      text: JSON.stringify({ biz: { code: 200, msg: 'success', data: ['early'] } }),
    }),
    at: 1000,
    ...over,
  };
}

/**
 * An override replaces a whole property, so a case that changes one header or field has to spread
 * the rest back in.
 */
const asked = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: HOT,
  method: 'POST',
  headers: { v: '1.00', a: 'K2B9E0D17', d: 'dev-1' },
  fields,
  files: {},
  timeout: 10,
  ...over,
});

describe('early replies', () => {
  it('hands the answer to the same request once, whatever the order of its headers', async () => {
    const early = earlyReplies([sent()], () => 2000);
    expect(await early.take(asked())).toEqual({
      status: 200,
      body: { biz: { code: 200, msg: 'success', data: ['early'] } },
    });
    // The first `take` removed the record from the list, so an identical request finds nothing.
    expect(early.take(asked())).toBeUndefined();
  });

  it.each([
    ['another address', asked({ url: 'http://api.test/Advertisement' })],
    ['another field value', asked({ fields: { ...fields, CurrentPage: '2' } })],
    ['fields in another order', asked({ fields: { PageSize: '20', CurrentPage: '1', w: '300', s_id: '1' } })],
    ['another header', asked({ headers: { ...headers, w: '2000' } })],
    ['another device', asked({ headers: { ...headers, d: 'dev-2' } })],
    ['a GET', asked({ method: 'GET' })],
    ['files', asked({ files: { file: 'local/pic.jpg' } })],
  ])('sends anew a request with %s', (_name, request) => {
    expect(earlyReplies([sent()], () => 2000).take(request)).toBeUndefined();
  });

  it('takes the answer of a request the page sent to a relative API address', async () => {
    const early = earlyReplies([sent({ url: '/Advertisement/hot' })], () => 2000, 'http://api.test/');
    expect((await early.take(asked()))?.status).toBe(200);
    const elsewhere = earlyReplies(
      [sent({ url: '/Advertisement/hot' })],
      () => 2000,
      'http://127.0.0.1:8080/',
    );
    expect(elsewhere.take(asked())).toBeUndefined();
  });

  it('keeps an answer only for the start-up', () => {
    // The age is 30,001 ms, one past the limit; at exactly 30,000 the record would still be kept.
    expect(earlyReplies([sent()], () => 1000 + EARLY_MAX_AGE_MS + 1).take(asked())).toBeUndefined();
    expect(earlyReplies(undefined).take(asked())).toBeUndefined();
  });

  it('the browser host answers from it and then goes to the server', async () => {
    const fetch = vi.fn(async () => Response.json({ biz: { code: 200, msg: 'success', data: ['server'] } }));
    const net = createNet({
      files: createFileArea(),
      storage: undefined,
      fetch,
      early: earlyReplies([sent()], () => 2000),
    });
    const first = await net.request(asked());
    expect((first.body as { biz: { data: string[] } }).biz.data).toEqual(['early']);
    expect(fetch).not.toHaveBeenCalled();
    const second = await net.request(asked());
    expect((second.body as { biz: { data: string[] } }).biz.data).toEqual(['server']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed early exchange reads as no exchange, as a failed fetch does', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled, so that it is not reported as unhandled before `take`
    // attaches its own handler.
    failed.catch(() => {});
    const net = createNet({
      files: createFileArea(),
      storage: undefined,
      fetch: vi.fn(),
      early: earlyReplies([sent({ reply: failed })], () => 2000),
    });
    expect(await net.request(asked())).toEqual({ status: 0, body: undefined });
  });

  it('an early answer that never comes reads as no exchange once the time-out has passed', async () => {
    // The fake clock must be in place before the request is made, or its time-out would run on
    // real time.
    vi.useFakeTimers();
    try {
      const fetch = vi.fn();
      const net = createNet({
        files: createFileArea(),
        storage: undefined,
        fetch,
        early: earlyReplies([sent({ reply: new Promise(() => {}) })], () => 2000),
      });
      // The time-out is in seconds: still pending after 2999 ms, answered at 3000.
      const answer = net.request(asked({ timeout: 3 }));
      let settled = false;
      void answer.then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(2999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toEqual({ status: 0, body: undefined });
      // Running out of time does not fall back to a fetch.
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
