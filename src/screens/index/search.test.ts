/*
 * Drives the search window through a test host: it opens the window from the main window, types or
 * taps, advances the host's time and reads which windows remain. The goods page is replaced by a
 * stub that records its parameters, so the array from `openSearch` shows what was handed over and
 * how often. The checks before and after each advance rest on the 500 ms between a tap and the
 * closing of the window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '../../core/screen';
import type { PageParams, PageRegistry } from '../../host/host';
import { createTestHost, type TestHost } from '../../host/test';

let t: TestHost;
afterEach(() => t?.dispose());

async function openSearch() {
  const goodsTab: PageParams[] = [];
  const pages: PageRegistry = {
    index: () => import('../index'),
    'index/search': () => import('./search'),
    'index/search_frame': () => import('./search_frame'),
    'goods/goods_frame': async () => ({
      default: definePage((s) => {
        // A copy is kept, so later changes to the screen's parameters cannot alter what was
        // recorded.
        goodsTab.push({ ...s.params });
      }),
    }),
  };
  t = createTestHost({ pages });
  await t.start();
  // The main window's search box is found by its placeholder, which is what the header shows
  // before a search.
  await t.tap('请输入商品名称');
  expect(t.topWindow()).toBe('search');
  expect(t.frames('search')).toEqual(['search_frame']);
  expect(t.node('search_frame').info.page).toBe('index/search_frame');
  return { goodsTab };
}

const goodsHeader = () => t.el('root').querySelector('.hd-goods .search-text')?.textContent;

describe('search window', () => {
  it('shows the field, "搜索" and the six hot words in two rows of three', async () => {
    await openSearch();
    expect(t.find('请输入搜索内容').getAttribute('enterkeyhint')).toBe('search');
    expect(t.has('搜索')).toBe(true);
    expect(t.has('热门搜索')).toBe(true);
    const words = [...t.el('search_frame').querySelectorAll('.hot-word')].map((b) => b.textContent);
    expect(words).toEqual(['瓜子', '围巾', '袜子', '糖果', '厨具', '百货']);
  });

  it('a hot word closes the window 500 ms later and opens the goods tab with it', async () => {
    const { goodsTab } = await openSearch();
    await t.tap('围巾');
    // One millisecond short of the delay: the timer must not have fired, and the next `advance(1)`
    // makes it fire.
    await t.advance(499);
    expect(t.topWindow()).toBe('search');
    expect(goodsTab).toEqual([]);
    await t.advance(1);
    expect(t.windows()).toEqual(['root']);
    expect(goodsTab.at(-1)).toMatchObject({ Search: '围巾' });
    expect(goodsHeader()).toBe('围巾');
  });

  // The words are trimmed before they are sent. An empty field is not refused: it goes out as an
  // empty `Search`, and the header shows its placeholder again.
  it.each([
    ['typed words', '  保温杯 ', '保温杯', '保温杯'],
    ['an empty field', '', '', '请输入商品名称'],
  ])('"搜索" with %s hands them on after 500 ms', async (_, typed, search, header) => {
    const { goodsTab } = await openSearch();
    await t.type('请输入搜索内容', typed);
    await t.tap('搜索');
    expect(goodsTab).toEqual([]);
    await t.advance(500);
    expect(t.windows()).toEqual(['root']);
    expect(goodsTab).toEqual([{ Search: search, page_type: '', CategoryOne: '', CategoryName: '' }]);
    expect(goodsHeader()).toBe(header);
  });

  it('tapping twice within the delay searches once', async () => {
    const { goodsTab } = await openSearch();
    await t.type('请输入搜索内容', '茶叶');
    await t.tap('搜索');
    await t.tap('搜索');
    // Twice the delay, so a second timer, had the second tap started one, would have added its
    // entry too.
    await t.advance(1000);
    expect(goodsTab).toHaveLength(1);
  });

  it('the keyboard key does not search, and the back control leaves without an event', async () => {
    const { goodsTab } = await openSearch();
    const field = t.find('请输入搜索内容');
    await t.type(field, '瓜子');
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await t.advance(1000);
    expect(t.topWindow()).toBe('search');
    await t.tap(t.find('返回'));
    await t.advance(1000);
    expect(t.windows()).toEqual(['root']);
    expect(goodsTab).toEqual([]);
    expect(t.isHidden('index/home_frame')).toBe(false);
  });
});
