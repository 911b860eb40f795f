// @vitest-environment jsdom
// DOMPurify needs a faithful DOM (see core/rich-text.test.ts), so this screen
// test runs in jsdom rather than happy-dom.
import { afterEach, expect, it } from 'vitest';
import { createTestHost, fakeDevice, reply, scripted, type TestHost } from '../../host/test';
import { detail, goodsPages } from './test-data';

let t: TestHost;
// The marker global outlives a test, so it is deleted here; otherwise a value set in one test
// would fail the undefined check of another.
afterEach(() => {
  t?.dispose();
  delete (globalThis as { __pwned?: number }).__pwned;
});

it('rich text from the server runs nothing and opens nothing, and keeps its pictures and formatting', async () => {
  // Each piece writes its own number to the marker, so a failing check shows which one ran: 4
  // means the link, 5 the script inside the svg. The last two pieces write nothing; the window
  // list at the end covers them.
  const evil = [
    '<p style="color: red" onclick="globalThis.__pwned = 1">格式<b>粗体</b></p>',
    '<script>globalThis.__pwned = 2</script>',
    '<img src="http://pics.test/d1.jpg" onerror="globalThis.__pwned = 3" onload="globalThis.__pwned = 3">',
    '<a href="javascript:globalThis.__pwned = 4">点我</a>',
    '<svg><script>globalThis.__pwned = 5</script></svg>',
    '<iframe src="javascript:globalThis.__pwned = 6"></iframe>',
    '<div win="login" module="my/login">开窗</div>',
    '<span keyback>关窗</span>',
  ].join('');
  t = createTestHost({
    pages: goodsPages,
    transport: scripted({
      'Goods/Details': reply(detail({ pd_richtextdesc: evil })),
      'Goods/Recommend': reply([]),
    }),
  });
  await t.open('detail', 'goods/detail', { pd_saleid: 1001 });
  const rich = t.el('detail_frame').querySelector('.rich-text')!;
  expect(rich.querySelectorAll('script, iframe, button')).toHaveLength(0);
  expect(
    rich.querySelector('[onclick], [onerror], [onload], [win], [keyback], a[href^="javascript"]'),
  ).toBeNull();
  expect(rich.querySelector('p')?.getAttribute('style')).toBe('color: red');
  expect(rich.querySelector('b')?.textContent).toBe('粗体');
  expect(rich.querySelector('img')?.getAttribute('src')).toBe('http://pics.test/d1.jpg');
  // The first text spans the paragraph and its bold child. Tapping all four exercises the click
  // handler, the script link, the window opener and the closing element in turn.
  for (const text of ['格式粗体', '点我', '开窗', '关窗']) await t.tap(t.find(text, rich));
  // The error event is fired by hand, so a surviving onerror would run without any picture being
  // loaded.
  rich.querySelector('img')?.dispatchEvent(new Event('error'));
  await t.settle();
  expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined();
  // A login window on top would mean the win attribute still worked, and an empty list that
  // keyback closed the detail.
  expect(t.windows()).toEqual(['detail']);
});

it('a tapped link of the description goes to the outside opener, not the client’s window', async () => {
  const opened: string[] = [];
  // The fake device is kept except for its outside opener, which records each address it is given.
  const device = { ...fakeDevice(), openOutside: (url: string) => void opened.push(url) };
  t = createTestHost({
    pages: goodsPages,
    services: { device },
    transport: scripted({
      'Goods/Details': reply(
        detail({
          pd_richtextdesc: '<a href="https://varomi.test/about">关于</a><a href="#?goodid=2">内</a>',
        }),
      ),
      'Goods/Recommend': reply([]),
    }),
  });
  await t.open('detail', 'goods/detail', { pd_saleid: 1001 });
  const about = t.find('关于');
  // The event must bubble to reach a handler on an ancestor, and must be cancelable, since
  // preventDefault has no effect otherwise and defaultPrevented would stay false.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  about.dispatchEvent(click);
  expect(click.defaultPrevented).toBe(true);
  expect(opened).toEqual(['https://varomi.test/about']);
  // The start link lost its address: a tap on it does nothing at all.
  expect(t.find('内').hasAttribute('href')).toBe(false);
});
