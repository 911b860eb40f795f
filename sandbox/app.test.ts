/*
 * Drives the sandbox app in process, with requests handed straight to it and no port opened. The
 * setup helper gives a test the app, its database and a shortcut for API posts; sessions are
 * written directly into that same database, which is how a request comes to be signed in. The page
 * test builds its own app instead, since it needs a client folder on disk and a chosen origin. The
 * last group compares compressed answers with plain ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SETTINGS_TAG } from '../src/host/web/page-settings';
import { createApp } from './app';
import { openDb } from './db';
import { createSession } from './session';
import { sandbox as setup } from './testing';

describe('sandbox api', () => {
  it('answers the login check with 401 without a session and 200 with one', async () => {
    const { db, post } = setup();
    const none = await (await post('Safety/GetUserInfo')).json();
    // The refusal is read from biz.code, because a missing session is answered with an envelope
    // under HTTP status 200.
    expect(none.biz.code).toBe(401);
    const { t, s } = createSession(db, 1);
    // The lower-case path reaches the same endpoint, as paths are normalised both when registered
    // and when looked up.
    const good = await (await post('safety/getuserinfo', { headers: { t, s } })).json();
    expect(good.biz).toMatchObject({ code: 200, msg: 'success', data: { user_account: 'buyer01' } });
    // the last hex digit changed, whatever it was
    const wrong = `${s.slice(0, -1)}${s.endsWith('0') ? '1' : '0'}`;
    // The value of t is still right here, so the 401 shows that s is checked as well.
    const forged = await (await post('Safety/GetUserInfo', { headers: { t, s: wrong } })).json();
    expect(forged.biz.code).toBe(401);
  });

  it('stores only hashes of the session tokens', () => {
    const { db } = setup();
    const { t, s } = createSession(db, 1);
    expect(t).toMatch(/^[0-9a-f]{64}$/);
    // The session has to exist before this dump; with no rows the two checks below would pass
    // without proving anything.
    const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(t);
    expect(dump).not.toContain(s);
  });

  it('answers unknown paths and oversized bodies with a failure envelope', async () => {
    const { post } = setup();
    const unknown = await post('No/Such');
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).biz).toMatchObject({ code: 404 });
    // The body is a single byte, so the 413 comes from the declared length of 50 MiB.
    const big = await post('Safety/GetUserInfo', {
      headers: { 'content-length': String(50 * 1024 * 1024) },
      body: 'x',
    });
    expect((await big.json()).biz.code).toBe(413);
  });

  it('serves settings.json pointing the client at its own address, whatever name it was asked by', async () => {
    const { app } = setup();
    const res = await app.request('http://127.0.0.1:9999/settings.json');
    expect((await res.json()).host).toBe('http://sandbox.test/api/');
  });

  it('serves settings.json with public registrations only, no secret', async () => {
    const { app } = setup();
    const settings = await (await app.request('http://sandbox.test/settings.json')).json();
    // Lists the keys at every depth with their path: { wechat: { appId: 'x' } } gives wechat and
    // wechat.appId. Plain values and null end the walk with an empty list.
    const names = (v: unknown, at = ''): string[] =>
      v && typeof v === 'object'
        ? Object.entries(v).flatMap(([k, x]) => [`${at}${k}`, ...names(x, `${at}${k}.`)])
        : [];
    // Shows that the walk reaches nested keys, so the loop below does not pass on an empty list.
    expect(names(settings)).toContain('wechat.appId');
    for (const name of names(settings)) expect(name).not.toMatch(/secret|password|token|private/i);
  });

  it('puts the same settings into the page it serves, so the client needs no round trip for them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varomi-client-'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><script id="varomi-settings" type="application/json">{"host":"http://baked.test/"}</script></head></html>',
    );
    // The domain holds a closing script tag on purpose: written unescaped into the page it would
    // end the element early, and the slice below would no longer parse as JSON.
    fs.writeFileSync(
      path.join(dir, 'settings.json'),
      JSON.stringify({ appCode: 'K2B9E0D17', domain: 'a</script>b' }),
    );
    const origin = 'http://192.168.1.5:8080';
    const app = createApp({ db: openDb(':memory:'), clientDir: dir, log: () => {}, origin });
    const res = await app.request(`${origin}/`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const page = await res.text();
    const from = page.indexOf(SETTINGS_TAG) + SETTINGS_TAG.length;
    const carried = page.slice(from, page.indexOf('</script>', from));
    // An exact match, so the baked host must be gone and the two addresses must follow the origin.
    expect(JSON.parse(carried)).toEqual({
      appCode: 'K2B9E0D17',
      domain: 'a</script>b',
      host: 'http://192.168.1.5:8080/api/',
      paymentSimulator: 'http://192.168.1.5:8080/sandbox/pay',
    });
    expect(await (await app.request(`${origin}/settings.json`)).json()).toEqual(JSON.parse(carried));
  });
});

describe('API answers on the wire', () => {
  const list = (app: ReturnType<typeof setup>['app'], encoding?: string) =>
    app.request('http://sandbox.test/api/Goods/List', {
      method: 'POST',
      headers: encoding ? { 'accept-encoding': encoding } : {},
      body: new URLSearchParams({ CurrentPage: '1', PageSize: '20', s_id: '1', Sort: '3', orderby: '-1' }),
    });

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', (b: Buffer) => zlib.gunzipSync(b)],
  ])('are compressed for a client that takes %s, and read the same', async (encoding, unpack) => {
    const { app } = setup();
    const plain = await list(app);
    expect(plain.headers.get('content-encoding')).toBeNull();
    const text = await plain.text();
    expect(JSON.parse(text).biz.data.length).toBeGreaterThan(0);
    const packed = await list(app, encoding);
    expect(packed.headers.get('content-encoding')).toBe(encoding.split(',')[0]);
    expect(packed.headers.get('vary')).toContain('Accept-Encoding');
    const bytes = Buffer.from(await packed.arrayBuffer());
    // A strict bound: text.length counts UTF-16 units, and a Chinese character is one unit but
    // three bytes in UTF-8.
    expect(bytes.length).toBeLessThan(text.length / 2);
    expect(JSON.parse(unpack(bytes).toString('utf8')).biz.data).toEqual(JSON.parse(text).biz.data);
  });

  it('leaves small answers as they are', async () => {
    const { app } = setup();
    const res = await app.request('http://sandbox.test/api/Safety/GetUserInfo', {
      method: 'POST',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect((await res.json()).biz.code).toBe(401);
  });
});
