/**
 * Home tab load on a slow phone: the built client against the sandbox, in
 * headless Chromium with Lighthouse's mobile throttling (4x CPU; 562.5 ms
 * latency, 1.47 Mbps down, 675 Kbps up; 412 x 823), beside a control: a
 * static HTML page of the same first screen, captured from the client
 * itself, with the same pictures and no JavaScript.
 *
 *   npx tsx bench/home.ts            (PORT, RUNS and CHROMIUM_PATH may be set)
 *
 * Prints, median of RUNS runs each, every figure beside its budget and
 * whether it holds:
 *   - first visit (nothing cached): the time from navigation to the frame
 *     that first painted the hot list (as the browser reports the paint; the
 *     older mark, a task run after that frame, beside it), the JavaScript loaded by then (gzip bytes) and the
 *     requests made by then; per run, those requests with their start and end,
 *     so that the critical path can be read; where the page drew its own first
 *     screen before the client, when the client's own home was drawn beneath it;
 *   - repeat visit (the client's service worker installed and its first
 *     screen kept; the control with a warm HTTP cache, once revalidating and
 *     once kept by the browser without asking, max-age): the same time; then
 *     a tap on a hot card, once it is scrolled into sight and the network is
 *     quiet, to the detail showing its picture, title and price; the layout
 *     shift over the take-over and the detail's completion;
 *   - the layout shift over the first load, a carousel turn and the hot
 *     list's appended pages;
 *   - the whole client's JavaScript (gzip) and its largest chunks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { build } from 'vite';
import { createApp } from '../sandbox/app';
import { openDb } from '../sandbox/db';

const port = Number(process.env.PORT ?? 8203);
const runs = Number(process.env.RUNS ?? 5);
const origin = `http://localhost:${port}`;
const dist = path.resolve('dist');
const CONTROL = 'bench-control.html';
/** The same control, served so that the browser keeps it without asking again (the fastest a page comes back). */
const CONTROL_KEPT = 'bench-control-kept.html';

/** The budgets, as the project states them. */
const BUDGET = {
  firstVisitRatio: 1.9,
  firstScreenJsKb: 30,
  extraRequests: 5,
  /** Against the control kept without revalidating. */
  repeatKeptRatio: 1.2,
  /** Against the control that revalidates. */
  repeatRatio: 0.6,
  clientJsKb: 250,
  chunkKb: 50,
  cls: 0.05,
  detailTapMs: 100,
  repeatCls: 0.01,
};

/** Lighthouse's "slow 4G" as DevTools applies it. */
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

interface Request {
  name: string;
  start: number;
  end: number;
}

interface Run {
  /** The first hot item painted (element timing). */
  drawnMs: number;
  /** The older mark: in the page, a frame, then the next task run. */
  taskMs: number;
  /** The client's own home drawn (a frame, then a task), when a screen the page showed came first. */
  liveMs?: number;
  /** Repeat visits of the client: tap on a hot card to its picture, title and price in the detail. */
  tapMs?: number;
  jsGzip: number;
  jsFiles: number;
  requests: number;
  list: Request[];
  cls: number;
}

/**
 * Marks the frame that first painted the first hot item, as the browser
 * reports it (element timing of its name, which the client marks
 * `hot-first`), and adds up layout shifts. Beside it, the older mark: the
 * first hot item in the page, a frame, and then a task run, which also waits
 * for whatever work was queued before that task (the sandbox's SVG pictures
 * are parsed on the main thread; the client's own start). Plain text, so
 * that it reaches the page exactly as written.
 */
const WATCH = `
window.__cls = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
}).observe({ type: 'layout-shift', buffered: true });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    if (e.identifier !== 'hot-first') continue;
    const t = e.renderTime || e.loadTime;
    if (window.__hotPainted === undefined || t < window.__hotPainted) window.__hotPainted = t;
  }
}).observe({ type: 'element', buffered: true });
const observer = new MutationObserver(() => {
  if (!document.querySelector('.hot-item')) return;
  observer.disconnect();
  requestAnimationFrame(() => setTimeout(() => { window.__hotDrawn ??= performance.now(); }, 0));
});
observer.observe(document, { childList: true, subtree: true });
// The client's own home (not a screen the page showed before it): drawn, a frame, then a task.
const live = new MutationObserver(() => {
  if (!document.querySelector('.app-stack .hot-item')) return;
  live.disconnect();
  requestAnimationFrame(() => setTimeout(() => { window.__liveAt ??= performance.now(); }, 0));
});
live.observe(document, { childList: true, subtree: true });
`;

const gzipSizes = new Map<string, number>();
async function gzipSize(url: string): Promise<number> {
  let size = gzipSizes.get(url);
  if (size === undefined) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    size = gzipSync(body).length;
    gzipSizes.set(url, size);
  }
  return size;
}

const newContext = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });

/**
 * One throttled visit in `context`. `cold` clears the HTTP cache first (a
 * first visit); otherwise whatever the context keeps is used (a repeat visit).
 * With `after`, the page goes on to the carousel's turn and the hot list's
 * further pages, and the layout shift is summed over all of it.
 */
async function visit(
  context: BrowserContext,
  url: string,
  cold: boolean,
  after: boolean,
  tap = false,
): Promise<Run> {
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cold) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __hotDrawn?: number }).__hotDrawn !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  // The paint is reported to the observer in a task of its own, after the frame.
  const painted = await page
    .waitForFunction(() => (window as { __hotPainted?: number }).__hotPainted, null, {
      timeout: 10_000,
      polling: 50,
    })
    .then(() => true)
    .catch(() => false);
  if (!painted) console.log('  (no paint of the first hot item reported: the older mark is used)');
  const { drawnMs, taskMs, list } = await page.evaluate(() => {
    const w = window as unknown as { __hotDrawn: number; __hotPainted?: number };
    const drawn = w.__hotPainted ?? w.__hotDrawn;
    const done = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= drawn)
      .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }));
    return { drawnMs: drawn, taskMs: w.__hotDrawn, list: done };
  });
  const liveMs = url.includes('bench-control')
    ? undefined
    : await page
        .waitForFunction(() => (window as { __liveAt?: number }).__liveAt, null, {
          timeout: 20_000,
          polling: 50,
        })
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => undefined);
  const js = [...new Set(list.map((r) => r.name).filter((n) => new URL(n).pathname.endsWith('.js')))];
  if (after) await carouselAndAppends(page);
  const tapMs = tap ? await detailTap(page) : undefined;
  const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls);
  await page.close();
  let jsGzip = 0;
  for (const u of js) jsGzip += await gzipSize(u);
  return { drawnMs, taskMs, liveMs, tapMs, jsGzip, jsFiles: js.length, requests: list.length + 1, list, cls };
}

/**
 * From the next touch to the detail showing a title, a price and a loaded picture, and a frame
 * drawn with them. Plain text, as WATCH, so that no helper of the bench's own build gets into it.
 */
const TAP_WATCH = `
window.__detailShown = new Promise((resolve) => {
  document.addEventListener('pointerdown', () => {
    window.__tapAt = performance.now();
    function check() {
      const f = document.querySelector('[data-frame="detail_frame"]');
      const title = f && f.querySelector('.dt-title');
      const img = f && f.querySelector('.dt-still, .dt-track img');
      if (title && title.textContent.trim() && f.querySelector('.dt-price') && img && img.complete && img.naturalWidth > 0)
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tapAt), 0));
      else requestAnimationFrame(check);
    }
    check();
  }, { capture: true, once: true });
});
// Not the promise: the bench reads it after the tap.
0;
`;

/** Until no request has been open for a second and a half (20 s at most). */
async function networkQuiet(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const open = new Set<string>();
  let last = Date.now();
  const opened = (e: { requestId: string }) => {
    open.add(e.requestId);
    last = Date.now();
  };
  const ended = (e: { requestId: string }) => {
    open.delete(e.requestId);
    last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', opened);
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  await cdp.send('Network.enable');
  const since = Date.now();
  while ((open.size > 0 || Date.now() - last < 1500) && Date.now() - since < 20_000)
    await page.waitForTimeout(100);
  await cdp.detach();
}

/**
 * Once the client has taken the kept screen over and is idle: a tap on the first hot card, to the
 * detail showing the card's picture (loaded), title and price; then its answer completes it (the
 * layout shift of both is summed with the rest).
 */
async function detailTap(page: Page): Promise<number | undefined> {
  const card = page.locator('[data-frame="index/home_frame"] .hot-item').first();
  await page.waitForFunction(() => !document.querySelector('.kept-screen'), null, { timeout: 20_000 });
  // A buyer taps a card once it has scrolled into sight, not during the scroll: the pictures the
  // scroll brings in arrive first (the sandbox's are SVG, each parsed on the main thread).
  await networkQuiet(page);
  await card.scrollIntoViewIfNeeded();
  await networkQuiet(page);
  await page.evaluate(TAP_WATCH);
  await card.tap();
  const ms = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __detailShown: Promise<number> }).__detailShown,
      new Promise<undefined>((r) => setTimeout(() => r(undefined), 20_000)),
    ]),
  );
  if (ms === undefined) {
    const seen = await page.evaluate(() => {
      const f = document.querySelector('[data-frame="detail_frame"]');
      const img = f?.querySelector<HTMLImageElement>('.dt-still, .dt-track img');
      return {
        tapped: (window as { __tapAt?: number }).__tapAt !== undefined,
        frame: !!f,
        title: f?.querySelector('.dt-title')?.textContent,
        img: img ? { src: img.src, complete: img.complete, w: img.naturalWidth } : null,
      };
    });
    console.log('  detail not shown within 20 s of the tap:', JSON.stringify(seen));
    return undefined;
  }
  // Its answer arrives and completes it.
  await page
    .locator('[data-frame="detail_frame"] .dt-freight')
    .filter({ hasText: '运费' })
    .waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  return ms;
}

/** A carousel turn (3 s and its move), then every further page of the hot list, as a buyer scrolls. */
async function carouselAndAppends(page: Page): Promise<void> {
  await page.waitForTimeout(3600);
  const frame = page.locator('[data-frame="index/home_frame"]');
  if (!(await frame.count())) return;
  for (let n = 2; n <= 4; n++) {
    const pages = await page.locator('.hot-page').count();
    await frame.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const grew = await page
      .waitForFunction((had) => document.querySelectorAll('.hot-page').length > had, pages, {
        timeout: 15_000,
      })
      .then(() => true)
      .catch(() => false);
    if (!grew) break;
    // Its pictures arrive and settle.
    await page.waitForTimeout(1500);
  }
}

/** A first visit whose service worker has installed and whose lists are stored, then a repeat visit. */
async function repeatVisit(browser: Browser, url: string, client: boolean): Promise<Run> {
  const clientRun = client;
  const context = await newContext(browser);
  const first = await context.newPage();
  await first.goto(url);
  await first.locator('.hot-item').first().waitFor({ state: 'attached' });
  if (client) {
    // A client without a service worker (an older build) is measured with the HTTP cache alone.
    await first
      .waitForFunction(
        async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return !!reg?.active && !!navigator.serviceWorker.controller;
        },
        null,
        { timeout: 20_000 },
      )
      .catch(() => console.log('  (no service worker took control: repeat visit from the HTTP cache)'));
    // The first screen is kept once the home has its answers and the page is idle.
    await first
      .waitForFunction(
        async () => !!(await (await caches.open('varomi-kept-screen')).match('/.kept-screen')),
        null,
        { timeout: 20_000, polling: 200 },
      )
      .catch(() => console.log('  (no first screen kept: repeat visit without it)'));
  }
  await first.waitForTimeout(1000);
  await first.close();
  const run = await visit(context, url, false, false, clientRun);
  await context.close();
  return run;
}

async function firstVisit(browser: Browser, url: string): Promise<Run> {
  const context = await newContext(browser);
  const run = await visit(context, url, true, true);
  await context.close();
  return run;
}

/** The client's first screen as static HTML: the page as drawn, without its scripts, styles inlined. */
async function captureControl(browser: Browser): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true });
  const page: Page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('[data-frame="index/home_frame"] .hot-item').nth(19).waitFor({ state: 'attached' });
  await page.locator('[data-frame="index/home_frame"] .ng-title').nth(5).waitFor({ state: 'attached' });
  await page.locator('.carousel-slide img').first().waitFor({ state: 'attached' });
  const html = await page.evaluate(async () => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
      const style = document.createElement('style');
      style.textContent = await (await fetch(link.href)).text();
      link.replaceWith(style);
    }
    for (const el of doc.querySelectorAll('.app-layer > *')) el.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  fs.writeFileSync(path.join(dist, CONTROL), html);
  fs.writeFileSync(path.join(dist, CONTROL_KEPT), html);
  await context.close();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const holds = (ok: boolean) => (ok ? 'holds' : 'FAILS');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function requestTable(run: Run): string {
  const base = path.basename;
  return run.list
    .map(
      (r) =>
        `      ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)} ms  ${base(new URL(r.name).pathname) || '/'}`,
    )
    .join('\n');
}

function report(
  first: Record<'client' | 'control', Run[]>,
  again: Record<'client' | 'control' | 'kept', Run[]>,
) {
  const m = (rs: Run[], f: (r: Run) => number) => median(rs.map(f));
  const drawn = (rs: Run[]) => m(rs, (r) => r.drawnMs);
  const task = (rs: Run[]) => m(rs, (r) => r.taskMs);
  console.log('\nHome tab, first hot page drawn: 4x CPU, 562.5 ms RTT, 1.47/0.675 Mbps, 412x823');
  console.log(`median of ${runs} runs each\n`);
  console.log('drawn: the first hot item painted; +task: then a task run (the older mark)\n');
  console.log('first visit          drawn (ms)   +task (ms)   JS gzip (KB)  JS files  requests   CLS');
  for (const [name, rs] of [
    ['client (home tab)', first.client],
    ['static control', first.control],
  ] as const) {
    console.log(
      `${name.padEnd(20)} ${drawn(rs).toFixed(0).padStart(10)}   ${task(rs).toFixed(0).padStart(10)}   ${(m(rs, (r) => r.jsGzip) / 1024).toFixed(1).padStart(12)}  ${String(m(rs, (r) => r.jsFiles)).padStart(8)}  ${String(m(rs, (r) => r.requests)).padStart(8)}  ${m(
        rs,
        (r) => r.cls,
      )
        .toFixed(3)
        .padStart(5)}`,
    );
  }
  const lives = first.client.map((r) => r.liveMs).filter((v): v is number => v !== undefined);
  if (lives.length)
    console.log(
      `client's own home drawn beneath the page's first screen (ms): ${median(lives).toFixed(0)} (runs ${lives.map((v) => v.toFixed(0)).join(', ')})`,
    );
  console.log('\nrequests before the first draw, per client run (start → end, ms after navigation):');
  first.client.forEach((r, i) => {
    console.log(`  run ${i + 1}: drawn at ${r.drawnMs.toFixed(0)} ms`);
    console.log(requestTable(r));
  });
  console.log('\nrepeat visit            drawn (ms)   +task (ms)   requests');
  for (const [name, rs] of [
    ['client (home tab)', again.client],
    ['static control', again.control],
    ['control, kept (max-age)', again.kept],
  ] as const) {
    console.log(
      `${name.padEnd(23)} ${drawn(rs).toFixed(0).padStart(10)}   ${task(rs).toFixed(0).padStart(10)}   ${String(m(rs, (r) => r.requests)).padStart(8)}`,
    );
  }
  console.log(
    `client runs (ms): first ${first.client.map((r) => r.drawnMs.toFixed(0)).join(', ')}; repeat ${again.client.map((r) => r.drawnMs.toFixed(0)).join(', ')}`,
  );
  console.log(
    `control runs (ms): first ${first.control.map((r) => r.drawnMs.toFixed(0)).join(', ')}; repeat ${again.control.map((r) => r.drawnMs.toFixed(0)).join(', ')}; kept ${again.kept.map((r) => r.drawnMs.toFixed(0)).join(', ')}`,
  );
  const taps = again.client.map((r) => r.tapMs).filter((x): x is number => x !== undefined);
  console.log(`detail tap runs (ms): ${taps.map((x) => x.toFixed(0)).join(', ')}`);

  const chunks = fs
    .readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, gz: gzipSync(fs.readFileSync(path.join(dist, 'assets', f))).length }))
    .sort((a, b) => b.gz - a.gz);
  // The QR decoder (its wasm is not JavaScript and is left out anyway) loads only to scan.
  const isDecoder = (f: string) => f.startsWith('qr-decoder-');
  const whole = chunks.reduce((n, c) => n + c.gz, 0);
  const over = chunks.filter((c) => !isDecoder(c.f) && c.gz > BUDGET.chunkKb * 1024);

  const firstRatio = drawn(first.client) / drawn(first.control);
  const repeatRatio = drawn(again.client) / drawn(again.control);
  const repeatKeptRatio = drawn(again.client) / drawn(again.kept);
  const tapMs = taps.length ? median(taps) : Number.NaN;
  const repeatCls = Math.max(...again.client.map((r) => r.cls));
  const firstJs = m(first.client, (r) => r.jsGzip) / 1024;
  const reqs = m(first.client, (r) => r.requests);
  const ctlReqs = m(first.control, (r) => r.requests);
  const cls = Math.max(...first.client.map((r) => r.cls));
  console.log('\nbudgets');
  const line = (what: string, figure: string, budget: string, ok: boolean) =>
    console.log(`  ${what.padEnd(44)} ${figure.padStart(14)}   budget ${budget.padEnd(12)} ${holds(ok)}`);
  line(
    'first visit, client / control',
    `${firstRatio.toFixed(3)}x`,
    `≤ ${BUDGET.firstVisitRatio}x`,
    firstRatio <= BUDGET.firstVisitRatio,
  );
  line(
    'JavaScript before the first draw (gzip)',
    `${firstJs.toFixed(1)} KB`,
    `≤ ${BUDGET.firstScreenJsKb} KB`,
    firstJs <= BUDGET.firstScreenJsKb,
  );
  line(
    'requests before the first draw',
    `${reqs} (ctl ${ctlReqs})`,
    `≤ ${ctlReqs + BUDGET.extraRequests}`,
    reqs <= ctlReqs + BUDGET.extraRequests,
  );
  line(
    'repeat visit, client / control kept (max-age)',
    `${repeatKeptRatio.toFixed(3)}x`,
    `≤ ${BUDGET.repeatKeptRatio}x`,
    repeatKeptRatio <= BUDGET.repeatKeptRatio,
  );
  line(
    'repeat visit, client / control revalidating',
    `${repeatRatio.toFixed(3)}x`,
    `≤ ${BUDGET.repeatRatio}x`,
    repeatRatio <= BUDGET.repeatRatio,
  );
  line(
    'goods detail: tap to picture, title, price',
    `${tapMs.toFixed(0)} ms`,
    `≤ ${BUDGET.detailTapMs} ms`,
    tapMs <= BUDGET.detailTapMs,
  );
  line(
    'CLS: repeat take-over, detail completed (worst)',
    repeatCls.toFixed(3),
    `≤ ${BUDGET.repeatCls}`,
    repeatCls <= BUDGET.repeatCls,
  );
  line(
    'whole client JavaScript (gzip)',
    kb(whole),
    `≤ ${BUDGET.clientJsKb} KB`,
    whole <= BUDGET.clientJsKb * 1024,
  );
  line(
    'largest chunk but the QR decoder (gzip)',
    kb(chunks.find((c) => !isDecoder(c.f))?.gz ?? 0),
    `≤ ${BUDGET.chunkKb} KB`,
    over.length === 0,
  );
  line(
    'CLS: load, carousel turn, hot pages (worst run)',
    cls.toFixed(3),
    `≤ ${BUDGET.cls}`,
    cls <= BUDGET.cls,
  );
  if (over.length)
    console.log(`  chunks over ${BUDGET.chunkKb} KB: ${over.map((c) => `${c.f} ${kb(c.gz)}`).join(', ')}`);
  console.log(
    `  largest chunks: ${chunks
      .slice(0, 5)
      .map((c) => `${c.f} ${kb(c.gz)}`)
      .join(', ')}`,
  );
}

async function main() {
  if (!process.env.SKIP_BUILD) {
    console.log('building the client…');
    await build({ logLevel: 'warn' });
  }
  const dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'varomi-bench-')), 'sandbox.db');
  const inner = createApp({ db: openDb(dbFile), clientDir: dist, log: () => {}, origin });
  // Served compressed, as a production server would: the same for the client and the control.
  const app = new Hono();
  app.use('*', compress());
  app.get(`/${CONTROL_KEPT}`, (c) =>
    c.body(fs.readFileSync(path.join(dist, CONTROL_KEPT)), 200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'max-age=3600',
    }),
  );
  app.all('*', (c) => inner.fetch(c.req.raw));
  const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await captureControl(browser);
    const first: Record<'client' | 'control', Run[]> = { client: [], control: [] };
    const again: Record<'client' | 'control' | 'kept', Run[]> = { client: [], control: [], kept: [] };
    for (let i = 0; i < runs; i++) {
      first.client.push(await firstVisit(browser, `${origin}/`));
      first.control.push(await firstVisit(browser, `${origin}/${CONTROL}`));
      again.client.push(await repeatVisit(browser, `${origin}/`, true));
      again.control.push(await repeatVisit(browser, `${origin}/${CONTROL}`, false));
      again.kept.push(await repeatVisit(browser, `${origin}/${CONTROL_KEPT}`, false));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
    report(first, again);
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(path.join(dist, CONTROL), { force: true });
    fs.rmSync(path.join(dist, CONTROL_KEPT), { force: true });
  }
}

await main();
