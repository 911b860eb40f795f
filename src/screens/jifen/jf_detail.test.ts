/*
 * Opens the points goods detail with a scripted answer and checks the display, the quantity bounds
 * and the way into the order confirmation. openDetail takes the detail's answer, further scripted
 * answers and the stored items, so a test can play goods that are gone, a refusal or a missing
 * session. The goods and the stepper are in the frame and the exchange button is in the window's
 * footer, hence the separate helpers for each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, failure, reply, type Script, scripted, type TestHost } from '../../host/test';
import { pages } from '../../pages';
import { detail, SESSION } from './test-data';

let t: TestHost;
afterEach(() => t?.dispose());

const FRAME = 'jf_detail_frame';

async function openDetail(
  answer: ReturnType<typeof reply> = reply(detail()),
  more: Script = {},
  items: Record<string, any> = SESSION,
) {
  // The entries in more come last, so they replace the default approval of integral/ConfirmOrder.
  t = createTestHost({
    pages,
    items,
    transport: scripted({ 'integral/productdetail': answer, 'integral/ConfirmOrder': reply(null), ...more }),
  });
  await t.open('jf_detail', 'jifen/jf_detail', { integral_pd_id: '7' });
}

/**
 * Reads the live value property, which is what the buyer sees; the attribute would not follow
 * typing.
 */
const qty = () => (t.el(FRAME).querySelector('.jf-qty-input') as HTMLInputElement).value;
const plus = () => t.tap(t.find('增加', t.el(FRAME)));
const minus = () => t.tap(t.find('减少', t.el(FRAME)));
const footer = () => t.el('jf_detail').querySelector('footer')!;

describe('points goods detail', () => {
  it('asks with the id and the width, optional session headers, and shows the goods', async () => {
    await openDetail();
    const req = t.lastRequest('integral/productdetail');
    // The width depends on the host's screen, so only its form is checked: digits without a
    // fraction, as the frame rounds it.
    expect(req.fields).toEqual({ integral_pd_id: '7', w: expect.stringMatching(/^\d+$/) });
    // The session headers go along, but no authorization header does, as the detail can be viewed
    // without logging in.
    expect(req.headers).toMatchObject({ t: 'tt', s: 'ss' });
    expect(req.headers).not.toHaveProperty('authorization');
    expect(t.has('洽洽香瓜子 308g')).toBe(true);
    expect(t.has('库存：5')).toBe(true);
    expect(t.el(FRAME).querySelector('.jf-dt-pts')?.textContent).toBe('50积分');
    expect(t.el(FRAME).querySelector('.rich-text')?.textContent).toContain('好吃');
    expect(t.slides(FRAME)).toHaveLength(2);
    expect(footer().hidden).toBe(false);
  });

  it('goods that are gone show the error block and hide the footer', async () => {
    await openDetail(reply(null, { msg: '商品已下架' }));
    expect(t.has('商品过期不存在')).toBe(true);
    expect(t.has('呀，你要找的商品好像被抢光了看看别的商品吧')).toBe(true);
    expect(t.has('选择数量')).toBe(false);
    expect(footer().hidden).toBe(true);
    // With the footer hidden, the frame also gives up the margin kept free for it.
    expect(t.frameRect(FRAME)).toMatchObject({ marginBottom: 0 });
  });

  // Each row gives the stock, the quantity after each plus, a typed text and its bounded result.
  // With stock 5, plus stops at 5 and 9 becomes 5. With stock 0, the lower bound wins: the
  // quantity stays 1 and 4 becomes 1.
  it.each([
    [5, [2, 3, 4, 5, 5], '9', '5'],
    [1, [1, 1], '3', '1'],
    [0, [1, 1], '4', '1'],
  ])('stock %i: plus goes %j, typing %s gives %s', async (stock, ups, typedText, bounded) => {
    await openDetail(reply(detail({ integral_pd_stock: stock })));
    for (const n of ups) {
      await plus();
      expect(qty()).toBe(String(n));
    }
    // Six taps are more than the highest quantity of 5 needs, so this also covers minus at 1.
    for (let i = 0; i < 6; i++) await minus();
    expect(qty()).toBe('1');
    await t.type('数量', typedText);
    expect(qty()).toBe(bounded);
    // Zero is raised to 1, and text that is no number must leave a valid quantity too.
    await t.type('数量', '0');
    expect(qty()).toBe('1');
    await t.type('数量', 'abc');
    expect(qty()).toBe('1');
  });

  it('"立即兑换" checks with the server, once while it is asked, then opens the confirmation with the record', async () => {
    // The script reads this variable at each request, so the first one hangs and a later one can
    // be approved within the same host.
    let answer: 'hang' | ReturnType<typeof reply> = 'hang';
    await openDetail(reply(detail()), { 'integral/ConfirmOrder': () => answer });
    await plus();
    await plus();
    await t.tap('立即兑换');
    await t.tap('立即兑换');
    expect(t.requests('integral/ConfirmOrder')).toHaveLength(1);
    expect(t.lastRequest('integral/ConfirmOrder').fields).toEqual({
      integral_od_productId: '7',
      integral_od_volume: '3',
    });
    expect(t.windows()).not.toContain('jf_confirm_order');
    // the hanging request times out; the next tap asks again
    answer = reply(null);
    // Ten seconds let the hanging request time out. That ends the wait in the frame, so the next
    // tap sends a second request.
    await t.advance(10_000);
    await t.tap('立即兑换');
    expect(t.requests('integral/ConfirmOrder')).toHaveLength(2);
    expect(t.topWindow()).toBe('jf_confirm_order');
    // The record carries the goods' own numbers plus the chosen quantity, 1 raised twice to 3.
    expect(t.node('jf_confirm_order').info.params).toMatchObject({
      integral_pd_id: 7,
      integral_pd_price: 50,
      integral_od_volume: 3,
    });
  });

  it('a refusal is shown and the detail stays; without a session the login window opens and nothing is sent', async () => {
    await openDetail(reply(detail()), { 'integral/ConfirmOrder': failure(400, '可用积分不足') });
    await t.tap('立即兑换');
    t.expectToast('可用积分不足');
    expect(t.topWindow()).toBe('jf_detail');
    // The second half needs a new host without a session. The first is disposed here, because
    // afterEach reaches only the host that t holds last.
    t.dispose();

    // The empty last argument replaces the stored session, so the window opens the login before
    // the frame's exchange is run.
    await openDetail(reply(detail()), {}, {});
    await t.tap('立即兑换');
    expect(t.topWindow()).toBe('login');
    expect(t.requests('integral/ConfirmOrder')).toHaveLength(0);
  });
});
