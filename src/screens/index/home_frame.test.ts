/*
 * Runs the real main window and home tab against a scripted test host and checks what is sent,
 * drawn, opened and stored. `start` builds a host, puts it in the shared `t` and opens the app;
 * `home` and `hotNames` read whichever host `t` holds, so they work only after it. The reply
 * factories number their items, and those numbers come back in ids and titles, which lets an
 * assertion tell which page or site an item came from. Tests of a later start run `start` twice:
 * they take the stored lists from the first host, dispose it, and hand the lists to the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppEvents } from '../../core/events';
import { definePage } from '../../core/screen';
import type { DeviceApi, FirstScreenApi, PageParams, PageRegistry } from '../../host/host';
import { createTestHost, failure, reply, type Script, scripted, type TestHost } from '../../host/test';
import { HOME_LAST, type HotItem, type NewGoods, type Slide } from './home_frame';

const HOME = 'index/home_frame';

/**
 * The overrides are spread last, so a test names just the fields it cares about. Untouched, a
 * slide is of type 1 and leads to shop 7.
 */
const slide = (over: Partial<Slide> = {}): Slide => ({
  adv_dcover: 'http://pics.test/banner/1.jpg',
  adv_bizid: 7,
  adv_bizType: 1,
  adv_dopenurl: '',
  adv_dtitle: '年货节',
  ...over,
});

/**
 * `c_id` is text here on purpose: the card turns it into a number for its link, so '31' must reach
 * the detail window as 31.
 */
const newGoods = (i: number): NewGoods => ({
  pd_saleid: 500 + i,
  pd_imgurl: `http://pics.test/goods/${i}.jpg`,
  pd_saletitle: `新品${i}`,
  pd_saleminprice: '12.50',
  c_id: '31',
  c_name: '好运批发',
  pd_Integral: 3,
});

/**
 * `from` is the number of the first item: `hotItems(7, 21)` gives 爆款21 to 爆款27 with ids 1021 to
 * 1027. A second page can thus continue the first without repeated names.
 */
const hotItems = (n: number, from = 1): HotItem[] =>
  Array.from({ length: n }, (_, k) => ({
    adv_bizid: 1000 + from + k,
    adv_dcover: `http://pics.test/hot/${from + k}.jpg`,
    adv_dalt: `爆款${from + k}`,
    adv_bizNowPrice: '9.9',
    adv_bizOrigPrice: 5,
  }));

/**
 * Holds the latest host only. A test that starts twice has to dispose the first host itself, since
 * `afterEach` reaches just the last; the `?.` covers a test that failed before any host was made.
 */
let t: TestHost;
afterEach(() => t?.dispose());

/** The real main window and home tab; the goods tab only records its params. */
async function start(
  script: Script = {},
  options: { items?: Record<string, any>; device?: Partial<DeviceApi>; firstScreen?: FirstScreenApi } = {},
) {
  const goodsTab: PageParams[] = [];
  const pages: PageRegistry = {
    index: () => import('../index'),
    [HOME]: () => import('./home_frame'),
    'goods/goods_frame': async () => ({
      default: definePage((s) => {
        // Copies the params, so a later change to the page's own object cannot alter what was
        // recorded.
        goodsTab.push({ ...s.params });
      }),
    }),
  };
  const opened: string[] = [];
  // `script` is spread after the default replies, so a test replaces single paths and keeps the
  // rest. The default 20 hot items fill a page exactly, which leaves the list open for a page 2.
  t = createTestHost({
    pages,
    items: options.items,
    transport: scripted({
      Advertisement: reply([slide(), slide({ adv_bizType: 2, adv_bizid: 88 })]),
      'Goods/List': reply([1, 2, 3, 4, 5, 6].map(newGoods)),
      'Advertisement/hot': reply(hotItems(20)),
      ...script,
    }),
    services: {
      device: {
        // Records the address instead of opening it. `options.device` follows, so a test may put
        // its own function in this place.
        openOutside: (url: string) => opened.push(url),
        ...options.device,
      } as DeviceApi,
      firstScreen: options.firstScreen,
    },
  });
  await t.start();
  return { goodsTab, opened };
}

/**
 * Functions rather than constants, because every `start` brings a new host with new elements.
 */
const home = () => t.el(HOME);
const hotNames = () => [...home().querySelectorAll('.hot-name')].map((e) => e.textContent);

describe('home tab', () => {
  it('opens with the three requests at once and draws what they answer', async () => {
    await start();
    // The order is that in which `reload` calls its loaders: carousel, new goods, hot list. None
    // waits for the answer of another.
    expect(t.requests().map((r) => r.path)).toEqual(['Advertisement', 'Goods/List', 'Advertisement/hot']);
    const ad = t.lastRequest('Advertisement');
    // The carousel passes its picture width as a header, the hot list as the field `w`; the check
    // further down that the hot request has no such header keeps the two apart.
    expect(ad.headers.w).toBe('2000');
    expect(ad.fields).toEqual({ s_id: '1', adv_gid: '21' });
    expect(t.lastRequest('Goods/List').fields).toEqual({
      Search: '',
      CurrentPage: '1',
      PageSize: '6',
      s_id: '1',
      orderby: '-1',
      Sort: '3',
      picwidth: '200',
      CategoryOne: '0',
    });
    const hot = t.lastRequest('Advertisement/hot');
    expect(hot.fields).toEqual({ CurrentPage: '1', PageSize: '20', w: '300', s_id: '1' });
    expect(hot.headers.w).toBeUndefined();

    expect(t.slides(HOME)).toHaveLength(2);
    expect(t.has('新品首发')).toBe(true);
    expect(home().querySelectorAll('.ng-item')).toHaveLength(6);
    expect(home().querySelector('.skeleton')).toBeNull();
    expect(t.find('新品1').closest('.ng-item')!.querySelector('.price')!.textContent).toBe('¥12.50');
    expect(hotNames()).toHaveLength(20);
    const card = t.find('爆款1').closest('.hot-item')!;
    expect(card.querySelector('.price')!.textContent).toBe('¥9.9');
    expect(card.querySelector('.badge')!.textContent).toBe('送积分');
    expect(t.has('5积分')).toBe(true);
    // Pictures end as their cached copies.
    expect(card.querySelector('img')!.getAttribute('src')).toBe('cache:http://pics.test/hot/1.jpg');
    // The second slide is checked because cached pictures are put in by index. Both default slides
    // share one picture, hence the same address as the first would have.
    expect(t.slides(HOME)[1].getAttribute('src')).toBe('cache:http://pics.test/banner/1.jpg');
  });

  it('pages the hot list: 20 items ask for page 2, a short page ends it, the next notice only toasts', async () => {
    let page = 0;
    await start({
      'Advertisement/hot': (req) => {
        // The page is read from the request, so the reply follows what the list really asked for:
        // 20 items fill page 1, while 7 fall short of the page size and end the list at 27.
        page = Number(req.fields.CurrentPage);
        return reply(page === 1 ? hotItems(20) : hotItems(7, 21));
      },
    });
    await t.scrollToBottom(HOME);
    expect(t.lastRequest('Advertisement/hot').fields.CurrentPage).toBe('2');
    expect(hotNames()).toHaveLength(27);
    expect(hotNames().at(-1)).toBe('爆款27');
    const sent = t.requests().length;
    await t.scrollToBottom(HOME);
    expect(t.requests()).toHaveLength(sent);
    expect(t.expectToast('已经到底了')).toMatchObject({ duration: 1000, location: 'bottom' });
  });

  it('a failed hot page is asked again on the next scroll to the end', async () => {
    let fail = false;
    // Names start at the page number times 100. The failed request must not advance the page,
    // which is why the pages asked for are 1, 2 and 2 again.
    await start({
      'Advertisement/hot': (req) =>
        fail ? failure(500, '服务繁忙') : reply(hotItems(20, Number(req.fields.CurrentPage) * 100)),
    });
    fail = true;
    await t.scrollToBottom(HOME);
    t.expectToast('服务繁忙');
    expect(hotNames()).toHaveLength(20);
    fail = false;
    await t.scrollToBottom(HOME);
    expect(t.requests('Advertisement/hot').map((r) => r.fields.CurrentPage)).toEqual(['1', '2', '2']);
    expect(hotNames()).toHaveLength(40);
  });

  it('"idChange" reloads all three sections for the new site, the hot list from page 1', async () => {
    await start({
      'Advertisement/hot': (req) => reply(hotItems(20, Number(req.fields.s_id) * 100)),
    });
    // Loads page 2 first, so that the reload has something to undo: the list must drop from 40
    // items to 20 and ask for page 1 again.
    await t.scrollToBottom(HOME);
    const before = t.requests().length;
    // The event carries no site. The tab reads the current one from the store when it builds each
    // request, so the store has to change before `idChange` is sent.
    t.items.set('s_id', JSON.stringify(3));
    await t.send('idChange');
    const again = t.requests().slice(before);
    expect(again.map((r) => r.path)).toEqual(['Advertisement', 'Goods/List', 'Advertisement/hot']);
    expect(again.map((r) => r.fields.s_id)).toEqual(['3', '3', '3']);
    expect(again[2].fields.CurrentPage).toBe('1');
    expect(hotNames()).toHaveLength(20);
    expect(hotNames()[0]).toBe('爆款300');
  });

  it('answers for the site before a change do not overwrite the new site', async () => {
    await start();
    let release!: () => void;
    // Holds back the answers for site 3 while those for site 4 pass at once, so the older answers
    // arrive last. The carousel, for one, is then at ask 3 and drops the answer to ask 2.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const bySite = scripted({
      Advertisement: (req) => reply([slide({ adv_bizid: Number(req.fields.s_id) })]),
      'Goods/List': (req) => reply([newGoods(Number(req.fields.s_id))]),
      'Advertisement/hot': (req) => reply(hotItems(3, Number(req.fields.s_id) * 100)),
    });
    t.useTransport(async (req, raw, files) => {
      if (req.fields.s_id === '3') {
        req.hanging = true;
        await held;
      }
      return bySite(req, raw, files);
    });
    t.items.set('s_id', JSON.stringify(3));
    await t.send('idChange');
    t.items.set('s_id', JSON.stringify(4));
    await t.send('idChange');
    release();
    await t.settle();
    expect([...home().querySelectorAll('.ng-title')].map((e) => e.textContent)).toEqual(['新品4']);
    expect(hotNames()).toEqual(['爆款400', '爆款401', '爆款402']);
    // Slides have no text to compare, so the tap tells whose slide is shown: its id is the site's
    // number and type 1 opens the shop with that id.
    await t.tap(t.slides(HOME)[0]);
    expect(t.node('shop').info.params).toEqual({ c_id: 4 });
  });

  it('pull-to-refresh asks all three again', async () => {
    await start();
    await t.pull(HOME);
    expect(t.requests().map((r) => r.path)).toEqual([
      'Advertisement',
      'Goods/List',
      'Advertisement/hot',
      'Advertisement',
      'Goods/List',
      'Advertisement/hot',
    ]);
    expect(t.isRefreshing(HOME)).toBe(false);
  });

  it('shows the default picture until the first carousel answer, then turns every 3000 ms with wrap-around', async () => {
    // The reply is chosen per request: the opening one hangs and leaves the default picture in
    // place, and the pull after the switch gets three slides.
    let answer = false;
    await start({
      Advertisement: () =>
        answer ? reply([slide(), slide({ adv_bizid: 2 }), slide({ adv_bizid: 3 })]) : 'hang',
    });
    expect(home().querySelector('.banner-default')).not.toBeNull();
    expect(t.carouselShown(HOME)).toBeUndefined();
    answer = true;
    await t.pull(HOME);
    expect(home().querySelector('.banner-default')).toBeNull();
    const lit = () =>
      [...home().querySelectorAll('.banner-dots .dot')].findIndex((d) => d.classList.contains('on'));
    expect(home().querySelectorAll('.banner-dots .dot')).toHaveLength(3);
    expect([t.carouselShown(HOME), lit()]).toEqual([0, 0]);
    // Checks both sides of the interval: still the first slide at 2999 ms, the second at 3000. The
    // 6000 ms after that are two more turns, from index 1 to 2 and back round to 0.
    await t.advance(2999);
    expect(t.carouselShown(HOME)).toBe(0);
    await t.advance(1);
    expect([t.carouselShown(HOME), lit()]).toEqual([1, 1]);
    await t.advance(6000);
    expect([t.carouselShown(HOME), lit()]).toEqual([0, 0]);
  });

  // A failure returns before anything is drawn, so the default picture stays. An answer with null
  // data counts as an empty list, which is drawn and clears the track.
  it.each([
    ['a carousel failure keeps the default picture', failure(500, '广告服务异常'), true],
    ['a carousel answer without data leaves it empty', reply(null), false],
  ])('%s', async (_, answer, keepsDefault) => {
    await start({ Advertisement: answer });
    expect(!!home().querySelector('.banner-default')).toBe(keepsDefault);
    expect(t.slides(HOME)).toHaveLength(0);
    expect(hotNames()).toHaveLength(20);
  });

  it('a refresh whose new goods fail keeps the previous row; one without data empties the list', async () => {
    await start();
    // Swapped in after the first draw, so only the refresh meets the failure and the empty reply.
    t.useTransport(
      scripted({
        Advertisement: reply([slide()]),
        'Goods/List': failure(500, '稍后再试'),
        'Advertisement/hot': reply(null),
      }),
    );
    await t.pull(HOME);
    expect(home().querySelectorAll('.ng-title')).toHaveLength(6);
    expect(hotNames()).toHaveLength(0);
    expect(home().querySelector('.hot-list')!.classList.contains('empty')).toBe(true);
    await t.scrollToBottom(HOME);
    t.expectToast('已经到底了');
  });

  it.each([
    ['type 1 opens the shop', slide({ adv_bizType: 1, adv_bizid: 41 }), { win: 'shop', c_id: 41 }],
    ['type 2 opens the goods', slide({ adv_bizType: '2', adv_bizid: 77 }), { win: 'detail', pd_saleid: 77 }],
    ['type 3 does nothing', slide({ adv_bizType: 3 }), undefined],
    ['type 5 does nothing', slide({ adv_bizType: 5 }), undefined],
  ])('slide tap: %s', async (_, s, expected) => {
    await start({ Advertisement: reply([s]) });
    await t.tap(t.slides(HOME)[0]);
    if (!expected) {
      expect(t.windows()).toEqual(['root']);
      return;
    }
    const { win, ...params } = expected;
    expect(t.topWindow()).toBe(win);
    expect(t.node(win).info.params).toEqual(params);
  });

  it.each([
    [
      'an https address opens outside',
      'https://promo.varomi.test/spring',
      ['https://promo.varomi.test/spring'],
    ],
    ['a javascript: address is dropped', 'javascript:alert(1)', []],
    ['an empty address is dropped', '', []],
  ])('slide type 99: %s', async (_, url, expected) => {
    const { opened } = await start({ Advertisement: reply([slide({ adv_bizType: 99, adv_dopenurl: url })]) });
    await t.tap(t.slides(HOME)[0]);
    expect(opened).toEqual(expected);
    expect(t.windows()).toEqual(['root']);
  });

  // 全部 has no category name, so the event goes out without that key, and the goods tab ends up
  // with an empty string for it.
  it.each<[string, AppEvents['SearchEvent']]>([
    ['数码', { index: 1, page_type: 0, CategoryOne: 212, CategoryName: '数码', footer: 0 }],
    ['全部', { index: 1, page_type: 0, CategoryOne: 0, footer: 0 }],
  ])('the shortcut "%s" hands its category to the goods tab', async (label, payload) => {
    const { goodsTab } = await start();
    const heard: unknown[] = [];
    t.node('root').host.events.on('SearchEvent', (p) => heard.push(p));
    await t.tap(label);
    expect(heard).toEqual([payload]);
    expect(goodsTab.at(-1)).toEqual({
      Search: '',
      page_type: 0,
      CategoryOne: payload.CategoryOne,
      CategoryName: payload.CategoryName ?? '',
    });
    expect(t.isHidden(HOME)).toBe(true);
  });

  it('items, the arrow and the activities are window links with their params', async () => {
    await start();
    await t.tap('爆款3');
    // The id follows from the factory: item 3 has 1000 + 3. Hot items carry no shop id, so their
    // link has no `c_id`, unlike that of the new goods.
    expect(t.node('detail').info).toMatchObject({
      page: 'goods/detail',
      params: { pd_saleid: 1003, shopName: '爆款3', pd_Integral: 5, card: { title: '爆款3' } },
    });
    await t.backKey();
    await t.tap('新品2');
    expect(t.node('detail').info.params).toEqual({
      pd_saleid: 502,
      c_id: 31,
      shopName: '好运批发',
      pd_Integral: 3,
      // What the card shows, for the detail to draw at once.
      card: { pic: 'http://pics.test/goods/2.jpg', title: '新品2', price: '12.50' },
    });
    await t.backKey();
    await t.tap(t.find('全部分类'));
    expect(t.node('goods_frame').info).toMatchObject({
      page: 'goods/goods_frame',
      params: { CategoryOne: '0' },
    });
    await t.backKey();
    await t.tap('同城包邮');
    expect(t.node('goods_ac').info).toMatchObject({ page: 'goods/goods_ac', params: { type: 2 } });
  });

  it('leaving the tab and coming back sends nothing and keeps the list', async () => {
    await start();
    await t.scrollToBottom(HOME);
    const sent = t.requests().length;
    await t.tap('全部商品');
    await t.tap('首页');
    expect(t.requests()).toHaveLength(sent);
    // Page 2 was loaded before leaving, so 40 items prove that the tab was hidden and not built
    // anew.
    expect(hotNames()).toHaveLength(40);
    expect(t.isHidden(HOME)).toBe(false);
  });
});

describe('home tab and the first screen kept for the next start', () => {
  // Logs the calls by name in one array, so that tests can compare their order as well as their
  // number.
  function recorder() {
    const calls: string[] = [];
    const firstScreen: FirstScreenApi = {
      shown: () => calls.push('shown'),
      answered: () => calls.push('answered'),
      forget: () => calls.push('forget'),
    };
    return { calls, firstScreen };
  }

  // `shown` is called once all three requests have finished, failed or not; `answered` needs all
  // three to have been drawn.
  it.each([
    ['all three answered: shown, then kept', {}, ['shown', 'answered']],
    [
      'the hot list failed: shown, nothing kept',
      { 'Advertisement/hot': 'network-error' as const },
      ['shown'],
    ],
    ['the new goods failed: shown, nothing kept', { 'Goods/List': failure(500, '服务器忙') }, ['shown']],
  ])('%s', async (_, script, calls) => {
    const r = recorder();
    await start(script, { firstScreen: r.firstScreen });
    expect(r.calls).toEqual(calls);
  });

  it('a kept start gives way as soon as the last lists are drawn, before any answer', async () => {
    await start();
    const kept = JSON.parse(t.items.get(HOME_LAST)!);
    t.dispose();
    const r = recorder();
    await start(
      { Advertisement: 'hang', 'Goods/List': 'hang', 'Advertisement/hot': 'hang' },
      { items: { [HOME_LAST]: kept }, firstScreen: r.firstScreen },
    );
    // Exactly one call: it comes from drawing the stored lists. The one at the end of `reload`
    // never happens, as the requests hang.
    expect(r.calls).toEqual(['shown']);
  });

  it('another site and a logout forget what was kept; the new site is kept once answered', async () => {
    const r = recorder();
    await start({}, { firstScreen: r.firstScreen });
    // Emptied in place, because the recorder's functions keep pushing to this same array.
    r.calls.length = 0;
    await t.send('idChange');
    // `forget` has to come before the reload, or it would discard what the new site's answers have
    // just allowed to be kept.
    expect(r.calls).toEqual(['forget', 'shown', 'answered']);
    r.calls.length = 0;
    await t.send('logout');
    expect(r.calls).toEqual(['forget']);
  });
});

describe('home tab on a later start', () => {
  const newTitles = () => [...home().querySelectorAll('.ng-title')].map((e) => e.textContent);
  // Counts slides by their dots, which are drawn only for two or more; a single slide would give
  // 0.
  const slides = () => home().querySelectorAll('.banner-dots .dot').length;

  /** What the first start keeps, as the next start finds it in the store. */
  async function keptByFirstStart() {
    await start();
    const kept = JSON.parse(t.items.get(HOME_LAST)!);
    t.dispose();
    return kept;
  }

  it('draws the lists last shown before any answer, and still sends the same three requests', async () => {
    const kept = await keptByFirstStart();
    await start(
      { Advertisement: 'hang', 'Goods/List': 'hang', 'Advertisement/hot': 'hang' },
      { items: { [HOME_LAST]: kept } },
    );
    expect(hotNames()).toEqual(hotItems(20).map((h) => h.adv_dalt));
    expect(newTitles()).toEqual(['新品1', '新品2', '新品3', '新品4', '新品5', '新品6']);
    expect(slides()).toBe(2);
    expect(home().querySelector('.banner-default')).toBeNull();
    expect(t.carouselShown(HOME)).toBe(0);
    expect(t.requests().map((r) => r.path)).toEqual(['Advertisement', 'Goods/List', 'Advertisement/hot']);
    expect(t.lastRequest('Advertisement/hot').fields).toEqual({
      CurrentPage: '1',
      PageSize: '20',
      w: '300',
      s_id: '1',
    });
    // The kept items are links like the answered ones.
    await t.tap('爆款3');
    expect(t.node('detail').info.params).toMatchObject({ pd_saleid: 1003 });
  });

  it('replaces the kept lists with the answers, and keeps those for the next start', async () => {
    const kept = await keptByFirstStart();
    await start(
      { 'Advertisement/hot': reply(hotItems(20, 101)), 'Goods/List': reply([newGoods(9)]) },
      { items: { [HOME_LAST]: kept } },
    );
    expect(hotNames()[0]).toBe('爆款101');
    expect(hotNames()).toHaveLength(20);
    expect(newTitles()).toEqual(['新品9']);
    const now = JSON.parse(t.items.get(HOME_LAST)!);
    expect(now.lists.hot[0].adv_dalt).toBe('爆款101');
    expect(now.lists.newGoods).toHaveLength(1);
  });

  it('without a network shows the kept lists and tells the buyer', async () => {
    const kept = await keptByFirstStart();
    await start(
      { Advertisement: 'network-error', 'Goods/List': 'network-error', 'Advertisement/hot': 'network-error' },
      { items: { [HOME_LAST]: kept } },
    );
    expect(hotNames()).toHaveLength(20);
    expect(newTitles()).toHaveLength(6);
    t.expectToast('网络异常，请刷新重试');
    // A failed answer keeps what was kept: the next start shows it again.
    expect(JSON.parse(t.items.get(HOME_LAST)!)).toEqual(kept);
  });

  it("never shows another site's kept lists", async () => {
    const kept = await keptByFirstStart();
    // The lists were stored under site 1 and this start is on site 2. With every request hanging,
    // any item drawn could only have come from the store.
    await start(
      { 'Advertisement/hot': 'hang', 'Goods/List': 'hang', Advertisement: 'hang' },
      { items: { [HOME_LAST]: kept, s_id: 2 } },
    );
    expect(hotNames()).toEqual([]);
    expect(t.lastRequest('Advertisement/hot').fields.s_id).toBe('2');
  });
});
