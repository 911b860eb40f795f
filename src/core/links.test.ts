/*
 * Drives window links and back controls through a simulated host: a page draws markup, the test
 * taps it by visible text, then reads back the opened windows, sent requests and toasts. Taps
 * travel through the delegated click listener to the link follower, which opens the target
 * directly or asks the server first when the link is gated. Stored sessions and scripted replies,
 * fixed when the host is created, decide which way the gate goes. The host is shared through one
 * variable that tests reassign, and it is disposed after each test.
 */
import { html, render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageRegistry } from '../host/host';
import { createTestHost, failure, reply, type Script, scripted, type TestHost } from '../host/test';
import { NETWORK_ERROR } from './http';
import { definePage, standardWindow } from './screen';

/**
 * `t` and `s` must come back as headers of the login check; `id` is not among the headers expected
 * there.
 */
const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer01' };

let t: TestHost;
afterEach(() => t?.dispose());

/** A page in area `my` holding the links under test. */
const linksPage = definePage((s) => {
  // Each link takes another branch: gated with its own module, no module (the area comes from the
  // page), unreadable params, and a module link whose text sits in a nested span, so the click has
  // to be traced up to the element with `win`.
  render(
    html`<div>
      <a win="address" module="my/buyeraddress" login param='{"from":"my"}'>收货地址</a>
      <a win="about">关于</a>
      <a win="setting" param="{broken">设置</a>
      <div win="detail" module="goods" param='{"pd_saleid":9}'><span>商品卡片</span></div>
    </div>`,
    s.el,
  );
  s.fnReady();
  // `win` is already recorded for this element by now, so this call adds no second listener.
  s.fnReadyOpenWin();
});

async function setup(
  script: Script,
  stores: { items?: Record<string, any>; prefs?: Record<string, string> } = {},
) {
  // Only the page holding the links is registered; for the targets the tests read name, page and
  // params, not content.
  const pages: PageRegistry = { 'my/links': async () => ({ default: linksPage }) };
  t = createTestHost({ transport: scripted(script), pages, ...stores });
  await t.open('links', 'my/links');
}

describe('window links', () => {
  it('opens a plain link in the area of its page, reloading, with its params', async () => {
    await setup({});
    await t.tap('关于');
    // Without a module the area is cut from the current page: `my/links` gives `my`, hence
    // `my/about`.
    expect(t.opened.at(-1)).toMatchObject({ name: 'about', page: 'my/about' });
    await t.tap('商品卡片');
    const detail = t.node('detail').info;
    expect(detail).toMatchObject({ page: 'goods/detail', params: { pd_saleid: 9 } });
    // a param that is not JSON opens with no params
    await t.tap('设置');
    // The parse error is swallowed and yields undefined params, which the window reports as an
    // empty object.
    expect(t.node('setting').info.params).toEqual({});
  });

  it('wiring twice still opens once per tap', async () => {
    // the page wires its links in fnReady and once more after drawing
    await setup({});
    await t.tap('关于');
    await t.tap('关于');
    expect(t.windows().filter((w) => w === 'about')).toHaveLength(1);
    expect(t.opened.filter((o) => o.name === 'about')).toHaveLength(1);
  });

  it('a gated link without any session opens the login window and sends nothing', async () => {
    // The key exists but holds an empty record, which must count as no session.
    await setup({}, { items: { loginInfo: {} } });
    await t.tap('收货地址');
    expect(t.topWindow()).toBe('login');
    expect(t.node('login').info.page).toBe('my/login/login');
    // Zero requests shows that the gate returned before the login check was sent.
    expect(t.requests()).toHaveLength(0);
  });

  // Columns: title, scripted answer, window expected on top, toasts expected. Only a code equal to
  // 200 opens the target, any other code leads to login, and an undefined code leaves `links` on
  // top with a toast.
  it.each<[string, Script[string], string | undefined, string[]]>([
    ['200 opens the target', reply({}), 'address', []],
    ['401 opens the login window instead, without a toast', failure(401, '请先登录'), 'login', []],
    ['500 opens the login window too', failure(500, 'x'), 'login', []],
    ['a text code opens the login window too', failure('fail', 'x'), 'login', []],
    ['"200" as text opens the target', failure('200', 'success'), 'address', []],
    ['no usable reply opens nothing, and says so', 'network-error', 'links', [NETWORK_ERROR]],
  ])('login check answering %s', async (_, answer, top, told) => {
    await setup({ 'Safety/GetUserInfo': answer }, { prefs: { loginInfoWK: JSON.stringify(SESSION) } });
    await t.tap('收货地址');
    expect(t.topWindow()).toBe(top);
    expect(t.toasts.map((x) => x.msg)).toEqual(told);
    const check = t.lastRequest('Safety/GetUserInfo');
    // An exact comparison, so an additional header would fail here too.
    expect(check.headers).toEqual({
      d: 'test-device-0001',
      a: 'K2B9E0D17',
      v: '1.00',
      t: 'tok-t',
      s: 'tok-s',
    });
    expect(check.fields).toEqual({});
    expect(t.progress.times).toBe(0);
    // Only the rows that pass the gate have an `address` window to inspect.
    if (top === 'address')
      expect(t.node('address').info).toMatchObject({
        page: 'my/buyeraddress/address',
        params: { from: 'my' },
      });
  });

  it('the login check trusts the preference before the stored key', async () => {
    // The two places hold different tokens, so the header sent reveals which one was read.
    await setup(
      { 'Safety/GetUserInfo': reply({}) },
      {
        prefs: { loginInfoWK: JSON.stringify(SESSION) },
        items: { loginInfo: { t: 'old', s: 'old', id: 'x' } },
      },
    );
    await t.tap('收货地址');
    expect(t.lastRequest('Safety/GetUserInfo').headers.t).toBe('tok-t');
  });
});

describe('window preparation', () => {
  const win = (markup: ReturnType<typeof html>) => standardWindow((s) => render(markup, s.el));

  // With all three bars the frame starts at 84: the 44 handed on as `headerHeight` plus 40 more.
  // Without bars both offsets must be 0.
  it.each([
    [
      'header, nav and footer',
      html`<header>标题</header><nav>导航</nav><footer>底栏</footer>`,
      { y: 84, marginBottom: 50 },
    ],
    ['nothing', html`<div>内容</div>`, { y: 0, marginBottom: 0 }],
  ])('places the content frame under %s', async (_, markup, want) => {
    t = createTestHost({ pages: { 'my/about': async () => ({ default: win(markup) }) } });
    await t.open('about', 'my/about', { from: 'x' });
    expect(t.frames('about')).toEqual(['about_frame']);
    expect(t.frameRect('about_frame')).toEqual({ x: 0, w: 'auto', h: 'auto', ...want });
    const frame = t.node('about_frame').info;
    expect(frame.page).toBe('my/about_frame');
    // The frame receives its window's own params with the header height merged in.
    expect(frame.params).toEqual({ from: 'x', headerHeight: want.y ? 44 : 0 });
    // No page is registered for the frame, so the host marks its element with the page name;
    // placement can be tested without frame content.
    expect(t.el('about_frame').dataset.missing).toBe('my/about_frame');
  });

  it('a back control closes its window', async () => {
    t = createTestHost({
      pages: {
        'my/about': async () => ({
          default: win(html`<header><button keyback>返回</button></header>`),
        }),
      },
    });
    // Both windows use the same page, so a back control that closed more than its own window would
    // leave the list empty.
    await t.open('root', 'my/about');
    await t.open('about', 'my/about');
    await t.tap('返回');
    expect(t.windows()).toEqual(['root']);
  });
});

describe('links in a frame', () => {
  it('a tap on a link in a frame acts once, for the frame, not again for its window', async () => {
    const frame = definePage((s) => {
      render(html`<a win="about" login>关于</a>`, s.el);
      s.fnReadyOpenWin();
    });
    const win = definePage((s) => {
      render(html`<header>标题</header>`, s.el);
      // The window wires its own element as well, so a click in the frame bubbles through two
      // listeners; the outer one must stand back because the frame's element lies between it and
      // the link.
      s.fnReady();
      s.fnReadyFrame();
    });
    let aboutRuns = 0;
    const about = definePage(() => {
      aboutRuns++;
    });
    t = createTestHost({
      transport: scripted({ 'Safety/GetUserInfo': reply({}) }),
      items: { loginInfo: SESSION },
      pages: {
        'my/center': async () => ({ default: win }),
        'my/center_frame': async () => ({ default: frame }),
        'my/about': async () => ({ default: about }),
      },
    });
    await t.open('center', 'my/center');
    await t.tap('关于');
    // The link is gated, so a doubled action would already show as a second check.
    expect(t.requests('Safety/GetUserInfo')).toHaveLength(1);
    expect(aboutRuns).toBe(1);
    expect(t.node('about').info.page).toBe('my/about');
  });
});
