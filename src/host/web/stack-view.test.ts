/*
 * Exercises the DOM view of the window stack through real elements: windows and frames are
 * created, restacked, hidden and removed, then their attributes, styles and the focused element
 * are read back. Tests that need the view get a new one over a new container, while frame
 * placement and the status bar padding are called directly on loose elements. Focus moves
 * asynchronously, so those tests let animation frames pass after opening and a microtask after
 * closing. The order create, draw, restack matters in them, because focus depends on what is drawn
 * and on which window is inert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenFrameOptions, Rect } from '../host';
import { createDomStackView, fixStatusBar, placeFrame } from './stack-view';

function setup() {
  document.body.innerHTML = '<div id="stack"></div>';
  const container = document.getElementById('stack')!;
  const closeWindow = vi.fn();
  const exit = vi.fn();
  const view = createDomStackView({ container, closeWindow, exit, swipes: () => import('./swipe') });
  return { view, container, closeWindow, exit };
}

/**
 * The default rectangle stretches to both far edges; `over` is spread last, so a key given there
 * replaces the default whole.
 */
const frameOpts = (over: Partial<OpenFrameOptions> = {}): OpenFrameOptions => ({
  name: 'f',
  page: 'p',
  rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
  ...over,
});

// Emptying the body also ends focus waits still pending from a test: they stop once their window
// is no longer connected.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus', () => {
  // The view looks for something to focus once per animation frame, so `n` is the number of looks
  // a test allows it. The default of 3 is well below the 30 retries after which a window without a
  // title or dialog is focused itself.
  const frames = async (n = 3) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  };

  it('moves into a new window once its page has drawn, and back to the opener when it closes', async () => {
    const { view } = setup();
    const root = view.createWindow('root', 'index', { name: 'root', page: 'index' });
    root.innerHTML = '<button id="opener">打开</button>';
    const opener = root.querySelector<HTMLElement>('#opener')!;
    opener.focus();
    const win = view.createWindow('login', 'my/login/login', { name: 'login', page: 'my/login/login' });
    view.restack([root, win]);
    // One frame lets the first look find an empty window. It has to try again instead of focusing
    // the bare window, otherwise the title drawn next would never get the focus.
    await frames(1);
    // The page draws after its module has loaded.
    win.innerHTML = '<header><h1>登录</h1></header>';
    await frames();
    expect(document.activeElement).toBe(win.querySelector('h1'));
    view.remove(win);
    // Must run in the same task as the removal. Giving the focus back is queued as a microtask,
    // and the opener is refused as long as its window is still inert.
    view.restack([root]);
    await Promise.resolve();
    expect(document.activeElement).toBe(opener);
  });

  // The heading would be the usual target, but the wait ends without moving anything as soon as
  // the focused element lies inside the window.
  it('leaves the focus where a page put it itself', async () => {
    const { view } = setup();
    view.createWindow('root', 'index', { name: 'root', page: 'index' });
    const win = view.createWindow('search', 'index/search', { name: 'search', page: 'index/search' });
    win.innerHTML = '<h1>搜索</h1><input id="q">';
    win.querySelector<HTMLInputElement>('#q')!.focus();
    await frames();
    expect(document.activeElement?.id).toBe('q');
  });

  it('a panel over a window takes the focus on its dialog and gives it back when closed', async () => {
    const { view } = setup();
    const win = view.createWindow('root', 'index', { name: 'root', page: 'index' });
    win.innerHTML = '<button id="add">加入购物车</button>';
    const add = win.querySelector<HTMLElement>('#add')!;
    add.focus();
    // The button focused at this moment is remembered as the opener, so the focus has to be set
    // before the overlay is created. A frame without `overlay` records no opener.
    const panel = view.createFrame(
      win,
      'goods_sku_frame',
      'goods/goods_sku_frame',
      frameOpts({ overlay: true }),
    );
    panel.innerHTML = '<section role="dialog" aria-label="选择规格数量"><button>确定</button></section>';
    await frames();
    expect(document.activeElement).toBe(panel.querySelector('[role="dialog"]'));
    view.remove(panel);
    await Promise.resolve();
    expect(document.activeElement).toBe(add);
  });
});

describe('windows', () => {
  it('are layers named after the window and its page; only those above the first slide in', () => {
    const { view, container } = setup();
    const root = view.createWindow('root', 'index', { name: 'root', page: 'index' });
    const detail = view.createWindow('detail', 'goods/detail', { name: 'detail', page: 'goods/detail' });
    expect(container.querySelector('[data-win="root"]')).toBe(root);
    expect(root.dataset.page).toBe('index');
    expect(detail.dataset.page).toBe('goods/detail');
    expect(root.classList.contains('win-enter')).toBe(false);
    expect(detail.classList.contains('win-enter')).toBe(true);
  });

  // With three windows the last index is 2: indexes 0 and 1 are inert, but only index 0 is
  // covered, since the window directly below the top one may show during a slide.
  it('stack in z-order with everything but the top one inert', () => {
    const { view } = setup();
    const els = ['root', 'a', 'b'].map((n) => view.createWindow(n, n, { name: n, page: n }));
    view.restack(els);
    expect(els.map((e) => e.style.zIndex)).toEqual(['1', '2', '3']);
    expect(els.map((e) => e.hasAttribute('inert'))).toEqual([true, true, false]);
    expect(els.map((e) => e.classList.contains('win-covered'))).toEqual([true, false, false]);
    // Only the order of the array counts. The second element moves to index 2 and must lose the
    // inert and hidden marks it got from the first call.
    view.restack([els[0], els[2], els[1]]);
    expect(els[1].style.zIndex).toBe('3');
    expect(els[1].hasAttribute('inert')).toBe(false);
    expect(els[1].getAttribute('aria-hidden')).toBeNull();
    expect(els[2].getAttribute('aria-hidden')).toBe('true');
  });

  it('leave with a slide and are gone from the DOM afterwards; the name is free at once', () => {
    vi.useFakeTimers();
    try {
      const { view, container } = setup();
      view.createWindow('root', 'index', { name: 'root', page: 'index' });
      const a = view.createWindow('a', 'a', { name: 'a', page: 'a' });
      view.remove(a);
      // The name is taken off the element while it is still attached and sliding, so a lookup by
      // name already misses it.
      expect(container.querySelector('[data-win="a"]')).toBeNull();
      expect(a.classList.contains('win-leave')).toBe(true);
      // No `animationend` is dispatched here, so the fallback timer does the removal: 220 + 80 =
      // 300 ms, within the 400 advanced.
      vi.advanceTimersByTime(400);
      expect(a.isConnected).toBe(false);
    } finally {
      // Restored even when an assertion fails, or the following tests would inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('honour bounces and scroll bars switched off', () => {
    const { view } = setup();
    const el = view.createWindow('w', 'w', { name: 'w', page: 'w', bounces: false, scrollBars: false });
    expect(el.classList.contains('no-bounce')).toBe(true);
    expect(el.classList.contains('no-scrollbar')).toBe(true);
  });
});

describe('frames', () => {
  it.each<[string, Rect, Record<string, string>]>([
    [
      'fixed size',
      { x: 10, y: 44, w: 200, h: 300 },
      { left: '10px', top: '44px', width: '200px', height: '300px', right: '', bottom: '' },
    ],
    [
      'stretched to the edges less the margins',
      { x: 0, y: 44, w: 'auto', h: 'auto', marginRight: 0, marginBottom: 50 },
      { left: '0px', top: '44px', width: '', height: '', right: '0px', bottom: '50px' },
    ],
    [
      'stretched without margins',
      { x: 0, y: 0, w: 'auto', h: 120 },
      { left: '0px', top: '0px', width: '', height: '120px', right: '0px', bottom: '' },
    ],
  ])('are placed by their rectangle (%s)', (_name, rect, expected) => {
    const el = document.createElement('div');
    // Moving from another rectangle must not leave a stale edge behind.
    placeFrame(el, { x: 1, y: 1, w: 5, h: 'auto', marginBottom: 9 });
    // The first placement left a width of 5px and a bottom of 9px. The fixed case must clear that
    // bottom, the second case the width, and the third both; its missing right margin counts as 0.
    placeFrame(el, rect);
    const s = el.style;
    expect({
      left: s.left,
      top: s.top,
      width: s.width,
      height: s.height,
      right: s.right,
      bottom: s.bottom,
    }).toEqual(expected);
  });

  it('live in their window, named, as overlays when asked, and hide', () => {
    const { view } = setup();
    const win = view.createWindow('detail', 'goods/detail', { name: 'detail', page: 'goods/detail' });
    const f = view.createFrame(win, 'detail_frame', 'goods/detail_frame', frameOpts());
    const sku = view.createFrame(
      win,
      'goods_sku_frame',
      'goods/goods_sku_frame',
      frameOpts({ overlay: true }),
    );
    expect(win.querySelector('[data-frame="detail_frame"]')).toBe(f);
    expect(f.dataset.page).toBe('goods/detail_frame');
    expect(f.classList.contains('frame-overlay')).toBe(false);
    expect(sku.classList.contains('frame-overlay')).toBe(true);
    view.setHidden(f, true);
    expect(f.hidden).toBe(true);
    view.setHidden(f, false);
    expect(f.hidden).toBe(false);
  });

  it('get their scroll position back when shown again', () => {
    const { view } = setup();
    const win = view.createWindow('root', 'index', { name: 'root', page: 'index' });
    const f = view.createFrame(win, 'index/home_frame', 'index/home_frame', frameOpts());
    f.scrollTop = 640;
    view.setHidden(f, true);
    // Stands in for a browser that drops the offset of a hidden element. The 640 was saved on
    // hiding and is written back only after the element is visible again.
    f.scrollTop = 0;
    view.setHidden(f, false);
    expect(f.scrollTop).toBe(640);
  });
});

describe('a page the client does not have', () => {
  it('shows a finished notice in a window with a back control that closes it', () => {
    const { view, closeWindow } = setup();
    const win = view.createWindow('refund', 'my/myorder/refund', {
      name: 'refund',
      page: 'my/myorder/refund',
    });
    view.missingPage(win, 'my/myorder/refund', 'window');
    expect(win.textContent).toContain('该功能即将开放');
    const back = win.querySelector<HTMLButtonElement>('button[keyback]')!;
    expect(back.textContent).toBe('返回');
    back.click();
    // The view only reports the wish to close and hands over the window element; removing it is
    // left to the callback.
    expect(closeWindow).toHaveBeenCalledWith(win);
  });

  it('shows only the notice in a frame', () => {
    const { view } = setup();
    const win = view.createWindow('w', 'w', { name: 'w', page: 'w' });
    const f = view.createFrame(win, 'w_frame', 'w_frame', frameOpts());
    view.missingPage(f, 'w_frame', 'frame');
    expect(f.textContent).toContain('该功能即将开放');
    expect(f.querySelector('[keyback]')).toBeNull();
  });
});

describe('fixStatusBar', () => {
  it('adds the status bar inset to the header padding once', () => {
    const header = document.createElement('header');
    header.style.paddingTop = '4px';
    document.body.append(header);
    fixStatusBar(header);
    // The first call stores the header's own 4px in a data attribute and the second reads it from
    // there. Measuring the padding again would count the inset already added.
    fixStatusBar(header);
    expect(header.style.paddingTop).toBe('calc(env(safe-area-inset-top, 0px) + 4px)');
    expect(header.style.boxSizing).toBe('content-box');
  });
});

describe('frames as scroll areas', () => {
  // The rows follow the order of preference: the first has both a heading and a label, and the
  // label wins; the last has neither, so the document title is used.
  it.each([
    ['the label it is opened with', '<h1>我的订单</h1>', '待收货', '待收货'],
    ["the window's title", '<header><h1>积分明细</h1></header>', undefined, '积分明细'],
    [
      'the page title where the window has none',
      '<header><input aria-label="搜索"></header>',
      undefined,
      '瓦罗米',
    ],
  ])('are keyboard stops named by %s', (_, windowHtml, label, name) => {
    document.title = '瓦罗米';
    const { view } = setup();
    const win = view.createWindow('w', 'p', { name: 'w', page: 'p' });
    // The window's heading is read once, when the frame is created, so it has to be drawn before
    // that.
    win.innerHTML = windowHtml;
    const frame = view.createFrame(win, 'w_frame', 'p_frame', frameOpts({ label }));
    // Reachable by Tab before and whatever its page draws, records without any control included.
    expect(frame.tabIndex).toBe(0);
    expect(frame.getAttribute('role')).toBe('region');
    expect(frame.getAttribute('aria-label')).toBe(name);
  });
});
