import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

const HOME = '[data-frame="index/home_frame"]';
const HOME_API = ['Advertisement', 'Goods/List', 'Advertisement/hot'];

const hotNames = (page: Page) => page.locator(`${HOME} .hot-name`).allTextContents();
/**
 * Drops the host, the /api/ prefix and the query: /api/Goods/List?x=1 gives Goods/List, the form
 * used in HOME_API.
 */
const apiPath = (url: string) => new URL(url).pathname.replace(/^\/api\//, '');

async function homeDrawn(page: Page) {
  await expect(page.locator(`${HOME} .hot-item`).first()).toBeVisible();
  await expect(page.locator(`${HOME} .ng-title`)).toHaveCount(6);
}

/** Until the service worker controls the page, its files and pictures are not kept yet. */
async function controlled(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
}

/** A pull down from the top of the home tab, with the mouse, as far as the refresh needs. */
async function pullDown(page: Page) {
  // Pressed on a heading, not on a button: a pressed button is drawn lighter, and the
  // accessibility check of the screen may run while the finger is still down.
  const box = (await page.locator(HOME).getByText('新品首发').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dy = 10; dy <= 260; dy += 10) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

test.describe('start-up', () => {
  test("the home's three requests are sent once, each, and the home is drawn with their answers", async ({
    page,
  }) => {
    const sent: string[] = [];
    // Set before the page loads, as the requests go out very early.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) sent.push(apiPath(r.url()));
    });
    await page.goto('/');
    await homeDrawn(page);
    // Half a second for repeated requests to show up; one would make the list longer than three
    // names and fail the comparison.
    await page.waitForTimeout(500);
    // Asked by the page before the client ran, and taken by the home tab rather than asked again.
    expect(await page.evaluate(() => (window as { varomiEarly?: unknown[] }).varomiEarly?.length)).toBe(3);
    expect([...sent].sort()).toEqual([...HOME_API].sort());
  });

  test('a repeat visit draws the home before any answer, then takes the answers', async ({ page }) => {
    await page.goto('/');
    await homeDrawn(page);
    const first = await hotNames(page);

    // The promise hands out its resolve function through release; until that is called, the API
    // requests sit in the route handler.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const asked: string[] = [];
    await page.route('**/api/**', async (route: Route) => {
      asked.push(apiPath(route.request().url()));
      await held;
      await route.continue();
    });
    await page.reload();
    await homeDrawn(page);
    // With the answers still held, these names can only come from what the first visit kept.
    expect(await hotNames(page)).toEqual(first);
    // Nothing has been answered yet, and the requests were sent as always.
    await expect.poll(() => [...asked].sort()).toEqual([...HOME_API].sort());
    await page.screenshot({ path: 'test-results/start-up-repeat.png' });
    // Waited for before release, or the answer could arrive unnoticed.
    const answered = page.waitForResponse((r) => apiPath(r.url()) === 'Advertisement/hot');
    release();
    expect((await answered).ok()).toBe(true);
    await expect(page.locator('.progress')).toBeHidden();
    expect(await hotNames(page)).toEqual(first);
  });
});

test.describe('start-up with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline after a first visit: the last home lists, the toast once, and pulling down retries', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await homeDrawn(page);
    await controlled(page);
    const first = await hotNames(page);
    const newGoods = await page.locator(`${HOME} .ng-title`).allTextContents();

    await context.setOffline(true);
    await page.reload();
    await homeDrawn(page);
    expect(await hotNames(page)).toEqual(first);
    expect(await page.locator(`${HOME} .ng-title`).allTextContents()).toEqual(newGoods);
    await expect(page.getByRole('status').filter({ hasText: '网络异常，请刷新重试' })).toBeVisible();
    // The first pictures come from the phone too.
    await expect
      .poll(() =>
        page
          .locator(`${HOME} .ng-item img`)
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/start-up-offline.png' });

    await context.setOffline(false);
    const answered = page.waitForResponse((r) => apiPath(r.url()) === 'Advertisement/hot');
    await pullDown(page);
    expect((await answered).ok()).toBe(true);
    expect(await hotNames(page)).toEqual(first);
  });

  /**
   * Whether a kept first screen was in the page as it was read (before the client could remove
   * it). The page's own early screen, drawn from its early answers, is not one.
   */
  const KEPT_SEEN = () => {
    const w = window as unknown as { __keptSeen?: boolean };
    new MutationObserver((_, o) => {
      if (document.querySelector('.kept-screen:not(.early)')) {
        w.__keptSeen = true;
        o.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  };
  const keptSeen = (page: Page) => page.evaluate(() => !!(window as { __keptSeen?: boolean }).__keptSeen);
  const keptStored = (page: Page) =>
    page.evaluate(async () => !!(await (await caches.open('varomi-kept-screen')).match('/.kept-screen')));

  test('a repeat visit shows the last home screen before any script has run, then the client takes it over', async ({
    page,
    context,
  }) => {
    await context.addInitScript(KEPT_SEEN);
    await page.goto('/');
    await homeDrawn(page);
    await controlled(page);
    await expect.poll(() => keptStored(page), { timeout: 15_000 }).toBe(true);
    const first = await hotNames(page);
    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src,
    );
    // The entry script is held: out of the worker's store, so that it is asked of the network.
    await page.evaluate(async (url) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) if (req.url.split('?')[0] === url) await cache.delete(req);
      }
    }, entry);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let asked = false;
    await context.route(entry, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });

    await page.reload({ waitUntil: 'commit' });
    const kept = page.locator('.kept-screen');
    await expect(kept.locator('.hot-item').first()).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    // No script of the client has run: it has drawn no window of its own.
    expect(await page.locator('.app-stack').count()).toBe(0);
    expect(await kept.locator('.hot-name').allTextContents()).toEqual(first.slice(0, 20));
    await expect(kept.locator('.city-name')).toHaveText('襄阳');
    await page.screenshot({ path: 'test-results/start-up-kept-before-script.png' });

    release();
    await expect(kept).toHaveCount(0);
    await homeDrawn(page);
    await page.screenshot({ path: 'test-results/start-up-kept-taken-over.png' });
    expect(await hotNames(page)).toEqual(first);
    // Then works as usual: a card opens its detail, drawn from the card at once.
    const name = first[0];
    await page.locator(`${HOME} .hot-item`).first().tap();
    await expect(page.locator('[data-frame="detail_frame"] .dt-title')).toContainText(name.slice(0, 4));
  });

  test('a kept screen is not shown for another site, nor by another version', async ({ page, context }) => {
    await context.addInitScript(KEPT_SEEN);
    await page.goto('/');
    await homeDrawn(page);
    await controlled(page);
    await expect.poll(() => keptStored(page), { timeout: 15_000 }).toBe(true);
    await page.reload();
    await homeDrawn(page);
    expect(await keptSeen(page)).toBe(true);

    // Another site stored (chosen in another window of the client): the kept screen is dropped as the page is read.
    const site = await page.evaluate(() => localStorage.getItem('varomi:s_id'));
    await page.evaluate(() => localStorage.setItem('varomi:s_id', '2'));
    await page.reload();
    await expect(page.locator(`${HOME}`)).toBeVisible();
    expect(await page.locator('.kept-screen:not(.early)').count()).toBe(0);
    await page.evaluate((s) => localStorage.setItem('varomi:s_id', s ?? '1'), site);

    // A screen drawn by another version's client is never served.
    await page.evaluate(async () => {
      const cache = await caches.open('varomi-kept-screen');
      const hit = (await cache.match('/.kept-screen'))!;
      const headers = new Headers(hit.headers);
      headers.set('x-kept-entry', '/assets/index-an-older-version.js');
      await cache.put('/.kept-screen', new Response(await hit.text(), { headers }));
    });
    await page.reload();
    await homeDrawn(page);
    expect(await keptSeen(page)).toBe(false);
  });

  test('installable: the manifest, its icons, and no installability error', async ({ playwright }, info) => {
    // Chromium does not offer installing in a profile that is not kept (what a test context is).
    const profile = info.outputPath('profile');
    const { launchOptions, viewport, isMobile, hasTouch, locale, baseURL } = info.project.use;
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport,
      isMobile,
      hasTouch,
      locale,
      baseURL,
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await homeDrawn(page);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const parsed = JSON.parse(manifest.data!);
      expect(parsed).toMatchObject({ name: '瓦罗米', display: 'standalone', theme_color: '#e4393c' });
      const icons = parsed.icons.map(
        (i: { sizes: string; purpose?: string }) => `${i.sizes} ${i.purpose ?? 'any'}`,
      );
      expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
          timeout: 15_000,
        })
        .toEqual([]);
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#e4393c');
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      expect((await page.request.get(touchIcon!)).headers()['content-type']).toBe('image/png');
    } finally {
      await context.close();
    }
  });

  test('a new version waits while the client runs, also over a reload, and is taken on the next start', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await homeDrawn(page);
    await controlled(page);
    // A new build: the service worker's script changes (the other tests block service workers).
    const script = path.resolve('dist/sw.js');
    const original = fs.readFileSync(script, 'utf8');
    const state = (p: Page) =>
      p.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return { waiting: reg?.waiting?.state ?? null, active: reg?.active?.state ?? null };
      });
    try {
      fs.writeFileSync(script, `${original}\n// the next version\n`);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(() => state(page), { timeout: 15_000 })
        .toEqual({ waiting: 'installed', active: 'activated' });
      await page.reload();
      await homeDrawn(page);
      expect(await state(page)).toEqual({ waiting: 'installed', active: 'activated' });

      // The next start: every window of the client closed, then opened again.
      await page.close();
      const next = await context.newPage();
      // With no window of it open, the waiting version takes over (this takes the browser a moment).
      await next.waitForTimeout(2000);
      await next.goto('/');
      await homeDrawn(next);
      await expect
        .poll(() => state(next), { timeout: 15_000 })
        .toEqual({ waiting: null, active: 'activated' });
    } finally {
      fs.writeFileSync(script, original);
    }
  });
});
