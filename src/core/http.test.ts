/*
 * Tests the request operation as screens call it, from the headers and fields that leave to the
 * toasts, windows and callbacks that follow a reply. A scripted transport maps each path to its
 * answer, and a probe page hands its Screen to the test. Requests start without being awaited, so
 * a test posts, lets the host settle or advances its clock, and then inspects what the host
 * recorded. The host is shared through one variable, replaced by withScreen and disposed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, failure, reply, type Script, scripted, type TestHost } from '../host/test';
import type { Screen } from './screen';
import { definePage } from './screen';

const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer 01' };

let t: TestHost;
afterEach(() => t?.dispose());

/** A host with one window whose Screen the test drives directly. */
async function withScreen(
  script: Script,
  stores: { items?: Record<string, any>; prefs?: Record<string, string> } = {},
) {
  // Assigned by the page function while the window opens, which is why t.open is awaited before
  // returning.
  let screen!: Screen;
  t = createTestHost({
    transport: scripted(script),
    pages: {
      probe: async () => ({
        default: definePage((s) => {
          screen = s;
        }),
      }),
    },
    ...stores,
  });
  await t.open('probe', 'probe');
  return screen;
}

/**
 * Fills in the arguments a test does not care about and returns a spy in place of the screen's
 * callback. The spy stays uncalled unless the reply is a 200.
 */
function post(
  s: Screen,
  path: string,
  opts: { headers?: any; data?: any; isLogin?: boolean; isGet?: boolean } = {},
) {
  const callback = vi.fn();
  s.httpPost(path, opts.headers ?? {}, opts.data ?? {}, '', !!opts.isLogin, !!opts.isGet, callback);
  return callback;
}

describe('httpPost', () => {
  it("sends the fixed headers over the caller's, keeps the rest, and the fields as text", async () => {
    const s = await withScreen({ 'Goods/List': reply([]) });
    // The stale `a` and `v` must lose, because the fixed headers are written after the caller's;
    // `w` has no fixed counterpart and survives as the text '200'.
    post(s, 'Goods/List', {
      headers: { w: 200, a: 'stale', v: '0.1' },
      data: { s_id: 1, Search: '', PageSize: 20 },
    });
    await t.settle();
    const req = t.lastRequest('Goods/List');
    // An exact match, so it also shows that a call without isLogin carries no t, s or
    // authorization.
    expect(req.headers).toEqual({ w: '200', a: 'K2B9E0D17', v: '1.00', d: 'test-device-0001' });
    expect(req.fields).toEqual({ s_id: '1', Search: '', PageSize: '20' });
    expect(req.method).toBe('POST');
    expect(req.timeout).toBe(10);
  });

  it('sends no fields for empty-text data, and files as parts', async () => {
    const s = await withScreen({ 'Upload/UpPic': reply('ok'), x: reply(1) });
    post(s, 'x', { data: '' });
    // `files` is lifted out of the data and sent as parts; left among the fields it would go out
    // as JSON text.
    post(s, 'Upload/UpPic', { data: { kind: 'refund', files: { file: 'fs://album/1.jpg' } } });
    await t.settle();
    expect(t.lastRequest('x').fields).toEqual({});
    expect(t.lastRequest('Upload/UpPic').fields).toEqual({ kind: 'refund' });
    expect(t.lastRequest('Upload/UpPic').files).toEqual({ file: 'fs://album/1.jpg' });
  });

  it('gates login-required requests: no session opens the login window and sends nothing', async () => {
    const s = await withScreen({ buyorder: reply([]) });
    const cb = post(s, 'buyorder', { isLogin: true });
    await t.settle();
    expect(t.windows()).toContain('login');
    expect(t.requests()).toHaveLength(0);
    // The gate returns before the progress indicator is shown, so there is none to hide again.
    expect(t.progress.times).toBe(0);
    expect(cb).not.toHaveBeenCalled();
    expect(t.toasts).toHaveLength(0);
  });

  // In the last row the two stores hold different sessions, so the expected tok-t can only come
  // from the stored key. The other rows fill one store each.
  it.each([
    ['the stored key', { items: { loginInfo: SESSION } }],
    ['the preference when the key is empty', { prefs: { loginInfoWK: JSON.stringify(SESSION) } }],
    [
      'the stored key before the preference when both hold one',
      {
        items: { loginInfo: SESSION },
        prefs: { loginInfoWK: JSON.stringify({ t: 'pref-t', s: 'pref-s', id: 'pref' }) },
      },
    ],
  ])('takes the session from %s', async (_, stores) => {
    const s = await withScreen({ buyorder: reply([]) }, stores);
    post(s, 'buyorder', { isLogin: true, headers: { w: 200 } });
    await t.settle();
    expect(t.lastRequest('buyorder').headers).toMatchObject({
      t: 'tok-t',
      s: 'tok-s',
      authorization: 'buyer 01',
      w: '200',
    });
  });

  // Text that does not parse must lead to the login window like a missing session, not to an
  // exception inside the request.
  it('treats a damaged session preference as no session', async () => {
    const s = await withScreen({ buyorder: reply([]) }, { prefs: { loginInfoWK: '{not json' } });
    post(s, 'buyorder', { isLogin: true });
    await t.settle();
    expect(t.windows()).toContain('login');
    expect(t.requests()).toHaveLength(0);
  });

  it('calls back with biz for code 200, also when the code is the text "200"', async () => {
    const s = await withScreen({ a: reply({ n: 1 }), b: reply({ n: 2 }, { code: '200' }) });
    const a = post(s, 'a');
    const b = post(s, 'b');
    await t.settle();
    expect(a).toHaveBeenCalledWith(expect.objectContaining({ code: 200, data: { n: 1 } }), undefined);
    // The code is compared as a number, but the envelope is passed on untouched, so the caller
    // still sees the text '200'.
    expect(b).toHaveBeenCalledWith(expect.objectContaining({ code: '200', data: { n: 2 } }), undefined);
    expect(t.toasts).toHaveLength(0);
    expect(t.progress).toMatchObject({ shown: false, title: '通信中', times: 2 });
  });

  // Columns are the case, the scripted answer, the expected toast and whether the login window
  // opens. A 401 shows the fixed login text instead of the server's 'expired', while the 500 shows
  // the server's own message. The list row is needed because typeof calls an array an object too.
  it.each<[string, Script[string], string | undefined, boolean]>([
    ['401', failure(401, 'expired'), '请先登录', true],
    ['a server failure', failure(500, '库存不足，最多可购买3件'), '库存不足，最多可购买3件', false],
    ['a network failure', 'network-error', '网络异常，请刷新重试', false],
    ['a body that is not JSON', { body: undefined }, '网络异常，请刷新重试', false],
    ['a JSON list', { body: [1, 2] }, '网络异常，请刷新重试', false],
    ['a reply without biz', { body: { sys: {} } }, '网络异常，请刷新重试', false],
    ['a biz without code', { body: { biz: { msg: 'x' } } }, '网络异常，请刷新重试', false],
  ])('on %s: toasts, calls nothing, keeps the session', async (_, answer, toast, login) => {
    // The session sits in both stores, so the request passes the login gate and the checks below
    // can show that a failure, even a 401, erases neither copy.
    const s = await withScreen(
      { p: answer },
      { items: { loginInfo: SESSION }, prefs: { loginInfoWK: JSON.stringify(SESSION) } },
    );
    const cb = post(s, 'p', { isLogin: true });
    await t.settle();
    expect(cb).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([{ msg: toast, duration: 2000, location: 'bottom' }]);
    expect(t.windows().includes('login')).toBe(login);
    expect(t.item('loginInfo')).toEqual(SESSION);
    expect(t.prefs.get('loginInfoWK')).toBe(JSON.stringify(SESSION));
    expect(t.progress.shown).toBe(false);
    expect(t.errors).toEqual([]);
  });

  // The script never answers, so only the request's own limit of 10 seconds can end it. Ending the
  // pull-to-refresh is part of the request, which is why the header's handler does nothing but
  // post.
  it('times out after 10 seconds, toasts and ends the pull-to-refresh of the screen', async () => {
    const s = await withScreen({ slow: 'hang' });
    s.host.lists.setRefreshHeader({
      textDown: '下拉刷新...',
      textUp: '松开刷新...',
      onRefresh: () => post(s, 'slow'),
    });
    await t.pull('probe');
    expect(t.isRefreshing('probe')).toBe(true);
    // One millisecond short of the limit nothing may have been told yet; the next step lands on
    // exactly 10 000 ms.
    await t.advance(9999);
    expect(t.toasts).toHaveLength(0);
    await t.advance(1);
    expect(t.isRefreshing('probe')).toBe(false);
    t.expectToast('网络异常，请刷新重试');
  });

  it('sends GET without a body', async () => {
    const s = await withScreen({ 'buyeraddress/Single': reply({}) });
    // The query stays in the path, and the data is skipped for a GET, so `x` is not sent.
    post(s, 'buyeraddress/Single?adr_id=7', { isGet: true, data: { x: 1 } });
    await t.settle();
    const req = t.lastRequest('buyeraddress/Single');
    expect(req).toMatchObject({ method: 'GET', path: 'buyeraddress/Single?adr_id=7', fields: {} });
  });
});
