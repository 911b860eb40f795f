/*
 * Checks scanning from the button tap to the opened window, with a fake scanner that returns a
 * given text. `scan` starts the main window, taps the button on the chosen tab and waits until the
 * result is handled, so each test only compares windows and toasts. The last test calls
 * `scannedLink` directly to vary the domain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageRegistry } from '../../host/host';
import { createTestHost, fakeScanner, type TestHost } from '../../host/test';
import { scannedLink } from './scanner';

let t: TestHost;
afterEach(() => t?.dispose());

async function scan(text: string | undefined, tab: '首页' | '全部商品' = '首页') {
  const pages: PageRegistry = { index: () => import('../index') };
  const scanner = fakeScanner(text);
  t = createTestHost({ pages, services: { scanner } });
  await t.start();
  if (tab !== '首页') await t.tap(tab);
  await t.tap(t.find('扫一扫'));
  // Waits for the fake to be called, since the tap alone may return earlier; settling then lets
  // the result open its window or toast.
  await vi.waitFor(() => expect(scanner.scans).toBe(1));
  await t.settle();
}

describe('fnOpenScanner', () => {
  it.each([
    ['a shop link under .test', 'http://shop1.varomi.test/Shops/1024', { shop: { c_id: '1024' } }],
    ['a shop link in capitals under .com', 'HTTP://WWW.VAROMI.COM/SHOPS/12', { shop: { c_id: '12' } }],
    [
      'a goods link with a query',
      'http://m.varomi.test/goods/Details/55?from=qr',
      { detail: { pd_saleid: '55?from=qr' } },
    ],
    [
      'a goods link inside other text',
      '扫码看货 http://a1.varomi.test/goods/Details/9',
      { detail: { pd_saleid: '9' } },
    ],
  ])('%s opens its screen', async (_, text, expected) => {
    await scan(text);
    const [win, params] = Object.entries(expected)[0];
    expect(t.topWindow()).toBe(win);
    expect(t.node(win).info.params).toEqual(params);
    expect(t.toasts).toEqual([]);
  });

  // A points link also has the goods form, but the later match wins and opens nothing. `undefined`
  // means closed without a result.
  it.each([
    ['a points goods link', 'http://jifen.varomi.test/goods/Details/31'],
    ['a closed scanner', undefined],
  ])('%s opens nothing and says nothing', async (_, text) => {
    await scan(text);
    expect(t.windows()).toEqual(['root']);
    expect(t.toasts).toEqual([]);
  });

  // The forms require plain http, one label before the domain and the domain itself; each row
  // breaks one of these or has no link.
  it.each([
    ['a secure shop link', 'https://shop1.varomi.test/Shops/1024'],
    ['a secure goods link', 'https://m.varomi.test/goods/Details/5'],
    ['a link of another domain', 'http://shop1.example.com/Shops/1'],
    ['a host of two labels', 'http://a.b.varomi.test/Shops/1'],
    ['plain text', '你好'],
  ])('%s toasts "二维码不正确" in the middle', async (_, text) => {
    await scan(text);
    expect(t.windows()).toEqual(['root']);
    expect(t.toasts).toEqual([{ msg: '二维码不正确', duration: 2000, location: 'middle' }]);
  });

  it('works from the goods header too', async () => {
    await scan('http://shop1.varomi.test/Shops/7', '全部商品');
    expect(t.node('shop').info.params).toEqual({ c_id: '7' });
  });

  // The ending of the setting is ignored: 'mall.test' also accepts a link under mall.com.
  it('takes the domain from the settings', () => {
    expect(scannedLink('http://s1.mall.com/Shops/3', 'mall.test')).toEqual({ kind: 'shop', id: '3' });
    expect(scannedLink('http://s1.varomi.test/Shops/3', 'mall.test')).toBeUndefined();
  });
});
