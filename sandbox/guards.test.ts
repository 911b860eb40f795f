/*
 * Sends requests to the app in memory, without opening a port, and checks what is settled before a
 * route does its own work: how much of a body is taken in, whether the path decodes and which host
 * names are answered. The body tests use a stream that counts its own pulls, so they see how far
 * the app read as well as what it replied. The body and path groups each share one app, while the
 * host tests build a new one per case.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { openDb } from './db';
import { MAX_BODY, TOO_LARGE } from './guards';
import { machineAddresses } from './network';
import { sandbox } from './testing';

const MB = 1024 * 1024;

/** A body of `total` bytes in 64 KB chunks, streamed without a declared length; counts what was pulled. */
function streamed(total: number) {
  // One chunk object is enqueued again and again, so a huge body costs the test only 64 KB of
  // memory.
  const chunk = new Uint8Array(64 * 1024).fill(0x61);
  const pulled = { bytes: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The count goes up by whole chunks before each enqueue, so the stream ends at the first
      // multiple of 64 KB that reaches `total`.
      if (pulled.bytes >= total) return controller.close();
      pulled.bytes += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  return { body, pulled };
}

describe('request bodies', () => {
  const { app } = sandbox();
  const send = (path: string, body: BodyInit, type?: string) =>
    app.request(`http://sandbox.test${path}`, {
      method: 'POST',
      body,
      headers: type ? { 'content-type': type } : {},
      // @ts-expect-error: Node needs this for a streamed request body
      duplex: 'half',
    });

  // The rows mix form, JSON, untyped and binary bodies with an unknown route and static paths,
  // because the limit must hold whatever would have handled the request.
  it.each([
    ['/api/Login', 'application/x-www-form-urlencoded'],
    ['/api/Login', 'multipart/form-data; boundary=x'],
    ['/api/Home/Change', 'application/json'],
    ['/api/Home/Change', undefined],
    ['/api/No/Such', 'text/plain'],
    ['/sandbox/sms/latest', 'application/octet-stream'],
    ['/pic/goods/10001/1.svg', 'image/png'],
    ['/settings.json', 'application/x-www-form-urlencoded'],
  ])('stop at the limit as they arrive: %s with %s', async (path, type) => {
    const { body, pulled } = streamed(256 * MB);
    const res = await send(path, body, type);
    expect(res.status).toBe(413);
    expect((await res.json()).biz).toMatchObject({ code: 413, msg: TOO_LARGE });
    // A 413 alone could also follow a full read, so the pulled bytes are bounded too. The limit is
    // 96 chunks; the 97th makes the size exceed it, and the stream may have queued one more ahead,
    // which gives 98 chunks, or the limit plus 128 KB.
    expect(pulled.bytes).toBeLessThanOrEqual(MAX_BODY + 64 * 1024 * 2);
  });

  // The real body is one byte, so only the header can cause this refusal.
  it('are refused at once when their declared length is over the limit', async () => {
    const res = await app.request('http://sandbox.test/api/Login', {
      method: 'POST',
      headers: { 'content-length': String(50 * MB) },
      body: 'x',
    });
    expect(res.status).toBe(413);
  });

  it('just under the limit are read whole, streamed or not', async () => {
    // The text before the padding is 27 ASCII characters, so the body is 173 bytes under the
    // limit. The wrong-password reply shows that the fields survived being read and rebuilt by
    // `bodyLimit`.
    const fields = `u=buyer01&p=wrong-pass&pad=${'a'.repeat(MAX_BODY - 200)}`;
    for (const body of [fields, new Blob([fields]).stream()]) {
      const res = await send('/api/Login', body, 'application/x-www-form-urlencoded');
      expect((await res.json()).biz).toMatchObject({ code: 400, msg: '账户或密码错误' });
    }
  });
});

describe('request paths', () => {
  const { app } = sandbox();
  // These cover escapes with non-hex digits, a multi-byte sequence cut short and a lone percent
  // sign; `decodeURIComponent` throws on each.
  it.each(['/api/%ZZ', '/api/Goods/%E0%A4%A', '/%', '/pic/goods/%zz/1.svg'])(
    '%s with a broken escape is a bad request',
    async (path) => {
      const res = await app.request(`http://sandbox.test${path}`, { method: 'POST' });
      expect(res.status).toBe(400);
      expect((await res.json()).biz).toMatchObject({ code: 400, msg: '请求地址不正确' });
    },
  );

  it('still finds an escaped path that decodes', async () => {
    const res = await app.request('http://sandbox.test/api/Home%2FChange', { method: 'POST' });
    expect((await res.json()).biz.code).toBe(200);
  });
});

describe('the Host header', () => {
  // Puts the API address first and the site logos after it; the callers rely on that order when
  // they check `got[0]`.
  const addresses = async (app: ReturnType<typeof createApp>, name: string) => {
    const headers = { host: name };
    const settings = await (await app.request(`http://${name}/settings.json`, { headers })).json();
    const sites = await (
      await app.request(`http://${name}/api/Home/Change`, { method: 'POST', headers })
    ).json();
    return [settings.host as string, ...sites.biz.data.map((s: { s_logo: string }) => s.s_logo)];
  };

  it.each([
    ['a rebound name', 'http://evil.test/', {}],
    ['a rebound name in the Host header only', 'http://localhost/', { host: 'evil.test' }],
    ['a name that ends like one of its own', 'http://localhost.evil.test/', {}],
    ['a subdomain of its origin', 'http://a.sandbox.test/', {}],
  ])('answers %s with 421 and nothing else', async (_what, base, headers) => {
    const { app } = sandbox();
    for (const path of [
      'settings.json',
      'api/Home/Change',
      'sandbox/sms/latest?phone=13800000001',
      'sandbox',
    ]) {
      const res = await app.request(`${base}${path}`, {
        method: path.startsWith('api') ? 'POST' : 'GET',
        headers,
      });
      // The path is passed as the message so that a failure inside the loop names the request that
      // caused it.
      expect(res.status, path).toBe(421);
      expect(await res.text()).toBe('');
    }
  });

  // A port or capital letters in the name must make no difference, and an IPv6 address comes in
  // brackets.
  it.each([['localhost'], ['127.0.0.1'], ['[::1]'], ['localhost:8080'], ['sandbox.test'], ['SANDBOX.TEST']])(
    'answers its own name %s',
    async (name) => {
      const { app } = sandbox();
      const res = await app.request(`http://${name}/settings.json`, { headers: { host: name } });
      expect(res.status).toBe(200);
    },
  );

  it("answers the machine's own addresses and name, so that a phone on the network can open it", async () => {
    const { app } = sandbox();
    for (const address of [...machineAddresses().map((a) => a.address), os.hostname()]) {
      const res = await app.request(`http://${address}:8080/settings.json`, {
        headers: { host: `${address}:8080` },
      });
      expect(res.status, address).toBe(200);
    }
  });

  it('never names the addresses the client is given from the Host header', async () => {
    const { app } = sandbox();
    const got = await addresses(app, '127.0.0.1');
    expect(got[0]).toBe('http://sandbox.test/api/');
    for (const url of got) expect(url).toMatch(/^http:\/\/sandbox\.test\//);
  });

  it('leaves them relative to the page when it has no address of its own', async () => {
    // This app is created without an origin, so the addresses can only be paths.
    const got = await addresses(createApp({ db: openDb(':memory:'), log: () => {} }), '127.0.0.1');
    expect(got[0]).toBe('/api/');
    for (const url of got) expect(url).toMatch(/^\/(api|pic)\//);
  });
});
