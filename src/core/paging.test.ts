/*
 * Exercises `PagedList` against a test host whose `Goods/List` endpoint is scripted, so page
 * order, end detection, failures and late answers can be checked through the requests sent and the
 * draws made. The first group drives `refresh` and `next` by hand and records each draw as ids
 * plus the replace flag. The second builds the list inside a page with a computed layout, where
 * the list itself goes on asking until the screen is full. Both groups put their host in the
 * shared `t`, which is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createTestHost,
  reply,
  type ScriptedReply,
  type SentRequest,
  scripted,
  type TestHost,
} from '../host/test';
import { PagedList } from './paging';
import { definePage, type Screen } from './screen';

let t: TestHost;
// The optional call covers a test that failed before any host was created.
afterEach(() => t?.dispose());

/**
 * Ids run on from `from`, so `items(7, 20)` gives 20 to 26 and a draw can be traced to its page.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Opening the page asks for nothing by itself, so each request in these tests comes from an
 * explicit `refresh` or `next`.
 */
async function setup(answer: (req: SentRequest) => ScriptedReply, endless = false) {
  let screen!: Screen;
  t = createTestHost({
    transport: scripted({ 'Goods/List': answer }),
    pages: {
      list: async () => ({
        default: definePage((s) => {
          // The page function runs during `t.open`, so `screen` is set only once that has been
          // awaited; the list must be built after it.
          screen = s;
        }),
      }),
    },
  });
  await t.open('list', 'list');
  const drawn: { ids: number[]; replace: boolean }[] = [];
  const list = new PagedList<{ id: number }>({
    screen,
    endless,
    request: (page, size) => ({ path: 'Goods/List', data: { CurrentPage: page, PageSize: size } }),
    draw: (page, replace) => drawn.push({ ids: page.map((x) => x.id), replace }),
  });
  return { list, drawn };
}

describe('paged lists', () => {
  // Three items are fewer than the page size of 20, yet page 2 is still asked. The empty answer
  // does not advance the page number, hence 1, 2, 2.
  it('endless: a short page sets no end, and an empty later page is asked again', async () => {
    const { list, drawn } = await setup(
      (req) => reply(Number(req.fields.CurrentPage) === 1 ? items(3) : []),
      true,
    );
    await list.refresh();
    await list.next();
    await list.next();
    expect(t.requests('Goods/List').map((r) => r.fields.CurrentPage)).toEqual(['1', '2', '2']);
    expect(drawn.map((d) => d.ids.length)).toEqual([3, 0, 0]);
    expect(t.toasts).toEqual([]);
  });

  it('pages until a short page, then toasts the end without a request', async () => {
    const { list, drawn } = await setup((req) => {
      const page = Number(req.fields.CurrentPage);
      return reply(page === 1 ? items(20) : items(7, 20));
    });
    await list.refresh();
    await list.next();
    // The numbers come back as strings because the request operation turns every form field into
    // text.
    expect(t.requests('Goods/List').map((r) => r.fields)).toEqual([
      { CurrentPage: '1', PageSize: '20' },
      { CurrentPage: '2', PageSize: '20' },
    ]);
    expect(drawn.map((d) => [d.ids.length, d.replace])).toEqual([
      [20, true],
      [7, false],
    ]);
    expect(list.end).toBe(true);
    await list.next();
    expect(t.requests('Goods/List')).toHaveLength(2);
    expect(t.toasts).toEqual([{ msg: '已经到底了', duration: 1000, location: 'bottom' }]);
    // a refresh starts over from page 1
    await list.refresh();
    expect(t.lastRequest('Goods/List').fields.CurrentPage).toBe('1');
    expect(drawn.at(-1)?.replace).toBe(true);
  });

  it('a reply without data ends the list', async () => {
    const { list, drawn } = await setup(() => reply(null));
    await list.refresh();
    expect(list.end).toBe(true);
    expect(drawn).toEqual([{ ids: [], replace: true }]);
  });

  // The first answer hangs, so awaiting `refresh` here would block the test; the calls are left
  // floating and `settle` is awaited instead.
  it('asks nothing while a page is in flight', async () => {
    let calls = 0;
    const { list } = await setup(() => (++calls === 1 ? 'hang' : reply(items(20))));
    void list.refresh();
    await t.settle();
    void list.next();
    await t.settle();
    expect(t.requests('Goods/List')).toHaveLength(1);
    expect(list.inFlight).toBe(true);
  });

  it('a failed page clears the in-flight mark so the next refresh asks again', async () => {
    let fail = true;
    const { list, drawn } = await setup(() => (fail ? 'network-error' : reply(items(20))));
    await list.refresh();
    expect(list.inFlight).toBe(false);
    expect(drawn).toEqual([]);
    t.expectToast('网络异常，请刷新重试');
    fail = false;
    await list.refresh();
    expect(t.requests('Goods/List')).toHaveLength(2);
    expect(drawn).toHaveLength(1);
    // `page` is the number to ask next: page 1 has loaded, so it stands at 2.
    expect(list.page).toBe(2);
  });

  it('a refresh supersedes a page still in flight, whose late answer is dropped', async () => {
    const pending: ((r: unknown) => void)[] = [];
    let site = 1;
    const { list, drawn } = await setup((req) => reply(items(20, Number(req.fields.CurrentPage) * 100)));
    // answer page 2 only after the refresh went out
    t.useTransport(async (req) => {
      // Page 2 waits here until the test releases it, after the second refresh has drawn ids from
      // 2000. If its answer were accepted, a third draw with `replace` false would appear and
      // `page` would move on to 3.
      if (req.fields.CurrentPage === '2') await new Promise((r) => pending.push(r));
      return { status: 200, body: { biz: { code: 200, msg: 'success', data: items(20, site * 1000) } } };
    });
    await list.refresh();
    void list.next();
    await t.settle();
    site = 2;
    await list.refresh();
    pending[0]?.(undefined);
    await t.settle();
    expect(drawn.map((d) => [d.ids[0], d.replace])).toEqual([
      [1000, true],
      [2000, true],
    ]);
    expect(list.page).toBe(2);
  });
});

describe('paged lists on screens taller than their pages', () => {
  /** A screen of `height` pixels listing `size` a page, each item 100 pixels tall. */
  async function tall(
    height: () => number,
    answer: (page: number) => unknown[] | 'down',
    o: { endless?: boolean; size?: number } = {},
  ) {
    const answerOf = (page: number) => {
      const a = answer(page);
      return a === 'down' ? 'network-error' : reply(a);
    };
    t = createTestHost({
      transport: scripted({ 'Goods/List': (req) => answerOf(Number(req.fields.CurrentPage)) }),
      // The content height is derived from the list items in the page, so each draw changes what
      // the list measures.
      layout: (el) => ({ height: height(), content: el.querySelectorAll('li').length * 100 }),
      pages: {
        list: async () => ({
          default: definePage((s) => {
            const ul = s.el.ownerDocument.createElement('ul');
            s.el.append(ul);
            const list = new PagedList<{ id: number }>({
              screen: s,
              pageSize: o.size ?? 4,
              endless: o.endless,
              request: (page, size) => ({ path: 'Goods/List', data: { CurrentPage: page, PageSize: size } }),
              draw: (page, replace) => {
                // A refresh must empty the element first, or old rows would count towards the
                // content height and the `shown` total.
                if (replace) ul.replaceChildren();
                for (const x of page)
                  ul.append(
                    Object.assign(s.el.ownerDocument.createElement('li'), { textContent: String(x.id) }),
                  );
              },
            });
            // The list's own filling and the buyer's scroll both lead to `next`; the notice's
            // argument is handed on to it.
            s.host.notices.onScrolledToBottom((n) => void list.next(n));
            void list.refresh();
          }),
        }),
      },
    });
    await t.open('list', 'list');
  }
  const pages = () => t.requests('Goods/List').map((r) => Number(r.fields.CurrentPage));
  const shown = () => t.el('list').querySelectorAll('li').length;

  // Pages of four items add 400 pixels each: 400 and 800 fall short of 915, 1200 passes it, so
  // three pages are asked.
  it('asks page after page until the content passes the end of the screen, without a scroll', async () => {
    await tall(
      () => 915,
      (page) => items(4, page * 10),
    );
    expect(pages()).toEqual([1, 2, 3]);
    expect(shown()).toBe(12);
    expect(t.toasts).toEqual([]);
  });

  // Six items make 600 pixels, still short of 915, but the short second page stops the filling in
  // both modes. Only a scroll tells them apart: the endless list asks page 3, the other toasts the
  // end.
  it.each([
    ['ends', false, [1, 2], []],
    ['is endless', true, [1, 2], []],
  ])(
    'a list that %s before filling the screen stops asking, and says nothing',
    async (_what, endless, asked, toasts) => {
      await tall(
        () => 915,
        (page) => (page === 1 ? items(4) : items(2, 10)),
        { endless },
      );
      expect(pages()).toEqual(asked);
      expect(shown()).toBe(6);
      expect(t.toasts).toEqual(toasts);
      // The buyer's own scroll to the end still does what it always did.
      await t.scrollToBottom('list');
      if (endless) expect(pages()).toEqual([1, 2, 3]);
      else t.expectToast('已经到底了');
    },
  );

  // At 390 pixels the first 400 suffice. At 1366 the list needs 1600, which is four pages and 16
  // items.
  it('a screen that grows (turned to portrait) asks for what now fits', async () => {
    let height = 390;
    await tall(
      () => height,
      (page) => items(4, page * 10),
    );
    expect(pages()).toEqual([1]);
    height = 1366;
    await t.relayout();
    expect(pages()).toEqual([1, 2, 3, 4]);
    expect(shown()).toBe(16);
  });

  // After the failure the content is still only 400 of 915 pixels, so filling that ignored
  // failures would ask page 2 without end. The relayout resumes at page 2, not 3, so no items are
  // skipped.
  it('a failed page is asked once, not again and again; the next change asks it again', async () => {
    let down = true;
    await tall(
      () => 915,
      (page) => (page === 2 && down ? 'down' : items(4, page * 10)),
    );
    expect(pages()).toEqual([1, 2]);
    expect(t.toasts.map((x) => x.msg)).toEqual(['网络异常，请刷新重试']);
    down = false;
    await t.relayout();
    expect(pages()).toEqual([1, 2, 2, 3]);
    expect(shown()).toBe(12);
  });
});
