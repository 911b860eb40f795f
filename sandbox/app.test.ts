import { describe, expect, it } from 'vitest';
import { createSession } from './session';
import { sandbox as setup } from './testing';

describe('sandbox api', () => {
  it('answers the login check with 401 without a session and 200 with one', async () => {
    const { db, post } = setup();
    const none = await (await post('Safety/GetUserInfo')).json();
    expect(none.biz.code).toBe(401);
    const { t, s } = createSession(db, 1);
    const good = await (await post('safety/getuserinfo', { headers: { t, s } })).json();
    expect(good.biz).toMatchObject({ code: 200, msg: 'success', data: { user_account: 'buyer01' } });
    // the last hex digit changed, whatever it was
    const wrong = `${s.slice(0, -1)}${s.endsWith('0') ? '1' : '0'}`;
    const forged = await (await post('Safety/GetUserInfo', { headers: { t, s: wrong } })).json();
    expect(forged.biz.code).toBe(401);
  });

  it('stores only hashes of the session tokens', () => {
    const { db } = setup();
    const { t, s } = createSession(db, 1);
    expect(t).toMatch(/^[0-9a-f]{64}$/);
    const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(t);
    expect(dump).not.toContain(s);
  });

  it('answers unknown paths and oversized bodies with a failure envelope', async () => {
    const { post } = setup();
    const unknown = await post('No/Such');
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).biz).toMatchObject({ code: 404 });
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
});
