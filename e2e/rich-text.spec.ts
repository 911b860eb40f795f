/*
 * Opens a goods detail whose description has been swapped for markup that tries to lead away, taps
 * each piece in turn and checks after the tap that the main page kept its address. The goods
 * answer is altered on its way to the client, so the client's own handling of the description is
 * what gets exercised. The counters for navigations and new pages are set up before the first tap
 * and run on through the loop.
 */
import { expect, test } from './fixtures';

/**
 * Server rich text that tries to navigate: each vector is tapped in a goods
 * description, and the client's own address never changes. A link to a web
 * address may open outside (a new page), nothing else.
 */
const box = 'width="300" height="60"';
const VECTORS: [name: string, markup: string, opensOutside?: boolean][] = [
  ['svg-link', `<svg ${box}><a href="https://evil.test/svg"><rect ${box} fill="#c33"/></a></svg>`],
  ['svg-xlink', `<svg ${box}><a xlink:href="https://evil.test/xlink"><rect ${box} fill="#3c3"/></a></svg>`],
  [
    'svg-start-link',
    `<svg ${box}><a href="#?shopid=101&amp;goodid=10002&amp;integral=0"><rect ${box} fill="#33c"/></a></svg>`,
  ],
  [
    'image-map',
    `<img src="/pic/goods/10002/1.svg" width="300" height="60" usemap="#m" alt="图"><map name="m"><area shape="rect" coords="0,0,300,60" href="https://evil.test/area"></map>`,
  ],
  ['start-link', '<a href="#?shopid=101&amp;goodid=10002&amp;integral=0">开始链接</a>'],
  ['relative-link', '<a href="/?shopid=101&amp;goodid=10002&amp;integral=0">相对链接</a>'],
  ['base', '<base href="https://evil.test/"><a href="x">基址链接</a>'],
  ['formaction', '<button formaction="https://evil.test/form">表单按钮</button>'],
  ['mathml', '<math href="https://evil.test/math"><mi>数学链接</mi></math>'],
  ['outside-link', '<a href="https://evil.test/page" target="_self">外部链接</a>', true],
];

test('nothing in a goods description navigates the client', async ({ page, context }) => {
  // The name becomes a class, such as v-svg-link, by which the loop finds the vector again once
  // the description is drawn.
  const description = VECTORS.map(([name, markup]) => `<div class="v-${name}">${markup}</div>`).join('');
  await page.route('**/api/Goods/Details', async (route) => {
    const res = await route.fetch();
    const json = await res.json();
    json.biz.data.pd_richtextdesc = description;
    await route.fulfill({ response: res, json });
  });
  await context.route('https://evil.test/**', (route) =>
    route.fulfill({ body: 'outside', contentType: 'text/plain' }),
  );
  const outside: string[] = [];
  context.on('page', (p) => outside.push(p.url() || 'about:blank'));
  let navigations = 0;

  await page.goto('/?shopid=101&goodid=10001&integral=0');
  const rich = page.locator('[data-frame="detail_frame"] .rich-text');
  await expect(rich.locator('.v-outside-link a')).toBeVisible();
  const address = page.url();
  // Registered after the first load, which would otherwise count; other frames are left out by the
  // comparison.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) navigations++;
  });
  await page.screenshot({ path: 'test-results/rich-text-vectors.png' });

  for (const [name, , opens] of VECTORS) {
    const target = rich.locator(`.v-${name}`);
    const before = outside.length;
    // The wait starts before the tap, since a page opened during the tap could otherwise be
    // missed.
    const popup = opens ? context.waitForEvent('page') : undefined;
    // What is left of the vector: its drawing, picture or link, else its text.
    const inner = target.locator('rect, img, a, mi');
    // If no such element is left, the count is 0 and the wrapping div is tapped instead.
    await ((await inner.count()) ? inner.first() : target).tap({ force: true });
    const p = await popup;
    if (p) await p.waitForLoadState();
    // The checks below do not retry, so a late navigation or new page gets 300 ms to show.
    await page.waitForTimeout(300);
    expect(page.url(), name).toBe(address);
    expect(navigations, name).toBe(0);
    expect(outside.length - before, name).toBe(opens ? 1 : 0);
    if (p) {
      expect(p.url()).toBe('https://evil.test/page');
      await p.close();
    }
  }
  // Still the same goods, and one detail window.
  await expect(page.locator('[data-win="detail"]')).toHaveCount(1);
  await expect(page.locator('[data-frame="detail_frame"] .dt-title')).toContainText('楚味源');
});
