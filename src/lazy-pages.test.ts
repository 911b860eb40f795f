import { afterEach, describe, expect, it, vi } from 'vitest';
import { definePage } from './core/screen';
import type { PageRegistry } from './host/host';
import { preparePage } from './host/shared/stack';
import { createTestHost, type TestHost } from './host/test';

let t: TestHost;
afterEach(() => {
  t?.dispose();
  vi.doUnmock('./pages');
  vi.resetModules();
});

/** The entry's registry over a table of pages of our own; `fails` times the table does not arrive. */
async function entryRegistry(table: PageRegistry, fails = 0) {
  let asked = 0;
  vi.resetModules();
  vi.doMock('./pages', () => {
    asked++;
    if (asked <= fails) throw new TypeError('Failed to fetch dynamically imported module');
    return { pages: table };
  });
  const m = await import('./lazy-pages');
  // The host of the same fresh modules: one stack, one kind of missing page.
  const { createTestHost } = await import('./host/test');
  return { ...m, createTestHost, asked: () => asked };
}

const drawing = (text: string) => async () => ({
  default: definePage((s) => {
    s.el.textContent = text;
  }),
});

describe("the entry's page registry", () => {
  it('opens a page of the table, says a page it lacks is not there, and asks again for a table that did not arrive', async () => {
    const { lazyPages, loadPageTable, asked, createTestHost } = await entryRegistry(
      { 'shop/shop': drawing('店铺首页') },
      1,
    );
    await expect(loadPageTable()).rejects.toThrow();
    t = createTestHost({ pages: lazyPages });
    await t.open('shop', 'shop/shop');
    expect(t.has('店铺首页')).toBe(true);
    await t.open('gone', 'shop/gone');
    expect(t.has('该功能即将开放')).toBe(true);
    expect(t.has('网络异常，请刷新重试')).toBe(false);
    // One failed try and one that arrived: the table is not asked for again.
    expect(asked()).toBe(2);
  });

  it('starts the main window and the home tab without the table', async () => {
    const { lazyPages, asked } = await entryRegistry({});
    expect(Object.keys(lazyPages).sort()).toEqual(['index', 'index/home_frame']);
    expect(lazyPages.toString).toBeTypeOf('function');
    await lazyPages['index/home_frame']();
    expect(asked()).toBe(0);
  });
});

describe('page code made ready before the tap', () => {
  it('starts in the task that opened it; code that has not come yet waits for it', async () => {
    // Fetched code arrives a task later; the detail's has been fetched before.
    const later = (page: PageRegistry[string]) => () =>
      new Promise<Awaited<ReturnType<typeof page>>>((done) => setTimeout(() => done(page()), 0));
    const pages: PageRegistry = {
      'goods/detail': later(drawing('商品详情')),
      'goods/other': later(drawing('别的')),
    };
    t = createTestHost({ pages });
    await preparePage(pages, 'goods/detail');
    t.stack.openWin({ name: 'detail', page: 'goods/detail' });
    t.stack.openWin({ name: 'other', page: 'goods/other' });
    // Microtasks only: no task, no timer, has passed.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(t.has('商品详情')).toBe(true);
    expect(t.has('别的')).toBe(false);
    await t.settle();
    expect(t.has('别的')).toBe(true);
  });
});
