import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageRegistry } from '../../host/host';
import {
  createTestHost,
  type FakeShareOptions,
  failure,
  fakeShare,
  reply,
  type ScriptedReply,
  scripted,
  type TestHost,
} from '../../host/test';
import { logoFileName } from './share';

/**
 * `over` is spread last, so a test can replace a single field: `site(1, { s_logo })` keeps the
 * name and address of site 1 but takes another logo.
 */
const site = (s_id: number, over: Record<string, unknown> = {}) => ({
  s_id,
  s_name: `城市${s_id}`,
  s_group: 'hb',
  s_title: `瓦罗米城市${s_id}站`,
  s_logo: `http://pics.test/site/logo_${s_id}.png`,
  s_url: `http://m${s_id}.varomi.test/`,
  ...over,
});

let t: TestHost;
let share: ReturnType<typeof fakeShare>;
afterEach(() => t?.dispose());

/**
 * Without options there is no stored site, no client counts as installed, and the site list holds
 * sites 1 to 3. Tests that expect a share therefore pass `installed: ALL`.
 */
async function start(
  options: {
    items?: Record<string, any>;
    installed?: FakeShareOptions['installed'];
    succeeds?: boolean;
    change?: ScriptedReply;
    failDownloads?: string[];
  } = {},
) {
  const pages: PageRegistry = { index: () => import('../index') };
  share = fakeShare({ installed: options.installed, succeeds: options.succeeds });
  t = createTestHost({
    pages,
    items: options.items,
    failDownloads: options.failDownloads,
    transport: scripted({ 'Home/Change': options.change ?? reply([site(1), site(2), site(3)]) }),
    services: { share },
  });
  await t.start();
}

/** Taps the header's share control and picks a target (or cancels) in the sheet. */
async function shareTo(label: string) {
  await t.tap(t.find('分享'));
  await vi.waitFor(() => expect(t.dialogs.some((d) => d.kind === 'actionSheet')).toBe(true));
  await t.answer(label);
  // After the answer the share still goes through several awaits, such as the site, the download
  // and the client check, so the host has to settle before the caller asserts.
  await vi.waitFor(async () => {
    await t.settle();
  });
}

const ALL = { wechat: true, qq: true, weibo: true };

describe('OpenShare', () => {
  it('offers the four targets with a cancel control, and cancelling shares nothing', async () => {
    await start({ items: { sys_data: site(3) }, installed: ALL });
    await t.tap(t.find('分享'));
    await vi.waitFor(() => expect(t.dialogs).toHaveLength(1));
    expect(t.dialogs[0].options).toMatchObject({
      cancelTitle: '取消',
      buttons: ['微信', '朋友圈', 'QQ', '微博'],
    });
    // Icons are matched to buttons by position; both arrays are mapped from `SHARE_TARGETS`.
    expect(t.dialogs[0].options.icons).toHaveLength(4);
    await t.answer('取消');
    expect(share.calls).toEqual([]);
    // The sheet is answered before the site or logo is looked up, so cancelling costs neither a
    // request nor a download.
    expect(t.requests()).toEqual([]);
    expect(t.downloads).toEqual([]);
  });

  it('to 朋友圈: downloads the logo, then WeChat gets the moments, the title, the file and the address', async () => {
    await start({ items: { sys_data: site(3) }, installed: ALL });
    await shareTo('朋友圈');
    expect(t.downloads).toEqual([{ url: 'http://pics.test/site/logo_3.png', savePath: 'share/logo_3.png' }]);
    expect(share.calls).toEqual([
      {
        service: 'wechat',
        target: 'timeline',
        content: {
          title: '瓦罗米城市3站',
          description: '',
          thumb: 'fs://share/logo_3.png',
          url: 'http://m3.varomi.test/',
        },
      },
    ]);
    expect(t.expectToast('分享成功')).toMatchObject({ duration: 2000, location: 'bottom' });
    // The logo already in the file area is used again.
    await shareTo('微信');
    expect(t.downloads).toHaveLength(1);
    expect(share.calls.map((c) => c.target)).toEqual(['timeline', 'session']);
  });

  it('QQ gets the logo address itself, and Weibo the downloaded file', async () => {
    await start({ items: { sys_data: site(2) }, installed: ALL });
    await shareTo('QQ');
    // The QQ branch returns before the logo step, so it needs no file.
    expect(t.downloads).toEqual([]);
    expect(share.calls[0]).toEqual({
      service: 'qq',
      target: 'qq',
      content: {
        title: '瓦罗米城市2站',
        description: '',
        thumb: 'http://pics.test/site/logo_2.png',
        url: 'http://m2.varomi.test/',
      },
    });
    await shareTo('微博');
    expect(share.calls[1]).toMatchObject({
      service: 'weibo',
      target: 'weibo',
      content: { thumb: 'fs://share/logo_2.png' },
    });
    expect(t.toasts.map((x) => x.msg)).toEqual(['分享成功', '分享成功']);
  });

  it('QQ gets a logo address relative to the server made whole', async () => {
    await start({ items: { sys_data: site(2, { s_logo: '/pic/site/site_2.png' }) }, installed: ALL });
    await shareTo('QQ');
    expect(share.calls[0].content.thumb).toBe('http://sandbox.test/pic/site/site_2.png');
  });

  it('without a stored site asks for the site list once and keeps the entry of the stored s_id', async () => {
    await start({ items: { s_id: 2 }, installed: ALL });
    await shareTo('微信');
    expect(t.requests('Home/Change')).toHaveLength(1);
    // The stored record is the list entry with `s_name` repeated as `name`. Having it in
    // `sys_data` is what spares the second share its request.
    expect(t.item('sys_data')).toEqual({ ...site(2), name: '城市2' });
    expect(share.calls[0].content.url).toBe('http://m2.varomi.test/');
    await shareTo('QQ');
    expect(t.requests('Home/Change')).toHaveLength(1);
  });

  // The stored `s_id` is 9, so a list with only site 1 has no match. `OpenShare` itself toasts
  // nothing when it has no site; in the failed case the server's message is the only toast.
  it.each([
    ['no entry for the stored site', reply([site(1)]), undefined],
    ['a failed site list', failure(500, '平台信息获取失败'), '平台信息获取失败'],
  ])('%s: nothing is shared and nothing stored', async (_, change, toast) => {
    await start({ items: { s_id: 9 }, installed: ALL, change });
    await shareTo('朋友圈');
    expect(share.calls).toEqual([]);
    expect(t.downloads).toEqual([]);
    expect(t.item('sys_data')).toBeUndefined();
    expect(t.toasts.map((x) => x.msg)).toEqual(toast ? [toast] : []);
  });

  // `logoFileName` finds no name in these addresses, so the WeChat and Weibo path ends before the
  // client check and without a toast. QQ passes the address on unchanged.
  it.each([
    ['jpeg', 'http://pics.test/site/logo.jpeg'],
    ['JPG', 'http://pics.test/site/LOGO_1.JPG'],
    ['a dash in the name', 'http://pics.test/site/logo-1.png'],
  ])('a logo ending in %s: WeChat and Weibo do nothing, QQ works', async (_, s_logo) => {
    await start({ items: { sys_data: site(1, { s_logo }) }, installed: ALL });
    await shareTo('微信');
    await shareTo('微博');
    expect(share.calls).toEqual([]);
    expect(t.downloads).toEqual([]);
    expect(t.toasts).toEqual([]);
    await shareTo('QQ');
    expect(share.calls.map((c) => [c.service, c.content.thumb])).toEqual([['qq', s_logo]]);
  });

  // The last column is the number of downloads. QQ checks for its client first and fetches
  // nothing, while the others fetch the logo before they check, hence 1.
  it.each([
    ['微信', '未安装微信客户端', 1],
    ['朋友圈', '未安装微信客户端', 1],
    ['QQ', '未安装QQ客户端', 0],
    ['微博', '未安装新浪微博客户端', 1],
  ])('%s not installed: toast "%s"', async (label, toast, downloads) => {
    await start({ items: { sys_data: site(1) } });
    await shareTo(label);
    expect(share.calls).toEqual([]);
    expect(t.toasts.map((x) => x.msg)).toEqual([toast]);
    expect(t.downloads).toHaveLength(downloads);
  });

  it('a failed thumbnail download shares nothing and says nothing', async () => {
    await start({
      items: { sys_data: site(1) },
      installed: ALL,
      failDownloads: ['http://pics.test/site/logo_1.png'],
    });
    await shareTo('朋友圈');
    await shareTo('微博');
    // Both attempts count: a failed download leaves no file that the second share could reuse.
    expect(t.downloads).toHaveLength(2);
    expect(share.calls).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it.each(['微信', 'QQ', '微博'])('%s reporting a failure toasts "分享失败"', async (label) => {
    await start({ items: { sys_data: site(1) }, installed: ALL, succeeds: false });
    await shareTo(label);
    expect(t.toasts.map((x) => x.msg)).toEqual(['分享失败']);
  });

  // The pattern is not anchored at the end, so "?v=2" is dropped after "Site_9.jpg". The folders
  // "/a" and "/b" do not match because no ".jpg" or ".png" follows them directly.
  it.each([
    ['http://pics.test/site/logo_1.png', 'logo_1.png'],
    ['http://pics.test/a/b/Site_9.jpg?v=2', 'Site_9.jpg'],
    ['http://pics.test/logo.jpeg', undefined],
    ['http://pics.test/logo.PNG', undefined],
    ['', undefined],
  ])('the logo %s is kept as %s', (logo, name) => {
    expect(logoFileName(logo)).toBe(name);
  });
});
