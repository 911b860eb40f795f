/*
 * Tests the buyer message list and the shop introduction, both opened for shop 101 on a scripted
 * host. The message tests follow a chain: the user request has to succeed before messages are
 * asked for, and the account it returns is masked in front of each message. The introduction tests
 * check the rows built from one shop answer, the call icon and the way into a goods detail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, failure, reply, type Script, scripted, type TestHost } from '../../host/test';
import { maskAccount } from './message_frame';
import { loggedIn, shopPages } from './test-data';

/**
 * Set by open() and disposed after each test, so no windows or requests carry over.
 */
let t: TestHost;
afterEach(() => t?.dispose());

/**
 * session replaces the logged-in defaults as a whole, so a caller changing one stored item has to
 * spread the rest back in.
 */
async function open(win: string, page: string, script: Script, session = loggedIn) {
  t = createTestHost({ pages: shopPages, transport: scripted(script), ...session });
  await t.open(win, page, { c_id: 101 });
}

describe('buyer messages', () => {
  // The first and last characters stay around three fixed asterisks, so the masked text does not
  // show the account's length. A one-character account uses its character for both ends: a becomes
  // a***a.
  it.each([
    ['a', 'a***a'],
    ['buyer01', 'b***1'],
    ['张三丰', '张***丰'],
  ])('masks %s as %s', (account, masked) => {
    expect(maskAccount(account)).toBe(masked);
  });

  // The stored s_id is 4, yet the request must carry 1: the message list does not follow the
  // buyer's chosen site.
  it('asks the user first, then page 1 of 8 on site 1, and shows reply and times only when replied', async () => {
    await open(
      'message',
      'shop/message',
      {
        'Safety/GetUserInfo': reply({ user_account: 'a' }),
        'shop/CompanyMessage': reply([
          {
            m_message: '有货吗',
            m_messageTime: '2026-12-01T09:58:00.123',
            m_replay: '有的',
            m_replayTime: '2026-12-01T10:02:03',
          },
          {
            m_message: '周末送货吗',
            m_messageTime: '2026-12-02T08:00:00',
            m_replay: '',
            m_replayTime: '0001-01-01T00:00:00',
          },
        ]),
      },
      { ...loggedIn, items: { ...loggedIn.items, s_id: 4 } },
    );
    expect(t.sent.map((r) => r.path)).toEqual(['Safety/GetUserInfo', 'shop/CompanyMessage']);
    expect(t.lastRequest('shop/CompanyMessage').fields).toEqual({
      s_id: '1',
      c_id: '101',
      pageIndex: '1',
      pageSize: '8',
    });
    const items = [...t.el('message_frame').querySelectorAll('.msg-item')];
    expect(items).toHaveLength(2);
    // The T becomes a space and the fraction .123 is dropped from the time.
    expect(items[0].textContent?.replace(/\s+/g, ' ')).toContain('a***a ：有货吗2026-12-01 09:58:00');
    // All white space is removed before comparing, which is why date and time run together here.
    expect(items[0].querySelector('.msg-reply')?.textContent?.replace(/\s+/g, '')).toBe(
      '回复：有的2026-12-0110:02:03',
    );
    // The second message has an empty reply and a year 0001 reply time; only the label may remain,
    // with no time element.
    const unanswered = items[1].querySelector('.msg-reply')!;
    expect(unanswered.textContent?.trim()).toBe('回复：');
    expect(unanswered.querySelector('time')).toBeNull();
  });

  // The list needs the account for its masked name, so the chain stops at the first failure and
  // only the server's message is toasted.
  it('a failed user request asks no messages and shows nothing', async () => {
    await open('message', 'shop/message', { 'Safety/GetUserInfo': failure(500, '服务器繁忙') });
    expect(t.requests('shop/CompanyMessage')).toHaveLength(0);
    expect(t.el('message_frame').querySelectorAll('.msg-item')).toHaveLength(0);
    t.expectToast('服务器繁忙');
  });
});

describe('shop introduction', () => {
  // The five goods differ by index: number 2 has pd_saleid 302, 2 points and price 7. There is no
  // joining process among the fields, which leads to the 暂无加盟流程 text.
  const detail = {
    c_smalllogo: 'http://pics.test/logo.jpg',
    c_name: '襄阳鑫隆副食批发部',
    s_name: '襄阳',
    c_phone: '0710-3216688',
    c_bizscope: '副食、酒水',
    dis_info: '本地老字号',
    c_addr: '樊城区长虹路',
    c_products: Array.from({ length: 5 }, (_, i) => ({
      c_id: 101,
      pd_saleid: 300 + i,
      pd_Integral: i,
      pd_imgurl: `http://pics.test/p${i}.jpg`,
      pd_saletitle: `好货${i}`,
      pd_price: 5 + i,
    })),
  };

  it('shows the shop, its goods, the three rows and "暂无加盟流程"; the call icon calls', async () => {
    await open('shopintro', 'shop/shopintro', { 'shop/detail': reply(detail) });
    expect(t.lastRequest('shop/detail').fields).toEqual({
      c_id: '101',
      goods_w: '60',
      goods_h: '60',
      logo_w: '60',
    });
    expect(t.has('电话：0710-3216688')).toBe(true);
    expect(t.el('shopintro_frame').querySelectorAll('.intro-good')).toHaveLength(5);
    // Each value is looked up as the element right after its label, so the test depends on that
    // order in the markup.
    for (const [k, v] of [
      ['经营范围', '副食、酒水'],
      ['品牌介绍', '本地老字号'],
      ['地址', '樊城区长虹路'],
      ['加盟流程', '暂无加盟流程'],
    ]) {
      expect(t.find(k).nextElementSibling?.textContent).toBe(v);
    }
    await t.tap('拨打电话');
    expect(t.calls).toEqual(['0710-3216688']);
  });

  // Index 2 gives 302 and 2. The parameters stay numbers, unlike request fields, which are
  // compared as text. The detail's own answer is a refusal, which does not matter as only the
  // opening parameters are checked.
  it('a goods of the introduction opens its detail with its points', async () => {
    await open('shopintro', 'shop/shopintro', {
      'shop/detail': reply(detail),
      'Goods/Details': reply({ success: false, msg: '商品已下架', pd_saleid: 302, pd_imgurls: [] }),
      'Goods/Recommend': reply([]),
    });
    await t.tap('好货2');
    expect(t.node('detail').info.params).toEqual({ c_id: 101, pd_saleid: 302, pd_Integral: 2 });
  });
});
