/*
 * Follows the two ways to a shop's result list, by category and by search, on a test host with
 * scripted answers. Each case opens its first window through `open`, taps on from there, and
 * checks the parameters handed to the result window and the goods request that follows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, reply, type Script, scripted, type TestHost } from '../../host/test';
import { shopGoodsPage, shopPages } from './test-data';

let t: TestHost;
afterEach(() => t?.dispose());

/**
 * One category with children and one with an empty list, to cover taps on both levels.
 */
const TREE = [
  {
    text: '休闲零食',
    value: 1651,
    children: [
      { text: '坚果', value: 16511 },
      { text: '饼干', value: 16512 },
    ],
  },
  { text: '粮油调味', value: 1653, children: [] },
];

/**
 * Must be awaited before `asked` or `t` is used, as it creates the host. The script is the whole
 * set of answers, with no defaults added.
 */
async function open(win: string, page: string, params: Record<string, unknown>, script: Script) {
  t = createTestHost({ pages: shopPages, transport: scripted(script), items: { s_id: 1 } });
  await t.open(win, page, params);
}

const asked = () => t.requests('shop/goods').map((r) => r.fields);

describe('shop categories', () => {
  it('a shop without categories shows "暂无分类"', async () => {
    await open('sort', 'shop/sort', { c_id: 105 }, { 'shop/CompanyCategory': reply([]) });
    expect(t.lastRequest('shop/CompanyCategory').fields).toEqual({ c_id: '105' });
    expect(t.has('暂无分类')).toBe(true);
  });

  it('a second-level tap opens one result window titled with its name, asking the parent and its own id', async () => {
    await open(
      'sort',
      'shop/sort',
      { c_id: 101 },
      { 'shop/CompanyCategory': reply(TREE), 'shop/goods': reply(shopGoodsPage(2)) },
    );
    expect(t.has('暂无分类')).toBe(false);
    await t.tap('饼干');
    expect(t.windows()).toEqual(['sort', 'sort_result']);
    // "饼干" passes on its parent's value 1651 as cone and its own 16512 as ctwo; these become
    // CategoryOne and CategoryTwo in the request below.
    expect(t.node('sort_result').info.params).toEqual({ c_id: 101, cvalue: '饼干', cone: 1651, ctwo: 16512 });
    expect(t.find('饼干', t.el('sort_result')).tagName).toBe('H1');
    expect(asked()).toHaveLength(1);
    expect(asked()[0]).toMatchObject({
      key: '',
      CategoryOne: '1651',
      CategoryTwo: '16512',
      sort: '3',
      orderby: '-1',
    });
  });

  it('a first-level tap asks CategoryTwo 0', async () => {
    await open(
      'sort',
      'shop/sort',
      { c_id: 101 },
      { 'shop/CompanyCategory': reply(TREE), 'shop/goods': reply([]) },
    );
    await t.tap('粮油调味');
    // The tapped category's value goes into CategoryOne, and 0 stands for no second level.
    expect(asked()[0]).toMatchObject({ CategoryOne: '1653', CategoryTwo: '0' });
  });
});

describe('shop search and result lists', () => {
  it('"搜索" opens the results with the typed words; a first "价格" tap asks 5 with 1 and scrolls to the top', async () => {
    await open('search', 'shop/search', { c_id: 101 }, { 'shop/goods': reply(shopGoodsPage(3)) });
    // the keyboard comes up at once, as in the marketplace's search
    expect(t.el('search').ownerDocument.activeElement?.getAttribute('placeholder')).toBe('请输入搜索内容');
    await t.type('请输入搜索内容', '花生');
    await t.tap('搜索');
    expect(t.node('search_result').info.params).toEqual({ keyword: '花生', c_id: 101 });
    expect(asked()[0]).toMatchObject({ key: '花生', CategoryOne: '0', CategoryTwo: '0', c_id: '101' });
    const frame = t.el('search_result_frame');
    frame.scrollTop = 400;
    await t.tap('价格');
    // The list starts with direction -1, so the first tap flips it to 1.
    expect(asked().at(-1)).toMatchObject({ sort: '5', orderby: '1', pageIndex: '1' });
    // No banner lies above this list's tab bar, so its goods begin at 0, unlike on the shop home.
    expect(frame.scrollTop).toBe(0);
  });

  it('an empty search lists all the shop goods; no match shows an empty list without a notice', async () => {
    await open('search', 'shop/search', { c_id: 101 }, { 'shop/goods': reply([]) });
    await t.tap('搜索');
    // The empty text is sent as an empty key and not held back, so the request is the same as for
    // the shop's full list.
    expect(asked()[0].key).toBe('');
    expect(t.el('search_result_frame').querySelectorAll('[data-tap]')).toHaveLength(0);
    // The tab bar stays even with no goods. The list is set up with emptyNotice false, so no
    // notice text may appear.
    expect(t.has('新品')).toBe(true);
    expect(t.has(/呀/)).toBe(false);
  });
});
