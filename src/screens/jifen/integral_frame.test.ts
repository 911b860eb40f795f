/*
 * Drives the mall window, its goods frame and the search window on a scripted host, checking both
 * the fields sent to `Integral/ProductList` and what is drawn from the replies. Each test makes
 * its own host, by `openMall` or directly, and keeps it in the shared `t`. The small readers below
 * look through `t` when called, so they work only once a host exists. Request fields are compared
 * as strings, the way they were sent. The search tests also move the host's clock by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, reply, type SentRequest, scripted, type TestHost } from '../../host/test';
import { pages } from '../../pages';
import { goodsRange, pointsGoods, SESSION } from './test-data';

let t: TestHost;
// The optional call covers a test that fails before any host was made.
afterEach(() => t?.dispose());

const FRAME = 'integral_frame';

/** The mall window; `answer` gives the goods of each request. */
async function openMall(answer: (req: SentRequest) => unknown[] = () => goodsRange(1, 3)) {
  // Without an `answer`, every page gets the same three goods, enough for tests that look only at
  // the request.
  t = createTestHost({
    pages,
    items: SESSION,
    transport: scripted({ 'Integral/ProductList': (req) => reply(answer(req)) }),
  });
  await t.open('integral', 'jifen/integral');
}

const asked = () => t.requests('Integral/ProductList').map((r) => r.fields);
const last = () => t.lastRequest('Integral/ProductList').fields;
const frame = () => t.el(FRAME);
const items = () => [...frame().querySelectorAll('.jf-list a[win="jf_detail"]')];
/**
 * The label sits in a span inside the button, so the tap climbs to the button. The search is
 * limited to the frame, apart from the mall window's own texts.
 */
const sortTap = (label: string) => t.tap(t.find(label, frame()).closest('button')!);

describe('points mall list', () => {
  it('opens on "全部" and "新品", newest first, with the refresh indicator', async () => {
    await openMall();
    // One request in all: opening runs `fnChange(1)`, where no tab was marked before, so the
    // direction starts at 1 and the tab's `flip` turns it into -1. `KeyWords` is not among the
    // fields until a search has happened.
    expect(asked()).toEqual([
      {
        CurrentPage: '1',
        PageSize: '20',
        orderby: '-1',
        Sort: '2',
        ProCategory: '0',
        BeginScope: '0',
        EndScope: '0',
        iWith: '300',
      },
    ]);
    expect(t.find('全部', frame()).getAttribute('aria-selected')).toBe('true');
    expect(items()).toHaveLength(3);
    expect(JSON.parse(items()[0].getAttribute('param')!)).toEqual({ integral_pd_id: '1' });
    expect(t.isRefreshing(FRAME)).toBe(false);
    expect(t.has('积分商城')).toBe(true);
    expect(t.find('请输入商品名称')).toBeTruthy();
  });

  it('sort directions: "新品" always -1, "积分值" 1 then alternating; only the marked tab has an arrow', async () => {
    await openMall();
    // Label, expected `Sort`, expected `orderby`. On "积分值" the first tap gives 1 and each further
    // tap negates it: 1, -1, 1. On a flipped tab a repeated tap negates -1 to 1 and then flips it
    // back to -1, so it stays at -1. The first "新品" is such a repeat, as the opening already
    // marked it.
    const steps: [string, string, string][] = [
      ['新品', '2', '-1'],
      ['新品', '2', '-1'],
      ['兑换排行', '1', '-1'],
      ['兑换排行', '1', '-1'],
      ['积分值', '3', '1'],
      ['积分值', '3', '-1'],
      ['积分值', '3', '1'],
      ['新品', '2', '-1'],
    ];
    for (const [label, Sort, orderby] of steps) {
      await sortTap(label);
      expect([label, last().Sort, last().orderby, last().CurrentPage]).toEqual([label, Sort, orderby, '1']);
      expect(frame().querySelectorAll('.jf-sorts .caret')).toHaveLength(1);
      const on = t.find(label, frame()).closest('button')!;
      expect(on.querySelector('.caret')).not.toBeNull();
      // The arrow points up only for the ascending order, `orderby` 1.
      expect(on.classList.contains('up')).toBe(orderby === '1');
    }
  });

  it('a category keeps the words and the sort', async () => {
    await openMall();
    await t.send('JFSearchEvent', { KeyWords: '瓜子', index: 1 });
    await sortTap('积分值');
    // A category tap does not pass through `fnChange`, so the direction stays at the 1 set by the
    // tap before it.
    await t.tap(t.find('虚拟', frame()));
    expect(last()).toMatchObject({
      ProCategory: '16',
      KeyWords: '瓜子',
      Sort: '3',
      orderby: '1',
      CurrentPage: '1',
    });
    expect(t.find('虚拟', frame()).getAttribute('aria-selected')).toBe('true');
    await sortTap('新品');
    expect(last()).toMatchObject({ ProCategory: '16', KeyWords: '瓜子', Sort: '2' });
    // the mall window shows the words in its search box
    expect(t.has('瓜子')).toBe(true);
  });

  it('exactly 20 goods: the next page appends nothing, then "已经到底了" without a request', async () => {
    // A full page of 20 cannot tell whether more goods follow, so page 2 has to be asked; its
    // empty reply marks the end.
    await openMall((req) => (req.fields.CurrentPage === '1' ? goodsRange(1, 20) : []));
    expect(items()).toHaveLength(20);
    await t.scrollToBottom(FRAME);
    expect(last().CurrentPage).toBe('2');
    expect(items()).toHaveLength(20);
    await t.scrollToBottom(FRAME);
    // Still two requests after the second scroll: the end is known and only the toast appears.
    expect(asked()).toHaveLength(2);
    expect(t.lastToast()).toEqual({ msg: '已经到底了', duration: 1000, location: 'bottom' });
    // The empty block belongs to an empty first page; an empty later page must not bring it up
    // below goods already shown.
    expect(t.has('呀，你搜索的商品不存在，看看别的商品吧！')).toBe(false);
  });

  it('an empty first page shows the empty block; goods again hide it', async () => {
    // The answer reads this variable at each request, so assigning it anew changes what the next
    // pull receives.
    let goods: unknown[] = [];
    await openMall(() => goods);
    expect(t.has('呀，你搜索的商品不存在，看看别的商品吧！')).toBe(true);
    goods = goodsRange(1, 2);
    await t.pull(FRAME);
    expect(t.has('呀，你搜索的商品不存在，看看别的商品吧！')).toBe(false);
    expect(items()).toHaveLength(2);
  });

  it('"已抢光" only in the compact layout; switching the layout loads page 1 again', async () => {
    await openMall((req) =>
      req.fields.CurrentPage === '1'
        ? [
            pointsGoods(1, { integral_pd_stock: 0 }),
            pointsGoods(2, { integral_pd_stock: -1 }),
            ...goodsRange(3, 18),
          ]
        : goodsRange(21, 5),
    );
    // Page 1 holds 2 + 18 = 20 goods and page 2 adds 5, which makes 25.
    await t.scrollToBottom(FRAME);
    expect(items()).toHaveLength(25);
    expect(t.has('已抢光')).toBe(false);
    expect(frame().textContent).toContain('101积分');
    await t.tap(t.find('小图显示'));
    expect(last().CurrentPage).toBe('1');
    // Back from 25 to 20: the switch replaces the whole list with page 1, because cards already
    // drawn keep the layout they were drawn in.
    expect(items()).toHaveLength(20);
    // Stock 0 and stock -1 both count as sold out.
    expect(t.findAll('已抢光')).toHaveLength(2);
    expect(frame().textContent).toContain('积分：101');
    await t.tap(t.find('大图显示'));
    expect(t.has('已抢光')).toBe(false);
  });

  it.each([
    ['a sort tap', () => sortTap('积分值')],
    ['a category', () => t.tap('虚拟')],
    ['a layout switch', () => t.tap(t.find('小图显示'))],
  ])(
    'after %s fails, the 40 goods and the bars stay as asked; the next scroll asks page 3',
    async (_what, act) => {
      // Read at each request, so the connection can fail and recover within one test while the 40
      // goods stay loaded.
      let down = false;
      t = createTestHost({
        pages,
        items: SESSION,
        transport: scripted({
          'Integral/ProductList': (req) =>
            down ? 'network-error' : reply(goodsRange((Number(req.fields.CurrentPage) - 1) * 20 + 1, 20)),
        }),
      });
      await t.open('integral', 'jifen/integral');
      await t.scrollToBottom(FRAME);
      expect(items()).toHaveLength(40);
      down = true;
      await act();
      // Each action changes and draws the bars before its request fails. The checks below
      // therefore prove that they were put back to the state the shown goods were asked with, not
      // that they never moved.
      expect(items()).toHaveLength(40);
      expect(t.find('新品', frame()).closest('button')!.getAttribute('aria-pressed')).toBe('true');
      expect(t.find('全部', frame()).getAttribute('aria-selected')).toBe('true');
      expect(frame().querySelector('.jf-list.large')).not.toBeNull();
      down = false;
      await t.scrollToBottom(FRAME);
      // The failed reload must not move the page counter: 40 goods are two pages, so page 3 is
      // next, and its goods 41 to 60 bring the list to 60.
      expect(last()).toMatchObject({ CurrentPage: '3', Sort: '2', orderby: '-1', ProCategory: '0' });
      expect(items()).toHaveLength(60);
    },
  );

  it('without a session the list opens the login window and asks nothing', async () => {
    t = createTestHost({ pages, transport: scripted({}) });
    await t.open('integral', 'jifen/integral');
    expect(t.requests('Integral/ProductList')).toHaveLength(0);
    expect(t.windows()).toContain('login');
    // logged in: the mall loads its first page
    t.items.set('loginInfo', JSON.stringify(SESSION.loginInfo));
    await t.send('setuserinfo');
    // The script holds no reply for this path; the test counts only that the request was sent.
    expect(t.requests('Integral/ProductList')).toHaveLength(1);
  });
});

describe('points search', () => {
  it('an empty search sends empty words 500 ms later, closes, and the list reloads from page 1', async () => {
    await openMall();
    await sortTap('积分值');
    await t.scrollToBottom(FRAME);
    await t.tap(t.find('请输入商品名称').closest('button')!);
    expect(t.topWindow()).toBe('jf_search');
    await t.type('搜索积分商品', '');
    expect(t.find('搜索积分商品').getAttribute('placeholder')).toBe('请输入搜索内容');
    await t.tap('搜索');
    // 499 ms and then 1 ms more pin the handover to exactly 500 ms.
    await t.advance(499);
    expect(t.topWindow()).toBe('jf_search');
    await t.advance(1);
    expect(t.topWindow()).toBe('integral');
    // The empty words are sent as an empty field instead of being left out, and the sort chosen
    // before the search survives it.
    expect(last()).toMatchObject({ CurrentPage: '1', KeyWords: '', Sort: '3' });
    expect(t.find('请输入商品名称')).toBeTruthy();
  });

  it('a fixed word searches; a second tap meanwhile sends nothing more', async () => {
    await openMall();
    await t.tap(t.find('请输入商品名称').closest('button')!);
    expect(t.findAll(/^(瓜子|牙膏|袜子|糖果|厨具|百货)$/).map((e) => e.textContent)).toEqual([
      '瓜子',
      '牙膏',
      '袜子',
      '糖果',
      '厨具',
      '百货',
    ]);
    await t.tap('牙膏');
    // This tap falls within the 500 ms wait of the first word, so it must neither replace that
    // word nor add a second search.
    await t.tap('袜子');
    await t.advance(500);
    // The opening request carries no `KeyWords`, so the filter leaves only requests made by a
    // search.
    expect(asked().filter((f) => f.KeyWords !== undefined)).toEqual([
      expect.objectContaining({ KeyWords: '牙膏' }),
    ]);
    expect(t.has('牙膏')).toBe(true);
  });
});
