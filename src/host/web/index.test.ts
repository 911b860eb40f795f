/*
 * Runs the browser host against the test page's real document, history and localStorage, with
 * small fake pages in place of the client's own. Each test builds a fresh column and host through
 * setup, waits for the window stack to go idle so that the lazily loaded pages are drawn, then
 * acts through the main window's host or the browser. Results are read from the stack's window
 * list, the DOM and a shared record of what the main page heard. Hosts are stopped after each
 * test, since they listen on the one shared window.
 */
import { getByText } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Host, PageRegistry, Settings } from '../host';
import { TEST_SETTINGS } from '../test';
import { createWebHost } from './index';

const settings: Settings = { ...TEST_SETTINGS, host: 'http://api.test/' };

/** A main window that records what reaches it, and a plain detail window. */
function demoPages() {
  // shopTries counts calls to the shop page's loader, not openings of its window; the retry test
  // relies on that difference.
  const heard = { back: 0, links: [] as Record<string, string>[], shopTries: 0 };
  // Set only when the index page is drawn, so main() is of use only once the stack has gone idle
  // after start.
  let rootHost!: Host;
  const pages: PageRegistry = {
    index: async () => ({
      default: (host, el) => {
        rootHost = host;
        el.innerHTML = '<p>首页</p>';
        host.notices.onBackKey(() => heard.back++);
        host.notices.onStartLink((p) => heard.links.push(p));
        return {};
      },
    }),
    'goods/detail': async () => ({
      default: (_host, el) => {
        el.textContent = '商品详情';
        return {};
      },
    }),
    // Its code arrives only at the second attempt, as after the network came back.
    'shop/shop': async () => {
      // The count is read before it goes up: the first call sees 0 and throws, the second sees 1
      // and returns the page.
      if (!heard.shopTries++) throw new TypeError('Failed to fetch dynamically imported module');
      return {
        default: (_host, el) => {
          el.textContent = '店铺首页';
          return {};
        },
      };
    },
    // Its code never arrives.
    'news/news': async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    },
  };
  // main is a function because rootHost has no value yet when this object is made.
  return { pages, heard, main: () => rootHost };
}

function setup(url = '/') {
  // The address has to be in place before host.start(), which begins watching window.location for
  // start links.
  history.replaceState(null, '', url);
  document.body.innerHTML = '<div id="app"></div>';
  const column = document.getElementById('app')!;
  const demo = demoPages();
  const host = createWebHost({ pages: demo.pages, settings, root: column, storage: localStorage });
  host.start();
  // Registered at once, so the host is stopped even when the test fails halfway.
  stopLater.push(() => host.stop());
  return { host, column, ...demo };
}

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
async function pressBack() {
  // history.back() only queues the move, and popstate comes later; the listener is added first and
  // awaited after.
  const pop = popped();
  history.back();
  await pop;
}

let stopLater: (() => void)[] = [];
afterEach(() => {
  // Without this, an earlier host's popstate and keydown listeners would still answer in the next
  // test.
  for (const stop of stopLater) stop();
  stopLater = [];
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('web host', () => {
  it('opens the main window at start, drawn in the app column', async () => {
    const { host, column } = setup();
    await host.stack.idle();
    const main = column.querySelector<HTMLElement>('[data-win="root"]')!;
    expect(main.dataset.page).toBe('index');
    expect(main.textContent).toBe('首页');
    expect(host.stack.windows.map((w) => w.info.name)).toEqual(['root']);
  });

  it('delivers the back key to the top window, and closes a window that does not listen', async () => {
    const { host, heard, main } = setup();
    await host.stack.idle();
    await pressBack();
    expect(heard.back).toBe(1);
    main().screens.openWin({ name: 'detail', page: 'goods/detail' });
    await host.stack.idle();
    await pressBack();
    expect(host.stack.windows.map((w) => w.info.name)).toEqual(['root']);
    // Still 1 from the first press: the second one closed the detail window and did not reach the
    // main page.
    expect(heard.back).toBe(1);
  });

  it('lets an open dialog take the back key first', async () => {
    const { host, heard, main } = setup();
    await host.stack.idle();
    // Not awaited here, because the promise settles only when the dialog is answered, which the
    // back key below does.
    const answer = main().dialogs.confirm({ msg: '是否取消订单', buttons: ['确定', '取消'] });
    await pressBack();
    expect(await answer).toBe(0);
    expect(heard.back).toBe(0);
  });

  it('leaves past the first entry when the main window exits', async () => {
    // Replaced by a stub, so the test page stays where it is and the requested step can be read.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    const { host, main } = setup();
    await host.stack.idle();
    const depth = (history.state as { varomi: { depth: number } }).varomi.depth;
    main().screens.exit();
    // One step more than the current depth: at depth 1, for example, the call would be go(-2).
    expect(go).toHaveBeenCalledWith(-(depth + 1));
  });

  it('hands the start address’s parameters to the main window', async () => {
    const { host, heard } = setup('/?shopid=3&goodid=17&integral=5');
    await host.stack.idle();
    // The values arrive as strings, with no conversion to numbers.
    expect(heard.links).toEqual([{ shopid: '3', goodid: '17', integral: '5' }]);
  });

  it('lets the buyer leave a window whose page the client does not have', async () => {
    const { host, main, heard } = setup();
    await host.stack.idle();
    heard.back = 0;
    main().screens.openWin({ name: 'refund', page: 'my/myorder/refund' });
    await host.stack.idle();
    const win = document.querySelector<HTMLElement>('[data-win="refund"]')!;
    expect(win.textContent).toContain('该功能即将开放');
    getByText(win, '返回').click();
    expect(host.stack.windows.map((w) => w.info.name)).toEqual(['root']);
  });

  it('tells the buyer when a page could not be fetched, and tries again or lets them leave', async () => {
    const { host, main, heard } = setup();
    await host.stack.idle();
    main().screens.openWin({ name: 'shop', page: 'shop/shop' });
    await host.stack.idle();
    const win = document.querySelector<HTMLElement>('[data-win="shop"]')!;
    expect(win.textContent).toContain('网络异常，请刷新重试');
    getByText(win, '重试').click();
    // The retry calls the loader again, which is asynchronous, so the page's text is there only
    // after the stack is idle.
    await host.stack.idle();
    expect(win.textContent).toBe('店铺首页');
    main().screens.closeWin('shop');
    // Code that has arrived opens again at once, with or without the network.
    heard.shopTries = 0;
    main().screens.openWin({ name: 'shop', page: 'shop/shop' });
    await host.stack.idle();
    expect(document.querySelector<HTMLElement>('[data-win="shop"]')!.textContent).toBe('店铺首页');
    // With the count back at 0, another loader call would throw and leave 1; staying at 0 shows
    // that the loaded code was reused.
    expect(heard.shopTries).toBe(0);
    main().screens.closeWin('shop');
    main().screens.openWin({ name: 'news', page: 'news/news' });
    await host.stack.idle();
    getByText(document.querySelector<HTMLElement>('[data-win="news"]')!, '返回').click();
    expect(host.stack.windows.map((w) => w.info.name)).toEqual(['root']);
  });

  it('gives every screen the stores, the file area and the net', async () => {
    const { host, main } = setup();
    await host.stack.idle();
    main().stores.setItem('city', '襄阳');
    // The key carries the store's prefix and the value is JSON, hence the quotes inside the
    // expected string.
    expect(localStorage.getItem('varomi:city')).toBe('"襄阳"');
    const path = host.files.put(new Blob(['x']), 'a.png');
    // The net is built with the same file area as host.files, so it finds a path that was put
    // there directly.
    expect(await main().net.fileExists(path)).toBe(true);
    expect(main().net.deviceId()).toBe(main().net.deviceId());
  });
});
