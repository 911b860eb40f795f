/*
 * Drives the goods list through a scripted host: taps, scrolling, pulls and back keys go in, and
 * the requests sent, the elements drawn, the notices and the stored items are read back. One
 * shared variable holds the host of the running test, so a host has to be opened before a reading
 * helper is called. Most groups open the list as a window of its own through one helper; another
 * starts the main window, where the list is a tab. The last group runs two hosts in a row and
 * hands what the first one stored to the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, failure, reply, type Script, scripted, type TestHost } from '../../host/test';
import { GOODS_LAST } from './goods_frame';
import { category, goods, goodsPage, goodsPages } from './test-data';

/**
 * Filled by the opening helpers and disposed after each test; the optional call covers a test that
 * fails before it has made a host.
 */
let t: TestHost;
afterEach(() => t?.dispose());

/** The list opened as a window of its own stands in a content frame named after its page. */
const WIN = 'goods_frame';
/**
 * The window holds just the header. The list element, its scroll position and its returned
 * functions belong to this frame, so element queries, scrolling and pulls aim here and not at the
 * window.
 */
const FRAME = 'goods/goods_frame';

/** The list opened as a window of its own; `pages` gives the goods of each page asked for. */
async function openList(
  params: Record<string, unknown> = {},
  pages: (page: number) => unknown[] = () => [],
  more: Script = {},
  stores: { items?: Record<string, any> } = {},
) {
  // Request fields arrive as text, so the page is turned into a number before it reaches `pages`;
  // callers can then compare with `page === 1`.
  const answer = (req: { fields: Record<string, string> }) => reply(pages(Number(req.fields.CurrentPage)));
  // Both spreads come last, so an entry in `more` replaces the default answer for its path and
  // `stores.items` can override the site. A test that scripts 'Goods/List' itself therefore gets
  // nothing from its `pages` argument.
  t = createTestHost({
    pages: goodsPages,
    transport: scripted({ 'Goods/List': answer, 'Goods/FreeMail': answer, 'Goods/Brand': answer, ...more }),
    items: { s_id: 1, ...stores.items },
  });
  await t.open(WIN, 'goods/goods_frame', params);
}

/**
 * The fields of the requests to one path, oldest first. Values are text, which is why expectations
 * read '1' and not 1.
 */
const listed = (path = 'Goods/List') => t.requests(path).map((r) => r.fields);
/**
 * Matches goods in both layouts, since each is a link to the detail window; `.gcard` and `.grow`
 * tell the layouts apart where that matters.
 */
const cards = () => [...t.el(FRAME).querySelectorAll('.gl-list a[win="detail"]')];
const tabLabel = () => t.el(FRAME).querySelector('.gl-cat-label')?.textContent;

describe('goods list: requests and sorting', () => {
  it('starts on "最新", newest first, with the site and the picture width', async () => {
    await openList();
    // An exact comparison: with nothing passed in, neither a search nor a category field may
    // appear.
    expect(listed()).toEqual([
      { CurrentPage: '1', PageSize: '20', s_id: '1', orderby: '-1', Sort: '3', picwidth: '300' },
    ]);
    expect(t.find('最新').closest('button')?.classList.contains('on')).toBe(true);
  });

  // The search text is passed in every case but expected only where `listSource` adds it: types 1
  // and 2 ask their own paths without it. Type 3 shares the default path and differs by the price
  // range 0 to 5. The '2' given as text shows that the type is converted before it is compared.
  // The category goes along in all four cases.
  it.each([
    ['no page_type', {}, 'Goods/List', { Search: '大米' }],
    ['page_type 1', { page_type: 1 }, 'Goods/FreeMail', {}],
    ['page_type 2', { page_type: '2' }, 'Goods/Brand', {}],
    [
      'page_type 3',
      { page_type: 3 },
      'Goods/List',
      { Search: '大米', pd_saleminprice: '0', pd_salemaxprice: '5' },
    ],
  ])('%s asks %s', async (_, params, path, extra) => {
    await openList({ Search: '大米', CategoryOne: 12, ...params });
    expect(t.lastRequest(path).fields).toEqual({
      CurrentPage: '1',
      PageSize: '20',
      s_id: '1',
      orderby: '-1',
      Sort: '3',
      picwidth: '300',
      CategoryOne: '12',
      ...extra,
    });
  });

  // An empty `page_type` counts as 0 and so falls to the default list, and an empty category name
  // leaves the tab with its general label.
  it('leaves out an empty search and category as the main window hands them over', async () => {
    await openList({ Search: '', page_type: '', CategoryOne: '', CategoryName: '' });
    expect(listed()[0]).not.toHaveProperty('Search');
    expect(listed()[0]).not.toHaveProperty('CategoryOne');
    expect(tabLabel()).toBe('分类');
  });

  it('flips the direction on the same tab and starts descending on another', async () => {
    await openList();
    // Tab, sort field, direction and whether the arrow points up. The steps build on each other
    // and must stay in order: the third tap on 价格 is descending again only because the second
    // turned it ascending, and 最新 returns at '-1' because another tab was active before it.
    const steps: [string, string, string, boolean][] = [
      ['价格', '5', '-1', false],
      ['价格', '5', '1', true],
      ['价格', '5', '-1', false],
      ['销量', '2', '-1', false],
      ['最新', '3', '-1', false],
      ['最新', '3', '1', true],
    ];
    for (const [tab, Sort, orderby, up] of steps) {
      await t.tap(tab);
      expect(t.lastRequest('Goods/List').fields).toMatchObject({ CurrentPage: '1', Sort, orderby });
      // The category and layout buttons share the tab class; leaving them out keeps the three sort
      // tabs in the order of the expected arrays.
      const buttons = [...t.el(FRAME).querySelectorAll('.gl-tab:not(.gl-cat):not(.gl-layout)')];
      expect(buttons.map((b) => b.classList.contains('on'))).toEqual(
        ['最新', '价格', '销量'].map((x) => x === tab),
      );
      // only the tapped tab's arrow may point up
      expect(buttons.map((b) => b.classList.contains('up'))).toEqual(
        ['最新', '价格', '销量'].map((x) => x === tab && up),
      );
    }
  });

  it('a sort tap scrolls the list back to its top', async () => {
    await openList({}, () => goodsPage(20));
    // Set away from 0 first, otherwise the check after the tap would pass without any scrolling.
    t.el(FRAME).scrollTop = 800;
    await t.tap('价格');
    expect(t.el(FRAME).scrollTop).toBe(0);
  });
});

describe('goods list: paging', () => {
  // A full page of 20 can't show whether more follows, so one further request is needed to learn
  // that the list is over. That empty answer is silent; the notice comes with the next scroll,
  // which sends nothing.
  it('exactly 20 goods: page 2 comes back empty, ends the list, and the next notice says so', async () => {
    await openList({}, (page) => (page === 1 ? goodsPage(20) : []));
    expect(cards()).toHaveLength(20);
    await t.scrollToBottom(FRAME);
    expect(listed().map((f) => f.CurrentPage)).toEqual(['1', '2']);
    expect(cards()).toHaveLength(20);
    expect(t.toasts).toEqual([]);
    await t.scrollToBottom(FRAME);
    expect(listed()).toHaveLength(2);
    expect(t.toasts).toEqual([{ msg: '已经到底了', duration: 1000, location: 'bottom' }]);
  });

  it('switching the layout after three pages redraws all 60 goods without a request; page 4 comes next', async () => {
    // Numbers the goods on across pages: page 3 starts at (3 - 1) * 20 + 1 = 41 and ends at 60, so
    // finding 商品60 later proves that the last loaded page was redrawn too.
    await openList({}, (page) => goodsPage(20, (page - 1) * 20 + 1));
    await t.scrollToBottom(FRAME);
    await t.scrollToBottom(FRAME);
    expect(cards()).toHaveLength(60);
    expect(t.el(FRAME).querySelectorAll('.gcard')).toHaveLength(60);
    await t.tap('列表显示');
    expect(listed()).toHaveLength(3);
    expect(t.el(FRAME).querySelectorAll('.grow')).toHaveLength(60);
    expect(t.el(FRAME).querySelectorAll('.gcard')).toHaveLength(0);
    expect(t.has('商品60')).toBe(true);
    // The page count has to survive the redraw: starting over would ask page 1 again and fall
    // short of 80 goods.
    await t.scrollToBottom(FRAME);
    expect(listed().at(-1)).toMatchObject({ CurrentPage: '4', Sort: '3', orderby: '-1' });
    expect(cards()).toHaveLength(80);
    expect(t.el(FRAME).querySelectorAll('.grow')).toHaveLength(80);
    await t.tap('大图显示');
    expect(t.el(FRAME).querySelectorAll('.gcard')).toHaveLength(80);
  });

  it('a search without a match shows the empty notice; pulling asks page 1 again', async () => {
    // No `pages` function is given, so the default answers with an empty first page, a successful
    // reply and not a failure.
    await openList({ Search: '不存在的东西' });
    expect(t.has('呀，你搜索的商品不存在，看看别的商品吧！')).toBe(true);
    await t.pull(FRAME);
    expect(listed().map((f) => [f.CurrentPage, f.Search])).toEqual([
      ['1', '不存在的东西'],
      ['1', '不存在的东西'],
    ]);
  });

  it('keeps what it shows when a page fails, and asks that page again next time', async () => {
    let fail = true;
    await openList({}, () => goodsPage(20), {
      'Goods/List': (req) => {
        // The flag is read when the request is answered, so clearing it later lets the same script
        // succeed on the second try.
        if (req.fields.CurrentPage === '2' && fail) return failure(500, '服务器忙');
        return reply(goodsPage(20));
      },
    });
    await t.scrollToBottom(FRAME);
    t.expectToast('服务器忙');
    expect(cards()).toHaveLength(20);
    fail = false;
    await t.scrollToBottom(FRAME);
    // A failed page must not advance the count. Had it done so, the third request would ask page 3
    // and the goods of page 2 would be skipped.
    expect(listed().map((f) => f.CurrentPage)).toEqual(['1', '2', '2']);
    expect(cards()).toHaveLength(40);
  });

  it('a failed first page keeps the toast and shows the empty state with a retry that asks page 1 again', async () => {
    let fail = true;
    await openList({}, () => [], {
      'Goods/List': () => (fail ? failure(500, '服务器忙') : reply(goodsPage(3))),
    });
    t.expectToast('服务器忙');
    expect(t.has('商品没有加载出来')).toBe(true);
    // A failure and an empty result are different states: the notice about a search without a
    // match would be untrue when the server gave no list at all.
    expect(t.has('呀，你搜索的商品不存在，看看别的商品吧！')).toBe(false);
    fail = false;
    await t.tap('重新加载');
    expect(listed().map((f) => f.CurrentPage)).toEqual(['1', '1']);
    expect(cards()).toHaveLength(3);
    expect(t.has('商品没有加载出来')).toBe(false);
    expect(t.has('重新加载')).toBe(false);
  });

  it('a failed later page leaves the goods shown and no retry state', async () => {
    await openList({}, () => [], {
      'Goods/List': (req) =>
        req.fields.CurrentPage === '2' ? failure(500, '服务器忙') : reply(goodsPage(20)),
    });
    await t.scrollToBottom(FRAME);
    t.expectToast('服务器忙');
    expect(cards()).toHaveLength(20);
    expect(t.has('重新加载')).toBe(false);
  });

  it('marks the end of the list under its last goods, also after a layout switch', async () => {
    // Page 2 holds goods 21 to 25. Five are fewer than the page size of 20, so the end is known at
    // once, without asking page 3. The pull at the end loads the full first page again, which
    // reopens the list.
    await openList({}, (page) => (page === 1 ? goodsPage(20) : goodsPage(5, 21)));
    // Queried anew at each call, so the check doesn't depend on a redraw keeping the same element.
    const list = () => t.el(FRAME).querySelector('.gl-list')!;
    expect(list().classList.contains('list-ended')).toBe(false);
    await t.scrollToBottom(FRAME);
    expect(list().classList.contains('list-ended')).toBe(true);
    await t.tap('列表显示');
    expect(list().classList.contains('list-ended')).toBe(true);
    await t.pull(FRAME);
    expect(list().classList.contains('list-ended')).toBe(false);
  });

  it('swaps each picture for its cached copy, and a redraw shows the copies at once', async () => {
    await openList({}, () => goodsPage(3));
    // The `cache:` prefix marks an address the host has swapped for its local copy; a plain
    // address after the layout switch would mean that the redraw fell back to the original.
    const srcs = () => [...t.el(FRAME).querySelectorAll('.gl-list img')].map((i) => i.getAttribute('src'));
    expect(srcs()).toEqual([
      'cache:http://pics.test/g1.jpg',
      'cache:http://pics.test/g2.jpg',
      'cache:http://pics.test/g3.jpg',
    ]);
    await t.tap('列表显示');
    expect(srcs()).toEqual([
      'cache:http://pics.test/g1.jpg',
      'cache:http://pics.test/g2.jpg',
      'cache:http://pics.test/g3.jpg',
    ]);
  });
});

describe('goods list: cards and rows', () => {
  // One fixture for each way the badges can come out: mode 1 gives 批, 2 gives 零, 3 gives both and
  // 4 gives neither. The last holds its mode as text and must behave like the number 3. 包邮 depends
  // on `pd_isFree` alone.
  const shown = [
    goods({ pd_saletitle: '包邮批发', pd_isFree: true, c_salemode: 1, pd_Integral: 0 }, 1),
    goods({ pd_saletitle: '只零售', pd_isFree: false, c_salemode: 2, pd_Integral: 5 }, 2),
    goods({ pd_saletitle: '批零兼营', pd_isFree: true, c_salemode: 3 }, 3),
    goods({ pd_saletitle: '未知模式', pd_isFree: false, c_salemode: 4 }, 4),
    goods({ pd_saletitle: '文本模式', c_salemode: '3' }, 5),
  ];
  // Climbs from the title to the link around it, so it works for a card and for a row and reads
  // the badges of that one product.
  const badgesOf = (title: string) => {
    const card = t.find(title).closest('a')!;
    return [...card.querySelectorAll('.badge')].map((b) => b.textContent);
  };

  it.each([
    ['包邮批发', ['包邮', '批']],
    ['只零售', ['零']],
    ['批零兼营', ['包邮', '批', '零']],
    ['未知模式', []],
    ['文本模式', ['批', '零']],
  ])('%s shows the badges %j in both layouts', async (title, expected) => {
    await openList({}, () => shown);
    expect(badgesOf(title)).toEqual(expected);
    await t.tap('列表显示');
    expect(badgesOf(title)).toEqual(expected);
  });

  // Points of 0 are the edge case: the card hides them while the row prints 送0积分. The second
  // product, with 5 points, shows that cards do print points above 0.
  it('shows points of 0 only in the row layout, and opens the detail with each layout’s parameters', async () => {
    await openList({}, () => shown);
    const card = () => t.find('包邮批发').closest('a')!;
    expect(card().textContent).not.toContain('积分');
    expect(t.find('只零售').closest('a')!.textContent).toContain('送5积分');
    expect(t.findAll('¥12.5')).toHaveLength(5);
    await t.tap('包邮批发');
    expect(t.node('detail').info).toMatchObject({
      page: 'goods/detail',
      params: { pd_saleid: 1001, c_id: 7, shopName: '襄阳粮油批发', pd_Integral: 0 },
    });
    // Closed so that the node read after the second tap comes from the row's own opening and not
    // from the card's.
    t.stack.closeWin('detail');
    await t.tap('列表显示');
    expect(card().textContent).toContain('送0积分');
    await t.tap('包邮批发');
    // Compared exactly, unlike the card's parameters above: a row hands over no shop name or
    // points, but a `card` object with picture, title and price.
    expect(t.node('detail').info.params).toEqual({
      pd_saleid: 1001,
      c_id: 7,
      card: { pic: 'http://pics.test/g1.jpg', title: '包邮批发', price: 12.5 },
    });
  });
});

describe('goods list: the category panel', () => {
  const CATS = [category(5, '粮油'), category(7, '饮料'), category(9, '日化')];
  const withCategories = { 'Goods/CateGory': reply(CATS) };
  // The panel is a frame of whichever window holds the list: the list's own window while that is
  // open, otherwise the main one.
  const panelOpen = () => t.frames(t.windows().includes(WIN) ? WIN : 'root').includes('goods_category_frame');

  it('asks the categories once and keeps the whole reply; a backdrop tap only closes the panel', async () => {
    await openList({ CategoryOne: 7, CategoryName: '饮料' }, () => goodsPage(3), withCategories);
    expect(tabLabel()).toBe('饮料');
    // The panel is still closed, so this text can only be the tab's label; once it is open, the
    // same name also stands in the category column.
    await t.tap('饮料');
    expect(panelOpen()).toBe(true);
    expect(t.lastRequest('Goods/CateGory').fields).toEqual({ s_id: '1' });
    // The stored value is the full reply with code and message, because the panel reads `data` out
    // of it on later openings.
    expect(t.item('CateGory')).toMatchObject({ code: 200, msg: 'success', data: CATS });
    const highlighted = [...t.el('goods_category_frame').querySelectorAll('button.on')].map((b) =>
      b.textContent?.trim(),
    );
    expect(highlighted).toEqual(['饮料']);
    await t.tap('关闭分类');
    expect(panelOpen()).toBe(false);
    // The backdrop sends `data: 0`, which must be taken as a plain close: no reload, and the label
    // keeps its category.
    expect(listed()).toHaveLength(1);
    expect(tabLabel()).toBe('饮料');
    await t.tap('饮料');
    expect(t.requests('Goods/CateGory')).toHaveLength(1);
  });

  it('a chosen category closes the panel and loads page 1 with the current sort', async () => {
    await openList({}, () => goodsPage(3), withCategories);
    await t.tap('价格');
    await t.tap('价格');
    await t.tap('分类');
    await t.tap('日化');
    expect(panelOpen()).toBe(false);
    expect(tabLabel()).toBe('日化');
    expect(listed().at(-1)).toMatchObject({ CurrentPage: '1', CategoryOne: '9', Sort: '5', orderby: '1' });
    // Four requests: the first load, two taps on 价格 and the chosen category. The second tap made
    // the sort ascending, hence `orderby` '1' above.
    expect(listed()).toHaveLength(4);
  });

  it('lists the categories in the order the server gave them', async () => {
    // The ids 9, 5, 12, 7 follow neither rising nor falling order, so sorting by id would be
    // noticed.
    const unsorted = [category(9, '日化'), category(5, '粮油'), category(12, '百货'), category(7, '饮料')];
    await openList({}, () => [], { 'Goods/CateGory': reply(unsorted) });
    await t.tap('分类');
    const shown = [...t.el('goods_category_frame').querySelectorAll('.cat-col button')].map((b) =>
      b.textContent?.trim(),
    );
    expect(shown).toEqual(['日化', '粮油', '百货', '饮料']);
  });

  it('the category tab toggles the panel', async () => {
    await openList({}, () => [], withCategories);
    await t.tap('分类');
    expect(panelOpen()).toBe(true);
    // Closes through the function the page returns, called without an argument, so the same call
    // that opens the panel must also close it.
    await t.exec(FRAME, 'OpenCategoryFrame');
    expect(panelOpen()).toBe(false);
  });

  it('a failed category request stores nothing; the next opening asks again', async () => {
    await openList({}, () => [], { 'Goods/CateGory': failure(500, '分类加载失败') });
    await t.tap('分类');
    t.expectToast('分类加载失败');
    // Nothing may be stored here: the key is kept for good, so a stored failure would stop later
    // openings from asking.
    expect(t.item('CateGory')).toBeUndefined();
    await t.tap('关闭分类');
    await t.tap('分类');
    expect(t.requests('Goods/CateGory')).toHaveLength(2);
  });

  it('a reply without categories is not kept for good; the next opening asks again', async () => {
    let replies = 0;
    await openList({}, () => [], {
      'Goods/CateGory': () => reply(replies++ === 0 ? [] : CATS),
    });
    await t.tap('分类');
    expect(t.item('CateGory')).toBeUndefined();
    await t.tap('关闭分类');
    await t.tap('分类');
    expect(t.requests('Goods/CateGory')).toHaveLength(2);
    expect(t.has('饮料')).toBe(true);
    expect(t.item('CateGory')).toMatchObject({ data: CATS });
  });

  it('"idChange" reloads page 1 for the new site; the category and the stored list stay', async () => {
    const stored = { code: 200, msg: 'success', data: CATS };
    await openList(
      { CategoryOne: 5, CategoryName: '粮油' },
      () => goodsPage(20),
      {},
      { items: { CateGory: stored } },
    );
    await t.scrollToBottom(FRAME);
    // Changed before the event is sent, since the reload reads the current site from the store.
    // Stored values are JSON text. The category list stays usable after the change because its key
    // doesn't depend on the site.
    t.items.set('s_id', JSON.stringify(4));
    await t.send('idChange');
    expect(listed().at(-1)).toMatchObject({ CurrentPage: '1', s_id: '4', CategoryOne: '5' });
    await t.tap('粮油');
    expect(t.requests('Goods/CateGory')).toHaveLength(0);
    expect(t.has('饮料')).toBe(true);
  });

  it('the back key closes the panel first, then the window', async () => {
    await openList({}, () => [], withCategories);
    await t.tap('分类');
    await t.backKey();
    expect(panelOpen()).toBe(false);
    expect(t.windows()).toContain(WIN);
    await t.backKey();
    expect(t.windows()).not.toContain(WIN);
  });

  it('as a window it has a header with a back control and the list in a frame beneath', async () => {
    // '0' counts as a category, unlike an empty text, and has to reach the server. The frame gets
    // the window's parameters plus the header height, which is also its top offset of 44.
    await openList({ CategoryOne: '0' });
    expect(t.frames(WIN)).toEqual([FRAME]);
    expect(t.frameRect(FRAME)).toEqual({ x: 0, y: 44, w: 'auto', h: 'auto' });
    expect(t.node(FRAME).info.params).toEqual({ CategoryOne: '0', headerHeight: 44 });
    expect(listed()[0]).toMatchObject({ CategoryOne: '0' });
    await t.tap('返回');
    expect(t.windows()).not.toContain(WIN);
  });
});

describe('goods list in the main window', () => {
  // Starts the main window and goes to the goods tab. The activity's goods are numbered from 50,
  // apart from those of the tab, and `script` can replace any of the answers.
  async function startRoot(script: Script = {}) {
    t = createTestHost({
      pages: goodsPages,
      transport: scripted({
        'Goods/List': reply(goodsPage(3)),
        'Goods/PanicBuying': reply(goodsPage(3, 50)),
        'Goods/CateGory': reply([category(5, '粮油'), category(7, '饮料')]),
        ...script,
      }),
    });
    await t.start();
    await t.tap('全部商品');
  }

  it('opens afresh each time the tab is shown, with the hand-over of "SearchEvent"', async () => {
    await startRoot();
    await t.tap('价格');
    await t.tap('首页');
    // The 价格 sort tapped before must be gone: the tab's frame is opened anew and starts on `Sort`
    // '3'. The later tap on the tab carries no hand-over, so the search is dropped as well.
    await t.send('SearchEvent', { index: 1, Search: '大米', CategoryOne: 5, CategoryName: '粮油' });
    expect(t.lastRequest('Goods/List').fields).toMatchObject({ Search: '大米', CategoryOne: '5', Sort: '3' });
    expect(t.el('goods/goods_frame').querySelector('.gl-cat-label')?.textContent).toBe('粮油');
    await t.tap('全部商品');
    expect(t.lastRequest('Goods/List').fields).not.toHaveProperty('Search');
    expect(t.el('goods/goods_frame').querySelectorAll('.gcard')).toHaveLength(3);
    expect(t.find('最新').closest('button')?.classList.contains('on')).toBe(true);
  });

  it('the back key with the panel open closes only the panel', async () => {
    await startRoot();
    await t.tap('分类');
    expect(t.frames('root')).toContain('goods_category_frame');
    await t.backKey();
    expect(t.frames('root')).not.toContain('goods_category_frame');
    expect(t.toasts).toEqual([]);
    // With the panel gone, the key reaches the main window, which asks for a second press before
    // it exits.
    await t.backKey();
    t.expectToast('再按一次退出');
  });

  it('a category chosen in an activity list’s panel leaves the goods tab alone', async () => {
    await startRoot();
    // Two lists are alive at once and the panel reports its choice by an event, so the choice must
    // reach only the list that opened it. An unchanged count proves that the tab did not reload.
    const before = t.requests('Goods/List').length;
    await t.open('goods_ac', 'goods/goods_ac', { type: 1 });
    await t.tap('分类');
    await t.tap('饮料');
    expect(t.frames('goods_ac')).not.toContain('goods_category_frame');
    expect(t.lastRequest('Goods/PanicBuying').fields).toMatchObject({ CategoryOne: '7' });
    expect(t.requests('Goods/List')).toHaveLength(before);
    expect(t.el('goods/goods_frame').querySelector('.gl-cat-label')?.textContent).toBe('分类');
    expect(t.el('goods/goods_frame').querySelectorAll('.gcard')).toHaveLength(3);
  });
});

describe('goods list: the first page shown last', () => {
  const titles = () => cards().map((c) => c.querySelector('.gcard-title')?.textContent);

  /** What a first visit keeps, as the next visit finds it in the store. */
  async function keptByFirstVisit(params: Record<string, unknown> = {}) {
    await openList(params, (p) => (p === 1 ? goodsPage(20) : []));
    // The store holds text while `openList` takes values, so the page is parsed here. The first
    // host is disposed here because the next one takes over `t`, and the hook after the test would
    // then miss it.
    const kept = JSON.parse(t.items.get(GOODS_LAST)!);
    t.dispose();
    return kept;
  }

  it('is drawn at once on the next visit, before the answer, which then replaces it', async () => {
    const kept = await keptByFirstVisit();
    let answer = false;
    await openList(
      {},
      () => [],
      {
        'Goods/List': () => (answer ? reply(goodsPage(3, 50)) : 'hang'),
      },
      { items: { [GOODS_LAST]: kept } },
    );
    expect(cards()).toHaveLength(20);
    expect(listed()).toHaveLength(1);
    answer = true;
    await t.pull(FRAME);
    expect(cards()).toHaveLength(3);
    expect(titles()[0]).toBe('商品50');
  });

  it('stays when the network fails, with the toast', async () => {
    const kept = await keptByFirstVisit();
    await openList({}, () => [], { 'Goods/List': 'network-error' }, { items: { [GOODS_LAST]: kept } });
    expect(cards()).toHaveLength(20);
    t.expectToast('网络异常，请刷新重试');
  });

  // The kept page belongs to site 1 with no category and no search. Each row changes one of these,
  // and the hanging request ensures that a card on screen could come only from the store.
  it.each([
    ['another category', { CategoryOne: 12 }, {}],
    ['another search', { Search: '大米' }, {}],
    ['another site', {}, { s_id: 2 }],
  ])('is not drawn for %s', async (_name, params, items) => {
    const kept = await keptByFirstVisit();
    await openList(params, () => [], { 'Goods/List': 'hang' }, { items: { [GOODS_LAST]: kept, ...items } });
    expect(cards()).toHaveLength(0);
  });
});
