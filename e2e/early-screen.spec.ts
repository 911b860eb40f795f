import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HOME = '[data-frame="index/home_frame"]';
const EARLY = '.kept-screen.early';

/** Holds the client's entry script until the returned function is called; then it comes, or is lost. */
async function holdEntry(
  context: BrowserContext,
  then: 'comes' | 'is lost' = 'comes',
): Promise<{ release: () => void; asked: () => boolean }> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let asked = false;
  await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    asked = true;
    await held;
    if (then === 'comes') await route.continue();
    else await route.abort('connectionreset');
  });
  return { release, asked: () => asked };
}

/** Where the first screen's texts and blocks are drawn, as a buyer sees them. */
const placesOf = (page: Page, within: string) =>
  page.evaluate((within) => {
    const root = document.querySelector(within);
    if (!root) return [];
    return [
      ...root.querySelectorAll(
        '.root-hd, .tabbar, .city-name, .cat, .banner, .act, .block-hd, .ng-title, .price, .hot-name',
      ),
    ]
      .map((e) => {
        const r = e.getBoundingClientRect();
        return {
          // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, without the hidden headers
          what: `${e.className} ${(e as HTMLElement).innerText.trim()}`,
          x: r.x,
          y: r.y,
          w: r.width,
          h: r.height,
        };
      })
      .filter((p) => p.h > 0 && p.y < innerHeight);
  }, within);

/**
 * The first screen as structure: each element with its classes and the
 * attributes a buyer or a reader of the screen meets, and its own text.
 */
const structureOf = (page: Page, markup: string) =>
  page.evaluate((markup) => {
    const t = document.createElement('template');
    t.innerHTML = markup;
    const KEEP = [
      'src',
      'alt',
      'role',
      'aria-label',
      'aria-hidden',
      'aria-current',
      'elementtiming',
      'type',
      'hidden',
    ];
    const out: string[] = [];
    const walk = (el: Element) => {
      // The pull-to-refresh indicator is out of sight at rest, and comes after the first screen.
      if (el.classList.contains('ptr')) return;
      const classes = [...el.classList].sort().join('.');
      const attrs = KEEP.filter((a) => el.hasAttribute(a)).map((a) => `${a}=${el.getAttribute(a)}`);
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent?.trim())
        .join('');
      out.push(`${el.tagName.toLowerCase()}.${classes}[${attrs.join(',')}]${own}`);
      for (const c of el.children) walk(c);
    };
    for (const c of t.content.children) walk(c);
    return out;
  }, markup);

for (const viewport of [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
]) {
  test.describe(`a first visit on a ${viewport.width} x ${viewport.height} phone`, () => {
    test.use({ viewport });

    test("shows the home before the client's script has come, and the client takes it over in place", async ({
      page,
      context,
    }) => {
      const entry = await holdEntry(context);
      await page.goto('/', { waitUntil: 'commit' });
      const early = page.locator(EARLY);
      await expect(early.locator('.hot-item').first()).toBeAttached();
      await expect(early.locator('.ng-title').first()).toBeVisible();
      expect(entry.asked()).toBe(true);
      // No script of the client has run: it has drawn no window of its own.
      expect(await page.locator('.app-stack').count()).toBe(0);
      await expect(early.locator('.city-name')).toHaveText('襄阳');
      const names = await early.locator('.hot-name').allTextContents();
      expect(names).toHaveLength(20);
      // The pictures of the screen load as they would for the client.
      await expect
        .poll(() =>
          early
            .locator('.ng-item img')
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      const before = await placesOf(page, EARLY);
      await page.screenshot({ path: `test-results/early-screen-${viewport.width}.png` });

      entry.release();
      await expect(early).toHaveCount(0);
      await expect(page.locator(`${HOME} .ng-title`)).toHaveCount(6);
      expect(await page.locator(`${HOME} .hot-name`).allTextContents()).toEqual(names);
      // Nothing moved: every text and block of the screen is where the early screen drew it.
      expect(await placesOf(page, '.app-stack')).toEqual(before);
      // Then works as usual.
      await page.locator(`${HOME} .hot-item`).first().tap();
      await expect(page.locator('[data-frame="detail_frame"] .dt-title')).toContainText(names[0].slice(0, 4));
    });
  });
}

test.describe('the early screen', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is the screen the client keeps for the next start, for the same answers', async ({
    page,
    context,
  }) => {
    const entry = await holdEntry(context);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator(`${EARLY} .hot-item`).first()).toBeAttached();
    const drawn = await page.locator(EARLY).innerHTML();
    entry.release();
    await expect(page.locator(EARLY)).toHaveCount(0);
    let kept = '';
    await expect
      .poll(
        async () =>
          (kept = await page.evaluate(async () => {
            const hit = await (await caches.open('varomi-kept-screen')).match('/.kept-screen');
            return hit ? hit.text() : '';
          })),
        { timeout: 15_000 },
      )
      .not.toBe('');
    const ours = await structureOf(page, drawn);
    expect(ours.length).toBeGreaterThan(100);
    expect(ours).toEqual(await structureOf(page, kept));
  });

  test('is not drawn when an early answer was lost; the client draws the home', async ({ page, context }) => {
    await page.route(/\/api\/Advertisement\/hot$/, (route) => route.abort(), { times: 1 });
    const entry = await holdEntry(context);
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(entry.asked).toBe(true);
    await expect(page.locator('.ng-title')).toHaveCount(0, { timeout: 1500 });
    await page.waitForTimeout(500);
    expect(await page.locator('.kept-screen').count()).toBe(0);
    entry.release();
    await expect(page.locator(`${HOME} .ng-title`)).toHaveCount(6);
    expect(await page.locator('.kept-screen').count()).toBe(0);
  });

  test("goes when the client's script is lost, rather than stay where nothing answers", async ({
    page,
    context,
  }) => {
    const entry = await holdEntry(context, 'is lost');
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator(`${EARLY} .hot-item`).first()).toBeAttached();
    entry.release();
    await expect(page.locator('.kept-screen')).toHaveCount(0);
  });
});
