import { html, render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '../../core/screen';
import { createTestHost, type TestHost } from '../test';

let t: TestHost;
afterEach(() => t?.dispose());

describe('reloading a screen', () => {
  it('runs the page afresh: new params drawn, nothing of the old run left on its element', async () => {
    let taps = 0;
    const page = definePage((s) => {
      render(html`<p>第${s.params.n}页</p>`, s.el);
      s.el.addEventListener('click', () => taps++);
    });
    t = createTestHost({ pages: { 'goods/list': async () => ({ default: page }) } });
    await t.open('list', 'goods/list', { n: 1 });
    t.stack.openWin({ name: 'list', page: 'goods/list', params: { n: 2 }, reload: true });
    await t.settle();
    expect(t.has('第2页')).toBe(true);
    expect(t.has('第1页')).toBe(false);
    await t.tap('第2页');
    // The first run also added a click listener; had its element been kept, one tap would count 2.
    expect(taps).toBe(1);
  });
});

describe('a screen shown again', () => {
  /** A page that counts how often it hears it is shown again and that the network is back. */
  function counting() {
    const heard: Record<string, { shown: number; online: number }> = {};
    const page = definePage((s) => {
      const mine = { shown: 0, online: 0 };
      heard[s.name] = mine;
      s.host.notices.onShown(() => mine.shown++);
      s.host.notices.onOnline(() => mine.online++);
    });
    return { heard, page: async () => ({ default: page }) };
  }

  it('hears it when its window is on top again, its frame shown again, or the client comes back', async () => {
    const { heard, page } = counting();
    t = createTestHost({ pages: { 'my/a': page, 'my/b': page, 'my/tab': page } });
    await t.open('a', 'my/a');
    const rect = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;
    t.stack.openFrame(t.node('a'), { name: 'tab1', page: 'my/tab', rect });
    t.stack.openFrame(t.node('a'), { name: 'tab2', page: 'my/tab', rect, hidden: true });
    await t.settle();
    expect(heard).toMatchObject({ a: { shown: 0 }, tab1: { shown: 0 }, tab2: { shown: 0 } });

    // Another window over it and closed again: the window and its shown frame hear it, once.
    await t.open('b', 'my/b');
    t.stack.closeWin('b');
    await t.settle();
    expect(heard).toMatchObject({ a: { shown: 1 }, tab1: { shown: 1 }, tab2: { shown: 0 } });

    // The other tab chosen: only it is shown again; the first tab, hidden, hears nothing.
    t.stack.setHidden(t.node('tab1'), true);
    t.stack.setHidden(t.node('tab2'), false);
    await t.settle();
    expect(heard).toMatchObject({ tab1: { shown: 1 }, tab2: { shown: 1 } });
    // Showing a frame that is already shown is no showing again.
    t.stack.openFrame(t.node('a'), { name: 'tab2', page: 'my/tab', rect });
    await t.settle();
    expect(heard.tab2.shown).toBe(1);

    // Back from another app: what is in view hears it.
    await t.appShown();
    expect(heard).toMatchObject({ a: { shown: 2 }, tab1: { shown: 1 }, tab2: { shown: 2 } });
    expect(heard.b.shown).toBe(0);
  });

  it('every open screen hears the network come back; a closed one no longer does', async () => {
    const { heard, page } = counting();
    t = createTestHost({ pages: { 'my/a': page, 'my/b': page } });
    await t.open('a', 'my/a');
    await t.open('b', 'my/b');
    await t.online();
    expect(heard).toMatchObject({ a: { online: 1 }, b: { online: 1 } });
    t.stack.closeWin('b');
    await t.online();
    expect(heard).toMatchObject({ a: { online: 2 }, b: { online: 1 } });
  });
});

describe('one window a name', () => {
  it('a name held by another page starts the page asked for, with its own params', async () => {
    const page = (label: string) => async () => ({
      default: definePage((s) => {
        render(html`<p>${label}：${s.params.keyword}</p>`, s.el);
      }),
    });
    t = createTestHost({ pages: { 'my/myorder/search': page('订单搜索'), 'shop/search': page('店内搜索') } });
    await t.open('search', 'my/myorder/search', { keyword: '大米' });
    await t.open('other', 'my/myorder/search');
    // Without a reload asked for, as a shop's window link opens it.
    t.stack.openWin({ name: 'search', page: 'shop/search', params: { keyword: '' } });
    await t.settle();
    expect(t.windows()).toEqual(['other', 'search']);
    expect(t.node('search').info.page).toBe('shop/search');
    expect(t.has('店内搜索：')).toBe(true);
    expect(t.has('订单搜索：大米')).toBe(false);
  });
});
