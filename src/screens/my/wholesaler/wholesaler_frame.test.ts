/*
 * Drives the wholesaler relations screen through a test host, against a scripted server held in
 * memory. Each test calls `open` with a number of rows per state, then checks the visible panel or
 * the requests sent after taps, scrolls and dialog answers. The helpers read the host from the
 * shared `t`, so `open` has to run before them. Rows are cut into pages only when a request
 * arrives, so leaving a wholesaler changes what the next page request returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, reply, type SentRequest, scripted, type TestHost } from '../../../host/test';
import { loggedIn, shopPages } from '../../shop/test-data';

let t: TestHost;
// `t` is still unset if the first test fails before it creates a host, hence the `?.`.
afterEach(() => t?.dispose());

const FRAME = 'wholesaler_frame';

/**
 * The id and the name both carry the state, so a row drawn in the wrong tab shows up: state 2, n 3
 * gives id 203.
 */
function relation(n: number, state = 1) {
  return {
    cooper_id: state * 100 + n,
    s_name: '襄阳',
    c_name: `批发商${state}-${n}`,
    c_bizscope: '副食',
    c_tel: `0710-00${n}`,
  };
}

/** `counts` relations of each state (1 joined, 2 under review, 3 refused), paged as the server pages them. */
function server(counts: Record<number, number>) {
  const rows: Record<number, ReturnType<typeof relation>[]> = {};
  for (const s of [1, 2, 3]) rows[s] = Array.from({ length: counts[s] ?? 0 }, (_, i) => relation(i + 1, s));
  const page = (s: number) => (req: SentRequest) => {
    const p = Number(req.fields.CurrentPage);
    const size = Number(req.fields.pageSize);
    // Pages count from 1. With ten rows and size 8, page 1 gives rows 1 to 8, page 2 gives 9 and
    // 10, and page 3 is an empty list, not an error.
    return reply(rows[s].slice((p - 1) * size, p * size));
  };
  return {
    rows,
    script: {
      'BuyerSupplier/ApplyOk': page(1),
      'BuyerSupplier/Applying': page(2),
      'BuyerSupplier/Applyed': page(3),
      'BuyerSupplier/ApplyOut': (req: SentRequest) => {
        // `page(1)` looks up `rows[1]` at each request, so it sees this new array. The sent field
        // is text, so the numeric id is compared as text.
        rows[1] = rows[1].filter((r) => String(r.cooper_id) !== req.fields.cooper_id);
        return reply(null);
      },
    },
  };
}

/** A phone `height` pixels tall lays each relation out 96 pixels high (the tab bar aside). */
const phone = (height: number) => (el: HTMLElement) => ({
  height,
  content: 44 + el.querySelectorAll('[role=tabpanel]:not([hidden]) .ws-item').length * 96,
});

async function open(counts: Record<number, number>, layout?: ReturnType<typeof phone>) {
  const s = server(counts);
  t = createTestHost({ pages: shopPages, transport: scripted(s.script), layout, ...loggedIn });
  await t.open('wholesaler', 'my/wholesaler/wholesaler');
  return s;
}

/**
 * Hidden panels keep their rows in the DOM, so the selector has to leave them out.
 */
const shown = () =>
  [...t.el(FRAME).querySelectorAll('[role=tabpanel]:not([hidden]) .ws-name')].map((e) =>
    e.textContent?.trim(),
  );
/**
 * A page request reads as "ApplyOk 2"; leaving has no `CurrentPage`, so it would read as "ApplyOut
 * 101".
 */
const asked = () =>
  t.sent.map((r) => `${r.path.split('/')[1]} ${r.fields.CurrentPage ?? r.fields.cooper_id}`);

describe('wholesaler relations', () => {
  it('ten joined: 8, then 2 more, then page 3 again and again with nothing added', async () => {
    await open({ 1: 10 });
    expect(t.lastRequest('BuyerSupplier/ApplyOk')).toMatchObject({
      headers: expect.objectContaining({ w: '200' }),
      fields: { CurrentPage: '1', pageSize: '8' },
    });
    expect(shown()).toHaveLength(8);
    await t.scrollToBottom(FRAME);
    expect(shown()).toHaveLength(10);
    await t.scrollToBottom(FRAME);
    await t.scrollToBottom(FRAME);
    // The empty page 3 does not move the list on, so the next scroll asks for page 3 again, not
    // page 4.
    expect(asked()).toEqual(['ApplyOk 1', 'ApplyOk 2', 'ApplyOk 3', 'ApplyOk 3']);
    expect(shown()).toHaveLength(10);
    expect(t.toasts).toEqual([]);
  });

  it('each tab pages on its own: after page 2 of the joined, the review tab scrolls to its page 2', async () => {
    await open({ 1: 10, 2: 9 });
    await t.scrollToBottom(FRAME);
    await t.tap('审核中');
    expect(shown()).toHaveLength(8);
    await t.scrollToBottom(FRAME);
    expect(asked()).toEqual(['ApplyOk 1', 'ApplyOk 2', 'Applying 1', 'Applying 2']);
    expect(shown()).toHaveLength(9);
    // A tap on the shown tab does nothing.
    await t.tap(t.find('审核中', t.el(FRAME).querySelector('.ws-tabs')!));
    // Still the four requests above. The tap is looked up inside the tab bar because each entry
    // under review carries the same text as the tab.
    expect(t.sent).toHaveLength(4);
  });

  it('entries show site, shop, scope, phone and what their tab allows', async () => {
    await open({ 1: 1, 2: 1, 3: 1 });
    expect(shown()).toEqual(['[襄阳]批发商1-1']);
    expect(t.has('经营范围：副食')).toBe(true);
    expect(t.has('电话：0710-001')).toBe(true);
    expect(t.has('退出加盟')).toBe(true);
    await t.tap('审核中');
    // One is the tab's label, the other the state shown on the single entry.
    expect(t.findAll('审核中')).toHaveLength(2);
    await t.tap('未通过记录');
    expect(t.has('未通过')).toBe(true);
    expect(t.has('退出加盟')).toBe(false);
  });

  it('"退出加盟" asks first; "取消" keeps it, "确定" leaves and reloads the joined tab', async () => {
    await open({ 1: 2 });
    await t.tap(t.findAll('退出加盟')[0]);
    expect(t.dialogs[0].options.msg).toBe('是否退出加盟');
    await t.answer('取消');
    expect(t.requests('BuyerSupplier/ApplyOut')).toHaveLength(0);
    await t.tap(t.findAll('退出加盟')[0]);
    await t.answer('确定');
    // State 1, n 1 makes 101, the first of the two rows.
    expect(t.lastRequest('BuyerSupplier/ApplyOut').fields).toEqual({ cooper_id: '101' });
    expect(t.lastRequest('BuyerSupplier/ApplyOut').headers.w).toBeUndefined();
    expect(shown()).toEqual(['[襄阳]批发商1-2']);
    expect(t.toasts).toEqual([]);
  });

  it('a buyer without relations sees three empty lists, each saying so once its page has answered', async () => {
    await open({});
    const note = () => t.el(FRAME).querySelector('[role=tabpanel]:not([hidden]) .ws-none')?.textContent;
    expect(note()).toBe('暂无已加盟的批发商');
    // The joined tab is already shown, so it comes last: a tap on it at the start would change
    // nothing.
    for (const [tab, text] of [
      ['审核中', '暂无审核中的申请'],
      ['未通过记录', '暂无未通过的申请'],
      ['已加盟', '暂无已加盟的批发商'],
    ]) {
      await t.tap(tab);
      expect(shown()).toEqual([]);
      expect(note()).toBe(text);
    }
  });

  it('says nothing while the first page is out, after it failed, or for a list with entries', async () => {
    for (const answer of ['hang', 'network-error'] as const) {
      t = createTestHost({
        pages: shopPages,
        transport: scripted({ 'BuyerSupplier/ApplyOk': answer }),
        ...loggedIn,
      });
      await t.open('wholesaler', 'my/wholesaler/wholesaler');
      // Proves the request went out, so the absent note below is not just a page that never asked.
      expect(t.sent.map((r) => r.path)).toContain('BuyerSupplier/ApplyOk');
      expect(t.el(FRAME).querySelector('.ws-none'), answer).toBeNull();
      // The next host overwrites `t`, and `afterEach` disposes only the one `t` holds at the end.
      t.dispose();
    }
    await open({ 1: 3 });
    expect(shown()).toHaveLength(3);
    expect(t.el(FRAME).querySelector('[role=tabpanel]:not([hidden]) .ws-none')).toBeNull();
  });

  it.each([
    // 44 + 8 × 96 = 812 pixels: short of a 915 or 932 pixel phone, past a 667 one.
    [667, ['ApplyOk 1']],
    [915, ['ApplyOk 1', 'ApplyOk 2']],
    [932, ['ApplyOk 1', 'ApplyOk 2']],
  ])(
    'on a phone %i pixels tall the first page asks for more only when it does not fill the screen',
    async (height, pages) => {
      await open({ 1: 10, 2: 3 }, phone(height));
      expect(asked()).toEqual(pages);
      expect(shown()).toHaveLength(pages.length === 2 ? 10 : 8);
      // The short second page (2 of 8) is the end for a list that fills itself: no page 3 unasked.
      expect(t.toasts).toEqual([]);
      await t.tap('审核中');
      // Three rows are 44 + 3 × 96 = 332 pixels, short of all three phones, yet no page 2 follows:
      // 3 of 8 is already a short page.
      expect(asked().slice(pages.length)).toEqual(['Applying 1']);
      expect(shown()).toHaveLength(3);
    },
  );
});
