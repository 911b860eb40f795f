/// <reference lib="webworker" />
/**
 * The service worker: keeps every file of the client for repeat and offline
 * starts, and the pictures it has shown; answers a start with the page that
 * already shows the first screen the home tab drew last (kept-page.ts).
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  entryPath,
  KEPT_CACHE,
  KEPT_ENTRY_HEADER,
  KEPT_KEY,
  KEPT_SITE_HEADER,
  type KeptScreen,
  withKeptScreen,
} from './kept-page';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

const manifest = self.__WB_MANIFEST;
const files = new Set(manifest.map((e) => entryPath(typeof e === 'string' ? e : e.url, self.location.href)));

self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// A new version waits until every window of the client is closed (no skipWaiting): it is taken
// on the next start, never under a running screen whose lazy parts belong to the old one.
// Claiming only matters on the first install: the pictures of the first visit are kept already.
clientsClaim();
// Before the precache's own route, which would answer a start ("/") with the bare page.
registerRoute(
  new NavigationRoute(
    async () => {
      const [page, kept] = await Promise.all([matchPrecache('index.html'), keptScreen()]);
      if (!page) return fetch('/index.html');
      if (!kept) return page;
      const headers = new Headers(page.headers);
      headers.delete('content-length');
      return new Response(withKeptScreen(await page.text(), kept), { status: 200, headers });
    },
    { denylist: [/^\/api\//, /^\/sandbox/, /^\/pic\//] },
  ),
);
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// A screen drawn by another version fits neither its styles nor its script: it goes when this
// version takes over. One drawn by this version's client already (on the first visit, before
// this worker was installed) stays.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(KEPT_CACHE);
      const hit = await cache.match(KEPT_KEY);
      if (hit && !files.has(hit.headers.get(KEPT_ENTRY_HEADER) ?? '')) await cache.delete(KEPT_KEY);
    })().catch(() => caches.delete(KEPT_CACHE)),
  );
});

async function keptScreen(): Promise<KeptScreen | undefined> {
  try {
    const hit = await (await caches.open(KEPT_CACHE)).match(KEPT_KEY);
    if (!hit) return undefined;
    const entry = hit.headers.get(KEPT_ENTRY_HEADER) ?? '';
    // Only a screen that this version's own client drew.
    if (!files.has(entry)) return undefined;
    return { markup: await hit.text(), site: hit.headers.get(KEPT_SITE_HEADER) ?? '', entry };
  } catch {
    return undefined;
  }
}

registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: 'pictures',
    plugins: [
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
      new CacheableResponsePlugin({ statuses: [0, 200] }),
    ],
  }),
);

registerRoute(
  /\.wasm$/,
  new CacheFirst({ cacheName: 'qr-decoder', plugins: [new ExpirationPlugin({ maxEntries: 2 })] }),
);
