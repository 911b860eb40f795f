/*
 * Drives the whole app through in-memory requests to check who gets past the operator key and what
 * stays open without it. Each test builds its own app and database with `setup`, so wrong-key
 * counts and changed rows do not leak from one test to the next. The table of sample requests is
 * used twice: every entry is sent without, with a wrong and with the right key, and the table
 * itself is compared with the sandbox index. A second group holds the index against the routes the
 * app has registered.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { createOrderFor } from './checkout/orders';
import { openDb } from './db';
import { KEY_COOKIE, KEY_HEADER, WRONG_KEYS } from './operator-key';
import { SANDBOX_INDEX } from './sandbox-pages';
import { createSession } from './session';

const KEY = 'operator-key-for-tests';
const base = 'http://sandbox.test';

/**
 * Null means no key. It cannot be undefined, since that would bring the default KEY back; the null
 * becomes undefined only when passed on to `createApp`.
 */
function setup(operatorKey: string | null = KEY) {
  const db = openDb(':memory:');
  const app = createApp({ db, log: () => {}, origin: base, operatorKey: operatorKey ?? undefined });
  return { db, app };
}

/**
 * A GET that accepts text/html is taken for a person and gets the key form; without this header
 * the gate answers in JSON.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

/** Every page and action of the index, with the parameters of a real request. */
const requests: [string, string, string?][] = [
  ['GET', '/sandbox'],
  ['GET', '/sandbox/sms/latest?phone=13800000001'],
  ['GET', '/sandbox/purchase-list'],
  ['GET', '/sandbox/orders?account=buyer01'],
  ['GET', '/sandbox/seller?account=buyer01'],
  ['GET', '/sandbox/seller/joins'],
  ['GET', '/sandbox/seller/exchanges'],
  ['POST', '/sandbox/buyers', 'account=op01&phone=13900000009&password=varomi123&nickname=x'],
  ['POST', '/sandbox/trade-password/check', 'sf_tradepwd=123456'],
  ['POST', '/sandbox/invitations/shop-opened', 'code=VS8K3M2A&shop=x'],
  ['POST', '/sandbox/seller/joins/1', 'decision=accept'],
  ['POST', '/sandbox/seller/exchanges/1/ship', 'expressName=x'],
  ['POST', '/sandbox/seller/orders/1/close', 'code=x'],
];

describe('the operator key, when the sandbox is bound beyond loopback', () => {
  it.each(requests)('%s %s answers 401 without the key and changes nothing', async (method, path, body) => {
    const { app, db } = setup();
    // Buyers and ledger rows in one sum: a buyer created or points granted by a refused request
    // would raise it.
    const count = () =>
      db.prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM points_ledger) AS n').get();
    const before = count();
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // No accept header is sent, so even the GET requests get the JSON refusal here, not the form.
    const res = await app.request(`${base}${path}`, { method, body, headers: form });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: `需要沙箱操作密钥（请求头 ${KEY_HEADER}）` });
    const wrong = await app.request(`${base}${path}`, {
      method,
      body,
      headers: { ...form, [KEY_HEADER]: `${KEY}x` },
    });
    expect(wrong.status).toBe(401);
    // Compared before the right key is used, because that request may well add rows.
    expect(count()).toEqual(before);
    const right = await app.request(`${base}${path}`, {
      method,
      body,
      headers: { ...form, [KEY_HEADER]: KEY },
    });
    // Only the gate's refusal is ruled out. The status is left open, since a sample such as
    // `/sandbox/seller/joins/1` may name something that does not exist.
    expect(await right.text()).not.toContain('操作密钥');
  });

  it('covers every page and action the index lists', () => {
    // Brings samples to the form of the index: the query is dropped and number segments become
    // `:id`, so `/sandbox/seller/exchanges/1/ship` turns into
    // `/sandbox/seller/exchanges/:id/ship`.
    const asked = new Set(
      requests.map(([m, p]) => `${m} ${p.split('?')[0].replace(/\/\d+(?=\/|$)/g, '/:id')}`),
    );
    // One sample, `close`, stands for all moves of the `:move` route. The payment and key
    // addresses are left out because they answer without the key.
    const listed = SANDBOX_INDEX.map(([m, p]) => `${m} ${p.replace(/:move$/, 'close')}`).filter(
      (r) => !r.includes('/sandbox/pay') && !r.includes('/sandbox/key'),
    );
    for (const r of listed) expect(asked, r).toContain(r);
  });

  it('asks a person for the key once, keeps it in a strict HttpOnly cookie and goes back to the page', async () => {
    const { app } = setup();
    const page = await app.request(`${base}/sandbox/seller?account=buyer01`, { headers: html });
    expect(page.status).toBe(401);
    const form = await page.text();
    expect(form).toContain('操作密钥');
    expect(form).toContain('value="/sandbox/seller?account=buyer01"');
    expect(form).not.toContain(KEY);

    const wrong = await app.request(`${base}/sandbox/key`, {
      method: 'POST',
      body: new URLSearchParams({ key: 'nope', next: '/sandbox/seller?account=buyer01' }),
    });
    expect(wrong.status).toBe(401);
    expect(wrong.headers.get('set-cookie')).toBeNull();

    const given = await app.request(`${base}/sandbox/key`, {
      method: 'POST',
      body: new URLSearchParams({ key: KEY, next: '/sandbox/seller?account=buyer01' }),
    });
    expect(given.status).toBe(303);
    expect(given.headers.get('location')).toBe('/sandbox/seller?account=buyer01');
    const cookie = given.headers.get('set-cookie')!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/sandbox/);
    // The cookie is not the key itself.
    expect(cookie).not.toContain(KEY);
    // Just the name and value, without the attributes, as a browser sends a cookie back.
    const pair = cookie.split(';')[0];
    expect(pair.startsWith(`${KEY_COOKIE}=`)).toBe(true);
    const after = await app.request(`${base}/sandbox/seller?account=buyer01`, {
      headers: { ...html, cookie: pair },
    });
    expect(after.status).toBe(200);
    expect(await after.text()).toContain('卖家后台');
    // The cookie must hold the token derived from the key, so the plain key in its place is
    // refused.
    const forged = await app.request(`${base}/sandbox/seller`, {
      headers: { ...html, cookie: `${KEY_COOKIE}=${KEY}` },
    });
    expect(forged.status).toBe(401);
  });

  // Each of these fails the test that the path begins with `/sandbox`, followed by a slash, a
  // question mark or nothing. The second has that word only later on, and the last is on the same
  // site but outside the sandbox.
  it.each([['https://evil.test/'], ['//evil.test/sandbox'], ['/\\evil.test'], ['/api/Login']])(
    'goes back only to a sandbox page, not to %s',
    async (next) => {
      const { app } = setup();
      const given = await app.request(`${base}/sandbox/key`, {
        method: 'POST',
        body: new URLSearchParams({ key: KEY, next }),
      });
      expect(given.headers.get('location')).toBe('/sandbox');
    },
  );

  it(`makes an address that tried ${WRONG_KEYS} wrong keys wait, even with the right one`, async () => {
    const { app } = setup();
    const tryKey = (k: string) =>
      app.request(`${base}/sandbox/sms/latest?phone=13800000001`, { headers: { [KEY_HEADER]: k } });
    // These requests carry no socket, so all count for the one address 'local'. The limit is
    // passed only above WRONG_KEYS: with 20, the twentieth wrong key still gets 401 and the next
    // one 429.
    for (let i = 0; i < WRONG_KEYS; i++) expect((await tryKey(`guess${i}`)).status).toBe(401);
    expect((await tryKey('one more')).status).toBe(429);
    expect((await tryKey(KEY)).status).toBe(429);
    // The form shares its count with the header, so changing the way in does not help.
    const typed = await app.request(`${base}/sandbox/key`, {
      method: 'POST',
      body: new URLSearchParams({ key: KEY }),
    });
    expect(typed.status).toBe(429);
  });

  it("leaves the buyer's payment simulator, its answer and the signed notice open", async () => {
    const { app, db } = setup();
    const sku = db.prepare('SELECT pd_sku_combid FROM skus WHERE pd_saleid = 10006').get() as {
      pd_sku_combid: number;
    };
    const od_id = createOrderFor(db, 1, { lines: [{ pd_sku_combid: sku.pd_sku_combid, quantity: 1 }] });
    const session = createSession(db, 1);
    const desk = await app.request(`${base}/api/Payment/GetCashierDesk`, {
      method: 'POST',
      headers: session,
      body: new URLSearchParams({ od_id: String(od_id), payPattern_id: '1500' }),
    });
    // The cashier desk answers with XML inside the JSON; the prepay id in it is the payment number
    // the simulator works with.
    const prepay = /<prepayid><!\[CDATA\[(\w+)\]\]>/.exec((await desk.json()).biz.data.content)![1];
    const page = await app.request(`${base}/sandbox/pay?kind=wxpay&prepayid=${prepay}`, { headers: html });
    expect(page.status).toBe(200);
    const paid = await app.request(`${base}/sandbox/pay/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pay_no: prepay, outcome: 'paid' }),
    });
    expect(await paid.json()).toEqual({ result: 'paid' });
    // 403 and not the gate's 401 shows that the notice got past the gate and was refused for its
    // signature.
    const forged = await app.request(`${base}/sandbox/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pay_no: prepay, amount: '1', outcome: 'paid', sign: '0'.repeat(64) }),
    });
    expect(forged.status).toBe(403);
  });

  it('asks for nothing on loopback', async () => {
    const { app } = setup(null);
    // This 404 comes from behind the gate, which itself refuses with 401 or 429.
    expect((await app.request(`${base}/sandbox/sms/latest?phone=13800000001`)).status).toBe(404);
    expect((await app.request(`${base}/sandbox/seller?account=buyer01`)).status).toBe(200);
    // Without a key the gate returns before it registers anything, so the key form has no route.
    expect((await app.request(`${base}/sandbox/key`)).status).toBe(404);
  });
});

describe('the sandbox index', () => {
  it('lists every page and action the sandbox answers, and each seller move', async () => {
    const { app } = setup(null);
    const text = await (await app.request(`${base}/sandbox`)).text();
    // The key form's routes exist only in an app with a key, so the routes are read from this one
    // while the index text comes from the app without.
    const withKey = setup();
    // Middleware added with `app.use` is registered under the method ALL and is no page of its
    // own.
    const routes = withKey.app.routes
      .filter((r) => r.path.startsWith('/sandbox') && r.method !== 'ALL')
      .map((r) => `${r.method} ${r.path}`);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(routes.length).toBeGreaterThan(15);
    // The space after the route keeps `/sandbox/seller` from being satisfied by
    // `/sandbox/seller/joins`.
    for (const route of new Set(routes)) expect(text, route).toContain(`${route} `);
    for (const move of [
      'ship',
      'agree',
      'refuse',
      'freeze',
      'unfreeze',
      'settle',
      'closePaid',
      'completeOffline',
    ])
      expect(text).toContain(move);
  });
});
