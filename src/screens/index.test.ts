/*
 * Runs the real main window in a test host and checks tab switching, header text, frame placement,
 * login gating, the back key and start links. In most tests `start` replaces the four tab pages
 * with probes that record their parameters and the edit events they hear, so a test can tell a
 * frame that was opened afresh from one that was merely shown again. Tests then act through taps,
 * events, the back key or start links, and read the result from the host's windows, frames, toasts
 * and stored items. The two tests that need other pages build their own host and assign it to the
 * same shared variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '../core/screen';
import type { PageParams, PageRegistry } from '../host/host';
import { createTestHost, type TestHost } from '../host/test';

const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer01' };

/**
 * Shared by the helpers below and replaced by each test. The optional call in `afterEach` covers a
 * test that fails before any host exists.
 */
let t: TestHost;
afterEach(() => t?.dispose());

/** The real main window over tab frames that only record how they were opened. */
async function start(stores: { items?: Record<string, any>; prefs?: Record<string, string> } = {}) {
  // One entry per run of a page, in order. A frame that is only unhidden adds nothing, which is
  // how the tests tell `reload: true` tabs from the others.
  const runs: { page: string; params: PageParams }[] = [];
  const heard: string[] = [];
  // Has the shape of a dynamic import: a function whose promise resolves to a module with a
  // default page, as the registry expects.
  const probe = (page: string) => async () => ({
    default: definePage((s) => {
      // Copied, so the record keeps the parameters as they were at this run.
      runs.push({ page, params: { ...s.params } });
      // Every probe listens, not just the purchase list, so tests that count edit events filter
      // `heard` by page.
      s.on('editshoppingcar', () => heard.push(page));
    }),
  });
  const pages: PageRegistry = {
    index: () => import('./index'),
    'index/home_frame': probe('index/home_frame'),
    'goods/goods_frame': probe('goods/goods_frame'),
    'shoppingcar/orderlist_frame': probe('shoppingcar/orderlist_frame'),
    'my/my_frame': probe('my/my_frame'),
  };
  t = createTestHost({ pages, ...stores });
  await t.start();
  return { runs, heard };
}

const cityShown = () => t.el('root').querySelector('.city-name')?.textContent;
const goodsSearchText = () => t.el('root').querySelector('.hd-goods .search-text')?.textContent;

describe('main window', () => {
  it('first start stores the defaults and shows the home tab only', async () => {
    const { runs } = await start();
    expect(t.item('city')).toBe('襄阳');
    expect(t.item('s_id')).toBe(1);
    // The start defaults cover city and s_id only; sys_data is written once a site is chosen.
    expect(t.item('sys_data')).toBeUndefined();
    expect(cityShown()).toBe('襄阳');
    expect(t.frames('root')).toEqual(['index/home_frame']);
    expect(runs.map((r) => r.page)).toEqual(['index/home_frame']);
    // y is the measured header height and marginBottom the tab bar's, so the frame fills the space
    // between the two bars.
    expect(t.frameRect('index/home_frame')).toEqual({ x: 0, y: 44, w: 'auto', h: 'auto', marginBottom: 50 });
    for (const label of ['首页', '全部商品', '进货单', '我的']) expect(t.has(label)).toBe(true);
    expect(t.find('首页').closest('button')?.classList.contains('on')).toBe(true);
  });

  it('places the tabs again when header and tab bar change height (styles that arrived after the page ran)', async () => {
    await start({ items: { loginInfo: SESSION } });
    await t.tap(t.find('全部商品'));
    const header = t.el('root').querySelector<HTMLElement>('header')!;
    const tabbar = t.el('root').querySelector<HTMLElement>('footer')!;
    header.dataset.height = '51';
    tabbar.dataset.height = '63';
    // Lets the pending height notices run before the rectangles are read.
    await Promise.resolve();
    // Both tabs opened so far follow; the shown one and the hidden one.
    for (const tab of ['index/home_frame', 'goods/goods_frame']) {
      expect(t.frameRect(tab)).toEqual({ x: 0, y: 51, w: 'auto', h: 'auto', marginBottom: 63 });
    }
    // A tab opened later takes the new figures; the my tab still covers the header area.
    await t.tap(t.find('我的'));
    // `fromTop` sets y to 0, while the bottom margin still follows the tab bar.
    expect(t.frameRect('my/my_frame')).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: 63 });
    await t.tap(t.find('首页'));
    // Still 51: the my tab has an empty header, and measuring it must not replace the height that
    // the other tabs use.
    expect(t.frameRect('index/home_frame')).toEqual({ x: 0, y: 51, w: 'auto', h: 'auto', marginBottom: 63 });
  });

  it.each([
    ['keeps a stored site', { city: '宜昌', s_id: 3 }, '宜昌'],
    ['cuts a long city name to three characters', { city: '乌鲁木齐', s_id: 4 }, '乌鲁木...'],
    ['keeps a city of exactly three characters whole', { city: '张家界', s_id: 5 }, '张家界'],
  ])('%s', async (_, items, shown) => {
    await start({ items });
    expect(t.item('s_id')).toBe(items.s_id);
    // The cut is for display only: 乌鲁木齐 is stored whole and shown as 乌鲁木...
    expect(t.item('city')).toBe(items.city);
    expect(cityShown()).toBe(shown);
  });

  it('shows the city again on "cityChange"', async () => {
    await start();
    // The item store holds JSON text, so a value put in directly must be encoded first. Storing
    // alone redraws nothing; the event makes the window read the city again.
    t.items.set('city', JSON.stringify('十堰'));
    await t.send('cityChange');
    expect(cityShown()).toBe('十堰');
  });

  // Three ways into a tab with index 2 or higher; all pass through the same session check in
  // `fnChange`.
  it.each([
    ['进货单 with only the preference', async () => t.tap('进货单')],
    ['我的 without a session', async () => t.tap('我的')],
    ['"SearchEvent" for tab 2 without a session', async () => t.send('SearchEvent', { index: 2 })],
  ])('%s opens the login window over the home tab', async (_, act) => {
    // The session sits in the preferences only. That must not count as a stored session, which the
    // tabs look for among the items.
    await start({ prefs: { loginInfoWK: JSON.stringify(SESSION) } });
    // Opening the goods tab first makes the fallback visible: the home frame has to be shown again
    // and the goods frame hidden.
    await t.tap('全部商品');
    await act();
    expect(t.topWindow()).toBe('login');
    expect(t.node('login').info.page).toBe('my/login/login');
    expect(t.isHidden('index/home_frame')).toBe(false);
    expect(t.isHidden('goods/goods_frame')).toBe(true);
    // The check returns before `openFrame`, so the refused tab never gets a frame that could load
    // behind the login window.
    expect(t.frames('root')).not.toContain('shoppingcar/orderlist_frame');
    expect(t.toasts).toEqual([]);
  });

  it('with a session opens the purchase list afresh each time and the my tab over the header', async () => {
    const { runs } = await start({ items: { loginInfo: SESSION } });
    await t.tap('进货单');
    await t.tap('首页');
    await t.tap('进货单');
    // The purchase list has `reload: true`, so two visits mean two runs. The my tab below is also
    // visited twice but runs once.
    expect(runs.filter((r) => r.page === 'shoppingcar/orderlist_frame')).toHaveLength(2);
    await t.tap('编辑');
    await t.tap('我的');
    await t.tap('首页');
    await t.tap('我的');
    expect(runs.filter((r) => r.page === 'my/my_frame')).toHaveLength(1);
    expect(t.frameRect('my/my_frame').y).toBe(0);
    expect(t.topWindow()).toBe('root');
  });

  it('"编辑" tells the purchase list to switch its mode and reads "完成" until it is tapped again', async () => {
    const { heard } = await start({ items: { loginInfo: SESSION } });
    await t.tap('进货单');
    await t.tap('编辑');
    // The event goes out on every toggle, in both directions, so the second tap brings the count
    // to 2.
    expect(heard.filter((p) => p === 'shoppingcar/orderlist_frame')).toHaveLength(1);
    expect(t.has('编辑')).toBe(false);
    await t.tap('完成');
    expect(heard.filter((p) => p === 'shoppingcar/orderlist_frame')).toHaveLength(2);
    // Leaves the list in edit mode on purpose: coming back must reset the label, because the fresh
    // list starts in normal mode.
    await t.tap('编辑');
    // the tab shown again opens the list afresh, in normal mode
    await t.tap('首页');
    await t.tap('进货单');
    expect(t.has('编辑')).toBe(true);
  });

  it('hands search words to the goods tab, and the footer empties them', async () => {
    const { runs } = await start();
    // The event calls `fnChange` with `is_footer` 0, which keeps the hand-over; fields missing
    // from the payload reach the frame as empty strings.
    await t.send('SearchEvent', { index: 1, Search: '矿泉水' });
    expect(runs.at(-1)).toEqual({
      page: 'goods/goods_frame',
      params: { Search: '矿泉水', page_type: '', CategoryOne: '', CategoryName: '' },
    });
    expect(goodsSearchText()).toBe('矿泉水');
    expect(t.isHidden('index/home_frame')).toBe(true);
    await t.tap('全部商品');
    // A footer tap clears the hand-over before the frame reloads, so the old search words do not
    // come back with the tab.
    expect(runs.at(-1)).toEqual({ page: 'goods/goods_frame', params: {} });
    expect(goodsSearchText()).toBe('请输入商品名称');
  });

  it('shows the home tab again as it was left, without running it again', async () => {
    const { runs } = await start();
    await t.tap('全部商品');
    await t.tap('首页');
    expect(runs.filter((r) => r.page === 'index/home_frame')).toHaveLength(1);
    expect(t.isHidden('index/home_frame')).toBe(false);
    expect(t.isHidden('goods/goods_frame')).toBe(true);
  });

  // The presses fall at 0, 2500 and 4499 ms. The second comes 2500 ms after the first, too late,
  // so it shows the hint again and restarts the window; the third comes 1999 ms after the second
  // and exits without another hint. The comparison is inclusive, so exactly 2000 ms would also
  // exit.
  it('leaves on a second back press within 2000 ms, not after', async () => {
    await start();
    await t.backKey();
    await t.advance(2500);
    await t.backKey();
    expect(t.toasts.map((x) => x.msg)).toEqual(['再按一次退出', '再按一次退出']);
    expect(t.exited).toBe(false);
    await t.advance(1999);
    await t.backKey();
    expect(t.exited).toBe(true);
    expect(t.toasts).toHaveLength(2);
  });

  // The link's shopid, goodid and integral become c_id, pd_saleid and pd_Integral; if one is
  // missing or empty, the whole link is ignored.
  it.each([
    ['all three parameters open the goods detail', { shopid: '12', goodid: '345', integral: '6' }, true],
    ['without integral nothing opens', { shopid: '12', goodid: '345' }, false],
    ['an empty goodid opens nothing', { shopid: '12', goodid: '', integral: '6' }, false],
    ['no parameters open nothing', {}, false],
  ])('start link: %s', async (_, params, opens) => {
    await start();
    await t.startLink(params as Record<string, string>);
    expect(t.windows().includes('detail')).toBe(opens);
    if (opens) {
      expect(t.node('detail').info).toMatchObject({
        page: 'goods/detail',
        params: { c_id: '12', pd_saleid: '345', pd_Integral: '6' },
      });
    }
  });

  it('a start link reloads a goods detail that is already open, with its own goods', async () => {
    const runs: PageParams[] = [];
    const pages: PageRegistry = {
      index: () => import('./index'),
      'goods/detail': async () => ({ default: definePage((s) => void runs.push({ ...s.params })) }),
    };
    t = createTestHost({ pages });
    await t.start();
    // An integral of '0' is a given value, not an empty one, so this link must open the detail.
    await t.startLink({ shopid: '1', goodid: '2', integral: '0' });
    await t.startLink({ shopid: '7', goodid: '8', integral: '3' });
    // Both links use the window name `detail`, so the second reuses the open window, and `reload:
    // true` runs its page again with the new parameters.
    expect(t.windows()).toEqual(['root', 'detail']);
    expect(runs).toEqual([
      { c_id: '1', pd_saleid: '2', pd_Integral: '0' },
      { c_id: '7', pd_saleid: '8', pd_Integral: '3' },
    ]);
  });

  it('a start link that arrived before the main window listened is not lost', async () => {
    const pages: PageRegistry = { index: () => import('./index') };
    t = createTestHost({ pages });
    // Sent before `start`, when the main window has not yet registered its listener. The host has
    // to hold the link and deliver it on registration.
    t.stack.startLink({ shopid: '1', goodid: '2', integral: '0' });
    await t.start();
    expect(t.windows()).toEqual(['root', 'detail']);
  });
});
