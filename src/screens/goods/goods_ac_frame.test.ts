/*
 * Opens the activity window in a test host with scripted answers and checks what its goods frame
 * asks for and shows. `openActivity` builds the host and opens the window for one activity type;
 * `asked` then reads back the list requests in the order they were sent. The tests concentrate on
 * the options in which an activity differs from the plain list: its own path and fields, a reload
 * on a layout switch, no empty notice, no highlighted category and a banner that limits the scroll
 * after a sort tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, fakeScanner, reply, type Script, scripted, type TestHost } from '../../host/test';
import { category, goodsPage, goodsPages } from './test-data';

/**
 * Shared by the helpers and replaced by each `openActivity`; the optional call covers a test that
 * ends before any host exists.
 */
let t: TestHost;
afterEach(() => t?.dispose());

const FRAME = 'goods_ac_frame';
const PATHS = ['Goods/PanicBuying', 'Goods/FreeMail', 'Goods/Brand', 'Goods/List'];

/**
 * `pages` receives the page number asked for and gives that page's goods. `more` is spread last
 * into the script, so an entry there replaces the default answer for the same path.
 */
async function openActivity(
  type: number,
  pages: (page: number) => unknown[] = () => [],
  more: Script = {},
  scanner?: ReturnType<typeof fakeScanner>,
) {
  // Request fields arrive as text, so the page number is converted before `pages` can calculate
  // with it.
  const answer = (req: { fields: Record<string, string> }) => reply(pages(Number(req.fields.CurrentPage)));
  t = createTestHost({
    pages: goodsPages,
    transport: scripted({
      ...Object.fromEntries(PATHS.map((p) => [p, answer])),
      'Goods/CateGory': reply([category(5, '粮油'), category(7, '饮料')]),
      ...more,
    }),
    items: { s_id: 2 },
    services: scanner ? { scanner } : {},
  });
  await t.open('goods_ac', 'goods/goods_ac', { type });
}

/**
 * Category requests are filtered out, so the counts and orders below concern goods only. The path
 * is merged into the fields to let one comparison cover both.
 */
const asked = (): Record<string, string>[] =>
  t.sent.filter((r) => PATHS.includes(r.path)).map((r) => ({ path: r.path, ...r.fields }));

describe('activity lists', () => {
  // Sort 3 and direction -1 come from the opening `fnChange(1, 3)`: no tab was tapped before, so
  // it starts descending instead of flipping.
  it.each([
    [1, 'Goods/PanicBuying', {}],
    [2, 'Goods/FreeMail', {}],
    [3, 'Goods/Brand', {}],
    [4, 'Goods/List', { Search: '', pd_saleminprice: '0', pd_salemaxprice: '10' }],
  ])('type %i asks %s from all categories', async (type, path, extra) => {
    await openActivity(type);
    // Comparing the whole array also proves that opening sends exactly one goods request.
    expect(asked()).toEqual([
      {
        path,
        CurrentPage: '1',
        PageSize: '20',
        s_id: '2',
        orderby: '-1',
        Sort: '3',
        picwidth: '300',
        CategoryOne: '0',
        ...extra,
      },
    ]);
    expect(t.frames('goods_ac')).toEqual([FRAME]);
  });

  it('the window has a back control, the search box and the scanner', async () => {
    await openActivity(1);
    await t.tap('请输入商品名称');
    expect(t.topWindow()).toBe('search');
    expect(t.node('search').info.page).toBe('index/search');
    t.stack.closeWin('search');
    await t.tap('返回');
    expect(t.windows()).not.toContain('goods_ac');
  });

  it('the scanner icon scans, and a scanned goods link opens its detail', async () => {
    const scanner = fakeScanner('http://m.varomi.test/goods/Details/55');
    await openActivity(1, () => [], {}, scanner);
    await t.tap('扫一扫');
    // The scanner module is imported on the tap, so the detail window may appear only after the
    // tap itself has settled.
    await vi.waitFor(() => expect(t.windows()).toContain('detail'));
    expect(scanner.scans).toBe(1);
    expect(t.node('detail').info).toMatchObject({ page: 'goods/detail', params: { pd_saleid: '55' } });
  });

  it('an activity with no goods shows its banner and tab bar over an empty list', async () => {
    await openActivity(3);
    expect(t.find('品牌精选')).toBeTruthy();
    expect(t.has('最新')).toBe(true);
    // The notice's text is rendered even here, inside an element marked hidden, so this holds only
    // because `has` passes over hidden content.
    expect(t.has('呀，你搜索的商品不存在，看看别的商品吧！')).toBe(false);
    expect(t.el(FRAME).querySelectorAll('.gcard')).toHaveLength(0);
  });

  it('switching the layout after three pages reloads page 1 only; page 2 comes next', async () => {
    // Page 2 starts at goods number (2 - 1) * 20 + 1 = 21, which keeps the numbers continuous
    // across pages.
    await openActivity(1, (page) => goodsPage(20, (page - 1) * 20 + 1));
    await t.scrollToBottom(FRAME);
    await t.scrollToBottom(FRAME);
    expect(asked().map((r) => r.CurrentPage)).toEqual(['1', '2', '3']);
    await t.tap('列表显示');
    expect(asked().map((r) => r.CurrentPage)).toEqual(['1', '2', '3', '1']);
    // The 60 loaded goods are first redrawn as rows; the reloaded page 1 then replaces them, which
    // leaves 20.
    expect(t.el(FRAME).querySelectorAll('.grow')).toHaveLength(20);
    await t.scrollToBottom(FRAME);
    expect(asked().at(-1)?.CurrentPage).toBe('2');
    expect(t.el(FRAME).querySelectorAll('.grow')).toHaveLength(40);
  });

  it('"SearchEvent" reloads its first page with its own parameters', async () => {
    await openActivity(4, () => goodsPage(20));
    await t.scrollToBottom(FRAME);
    // The payload's search text must not leak in: the activity's fields are fixed when it opens.
    // Page 2 was asked before, so a last request for page 1 can only come from the event.
    await t.send('SearchEvent', { index: 1, Search: '矿泉水' });
    expect(asked().at(-1)).toMatchObject({ CurrentPage: '1', Search: '', pd_salemaxprice: '10' });
  });

  it('the panel opens without a highlight; a choice closes it and reloads once', async () => {
    await openActivity(2, () => goodsPage(3));
    await t.tap('分类');
    expect(t.node('goods_category_frame').info.params).toEqual({});
    expect(t.el('goods_category_frame').querySelectorAll('button.on')).toHaveLength(0);
    await t.tap('粮油');
    expect(t.frames('goods_ac')).toEqual([FRAME]);
    expect(t.el(FRAME).querySelector('.gl-cat-label')?.textContent).toBe('粮油');
    expect(asked().map((r) => [r.CurrentPage, r.CategoryOne])).toEqual([
      ['1', '0'],
      ['1', '5'],
    ]);
  });

  it('a sort tap with the bar pinned scrolls back to the banner’s height, otherwise leaves the scroll', async () => {
    await openActivity(1, () => goodsPage(20));
    const banner = t.el(FRAME).querySelector<HTMLElement>('.gl-banner')!;
    // `scrollForSort` measures the banner through the host; this attribute supplies the height, as
    // the 156 below shows.
    banner.dataset.height = '156';
    t.el(FRAME).scrollTop = 900;
    await t.tap('价格');
    expect(t.el(FRAME).scrollTop).toBe(156);
    // 60 is less than 156, so the bar is not pinned yet and the position stays; 900 above was past
    // it and was pulled back.
    t.el(FRAME).scrollTop = 60;
    await t.tap('销量');
    expect(t.el(FRAME).scrollTop).toBe(60);
  });
});
