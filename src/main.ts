import './host/web/host.css';
// The main window and its home tab are drawn on every start: they come in the entry itself rather
// than as pages loaded after it has run. Every other screen loads through `lazyPages` when opened.
import './screens/index';
import './screens/index/home_frame';
import { preparePage } from './host/shared/stack';
import { boot } from './host/web/boot';
import type { EarlyRequest } from './host/web/early-requests';
import { CLIENT_STARTED } from './host/web/kept-page';
import { keptElement } from './host/web/kept-screen';
import { pageSettings } from './host/web/page-settings';
import { registerServiceWorker } from './host/web/service-worker';
import { lazyPages, loadPageTable } from './lazy-pages';

const early = (window as Window & { varomiEarly?: EarlyRequest[] }).varomiEarly;
// The page's own early screen is drawn only before this: from now on the client draws it.
(window as Window & { [CLIENT_STARTED]?: boolean })[CLIENT_STARTED] = true;
const root = document.getElementById('app')!;
const start = () =>
  void boot({
    root,
    pages: lazyPages,
    pageSettings: pageSettings(document),
    earlyRequests: early,
    // The built entry's own address: the first screen it draws is kept for this version only.
    entry: import.meta.env.PROD ? new URL(import.meta.url).pathname : undefined,
  });
// A page that came with the last first screen shows it first: the client's own start (a long
// piece of work on a slow phone) waits until that frame is on the screen.
// A page opened in the background draws no frame: it starts at once.
if (keptElement(root) && document.visibilityState === 'visible')
  requestAnimationFrame(() => setTimeout(start, 0));
else start();
if (import.meta.env.PROD) {
  const firstScreen = early?.map((e) => e.reply) ?? [];
  registerServiceWorker(window, firstScreen);
  // The goods detail is what the home opens most: its code is ready before the first tap. Only
  // from the service worker's copy: a fetch lost to a bad network would leave its styles unloaded.
  void Promise.allSettled(firstScreen).then(() =>
    setTimeout(() => {
      // Any tap opens a page: the table of them comes now rather than with the tap.
      loadPageTable().catch(() => {});
      if (!navigator.serviceWorker?.controller) return;
      for (const page of ['goods/detail', 'goods/detail_frame']) preparePage(lazyPages, page).catch(() => {});
    }, 500),
  );
}
