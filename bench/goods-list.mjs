/**
 * How the goods list holds up as it grows: in headless Chromium at 4x CPU
 * slowdown, opens the goods tab and scrolls to the end nine times, so that
 * ten pages are loaded, and prints for each run
 *   - the time to append a page, from its reply's last byte to the first
 *     frame drawn after it (page 10 against page 1, as a ratio),
 *   - the longest main-thread task while a page was being appended,
 *   - the DOM size after ten pages.
 * Five runs for each kind of picture: raster photos (as a real marketplace
 * sends them) and the sandbox's own SVG pictures, which Chromium parses and
 * paints on the main thread. The medians are printed last.
 *
 *   node bench/goods-list.mjs            builds the client and starts the sandbox on PORT (8204)
 *   BENCH_URL=http://host:port/ node bench/goods-list.mjs   measures a running client instead
 *   RUNS=3 BENCH_PICTURES=raster node bench/goods-list.mjs  fewer runs, one kind of picture
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.RUNS ?? 5);
/** The budgets, as the project states them; "served" pictures are the sandbox's own. */
const BUDGET = { appendRatio: 1.5, taskMs: 50, cls: 0.05 };
const PAGES = 10;
const port = Number(process.env.PORT ?? 8204);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

async function startServer() {
  const db = path.join(os.tmpdir(), `varomi-bench-${process.pid}.db`);
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/start.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: db, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://localhost:${port}/`;
  for (let i = 0; i < 240; i++) {
    try {
      const res = await fetch(`${url}settings.json`);
      if (res.ok) return { url, stop: () => child.kill('SIGTERM') };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  child.kill('SIGTERM');
  throw new Error('the client did not start');
}

/**
 * JPEG photos of 300 x 300 with a soft gradient and some noise, drawn by the
 * browser itself: like product photos in size and in cost to decode.
 */
async function rasterPictures(browser, count) {
  const page = await browser.newPage();
  const urls = await page.evaluate((count) => {
    const out = [];
    for (let i = 0; i < count; i++) {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 300;
      const g = canvas.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 300, 300);
      grad.addColorStop(0, `hsl(${i * 47}, 60%, 80%)`);
      grad.addColorStop(1, `hsl(${i * 47 + 90}, 50%, 45%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, 300, 300);
      for (let k = 0; k < 4000; k++) {
        g.fillStyle = `rgba(${(k * 13) % 255}, ${(k * 7) % 255}, ${(k * 29) % 255}, 0.25)`;
        g.fillRect((k * 37) % 300, (k * 91) % 300, 3, 3);
      }
      out.push(canvas.toDataURL('image/jpeg', 0.85));
    }
    return out;
  }, count);
  await page.close();
  return urls.map((u) => Buffer.from(u.slice(u.indexOf(',') + 1), 'base64'));
}

/** Runs inside the page: watches the goods list for appended pages and records when each is drawn. */
function instrument() {
  const state = { drawn: [], cls: 0 };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) state.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // room for every picture and request of ten pages
  performance.setResourceTimingBufferSize(10_000);
  const watch = () => {
    const list = document.querySelector('[data-frame="goods/goods_frame"] .gl-list');
    if (!list) {
      requestAnimationFrame(watch);
      return;
    }
    new MutationObserver((records) => {
      const at = performance.now();
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement) || !n.classList.contains('gl-page')) continue;
          // the frame after the one that lays the page out and paints it
          requestAnimationFrame(() =>
            requestAnimationFrame(() => state.drawn.push({ inserted: at, painted: performance.now() })),
          );
        }
    }).observe(list, { childList: true });
  };
  watch();
}

/** Waits until no picture has been fetched for 400 ms. */
async function picturesQuiet(page) {
  const count = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((r) => r.name.includes('/pic/')).length,
    );
  let last = -1;
  for (let i = 0; i < 50; i++) {
    const now = await count();
    if (now === last) return;
    last = now;
    await page.waitForTimeout(400);
  }
}

async function oneRun(browser, url, pictures, rasters) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(instrument);
  if (pictures === 'raster') {
    // The sandbox draws its goods pictures as SVG, which Chromium lays out and paints on the main
    // thread; a real marketplace sends photos, decoded off it.
    await page.route(/\/pic\/goods\//, (route) => {
      const id = Number(/goods\/(\d+)/.exec(route.request().url())?.[1] ?? 0);
      return route.fulfill({ body: rasters[id % rasters.length], contentType: 'image/jpeg' });
    });
  }
  await page.goto(url);
  await page.locator('[data-win="root"] .tabbar').getByRole('button', { name: '全部商品' }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Tracing gives every main-thread task, also those under the 50 ms long-task mark.
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });

  const frame = page.locator('[data-frame="goods/goods_frame"]');
  // The home tab asks for goods too; only the list's own requests count.
  await page.evaluate(() => performance.mark('goods-tab'));
  await page.locator('[data-win="root"] .tabbar').getByRole('button', { name: '全部商品' }).tap();
  const drawnCount = () => page.evaluate(() => window.__bench.drawn.length);
  await page.waitForFunction(() => window.__bench.drawn.length >= 1);
  for (let n = 2; n <= PAGES; n++) {
    // Come close to the end first and let that frame be drawn, so that the window measured
    // holds the append alone, not the drawing of a screenful scrolled into view at once.
    await frame.evaluate(async (el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 2;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    await picturesQuiet(page);
    await page.evaluate((n) => performance.mark(`append-${n}-start`), n);
    await frame.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction((n) => window.__bench.drawn.length >= n, n, { timeout: 60_000 });
    await page.evaluate((n) => performance.mark(`append-${n}-end`), n);
    // Let the page's pictures load before the next page, as for a buyer reading the list.
    await picturesQuiet(page);
  }
  if ((await drawnCount()) < PAGES) throw new Error('fewer than ten pages were drawn');

  const measured = await page.evaluate(() => {
    const tab = performance.getEntriesByName('goods-tab')[0].startTime;
    const replies = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('/api/Goods/List') && r.startTime >= tab)
      .map((r) => r.responseEnd);
    const { drawn } = window.__bench;
    return {
      cls: window.__bench.cls,
      appends: drawn.map((d, i) => d.painted - replies[i]),
      elements: document.getElementsByTagName('*').length,
      listElements: document
        .querySelector('[data-frame="goods/goods_frame"] .gl-list')
        .getElementsByTagName('*').length,
      cards: document.querySelectorAll('[data-frame="goods/goods_frame"] .gcard').length,
    };
  });
  // Pictures loaded for the cache and dropped nodes are garbage, not part of the page.
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  await cdp.send('Tracing.end');
  await traced;
  await context.close();

  // The longest main-thread task inside the windows of pages 2 to 10 (page 1's holds opening the tab).
  const marks = new Map(events.filter((e) => e.cat.includes('blink.user_timing')).map((e) => [e.name, e.ts]));
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)),
  );
  let longest = 0;
  for (let n = 2; n <= PAGES; n++) {
    const from = marks.get(`append-${n}-start`);
    const to = marks.get(`append-${n}-end`);
    if (from === undefined || to === undefined) continue;
    for (const t of tasks) if (t.ts < to && t.ts + t.dur > from) longest = Math.max(longest, t.dur / 1000);
  }
  return { ...measured, nodes: counters.nodes, longest };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

const server = process.env.BENCH_URL ? { url: process.env.BENCH_URL, stop: () => {} } : await startServer();
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    server.stop();
    process.exit(130);
  });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--disable-gpu'],
});
const modes = (process.env.BENCH_PICTURES ?? 'raster,served').split(',');
const rasters = await rasterPictures(browser, 8);
const summary = [];
try {
  for (const pictures of modes) {
    console.log(`-- pictures: ${pictures === 'raster' ? 'raster photos (JPEG)' : "the sandbox's own (SVG)"}`);
    const results = [];
    for (let run = 1; run <= RUNS; run++) {
      const r = await oneRun(browser, server.url, pictures, rasters);
      results.push(r);
      console.log(
        `run ${run}: page 1 ${ms(r.appends[0])}, page 10 ${ms(r.appends[PAGES - 1])}, ratio ${(r.appends[PAGES - 1] / r.appends[0]).toFixed(2)}; ` +
          `longest task while appending ${ms(r.longest)}; after ten pages ${r.cards} cards, ${r.elements} elements ` +
          `(${r.listElements} in the list), ${r.nodes} DOM nodes; layout shift ${r.cls.toFixed(3)}`,
      );
      console.log(`        every page: ${r.appends.map((x) => x.toFixed(0)).join(' / ')} ms`);
    }
    summary.push({ pictures, results });
  }
} finally {
  await browser.close();
  server.stop();
}

for (const { pictures, results } of summary) {
  const at = (i) => median(results.map((r) => r.appends[i]));
  console.log('');
  console.log(`goods list, ${pictures} pictures, ${RUNS} runs at 4x CPU slowdown, medians:`);
  console.log(`  append page 1 (the first draw of the tab):  ${ms(at(0))}`);
  console.log(`  append page 2:                              ${ms(at(1))}`);
  console.log(`  append page 10:                             ${ms(at(PAGES - 1))}`);
  console.log(
    `  ratio page 10 / page 1: ${median(results.map((r) => r.appends[PAGES - 1] / r.appends[0])).toFixed(2)}; ` +
      `page 10 / page 2: ${median(results.map((r) => r.appends[PAGES - 1] / r.appends[1])).toFixed(2)}`,
  );
  console.log(
    `  longest main-thread task while appending pages 2 to 10: ${ms(median(results.map((r) => r.longest)))}`,
  );
  console.log(
    `  DOM after ten pages: ${median(results.map((r) => r.nodes))} nodes, ${median(results.map((r) => r.elements))} elements`,
  );
  const ratio = median(results.map((r) => r.appends[PAGES - 1] / r.appends[1]));
  const longest = median(results.map((r) => r.longest));
  const cls = Math.max(...results.map((r) => r.cls));
  const holds = (ok) => (ok ? 'holds' : 'FAILS');
  console.log('  budgets:');
  console.log(
    `    append page 10 / page 2: ${ratio.toFixed(2)}x, budget ≤ ${BUDGET.appendRatio}x: ${holds(ratio <= BUDGET.appendRatio)}`,
  );
  console.log(
    `    longest task while appending: ${ms(longest)}, budget ≤ ${BUDGET.taskMs} ms: ${holds(longest <= BUDGET.taskMs)}`,
  );
  console.log(
    `    layout shift over the load and nine appends (worst run): ${cls.toFixed(3)}, budget ≤ ${BUDGET.cls}: ${holds(cls <= BUDGET.cls)}`,
  );
}
