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
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.RUNS ?? 5);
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

/** A 300 x 300 PNG with a soft gradient, like a product photo in size and in cost to decode. */
function rasterPicture(seed) {
  const w = 300;
  const h = 300;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const o = y * (w * 3 + 1) + 1 + x * 3;
      raw[o] = (x + seed * 37) & 255;
      raw[o + 1] = (y + seed * 91) & 255;
      raw[o + 2] = ((x ^ y) + seed) & 255;
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const rasters = Array.from({ length: 8 }, (_, i) => rasterPicture(i));

/** Runs inside the page: watches the goods list for appended pages and records when each is drawn. */
function instrument() {
  const state = { drawn: [] };
  window.__bench = state;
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

async function oneRun(browser, url, pictures) {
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
      return route.fulfill({ body: rasters[id % rasters.length], contentType: 'image/png' });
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
    await page.waitForTimeout(300);
    await page.evaluate((n) => performance.mark(`append-${n}-start`), n);
    await frame.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction((n) => window.__bench.drawn.length >= n, n, { timeout: 60_000 });
    await page.evaluate((n) => performance.mark(`append-${n}-end`), n);
    // let the pictures of the page settle before the next one, as a buyer reading the list would
    await page.waitForTimeout(300);
  }
  if ((await drawnCount()) < PAGES) throw new Error('fewer than ten pages were drawn');

  const measured = await page.evaluate(() => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('/api/Goods/List'))
      .map((r) => r.responseEnd);
    const { drawn } = window.__bench;
    return {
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
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--disable-gpu'],
});
const modes = (process.env.BENCH_PICTURES ?? 'raster,served').split(',');
const summary = [];
try {
  for (const pictures of modes) {
    console.log(`-- pictures: ${pictures === 'raster' ? 'raster photos (PNG)' : "the sandbox's own (SVG)"}`);
    const results = [];
    for (let run = 1; run <= RUNS; run++) {
      const r = await oneRun(browser, server.url, pictures);
      results.push(r);
      console.log(
        `run ${run}: page 1 ${ms(r.appends[0])}, page 10 ${ms(r.appends[PAGES - 1])}, ratio ${(r.appends[PAGES - 1] / r.appends[0]).toFixed(2)}; ` +
          `longest task while appending ${ms(r.longest)}; after ten pages ${r.cards} cards, ${r.elements} elements ` +
          `(${r.listElements} in the list), ${r.nodes} DOM nodes`,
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
}
