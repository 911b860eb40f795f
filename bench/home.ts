/**
 * Home tab load on a slow phone: the built client against the sandbox, in
 * headless Chromium with Lighthouse's mobile throttling (4x CPU; 562.5 ms
 * latency, 1.47 Mbps down, 675 Kbps up; 412 x 823), beside a control: a
 * static HTML page of the same first screen, captured from the client
 * itself, with the same pictures and no JavaScript.
 *
 *   npx tsx bench/home.ts            (PORT, RUNS and CHROMIUM_PATH may be set)
 *
 * Prints, median of RUNS runs each: the JavaScript loaded before the first
 * hot list page is drawn (gzip bytes), the time from navigation to that
 * page drawn, the requests made by then, and the layout shift over the load.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { type Browser, chromium, type Page } from '@playwright/test';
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

/** Lighthouse's "slow 4G" as DevTools applies it. */
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

interface Run {
  drawnMs: number;
  jsGzip: number;
  jsFiles: number;
  requests: number;
  cls: number;
}

/**
 * Marks the moment the first hot item is in the page and a frame has been
 * drawn with it, and adds up layout shifts. Plain text, so that it reaches
 * the page exactly as written.
 */
const WATCH = `
window.__cls = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
}).observe({ type: 'layout-shift', buffered: true });
const observer = new MutationObserver(() => {
  if (!document.querySelector('.hot-item')) return;
  observer.disconnect();
  requestAnimationFrame(() => setTimeout(() => { window.__hotDrawn ??= performance.now(); }, 0));
});
observer.observe(document, { childList: true, subtree: true });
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

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __hotDrawn?: number }).__hotDrawn !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  const { drawnMs, js, requests } = await page.evaluate(() => {
    const drawn = (window as unknown as { __hotDrawn: number }).__hotDrawn;
    const done = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= drawn);
    return {
      drawnMs: drawn,
      js: [...new Set(done.map((e) => e.name).filter((n) => new URL(n).pathname.endsWith('.js')))],
      requests: done.length + 1,
    };
  });
  // Layout shift over the load and what follows it (pictures arriving, the carousel's first turn).
  await page.waitForTimeout(4000);
  const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls);
  await context.close();
  let jsGzip = 0;
  for (const u of js) jsGzip += await gzipSize(u);
  return { drawnMs, jsGzip, jsFiles: js.length, requests, cls };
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
  await context.close();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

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
  app.all('*', (c) => inner.fetch(c.req.raw));
  const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await captureControl(browser);
    const results: Record<'client' | 'control', Run[]> = { client: [], control: [] };
    for (let i = 0; i < runs; i++) {
      results.client.push(await measure(browser, `${origin}/`));
      results.control.push(await measure(browser, `${origin}/${CONTROL}`));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
    const row = (name: string, rs: Run[]) => {
      const ms = median(rs.map((r) => r.drawnMs));
      const kb = median(rs.map((r) => r.jsGzip)) / 1024;
      const files = median(rs.map((r) => r.jsFiles));
      const reqs = median(rs.map((r) => r.requests));
      const cls = median(rs.map((r) => r.cls));
      return { name, ms, kb, files, reqs, cls };
    };
    const client = row('client (home tab)', results.client);
    const control = row('static control', results.control);
    console.log('\nHome tab, first hot page drawn — 4x CPU, 562.5 ms RTT, 1.47/0.675 Mbps, 412x823');
    console.log(`median of ${runs} runs each\n`);
    console.log('                     drawn (ms)   JS gzip (KB)  JS files  requests   CLS');
    for (const r of [client, control]) {
      console.log(
        `${r.name.padEnd(20)} ${r.ms.toFixed(0).padStart(10)}   ${r.kb.toFixed(1).padStart(12)}  ${String(r.files).padStart(8)}  ${String(r.reqs).padStart(8)}  ${r.cls.toFixed(3).padStart(5)}`,
      );
    }
    console.log(`\nclient / control time: ${(client.ms / control.ms).toFixed(2)}x`);
    console.log(
      `client runs (ms): ${results.client.map((r) => r.drawnMs.toFixed(0)).join(', ')}; control: ${results.control
        .map((r) => r.drawnMs.toFixed(0))
        .join(', ')}`,
    );
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(path.join(dist, CONTROL), { force: true });
  }
}

await main();
