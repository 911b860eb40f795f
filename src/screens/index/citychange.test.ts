/*
 * Drives the site choice from the main window's city button to its effects on storage, events and
 * the open tabs. `start` brings up the real screens with scripted replies, and `openChoice` then
 * opens the window, which hands its rows to the host's indexed list. Tests pick a row by answering
 * that dialog and compare stored keys, event order and request counts. Those counts are often
 * taken just before the action, since starting up already sends requests of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageRegistry } from '../../host/host';
import { createTestHost, failure, reply, type ScriptedReply, scripted, type TestHost } from '../../host/test';
import { cityInitial } from './city-initial';

const site = (s_id: number, s_name: string) => ({
  s_id,
  s_name,
  s_group: 'hb',
  s_title: `瓦罗米${s_name}站`,
  s_logo: `http://pics.test/site/logo_${s_id}.png`,
  s_url: `http://${s_id}.varomi.test/`,
});
/**
 * Positions matter: tests choose a row by index, so `items[3]` is 乌鲁木齐 with s_id 4.
 */
const SITES = [site(1, '襄阳'), site(2, '十堰'), site(3, '重庆'), site(4, '乌鲁木齐')];

let t: TestHost;
afterEach(() => t?.dispose());

/**
 * `change` scripts the site list's reply and `items` seeds the storage before the client starts.
 * The other requests get empty lists, enough for the home and goods tabs to load.
 */
async function start(change: ScriptedReply = reply(SITES), items: Record<string, any> = {}) {
  const pages: PageRegistry = {
    index: () => import('../index'),
    'index/home_frame': () => import('./home_frame'),
    'index/citychange': () => import('./citychange'),
    'goods/goods_frame': () => import('../goods/goods_frame'),
  };
  t = createTestHost({
    pages,
    items,
    transport: scripted({
      'Home/Change': change,
      Advertisement: reply([]),
      'Goods/List': reply([]),
      'Advertisement/hot': reply([]),
    }),
  });
  await t.start();
}

/**
 * Needs the home tab to be showing, since the city button belongs to its header.
 */
async function openChoice() {
  await t.tap(t.find('切换城市'));
  expect(t.topWindow()).toBe('citychange');
}

/**
 * Returns the first list recorded, and earlier ones stay in `dialogs`: after a second opening this
 * is still the first, with rows for the same sites.
 */
const list = () => t.dialogs.find((d) => d.kind === 'indexedList');
const cityShown = () => t.el('root').querySelector('.city-name')?.textContent;

describe('site choice', () => {
  it('fetches the sites once, keeps them as platform_data and lists them by pinyin initial', async () => {
    await start();
    await openChoice();
    expect(t.has('选择平台')).toBe(true);
    expect(t.has('当前城市：襄阳')).toBe(true);
    expect(t.requests('Home/Change')).toHaveLength(1);
    // Each stored site gains a `name` equal to its s_name; the chosen entry is later stored as
    // sys_data with that field.
    expect(t.item('platform_data')).toEqual(SITES.map((x) => ({ ...x, name: x.s_name })));
    expect(list()!.options.el).toBe(t.el('citychange').querySelector('.city-list'));
    expect(list()!.options.items.map((i: any) => [i.title, i.index])).toEqual([
      ['襄阳', 'X'],
      ['十堰', 'S'],
      ['重庆', 'C'],
      ['乌鲁木齐', 'W'],
    ]);
    await t.backKey();
    await openChoice();
    // The second opening takes the sites from platform_data, yet the list itself is built again,
    // hence two dialogs below.
    expect(t.requests('Home/Change')).toHaveLength(1);
    expect(t.dialogs.filter((d) => d.kind === 'indexedList')).toHaveLength(2);
  });

  it('choosing a site stores it, tells the main window and the home tab, and closes', async () => {
    await start();
    const heard: string[] = [];
    // Listeners go on after `start`, so the cityChange that the main window sends itself at
    // startup is not counted.
    const bus = t.node('root').host.events;
    bus.on('cityChange', () => heard.push('cityChange'));
    bus.on('idChange', () => heard.push('idChange'));
    await openChoice();
    const sent = t.requests('Advertisement').length;
    const item = list()!.options.items[3];
    await t.answer('', item);
    expect(t.item('s_id')).toBe(4);
    expect(t.item('city')).toBe('乌鲁木齐');
    expect(t.item('sys_data')).toEqual({ ...SITES[3], name: '乌鲁木齐' });
    // Both events are sent, in this order: the first refreshes the header, the second makes the
    // open tabs load the new site's data.
    expect(heard).toEqual(['cityChange', 'idChange']);
    expect(t.windows()).toEqual(['root']);
    expect(cityShown()).toBe('乌鲁木...');
    expect(t.requests('Advertisement')).toHaveLength(sent + 1);
    // Request fields are text, so the numeric s_id 4 is sent as '4'.
    expect(t.lastRequest('Advertisement/hot').fields.s_id).toBe('4');
    await openChoice();
    expect(t.has('当前城市：乌鲁木齐')).toBe(true);
  });

  it('a site change keeps the cached lists, the categories of the previous site among them', async () => {
    // Stand for lists that other screens have cached; a site change has to leave these keys as
    // they are.
    const cached = {
      CateGory: { code: 200, msg: 'success', data: [{ pd_categoryid: 165, pd_categoryname: '美食' }] },
      provincecity: [{ id: 1, name: '湖北' }],
      companytrade: [{ id: 2, name: '副食' }],
    };
    await start(reply(SITES), cached);
    // The goods tab is open too, and reloads on the change.
    await t.tap('全部商品');
    await t.tap('首页');
    await openChoice();
    await t.answer('', list()!.options.items[2]);
    expect(t.item('s_id')).toBe(3);
    for (const [key, value] of Object.entries(cached)) expect(t.item(key)).toEqual(value);
  });

  it('choosing the current site again writes the keys again and reloads the home tab', async () => {
    await start();
    await openChoice();
    await t.answer('', list()!.options.items[0]);
    // Counted after the first choice, so the one extra request belongs to choosing the same site
    // again. The goods tab was never opened, so it comes from the home tab.
    const sent = t.requests('Goods/List').length;
    await openChoice();
    await t.answer('', list()!.options.items[0]);
    expect(t.item('sys_data')).toMatchObject({ s_id: 1, name: '襄阳' });
    expect(t.requests('Goods/List')).toHaveLength(sent + 1);
  });

  it('a failed request shows no list, stores nothing and is asked again next time', async () => {
    await start(failure(500, '平台列表暂不可用'));
    await openChoice();
    t.expectToast('平台列表暂不可用');
    expect(t.has('当前城市：襄阳')).toBe(true);
    expect(list()).toBeUndefined();
    // Because nothing was stored, the next opening finds no cached sites and sends the request
    // again.
    expect(t.item('platform_data')).toBeUndefined();
    await t.backKey();
    await openChoice();
    expect(t.requests('Home/Change')).toHaveLength(2);
  });

  it('leaving by the back control changes nothing and sends no event', async () => {
    // Starts from a site other than the default 襄阳 with s_id 1, so an unwanted write of either key
    // would show.
    await start(reply(SITES), { s_id: 2, city: '十堰' });
    const heard: string[] = [];
    t.node('root').host.events.on('idChange', () => heard.push('idChange'));
    await openChoice();
    await t.tap(t.find('返回'));
    expect(t.windows()).toEqual(['root']);
    expect([t.item('s_id'), t.item('city'), t.item('sys_data')]).toEqual([2, '十堰', undefined]);
    expect(heard).toEqual([]);
  });

  // One row per route through `cityInitial`: the first two names use the listed place readings, a
  // Latin letter stands for itself, and a digit goes to "#".
  it.each([
    ['长沙', 'C'],
    ['厦门', 'X'],
    ['Tianjin', 'T'],
    ['1号站', '#'],
  ])('files %s under %s', (name, section) => {
    expect(cityInitial(name)).toBe(section);
  });
});
