/*
 * Checks the my page from the outside: a test host with a stored session opens the my tab, and the
 * tests read the account text, points, avatar and order badges back from the rendered page.
 * `openMyTab` builds that host and leaves it in the shared `t`, which the page readers and taps go
 * through, so it has to run before them. Answers come from a fixed script, from `held`, which lets
 * a test choose the order of arrival, or from `marketplace`, whose figures change while the page
 * is open. The groups cover loading, events, the entries that open other windows, starting the
 * seller app, and reloading, keeping and dropping figures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResponse, Json, PageRegistry } from '../../host/host';
import {
  createTestHost,
  fakeDevice,
  reply,
  type Script,
  scripted,
  type TestHost,
  type Transport,
} from '../../host/test';
import { pages } from '../../pages';
import { DEFAULT_AVATAR } from './shared/default-avatar';

/**
 * The `id` doubles as the `authorization` header and as the account text shown before the user
 * record arrives.
 */
const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer01' };
const USER = {
  user_nickname: '襄阳惠民超市',
  user_img: 'http://sandbox.test/pic/avatar/1.svg',
  user_account: 'buyer01',
  user_phone: '13800000001',
};
/**
 * Holds a zero, a two-digit count and two small ones, so one load covers both a hidden badge and
 * visible ones.
 */
const COUNTS = { unpaid: 3, paid: 0, deliverGoods: 12, refundGoods: 1 };
const POINTS = { integral_user_usableval: 2376, integral_user_consumeval: 120 };
/**
 * The order matters: `orders`, `data` and the loading test refer to these by index, 0 for the user
 * record, 1 for the counts, 2 for the points.
 */
const PATHS = ['Safety/GetUserInfo', 'My/GetOrderStateTotal', 'Integral/IntegralStatistics'] as const;

/**
 * A page that renders nothing and sends nothing. Used for the home tab, it keeps home requests out
 * of the `t.sent` totals that several tests compare.
 */
const quiet: PageRegistry[string] = async () => ({ default: () => ({}) });

/**
 * Replaced by each `openMyTab` call. The optional call below covers a test that fails before a
 * host exists.
 */
let t: TestHost;
afterEach(() => t?.dispose());

/** Replies held back until the test lets each one go, so they can arrive in any order. */
function held() {
  // Keyed by path, so a second request to the same path would replace the first one's resolver.
  // The test for outdated answers needs two open at once and therefore keeps its own array.
  const waiting = new Map<string, (r: HttpResponse) => void>();
  const transport: Transport = (req) => {
    req.hanging = true;
    return new Promise((resolve) => waiting.set(req.path, resolve));
  };
  // Lets one waiting request go and settles the host, so the caller can check the page straight
  // after. The entry is removed first: releasing a path twice without a new request in between
  // throws instead of passing silently.
  const release = async (path: string, data: unknown) => {
    const answer = waiting.get(path);
    if (!answer) throw new Error(`no request to ${path} is waiting`);
    waiting.delete(path);
    answer({ status: 200, ...(reply(data) as { body: unknown }) });
    await t.settle();
  };
  return { transport, release };
}

const answers: Script = {
  'Safety/GetUserInfo': reply(USER),
  'My/GetOrderStateTotal': reply(COUNTS),
  'Integral/IntegralStatistics': reply(POINTS),
};

/** The main window with a stored session; the my tab chosen in the footer. */
async function openMyTab(
  o: { transport?: Transport; device?: ReturnType<typeof fakeDevice>; items?: Record<string, Json> } = {},
) {
  // The session is put in both `items` and `prefs`, so a test that wants none has to clear both.
  // `o.items` is spread last and can override `loginInfo` or add entries such as a kept look.
  t = createTestHost({
    transport: o.transport ?? scripted(answers),
    pages: { ...pages, 'index/home_frame': quiet },
    items: { loginInfo: SESSION, ...o.items },
    prefs: { loginInfoWK: JSON.stringify(SESSION) },
    services: o.device ? { device: o.device } : undefined,
  });
  await t.start();
  await tab('我的');
}

/**
 * Searches inside the tab bar only, so the same label elsewhere on the screen cannot be tapped by
 * mistake.
 */
const tab = (label: string) => t.tap(t.find(label, t.el('root').querySelector('.tabbar')!));

const my = () => t.el('my/my_frame');
const account = () => my().querySelector('.my-account')?.textContent;
const points = () => my().querySelector('.my-points')?.textContent;
/**
 * Reads the attribute as written; the `src` property would give a resolved URL instead.
 */
const avatar = () => my().querySelector<HTMLImageElement>('.my-avatar')?.getAttribute('src');
const tile = (label: string) => t.find(label, my()).closest('button')!;
/**
 * A tile without a badge element gives null, which differs from a badge showing "0" or empty text,
 * so a zero that was drawn would fail the comparison.
 */
const badges = () =>
  Object.fromEntries(
    ['待付款', '待发货', '待收货', '退款中'].map((l) => [
      l,
      tile(l).querySelector('.my-badge')?.textContent ?? null,
    ]),
  );
const NO_BADGES = { 待付款: null, 待发货: null, 待收货: null, 退款中: null };
/**
 * `COUNTS` as badges: unpaid 3 gives "3", paid 0 gives none, deliverGoods 12 gives "12",
 * refundGoods 1 gives "1".
 */
const FILLED = { 待付款: '3', 待发货: null, 待收货: '12', 退款中: '1' };

/**
 * The six possible orders of three answers (3 × 2 × 1).
 */
const orders: (typeof PATHS)[number][][] = [
  [PATHS[0], PATHS[1], PATHS[2]],
  [PATHS[0], PATHS[2], PATHS[1]],
  [PATHS[1], PATHS[0], PATHS[2]],
  [PATHS[1], PATHS[2], PATHS[0]],
  [PATHS[2], PATHS[0], PATHS[1]],
  [PATHS[2], PATHS[1], PATHS[0]],
];
const data: Record<string, unknown> = { [PATHS[0]]: USER, [PATHS[1]]: COUNTS, [PATHS[2]]: POINTS };

describe('my page, loading', () => {
  // `it.each` spreads each inner array into arguments; the rest parameter gathers them into a list
  // again.
  it.each(orders)('fills each part as its answer comes: %s, %s, %s', async (...order) => {
    const h = held();
    await openMyTab({ transport: h.transport });
    // the first look, before any answer: the buyer's own account, not the logged-out look
    expect(account()).toBe('buyer01');
    expect(avatar()).toBe(DEFAULT_AVATAR);
    expect(points()).toBe('积分：');
    expect(badges()).toEqual(NO_BADGES);
    // After each release all three parts are checked, not just the one answered. With the counts
    // first, the badges must equal `FILLED` while the account is still "buyer01" and the points
    // are still blank, so no part may wait for or disturb another.
    const seen = new Set<string>();
    for (const path of order) {
      await h.release(path, data[path]);
      seen.add(path);
      expect(account()).toBe(seen.has(PATHS[0]) ? '襄阳惠民超市' : 'buyer01');
      expect(badges()).toEqual(seen.has(PATHS[1]) ? FILLED : NO_BADGES);
      expect(points()).toBe(seen.has(PATHS[2]) ? '积分：2376' : '积分：');
    }
    // the picture comes through the image cache
    expect(avatar()).toBe(`cache:${USER.user_img}`);
  });

  it('sends the three requests with the session, the points one with w 200', async () => {
    await openMyTab();
    for (const path of PATHS) {
      const r = t.lastRequest(path);
      expect(r.method).toBe('POST');
      expect(r.headers).toMatchObject({ t: 'tok-t', s: 'tok-s', authorization: 'buyer01' });
      expect(r.fields).toEqual({});
      expect(r.headers.w).toBe(path === 'Integral/IntegralStatistics' ? '200' : undefined);
    }
  });

  // The record has arrived here but its fields are empty strings. That gives the login prompt,
  // unlike the wait before any answer, where the account id is shown.
  it('shows "点击登陆" and the default picture for a buyer without nickname or picture', async () => {
    const script = { ...answers, 'Safety/GetUserInfo': reply({ ...USER, user_nickname: '', user_img: '' }) };
    await openMyTab({ transport: scripted(script) });
    expect(account()).toBe('点击登陆');
    expect(avatar()).toBe(DEFAULT_AVATAR);
    expect(points()).toBe('积分：2376');
  });

  it.each([
    ['all four at 0: no badge at all', { unpaid: 0, paid: 0, deliverGoods: 0, refundGoods: 0 }, NO_BADGES],
    [
      '12 shows 12, 0 hides its badge',
      { unpaid: 12, paid: 0, deliverGoods: 0, refundGoods: 12 },
      { 待付款: '12', 待发货: null, 待收货: null, 退款中: '12' },
    ],
  ])('order badges: %s', async (_, counts, shown) => {
    await openMyTab({ transport: scripted({ ...answers, 'My/GetOrderStateTotal': reply(counts) }) });
    expect(badges()).toEqual(shown);
  });

  // The first load succeeds, then the transport is swapped so that only the counts are refused.
  // The badges must stay at the earlier figures while the other two requests are still answered.
  it('keeps what it showed when a request is refused', async () => {
    await openMyTab();
    t.useTransport(
      scripted({ ...answers, 'My/GetOrderStateTotal': { body: { biz: { code: 500, msg: '统计失败' } } } }),
    );
    await t.send('setuserinfo');
    t.expectToast('统计失败');
    expect(badges()).toEqual(FILLED);
    expect(account()).toBe('襄阳惠民超市');
  });
});

describe('my page, events', () => {
  it('"logout" resets it without a request; a login\'s "setuserinfo" fills it again', async () => {
    await openMyTab();
    expect(account()).toBe('襄阳惠民超市');
    // Taken after the first load. The logout must leave it unchanged, and the later login must
    // bring it to exactly three more, one request for each part.
    const sent = t.sent.length;
    await t.send('logout');
    expect(t.sent.length).toBe(sent);
    expect(account()).toBe('点击登陆');
    expect(avatar()).toBe(DEFAULT_AVATAR);
    expect(points()).toBe('积分：');
    expect(badges()).toEqual(NO_BADGES);

    const other = { ...USER, user_nickname: '樊城便民超市', user_img: '' };
    t.useTransport(
      scripted({
        ...answers,
        'Safety/GetUserInfo': reply(other),
        'My/GetOrderStateTotal': reply({ unpaid: 5 }),
      }),
    );
    await t.send('setuserinfo');
    expect(t.sent.length).toBe(sent + 3);
    expect(account()).toBe('樊城便民超市');
    expect(badges()).toEqual({ ...NO_BADGES, 待付款: '5' });
    expect(points()).toBe('积分：2376');
  });

  // All three requests are still open when the logout comes. Their answers are then delivered in
  // full, and the page must keep its logged-out look.
  it('drops answers to requests sent before a logout', async () => {
    const h = held();
    await openMyTab({ transport: h.transport });
    await t.send('logout');
    for (const path of PATHS) await h.release(path, data[path]);
    expect(account()).toBe('点击登陆');
    expect(points()).toBe('积分：');
    expect(badges()).toEqual(NO_BADGES);
  });
});

describe('my page, entries', () => {
  it('opens the order lists by state through the login check', async () => {
    await openMyTab();
    for (const [label, shopType] of [
      ['查看更多订单', 0],
      ['待收货', 3],
    ] as const) {
      // The page's own load asks for the same path but carries `authorization`, so requests
      // without that header are the login checks. The number is taken anew each round because
      // `t.requests` still holds those of the round before.
      const checks = t.requests('Safety/GetUserInfo').filter((r) => !('authorization' in r.headers)).length;
      await t.tap(t.find(label, my()));
      expect(t.requests('Safety/GetUserInfo').filter((r) => !('authorization' in r.headers))).toHaveLength(
        checks + 1,
      );
      expect(t.topWindow()).toBe('myorder');
      expect(t.node('myorder').info).toMatchObject({
        page: 'my/myorder/myorder',
        params: { type: 0, shopType },
      });
      // Closes the list so that the next round taps the my page again and its `topWindow` check
      // depends on a newly opened window.
      t.stack.closeWin('myorder');
      await t.settle();
    }
  });

  it.each([
    ['收货地址管理', 'address', 'my/buyeraddress/address', true],
    ['邀请好友注册', 'invitation_reg', 'my/invitation_reg', true],
    ['登录密码设置', 'loginpassword', 'my/password/loginpassword', true],
    ['交易密码设置', 'trade', 'my/password/trade', true],
    ['关于瓦罗米', 'about', 'my/about', false],
    ['分销资料', 'distribution', 'my/distribution/distribution', true],
    ['我的批发商', 'wholesaler', 'my/wholesaler/wholesaler', true],
  ])('"%s" opens %s (%s), login check: %s', async (label, win, page, login) => {
    await openMyTab();
    // the login check is the user-record request without `authorization`
    const checks = () =>
      t.requests('Safety/GetUserInfo').filter((r) => !('authorization' in r.headers)).length;
    await t.tap(t.find(label, my()));
    // An absolute number is enough, since each case has a fresh host and a single tap.
    expect(checks()).toBe(login ? 1 : 0);
    expect(t.topWindow()).toBe(win);
    expect(t.node(win).info.page).toBe(page);
  });

  it("opens the points mall at once, without a session too; the mall's own request asks for login", async () => {
    await openMyTab();
    t.prefs.clear();
    t.items.delete('loginInfo');
    // The total must not move although two windows open: the login window appears above the mall
    // without any request having been sent.
    const before = t.sent.length;
    await t.tap(t.find('积分商城', my()));
    expect(t.sent.length).toBe(before);
    expect(t.windows()).toEqual(['root', 'integral', 'login']);
    expect(t.node('integral').info.page).toBe('jifen/integral');
  });

  it('the user block opens the profile through the login check; a refused session opens login', async () => {
    await openMyTab();
    await t.tap(my().querySelector('.my-user')!);
    expect(t.topWindow()).toBe('person_info');
    t.stack.closeWin('person_info');
    t.useTransport(scripted({ 'Safety/GetUserInfo': { body: { biz: { code: 401, msg: '请先登录' } } } }));
    await t.tap(my().querySelector('.my-user')!);
    expect(t.topWindow()).toBe('login');
  });
});

describe('my page, the seller app', () => {
  // Columns: system, installed ids, expected launches, and whether the "not installed" toast
  // appears. The iOS case without the app lists the Android package as installed, so a match on
  // the wrong kind of id would fail. The web case lists both ids and still expects no launch and
  // no toast.
  it.each([
    ['android, installed', 'android', ['com.varomi.seller'], [{ androidPkg: 'com.varomi.seller' }], false],
    ['android, not installed', 'android', [], [], true],
    ['ios, installed', 'ios', ['vrmiseller'], [{ iosScheme: 'vrmiseller', url: 'vrmiseller://' }], false],
    ['ios, not installed', 'ios', ['com.varomi.seller'], [], true],
    ['a browser without an app shell', 'web', ['com.varomi.seller', 'vrmiseller'], [], false],
  ] as const)('%s', async (_, system, installed, launched, toast) => {
    const device = fakeDevice({ system, installed: [...installed] });
    await openMyTab({ device });
    await t.tap(t.find('我的卖家中心', my()));
    expect(device.launched).toEqual(launched);
    expect(t.toasts.map((x) => x.msg).includes('未安装瓦罗米商家版')).toBe(toast);
    // A browser cannot open the seller app: the buyer is told where to find it.
    expect(t.dialogs.map((d) => d.options.msg)).toEqual(
      system === 'web' ? ['我的卖家中心在瓦罗米商家版App中，请在手机上安装并打开瓦罗米商家版'] : [],
    );
    expect(t.topWindow()).toBe('root');
  });
});

describe('my page, one truth with the marketplace', () => {
  /** The marketplace's figures, changed by the test as the buyer's actions would. */
  function marketplace() {
    // The script entries are functions that read `m` at the time of each request, so changing a
    // field after the page is open affects the next load only. `counts` is a copy, which leaves
    // the shared `COUNTS` untouched.
    const m = { counts: { ...COUNTS }, points: 2376, down: false };
    const transport = scripted({
      'Safety/GetUserInfo': () => (m.down ? 'network-error' : reply(USER)),
      'My/GetOrderStateTotal': () => (m.down ? 'network-error' : reply(m.counts)),
      'Integral/IntegralStatistics': () =>
        m.down ? 'network-error' : reply({ ...POINTS, integral_user_usableval: m.points }),
    });
    return { m, transport };
  }

  // Both figures change before each event, so an event that refreshed only the part it is named
  // after would fail.
  it.each([
    ['an order paid or received', 'refreshorderstate'],
    ['points exchanged', 'refreshintegral'],
    ['the profile opened', 'setuserinfo'],
  ])('reloads its counts and points after %s', async (_, event) => {
    const { m, transport } = marketplace();
    await openMyTab({ transport });
    m.counts = { ...COUNTS, paid: 4 };
    m.points = 2176;
    await t.send(event);
    expect(badges()).toEqual({ ...FILLED, 待发货: '4' });
    expect(points()).toBe('积分：2176');
  });

  it('reloads whenever it is shown again: back to its tab, or back from a window over it', async () => {
    const { m, transport } = marketplace();
    await openMyTab({ transport });
    await tab('首页');
    // Changed while another tab is in front; the new badge can only come from a request made on
    // returning. The points below are changed in the same way while the order window covers the
    // page.
    m.counts = { ...COUNTS, paid: 1 };
    await tab('我的');
    expect(badges()).toEqual({ ...FILLED, 待发货: '1' });
    await t.tap(t.find('待发货', my()));
    expect(t.topWindow()).toBe('myorder');
    m.points = 99;
    t.stack.closeWin('myorder');
    await t.settle();
    expect(points()).toBe('积分：99');
  });

  it('offline it keeps the buyer’s look and last figures, across a new start too, and asks again online', async () => {
    const { m, transport } = marketplace();
    await openMyTab({ transport });
    m.down = true;
    await tab('首页');
    await tab('我的');
    t.expectToast('网络异常，请刷新重试');
    expect([account(), points(), badges()]).toEqual(['襄阳惠民超市', '积分：2376', FILLED]);

    // The client started again without a network: the kept look, the buyer's own.
    const kept = Object.fromEntries([...t.items].map(([k, v]) => [k, JSON.parse(v) as Json]));
    t.dispose();
    // `m.down` is still true, so what the new host shows can come only from the kept items.
    await openMyTab({ transport, items: kept });
    expect([account(), points(), badges()]).toEqual(['襄阳惠民超市', '积分：2376', FILLED]);
    expect(avatar()).toBe(`cache:${USER.user_img}`);

    m.down = false;
    m.counts = { unpaid: 0, paid: 2, deliverGoods: 0, refundGoods: 0 };
    m.points = 2400;
    await t.online();
    expect(badges()).toEqual({ ...NO_BADGES, 待发货: '2' });
    expect(points()).toBe('积分：2400');
  });

  it('never shows another account’s kept look; a logout forgets it and stays logged out', async () => {
    const { transport } = marketplace();
    // A kept look whose `scope`, "fcmart01", is not the session's id "buyer01". The held transport
    // leaves the first requests open, so the checks see what the page draws before any answer
    // could cover it.
    const other = {
      scope: 'fcmart01',
      lists: { account: '樊城便民超市', points: '5', counts: { unpaid: 9 }, img: '' },
    };
    const h = held();
    await openMyTab({ transport: h.transport, items: { myPageLast: other } });
    expect(account()).toBe('buyer01');
    expect(points()).toBe('积分：');
    expect(badges()).toEqual(NO_BADGES);
    t.useTransport(transport);
    await t.send('setuserinfo');
    expect(account()).toBe('襄阳惠民超市');

    await t.send('logout');
    // The `logout` event is sent on its own here, so the test removes both copies of the session
    // itself. Changing tab, coming online and the app being shown again must then send nothing.
    t.items.delete('loginInfo');
    t.prefs.clear();
    expect(t.item('myPageLast')).toBeUndefined();
    const sent = t.sent.length;
    await tab('首页');
    await t.online();
    await t.appShown();
    expect(t.sent.length).toBe(sent);
    expect(account()).toBe('点击登陆');
  });

  // `waiting[0]` belongs to the first load and `waiting[1]` to the refresh. The newer is answered
  // first with 7, then the older with 1, and the badge must stay at 7. Other paths are answered at
  // once, so only the counts are out of order.
  it('an answer older than the one shown is dropped', async () => {
    const waiting: ((r: HttpResponse) => void)[] = [];
    const counts: Transport = (req) => {
      if (req.path !== 'My/GetOrderStateTotal') return Promise.resolve(reply(data[req.path]) as HttpResponse);
      req.hanging = true;
      return new Promise((resolve) => waiting.push(resolve));
    };
    await openMyTab({ transport: counts });
    await t.send('refreshorderstate');
    expect(waiting).toHaveLength(2);
    waiting[1]({ status: 200, ...(reply({ paid: 7 }) as { body: unknown }) });
    await t.settle();
    waiting[0]({ status: 200, ...(reply({ paid: 1 }) as { body: unknown }) });
    await t.settle();
    expect(badges()).toEqual({ ...NO_BADGES, 待发货: '7' });
  });
});
